// The app does not lock the orientation: both ways up, every part of Search stays reachable.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';

import { demoOrders } from '../demo-service/orders';
import {
  PHONE_VIEWPORT,
  TURNED_VIEWPORT,
  demoAccount,
  openPhone,
  screenshot,
  signIn,
  startApp,
  type E2eApp,
} from './support/app';

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

const LAST_TILE = 'ORD. CONCLUIDA EXP.';

describe('orientation', () => {
  for (const [name, viewport] of [
    ['portrait', PHONE_VIEWPORT],
    ['landscape', TURNED_VIEWPORT],
  ] as const) {
    it(`keeps Search's header, tiles and every card reachable in ${name} (${viewport.width} x ${viewport.height})`, async () => {
      const phone = await openPhone(app, '/', viewport);
      const { page } = phone;
      const expected = demoOrders
        .filter((order) => order.estado === 'CE')
        .map((order) => order.record.nro_orden);
      try {
        await signIn(page);
        const greeting = page.getByText(`Hola ${demoAccount.nombre}, Bienvenido!`, {
          exact: true,
        });
        await greeting.waitFor();
        // The click scrolls the tile into view first: it fails if nothing can bring it there.
        await page.getByRole('button', { name: LAST_TILE, exact: true }).click();
        const first = page.getByText(expected[0]!, { exact: true });
        await first.waitFor();
        await screenshot(page, `search-${name}`);

        const last = page.getByText(expected[expected.length - 1]!, { exact: true });
        await last.scrollIntoViewIfNeeded();
        const box = await last.boundingBox();
        assert.ok(box !== null && box.y + box.height <= viewport.height, 'the last card is shown');
        // Turned, the greeting and the field would take more than a third of the window: the
        // greeting scrolls away and the field stays at the list's top.
        const kept =
          name === 'portrait'
            ? greeting
            : page.getByPlaceholder('Buscar por orden, referencia o proveedor', { exact: true });
        const keptBox = await kept.boundingBox();
        assert.ok(
          keptBox !== null && keptBox.y >= 0 && keptBox.y < viewport.height,
          'kept in view',
        );

        // One scrolling list holds the chip row and the cards when turned, so both move together.
        const sameScroller = await page.evaluate(
          (texts) => {
            // Inline loops, not named helpers: the test runner's compiler would wrap those.
            const scrollers = texts.map((text) => {
              const leaf = Array.from(document.querySelectorAll('body *')).find(
                (element) => element.childElementCount === 0 && element.textContent === text,
              );
              for (let node = leaf?.parentElement; node; node = node.parentElement) {
                const style = getComputedStyle(node);
                if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight)
                  return node;
              }
              return undefined;
            });
            return scrollers[0] !== undefined && scrollers[0] === scrollers[1];
          },
          [LAST_TILE, expected[0]],
        );
        assert.equal(sameScroller, name === 'landscape');
        assert.deepEqual(phone.pageErrors, []);
      } finally {
        await phone.close();
      }
    });
  }
});
