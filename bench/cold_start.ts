// Cold start in Chromium: from the navigation to the first frame that shows the Login form,
// each time in a fresh browser context (empty cache), for the app and, interleaved, for a bare
// app on the same libraries (bench/bare_app), both built the same way and served alike.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startDemoService } from '../demo-service/service';
import { PHONE_VIEWPORT } from '../tools/chromium/browser';
import { webBuild } from '../tools/chromium/web_build';
import { PROJECT_ROOT, expoEnv } from '../scripts/web_export';
import { CdpError, Chromium, button, type CdpPage } from './cdp';
import { ratios, spread, type Spread } from './stats';

const BARE_APP = path.join(__dirname, 'bare_app');
const BARE_BUILD = path.join(PROJECT_ROOT, 'dist', 'bench-bare');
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

function buildBareApp(): Promise<void> {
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

// Resolves on the first frame with the whole form, with the time since the navigation began.
function formShownScript(origin: string): string {
  return `new Promise((resolve) => {
    const check = () => {
      if (location.origin === ${JSON.stringify(origin)} && ${FORM}) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`;
}

async function coldStart(browser: Chromium, origin: string): Promise<number> {
  const page: CdpPage = await browser.newPage(PHONE_VIEWPORT);
  try {
    await page.goto(`${origin}/`);
    // The script may first land in the blank page the navigation then replaces.
    for (let attempt = 0; ; attempt++) {
      try {
        return await page.evaluate<number>(formShownScript(origin));
      } catch (error) {
        if (!(error instanceof CdpError) || attempt > 20) throw error;
      }
    }
  } finally {
    await page.close();
  }
}

export type ColdStartFigures = { app: Spread; bare: Spread; ratio: Spread };

export async function benchColdStart(rounds = 15): Promise<ColdStartFigures> {
  // One after the other: each export clears the bundler's cache.
  const build = await webBuild();
  await buildBareApp();
  const appService = await startDemoService({ port: build.port, webDir: build.dir });
  const bareService = await startDemoService({ port: 0, webDir: BARE_BUILD });
  const browser = Chromium.launch();
  try {
    const app: number[] = [];
    const bare: number[] = [];
    // One warm-up of each (the machine's own file cache), then interleaved rounds.
    for (let round = 0; round <= rounds; round++) {
      const appMs = await coldStart(browser, appService.origin);
      const bareMs = await coldStart(browser, bareService.origin);
      if (round > 0) {
        app.push(appMs);
        bare.push(bareMs);
      }
    }
    return { app: spread(app), bare: spread(bare), ratio: ratios(app, bare) };
  } finally {
    await browser.close();
    await appService.close();
    await bareService.close();
  }
}
