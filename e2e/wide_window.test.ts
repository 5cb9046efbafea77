// A window wider than a phone and taller than a phone on its side: every screen keeps a
// phone's width in a centred column with the screen's own background on both sides, and
// dialogs keep a dialog's width.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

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

/**
 * With a 600 column centred in 1280, 340 pixels stay free on each side, so the point at x = 5 that
 * `columnLayout` samples lies well outside the column.
 */
const WIDE = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };
const COLUMN = 600;
const DIALOG = 560;
/**
 * Taken when the module loads: demo orders without a `PI` order would fail the whole file here,
 * before any test runs.
 */
const FIRST_PI = demoOrders.find((order) => order.estado === 'PI')!.record;

let app: E2eApp;

before(async () => {
  app = await startApp();
});
// `app` is still undefined when `startApp` failed, and this hook must not add an error of its own.
after(() => app?.close());

/**
 * Without `exact`, Playwright matches a name by substring and ignores case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type Layout = { left: number; width: number; beside: string };

/** Where the content of the screen's column is, and the colour beside it at mid-height. */
function columnLayout(page: Page, probe: string): Promise<Layout> {
  return page.evaluate((text) => {
    // Only a childless element whose whole text equals the probe counts, and the first in document
    // order wins.
    const leaf = [...document.querySelectorAll<HTMLElement>('body *')].find(
      (element) => element.childElementCount === 0 && element.textContent === text,
    );
    const column = leaf?.closest('[data-column]');
    const style = column && getComputedStyle(column);
    const outer = column?.getBoundingClientRect();
    // The bounding rectangle includes the padding, so both sides are taken off to get the
    // content's own left edge and width.
    const box = outer &&
      style && {
        left: outer.left + parseFloat(style.paddingLeft),
        width: outer.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      };
    const middle = window.innerHeight / 2;
    let beside = 'none';
    // Climbs from whatever is painted near the left edge to the first ancestor with a background;
    // `rgba(0, 0, 0, 0)` is how a transparent one computes.
    for (let at = document.elementFromPoint(5, middle); at !== null; at = at.parentElement) {
      beside = getComputedStyle(at).backgroundColor;
      if (beside !== 'rgba(0, 0, 0, 0)') break;
    }
    // A missing probe or column gives -1, which no width check below accepts.
    return { left: box?.left ?? -1, width: box?.width ?? -1, beside };
  }, probe);
}

/**
 * The last wait matters: `columnLayout` reads the page once, without retrying, so Detail must
 * already be showing.
 */
async function toDetail(page: Page) {
  await signIn(page);
  await button(page, 'ORD. EN CURSO IMP.').click();
  await page.getByText(FIRST_PI.nro_orden, { exact: true }).click();
  await button(page, 'VER INCIDENCIAS').waitFor();
}

describe('a wide window', () => {
  const cases: [
    name: string,
    reach: (page: Page) => Promise<void>,
    probe: string,
    beside: string,
  ][] = [
    ['login', (page) => button(page, 'Login').waitFor(), 'Usuario', 'rgb(219, 219, 219)'],
    [
      'search',
      async (page) => {
        await signIn(page);
        await page.getByText(`Hola ${demoAccount.nombre}, Bienvenido!`).waitFor();
      },
      'ORD. EN CURSO IMP.',
      'rgb(255, 251, 254)',
    ],
    ['detail', toDetail, 'ETA', 'rgb(255, 255, 255)'],
  ];
  for (const [name, reach, probe, beside] of cases) {
    it(`lays ${name} out in a centred column ${COLUMN} wide at 1280 x 800`, async () => {
      await withPhone(
        app,
        async ({ page }) => {
          await reach(page);
          await screenshot(page, `wide-${name}`);
          const layout = await columnLayout(page, probe);
          // The column, less the screen's own inset of its content (Login's 20, Search's 15).
          assert.ok(layout.width <= COLUMN && layout.width >= COLUMN - 40, `${layout.width} wide`);
          // Compared exactly: content 560 wide, for instance, has to start at 360, since 360 + 280
          // = 640.
          assert.equal(layout.left + layout.width / 2, WIDE.viewport.width / 2);
          assert.equal(layout.beside, beside, 'the screen background beside the column');
        },
        WIDE,
      );
    });
  }

  // 956 x 440 is wider than the column but short, so width alone must not bring the column in: the
  // content is expected at 20 and 916 wide.
  for (const viewport of [PHONE_VIEWPORT, TURNED_VIEWPORT, { width: 956, height: 440 }]) {
    it(`leaves a phone's ${viewport.width} x ${viewport.height} window to the screen, whole`, async () => {
      await withPhone(
        app,
        async ({ page }) => {
          await button(page, 'Login').waitFor();
          const layout = await columnLayout(page, 'Usuario');
          // Login's form keeps its own inset of 20.
          assert.deepEqual([layout.left, layout.width], [20, viewport.width - 40]);
        },
        { viewport, deviceScaleFactor: 2 },
      );
    });
  }
});

describe('a dialog', () => {
  for (const [name, viewport] of [
    ['1280 x 800', WIDE.viewport],
    ['a phone on its side', TURNED_VIEWPORT],
    ['a phone', PHONE_VIEWPORT],
  ] as const) {
    it(`is at most ${DIALOG} wide and centred on ${name}`, async () => {
      await withPhone(
        app,
        async ({ page }) => {
          // A wrong password is the road to a dialog here: the refusal opens it.
          await signIn(page, { username: demoAccount.username, password: 'otra-clave' });
          const dialog = page.getByTestId('alert-refused-surface');
          await page.getByText('Error de Autenticación', { exact: true }).waitFor();
          const box = await dialog.boundingBox();
          assert.ok(box !== null);
          assert.ok(box.width <= DIALOG, `${box.width} wide`);
          // At 1280 the two bounds meet, so the width must be exactly 560; in a window under 620
          // the dialog may leave at most 60 pixels free in all.
          assert.ok(box.width >= Math.min(DIALOG, viewport.width - 60), `${box.width} wide`);
          assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) < 1, 'centred');
        },
        { viewport, deviceScaleFactor: 1 },
      );
    });
  }
});
