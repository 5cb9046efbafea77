// The web build under the headers the demo service sends: it runs whole under its content
// policy (no violation along the road), and no page of another origin can frame it.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from './support/test';

import { demoOrders } from '../demo-service/orders';
import { demoAccount, openPhone, screenshot, signIn, startApp, type E2eApp } from './support/app';

const GREETING = `Hola ${demoAccount.nombre}, Bienvenido!`;
const TILE = 'ORD. EN CURSO IMP.';
/**
 * The first demo order whose estado is PI. The road below opens it from the list behind TILE, so
 * the tile and this estado have to stay matched.
 */
const FIRST_ORDER = demoOrders.find((order) => order.estado === 'PI')?.record.nro_orden ?? '';
// Kept in the page before any of its scripts runs: every violation the policy reports.
const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
`;

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

describe("the app's headers", () => {
  it('let the whole road run under the content policy, with no violation', async () => {
    const phone = await openPhone(app);
    try {
      // An init script runs in documents loaded after it is added, and the phone's page is already
      // open by now. The reload puts the recorder in place before the app's scripts and also
      // yields the response whose headers are checked.
      await phone.context.addInitScript(RECORD_VIOLATIONS);
      const answer = await phone.page.reload();
      const headers = answer?.headers() ?? {};
      // A missing response or header becomes an empty text here, so it fails as a mismatch and not
      // as a type error.
      assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      assert.equal(headers['referrer-policy'], 'no-referrer');
      assert.equal(headers['x-content-type-options'], 'nosniff');

      await signIn(phone.page);
      await phone.page.getByText(GREETING, { exact: true }).waitFor();
      await phone.page.getByRole('button', { name: TILE, exact: true }).click();
      // The caret and the comma pin the whole order number, so a longer number with the same
      // beginning does not match.
      await phone.page.getByRole('button', { name: new RegExp(`^${FIRST_ORDER},`) }).click();
      await phone.page.getByRole('button', { name: 'VER INCIDENCIAS', exact: true }).waitFor();
      await screenshot(phone.page, 'headers-detail');
      // The list lives in the window of one document. A full page load along the road would start
      // it again from empty and lose what was reported before, so the steps above move inside the
      // app.
      const violations = await phone.page.evaluate(
        () => (window as unknown as { __violations: string[] }).__violations,
      );
      assert.deepEqual(violations, []);
      assert.deepEqual(phone.pageErrors, []);
    } finally {
      await phone.close();
    }
  });

  it('keep a page of another origin from framing the sign-in', async () => {
    const framing = http.createServer((_, res) => {
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(`<!doctype html><iframe name="app" src="${app.origin}/"></iframe>`);
    });
    // Port 0 lets the system pick a free port. A port other than the app's is enough to make the
    // framing page another origin.
    await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
    const framingOrigin = `http://127.0.0.1:${(framing.address() as AddressInfo).port}`;
    const phone = await openPhone(app);
    try {
      // Listening starts before goto, as the frame's request may be answered while goto is still
      // pending. It also proves that the app was asked and did answer, so an absent login is not
      // just a request that was not sent.
      const appAnswered = phone.page.waitForResponse((response) =>
        response.url().startsWith(`${app.origin}/`),
      );
      await phone.page.goto(`${framingOrigin}/`);
      await appAnswered;
      await phone.page.waitForLoadState('load');
      const frame = phone.page.frame({ name: 'app' });
      assert.ok(frame !== null, 'the frame exists');
      // A blocked frame shows the browser's error page, never the app's login.
      assert.notEqual(new URL(frame.url()).origin, app.origin);
      assert.equal(await frame.getByRole('button', { name: 'Login', exact: true }).count(), 0);
    } finally {
      await phone.close();
      // Ends connections the browser may keep open; the callback of close waits until the last one
      // is gone.
      framing.closeAllConnections();
      await new Promise((resolve) => framing.close(resolve));
    }
  });
});
