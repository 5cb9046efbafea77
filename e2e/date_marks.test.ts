// The marks of moved dates, on the web build against a demo service whose clock the test
// moves: each minute of it puts one in-progress order's ETA a day later.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { demoOrders, movedOrders } from '../demo-service/orders';
import { readmeScreenshot, signIn, startApp, withPhone, type E2eApp } from './support/app';

/**
 * Serves both as the service's interval and as the step the test adds to its clock. Keeping the
 * two equal makes one addition worth one move.
 */
const MOVE_EVERY_MS = 60_000;
// The orders whose dates move are the ones in progress.
const TILES = { PI: 'ORD. EN CURSO IMP.', PE: 'ORD. EN CURSO EXP. ' } as const;
const LOAD_FAILED = 'No se pudieron cargar las órdenes.';

/** The in-progress import order that the `moves`-th move puts a day later, before and after. */
function moveOf(moves: number) {
  // Compares the list after one move fewer with the list after this one; for moves = 1 that is
  // zero moves against one. Orders are matched by position, so movedOrders has to keep the order
  // of demoOrders. When nothing differs, findIndex gives -1, both records come out undefined and
  // the assert below fails.
  const earlier = movedOrders(demoOrders, moves - 1);
  const later = movedOrders(demoOrders, moves);
  const index = later.findIndex(
    (order, i) => order.record.fch_estllega !== earlier[i]?.record.fch_estllega,
  );
  const before = earlier[index]?.record;
  const now = later[index]?.record;
  assert.ok(before !== undefined && now !== undefined, `move ${moves} moves an order`);
  const estado = demoOrders[index]?.estado;
  assert.ok(estado === 'PI' || estado === 'PE', 'the moved order is in progress');
  const { nro_orden, referencia, proveedor, regimen } = now;
  const line = `ETA: ${before.fch_estllega} → ${now.fch_estllega}`;
  return {
    tile: TILES[estado],
    nro_orden,
    before: before.fch_estllega,
    line,
    name: [nro_orden, referencia, proveedor, regimen, line].join(', '),
  };
}

let app: E2eApp;
let clock = Date.now();

before(async () => {
  // The service gets a function rather than a number, so a later change to clock shows at its next
  // reading.
  app = await startApp({ moveEveryMs: MOVE_EVERY_MS, now: () => clock });
});
after(() => app?.close());

const field = (page: Page) => page.getByPlaceholder('Buscar por orden, referencia o proveedor');

/** Runs the tile's query, from the tiles or again from the chip row. */
async function showTile(page: Page, tile: string) {
  // count() looks at the page as it stands, without waiting. Where there is no X the click is
  // skipped; from a list, X has to bring the tiles back first.
  const clear = page.getByRole('button', { name: 'X', exact: true });
  if ((await clear.count()) > 0) await clear.click();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

const markLines = (page: Page) => page.getByText(/^ETA: .* → /);

describe('the marks of moved dates', () => {
  it('mark a moved ETA, show it on Detail until looked at, survive a failed reload and go at sign-out', async () => {
    await withPhone(app, async ({ page }) => {
      await signIn(page);
      const first = moveOf(1);
      const second = moveOf(2);
      // Both lists seen once, before anything moved.
      await showTile(page, second.tile);
      // Waits until the list has arrived, because the later marks depend on dates this session has
      // already been shown.
      await page.getByText(second.nro_orden, { exact: true }).waitFor();
      await showTile(page, first.tile);
      await page.getByText(first.nro_orden, { exact: true }).waitFor();
      assert.equal(await markLines(page).count(), 0, 'a first sight marks nothing');
      await page.getByText(/^Actualizado \d\d:\d\d$/).waitFor();

      clock += MOVE_EVERY_MS;
      await showTile(page, first.tile);
      await page.getByText(first.line, { exact: true }).waitFor();
      await page.getByRole('button', { name: first.name, exact: true }).waitFor();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="announcer"]')?.textContent ===
          '1 orden con cambios',
      );
      // Read after the label was drawn, so the minute may have turned in between: 14:05 on screen
      // (845) against 14:06 here (846) still passes.
      const shown = new Date();
      const time = `${String(shown.getHours()).padStart(2, '0')}:${String(shown.getMinutes()).padStart(2, '0')}`;
      const updated = (await page.getByText(/^Actualizado /).textContent()) ?? '';
      assert.match(updated, /^Actualizado \d\d:\d\d$/);
      assert.ok(Math.abs(minutesOf(updated) - minutesOf(time)) <= 1, `${updated} near ${time}`);
      await readmeScreenshot(page, 'marked-card');

      await page.getByRole('button', { name: first.name, exact: true }).click();
      await page.getByText(`antes: ${first.before}`, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // The list must be back before the next check, or the line could be missing merely because
      // the list is not shown yet.
      await page.getByText(first.nro_orden, { exact: true }).waitFor();
      await page.getByText(first.line, { exact: true }).waitFor({ state: 'detached' });

      // The next move; then the same query fails while its list is shown.
      clock += MOVE_EVERY_MS;
      await showTile(page, second.tile);
      await page.getByText(second.line, { exact: true }).waitFor();
      const kept = (await page.getByText(/^Actualizado /).textContent()) ?? '';
      await page.route('**/Api/decunica**', (route) => route.fulfill({ status: 500, body: '{}' }));
      // Enter in the search box repeats the query with the list still on screen; showTile would
      // leave the list through X first.
      await field(page).press('Enter');
      await page.getByRole('alert').filter({ hasText: LOAD_FAILED }).waitFor();
      await page.getByText(second.line, { exact: true }).waitFor();
      assert.equal(await page.getByText(/^Actualizado /).textContent(), kept);
      // Lifted before the retry, so that Reintentar reaches the service again. The clock has not
      // moved, so the answer brings the same dates, and the mark has to outlast it because Detail
      // was not opened since.
      await page.unroute('**/Api/decunica**');
      await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      await page.getByText(second.line, { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      await signIn(page);
      await showTile(page, second.tile);
      await page.getByText(second.nro_orden, { exact: true }).waitFor();
      assert.equal(await markLines(page).count(), 0, 'the memory went with the sign-out');
    });
  });
});

/**
 * The pattern is tied to the end of the text, so a bare time and the whole label read alike: 14:05
 * and Actualizado 14:05 both give 14 * 60 + 5 = 845.
 */
function minutesOf(text: string): number {
  const [, hh = '0', mm = '0'] = /(\d\d):(\d\d)$/.exec(text) ?? [];
  return (Number(hh) * 60 + Number(mm)) % (24 * 60);
}
