// Lighthouse's mobile performance audit (a mid-range phone on slow 4G with its CPU slowed 4x,
// simulated) of the app as `npm start` serves it, run three times. Lighthouse is installed
// into a cache of its own on first use: the project's install does not hold it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

import { freePort } from '../demo-service/network';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium/browser';
import { PROJECT_ROOT } from '../scripts/web_export';
import { spread, type Spread } from './stats';

const LIGHTHOUSE_PACKAGE = 'lighthouse@13.8.0';
const LIGHTHOUSE_CACHE = path.join(
  process.env.XDG_CACHE_HOME ?? path.join(homedir(), '.cache'),
  'tracking-halvex-bench',
  LIGHTHOUSE_PACKAGE.replace('@', '-'),
);
const LIGHTHOUSE = path.join(LIGHTHOUSE_CACHE, 'node_modules', 'lighthouse', 'cli', 'index.js');
const START_TIMEOUT_MS = 10 * 60_000;

function installLighthouse(): void {
  if (existsSync(LIGHTHOUSE)) return;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = ['install', '--prefix', LIGHTHOUSE_CACHE, '--no-save', '--no-audit', '--no-fund'];
  const run = spawnSync(npm, [...args, LIGHTHOUSE_PACKAGE], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`installing ${LIGHTHOUSE_PACKAGE} failed: ${run.stderr}`);
}

type Started = { origin: string; child: ChildProcess };

/** `npm start` on a free port; resolves with the origin its banner names. */
async function npmStart(): Promise<Started> {
  const port = await freePort();
  const child = spawn('npm', ['start'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, DEMO_PORT: String(port), DEMO_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it stops its children too.
    detached: true,
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stopStart(child);
      reject(new Error(`npm start did not come up:\n${output.slice(-4000)}`));
    }, START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const open = /Open in a browser: (http:\/\/\S+?)\/\s/.exec(output);
      if (open?.[1] === undefined) return;
      clearTimeout(timer);
      resolve({ origin: open[1], child });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (exit code ${code}):\n${output.slice(-4000)}`));
    });
  });
}

function stopStart(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(-child.pid, 'SIGTERM');
  return exited;
}

type Audit = { numericValue?: number };
type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
  runtimeError?: { message: string };
};

type LighthouseRun = { score: number; fcp: number; lcp: number; tbt: number };

// Lighthouse now and then fails to record its trace on a loaded machine (NO_NAVSTART, among
// its runtime errors); such a run is made again, at most this many times.
const RUN_ATTEMPTS = 3;

class LighthouseRuntimeError extends Error {
  override name = 'LighthouseRuntimeError';
}

function runLighthouse(url: string): LighthouseRun {
  for (let attempt = 1; ; attempt++) {
    try {
      return runLighthouseOnce(url);
    } catch (error) {
      if (!(error instanceof LighthouseRuntimeError) || attempt >= RUN_ATTEMPTS) throw error;
      console.error(`${error.message}; running it again`);
    }
  }
}

function runLighthouseOnce(url: string): LighthouseRun {
  const chromeFlags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS].join(' ');
  const run = spawnSync(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      `--chrome-flags=${chromeFlags}`,
      '--quiet',
    ],
    {
      encoding: 'utf8',
      maxBuffer: 64 << 20,
      env: { ...process.env, CHROME_PATH: findChromium() },
    },
  );
  // With a runtime error the command fails too, naming it on its error output.
  const runtimeError = /Runtime error encountered: .*/.exec(run.stderr)?.[0];
  if (run.status !== 0 && runtimeError !== undefined) {
    throw new LighthouseRuntimeError(`Lighthouse: ${runtimeError}`);
  }
  if (run.status !== 0) throw new Error(`Lighthouse failed: ${run.stderr.slice(-4000)}`);
  const report = JSON.parse(run.stdout) as Report;
  if (report.runtimeError) {
    throw new LighthouseRuntimeError(`Lighthouse: ${report.runtimeError.message}`);
  }
  const value = (audit: string) => {
    const found = report.audits[audit]?.numericValue;
    if (found === undefined) throw new Error(`Lighthouse's report has no ${audit}`);
    return found;
  };
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

export type LighthouseFigures = {
  runs: LighthouseRun[];
  score: Spread;
  fcp: Spread;
  lcp: Spread;
  tbt: Spread;
};

export async function benchLighthouse(runs = 3): Promise<LighthouseFigures> {
  installLighthouse();
  const { origin, child } = await npmStart();
  try {
    const done: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++) done.push(runLighthouse(`${origin}/`));
    const of = (key: keyof LighthouseRun) => spread(done.map((run) => run[key]));
    return { runs: done, score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt') };
  } finally {
    await stopStart(child);
  }
}
