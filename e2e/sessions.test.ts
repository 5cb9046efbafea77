// The ways a session ends and the browser's own controls: an expired token, sign-out, Back and
// Forward, reloads, Enter, and the dialogs' focus.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { demoOrders } from '../demo-service/orders';
import {
  demoAccount,
  readmeScreenshot,
  signIn,
  startApp,
  type E2eApp,
  withPhone,
  type Phone,
} from './support/app';

/**
 * The text that tells the tests a sign-in has gone through: `signIn` returns as soon as it has
 * clicked "Login", so each test waits for this greeting before it goes on.
 */
const GREETING = `Hola ${demoAccount.nombre}, Bienvenido!`;
const TILE = 'ORD. EN CURSO IMP.';
/**
 * Without an order in state 'PI' among the demo orders, `find` gives undefined and reading
 * `.record` throws while the module loads, before a single test runs.
 */
const FIRST_PI = demoOrders.find((order) => order.estado === 'PI')!.record;

let app: E2eApp;

before(async () => {
  app = await startApp();
});
// `app` stays undefined when `startApp` fails; the `?.` keeps this hook from adding an error of
// its own to that one.
after(() => app?.close());

/**
 * Reads `app` when a test calls it, not when the module loads, as `before` sets it later.
 * `withPhone` also fails the test on an uncaught page error or a request off the machine.
 */
const usePhone = (run: (phone: Phone) => Promise<void>) => withPhone(app, run);

const path = (page: Page) => new URL(page.url()).pathname;

/** The bearer tokens the page sends, in order. */
function sentTokens(page: Page): string[] {
  // The caller gets this same array, which goes on growing as the page sends requests. Call the
  // function before signing in, or the first tokens are missed, and copy or slice the result to
  // hold one moment. Repeats are kept.
  const tokens: string[] = [];
  page.on('request', (request) => {
    const header = request.headers().authorization;
    // Playwright gives header names in lower case. Requests without the header, such as those for
    // scripts, add nothing.
    if (header) tokens.push(header.replace(/^Bearer /, ''));
  });
  return tokens;
}

describe('sessions', () => {
  it('returns to Login, with one "Sesión expirada" dialog and the user name kept, when the service refuses the token', async () => {
    await usePhone(async ({ page }) => {
      await signIn(page);
      await page.getByText(GREETING, { exact: true }).waitFor();
      // From now on the service takes the token for expired.
      let refused = 0;
      // Set only after the greeting, so that the queries of the sign-in itself are answered
      // normally and the tile's query is the first to meet a 401.
      await page.route('**/control/index.php/Api/**', (route) => {
        // Sign-in stays out of both the refusal and the count; `fallback` hands the request on to
        // any handler set earlier.
        if (route.request().url().endsWith('/Api/login')) return route.fallback();
        refused += 1;
        return route.fulfill({ status: 401, body: '' });
      });
      await page.getByRole('button', { name: TILE, exact: true }).click();
      await page.getByText('Sesión expirada', { exact: true }).waitFor();
      await page.getByText('Su sesión ha expirado. Ingrese nuevamente.', { exact: true }).waitFor();
      await readmeScreenshot(page, 'session-expired');
      // One press of the tile, one refused request: a retry with the same token, or a second query
      // sent beside it, would make this 2.
      assert.equal(refused, 1);
      assert.equal(await page.getByText('Sesión expirada', { exact: true }).count(), 1);
      assert.equal(path(page), '/');
      assert.equal(
        await page.getByLabel('Usuario', { exact: true }).inputValue(),
        demoAccount.username,
      );
      assert.equal(await page.getByLabel('Clave', { exact: true }).inputValue(), '');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByText('Sesión expirada', { exact: true }).waitFor({ state: 'hidden' });
      // Nothing lies under Login: Back leaves the app's screens alone.
      assert.equal(await page.getByText(GREETING, { exact: true }).count(), 0);
    });
  });

  it('signs out: back on Login with empty fields, and the old token is never sent again', async () => {
    await usePhone(async ({ page }) => {
      const sent = sentTokens(page);
      await signIn(page);
      await page.getByText(GREETING, { exact: true }).waitFor();
      await page.getByRole('button', { name: TILE, exact: true }).click();
      await page.getByText(FIRST_PI.nro_orden, { exact: true }).waitFor();
      // One token goes out with several requests, so the set reduces, say, three equal entries to
      // one. The names `before` here and `after` below hide the imported hooks inside this test.
      const before = [...new Set(sent)];
      assert.equal(before.length, 1, 'one token for the first session');
      const oldToken = before[0]!;

      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      assert.equal(path(page), '/');
      assert.equal(await page.getByLabel('Usuario', { exact: true }).inputValue(), '');
      assert.equal(await page.getByLabel('Clave', { exact: true }).inputValue(), '');
      assert.equal(await page.getByRole('dialog').count(), 0);
      // Marks where the first session ends: with 3 tokens sent so far, `slice(3)` later gives only
      // what followed. A late request with the old token would land past the mark and be caught.
      const sentBefore = sent.length;

      await signIn(page);
      await page.getByText(GREETING, { exact: true }).waitFor();
      await page.getByRole('button', { name: TILE, exact: true }).click();
      await page.getByText(FIRST_PI.nro_orden, { exact: true }).waitFor();
      const after = sent.slice(sentBefore);
      // Shows that the second session really queried again; otherwise the check for the old token
      // could pass on an empty list.
      assert.ok(after.length >= 2, 'the user and order queries were sent again');
      assert.ok(!after.includes(oldToken), 'the old token was sent after sign-out');
      assert.equal(new Set(after).size, 1, 'one new token, from the new sign-in');
    });
  });

  it('moves between Search and Detail with Back and Forward, keeping the list and asking nothing again', async () => {
    await usePhone(async ({ page }) => {
      const orderQueries: string[] = [];
      // Listens from before the sign-in, so the count covers the whole test.
      page.on('request', (request) => {
        if (request.url().includes('/Api/decunica')) orderQueries.push(request.url());
      });
      await signIn(page);
      await page.getByText(GREETING, { exact: true }).waitFor();
      assert.equal(path(page), '/search');
      await page.getByRole('button', { name: TILE, exact: true }).click();
      await page.getByText(FIRST_PI.nro_orden, { exact: true }).click();
      await page.getByText('ETA', { exact: true }).waitFor();
      assert.equal(path(page), '/detail');

      await page.goBack();
      // Wait for the screen's content first, then read the address: `path` looks once and does not
      // retry.
      await page.getByText(FIRST_PI.nro_orden, { exact: true }).waitFor();
      assert.equal(path(page), '/search');
      assert.equal(await page.getByRole('button', { name: TILE, exact: true }).textContent(), TILE);

      await page.goForward();
      await page.getByText('ETA', { exact: true }).waitFor();
      assert.equal(path(page), '/detail');
      await page.goBack();
      await page.getByText(FIRST_PI.nro_orden, { exact: true }).waitFor();
      // The tile's press accounts for the one query; two Backs and a Forward have added none.
      assert.equal(orderQueries.length, 1);

      // Neither the address, the history entry nor the title carries the order, token or name.
      const seen = await page.evaluate(() =>
        JSON.stringify([location.href, history.state, document.title]),
      );
      // `seen` is one JSON string, so a single substring search covers the address, the title and
      // whatever is nested in the history state.
      for (const secret of [
        FIRST_PI.nro_orden,
        FIRST_PI.referencia,
        demoAccount.nombre,
        demoAccount.username,
      ]) {
        assert.ok(!seen.includes(secret), `${secret} in ${seen}`);
      }
      assert.equal(await page.title(), 'Tracking HALVEX');
    });
  });

  it('starts signed out on Login at "/" when an address of the app is opened or reloaded', async () => {
    await usePhone(async ({ page }) => {
      await signIn(page);
      await page.getByText(GREETING, { exact: true }).waitFor();
      await page.reload();
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      assert.equal(path(page), '/');
      // A full page load straight at an inner address, unlike the reload above, which starts from
      // the address the app had reached itself.
      await page.goto(`${app.origin}/detail`);
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      assert.equal(path(page), '/');
      // `count` does not wait, so it means something only once "Login" is on the screen.
      assert.equal(await page.getByText(GREETING, { exact: true }).count(), 0);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
    });
  });

  it('signs in with Enter, and a dialog takes the focus, closes with Escape and gives it back', async () => {
    await usePhone(async ({ page }) => {
      // Fills the fields by hand because `signIn` clicks the button, and here Enter has to submit.
      await page.getByLabel('Usuario', { exact: true }).fill(demoAccount.username);
      const password = page.getByLabel('Clave', { exact: true });
      await password.fill('otra-clave');
      await password.press('Enter');
      await page.getByText('Error de Autenticación', { exact: true }).waitFor();
      // Polls, as the focus may move a moment after the text shows. `closest` also accepts the
      // dialog element itself, and gives null, so another try, while the focus is elsewhere.
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="alert-refused"]'),
      );
      await page.keyboard.press('Escape');
      await page.getByText('Error de Autenticación', { exact: true }).waitFor({ state: 'hidden' });
      // The focus must return to the field where Enter was pressed.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Clave',
      );

      // `fill` replaces the field's content, so the refused password needs no clearing first.
      await password.fill(demoAccount.password);
      await password.press('Enter');
      await page.getByText(GREETING, { exact: true }).waitFor();
    });
  });
});
