// The page arrives with the Login screen drawn into it: it shows before the bundle runs, and
// the app then takes it over as it stands, keeping what the user typed and where the focus is.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { PHONE_VIEWPORT } from '../tools/chromium/browser';
import { demoOrders } from '../demo-service/orders';
import { START_ORDER_GLOBAL } from '../scripts/start_order';
import { demoAccount, signIn, startApp, type E2eApp } from './support/app';
import { blockOutsideRequests } from './support/network';

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

type HeldPage = {
  page: Page;
  /** Lets the held scripts load. */
  release: () => void;
  /** Console errors and warnings, and uncaught errors, kept up to date. */
  complaints: string[];
  close: () => Promise<void>;
};

/** A phone on "/" whose scripts are held back until `release()`. */
async function openHeld(viewport = PHONE_VIEWPORT, deviceScaleFactor = 2): Promise<HeldPage> {
  const context = await app.browser.newContext({ viewport, deviceScaleFactor, isMobile: true });
  context.setDefaultTimeout(10_000);
  await blockOutsideRequests(context);
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
  });
  page.on('pageerror', (error) => complaints.push(error.message));
  // The bundle is deferred: the document is never "loaded" while it is held.
  await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
  return {
    page,
    release,
    complaints,
    close: async () => {
      release();
      await context.close();
    },
  };
}

// React marks the root element it renders into. (Passed as functions: the page's policy
// forbids evaluating strings.)
const takenOver = () =>
  Object.keys(document.getElementById('root') ?? {}).some((key) =>
    key.startsWith('__reactContainer'),
  );
const hydrated = (page: Page) => page.waitForFunction(takenOver);

describe('the first paint', () => {
  it('shows the Login form before the bundle has run', async () => {
    const held = await openHeld();
    try {
      const { page } = held;
      for (const label of ['Usuario', 'Clave']) {
        assert.ok(await page.getByText(label, { exact: true }).isVisible(), label);
        assert.ok(await page.getByLabel(label, { exact: true }).isVisible(), `${label} field`);
      }
      assert.ok(await page.getByRole('button', { name: 'Login', exact: true }).isVisible());
      assert.ok(await page.getByText('Login', { exact: true }).isVisible());
      assert.equal(await page.evaluate(takenOver), false, 'no script has run');
    } finally {
      await held.close();
    }
  });

  it('is taken over by the app with no complaint, keeping typed text and the focus', async () => {
    const held = await openHeld();
    try {
      const { page } = held;
      const user = page.getByLabel('Usuario', { exact: true });
      const password = page.getByLabel('Clave', { exact: true });
      await user.fill(demoAccount.username);
      await password.fill(demoAccount.password);
      await user.evaluate((field) => field.setAttribute('data-drawn', 'before'));
      held.release();
      await hydrated(page);
      // Hydration kept the drawn nodes: a second render would have made new ones.
      assert.equal(await user.getAttribute('data-drawn'), 'before');
      assert.equal(await user.inputValue(), demoAccount.username);
      assert.equal(await password.inputValue(), demoAccount.password);
      assert.equal(await page.evaluate(() => document.activeElement?.ariaLabel), 'Clave');
      // The app's state holds the text too: the sign-in uses it.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByText(`Hola ${demoAccount.nombre}, Bienvenido!`, { exact: true }).waitFor();
      assert.deepEqual(held.complaints, []);
    } finally {
      await held.close();
    }
  });
});

describe('the window size while the app takes the page over', () => {
  it('lays Login out for the window though the window tells its size all along', async () => {
    const turned = { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width };
    const held = await openHeld(turned);
    try {
      const { page } = held;
      // A browser settling its viewport: a resize at every turn of the event loop, from the
      // start of the scripts until well after hydration.
      await page.evaluate(() => {
        const target = window.visualViewport ?? window;
        const until = performance.now() + 3000;
        const resize = () => {
          target.dispatchEvent(new Event('resize'));
          if (performance.now() < until) setTimeout(resize, 0);
        };
        resize();
      });
      held.release();
      await hydrated(page);
      // The wave's place follows the window's height (the prerender's, from an upright phone's).
      await page.waitForFunction((height) => {
        const place = document.querySelector('[data-testid="bezier-container"]')?.parentElement;
        return place !== null && place !== undefined && place.style.top === `${-0.15 * height}px`;
      }, turned.height);
      assert.deepEqual(held.complaints, []);
    } finally {
      await held.close();
    }
  });
});

describe('a press before the app is live', () => {
  const login = (page: Page) => page.getByRole('button', { name: 'Login', exact: true }).click();
  const enter = (page: Page) => page.getByLabel('Clave', { exact: true }).press('Enter');
  const presses: [string, (page: Page) => Promise<void>][] = [
    ['Login', login],
    ['Enter in Clave', enter],
    [
      'Enter, then Login twice',
      async (page) => {
        await enter(page);
        await login(page);
        await login(page);
      },
    ],
  ];
  for (const [name, press] of presses) {
    it(`is made once, when the app is live: ${name}`, async () => {
      const held = await openHeld();
      try {
        const { page } = held;
        const signIns: string[] = [];
        page.on('request', (request) => {
          if (request.method() === 'POST') signIns.push(request.url());
        });
        await page.getByLabel('Usuario', { exact: true }).fill(demoAccount.username);
        await page.getByLabel('Clave', { exact: true }).fill(demoAccount.password);
        await press(page);
        assert.equal(await page.evaluate(takenOver), false, 'pressed before any script ran');
        held.release();
        await page.getByText(`Hola ${demoAccount.nombre}, Bienvenido!`, { exact: true }).waitFor();
        // A second sign-in would have come by now: Home shows once the first is answered.
        await page.waitForLoadState('networkidle');
        assert.equal(signIns.length, 1, `sign-ins: ${signIns.join(', ')}`);
        assert.deepEqual(held.complaints, []);
      } finally {
        await held.close();
      }
    });
  }
});

const FIXTURES = path.join(__dirname, 'fixtures');

// The share of pixels of two PNG images (given in base64) that differ in a colour channel by
// more than a tenth, decoded by the page (its policy lets images, not fetches, read data:).
const shareDiffering = async ([a, b]: [string, string]): Promise<number> => {
  const data: Uint8ClampedArray[] = [];
  for (const base64 of [a, b]) {
    const image = new Image();
    image.src = 'data:image/png;base64,' + base64;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    data.push(context.getImageData(0, 0, image.width, image.height).data);
  }
  const [first = [], second = []] = data;
  if (first.length !== second.length) return Infinity;
  let count = 0;
  for (let i = 0; i < first.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs((first[i + c] ?? 0) - (second[i + c] ?? 0)) > 25) {
        count += 1;
        break;
      }
    }
  }
  return count / (first.length / 4);
};

// The reference image was taken of the wave as react-native-svg drew it, at 1x, upright. A
// window wider than the screens' column (a turned phone) draws the wave in the column now,
// which the wide-window test checks.
describe('the wave', () => {
  for (const viewport of [PHONE_VIEWPORT]) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`looks as it did at ${size}, within anti-aliasing`, async () => {
      const held = await openHeld(viewport, 1);
      try {
        const { page } = held;
        held.release();
        await hydrated(page);
        await page.evaluate(() => document.fonts.ready);
        // Above the logo, the wave alone.
        const clip = {
          x: 0,
          y: 0,
          width: viewport.width,
          height: Math.floor(0.2 * viewport.height) - 8,
        };
        const now = await page.screenshot({ clip });
        const then = await readFile(path.join(FIXTURES, `wave-${size}.png`));
        const differing = await page.evaluate(shareDiffering, [
          now.toString('base64'),
          then.toString('base64'),
        ] as [string, string]);
        // Edge pixels may shade differently; nothing else may change.
        assert.ok(differing < 0.002, `${(differing * 100).toFixed(3)}% of the pixels differ`);
      } finally {
        await held.close();
      }
    });
  }
});

// The start's order, as the build writes it into the bundle; without it the start runs the app
// at once.
const START_ORDER = new RegExp(`globalThis\\.${START_ORDER_GLOBAL}=\\[[\\d,]*\\];\\n`);

/** The page's bundle as served, or without the start's order. */
async function entryBundle(sliced: boolean): Promise<{ name: string; code: string }> {
  const page = await (await fetch(`${app.origin}/`)).text();
  const name = /<script\b[^>]*\bsrc="([^"]+\.js)"/.exec(page)?.[1];
  assert.ok(name !== undefined, 'the page names no bundle');
  const code = await (await fetch(`${app.origin}${name}`)).text();
  assert.match(code, START_ORDER);
  return { name, code: sliced ? code : code.replace(START_ORDER, '') };
}

const differingPixels = (a: Buffer, b: Buffer): number => {
  const [first, second] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (first.width !== second.width || first.height !== second.height) return Infinity;
  let count = 0;
  for (let i = 0; i < first.data.length; i += 4) {
    if (first.data.readUInt32BE(i) !== second.data.readUInt32BE(i)) count += 1;
  }
  return count;
};

const SCREENS = ['Login', 'Login typed', 'Search', 'Detail'] as const;
type Screen = (typeof SCREENS)[number];

// Each screen once the app has drawn it and nothing moves: the same steps on either start.
async function screensOf(sliced: boolean): Promise<Record<Screen, Buffer>> {
  const bundle = await entryBundle(sliced);
  const context = await app.browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
  });
  context.setDefaultTimeout(10_000);
  try {
    await blockOutsideRequests(context);
    await context.route(`${app.origin}${bundle.name}`, (route) =>
      route.fulfill({ body: bundle.code, contentType: 'application/javascript' }),
    );
    const page = await context.newPage();
    const still = async () => {
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      return page.screenshot({ animations: 'disabled', caret: 'hide' });
    };
    await page.goto(`${app.origin}/`);
    await hydrated(page);
    const login = await still();
    await page.getByLabel('Usuario', { exact: true }).fill(demoAccount.username);
    await page.getByLabel('Clave', { exact: true }).fill(demoAccount.password);
    await page.getByLabel('Clave', { exact: true }).blur();
    const typed = await still();
    await signIn(page);
    const tile = page.getByRole('button', { name: 'ORD. EN CURSO IMP.', exact: true });
    await tile.waitFor();
    const search = await still();
    await tile.click();
    await page.getByText(DETAIL_ORDER, { exact: true }).click();
    await page.getByRole('button', { name: 'VER INCIDENCIAS', exact: true }).waitFor();
    const detail = await still();
    return { Login: login, 'Login typed': typed, Search: search, Detail: detail };
  } finally {
    await context.close();
  }
}

// An import order under way, in the tile above.
const DETAIL_ORDER = demoOrders.find((order) => order.estado === 'PI')?.record.nro_orden ?? '';

describe('the start in slices', () => {
  it('draws every screen to the pixel as the start at once does', async () => {
    const sliced = await screensOf(true);
    const atOnce = await screensOf(false);
    for (const screen of SCREENS) {
      assert.equal(differingPixels(sliced[screen], atOnce[screen]), 0, `${screen}: pixels differ`);
    }
  });
});
