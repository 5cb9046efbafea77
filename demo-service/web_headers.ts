// What the service's answers say to the browser about framing, sniffing, referrers and
// where a page may load from. Every answer carries the strict defaults; the app's own pages
// get a policy that its web build works under: scripts from this origin alone (an inline
// script of the build's index.html by its hash), and inline styles, which react-native-web and
// expo-font write into <style> elements as the app runs (no hash can name those).
import { createHash } from 'node:crypto';

/** The policy of every answer but the pages': nothing may load, frame it or set its base. */
export const DEFAULT_POLICY_DIRECTIVES: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'none'"],
};

/**
 * The headers of the answers written before any route or hook runs (those of a request that
 * cannot be read): the same as @fastify/helmet gives the others, as far as they matter there.
 */
export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': Object.entries(DEFAULT_POLICY_DIRECTIVES)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; '),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

function inlineScriptHashes(html: string): string[] {
  const blocks = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(blocks)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    if (body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy for one of the app's HTML pages, given its text and the origins the page may
 * connect to besides its own: the build's service and vessel-site origins, and any origin the
 * service redirects the order query to. Without them, any http and https origin.
 */
export function appPagePolicy(html: string, connectSources?: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...(connectSources ?? ['http:', 'https:'])].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** For the agency's plain pages: no script, no style sheets, no framing. */
export const PLAIN_PAGE_POLICY =
  "default-src 'none'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";
