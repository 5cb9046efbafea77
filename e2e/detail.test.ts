/*
 * Walks one demo order for each of three transport modes from sign-in to its detail screen, then
 * compares the dates, the boxes and the address each box opens with values worked out from the
 * same demo record. The cases share one running app, started before them, but each has its own
 * phone, closed even when the case fails. Expected addresses are built inside a running case
 * because the app's origin and port exist only after the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { demoOrders, type EstadoCode, type OrderRecord } from '../demo-service/orders';
import {
  openPhone,
  openedAddress,
  screenshot,
  signIn,
  startApp,
  type E2eApp,
  type Phone,
} from './support/app';

const SEA_BOXES = ['SEGUIMIENTO DE NAVE SALIDA', 'SEGUIMIENTO DE NAVE LLEGADA'];
/**
 * The trailing space in the last label matters: shownBoxes compares raw text with these strings,
 * and the same string is a key in expectedAddresses.
 */
const ORDER_BOXES = ['VER INCIDENCIAS', 'VER DOCUMENTOS', 'INFORMACION ADICIONAL '];
const TILE_OF: Readonly<Record<EstadoCode, string>> = {
  PI: 'ORD. EN CURSO IMP.',
  PE: 'ORD. EN CURSO EXP. ',
  CI: 'ORD. CONCLUIDA IMP.',
  CE: 'ORD. CONCLUIDA EXP.',
};

let app: E2eApp;

before(async () => {
  app = await startApp();
});
// If the start fails, app is still undefined; the optional call keeps this hook from adding a
// second error.
after(() => app?.close());

/**
 * Returns the whole entry, since openDetail needs its estado and the cases need its record. An
 * unknown number fails here by name.
 */
function demoOrder(nro_orden: string) {
  const order = demoOrders.find((candidate) => candidate.record.nro_orden === nro_orden);
  assert.ok(order, `no demo order ${nro_orden}`);
  return order;
}

/** The page each box must open for an order. */
function expectedAddresses(order: OrderRecord): Record<string, string> {
  const nro = encodeURIComponent(order.nro_orden);
  const information = `https://127.0.0.1:${app.service.port}/control/index.php/Incidencia/detalle?nro_orden=${nro}`;
  return {
    // The browser tests' build has the demo service's stand-in for the vessel site.
    'SEGUIMIENTO DE NAVE SALIDA': `${app.origin}/vessels/details/${encodeURIComponent(order.omi)}`,
    'SEGUIMIENTO DE NAVE LLEGADA': information,
    'VER INCIDENCIAS': `${app.origin}/control/index.php/Incidencia/index?nro_orden=${nro}`,
    'VER DOCUMENTOS': `${app.origin}/control/index.php/Incidencia/verdocumentos/${nro}`,
    'INFORMACION ADICIONAL ': information,
  };
}

/** The heading of each page that loads in the demo, for an order. */
const loadedHeadings: Readonly<Record<string, (order: OrderRecord) => string>> = {
  'SEGUIMIENTO DE NAVE SALIDA': (order) => `Nave IMO ${order.omi}`,
  'VER INCIDENCIAS': (order) => `Incidencias de la orden ${order.nro_orden}`,
  'VER DOCUMENTOS': (order) => `Documentos de la orden ${order.nro_orden}`,
};

/** The date tiles as the screen shows them: each label with the value line under it. */
async function shownDates(page: Page): Promise<Record<string, string | null>> {
  const dates: Record<string, string | null> = {};
  for (const label of ['ETA', 'ETD', 'ATA', 'ATD', 'SOBRESTADIA', 'ALMACENAJE']) {
    // Relies on the value being the element right after its label. Without the exact match, "ETA"
    // would also find text such as "Detalle".
    const value = page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
    dates[label] = await value.textContent();
  }
  return dates;
}

/** The labels of the detail screen's boxes, top to bottom. */
async function shownBoxes(page: Page): Promise<string[]> {
  const labels: string[] = [];
  // all() takes the buttons present now without waiting, so the detail screen must already be up,
  // as openDetail ensures.
  for (const button of await page.getByRole('button').all()) {
    const label = await button.textContent();
    // Other buttons, such as Back, are dropped; a repeated or misplaced box stays in the list and
    // fails the comparison.
    if (label !== null && [...SEA_BOXES, ...ORDER_BOXES].includes(label)) labels.push(label);
  }
  return labels;
}

/** Signs in, lists the order's state and taps its card; waits out the detail screen's pause. */
async function openDetail(phone: Phone, nro_orden: string) {
  const { page } = phone;
  await signIn(page);
  await page
    .getByRole('button', { name: TILE_OF[demoOrder(nro_orden).estado], exact: true })
    .click();
  await page.getByText(nro_orden, { exact: true }).click();
  // This box is in ORDER_BOXES, so it appears for every mode; waiting for a sea box would time out
  // on an air order.
  await page.getByRole('button', { name: 'VER INCIDENCIAS', exact: true }).waitFor();
}

describe('order detail', () => {
  const cases: [what: string, nro_orden: string, via: string, boxes: string[]][] = [
    ['a sea order', 'EX250230', 'MARITIMO', [...SEA_BOXES, ...ORDER_BOXES]],
    ['an air order', 'EX250202', 'AEREO', ORDER_BOXES],
    ['an order without a mode', 'EX250286', '--', ORDER_BOXES],
  ];
  for (const [what, nro_orden, via, boxes] of cases) {
    it(`shows the dates of ${what} and opens the pages of its ${boxes.length} boxes`, async () => {
      const order = demoOrder(nro_orden).record;
      // Ties the case to the demo data: if the order's mode changed there, the expected boxes
      // would no longer fit.
      assert.equal(order.via, via);
      const phone = await openPhone(app);
      const { page, context } = phone;
      // Counted from before the sign-in to the end of the case, so the final check covers the
      // list, the detail screen and the way back.
      let orderQueries = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/Api/decunica')) orderQueries += 1;
      });
      try {
        await openDetail(phone, nro_orden);
        assert.deepEqual(await shownDates(page), {
          ETA: order.fch_estllega,
          ETD: order.fch_estembar,
          ATA: order.fecha_llegada,
          ATD: order.fch_embar,
          SOBRESTADIA: order.sobrestadia,
          ALMACENAJE: order.almacenaje,
        });
        assert.deepEqual(await shownBoxes(page), boxes);
        if (via !== '--') await screenshot(page, `detail-${via === 'MARITIMO' ? 'sea' : 'air'}`);

        const addresses = expectedAddresses(order);
        for (const label of boxes) {
          // The wait starts before the click, or a tab that opens during the click could be
          // missed.
          const tab = context.waitForEvent('page');
          const box = page.getByRole('button', { name: label, exact: true });
          assert.equal(await openedAddress(phone, () => box.click()), addresses[label], label);
          const opened = await tab;
          // The information page needs the agency's https host; the others load in the demo.
          const shows = loadedHeadings[label]?.(order);
          if (shows !== undefined) {
            const heading = opened.getByRole('heading', { level: 1 });
            // textContent waits for the heading, which count() below does not do; checking the
            // heading first keeps the zero from coming from a page not yet drawn.
            assert.equal(await heading.textContent(), shows, label);
            const found = opened.getByText(/^No se encontró/);
            assert.equal(await found.count(), 0, `${label} names a thing the demo has`);
          }
          await opened.close();
        }
        assert.deepEqual(phone.blockedRequests, []);
        assert.deepEqual(phone.pageErrors, []);

        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('button', { name: 'X', exact: true }).waitFor();
        await page.getByText(nro_orden, { exact: true }).waitFor();
        // count() does not wait either, so the list's own elements are awaited first.
        assert.equal(await page.getByText('ETA', { exact: true }).count(), 0);
        // One query serves the whole visit: neither opening the detail nor going back may send
        // another.
        assert.equal(orderQueries, 1);
      } finally {
        await phone.close();
      }
    });
  }
});
