// "COMPARTIR" on Detail in Chromium: the order's text to the browser's share sheet where it has
// one (a stand-in here: Chromium on Linux has none), and to the clipboard where it does not,
// with "Copiado al portapapeles" on the screen and said to screen readers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { demoOrders } from '../demo-service/orders';
import { localDay } from '../src/data/deadline_date';
import { Decunica } from '../src/data/decunica';
import { orderText } from '../src/data/order_text';
import { screenshot, signIn, startApp, withPhone, type E2eApp } from './support/app';

const TILE = 'ORD. CONCLUIDA IMP.';
const COPIED = 'Copiado al portapapeles';
const record = demoOrders.find((order) => order.estado === 'CI')!.record;
const expectedText = () => orderText(Decunica.fromJson(record), localDay(new Date()));

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

async function openDetailAndShare(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: TILE, exact: true }).click();
  // The web has no reminders: no bell in the greeting bar.
  assert.equal(await page.getByLabel('Recordatorios de vencimiento').count(), 0);
  await page.getByText(record.nro_orden, { exact: true }).click();
  const box = page.getByRole('button', { name: 'COMPARTIR', exact: true });
  await box.scrollIntoViewIfNeeded();
  await box.click();
}

// The share sheet's stand-in, put in the page before the app runs: it keeps what it was given
// in `window.shared`; `fails` makes it refuse. A text, as a compiled function would carry the
// test runner's helpers into the page.
const stubShare = (fails: boolean) => `
  window.shared = [];
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: (data) => {
      window.shared.push(data);
      return ${fails} ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : Promise.resolve();
    },
  });`;
const sharedInPage = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);

describe('"COMPARTIR" in the browser', () => {
  it("hands the order's text to the share sheet, with nothing to confirm", async () => {
    await withPhone(app, async ({ context, page }) => {
      await context.addInitScript({ content: stubShare(false) });
      await page.reload();
      await openDetailAndShare(page);
      await page.waitForFunction(
        () => (window as unknown as { shared: unknown[] }).shared.length > 0,
      );
      const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
      assert.deepEqual(shared, [{ title: `Orden ${record.nro_orden}`, text: expectedText() }]);
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(COPIED).count(), 0);
    });
  });

  it('copies the text where there is no share sheet, and says so on the screen and to screen readers', async () => {
    await withPhone(app, async ({ context, page }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
      await context.addInitScript({ content: 'delete Navigator.prototype.share;' });
      await page.reload();
      await openDetailAndShare(page);
      await page.getByTestId('confirmation').getByText(COPIED, { exact: true }).waitFor();
      await page
        .getByTestId('announcer')
        .filter({ hasText: COPIED })
        .waitFor({ state: 'attached' });
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expectedText());
      await screenshot(page, 'share-copied');
    });
  });

  it('says in a dialog that the order was not shared when the sheet refuses', async () => {
    await withPhone(app, async ({ context, page }) => {
      await context.addInitScript({ content: stubShare(true) });
      await page.reload();
      await openDetailAndShare(page);
      await page.getByText('No se compartió la orden', { exact: true }).waitFor();
      assert.equal((await sharedInPage(page)).length, 1);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByRole('button', { name: 'COMPARTIR', exact: true }).waitFor();
    });
  });
});

// The reminders are the phones' only: their scheduling service's web sibling does nothing, so the
// notifications module's native names are nowhere in what the browser loads, the chunk of the
// screens after Login included.
it('the web bundle holds nothing of expo-notifications', async () => {
  await withPhone(app, async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: TILE, exact: true }).waitFor();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js')),
    );
    assert.ok(scripts.length > 1, `the page loaded ${scripts.length} script(s), no chunk`);
    const code = (await Promise.all(scripts.map(async (src) => (await fetch(src)).text()))).join(
      '\n',
    );
    assert.match(code, /Copiado al portapapeles/);
    assert.doesNotMatch(code, /ExpoNotification|expo-notifications|scheduleNotificationAsync/);
  });
});
