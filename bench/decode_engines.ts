// Decoding the same 10,000-order answer in the other engines the app meets: Chromium, on the
// reader of the web build itself, and, where its command-line VM runs here, the old Hermes of
// the hermes-engine-cli package.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoService } from '../demo-service/service';
import { DEFAULT_ACCOUNT as demoAccount } from '../demo-service/settings';
import { PHONE_VIEWPORT } from '../tools/chromium/browser';
import { webBuild } from '../tools/chromium/web_build';
import { Chromium, button } from './cdp';
import { bundledReader, orderAnswer, type DecodeFigures } from './decode';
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

export async function benchDecodeInChromium(rounds = 31): Promise<DecodeFigures> {
  const text = orderAnswer(10_000);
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
    await page.waitFor(`document.querySelector(${JSON.stringify(button('Login'))})`);
    if (!(await page.evaluate<boolean>(FIND_READER))) {
      throw new Error("the web build's order reader was not found in its bundle");
    }
    await page.evaluate(`window.text = ${JSON.stringify(text)}; true`);
    const result = await page.evaluate<Rounds>(
      `(() => { ${roundsScript('performance.now()', rounds)} return { parse, records }; })()`,
    );
    return figures(result, Buffer.byteLength(text));
  } finally {
    await browser.close();
    await service.close();
  }
}

const HERMES = path.join(
  __dirname,
  '..',
  'node_modules',
  'hermes-engine-cli',
  'linux64-bin',
  'hermes',
);
export const HERMES_LABEL = 'Hermes 0.12 (hermes-engine-cli, August 2022)';

/** Undefined where the VM does not run (another system, or the package left out). */
export function benchDecodeInHermes(rounds = 15): DecodeFigures | undefined {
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
