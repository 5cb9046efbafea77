// Keeps the browser on this machine: every request for another host gets a local answer.
import type { BrowserContext } from 'playwright-core';

const LOCAL_HOSTS = new Set(['127.0.0.1']);

const BLOCKED_PAGE =
  '<!doctype html><html><head><title>Bloqueado</title></head>' +
  '<body>Blocked by the browser tests: this request would have left the machine.</body></html>';

/**
 * Answers every request for a host other than 127.0.0.1 locally, in this context and its
 * pop-ups. Gives the list, kept up to date, of the addresses that were blocked.
 */
export async function blockOutsideRequests(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route(
    (url) => !LOCAL_HOSTS.has(url.hostname),
    (route) => {
      blocked.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        // Readable by a page's script as well, so a blocked fetch fails no differently.
        headers: { 'access-control-allow-origin': '*' },
        body: BLOCKED_PAGE,
      });
    },
  );
  return blocked;
}
