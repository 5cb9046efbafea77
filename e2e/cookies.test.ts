// A cookie set by the service's answer, or by a proxy in front of it, in Chromium: the client
// keeps none and sends none, so that nothing but the token it holds vouches for its requests.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';

import { OPERATION_PATHS } from '../test/support/fault_cases';
import { signIn, startApp, withPhone, type E2eApp } from './support/app';

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

const isApi = (url: URL) => Object.values(OPERATION_PATHS).includes(url.pathname);

describe('a Set-Cookie on the sign-in answer', () => {
  it('is neither kept nor sent with the requests that follow', async () => {
    await withPhone(app, async ({ context, page }) => {
      await context.route(
        (url) => url.origin === app.origin && url.pathname === OPERATION_PATHS.login,
        async (route) => {
          const response = await route.fetch();
          await route.fulfill({
            response,
            headers: { ...response.headers(), 'set-cookie': 'sid=kept-by-the-phone; Path=/' },
          });
        },
      );
      const sent: { path: string; cookie: string | undefined }[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (!isApi(url) || url.pathname === OPERATION_PATHS.login) return;
        void request.allHeaders().then((headers) => {
          sent.push({ path: url.pathname, cookie: headers.cookie });
        });
      });
      await signIn(page);
      await page.getByText(/Bienvenido!/).waitFor();
      await page.waitForLoadState('networkidle');
      assert.ok(
        sent.some(({ path }) => path === OPERATION_PATHS.user),
        'the user query was not sent',
      );
      assert.deepEqual(
        sent.filter(({ cookie }) => cookie !== undefined),
        [],
      );
      assert.deepEqual(await context.cookies(app.origin), []);
    });
  });
});
