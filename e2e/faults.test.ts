// A sample of the fault table played over the wire to the web build: each fault gets the
// screen's own outcome, and the next action against a good answer works again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';

import { demoOrders } from '../demo-service/orders';
import {
  demoAccount,
  screenshot,
  signIn,
  withPhone as withGoodPhone,
  type Phone,
} from './support/app';
import { startFaultApp, type FaultApp } from './support/fault_front';

const GREETING = `Hola ${demoAccount.nombre}, Bienvenido!`;
const REFUSED = { title: 'Error de Autenticación', content: 'Usuario o clave incorrecto' };
const UNREACHABLE = {
  title: 'Error de conexión',
  content: 'No se pudo conectar con el servidor. Intente de nuevo.',
};
const BAD_ANSWER = {
  title: 'Error del servidor',
  content: 'El servidor envió una respuesta no válida. Intente de nuevo.',
};
const EXPIRED = { title: 'Sesión expirada', content: 'Su sesión ha expirado. Ingrese nuevamente.' };
const NO_CONNECTION = 'No se pudo conectar con el servidor.';
const INVALID_ANSWER = 'El servidor envió una respuesta no válida.';
const TILE = 'ORD. EN CURSO IMP.';
/**
 * An order in the state that TILE lists, so its card shows that the query worked.
 */
const FIRST_ORDER = demoOrders.find((order) => order.estado === 'PI')?.record.nro_orden ?? '';

let app: FaultApp;

before(async () => {
  app = await startFaultApp();
});
after(() => app?.close());

/**
 * The service is shared by all the tests, so the good answers are restored on both sides of a run;
 * the finally does it even when an assertion throws.
 */
async function withPhone(run: (phone: Phone) => Promise<void>): Promise<void> {
  app.service.useGood();
  try {
    await withGoodPhone(app, run);
  } finally {
    app.service.useGood();
  }
}

describe('sign-in against a faulty service', () => {
  const cases = [
    ['401', REFUSED],
    ['malformed JSON', BAD_ANSWER],
    ['the connection closed before the answer', UNREACHABLE],
  ] as const;

  for (const [name, dialog] of cases) {
    it(`shows "${dialog.title}" for ${name}; the next sign-in reaches Search`, async () => {
      await withPhone(async ({ page }) => {
        // The list of faulted requests is shared between tests, so a test checks that it grew, not
        // its length. This proves that the dialog came from the planned fault.
        const faultedBefore = app.service.faulted.length;
        app.service.use('login', name);
        await signIn(page);
        await page.getByText(dialog.title, { exact: true }).waitFor();
        await page.getByText(dialog.content, { exact: true }).waitFor();
        await screenshot(page, `faults-login-${name}`);
        assert.ok(app.service.faulted.length > faultedBefore, 'the fault answered the sign-in');
        assert.equal(await page.getByText(GREETING, { exact: true }).count(), 0);

        // The good answers must be back before Login is pressed again, or the second sign-in would
        // meet the same fault.
        app.service.useGood();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        await page.getByText(dialog.title, { exact: true }).waitFor({ state: 'hidden' });
        // Nothing is typed again: this sign-in depends on the form still holding the user and
        // password after the failure.
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await page.getByText(GREETING, { exact: true }).waitFor();
      });
    });
  }
});

describe('order query against a faulty service', () => {
  // An answer that never comes is left to the screen tests, whose time limit is short: here
  // it would wait out the app's 30 s.
  const cases = [
    ['malformed JSON', INVALID_ANSWER],
    ['the connection closed before the answer', NO_CONNECTION],
  ] as const;

  for (const [name, message] of cases) {
    it(`says "${message}" for ${name}; "Reintentar", then "X" and a tile, show cards`, async () => {
      await withPhone(async ({ page }) => {
        await signIn(page);
        // The fault is set only after the greeting, so the sign-in is finished and only the order
        // query meets it.
        await page.getByText(GREETING, { exact: true }).waitFor();

        const faultedBefore = app.service.faulted.length;
        app.service.use('getAll', name);
        await page.getByRole('button', { name: TILE, exact: true }).click();
        await page.getByText(message, { exact: true }).waitFor();
        await screenshot(page, `faults-orders-${name}`);
        assert.ok(app.service.faulted.length > faultedBefore, 'the fault answered the query');
        assert.equal(await page.getByTestId('loading').count(), 0);
        // The failure shows under the chip row of the active filter.
        const chip = await page.getByRole('button', { name: TILE, exact: true }).boundingBox();
        const failure = await page.getByText(message, { exact: true }).boundingBox();
        // boundingBox gives null for an element that is not visible. With a chip at y 100 and 40
        // high, the message must start at 140 or lower.
        assert.ok(chip !== null && failure !== null && failure.y >= chip.y + chip.height);

        app.service.useGood();
        await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
        // The card's name starts with the order number and a comma; the comma keeps a longer
        // number with the same beginning from matching.
        await page.getByRole('button', { name: new RegExp(`^${FIRST_ORDER},`) }).waitFor();
        assert.equal(await page.getByText(message, { exact: true }).count(), 0);
        await page.getByRole('button', { name: 'X', exact: true }).click();
        // Waits for a different tile because the active filter's chip has the same name as TILE:
        // finding TILE would not show that the tiles are back.
        await page.getByRole('button', { name: 'ORD. CONCLUIDA EXP.', exact: true }).waitFor();
        await page.getByRole('button', { name: TILE, exact: true }).click();
        await page.getByRole('button', { name: new RegExp(`^${FIRST_ORDER},`) }).waitFor();
        await screenshot(page, `faults-orders-${name}-recovered`);
      });
    });
  }

  // Unlike the other faults, a 401 offers no retry on the list: the user lands on Login and must
  // sign in again.
  it('ends the session for 401: Login, "Sesión expirada", and the next sign-in reaches Search', async () => {
    await withPhone(async ({ page }) => {
      await signIn(page);
      await page.getByText(GREETING, { exact: true }).waitFor();
      // Set after the sign-in, so the 401 meets a session that was already accepted.
      app.service.use('getAll', '401');
      await page.getByRole('button', { name: TILE, exact: true }).click();
      await page.getByText(EXPIRED.title, { exact: true }).waitFor();
      await page.getByText(EXPIRED.content, { exact: true }).waitFor();
      await screenshot(page, 'faults-orders-401');
      app.service.useGood();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // The user name must survive the end of the session; the test then fills in only the
      // password before it presses Login.
      assert.equal(
        await page.getByLabel('Usuario', { exact: true }).inputValue(),
        demoAccount.username,
      );
      await page.getByLabel('Clave', { exact: true }).fill(demoAccount.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByText(GREETING, { exact: true }).waitFor();
    });
  });
});
