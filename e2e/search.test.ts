/*
 * Signs in to the demo app in a phone-sized page, taps a state tile and compares the order list
 * with the demo data for that state. Each test runs in its own phone against the one app started
 * up front, and a request listener attached before sign-in collects the order queries, so the test
 * can prove when the app asks the service and when it does not. The expected numbers come from the
 * same demo records, in their order, so contents and sequence are checked together. Clearing must
 * bring the tiles back without another query.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { demoOrders, type EstadoCode } from '../demo-service/orders';
import {
  demoAccount,
  openPhone,
  screenshot,
  signIn,
  startApp,
  PHONE_VIEWPORT,
  type E2eApp,
} from './support/app';
import { ALL_NUMBERS, shownOrders } from './support/orders';

const TILES: readonly [caption: string, code: EstadoCode][] = [
  ['ORD. EN CURSO IMP.', 'PI'],
  ['ORD. EN CURSO EXP. ', 'PE'],
  ['ORD. CONCLUIDA IMP.', 'CI'],
  ['ORD. CONCLUIDA EXP.', 'CE'],
];

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

/** Scrolls the order list until the card of `nro_orden` stands inside the screen. */
async function scrollToCard(page: Page, nro_orden: string) {
  const title = page.getByText(nro_orden, { exact: true });
  // Twenty turns of 600 pixels cover at most 12000 pixels; a longer list would end in the failure
  // below.
  for (let turn = 0; turn < 20; turn += 1) {
    // Counting first matters: asking for the box of a title not yet rendered would wait for it
    // instead of letting the loop scroll on.
    const box = (await title.count()) === 1 ? await title.boundingBox() : null;
    if (box !== null && box.y >= 0 && box.y + box.height <= PHONE_VIEWPORT.height) return;
    // The wheel acts on whatever lies under the mouse, so it is placed three quarters down the
    // screen, over the list.
    await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height * 0.75);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  assert.fail(`the card of ${nro_orden} never scrolled into the screen`);
}

describe('search', () => {
  // Only the first two tiles, PI and PE, get a test; the full table still serves to check which
  // tiles are present.
  for (const [caption, code] of TILES.slice(0, 2)) {
    it(`lists the demo orders of state ${code} for the tile "${caption}" and clears back to the tiles`, async () => {
      const phone = await openPhone(app);
      const { page } = phone;
      const orderQueries: URL[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/Api/decunica')) orderQueries.push(url);
      });
      const expected = demoOrders
        .filter((order) => order.estado === code)
        .map((order) => order.record.nro_orden);
      try {
        await signIn(page);
        await page.getByText(`Hola ${demoAccount.nombre}, Bienvenido!`, { exact: true }).waitFor();
        for (const [tile] of TILES) {
          await page.getByRole('button', { name: tile, exact: true }).waitFor();
        }
        assert.deepEqual(await shownOrders(page), []);
        assert.equal(orderQueries.length, 0);
        if (code === 'PI') await screenshot(page, 'search-idle');

        await page.getByRole('button', { name: caption, exact: true }).click();
        await page.getByText(expected[0]!, { exact: true }).waitFor();
        const shown = await shownOrders(page);
        // The list may show only its top at first, so at least three cards, or all if fewer, must
        // form the start of the expected sequence.
        assert.ok(shown.length >= Math.min(3, expected.length), `only ${shown.join(', ')} shown`);
        assert.deepEqual(shown, expected.slice(0, shown.length));
        if (code === 'PI') await screenshot(page, 'search-results');

        // The position in ALL_NUMBERS is used as an index into demoOrders, so both must keep the
        // same order.
        const first = demoOrders[ALL_NUMBERS.indexOf(expected[0]!)]!.record;
        const card = page.getByRole('button').filter({
          has: page.getByText(first.nro_orden, { exact: true }),
        });
        for (const text of [first.referencia, first.proveedor, first.regimen]) {
          await card.getByText(text, { exact: true }).waitFor();
        }

        // The chip is the one button named like the tile; the caption's blanks are kept.
        const chip = page.getByRole('button', { name: caption, exact: true });
        assert.equal(await chip.textContent(), caption);
        for (const [other] of TILES.filter(([tile]) => tile !== caption)) {
          assert.equal(await page.getByRole('button', { name: other, exact: true }).count(), 0);
        }
        assert.deepEqual(
          orderQueries.map((url) => [...url.searchParams]),
          [
            [
              ['longtail', ''],
              ['via', code],
            ],
          ],
        );

        await scrollToCard(page, expected[expected.length - 1]!);
        // A Set keeps first-seen order: A, B, C followed by B, C, D gives A, B, C, D. The top and
        // bottom screens must together cover the whole list.
        const seen = [...new Set([...shown, ...(await shownOrders(page))])];
        assert.deepEqual(seen, expected);

        await page.getByRole('button', { name: 'X', exact: true }).click();
        for (const [tile] of TILES) {
          await page.getByRole('button', { name: tile, exact: true }).waitFor();
        }
        assert.deepEqual(await shownOrders(page), []);
        assert.equal(orderQueries.length, 1);
        assert.deepEqual(phone.blockedRequests, []);
        assert.deepEqual(phone.pageErrors, []);
      } finally {
        await phone.close();
      }
    });
  }
});
