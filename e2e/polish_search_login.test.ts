// What a person notices around the search field and on Login, at the phone's sizes, on its
// side and at 200% text: the field's face, ring, placeholder and clear control; the answer to
// a typed search in view, no control left half under the field; Login's form clear of the wave and reachable; one sign-in a press;
// the 429 dialog; and where the focus goes after the expiry dialog.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { filterOrders } from '../demo-service/api';
import { demoOrders } from '../demo-service/orders';
import { demoAccount, screenshot, signIn, startApp, withPhone, type E2eApp } from './support/app';
import { contrastRatio } from './support/axe';
import { laidOutForWindow } from './support/layout';
import { openRouteFromOutside, routeReach } from './support/route_reach';

const GREETING = `Hola ${demoAccount.nombre}, Bienvenido!`;
const PLACEHOLDER = 'Buscar por orden, referencia o proveedor';
const SIGN_IN = '**/control/index.php/Api/login';
/**
 * Written the way getComputedStyle reports a colour, so it can be compared as plain text.
 */
const APP_BLUE = 'rgb(33, 150, 243)';

/**
 * The viewport is in CSS pixels. The name goes into test titles and screenshot names, so it has to
 * differ between the screens of one loop.
 */
type Screen = {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
};
const UPRIGHT: Screen = {
  name: '390x844',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
};
const TURNED: Screen = {
  name: '844x390',
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 2,
};
const SMALL: Screen = {
  name: '360x740',
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
};
// The browser's zoom at 200%: the 390 x 844 phone shows a 195 x 422 page at 4 pixels each.
const ZOOMED: Screen = {
  name: '200%',
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 4,
};
/**
 * The turned phone of 844 x 390 with both sides halved, the lowest window in these tests.
 */
const ZOOMED_TURNED: Screen = {
  name: '200% turned',
  viewport: { width: 422, height: 195 },
  deviceScaleFactor: 4,
};

const WIDE: Screen = {
  name: '1280x800',
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
};

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

/**
 * Hands the test body just the page. The shared app is read when a test runs, by which time the
 * before hook has set it.
 */
const onScreen = (screen: Screen, run: (page: Page) => Promise<void>) =>
  withPhone(app, ({ page }) => run(page), screen);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Found by its placeholder attribute, which stays in place while text is typed, so the same
 * locator works on a full and an empty field.
 */
const field = (page: Page) => page.getByPlaceholder(PLACEHOLDER, { exact: true });

async function toSearch(page: Page) {
  await signIn(page);
  // The greeting marks the end of the sign-in; without this wait a caller could act while Login is
  // still on display.
  await page.getByText(GREETING, { exact: true }).waitFor();
}

/** "#rrggbb" of a computed "rgb(r, g, b)". */
function hex(rgb: string): string {
  // Keeps the first three numbers and drops an alpha, so it suits opaque colours. For example
  // "rgb(33, 150, 243)" gives "#2196f3", and the padding turns a channel of 5 into "05".
  const parts = rgb.match(/\d+/g)?.slice(0, 3) ?? [];
  return `#${parts.map((part) => Number(part).toString(16).padStart(2, '0')).join('')}`;
}

/** Whether the element's whole box is inside the window. */
async function wholeInView(page: Page, locator: ReturnType<Page['getByText']>): Promise<boolean> {
  // Measures where the element stands now and does not scroll to it, so a caller can tell whether
  // the app itself brought it into view. An element without a box counts as out of view, and half
  // a pixel of slack absorbs fractional layout.
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) return false;
  return (
    box.y >= -0.5 &&
    box.x >= -0.5 &&
    box.y + box.height <= viewport.height + 0.5 &&
    box.x + box.width <= viewport.width + 0.5
  );
}

/**
 * The controls whose box crosses the bottom edge of the field's row, the opaque band that the
 * list scrolls under: half hidden by it. A control wholly under the band is hidden, not cut.
 */
function halfUnderField(page: Page): Promise<string[]> {
  return field(page).evaluate((input) => {
    const edge = input.closest('[data-testid="search-field-row"]')!.getBoundingClientRect().bottom;
    return Array.from(document.querySelectorAll('[role="button"]'))
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // With the edge at 120, a control from 100 to 140 is reported, while one from 60 to 119 or
        // from 120 to 160 is not. Controls that are not rendered are left out first.
        return control.checkVisibility() && box.top < edge - 0.5 && box.bottom > edge + 0.5;
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '');
  });
}

describe('the search field', () => {
  for (const screen of [UPRIGHT, SMALL, ZOOMED]) {
    it(`is drawn in Roboto with a readable placeholder, ringed on its border, at ${screen.name}`, async () => {
      await onScreen(screen, async (page) => {
        await toSearch(page);
        const look = await field(page).evaluate((input) => {
          const style = getComputedStyle(input);
          return {
            family: style.fontFamily.split(',')[0]?.trim(),
            placeholder: getComputedStyle(input, '::placeholder').color,
            textOverflow: style.textOverflow,
            background: getComputedStyle(input.parentElement!).backgroundColor,
          };
        });
        assert.equal(look.family, 'Roboto_400Regular');
        // The background is taken from the input's parent, the box the placeholder is seen
        // against, as the input may have no colour of its own.
        const ratio = contrastRatio(hex(look.placeholder), hex(look.background));
        // 4.5 to 1 is the WCAG AA minimum for text of normal size.
        assert.ok(ratio >= 4.5, `placeholder contrast ${ratio.toFixed(2)}`);
        assert.equal(look.textOverflow, 'ellipsis');
        // The computed family tells just what the style asks for; this asks the browser whether
        // the face is ready to draw with.
        const faceUsed = await page.evaluate(() =>
          document.fonts.check('16px Roboto_400Regular', 'Buscar'),
        );
        assert.ok(faceUsed, 'the Roboto face is loaded');

        await field(page).focus();
        const ring = await field(page).evaluate((input) => {
          const box = input.closest<HTMLElement>('[data-testid="focus-ring"]')!;
          // Two elements share the job: the input must draw no outline, and the box around it
          // draws the ring in its place. Both are read while the input has the focus.
          const [own, drawn] = [getComputedStyle(input), getComputedStyle(box)];
          // The browser's own ring ("auto") is drawn whatever its width.
          const none = own.outlineStyle === 'none' || own.outlineStyle === 'hidden';
          return {
            input: none ? '0px' : `${own.outlineStyle} ${own.outlineWidth}`,
            box: `${drawn.outlineStyle} ${drawn.outlineWidth} ${drawn.outlineColor}`,
            radius: drawn.borderTopLeftRadius,
            inset: input.getBoundingClientRect().left - box.getBoundingClientRect().left,
          };
        });
        // Two spellings of no ring pass: an outline style of none or hidden, reported above as
        // 0px, and a solid one of zero width.
        assert.match(ring.input, /^(0px|solid 0px)$/, 'no ring of its own on the inner input');
        assert.equal(ring.box, `solid 2px ${APP_BLUE}`);
        assert.equal(ring.radius, '10px');
        assert.ok(ring.inset >= 10, `the text starts ${ring.inset} px inside the border`);
        await screenshot(page, `polish-search-field-focused-${screen.name}`);
      });
    });
  }

  it('ends a placeholder too long for a 360-px screen in an ellipsis', async () => {
    await onScreen(SMALL, async (page) => {
      await toSearch(page);
      const fit = await field(page).evaluate((input) => {
        const style = getComputedStyle(input);
        // A placeholder has no box of its own to measure, so its text is measured on a canvas set
        // to the input's font size and family.
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, which the text cannot use: 300 px with 10 px on each
        // side leaves 280.
        const room =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return {
          text: context.measureText((input as HTMLInputElement).placeholder).width,
          room,
          overflow: style.overflowX,
          textOverflow: style.textOverflow,
        };
      });
      // Guards the checks below: if the placeholder ever fitted, an ellipsis setting would say
      // nothing about how it is cut.
      assert.ok(fit.text > fit.room, `the placeholder (${fit.text} px) is cut at ${fit.room} px`);
      assert.equal(fit.textOverflow, 'ellipsis');
      // The ellipsis takes effect just where overflow is cut off; with visible overflow the
      // setting would be ignored.
      assert.notEqual(fit.overflow, 'visible');
      await screenshot(page, 'polish-search-placeholder-360');
    });
  });

  it('clears with the close glyph, whose touch area starts where the input ends', async () => {
    await onScreen(UPRIGHT, async (page) => {
      await toSearch(page);
      await field(page).fill('IM');
      const clear = button(page, 'Borrar búsqueda');
      const [input, area] = [await field(page).boundingBox(), await clear.boundingBox()];
      assert.ok(input && area);
      // The half pixel allows for rounding. An area that began further left would take taps meant
      // to place the cursor in the text.
      assert.ok(area.x >= input.x + input.width - 0.5, 'the touch area does not cover the input');
      assert.ok(area.width >= 43.5 && area.height >= 43.5, `${area.width} x ${area.height}`);
      const glyph = await clear.evaluate((control) => ({
        text: control.textContent,
        family: getComputedStyle(control.querySelector('div') ?? control).fontFamily,
      }));
      // The character is from the private use range and has a shape just in the icon font, so the
      // code and the family are checked together.
      assert.equal(glyph.text, String.fromCodePoint(0xe5cd));
      assert.match(glyph.family, /AppIcons/);
      // A tap at the input's last pixel places the cursor: the text stays.
      await page.mouse.click(input.x + input.width - 2, input.y + input.height / 2);
      assert.equal(await field(page).inputValue(), 'IM');
      await clear.click();
      assert.equal(await field(page).inputValue(), '');
    });
  });
});

describe('the answer to a typed search', () => {
  // Worked out by the demo service's own filter, so the expected card follows the demo data when
  // orders change. At least one order has to match the text, since the first is used below.
  const expected = filterOrders(demoOrders, 'ex2502', null).map((order) => order.nro_orden);
  for (const screen of [UPRIGHT, TURNED, SMALL, ZOOMED]) {
    it(`comes into view, cards or "No se encontraron órdenes.", at ${screen.name}`, async () => {
      await onScreen(screen, async (page) => {
        await toSearch(page);
        // Types key by key, so the app sees each step of the text as it would from a person, where
        // fill sets the whole value at once.
        await field(page).pressSequentially('ex2502');
        const first = page.getByText(expected[0]!, { exact: true });
        await first.waitFor();
        // Nothing in the test has scrolled to the card, so passing means that the app brought it
        // into view.
        assert.ok(await wholeInView(page, first), 'the first card is in view');
        assert.ok(await wholeInView(page, field(page)), 'the field stays in view');
        assert.deepEqual(await halfUnderField(page), [], 'no control half under the field');
        await screenshot(page, `polish-search-typed-${screen.name}`);

        await field(page).fill('');
        // A text that no demo order is expected to match, typed on the same page so that the
        // message takes the place of the cards.
        await field(page).pressSequentially('zzqx');
        const none = page.getByText('No se encontraron órdenes.', { exact: true });
        await none.waitFor();
        assert.ok(await wholeInView(page, none), 'the message is in view');
        assert.ok(await wholeInView(page, field(page)), 'the field stays in view');
      });
    });
  }

  it('says "No se encontraron órdenes." and a failure in one look, at the top of the area', async () => {
    await onScreen(UPRIGHT, async (page) => {
      await toSearch(page);
      const look = (text: string) =>
        page.getByText(text, { exact: true }).evaluate((element) => {
          const style = getComputedStyle(element);
          // The top of the list area: below the tiles, and below the time of the last
          // answer when the area shows one.
          const above = Array.from(document.querySelectorAll('body *')).filter(
            (other) =>
              other.childElementCount === 0 &&
              /^(ORD\. CONCLUIDA EXP\.|Actualizado)/.test(other.textContent ?? '') &&
              other.checkVisibility(),
          );
          // The lowest bottom edge wins. With tiles ending at 300 and the time line at 330, the
          // area starts at 330, and a message at 350 is 20 px down. For a tile's caption the whole
          // button is measured, not just its text.
          const areaTop = Math.max(
            ...above.map(
              (other) => (other.closest('[role="button"]') ?? other).getBoundingClientRect().bottom,
            ),
          );
          return {
            font: `${style.fontSize} ${style.fontFamily.split(',')[0]}`,
            color: style.color,
            align: style.textAlign,
            fromAreaTop: Math.round(element.getBoundingClientRect().top - areaTop),
          };
        });
      // Makes each order query fail until the routes are removed below; the second search then
      // gets a real, empty answer.
      await page.route('**/control/index.php/Api/decunica**', (route) =>
        route.fulfill({ status: 500, body: '' }),
      );
      await field(page).pressSequentially('zzqx');
      await page.getByText('No se pudieron cargar las órdenes.', { exact: true }).waitFor();
      const failed = await look('No se pudieron cargar las órdenes.');
      await page.unrouteAll();
      await button(page, 'Borrar búsqueda').click();
      // Differs from the failed text in its last letter, so this search is for something not asked
      // before.
      await field(page).pressSequentially('zzqy');
      await page.getByText('No se encontraron órdenes.', { exact: true }).waitFor();
      const empty = await look('No se encontraron órdenes.');
      // The distance is split off because the time line may show in one case and not the other.
      // Font, colour and alignment have to be equal, while each distance has just to stay within
      // its range.
      const { fromAreaTop: failedAt, ...failedLook } = failed;
      const { fromAreaTop: emptyAt, ...emptyLook } = empty;
      assert.deepEqual(failedLook, emptyLook);
      // At the top of the area, where the first card would be; once the failure sat halfway
      // down it. The tiles' bottom margin and the gap under them come before it.
      for (const at of [failedAt, emptyAt]) assert.ok(at >= 0 && at <= 50, `${at} px down`);
    });
  });
});

describe('Home turned on its side', () => {
  it('scrolls its greeting, search bar and title with the orders', async () => {
    await onScreen(TURNED, async (page) => {
      await routeReach(page);
      await page.reload();
      await toSearch(page);
      await openRouteFromOutside(page, '/home');
      const firstOrder = demoOrders[0]!.record.nro_orden;
      // The filter keeps to a copy on display, as a hidden screen in the document can hold the
      // same order number.
      await page.getByText(firstOrder, { exact: true }).filter({ visible: true }).waitFor();
      const scrollers = await page.evaluate(
        (texts) =>
          texts.map((text) => {
            const leaf = Array.from(document.querySelectorAll('body *')).find(
              (element) =>
                element.childElementCount === 0 &&
                element.textContent === text &&
                element.checkVisibility(),
            );
            // Climbs to the nearest ancestor that both allows vertical scrolling and has more
            // content than height. A scrolling box whose content fits is passed over, since it
            // does not move anything.
            for (let node = leaf?.parentElement; node; node = node.parentElement) {
              const style = getComputedStyle(node);
              if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight)
                return Array.from(document.querySelectorAll('*')).indexOf(node);
            }
            return undefined;
          }),
        [GREETING, 'Buscar...', 'Tus Ordenes', firstOrder],
      );
      // Needed before the next check: four texts without any scroller would give four times
      // undefined, which also counts as one value.
      assert.ok(scrollers[0] !== undefined, 'the greeting is in a scrolling list');
      assert.equal(new Set(scrollers).size, 1, 'one list holds them all');
    });
  });
});

/** Sample points of a box, corners and inside. */
function samples(box: { x: number; y: number; width: number; height: number }) {
  const points: { x: number; y: number }[] = [];
  // Five steps each way give 25 points, both edges included: a box at x 10 and 40 wide is sampled
  // at 10, 20, 30, 40 and 50.
  for (let i = 0; i <= 4; i += 1)
    for (let j = 0; j <= 4; j += 1)
      points.push({ x: box.x + (box.width * i) / 4, y: box.y + (box.height * j) / 4 });
  return points;
}

describe('Login', () => {
  for (const screen of [UPRIGHT, TURNED, SMALL, ZOOMED, ZOOMED_TURNED, WIDE]) {
    it(`shows the logo, every field, its title and the button, clear of the wave, at ${screen.name}`, async () => {
      await onScreen(screen, async (page) => {
        await button(page, 'Login').waitFor();
        await laidOutForWindow(page);
        await screenshot(page, `polish-login-${screen.name}`);
        const parts = [
          page.getByTestId('logo'),
          page.getByText('Usuario', { exact: true }),
          page.getByLabel('Usuario', { exact: true }),
          page.getByText('Clave', { exact: true }),
          page.getByLabel('Clave', { exact: true }),
          button(page, 'Login'),
        ];
        for (const part of parts) {
          // Here the question is whether a part can be reached at all, so it is scrolled to first,
          // unlike the cards of a search.
          await part.scrollIntoViewIfNeeded();
          assert.ok(
            await wholeInView(page, part),
            `${await part.textContent()} can be shown whole`,
          );
          // Taken after the scroll, because the points are compared with the wave where both stand
          // in the window at that moment.
          const box = await part.boundingBox();
          const covered = await page.evaluate((points) => {
            const path = document.querySelector<SVGPathElement>(
              '[data-testid="bezier-container"] path',
            );
            // The matrix maps the path's own units to window pixels; its inverse takes window
            // points back, as isPointInFill expects the path's coordinates.
            const matrix = path?.getScreenCTM()?.inverse();
            if (!path || !matrix) return [];
            return points.filter(({ x, y }) => {
              const at = new DOMPoint(x, y).matrixTransform(matrix);
              // Tests the drawn shape and not its bounding box, so a part beside the curve but
              // inside its rectangle is not counted as covered.
              return path.isPointInFill(at);
            });
          }, samples(box!));
          assert.deepEqual(covered, [], 'the wave lies behind none of it');
        }
      });
    });
  }

  for (const screen of [UPRIGHT, TURNED]) {
    it(`rings the focused field whole, unclipped by the scrolling area, at ${screen.name}`, async () => {
      await onScreen(screen, async (page) => {
        for (const label of ['Usuario', 'Clave']) {
          const input = page.getByLabel(label, { exact: true });
          await input.focus();
          // A field focused before the app has taken the page over is ringed once it has.
          await page.waitForFunction(
            (element) => element !== null && parseFloat(getComputedStyle(element).outlineWidth) > 0,
            await input.elementHandle(),
          );
          const clipped = await input.evaluate((element) => {
            const style = getComputedStyle(element);
            // How far the ring reaches beyond the box: an outline of 2 px with an offset of 1 px
            // needs 3 px free on each side.
            const width = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset || '0');
            const box = element.getBoundingClientRect();
            const ring = {
              left: box.left - width,
              right: box.right + width,
              top: box.top - width,
              bottom: box.bottom + width,
            };
            for (let node = element.parentElement; node; node = node.parentElement) {
              const clip = getComputedStyle(node);
              // An ancestor with visible overflow both ways does not cut its content, so its edges
              // do not matter, and the climb goes on to the next.
              if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
              const edge = node.getBoundingClientRect();
              if (ring.left < edge.left - 0.5 || ring.right > edge.right + 0.5) return 'sides';
            }
            // A missing ring gets its own answer, so a failure tells a ring that is cut from one
            // that is not drawn.
            return style.outlineStyle === 'solid' && width >= 2 ? 'none' : 'no ring';
          });
          assert.equal(clipped, 'none', `${label}'s ring`);
        }
        await screenshot(page, `polish-login-ring-${screen.name}`);
      });
    });
  }

  it('sends one sign-in for a second press, or Enter then a press, while one is under way', async () => {
    await onScreen(UPRIGHT, async (page) => {
      let sent = 0;
      let release = () => {};
      // The executor runs at once, so release is the real resolver before any request can arrive;
      // the empty function before it just gives the variable a first value.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(SIGN_IN, async (route) => {
        // Counted before the wait, so a second request is seen even while the first is still held.
        sent += 1;
        await held;
        // Passes the request on to handlers registered earlier, which continue would skip.
        await route.fallback();
      });
      await page.getByLabel('Usuario', { exact: true }).fill(demoAccount.username);
      await page.getByLabel('Clave', { exact: true }).fill('otra-clave');
      // Enter sends the sign-in that is then held; the two presses below fall while it is under
      // way.
      await page.getByLabel('Clave', { exact: true }).press('Enter');
      await button(page, 'Login').click();
      await button(page, 'Login').click();
      // The button stays enabled while waiting, so the app has to ignore the extra presses itself.
      // A disabled button would also have kept the clicks above waiting.
      assert.equal(await button(page, 'Login').isEnabled(), true);
      release();
      await page.getByText('Error de Autenticación', { exact: true }).waitFor();
      // Checked after the answer has been shown, so a press that was merely put off until the
      // release has had a chance to be counted.
      assert.equal(sent, 1);
      assert.equal(await page.getByText('Error de Autenticación', { exact: true }).count(), 1);
    });
  });

  // Covers the plural, the singular "segundo" for 1, and the wording without a number when the
  // header is missing.
  for (const [how, retryAfter, text] of [
    ['a count of seconds', '30', 'Espere 30 segundos e intente de nuevo.'],
    ['one second', '1', 'Espere 1 segundo e intente de nuevo.'],
    ['no Retry-After', undefined, 'Espere un momento e intente de nuevo.'],
  ] as const) {
    it(`answers a 429 with ${how} by "Demasiados intentos", not a wrong password`, async () => {
      await onScreen(UPRIGHT, async (page) => {
        // The body reports a false status with no token, so the app has to go by the status code
        // to tell this from a wrong password.
        await page.route(SIGN_IN, (route) =>
          route.fulfill({
            status: 429,
            contentType: 'application/json',
            headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
            body: '{"token":"","status":false}',
          }),
        );
        await signIn(page);
        await page.getByText('Demasiados intentos', { exact: true }).waitFor();
        await page.getByText(text, { exact: true }).waitFor();
        assert.equal(await page.getByText('Usuario o clave incorrecto').count(), 0);
        await screenshot(page, `polish-login-429-${how}`);
        await button(page, 'OK').click();
        // Closing may take a moment, so the test waits for the title to go and does not count it
        // at once.
        await page.getByText('Demasiados intentos', { exact: true }).waitFor({ state: 'hidden' });
      });
    });
  }

  it('counts the wait of a 429 from an HTTP date', async () => {
    await onScreen(UPRIGHT, async (page) => {
      // An HTTP date has whole seconds, so the milliseconds are lost: asked at 12.7 s, the date
      // says 132 s, which is 119.3 s away. That is why the text may say 119 or 120.
      const date = new Date(Date.now() + 120_000).toUTCString();
      await page.route(SIGN_IN, (route) =>
        route.fulfill({ status: 429, headers: { 'retry-after': date }, body: '' }),
      );
      await signIn(page);
      await page.getByText(/^Espere (119|120) segundos e intente de nuevo\.$/).waitFor();
    });
  });

  it('gives "Clave" the focus once the expired session\'s dialog is closed', async () => {
    await onScreen(UPRIGHT, async (page) => {
      await toSearch(page);
      // Set after a real sign-in, so the session is accepted first and refused at the next order
      // query, which the tile's press sends.
      await page.route('**/control/index.php/Api/decunica**', (route) =>
        route.fulfill({ status: 401, body: '' }),
      );
      await button(page, 'ORD. EN CURSO IMP.').click();
      await page.getByText('Sesión expirada', { exact: true }).waitFor();
      await button(page, 'OK').click();
      await page.getByText('Sesión expirada', { exact: true }).waitFor({ state: 'hidden' });
      // The focus may move a little after the dialog has gone, so it is polled until it arrives.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Clave',
      );
      // The user name is kept from the ended session, which leaves "Clave" as the field still to
      // fill.
      assert.equal(
        await page.getByLabel('Usuario', { exact: true }).inputValue(),
        demoAccount.username,
      );
    });
  });
});
