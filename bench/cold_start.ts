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

type Start = { shown: number; paint: number; longest: number };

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
    return await evaluateOnArrival<Start>(page, formShownScript(origin, scripted));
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

type Timings = { shown: Spread; paint: Spread; longest: Spread };
const timings = (starts: readonly Start[]): Timings => ({
  shown: spread(starts.map((start) => start.shown)),
  paint: spread(starts.map((start) => start.paint)),
  longest: spread(starts.map((start) => start.longest)),
});
type Ratios = Omit<Timings, 'longest'>;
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

export type ColdStartFigures = {
  app: Timings;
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
