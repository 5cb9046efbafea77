// What the order list of a page shows, read from the page itself.
import type { Page } from 'playwright-core';

import { demoOrders } from '../../demo-service/orders';

export const ALL_NUMBERS = demoOrders.map((order) => order.record.nro_orden);

// Runs in the page: the order numbers shown, top to bottom, as far as the list has rendered
// them; with `wanted`, whether they are exactly those.
function listedInPage({ numbers, wanted }: { numbers: readonly string[]; wanted?: string }) {
  const known = new Set(numbers);
  const shown = Array.from(document.querySelectorAll('body *'))
    .filter(
      (element) =>
        element.childElementCount === 0 &&
        known.has(element.textContent ?? '') &&
        element.checkVisibility(),
    )
    .map((element) => element.textContent ?? '');
  return wanted === undefined ? shown : JSON.stringify(shown) === wanted;
}

/** The order numbers the page shows, top to bottom, as far as the list has rendered them. */
export async function shownOrders(page: Page): Promise<string[]> {
  return (await page.evaluate(listedInPage, { numbers: ALL_NUMBERS })) as string[];
}

/** Waits until the page shows exactly these order numbers, top to bottom. */
export async function waitForShownOrders(page: Page, expected: readonly string[]): Promise<void> {
  await page.waitForFunction(listedInPage, {
    numbers: ALL_NUMBERS,
    wanted: JSON.stringify(expected),
  });
}
