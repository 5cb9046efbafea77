// The search field on the web build against the demo service: typed text finds the orders
// whose texts contain it, and the browser's Back returns to the same text and list.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { filterOrders } from '../demo-service/api';
import { demoOrders } from '../demo-service/orders';
import {
  PHONE_VIEWPORT,
  TURNED_VIEWPORT,
  demoAccount,
  screenshot,
  signIn,
  startApp,
  withPhone,
  type E2eApp,
} from './support/app';
import { waitForShownOrders as waitForOrders } from './support/orders';

const GREETING = `Hola ${demoAccount.nombre}, Bienvenido!`;
const PLACEHOLDER = 'Buscar por orden, referencia o proveedor';

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

const matching = (text: string) => filterOrders(demoOrders, text, null).map((r) => r.nro_orden);
const path = (page: Page) => new URL(page.url()).pathname;

describe('search field', () => {
  // Turned, the field scrolls with the tiles in the list's header: typing must keep its focus
  // there while the list below changes.
  for (const [how, text, submit, viewport] of [
    ['typed part of an order number', 'im2501', false, PHONE_VIEWPORT],
    ['capitals, then the search action', 'EX2501', true, PHONE_VIEWPORT],
    ['typed on a phone turned on its side', 'ex2502', false, TURNED_VIEWPORT],
  ] as const) {
    it(`lists exactly the matching orders for ${how}, and Back keeps text and list`, async () => {
      const expected = matching(text);
      assert.ok(expected.length > 1 && expected.length < demoOrders.length / 4, 'a narrow text');
      await withPhone(app, async ({ page }) => {
        const queries: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('/Api/decunica')) queries.push(request.url());
        });
        await page.setViewportSize(viewport);
        await signIn(page);
        await page.getByText(GREETING, { exact: true }).waitFor();
        const field = page.getByPlaceholder(PLACEHOLDER, { exact: true });
        await field.pressSequentially(text);
        if (submit) await field.press('Enter');
        await waitForOrders(page, expected);
        assert.equal(await field.inputValue(), text);
        // The search action puts the keyboard away; typing alone keeps the field focused.
        const focused = await field.evaluate((input) => input === document.activeElement);
        assert.equal(focused, !submit);
        assert.equal(new URL(queries[queries.length - 1] ?? '').searchParams.get('longtail'), text);
        await screenshot(page, `search-field-${text}-${viewport.width}x${viewport.height}`);

        await page.getByText(expected[1] ?? '', { exact: true }).click();
        await page.getByText('ETA', { exact: true }).waitFor();
        assert.equal(path(page), '/detail');
        const sent = queries.length;

        await page.goBack();
        await waitForOrders(page, expected);
        assert.equal(path(page), '/search');
        assert.equal(await field.inputValue(), text);
        assert.equal(queries.length, sent, 'coming back asks nothing again');

        await page.getByRole('button', { name: 'Borrar búsqueda', exact: true }).click();
        await waitForOrders(page, []);
        assert.equal(await field.inputValue(), '');
        assert.equal(queries.length, sent, 'clearing with no filter asks nothing');
      });
    });
  }
});
