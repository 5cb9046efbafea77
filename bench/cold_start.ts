// Cold start in Chromium: from the navigation to the first frame that shows the Login form
// ready for the user, and to the first contentful paint, each time in a fresh browser context
// (empty cache), for the app and, interleaved, for a bare app on the same libraries
// (bench/bare_app), built the same way, and for the app's page with no script (the floor),
// all served alike. With the CPU slowed (as Lighthouse's phone does it), each load also gives
// its longest task: the page reports every task over 50 ms until a while after the form answers.
import { spawn } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startDemoService } from '../demo-service/service';
import { DEFAULT_ACCOUNT } from '../demo-service/settings';
import { MODULE_NAMES_FILE } from '../scripts/start_order';
import { SLICE_MEASURE } from '../src/main_start.web';
import { PHONE_VIEWPORT } from '../tools/chromium/browser';
import { webBuild } from '../tools/chromium/web_build';
import { PROJECT_ROOT, expoEnv } from '../scripts/web_export';
import { CdpError, Chromium, answering, button, type CdpPage } from './cdp';
import { ratios, spread, type Spread } from './stats';

const BARE_APP = path.join(__dirname, 'bare_app');
const BARE_BUILD = path.join(PROJECT_ROOT, 'dist', 'bench-bare');
const STATIC_BUILD = path.join(PROJECT_ROOT, 'dist', 'bench-static');
const EXPO = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');

// The app's build settings (.env) hold for the bare app too, though it is built from its
// own folder.
function projectBuildFlags(): Record<string, string> {
  const lines = readFileSync(path.join(PROJECT_ROOT, '.env'), 'utf8').split('\n');
  return Object.fromEntries(
    lines
      .map((line) => /^([A-Z_]+)=(.*)$/.exec(line.trim()))
      .filter((match) => match !== null)
      .map((match) => [match[1], match[2]]),
  );
}

let bareBuilt: Promise<void> | undefined;

// Once a run: the bare app does not change with the app.
function buildBareApp(): Promise<void> {
  bareBuilt ??= exportBareApp();
  return bareBuilt;
}

function exportBareApp(): Promise<void> {
  const args = ['export', '--platform', 'web', '--clear', '--output-dir', BARE_BUILD];
  const env = { ...expoEnv('http://127.0.0.1:8787', 'build'), ...projectBuildFlags() };
  const child = spawn(EXPO, args, { cwd: BARE_APP, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output = (output + chunk).slice(-4000)));
  child.stderr.on('data', (chunk: Buffer) => (output = (output + chunk).slice(-4000)));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`bare app export failed:\n${output}`)),
    );
  });
}

const FORM = ['input[aria-label="Usuario"]', 'input[aria-label="Clave"]', button('Login')]
  .map((selector) => `document.querySelector(${JSON.stringify(selector)})`)
  .join(' && ');

// The static page has no script, so its form counts as soon as it is drawn.
const ANSWERS = answering('Login');

// Set before the page's own scripts run: the durations of its long tasks.
const LONG_TASKS = `window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });`;

// How long after the form answers its later tasks (effects, the first resize) still count.
const SETTLE_MS = 1000;

/**
 * Resolves on the first frame with the whole form (answering, where `scripted`), with the
 * time since the navigation began, the page's first contentful paint, and its longest task
 * up to SETTLE_MS after that frame.
 */
function formShownScript(origin: string, scripted: boolean): string {
  const ready = scripted ? `${FORM} && ${ANSWERS}` : FORM;
  return `new Promise((resolve, reject) => {
    const check = () => {
      if (location.origin === ${JSON.stringify(origin)} && ${ready}) {
        const shown = performance.now();
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
          if (paint === undefined) return;
          observer.disconnect();
          setTimeout(() => {
            if (!Array.isArray(window.__longTasks)) reject(new Error('the long tasks were not observed'));
            else resolve({ shown, paint: paint.startTime, longest: Math.max(0, ...window.__longTasks) });
          }, Math.max(0, shown + ${SETTLE_MS} - performance.now()));
        }).observe({ type: 'paint', buffered: true });
      } else requestAnimationFrame(check);
    };
    check();
  })`;
}

type Slice = { duration: number; modules: [number, number][] };
type Start = { shown: number; paint: number; longest: number; slices: Slice[] };

// The start's slices (src/main_start.web.ts); a long one names its modules with their times.
const SLICES = `performance.getEntriesByName(${JSON.stringify(SLICE_MEASURE)}).map((entry) => ({
  duration: entry.duration, modules: entry.detail?.modules ?? [] }))`;

// Lighthouse's slow 4G as DevTools applies it (its "applied" latency and throughputs).
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

type Conditions = { cpuSlowdown: number; slow4g?: boolean };

// The script may first land in the blank page the navigation then replaces.
async function evaluateOnArrival<T>(page: CdpPage, script: string): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await page.evaluate<T>(script);
    } catch (error) {
      if (!(error instanceof CdpError) || attempt > 20) throw error;
    }
  }
}

async function openPage(
  browser: Chromium,
  url: string,
  { cpuSlowdown, slow4g = false }: Conditions,
): Promise<CdpPage> {
  const page: CdpPage = await browser.newPage(PHONE_VIEWPORT);
  // The script for new documents needs the page domain (it records no answer bodies).
  await page.send('Page.enable');
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: LONG_TASKS });
  if (cpuSlowdown > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (slow4g) {
    await page.send('Network.enable');
    await page.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  await page.goto(url);
  return page;
}

async function coldStart(
  browser: Chromium,
  origin: string,
  scripted: boolean,
  cpuSlowdown: number,
): Promise<Start> {
  const page = await openPage(browser, `${origin}/`, { cpuSlowdown });
  try {
    const start = await evaluateOnArrival<Omit<Start, 'slices'>>(
      page,
      formShownScript(origin, scripted),
    );
    return { ...start, slices: await page.evaluate<Slice[]>(SLICES) };
  } finally {
    await page.close();
  }
}

// The chunk of the screens after Login, as the export names it.
const REST_CHUNK = '/signed_in-';

/** Resolves once the rest's chunk has come, with the time its last byte came. */
const restLoadedScript = `new Promise((resolve) => {
  const check = () => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(REST_CHUNK)}));
    if (entry !== undefined && entry.responseEnd > 0) resolve(entry.responseEnd);
    else setTimeout(check, 20);
  };
  check();
})`;

export type RestFigures = { shown: Spread; rest: Spread; gap: Spread };

/**
 * On slow 4G with the CPU slowed: when Login answers, when the chunk of the other screens has
 * come, and the gap between the two (what a sign-in pressed at once could wait).
 */
export async function benchRestAfterLogin({
  rounds = 7,
  cpuSlowdown = 4,
} = {}): Promise<RestFigures> {
  const build = await webBuild();
  const service = await startDemoService({ port: build.port, webDir: build.dir });
  const browser = Chromium.launch();
  try {
    const shown: number[] = [];
    const rest: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const page = await openPage(browser, `${service.origin}/`, { cpuSlowdown, slow4g: true });
      try {
        const start = await evaluateOnArrival<Start>(page, formShownScript(service.origin, true));
        shown.push(start.shown);
        rest.push(await evaluateOnArrival<number>(page, restLoadedScript));
      } finally {
        await page.close();
      }
    }
    return {
      shown: spread(shown),
      rest: spread(rest),
      gap: spread(rest.map((time, i) => time - (shown[i] ?? 0))),
    };
  } finally {
    await browser.close();
    await service.close();
  }
}

/** The app's page with its markup, styles and faces, and no script: the floor. */
function buildStaticPage(appBuild: string): void {
  rmSync(STATIC_BUILD, { recursive: true, force: true });
  cpSync(appBuild, STATIC_BUILD, { recursive: true });
  const page = path.join(STATIC_BUILD, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ''));
}

type Timings = { shown: Spread; paint: Spread; longest: Spread; slice: Spread };
const timings = (starts: readonly Start[]): Timings => ({
  shown: spread(starts.map((start) => start.shown)),
  paint: spread(starts.map((start) => start.paint)),
  longest: spread(starts.map((start) => start.longest)),
  slice: spread(starts.map((start) => Math.max(0, ...start.slices.map((s) => s.duration)))),
});
type Ratios = Omit<Timings, 'longest' | 'slice'>;
const startRatios = (top: readonly Start[], bottom: readonly Start[]): Ratios => ({
  shown: ratios(
    top.map((start) => start.shown),
    bottom.map((start) => start.shown),
  ),
  paint: ratios(
    top.map((start) => start.paint),
    bottom.map((start) => start.paint),
  ),
});

/** A slice of the start over 50 ms: its length and its modules by source file, with times. */
type LongSlice = { duration: number; modules: string };

function longSlices(starts: readonly Start[], buildDir: string): LongSlice[] {
  const names = JSON.parse(readFileSync(path.join(buildDir, MODULE_NAMES_FILE), 'utf8')) as Record<
    string,
    string
  >;
  return starts.flatMap((start) =>
    start.slices
      .filter((slice) => slice.modules.length > 0)
      .map((slice) => ({
        duration: slice.duration,
        // The modules that took a millisecond or more, longest first.
        modules: slice.modules
          .filter(([, time]) => time >= 1)
          .sort((a, b) => b[1] - a[1])
          .map(([id, time]) => `${names[id] ?? `module ${id}`} ${time.toFixed(0)} ms`)
          .join(', '),
      })),
  );
}

export type ColdStartFigures = {
  app: Timings;
  /** The app's slices over 50 ms, in every round. */
  longSlices: LongSlice[];
  bare: Timings;
  floor: Timings;
  overBare: Ratios;
  overFloor: Ratios;
};

/** `cpuSlowdown`: how many times slower Chromium runs each page's main thread. */
export async function benchColdStart({
  rounds = 31,
  cpuSlowdown = 1,
} = {}): Promise<ColdStartFigures> {
  // One after the other: each export clears the bundler's cache.
  const build = await webBuild();
  await buildBareApp();
  buildStaticPage(build.dir);
  const services = await Promise.all([
    startDemoService({ port: build.port, webDir: build.dir }),
    startDemoService({ port: 0, webDir: BARE_BUILD }),
    startDemoService({ port: 0, webDir: STATIC_BUILD }),
  ]);
  const [appService, bareService, floorService] = services;
  const browser = Chromium.launch();
  try {
    const app: Start[] = [];
    const bare: Start[] = [];
    const floor: Start[] = [];
    // One warm-up of each (the machine's own file cache), then interleaved rounds.
    for (let round = 0; round <= rounds; round++) {
      const appStart = await coldStart(browser, appService.origin, true, cpuSlowdown);
      const bareStart = await coldStart(browser, bareService.origin, true, cpuSlowdown);
      const floorStart = await coldStart(browser, floorService.origin, false, cpuSlowdown);
      if (round > 0) {
        app.push(appStart);
        bare.push(bareStart);
        floor.push(floorStart);
      }
    }
    return {
      app: timings(app),
      longSlices: longSlices(app, build.dir),
      bare: timings(bare),
      floor: timings(floor),
      overBare: startRatios(app, bare),
      overFloor: startRatios(app, floor),
    };
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
}

// Home's greeting, once the sign-in is through.
const HOME_SHOWN = `document.body.innerText.includes('Bienvenido!')`;
/** When a press counts as early: the page is painted, its script not yet live. */
export const EARLY_PRESS_MS = 1500;
// How long a kept press may take to bring Home; a lost one never does.
const HOME_TIMEOUT_MS = 20_000;

type Press = { early: boolean; kept: boolean; home: number };

async function pressLogin(
  browser: Chromium,
  origin: string,
  account: { username: string; password: string },
  when: 'early' | 'live',
  cpuSlowdown: number,
): Promise<Press> {
  const page = await openPage(browser, `${origin}/`, { cpuSlowdown, slow4g: true });
  try {
    await evaluateOnArrival(
      page,
      `new Promise((resolve) => {
      const check = () => (location.origin === ${JSON.stringify(origin)} && ${FORM} ? resolve() : requestAnimationFrame(check));
      check();
    })`,
    );
    if (when === 'live') await page.waitFor(ANSWERS);
    await page.type('input[aria-label="Usuario"]', account.username);
    await page.type('input[aria-label="Clave"]', account.password);
    if (when === 'early') {
      await page.evaluate(
        `new Promise((resolve) => setTimeout(resolve, ${EARLY_PRESS_MS} - performance.now()))`,
      );
    }
    const early = !(await page.evaluate<boolean>(ANSWERS));
    await page.click(button('Login'));
    try {
      await page.waitFor(HOME_SHOWN, HOME_TIMEOUT_MS);
    } catch (error) {
      if (!(error instanceof CdpError)) throw error;
      return { early, kept: false, home: Infinity };
    }
    return { early, kept: true, home: await page.evaluate<number>('performance.now()') };
  } finally {
    await page.close();
  }
}

export type EarlyPressFigures = {
  rounds: number;
  /** Rounds whose press came while the page was not yet live, and of those the kept ones. */
  early: number;
  kept: number;
  /** From the navigation to Home, for the early press and for a press as soon as Login answers. */
  earlyHome: Spread;
  liveHome: Spread;
};

/**
 * On slow 4G with the CPU slowed: the sign-in pressed at EARLY_PRESS_MS, while the page is
 * drawn but not live, and, interleaved, pressed as soon as Login answers (the soonest a press
 * could be made without keeping it); each to Home.
 */
export async function benchEarlyPress({
  rounds = 5,
  cpuSlowdown = 4,
} = {}): Promise<EarlyPressFigures> {
  const build = await webBuild();
  const account = DEFAULT_ACCOUNT;
  const service = await startDemoService({ port: build.port, webDir: build.dir, account });
  const browser = Chromium.launch();
  try {
    const early: Press[] = [];
    const live: Press[] = [];
    for (let round = 0; round < rounds; round++) {
      early.push(await pressLogin(browser, service.origin, account, 'early', cpuSlowdown));
      live.push(await pressLogin(browser, service.origin, account, 'live', cpuSlowdown));
    }
    const pressedEarly = early.filter((press) => press.early);
    return {
      rounds,
      early: pressedEarly.length,
      kept: pressedEarly.filter((press) => press.kept).length,
      earlyHome: spread(early.map((press) => press.home)),
      liveHome: spread(live.map((press) => press.home)),
    };
  } finally {
    await browser.close();
    await service.close();
  }
}
