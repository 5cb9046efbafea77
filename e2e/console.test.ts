// The production web build (what `expo export` makes) says nothing in the console along the
// road: sign-in refused and accepted, the lists, the detail screen's pause and its boxes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';

import { demoOrders } from '../demo-service/orders';
import { demoAccount, signIn, startApp, withPhone, type E2eApp } from './support/app';

const FIRST_PI = demoOrders.find((order) => order.estado === 'PI')!.record;

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

describe('the console', () => {
  it('shows no warning and no error along the road', async () => {
    await withPhone(app, async ({ page }) => {
      const said: string[] = [];
      page.on('console', (message) => {
        if (['warning', 'error'].includes(message.type())) said.push(message.text());
      });
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      await page.reload();
      await signIn(page, { username: demoAccount.username, password: 'otra-clave' });
      await page.getByText('Error de Autenticación', { exact: true }).waitFor();
      await button('OK').click();
      await signIn(page);
      await button('ORD. EN CURSO IMP.').click();
      await page.getByText(FIRST_PI.nro_orden, { exact: true }).click();
      // The pause's progress indicator and the dialog both animate.
      await page.getByRole('progressbar').waitFor();
      await button('VER INCIDENCIAS').waitFor();
      await button('Back').click();
      await button('X').click();
      await button('ORD. EN CURSO EXP. ').waitFor();
      assert.deepEqual(said, []);
    });
  });
});
