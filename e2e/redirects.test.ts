// A sign-in answered with a redirect to another origin, in Chromium: the browser must not carry
// the form there (a 307 or 308 would post the password again), nor take that origin's answer
// as the sign-in. The other origin is a real local server that records every request.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';

import { GOOD_TOKEN, OPERATION_PATHS } from '../test/support/fault_cases';
import { json, startRecordingServer, type RecordingServer } from '../test/support/recording_server';
import { demoAccount, openPhone, screenshot, signIn, startApp, type E2eApp } from './support/app';

const REFUSED = { title: 'Error de Autenticación', content: 'Usuario o clave incorrecto' };

let app: E2eApp;
let elsewhere: RecordingServer;

before(async () => {
  app = await startApp();
  elsewhere = await startRecordingServer();
  // A willing accomplice: it would accept whatever reached it, and let the page read its answer.
  const accepted = json(GOOD_TOKEN);
  elsewhere.answer({
    ...accepted,
    headers: { ...accepted.headers, 'access-control-allow-origin': '*' },
  });
});
after(async () => {
  await elsewhere?.close();
  await app?.close();
});

describe('a sign-in answered with a redirect to another origin', () => {
  for (const status of [301, 302, 303, 307, 308]) {
    it(`${status}: sends the form nowhere else and is refused`, async () => {
      const phone = await openPhone(app);
      elsewhere.requests.length = 0;
      try {
        const redirected: string[] = [];
        await phone.context.route(
          (url) => url.origin === app.origin && url.pathname === OPERATION_PATHS.login,
          (route) => {
            redirected.push(route.request().method());
            return route.fulfill({
              status,
              headers: { location: `${elsewhere.origin}${OPERATION_PATHS.login}` },
            });
          },
        );
        await signIn(phone.page);
        await phone.page.getByText(REFUSED.title, { exact: true }).waitFor();
        await phone.page.getByText(REFUSED.content, { exact: true }).waitFor();
        await screenshot(phone.page, `redirects-login-${status}`);

        assert.deepEqual(redirected, ['POST']);
        const received = elsewhere.requests.map(({ method, path, headers, body }) =>
          JSON.stringify({ method, path, headers, body: body.toString('latin1') }),
        );
        assert.ok(
          !received.some((request) => request.includes(encodeURIComponent(demoAccount.password))),
          'the other origin received the password',
        );
        assert.deepEqual(received, [], 'the other origin received a request');
        // Search greets whoever it reached, named or not.
        assert.equal(await phone.page.getByText(/Bienvenido!/).count(), 0);
        assert.deepEqual(phone.pageErrors, []);
      } finally {
        await phone.close();
      }
    });
  }
});
