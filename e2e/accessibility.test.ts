// Accessibility in Chromium: axe on every screen and dialog of the road, touch targets, what
// is announced, the text at 200% and the keyboard's order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { demoOrders } from '../demo-service/orders';
import {
  demoAccount,
  readmeScreenshot,
  screenshot,
  signIn,
  startApp,
  type E2eApp,
  withPhone,
} from './support/app';
import { contrastExemptions, contrastRatio, runAxe } from './support/axe';
import { GREETING, button, text, toSearch } from './support/roads';
import { openRouteFromOutside, routeReach } from './support/route_reach';
import { layoutFaults } from './support/layout';
import { brokenWords } from './support/words';

const TILE = 'ORD. EN CURSO IMP.';
/**
 * With no PI order in the demo data, this throws while the module loads, before any test runs.
 */
const FIRST_PI = demoOrders.find((order) => order.estado === 'PI')!.record;
/**
 * The trailing ** lets the pattern match whatever query string follows the path.
 */
const ORDER_QUERY = '**/control/index.php/Api/decunica**';
const SIGN_IN = '**/control/index.php/Api/login';
const SEARCH_FIELD = 'Buscar por orden, referencia o proveedor';

let app: E2eApp;

before(async () => {
  // Nearly every check signs in anew: more sign-ins in a minute than the demo's limit allows.
  app = await startApp({ signInLimit: { attempts: 200 } });
});
// If startApp failed, app is still undefined; the optional call keeps that first error from being
// joined by a second one.
after(() => app?.close());

/**
 * The first order's number appears only once the order query has been answered, so on return the
 * list is loaded.
 */
async function toCards(page: Page) {
  await toSearch(page);
  await button(page, TILE).click();
  await text(page, FIRST_PI.nro_orden).waitFor();
}

async function toDetail(page: Page) {
  await toCards(page);
  await text(page, FIRST_PI.nro_orden).click();
  await button(page, 'VER INCIDENCIAS').waitFor();
}

/**
 * The reload comes after routeReach and drops the page's state, so the road signs in again before
 * the route is opened from outside.
 */
async function toHome(page: Page) {
  await routeReach(page);
  await page.reload();
  await toSearch(page);
  await openRouteFromOutside(page, '/home');
  await text(page, 'Tus Ordenes').waitFor();
  // Only a visible match counts: a hidden element with the same number would otherwise make the
  // locator ambiguous.
  await text(page, demoOrders[0]!.record.nro_orden).filter({ visible: true }).waitFor();
}

/**
 * The route has to be in place before signIn sends its request. The malformed answer is a 200 with
 * JSON cut off after the colon, so it fails in parsing and not on its status; the aborted one
 * gives no response at all.
 */
async function signInAnswered(page: Page, answer: 'malformed' | 'abort') {
  await page.route(SIGN_IN, (route) =>
    answer === 'abort'
      ? route.abort('connectionreset')
      : route.fulfill({ status: 200, contentType: 'application/json', body: '{"token": ' }),
  );
  await signIn(page);
}

/**
 * Signs in first and intercepts only the order query, so the failure belongs to the tile's
 * request. The route stays in place afterwards: a retry fails the same way until unrouteAll is
 * called.
 */
async function orderQueryFails(page: Page, how: 500 | 401 | 'abort') {
  await toSearch(page);
  await page.route(ORDER_QUERY, (route) =>
    how === 'abort' ? route.abort('connectionreset') : route.fulfill({ status: how, body: '' }),
  );
  await button(page, TILE).click();
}

/**
 * reach resolves once the screen is showing; the optional after runs when axe has finished, to
 * confirm that the screen was still the one meant.
 */
type Screen = [
  name: string,
  reach: (page: Page) => Promise<void>,
  after?: (page: Page) => Promise<void>,
];

/**
 * The axe, touch target and 200% tests all draw on this table and pick entries by name, as do
 * exemptedOn and README_PICTURES. A name changed here alone drops the screen from the filtered
 * tests without any failure.
 */
const screens: Screen[] = [
  ['login', (page) => button(page, 'Login').waitFor()],
  [
    'login-refused',
    async (page) => {
      await signIn(page, { username: demoAccount.username, password: 'otra-clave' });
      await text(page, 'Error de Autenticación').waitFor();
    },
  ],
  [
    'login-bad-answer',
    async (page) => {
      await signInAnswered(page, 'malformed');
      await text(page, 'Error del servidor').waitFor();
    },
  ],
  [
    'login-unreachable',
    async (page) => {
      await signInAnswered(page, 'abort');
      await text(page, 'Error de conexión').waitFor();
    },
  ],
  ['search', toSearch],
  ['search-cards', toCards],
  [
    'search-field',
    async (page) => {
      await toSearch(page);
      await page.getByLabel(SEARCH_FIELD, { exact: true }).fill('OC-2025');
      await button(page, 'Borrar búsqueda').waitFor();
    },
  ],
  [
    'search-refused',
    async (page) => {
      await orderQueryFails(page, 500);
      await text(page, 'No se pudieron cargar las órdenes.').waitFor();
    },
  ],
  [
    'search-unreachable',
    async (page) => {
      await orderQueryFails(page, 'abort');
      await text(page, 'No se pudo conectar con el servidor.').waitFor();
    },
  ],
  [
    'session-expired',
    async (page) => {
      await orderQueryFails(page, 401);
      await text(page, 'Sesión expirada').waitFor();
    },
  ],
  [
    'detail-pause',
    async (page) => {
      // toDetail cannot serve here: it waits for the button that ends the pause. This stops at the
      // progress bar instead.
      await toCards(page);
      await text(page, FIRST_PI.nro_orden).click();
      await page.getByRole('progressbar').waitFor();
    },
    // The check ran inside the pause, not on the screen after it.
    async (page) => assert.equal(await button(page, 'VER INCIDENCIAS').count(), 0),
  ],
  ['detail', toDetail],
  ['home', toHome],
];

// Where the exempted colours are on screen, so that each exemption is seen to apply.
const exemptedOn: Readonly<Record<string, readonly string[]>> = {
  search: ['state-tile captions'],
  'search-field': ['state-tile captions'],
  home: ['Home search hint'],
};

// The screens the README shows, as docs/screenshots/<name>.png.
const README_PICTURES = new Set(['login', 'search-field', 'detail', 'home']);

describe('axe', () => {
  for (const [name, reach, check] of screens) {
    it(`finds no serious or critical violation on ${name}`, async () => {
      await withPhone(app, async ({ page }) => {
        await reach(page);
        const report = await runAxe(page);
        await check?.(page);
        // The picture is taken before the violations are asserted, so a screen that fails axe
        // still leaves one to look at.
        if (README_PICTURES.has(name)) await readmeScreenshot(page, name);
        else await screenshot(page, `a11y-${name}`);
        assert.deepEqual(report.violations, []);
        // Compares the distinct exemptions both ways: one that applies where it is not listed
        // fails, and so does a listed one that no longer applies. A screen absent from exemptedOn
        // must have none.
        assert.deepEqual(
          [...new Set(report.exempted.map(({ exemption }) => exemption))],
          exemptedOn[name] ?? [],
        );
        for (const finding of report.exempted) {
          // Ties each exempted finding to the colours it was granted for: the measured ratio must
          // be within 0.01 of the one computed from them. A finding without a ratio counts as 0
          // and fails, since contrast ratios start at 1.
          const exemption = contrastExemptions.find(({ what }) => what === finding.exemption)!;
          const ratio = contrastRatio(exemption.foreground, exemption.background);
          assert.ok(Math.abs((finding.ratio ?? 0) - ratio) < 0.01, `${finding.ratio} vs ${ratio}`);
        }
      });
    });
  }
});

type Target = { name: string; width: number; height: number };

/** Every control on the page whose touch area is under 44 x 44. */
function smallTargets(page: Page): Promise<Target[]> {
  // This function runs inside the page and cannot see the test's variables, so the minimum of 44
  // is handed over as an argument.
  return page.evaluate((min) => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>('[role="button"], button, input, a[href]'),
    ];
    return controls.flatMap((control) => {
      // A control wrapped in a touch area is measured by that area: a button drawn 30 high inside
      // an area 44 high passes. Without a wrapper its own box counts.
      const area = control.closest<HTMLElement>('[data-testid="touch-area"]') ?? control;
      const { width, height } = area.getBoundingClientRect();
      // A box of 0 x 0 is not laid out and cannot be tapped. A control with only one side at 0 is
      // still reported.
      if (width === 0 && height === 0) return [];
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      // Half a pixel is allowed for fractional layout: 43.5 passes, 43.4 is reported.
      return width < min - 0.5 || height < min - 0.5 ? [{ name, width, height }] : [];
    });
  }, 44);
}

/** Taps the transparent ring of the touch area round `control`, just inside its top edge. */
async function tapRing(page: Page, control: string) {
  const area = page.getByTestId('touch-area').filter({ has: button(page, control) });
  // Boxes are in viewport pixels. With the area's top at 100 and the button's at 107, the tap
  // lands at 101, inside the area and above the button. The gap of at least 2 guarantees this;
  // with less, the click could hit the button itself and prove nothing about the ring.
  const box = await area.boundingBox();
  const drawn = await button(page, control).boundingBox();
  assert.ok(box && drawn && drawn.y - box.y >= 2, `a ring above ${control}`);
  await page.mouse.click(box.x + box.width / 2, box.y + 1);
}

/**
 * Runs `tap`, which retries the order query, and answers the retry with `status` only once the
 * page shows its load: the failure seen after it is then the retry's, not the one before.
 */
async function retried(page: Page, status: 500 | 401, tap: () => Promise<void>) {
  // The promise's executor runs at once, so answer is already the real resolver when it is called
  // below; the empty function only gives it a first value.
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Removes the handlers left by orderQueryFails or an earlier retry, so that this one alone
  // answers the query.
  await page.unrouteAll();
  await page.route(ORDER_QUERY, async (route) => {
    await answered;
    await route.fulfill({ status, body: '' });
  });
  await tap();
  await page.getByRole('progressbar', { name: 'Cargando' }).waitFor();
  answer();
}

describe('touch targets', () => {
  const reached = screens.filter(([name]) =>
    [
      'login',
      'login-refused',
      'search',
      'search-cards',
      'search-refused',
      'detail',
      'home',
    ].includes(name),
  );
  for (const [name, reach] of reached) {
    it(`are at least 44 x 44 on ${name}`, async () => {
      await withPhone(app, async ({ page }) => {
        await reach(page);
        assert.deepEqual(await smallTargets(page), []);
      });
    });
  }

  // Each retry must send exactly one query, whether it starts on the ring or on the button, so a
  // tap handled by both layers would show up in the count.
  it('past the drawn "Reintentar" and "OK" do what the buttons do, once a tap', async () => {
    await withPhone(app, async ({ page }) => {
      let queries = 0;
      await orderQueryFails(page, 500);
      await text(page, 'No se pudieron cargar las órdenes.').waitFor();
      // Attached after the first failure, so that query is not counted. The ring tap and the
      // button click then add one each, which makes the 2 asserted below.
      page.on('request', (request) => {
        if (request.url().includes('/Api/decunica')) queries += 1;
      });
      await retried(page, 500, () => tapRing(page, 'Reintentar'));
      await text(page, 'No se pudieron cargar las órdenes.').waitFor();
      await retried(page, 500, () => button(page, 'Reintentar').click());
      await text(page, 'No se pudieron cargar las órdenes.').waitFor();
      assert.equal(queries, 2);

      // The 401 replaces the failure message with the session dialog, whose OK button is then
      // tapped by its ring too.
      await retried(page, 401, () => tapRing(page, 'Reintentar'));
      await text(page, 'Sesión expirada').waitFor();
      await tapRing(page, 'OK');
      await text(page, 'Sesión expirada').waitFor({ state: 'hidden' });
    });
  });
});

const announcer = (page: Page) => page.getByTestId('announcer');

describe('announcements', () => {
  it('say "Cargando" while the orders load, and the expired session\'s dialog', async () => {
    await withPhone(app, async ({ page }) => {
      await toSearch(page);
      // Holds the answer back until release is called, so the loading state lasts as long as the
      // checks on it need.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(ORDER_QUERY, async (route) => {
        await held;
        await route.fulfill({ status: 401, body: '' });
      });
      await button(page, TILE).click();
      await page.getByRole('progressbar', { name: 'Cargando' }).waitFor();
      assert.equal(await announcer(page).getAttribute('aria-live'), 'polite');
      // Polls the text: the progress bar can be on the page before the announcer has been filled,
      // and a single read could come too early.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="announcer"]')?.textContent === 'Cargando',
      );
      release();
      await text(page, 'Sesión expirada').waitFor();
      // The dialog is announced as one string, its title, a full stop and its message, so the
      // wording of either one affects this check.
      await page.waitForFunction(
        (said) => document.querySelector('[data-testid="announcer"]')?.textContent === said,
        'Sesión expirada. Su sesión ha expirado. Ingrese nuevamente.',
      );
    });
  });

  it('show a failure message as an alert, and the detail screen\'s pause as "Cargando"', async () => {
    await withPhone(app, async ({ page }) => {
      await orderQueryFails(page, 'abort');
      const alert = page.getByRole('alert');
      await alert.waitFor();
      assert.equal(await alert.textContent(), 'No se pudo conectar con el servidor.');
      // With the interception gone, the retry reaches the demo service and the orders load.
      await page.unrouteAll();
      await button(page, 'Reintentar').click();
      await text(page, FIRST_PI.nro_orden).waitFor();
      // Once the orders are there, the loading is no longer said.
      assert.equal(await announcer(page).textContent(), '');
      // The announcer was just seen empty, so the "Cargando" awaited next belongs to the detail
      // screen and is not left over from the order list.
      await text(page, FIRST_PI.nro_orden).click();
      await page.getByRole('progressbar', { name: 'Cargando' }).waitFor();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="announcer"]')?.textContent === 'Cargando',
      );
      await button(page, 'VER INCIDENCIAS').waitFor();
    });
  });
});

// The browser's zoom at 200% halves the page's CSS viewport and doubles its pixels per CSS
// pixel: the 390 x 844 phone shows a 195 x 422 page drawn at four device pixels each. Every
// size the app gives, text included, then takes twice its share of the screen.
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

describe('text at 200%', () => {
  // These screens get both the layout and the word checks. The dialogs are picked by the prefix
  // "login-", hyphen included, so plain "login" matches only through this list and is not taken
  // for a dialog.
  const whole = ['login', 'search', 'search-cards', 'search-field', 'detail', 'home'];
  // A dialog covers its screen's texts, so only its words are checked there.
  const reached = screens.filter(([name]) => whole.includes(name) || name.startsWith('login-'));
  for (const [name, reach] of reached) {
    const dialog = !whole.includes(name);
    it(`${dialog ? 'breaks no word of the dialog' : 'is whole and apart'} on ${name}`, async () => {
      await withPhone(
        app,
        async ({ page }) => {
          await reach(page);
          // Taken before the checks, so a layout that fails can be seen in the picture.
          await screenshot(page, `a11y-200-${name}`);
          if (!dialog) assert.deepEqual(await layoutFaults(page), []);
          // Lines break between words only: a word that does not fit is given the room.
          assert.deepEqual(await brokenWords(page), []);
        },
        ZOOMED,
      );
    });
  }
});

type Focused = {
  name: string;
  outline: string;
  box: { top: number; left: number; height: number };
};

/** What has the keyboard focus: its name, its outline and where it is. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    // With nothing focused this is the body, whose whole text then becomes the name, so a lost
    // focus shows up as a mismatch.
    const element = document.activeElement as HTMLElement;
    // A control drawn in a bordered box may ring the box rather than itself.
    const style = getComputedStyle(element.closest('[data-testid="focus-ring"]') ?? element);
    // The outline may come from the surrounding box, but the position is the element's own,
    // because reading order is judged between controls.
    const { top, left, height } = element.getBoundingClientRect();
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      outline:
        style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`,
      box: { top, left, height },
    };
  });
}

/** The names Tab reaches, `count` presses from the focus there is, each checked as it goes. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  let previous: Focused | undefined;
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.notEqual(now.outline, 'none', `no focus ring on ${now.name}`);
    // An outline can have a style and still be invisible: "solid 0px" passes the check above and
    // fails here.
    assert.doesNotMatch(now.outline, / 0px$/, `no focus ring on ${now.name}`);
    // The first stop has nothing before it to be compared with, so its place is not checked.
    if (previous !== undefined) {
      // Two controls share a line when their tops differ by less than half the height of the
      // previous one. After a control at top 100 and height 48, one at top 110 is on the same line
      // and must lie further right; one at 160 is on another line and must be lower, which it is.
      const sameLine = Math.abs(now.box.top - previous.box.top) < previous.box.height / 2;
      const after = sameLine ? now.box.left > previous.box.left : now.box.top > previous.box.top;
      assert.ok(after, `${now.name} comes after ${previous.name} in reading order`);
    }
    previous = now;
    names.push(now.name);
  }
  return names;
}

const SEA_BOXES = ['SEGUIMIENTO DE NAVE SALIDA', 'SEGUIMIENTO DE NAVE LLEGADA'];
/**
 * One label ends in a space, as the button's name does here; the Tab test trims both sides before
 * it compares them.
 */
const TILES = [
  'ORD. EN CURSO IMP.',
  'ORD. EN CURSO EXP. ',
  'ORD. CONCLUIDA IMP.',
  'ORD. CONCLUIDA EXP.',
];

describe('the keyboard', () => {
  // first is what must hold the focus on arrival, and undefined makes the test focus the heading
  // itself. order lists what Tab reaches after that, so it leaves out the starting element.
  const cases: [
    name: string,
    reach: (page: Page) => Promise<void>,
    first: string | undefined,
    order: string[],
  ][] = [
    ['login', (page) => button(page, 'Login').waitFor(), 'Usuario', ['Clave', 'Login']],
    ['search', toSearch, GREETING, ['Cerrar sesión', SEARCH_FIELD, ...TILES]],
    // Not a route change: the test starts from the heading.
    ['search-cards', toCards, undefined, ['Cerrar sesión', SEARCH_FIELD, 'X', TILE]],
    // The first order in progress goes by sea: the vessel boxes come first.
    ['detail', toDetail, 'Back', [...SEA_BOXES, 'VER INCIDENCIAS', 'VER DOCUMENTOS']],
    ['home', toHome, GREETING, ['Cerrar sesión', 'Buscar...']],
  ];
  // Guards the detail case, whose list begins with the vessel boxes. It runs while the tests are
  // being collected, so a changed first order fails here and not as a puzzling Tab order.
  assert.equal(FIRST_PI.via, 'MARITIMO');
  for (const [name, reach, first, order] of cases) {
    it(`starts ${name} at "${first ?? 'its heading'}" and Tabs through it in reading order, ringed`, async () => {
      await withPhone(app, async ({ page }) => {
        await reach(page);
        if (first === undefined) await page.getByRole('heading').focus();
        else
          await page.waitForFunction((expected) => {
            // Polled, because the focus may move only after the screen's own content has appeared;
            // tabbing before that would start from the wrong place.
            const element = document.activeElement;
            const label = element?.getAttribute('aria-label') ?? element?.textContent ?? '';
            return label.trim() === expected.trim();
          }, first);
        // Tab is pressed once per expected name, so controls that come after the last one listed
        // are not checked.
        assert.deepEqual(
          await tabThrough(page, order.length),
          order.map((label) => label.trim()),
        );
      });
    });
  }
});

describe('the alert dialog', () => {
  it('is a modal alertdialog named by its title, described by its text, that keeps the focus', async () => {
    await withPhone(app, async ({ page }) => {
      await page.getByLabel('Usuario', { exact: true }).fill(demoAccount.username);
      const password = page.getByLabel('Clave', { exact: true });
      await password.fill('otra-clave');
      // Submitting with Enter leaves the focus on the password field as the dialog opens, and that
      // is where the last assertion expects it to return.
      await password.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Error de Autenticación', exact: true });
      await dialog.waitFor();
      assert.equal(await page.getByRole('alertdialog').count(), 1);
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      // aria-describedby holds ids separated by spaces, whose texts are joined in order. An id
      // that matches no element becomes "no #id", so the failed comparison names the broken
      // reference.
      const description = await dialog.evaluate((element) =>
        (element.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? `no #${id}`)
          .join(' '),
      );
      assert.equal(description, 'Usuario o clave incorrecto');

      const focusInDialog = () =>
        page.evaluate(() => Boolean(document.activeElement?.closest('[role="alertdialog"]')));
      // Waits for the focus to enter the dialog first; the loop below reads it once after each
      // key, without polling.
      await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]'));
      // Two steps forward and three back end one step before the start, so the focus is pushed in
      // both directions and must stay inside each time.
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        assert.ok(await focusInDialog(), `the focus left the dialog on ${key}`);
      }
      // Moved out by other means than the keyboard, the focus comes back in.
      await password.evaluate((field) => field.focus());
      assert.ok(await focusInDialog(), 'the focus stayed on the field behind the dialog');

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      // Read once, as soon as the dialog is hidden, so the focus must be back on the field by
      // then.
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Clave',
      );
    });
  });
});
