// The deadlines against the demo service, whose concluded sea orders have dates around today:
// the badges on the cards and on Detail, "Por vencimiento", and the calendar file, on the
// phone's screen and with its text at 200%.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from './support/test';
import ICAL from 'ical.js';
import type { Locator, Page } from 'playwright-core';

import { demoOrders, type OrderRecord } from '../demo-service/orders';
import { calendarFileName } from '../src/data/calendar_file';
import { byDeadline, cardBadge, deadlineBadge } from '../src/data/deadline_badge';
import { DEADLINE_LABELS, localDay, upcomingDeadlines } from '../src/data/deadline_date';
import {
  PHONE_VIEWPORT,
  readmeScreenshot,
  screenshot,
  signIn,
  startApp,
  withPhone,
  type E2eApp,
} from './support/app';
import { runAxe } from './support/axe';
import { waitForShownOrders } from './support/orders';
import { brokenWords } from './support/words';

const TILE = 'ORD. CONCLUIDA IMP.';
const TOGGLE = 'Por vencimiento';
const CALENDAR = 'AGREGAR AL CALENDARIO';
// The browser's zoom at 200%: half the CSS viewport, twice the pixels per CSS pixel.
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };
/**
 * Both tests run once per entry. The zoom keeps the device pixels: 195 * 4 = 390 * 2 = 780 across,
 * 422 * 4 = 844 * 2 = 1688 down. The tests recognise the zoomed entry by screen === ZOOMED, so it
 * has to stay this very object, not a copy.
 */
const SCREENS = [
  ['390 x 844', { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 }],
  ['200% text', ZOOMED],
] as const;

const listed: readonly OrderRecord[] = demoOrders
  .filter((order) => order.estado === 'CI')
  .map((order) => order.record);
const numbers = (records: readonly OrderRecord[]) => records.map((record) => record.nro_orden);
// The order opened on Detail: the first with both dates read and badged, one still to come.
const today = () => localDay(new Date());
const opened = listed.find(
  (record) =>
    deadlineBadge('sobrestadia', record.sobrestadia, today()) !== null &&
    deadlineBadge('almacenaje', record.almacenaje, today()) !== null &&
    upcomingDeadlines(record, today()).length > 0,
);

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

// Runs in the page: the badges' texts, top to bottom, those whose lines break inside a word
// (a new line that does not start after a blank), and those cut off by their own frame.
function badgesInPage(badges: Element[]) {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // browser's globals but nothing from this module.
  const broken: string[] = [];
  const cut: string[] = [];
  for (const badge of badges) {
    const text = badge.textContent ?? '';
    // These sizes are rounded to whole pixels, so one pixel over is let pass: 101 in a frame of
    // 100 is fine, 102 counts as cut.
    if (badge.scrollWidth > badge.clientWidth + 1 || badge.scrollHeight > badge.clientHeight + 1)
      cut.push(text);
    // The offsets below run over the badge's whole text but index into its first text node, so the
    // two must be the same string.
    const node = document.createTreeWalker(badge, NodeFilter.SHOW_TEXT).nextNode();
    if (node === null) continue;
    const range = document.createRange();
    let lastTop: number | undefined;
    for (let at = 0; at < text.length; at += 1) {
      if (text[at] === ' ') continue;
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const top = range.getBoundingClientRect().top;
      // A character lower than the one before it starts a new line. In "ab cd" with tops 10, 10,
      // 26, 26 the c follows a blank, so the break is fine; with tops 10, 26 for a and b the break
      // falls inside the word and the text is reported.
      if (lastTop !== undefined && top > lastTop + 1 && text[at - 1] !== ' ') broken.push(text);
      lastTop = top;
    }
  }
  return { texts: badges.map((badge) => badge.textContent ?? ''), broken, cut };
}

async function badges(within: Locator) {
  // evaluateAll does not wait for badges to appear, so callers wait for their screen first. The
  // texts come back in document order.
  const { texts, broken, cut } = await within
    .getByTestId('deadline-badge')
    .evaluateAll(badgesInPage);
  assert.deepEqual(broken, [], 'a badge breaks inside a word');
  assert.deepEqual(cut, [], 'a badge is cut off by its frame');
  return texts;
}

const orderQueries = (page: Page) => {
  const seen: string[] = [];
  // Hears requests from this moment on, so orderQueries has to be called before the list is first
  // loaded.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/Api/decunica')) seen.push(request.url());
  });
  return seen;
};

async function listOrders(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: TILE, exact: true }).click();
  await waitForShownOrders(page, numbers(listed));
}

describe('the deadlines', () => {
  // Runs while the tests are being registered: demo data without such an order fails here, and the
  // opened! below can rely on it.
  assert.ok(opened, 'the demo has a concluded sea import with both deadlines in the window');

  for (const [name, screen] of SCREENS) {
    it(`badge the cards and reorder the list by deadline and back (${name})`, async () => {
      await withPhone(
        app,
        async ({ page }) => {
          const queries = orderQueries(page);
          await listOrders(page);
          // A record without a badge adds an empty array, which flatMap drops: A, none, B become
          // [A, B]. The texts come from the src/data functions, so this checks that the screen
          // shows what they return, not the date rules themselves.
          const expected = listed.flatMap((record) => cardBadge(record, today())?.text ?? []);
          // Keeps the comparison from passing on two empty lists, and guarantees that the search
          // for a badged order below finds one.
          assert.ok(expected.length >= 3);
          assert.deepEqual(await badges(page.locator('body')), expected);
          const badged = listed.find((record) => cardBadge(record, today()) !== null)!;
          const card = page.getByRole('button', {
            name: new RegExp(`^${badged.nro_orden}, .*, ${cardBadge(badged, today())!.text}$`),
          });
          await card.waitFor();

          const toggle = page.getByRole('button', { name: TOGGLE, exact: true });
          assert.equal(await toggle.getAttribute('aria-pressed'), 'false');
          await toggle.click();
          await waitForShownOrders(page, numbers(byDeadline(listed, today())));
          assert.equal(await toggle.getAttribute('aria-pressed'), 'true');
          if (screen === ZOOMED) {
            await page.getByTestId('deadline-badge').first().scrollIntoViewIfNeeded();
            await screenshot(page, 'deadlines-200');
          } else await readmeScreenshot(page, 'deadlines');
          await toggle.click();
          await waitForShownOrders(page, numbers(listed));
          assert.equal(await toggle.getAttribute('aria-pressed'), 'false');
          // Two reorderings and still one request: the toggle works on the orders already loaded.
          assert.equal(queries.length, 1);
        },
        screen,
      );
    });

    it(`badge Detail's two tiles and download the dates as a calendar file (${name})`, async () => {
      await withPhone(
        app,
        async ({ page }) => {
          await listOrders(page);
          await page.getByText(opened!.nro_orden, { exact: true }).click();
          const box = page.getByRole('button', { name: CALENDAR, exact: true });
          await box.waitFor();
          // Follows the order of the tiles in the document, since that is how badges() returns
          // their texts, whatever the order in the selector.
          const expected = (['sobrestadia', 'almacenaje'] as const).map(
            (kind) => deadlineBadge(kind, opened![kind], today())!.text,
          );
          const tiles = page.locator('[aria-label^="SOBRESTADIA, "], [aria-label^="ALMACENAJE, "]');
          assert.deepEqual(await badges(tiles), expected);
          const [demurrage, storage] = expected;
          await page.getByLabel(`SOBRESTADIA, ${opened!.sobrestadia}, ${demurrage}`).waitFor();
          await page.getByLabel(`ALMACENAJE, ${opened!.almacenaje}, ${storage}`).waitFor();

          await box.scrollIntoViewIfNeeded();
          await screenshot(page, `deadlines-detail-${screen === ZOOMED ? '200' : 'phone'}`);
          // The wait starts before the click and is awaited after it; begun later, it could miss
          // the event.
          const download = page.waitForEvent('download');
          await box.click();
          const file = await download;
          const fileName = calendarFileName(opened!.nro_orden);
          assert.equal(file.suggestedFilename(), fileName);
          // Spells out the naming rule apart from calendarFileName: a character other than an
          // ASCII letter, digit, underscore or hyphen becomes a hyphen, so A/12 3 gives
          // A-12-3.ics.
          assert.equal(fileName, `${opened!.nro_orden.replace(/[^\w-]/g, '-')}.ics`);
          // The browser's own sign of the download may be out of sight: the screen says it.
          const confirmed = `Archivo ${fileName} descargado`;
          await page.getByTestId('confirmation').getByText(confirmed, { exact: true }).waitFor();
          await page
            .getByTestId('announcer')
            .filter({ hasText: confirmed })
            .waitFor({ state: 'attached' });
          await screenshot(page, `calendar-downloaded-${screen === ZOOMED ? '200' : 'phone'}`);
          assert.deepEqual((await runAxe(page)).violations, []);
          assert.deepEqual(await brokenWords(page), []);
          // path() waits for the download to finish. Playwright deletes downloads when their
          // browser context closes, so the file is read inside the callback.
          const text = await readFile(await file.path(), 'utf8');
          const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
          const days = events.map((event) => {
            const start = event.getFirstPropertyValue('dtstart') as ICAL.Time;
            // Cut down to plain numbers to match the day objects of upcomingDeadlines. ICAL.Time
            // counts months from 1, so January is 1 on both sides.
            return { year: start.year, month: start.month, day: start.day };
          });
          // Only the dates still to come: a past one would bring an alarm gone by.
          const upcoming = upcomingDeadlines(opened!, today());
          // Fixes the number and order of events too: one per upcoming date, in the order
          // upcomingDeadlines gives. The opened order was picked with at least one, so an empty
          // calendar fails.
          assert.deepEqual(
            days,
            upcoming.map(({ day }) => day),
          );
          assert.deepEqual(
            events.map((event) => event.getFirstPropertyValue('summary')),
            upcoming.map(({ kind }) => `${DEADLINE_LABELS[kind]} ${opened!.nro_orden}`),
          );
        },
        screen,
      );
    });
  }
});
