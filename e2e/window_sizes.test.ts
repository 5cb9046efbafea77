// The screens at every window size the tests use, and a phone on its side: the bars' blue
// (the greeting bar, Detail's top bar, Home's search bar) reaches both sides of the window, the Login wave its top-right corner, Detail's tiles of a
// row line up, a card's two badges share a left edge, and the browser's text size scales
// the text as a phone's font scale does.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { demoOrders } from '../demo-service/orders';
import { deadlineBadge } from '../src/data/deadline_badge';
import { localDay } from '../src/data/deadline_date';
import { demoAccount, screenshot, signIn, startApp, withPhone, type E2eApp } from './support/app';
import { openRouteFromOutside, routeReach } from './support/route_reach';

type Screen = {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
};
const screen = (width: number, height: number, deviceScaleFactor = 2): Screen => ({
  name: `${width}x${height}`,
  viewport: { width, height },
  deviceScaleFactor,
});
const SCREENS = [
  screen(390, 844),
  screen(844, 390),
  screen(360, 740),
  screen(195, 422, 4),
  screen(422, 195, 4),
  screen(1280, 800, 1),
];
const BLUE = 'rgb(51, 68, 106)';
const GREETING_BAR = '[data-testid="greeting-bar"]';
const GREETING = `Hola ${demoAccount.nombre}, Bienvenido!`;
const TILE_OF: Record<string, string> = {
  PI: 'ORD. EN CURSO IMP.',
  PE: 'ORD. EN CURSO EXP. ',
  CI: 'ORD. CONCLUIDA IMP.',
  CE: 'ORD. CONCLUIDA EXP.',
};

// An order whose charge row has a badge in one tile only: the tiles' contents differ in height.
const today = localDay(new Date());
const UNEVEN =
  demoOrders.find(
    ({ record }) =>
      (deadlineBadge('sobrestadia', record.sobrestadia, today) === null) !==
      (deadlineBadge('almacenaje', record.almacenaje, today) === null),
  ) ?? demoOrders[0]!;

let app: E2eApp;

// Each screen signs in anew: more sign-ins in a minute than the demo's limit allows.
before(async () => {
  app = await startApp({ signInLimit: { attempts: 100 } });
});
after(() => app?.close());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function toSearch(page: Page) {
  await signIn(page);
  await page.getByText(GREETING, { exact: true }).waitFor();
}

async function toDetail(page: Page) {
  await toSearch(page);
  await button(page, TILE_OF[UNEVEN.estado]!).click();
  await page.getByText(UNEVEN.record.nro_orden, { exact: true }).click();
  await button(page, 'VER INCIDENCIAS').waitFor();
}

/** The colour painted at the window's left and right edges at the height of the element. */
function edgeColours(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((chosen) => {
    const bar = [...document.querySelectorAll(chosen)].findLast((element) =>
      element.checkVisibility(),
    );
    const box = bar?.getBoundingClientRect();
    if (box === undefined) return ['none'];
    const y = box.top + box.height / 2;
    return [1, window.innerWidth - 2].map((x) => {
      for (let at = document.elementFromPoint(x, y); at !== null; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    });
  }, selector);
}

async function badgeEdges(page: Page): Promise<{ regime: number; deadline: number }> {
  const deadline = page.getByTestId('deadline-badge').first();
  await deadline.waitFor();
  const regime = deadline.locator(
    'xpath=ancestor::*[@role="button"][1]//*[@data-testid="regime-badge"]',
  );
  const [a, b] = [await regime.boundingBox(), await deadline.boundingBox()];
  assert.ok(a !== null && b !== null);
  return { regime: a.x, deadline: b.x };
}

type Tile = { label: string; top: number; height: number };

function dateTiles(page: Page): Promise<Tile[]> {
  return page.evaluate(() =>
    ['ETA', 'ETD', 'ATA', 'ATD', 'SOBRESTADIA', 'ALMACENAJE'].map((label) => {
      const tile = [...document.querySelectorAll<HTMLElement>('[aria-label]')].find((element) =>
        element.getAttribute('aria-label')?.startsWith(`${label}, `),
      )!;
      const box = tile.getBoundingClientRect();
      return { label, top: box.top, height: box.height };
    }),
  );
}

describe('Search and Detail', () => {
  for (const size of SCREENS) {
    it(`paint the bars' blue to both sides, line the badges and the tiles up at ${size.name}`, async () => {
      await withPhone(
        app,
        async ({ page }) => {
          await routeReach(page);
          await page.reload();
          await toSearch(page);
          assert.deepEqual(await edgeColours(page, GREETING_BAR), [BLUE, BLUE], 'Search');
          await screenshot(page, `sizes-search-${size.name}`);

          await button(page, TILE_OF[UNEVEN.estado]!).click();
          const edges = await badgeEdges(page);
          assert.ok(Math.abs(edges.regime - edges.deadline) < 0.5, JSON.stringify(edges));
          await screenshot(page, `sizes-cards-${size.name}`);

          await page.getByText(UNEVEN.record.nro_orden, { exact: true }).click();
          await button(page, 'VER INCIDENCIAS').waitFor();
          assert.deepEqual(
            await edgeColours(page, '[data-testid="detail-top-bar"]'),
            [BLUE, BLUE],
            'Detail',
          );
          const tiles = await dateTiles(page);
          for (let at = 0; at < tiles.length; at += 2) {
            const [left, right] = [tiles[at]!, tiles[at + 1]!];
            // Where the row has no room for both, they stack.
            if (Math.abs(left.top - right.top) > left.height / 2) {
              assert.ok(size.viewport.width < 300, `${left.label} and ${right.label} stacked`);
              continue;
            }
            assert.ok(Math.abs(left.top - right.top) < 0.5, `${left.label} tops`);
            assert.ok(Math.abs(left.height - right.height) < 0.5, `${left.label} heights`);
          }
          await screenshot(page, `sizes-detail-${size.name}`);

          await openRouteFromOutside(page, '/home');
          const searchBar = '[aria-label="Buscar..."]';
          await page.locator(searchBar).filter({ visible: true }).waitFor();
          assert.deepEqual(await edgeColours(page, GREETING_BAR), [BLUE, BLUE], 'Home');
          assert.deepEqual(await edgeColours(page, searchBar), [BLUE, BLUE], "Home's search bar");
          await screenshot(page, `sizes-home-${size.name}`);
        },
        size,
      );
    });
  }
});

describe('the Login wave', () => {
  for (const size of SCREENS) {
    it(`reaches the window's right edge at ${size.name}`, async () => {
      await withPhone(
        app,
        async ({ page }) => {
          await button(page, 'Login').waitFor();
          // The page is pre-rendered for an upright phone: on another window the wave follows
          // its size once the app has taken the page over, so it is waited for.
          const reaches = await page
            .waitForFunction(
              () => {
                const path = document.querySelector<SVGPathElement>(
                  '[data-testid="bezier-container"] path',
                );
                const matrix = path?.getScreenCTM()?.inverse();
                if (!path || !matrix) return false;
                const x = window.innerWidth - 1;
                for (let y = 0; y < window.innerHeight / 3; y += 2) {
                  if (path.isPointInFill(new DOMPoint(x, y).matrixTransform(matrix))) return true;
                }
                return false;
              },
              undefined,
              { timeout: 10_000 },
            )
            .then(
              () => true,
              () => false,
            );
          assert.ok(reaches, 'the wave paints at the right edge of the window');
          await screenshot(page, `sizes-login-${size.name}`);
        },
        size,
      );
    });
  }
});

/** A phone whose browser is set to a root font size of `px`, on the app's start. */
async function withRootFont(
  px: number,
  run: (page: Page) => Promise<void>,
  options: { javaScriptEnabled?: boolean } = {},
) {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ...options,
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
    await page.goto(app.origin);
    await run(page);
    assert.deepEqual(errors, [], 'no hydration mismatch, no error');
  } finally {
    await context.close();
  }
}

const fontSizeOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).fontSize);

describe("the browser's text size", () => {
  it("scales Login's field titles by a root font size of 24 px, in the first paint", async () => {
    await withRootFont(
      24,
      async (page) => {
        assert.equal(await fontSizeOf(page, 'Usuario'), '24px');
        assert.equal(await fontSizeOf(page, 'Login'), '30px');
      },
      { javaScriptEnabled: false },
    );
  });

  it('scales them in the running app, and lays the screens out as at 200%', async () => {
    await withRootFont(24, async (page) => {
      await button(page, 'Login').waitFor();
      assert.equal(await fontSizeOf(page, 'Usuario'), '24px');
      await screenshot(page, 'sizes-login-root-24');
    });
    await withRootFont(32, async (page) => {
      await toDetail(page);
      assert.equal(await fontSizeOf(page, 'ETA'), '24px');
      // Two tiles no longer fit their labels side by side at twice the text, as at 200%.
      const tops = await page.evaluate(() =>
        ['ETA', 'ETD'].map(
          (label) =>
            [...document.querySelectorAll<HTMLElement>('[aria-label]')]
              .find((element) => element.getAttribute('aria-label')?.startsWith(`${label}, `))!
              .getBoundingClientRect().top,
        ),
      );
      assert.ok(tops[1]! > tops[0]!, 'ETD stands under ETA');
      await screenshot(page, 'sizes-detail-root-32');
    });
  });
});
