// What the service's answers say to the browser about framing, sniffing, referrers and
// where a page may load from. Every answer carries the strict defaults; the app's own pages
// get a policy that its web build works under: its script and styles from this origin, and
// the inline blocks of the build's index.html allowed by their hashes only.
import { createHash } from 'node:crypto';

/** For every answer: nothing may load, frame it or learn where it came from. */
export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  const hashes: string[] = [];
  for (const [, attributes = '', body] of html.matchAll(blocks)) {
    if (tag === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    if (body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The policy for one of the app's HTML pages, given its text. */
export function appPagePolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineHashes(html, 'script')].join(' '),
    ["style-src 'self'", ...inlineHashes(html, 'style')].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** For the agency's plain pages: no script, no style sheets, no framing. */
export const PLAIN_PAGE_POLICY =
  "default-src 'none'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";
