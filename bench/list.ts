// In Chromium, on the web build: the time from an order answer's arrival to the first cards
// on screen, for a 10,000-order answer against a 20-order one, in the same run.
import type { Page } from 'playwright-core';

import { startDemoService } from '../demo-service/service';
import type { DemoOrder, OrderRecord } from '../demo-service/orders';
import { demoAccount, PHONE_VIEWPORT, signIn } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { blockOutsideRequests } from '../e2e/support/network';
import { webBuild } from '../e2e/support/web_build';
import { benchOrders } from './decode';

const LARGE = 10_000;
const SMALL = 20;

function orders(count: number, estado: DemoOrder['estado'], prefix: string): DemoOrder[] {
  return benchOrders(count, prefix).map((record) => ({ estado, record: record as OrderRecord }));
}

// Armed before the tap: resolves with the milliseconds between the end of the order answer
// (its resource timing) and the first frame that shows a card of the given prefix.
async function timeToFirstCard(page: Page, tile: string, prefix: string): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings());
  // A plain script text: the bundler's helpers do not exist inside the page.
  const measured = page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/Api/decunica'));
      const card = document.querySelector('[aria-label^="${prefix}-"]');
      if (answer && card) resolve(performance.now() - answer.responseEnd);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
  await page.getByRole('button', { name: tile, exact: true }).click();
  const ms = await measured;
  await page.getByRole('button', { name: 'X', exact: true }).click();
  await page.getByRole('button', { name: tile, exact: true }).waitFor();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchList(
  rounds = 7,
): Promise<{ largeMs: number; smallMs: number; ratio: number }> {
  const build = await webBuild();
  const service = await startDemoService({
    port: build.port,
    webDir: build.dir,
    account: demoAccount,
    orders: [...orders(LARGE, 'PI', 'BIG'), ...orders(SMALL, 'CE', 'SMALL')],
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      isMobile: true,
      hasTouch: true,
    });
    await blockOutsideRequests(context);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(service.origin);
    await signIn(page);
    const large: number[] = [];
    const small: number[] = [];
    // One warm-up of each, then interleaved rounds.
    for (let round = 0; round <= rounds; round++) {
      const big = await timeToFirstCard(page, 'ORD. EN CURSO IMP.', 'BIG');
      const little = await timeToFirstCard(page, 'ORD. CONCLUIDA EXP.', 'SMALL');
      if (round > 0) {
        large.push(big);
        small.push(little);
      }
    }
    const largeMs = median(large);
    const smallMs = median(small);
    return { largeMs, smallMs, ratio: largeMs / smallMs };
  } finally {
    await browser.close();
    await service.close();
  }
}
