// The icons as Chromium draws them: each glyph from the app's own icon font, loaded, at the
// screens' sizes and colours; and no other icon font or TrueType text face is fetched.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { demoOrders } from '../demo-service/orders';
import { openPhone, screenshot, signIn, startApp, type E2eApp } from './support/app';
import { openRouteFromOutside, routeReach } from './support/route_reach';

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

type Drawn = { count: number; family: string; size: string; color: string; loaded: boolean };

/** How the page draws every element whose whole text is the glyph of `code`. */
function drawn(page: Page, code: number): Promise<Drawn> {
  return page.evaluate(async (char) => {
    await document.fonts.ready;
    const all = [...document.querySelectorAll('div, span')].filter(
      (element) => element.childElementCount === 0 && element.textContent === char,
    );
    const style = all[0] === undefined ? undefined : getComputedStyle(all[0]);
    const loaded = [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'AppIcons' && face.status === 'loaded',
    );
    return {
      count: all.length,
      family: style?.fontFamily ?? '',
      size: style?.fontSize ?? '',
      color: style?.color ?? '',
      loaded,
    };
  }, String.fromCodePoint(code));
}

function assertDrawn(actual: Drawn, expected: { count: number; size: string; color?: string }) {
  assert.equal(actual.count, expected.count);
  assert.match(actual.family, /^"?AppIcons"?$/);
  assert.equal(actual.loaded, true);
  assert.equal(actual.size, expected.size);
  if (expected.color !== undefined) assert.equal(actual.color, expected.color);
}

const GREY = 'rgb(158, 158, 158)';
const WHITE = 'rgb(255, 255, 255)';
const DARK_BLUE = 'rgb(51, 68, 106)';

const inProgressImports = demoOrders.filter(({ estado }) => estado === 'PI');
const countOf = (test: (via: string) => boolean) =>
  inProgressImports.filter(({ record }) => test(record.via)).length;

/**
 * Whether `family` draws `char` with a glyph of its own: on a canvas, the family with a
 * fallback behind it draws differently from the fallback alone, and draws something.
 */
function drawsItself(page: Page, family: string, char: string): Promise<boolean> {
  return page.evaluate(
    async ([family, char]) => {
      await document.fonts.load(`48px "${family}"`, char);
      // Inline callbacks only: the page has none of the test build's helpers for named ones.
      const [own = [], fallback = []] = [`48px "${family}", monospace`, '48px monospace'].map(
        (font) => {
          const canvas = document.createElement('canvas');
          canvas.width = 120;
          canvas.height = 80;
          const context = canvas.getContext('2d')!;
          context.font = font;
          context.fillText(char, 10, 60);
          return [...context.getImageData(0, 0, canvas.width, canvas.height).data];
        },
      );
      return own.some((value) => value !== 0) && own.some((value, i) => value !== fallback[i]);
    },
    [family, char] as const,
  );
}

describe('the glyphs the faces were cut with', () => {
  it('draw the close icon and the arrow from the app faces, not a fallback', async () => {
    const phone = await openPhone(app);
    try {
      await phone.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      for (const [family, code, own] of [
        ['AppIcons', 0xe5cd, true],
        ['Roboto_400Regular', 0x2192, true],
        ['Roboto_500Medium', 0x2192, true],
        ['Roboto_700Bold', 0x2192, true],
        // Left out of the cut: the fallback draws it, which the check must tell.
        ['Roboto_400Regular', 0x2190, false],
      ] as const) {
        const char = String.fromCodePoint(code);
        assert.equal(await drawsItself(phone.page, family, char), own, `${family} ${char}`);
      }
      assert.deepEqual(phone.pageErrors, []);
    } finally {
      await phone.close();
    }
  });
});

describe('the icons', () => {
  it('come from the app font on the cards, the detail screen and Home', async () => {
    const phone = await openPhone(app);
    const { page } = phone;
    // The first load settles before the requests are counted on a reload that keeps the tree.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await routeReach(page);
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (/\.(ttf|otf|woff2?)$/.test(new URL(request.url()).pathname)) fonts.push(request.url());
    });
    try {
      await page.reload();
      await signIn(page);
      await page.getByRole('button', { name: 'ORD. EN CURSO IMP.', exact: true }).click();
      const first = inProgressImports[0]!.record.nro_orden;
      await page.getByText(first, { exact: true }).waitFor();

      // The list is virtualized: it draws the first cards only, each with its mode's glyph.
      const shown = async (code: number) => (await drawn(page, code)).count;
      const boats = await shown(0xe1d4);
      const planes = await shown(0xf54c);
      const scales = await shown(0xe37f);
      assert.ok(boats > 0 && planes > 0 && scales > 0, `${boats}, ${planes}, ${scales}`);
      assert.ok(boats <= countOf((via) => via === 'MARITIMO'));
      assert.ok(scales <= countOf((via) => via === '--'));
      for (const [code, count] of [
        [0xe1d4, boats],
        [0xf54c, planes],
        [0xe37f, scales],
      ] as const) {
        assertDrawn(await drawn(page, code), { count, size: '50px' });
      }
      await screenshot(page, 'glyphs-cards');

      await page.getByText(first, { exact: true }).click();
      await page.getByRole('button', { name: 'VER INCIDENCIAS', exact: true }).waitFor();
      assertDrawn(await drawn(page, 0xefa5), { count: 6, size: '24px', color: GREY });
      assertDrawn(await drawn(page, 0xe092), { count: 1, size: '24px', color: WHITE });
      await screenshot(page, 'glyphs-detail');

      await openRouteFromOutside(page, '/home');
      await page.getByText('Tus Ordenes', { exact: true }).waitFor();
      const homeCard = page.getByText(demoOrders[0]!.record.nro_orden, { exact: true });
      await homeCard.filter({ visible: true }).waitFor();
      assertDrawn(await drawn(page, 0xe567), { count: 1, size: '24px', color: DARK_BLUE });
      await screenshot(page, 'glyphs-home');

      const names = fonts.map((url) => new URL(url).pathname.split('/').pop() ?? '');
      assert.deepEqual(names.map((name) => name.replace(/\.[0-9a-f]{32}\./, '.')).sort(), [
        'app_icons.ttf',
        'roboto_400.woff2',
        'roboto_500.woff2',
        'roboto_700.woff2',
      ]);
      assert.deepEqual(phone.pageErrors, []);
    } finally {
      await phone.close();
    }
  });
});
