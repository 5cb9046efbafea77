/*
 * Walks the sign-in from the outside: the first screen, a refused password and a successful entry.
 * The tests share one running app, and each opens its own phone, so none depends on the screen
 * another left behind. Each waits for a text or button of the expected screen before it counts
 * elements, because a count is taken at once and does not wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';

import { demoAccount, openPhone, screenshot, signIn, startApp, type E2eApp } from './support/app';

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

describe('login', () => {
  it('opens on the Login screen in a tab titled "Tracking HALVEX"', async () => {
    const phone = await openPhone(app);
    try {
      await phone.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      await screenshot(phone.page, 'login-open');
      assert.equal(await phone.page.title(), 'Tracking HALVEX');
      assert.equal(await phone.page.getByLabel('Usuario', { exact: true }).count(), 1);
      assert.equal(await phone.page.getByLabel('Clave', { exact: true }).count(), 1);
    } finally {
      await phone.close();
    }
  });

  it('says "Usuario o clave incorrecto" for a refused sign-in and stays', async () => {
    const phone = await openPhone(app);
    try {
      // The demo user's real name with another password, so the refusal comes from the service's
      // answer and not from an empty field.
      await signIn(phone.page, { username: demoAccount.username, password: 'otra-clave' });
      await phone.page.getByText('Error de Autenticación', { exact: true }).waitFor();
      await phone.page.getByText('Usuario o clave incorrecto', { exact: true }).waitFor();
      await screenshot(phone.page, 'login-refused');
      // Asked after both dialog texts have shown: before the answer arrives, a missing greeting
      // would prove nothing.
      assert.equal(await phone.page.getByText(/Bienvenido!/).count(), 0);
    } finally {
      await phone.close();
    }
  });

  it('reaches the Search screen and greets the demo user by name', async () => {
    const phone = await openPhone(app);
    try {
      await signIn(phone.page);
      const greeting = `Hola ${demoAccount.nombre}, Bienvenido!`;
      await phone.page.getByText(greeting, { exact: true }).waitFor();
      await screenshot(phone.page, 'login-search');
      // The greeting alone could appear over the old screen; the absent Login button shows that
      // the app has left it.
      assert.equal(await phone.page.getByRole('button', { name: 'Login', exact: true }).count(), 0);
      assert.deepEqual(phone.pageErrors, []);
      assert.deepEqual(phone.blockedRequests, []);
    } finally {
      await phone.close();
    }
  });
});
