// Decoding the same 10,000-order answers in the other engines the app meets: Chromium, on the
// reader of the web build itself, and, when asked for (`npm run bench -- --hermes`), the old
// Hermes of the hermes-engine-cli package, which is installed for it into a cache of its own.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoService } from '../demo-service/service';
import { DEFAULT_ACCOUNT as demoAccount } from '../demo-service/settings';
import { PHONE_VIEWPORT } from '../tools/chromium/browser';
import { webBuild } from '../tools/chromium/web_build';
import { Chromium, answering } from './cdp';
import {
  ORDER_SETS,
  bundledReader,
  orderAnswer,
  type DecodeFigures,
  type OrderSet,
} from './decode';
import { ratios, spread } from './stats';

const WARM_UP = 5;

/**
 * The rounds as a script for the engine: with `text`, `fromJson` and `gc` in scope, it fills
 * `parse` and `records` with the milliseconds of each round, interleaved, each from a collected
 * heap.
 */
function roundsScript(now: string, rounds: number): string {
  return `
    for (var w = 0; w < ${WARM_UP}; w++) { JSON.parse(text); fromJson(text); }
    var parse = [], records = [];
    for (var i = 0; i < ${rounds}; i++) {
      gc(); var a = ${now}; JSON.parse(text); parse.push(${now} - a);
      gc(); var b = ${now}; fromJson(text); records.push(${now} - b);
    }`;
}

type Rounds = { parse: number[]; records: number[] };

function figures({ parse, records }: Rounds, bytes: number): DecodeFigures {
  return {
    parse: spread(parse),
    fromJson: spread(records),
    ratio: ratios(records, parse),
    bytes,
  };
}

// The bundle's module registry answers by number only: the reader is the module whose
// fromJson reads an order list (the token and user readers refuse an array).
const FIND_READER = `(() => {
  for (let id = 0; id < 20000; id++) {
    let exports;
    try { exports = __r(id); } catch { continue; }
    if (typeof exports?.fromJson !== 'function') continue;
    try {
      const read = exports.fromJson('[{"nro_orden":"A-1"}]');
      if (Array.isArray(read) && read[0].nro_orden === 'A-1') {
        window.fromJson = exports.fromJson;
        return true;
      }
    } catch {}
  }
  return false;
})()`;

export async function benchDecodeInChromium(rounds = 31): Promise<Record<OrderSet, DecodeFigures>> {
  const build = await webBuild();
  const service = await startDemoService({
    port: build.port,
    webDir: build.dir,
    account: demoAccount,
  });
  const browser = Chromium.launch(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage(PHONE_VIEWPORT);
    await page.goto(service.origin);
    await page.waitFor(answering('Login'));
    if (!(await page.evaluate<boolean>(FIND_READER))) {
      throw new Error("the web build's order reader was not found in its bundle");
    }
    const bySet: Partial<Record<OrderSet, DecodeFigures>> = {};
    for (const set of Object.keys(ORDER_SETS) as OrderSet[]) {
      const text = orderAnswer(10_000, set);
      await page.evaluate(`window.text = ${JSON.stringify(text)}; true`);
      const result = await page.evaluate<Rounds>(
        `(() => { ${roundsScript('performance.now()', rounds)} return { parse, records }; })()`,
      );
      bySet[set] = figures(result, Buffer.byteLength(text));
    }
    return bySet as Record<OrderSet, DecodeFigures>;
  } finally {
    await browser.close();
    await service.close();
  }
}

const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
// 132 MB that the app never runs: kept out of the project's install, fetched on demand.
const HERMES_CACHE = path.join(
  process.env.XDG_CACHE_HOME ?? path.join(homedir(), '.cache'),
  'tracking-halvex-bench',
  HERMES_PACKAGE.replace('@', '-'),
);
const HERMES = path.join(
  HERMES_CACHE,
  'node_modules',
  'hermes-engine-cli',
  'linux64-bin',
  'hermes',
);
export const HERMES_LABEL = 'Hermes 0.12 (hermes-engine-cli, August 2022)';

function installHermes(): void {
  if (existsSync(HERMES)) return;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = ['install', '--prefix', HERMES_CACHE, '--no-save', '--no-audit', '--no-fund'];
  const run = spawnSync(npm, [...args, HERMES_PACKAGE], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`installing ${HERMES_PACKAGE} failed: ${run.stderr}`);
}

/** Undefined where the VM does not run here (another system). */
export function benchDecodeInHermes(rounds = 31): DecodeFigures | undefined {
  installHermes();
  if (spawnSync(HERMES, ['-version']).status !== 0) return undefined;
  // That Hermes has no classes of its own: they are compiled away, as its bundler did.
  const reader = transformSync(bundledReader('iife'), {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  })?.code;
  if (reader == null) throw new Error('the reader could not be compiled for Hermes');
  const text = orderAnswer(10_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-hermes-'));
  try {
    const file = path.join(dir, 'decode.js');
    writeFileSync(
      file,
      `${reader}\nvar fromJson = reader.fromJson;\nvar text = ${JSON.stringify(text)};\n` +
        `var result = (function () { ${roundsScript('Date.now()', rounds)} return { parse: parse, records: records }; })();\n` +
        'print(JSON.stringify(result));\n',
    );
    const run = spawnSync(HERMES, ['-O', file], { encoding: 'utf8', maxBuffer: 1 << 20 });
    if (run.status !== 0) throw new Error(`Hermes failed: ${run.stderr || run.stdout}`);
    return figures(JSON.parse(run.stdout) as Rounds, Buffer.byteLength(text));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
