// In Chromium, on the web build, driven without the DevTools Network domain: the time from the
// end of an order answer (its resource timing) to the first frame that shows its cards, for a
// 10,000-order answer and a 20-order one, in interleaved rounds. The floor is what no app could
// avoid: turning the same 10,000-order answer's bytes into text (strict UTF-8, as the app must)
// and JSON.parse of that text in the page, plus the 20-order path.
import { startDemoService } from '../demo-service/service';
import type { OrderRecord } from '../demo-service/orders';
import { DEFAULT_ACCOUNT as demoAccount } from '../demo-service/settings';
import { PHONE_VIEWPORT } from '../tools/chromium/browser';
import { webBuild } from '../tools/chromium/web_build';
import { Chromium, answering, button, type CdpPage } from './cdp';
import { benchOrders } from './decode';
import { ratios, spread, type Spread } from './stats';

const LARGE = 10_000;
const SMALL = 20;
const LARGE_TILE = 'ORD. EN CURSO IMP.';
const SMALL_TILE = 'ORD. CONCLUIDA EXP.';

const records = (count: number, prefix: string) => benchOrders(count, prefix) as OrderRecord[];

// Armed before the tap, as a plain script text in the page.
function firstCardScript(prefix: string): string {
  return `new Promise((resolve) => {
    performance.clearResourceTimings();
    const check = () => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/Api/decunica'));
      const card = document.querySelector('[aria-label^="${prefix}-"]');
      if (answer && card) resolve(performance.now() - answer.responseEnd);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
}

async function timeToFirstCard(page: CdpPage, tile: string, prefix: string): Promise<number> {
  const measured = page.evaluate<number>(firstCardScript(prefix));
  await page.click(button(tile));
  const ms = await measured;
  await page.click(button('X'));
  await page.waitFor(`document.querySelector(${JSON.stringify(button(tile))})`);
  return ms;
}

const DECODE_AND_PARSE_IN_PAGE = `(() => {
  const start = performance.now();
  JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(window.largeAnswer));
  return performance.now() - start;
})()`;

const SCROLL_MS = 3000;
const SCROLL_SPEED = 2; // px per ms: a brisk fling held for the whole scroll
const SCROLL_ROUNDS = 5;
const LONG_FRAME_MS = 50;

// Scrolls the card list (the scrolling element that holds the first card) from its top at a
// steady speed for SCROLL_MS, and gives the gaps between animation frames over LONG_FRAME_MS
// and the longest gap.
const SCROLL_SCRIPT = `new Promise((resolve) => {
  let box = document.querySelector('[aria-label^="BIG-"]');
  while (box && box.scrollHeight <= box.clientHeight + 1) box = box.parentElement;
  box.scrollTop = 0;
  requestAnimationFrame((start) => {
    let last = start;
    let long = 0;
    let worst = 0;
    const step = (now) => {
      const gap = now - last;
      last = now;
      if (gap > ${LONG_FRAME_MS}) long += 1;
      worst = Math.max(worst, gap);
      if (now - start >= ${SCROLL_MS}) return resolve({ long, worst });
      box.scrollTop = (now - start) * ${SCROLL_SPEED};
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
})`;

type ScrollFigures = { longFrames: Spread; worstFrame: Spread };

async function scrollFrames(page: CdpPage, cpuSlowdown: number): Promise<ScrollFigures> {
  await page.click(button(LARGE_TILE));
  await page.waitFor(`document.querySelector('[aria-label^="BIG-"]')`);
  await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const long: number[] = [];
  const worst: number[] = [];
  try {
    for (let round = 0; round <= SCROLL_ROUNDS; round++) {
      const frames = await page.evaluate<{ long: number; worst: number }>(SCROLL_SCRIPT);
      if (round > 0) {
        long.push(frames.long);
        worst.push(frames.worst);
      }
    }
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { longFrames: spread(long), worstFrame: spread(worst) };
}

export type ListFigures = {
  large: Spread;
  small: Spread;
  /** Bytes to text and JSON.parse of the large answer. */
  parse: Spread;
  /** 10,000 orders over 20, round by round. */
  ratio: Spread;
  /** Bytes to text, JSON.parse of the large answer, plus the 20-order path, round by round. */
  floor: Spread;
  /** The 10,000-order time over the floor, round by round. */
  overFloor: Spread;
  /** Scrolling the 10,000 cards with the CPU slowed, 3 s per round. */
  scroll: ScrollFigures;
};

export async function benchList(rounds = 31, cpuSlowdown = 4): Promise<ListFigures> {
  const largeOrders = records(LARGE, 'BIG');
  const build = await webBuild();
  const service = await startDemoService({
    port: build.port,
    webDir: build.dir,
    account: demoAccount,
    orders: [
      ...largeOrders.map((record) => ({ estado: 'PI' as const, record })),
      ...records(SMALL, 'SMALL').map((record) => ({ estado: 'CE' as const, record })),
    ],
  });
  const browser = Chromium.launch();
  try {
    const page = await browser.newPage(PHONE_VIEWPORT);
    await page.goto(service.origin);
    await page.waitFor(answering('Login'));
    await page.type('input[aria-label="Usuario"]', demoAccount.username);
    await page.type('input[aria-label="Clave"]', demoAccount.password);
    await page.click(button('Login'));
    await page.waitFor(`document.querySelector(${JSON.stringify(button(LARGE_TILE))})`);
    // The same bytes the service sends for the large list.
    const answer = JSON.stringify(JSON.stringify(largeOrders));
    await page.evaluate(`window.largeAnswer = new TextEncoder().encode(${answer}); 0`);
    const large: number[] = [];
    const small: number[] = [];
    const parse: number[] = [];
    // One warm-up of each, then interleaved rounds.
    for (let round = 0; round <= rounds; round++) {
      const big = await timeToFirstCard(page, LARGE_TILE, 'BIG');
      const little = await timeToFirstCard(page, SMALL_TILE, 'SMALL');
      const parsed = await page.evaluate<number>(DECODE_AND_PARSE_IN_PAGE);
      if (round > 0) {
        large.push(big);
        small.push(little);
        parse.push(parsed);
      }
    }
    const floor = parse.map((ms, i) => ms + (small[i] ?? Number.NaN));
    const scroll = await scrollFrames(page, cpuSlowdown);
    return {
      scroll,
      large: spread(large),
      small: spread(small),
      parse: spread(parse),
      ratio: ratios(large, small),
      floor: spread(floor),
      overFloor: ratios(large, floor),
    };
  } finally {
    await browser.close();
    await service.close();
  }
}
