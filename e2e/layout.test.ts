// The layout's invariants, on every screen state the tests reach and at every window size:
// a screen's controls share its body's edges, nothing sits under something else, the focus is
// in view, a dialog's title and buttons can be reached, texts are whole and break between
// words, and axe finds nothing serious. A new state or size is one row of its table.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { demoOrders } from '../demo-service/orders';
import { cardBadge } from '../src/data/deadline_badge';
import { localDay, upcomingDeadlines } from '../src/data/deadline_date';
import {
  PHONE_VIEWPORT,
  TURNED_VIEWPORT,
  demoAccount,
  screenshot,
  signIn,
  startApp,
  withPhone,
  type E2eApp,
  type Phone,
} from './support/app';
import { runAxe } from './support/axe';
import { button, text, toSearch } from './support/roads';
import {
  coveredControls,
  edgesOf,
  focusPlace,
  laidOutForWindow,
  layoutFaults,
  settled,
  unreachableDialogParts,
} from './support/layout';
import { brokenWords } from './support/words';

type Size = {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** The browser's root font size, beyond the 200% the layouts are made for. */
  rootFont?: number;
};

const SIZES: readonly Size[] = [
  { name: '390x844', viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 },
  { name: '360x740', viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 },
  { name: '844x390', viewport: TURNED_VIEWPORT, deviceScaleFactor: 2 },
  // The browser's zoom at 200%: half the CSS viewport, twice the pixels per CSS pixel.
  { name: '200%', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  {
    name: '200% at 32px',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
    rootFont: 32,
  },
  { name: '1280x800', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
];

const SEARCH_FIELD = 'Buscar por orden, referencia o proveedor';
const SIGN_IN = '**/control/index.php/Api/login';
const ORDER_QUERY = '**/control/index.php/Api/decunica**';
const TILE = 'ORD. CONCLUIDA IMP.';
const PINNED_ROW = '[data-testid="search-field-row"]';
const DIALOG = '[data-testid^="alert-"]:has([data-testid$="-surface"])';
// A card's and a tile's box stand this far inside the body's edges.
const PANEL_MARGIN = 10;
const today = localDay(new Date());
// A concluded sea import whose card has a badge and whose deadlines are partly still to come.
const DETAIL = demoOrders.find(
  ({ estado, record }) =>
    estado === 'CI' &&
    record.via === 'MARITIMO' &&
    cardBadge(record, today) !== null &&
    upcomingDeadlines(record, today).length > 0,
)!.record;
const CALENDAR_DOWNLOADED = `Archivo ${DETAIL.nro_orden.replace(/[^\w-]/g, '-')}.ics descargado`;
// Each minute of the demo's clock puts one in-progress order's ETA a day later.
const MOVE_EVERY_MS = 60_000;
const MOVING_TILE = 'ORD. EN CURSO IMP.';
const FIRST_MOVING = demoOrders.find(({ estado }) => estado === 'PI')!.record.nro_orden;
// The names a user must read whole, whatever the text size.
const NAMES = [demoAccount.nombre, ...demoOrders.map((order) => order.record.nro_orden)];

type Edges = [left: number, right: number];
type EdgeRule = (page: Page) => Promise<string[]>;

const near = (a: number, b: number) => Math.abs(a - b) < 0.75;

// Search's controls: the field, the tiles, the cards and the toggle share the body's edges
// (inside the panels' margin); the chip row's clear box starts at the body's edge itself.
const searchEdges: EdgeRule = async (page) => {
  const parts: [string, Edges | null][] = [
    ['field', await edgesOf(page, '[data-testid="focus-ring"]')],
    ['left tile', await edgesOf(page, '[role="button"][aria-label="ORD. EN CURSO IMP."]')],
    ['right tile', await edgesOf(page, '[role="button"][aria-label="ORD. EN CURSO EXP. "]')],
    ['card', await edgesOf(page, '[role="button"]:has([data-testid="regime-badge"])')],
    ['toggle', await edgesOf(page, '[role="button"][aria-label="Por vencimiento"] > *')],
  ];
  const clear = await edgesOf(page, '[role="button"][aria-label="X"] > *');
  // While a filter is on, its chip bears a tile's caption.
  if (clear !== null) parts.splice(1, 2);
  const field = parts[0]![1];
  assert.ok(field !== null, 'the search field shows');
  const faults: string[] = [];
  for (const [name, edges] of parts) {
    if (edges === null) continue;
    if (name !== 'right tile' && name !== 'toggle' && !near(edges[0], field[0]))
      faults.push(`${name} starts at ${edges[0]}, the field at ${field[0]}`);
    if (name !== 'left tile' && !near(edges[1], field[1]))
      faults.push(`${name} ends at ${edges[1]}, the field at ${field[1]}`);
  }
  if (clear !== null && !near(clear[0], field[0] - PANEL_MARGIN))
    faults.push(`the clear box starts at ${clear[0]}, the body at ${field[0] - PANEL_MARGIN}`);
  return faults;
};

// Detail's tiles and boxes share the column's edges, and a confirmation stays in the column.
const detailEdges: EdgeRule = async (page) => {
  const box = await edgesOf(page, '[role="button"][aria-label="VER INCIDENCIAS"]');
  const first = await edgesOf(page, '[aria-label^="ETA, "]');
  const second = await edgesOf(page, '[aria-label^="ETD, "]');
  const bar = await edgesOf(page, '[data-testid="confirmation"]');
  assert.ok(box !== null && first !== null && second !== null, "Detail's boxes show");
  const faults: string[] = [];
  if (!near(first[0], box[0])) faults.push(`ETA starts at ${first[0]}, the boxes at ${box[0]}`);
  if (!near(second[1], box[1])) faults.push(`ETD ends at ${second[1]}, the boxes at ${box[1]}`);
  const [left, right] = [box[0] - PANEL_MARGIN, box[1] + PANEL_MARGIN];
  if (bar !== null && (bar[0] < left - 0.75 || bar[1] > right + 0.75))
    faults.push(`the confirmation spans ${bar[0]}..${bar[1]}, the column ${left}..${right}`);
  return faults;
};

type State = {
  name: string;
  reach: (phone: Phone, app: E2eApp) => Promise<void>;
  /** The open dialog's title, when the state is a dialog. */
  dialog?: string;
  /** Whether a confirmation shows at the screen's foot. */
  confirmation?: boolean;
  edges?: EdgeRule;
};

async function toCards(page: Page) {
  await toSearch(page);
  await button(page, TILE).click();
  await button(page, 'Por vencimiento').waitFor();
}

async function toDetail(page: Page) {
  await toCards(page);
  await text(page, DETAIL.nro_orden).click();
  await button(page, 'VER INCIDENCIAS').waitFor();
}

// The share sheet's stand-in, put in the page before the app runs: none at all (the text
// goes to the clipboard), or one that refuses. A text, as a compiled function would carry the
// test runner's helpers into the page.
async function shareSheet(phone: Phone, app: E2eApp, sheet: 'none' | 'refuses') {
  if (sheet === 'none') {
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.origin,
    });
    await phone.context.addInitScript({ content: 'delete Navigator.prototype.share;' });
  } else {
    await phone.context.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      });`,
    });
  }
  await phone.page.reload();
}

async function tapBox(page: Page, name: string) {
  const box = button(page, name);
  await box.scrollIntoViewIfNeeded();
  await box.click();
}

const STATES: readonly State[] = [
  {
    name: 'Login',
    reach: async ({ page }) => {
      await button(page, 'Login').waitFor();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Usuario',
      );
      await laidOutForWindow(page);
    },
  },
  {
    name: 'Login, "Error de Autenticación"',
    dialog: 'Error de Autenticación',
    reach: ({ page }) => signIn(page, { username: demoAccount.username, password: 'otra-clave' }),
  },
  {
    name: 'Login, "Error de conexión"',
    dialog: 'Error de conexión',
    reach: async ({ page }) => {
      await page.route(SIGN_IN, (route) => route.abort('connectionreset'));
      await signIn(page);
    },
  },
  { name: 'Search', edges: searchEdges, reach: ({ page }) => toSearch(page) },
  {
    name: 'Search, typing',
    edges: searchEdges,
    reach: async ({ page }) => {
      await toSearch(page);
      await page.getByLabel(SEARCH_FIELD, { exact: true }).fill(DETAIL.nro_orden.slice(0, 4));
      await page
        .getByRole('button', { name: new RegExp(`^${DETAIL.nro_orden.slice(0, 4)}`) })
        .first()
        .waitFor();
    },
  },
  { name: 'Search, a filter on', edges: searchEdges, reach: ({ page }) => toCards(page) },
  {
    name: 'Search, a marked card',
    edges: searchEdges,
    reach: async ({ page }) => {
      await toSearch(page);
      await button(page, MOVING_TILE).click();
      await text(page, FIRST_MOVING).waitFor();
      // Each move of the demo's clock puts one order in progress a day later, an import or an
      // export: the list is loaded again after each until one of its cards is marked.
      const mark = page.getByText(/^ETA: .* → /).first();
      for (let moves = 0; moves < 4 && (await mark.count()) === 0; moves += 1) {
        clock += MOVE_EVERY_MS;
        await button(page, 'X').click();
        await button(page, MOVING_TILE).click();
        await text(page, FIRST_MOVING).waitFor();
      }
      await mark.waitFor();
    },
  },
  {
    name: 'Search, a filter on, "No se pudo conectar"',
    edges: searchEdges,
    reach: async ({ page }) => {
      await toCards(page);
      await page.route(ORDER_QUERY, (route) => route.abort('connectionreset'));
      await page.locator('[role="button"]:has([data-testid="regime-badge"])').first().hover();
      await button(page, 'X').click();
      await button(page, TILE).click();
      await text(page, 'No se pudo conectar con el servidor.').waitFor();
    },
  },
  {
    name: 'Search, "Sesión expirada"',
    dialog: 'Sesión expirada',
    reach: async ({ page }) => {
      await toSearch(page);
      await page.route(ORDER_QUERY, (route) => route.fulfill({ status: 401, body: '' }));
      await button(page, TILE).click();
    },
  },
  { name: 'Detail', edges: detailEdges, reach: ({ page }) => toDetail(page) },
  {
    name: 'Detail, "Copiado al portapapeles"',
    edges: detailEdges,
    confirmation: true,
    reach: async (phone, app) => {
      await shareSheet(phone, app, 'none');
      await toDetail(phone.page);
      await tapBox(phone.page, 'COMPARTIR');
      await phone.page.getByTestId('confirmation').getByText('Copiado al portapapeles').waitFor();
    },
  },
  {
    name: `Detail, "${CALENDAR_DOWNLOADED}"`,
    edges: detailEdges,
    confirmation: true,
    reach: async ({ page }) => {
      await toDetail(page);
      await tapBox(page, 'AGREGAR AL CALENDARIO');
      await page.getByTestId('confirmation').getByText(CALENDAR_DOWNLOADED).waitFor();
    },
  },
  {
    name: 'Detail, "No se compartió la orden"',
    dialog: 'No se compartió la orden',
    reach: async (phone, app) => {
      await shareSheet(phone, app, 'refuses');
      await toDetail(phone.page);
      await tapBox(phone.page, 'COMPARTIR');
    },
  },
];

/** A phone of `size`, its browser set to the size's root font, on the app's start. */
async function onSize(app: E2eApp, size: Size, run: (phone: Phone) => Promise<void>) {
  await withPhone(
    app,
    async (phone) => {
      if (size.rootFont !== undefined) {
        const cdp = await phone.context.newCDPSession(phone.page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.rootFont } });
        await phone.page.reload();
      }
      await run(phone);
    },
    size,
  );
}

async function invariants(page: Page, state: State, size: Size) {
  const scope = state.dialog === undefined ? undefined : DIALOG;
  if (state.dialog !== undefined) {
    await text(page, state.dialog).waitFor();
    await settled(page, `${DIALOG} [data-testid$="-surface"]`);
  }
  if (state.confirmation) await settled(page, '[data-testid="confirmation"]');
  const faults: Record<string, unknown> = {};
  if (state.edges !== undefined) faults.edges = await state.edges(page);
  faults.covered = await coveredControls(page, PINNED_ROW, scope);
  const focus = await focusPlace(page);
  faults.focus = focus === null || focus.inView ? [] : [`${focus.name} is out of view`];
  faults.layout = await layoutFaults(page, scope ?? 'body', PINNED_ROW);
  const broken = await brokenWords(page, { afterHyphen: true });
  // Beyond 200% a long word may break, but never a name the user must read whole.
  faults.brokenWords =
    size.rootFont === undefined
      ? broken
      : broken.filter(({ text }) => NAMES.some((name) => text.includes(name)));
  faults.axe = (await runAxe(page)).violations;
  if (state.dialog !== undefined)
    faults.dialog = await unreachableDialogParts(page, DIALOG, state.dialog);
  const found = Object.fromEntries(
    Object.entries(faults).filter(([, list]) => (list as unknown[]).length > 0),
  );
  assert.deepEqual(found, {});
}

let app: E2eApp;
let clock = Date.now();

before(async () => {
  // Every state signs in anew: more sign-ins in a minute than the demo's limit allows.
  app = await startApp({
    signInLimit: { attempts: 1000 },
    moveEveryMs: MOVE_EVERY_MS,
    now: () => clock,
  });
});
after(() => app?.close());

for (const size of SIZES) {
  describe(`the layout at ${size.name}`, () => {
    for (const state of STATES) {
      it(`holds on ${state.name}`, async () => {
        await onSize(app, size, async (phone) => {
          await state.reach(phone, app);
          try {
            await invariants(phone.page, state, size);
          } finally {
            await screenshot(phone.page, `layout-${size.name}-${state.name}`);
          }
        });
      });
    }
  });
}
