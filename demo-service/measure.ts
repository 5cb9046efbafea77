// `npm run measure:demo`: what clients that never read cost the demo service, and how many
// requests a second it answers. The service runs as its own process (demo-service/main.ts, or
// the one given as the first argument), so that its memory and file handles are its own and
// the load generator does not share its event loop.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX } from './api';
import { writeCompressedForms } from './precompressed';
import { nonReadingClients } from './test_fixtures';

const CLIENTS = 1500;
// Spread over local addresses, as many devices would be: one address has a share of the cap.
const ADDRESSES = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 1}`);
/**
 * 50 connections of 2000 requests each: 100,000 bundle requests sent without an answer being read.
 */
const PIPELINING_CLIENTS = 50;
const PIPELINED = 2000;
/**
 * How long each load is held before memory is read, so that the figure shows what the service
 * keeps rather than the first moments of connecting.
 */
const HOLD_MS = 3000;
const RUN_SECONDS = 5;
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
// About the size of the app's own bundle.
const BUNDLE = Buffer.from(
  Array.from({ length: 60_000 }, (_, i) => `var v${i} = "valor ${i % 97}";\n`).join(''),
);

/**
 * Linux only, as is the count of handles below: both read /proc. VmRSS is in kB, so 204800 gives
 * 200 MB; a status without that line gives 0.
 */
function residentMb(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1] ?? 0) / 1024;
}

const openHandles = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

/**
 * Refusals and errors are returned beside the rate, since a service that quickly answers 503 would
 * otherwise look fast.
 */
async function requestsPerSecond(url: string, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, headers, connections: 20, duration: RUN_SECONDS });
  return { perSecond: result.requests.average, non2xx: result.non2xx, errors: result.errors };
}

/**
 * A failure or a wait over 10 seconds becomes text too, so that a service too busy to answer is
 * reported as a result and the measuring goes on.
 */
async function timedGet(url: string): Promise<string> {
  const started = performance.now();
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    // The time includes the whole body; `fetch` itself resolves once the headers are in.
    await answer.arrayBuffer();
    return `${answer.status} in ${(performance.now() - started).toFixed(0)} ms`;
  } catch (error) {
    return `failed after ${(performance.now() - started).toFixed(0)} ms (${String(error)})`;
  }
}

async function main(): Promise<void> {
  const entry = path.resolve(process.argv[2] ?? path.join(__dirname, 'main.ts'));
  const dir = await mkdtemp(path.join(os.tmpdir(), 'demo-measure-'));
  // `path.join` keeps BUNDLE_PATH under `dir` despite its leading slash, where `path.resolve`
  // would drop `dir`.
  await mkdir(path.join(dir, path.dirname(BUNDLE_PATH)), { recursive: true });
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><p>app</p>');
  await writeFile(path.join(dir, BUNDLE_PATH), BUNDLE);
  // Comes after both files are written, so that they are there to be compressed, and before the
  // service starts.
  await writeCompressedForms(dir);
  // Port 0 lets the system choose a free one, read from the output below. Starting node directly
  // makes `child.pid` the process whose memory and handles are measured.
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, DEMO_PORT: '0', DEMO_WEB_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // Waits for the address in the service's first line. If the process ends before printing it,
    // the rejection still passes through the `finally` below, which removes the folder.
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const found = /on (http:\/\/\S+)/.exec(output);
        if (found?.[1] !== undefined) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`the service ended (${code})`)));
    });
    const pid = child.pid ?? 0;
    const port = Number(new URL(origin).port);
    console.log(`service: ${entry}`);
    console.log(`at rest: ${residentMb(pid).toFixed(0)} MB resident, ${openHandles(pid)} handles`);

    const clients = await nonReadingClients(port, BUNDLE_PATH, CLIENTS, { from: ADDRESSES });
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    // The parts are evaluated from left to right: memory and handles are read first, then the page
    // is timed, all while the clients are still connected.
    console.log(
      `${CLIENTS} clients reading nothing of a ${(BUNDLE.length / 1e6).toFixed(1)} MB bundle: ` +
        `${residentMb(pid).toFixed(0)} MB resident, ${openHandles(pid)} handles; ` +
        `GET / meanwhile: ${await timedGet(`${origin}/`)}`,
    );
    clients.destroy();
    // Gives the service a second to release the closed connections, so that they weigh less on the
    // next load.
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const pipelining = await nonReadingClients(port, BUNDLE_PATH, PIPELINING_CLIENTS, {
      pipelined: PIPELINED,
    });
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    // Kept in a variable because the report below is put together after the clients close, when a
    // second reading shows what memory stayed.
    const flooded = residentMb(pid);
    const meanwhile = await timedGet(`${origin}/`);
    pipelining.destroy();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    console.log(
      `${PIPELINING_CLIENTS} clients pipelining ${PIPELINED} bundle requests each, reading ` +
        `nothing: ${flooded.toFixed(0)} MB resident, ${residentMb(pid).toFixed(0)} MB after ` +
        `they close; GET / meanwhile: ${meanwhile}`,
    );

    const login = await fetch(`${origin}${API_PREFIX}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=demo&password=halvex-demo',
    });
    // Sent as the bearer token of the order query below.
    const { token } = (await login.json()) as { token: string };
    // The two runs follow one another, so neither takes the service's time from the other.
    const page = await requestsPerSecond(`${origin}/`);
    const orders = await requestsPerSecond(`${origin}${API_PREFIX}/decunica?longtail=all`, {
      authorization: `Bearer ${token}`,
    });
    // Printed only after both runs are over.
    for (const [name, figures] of [
      ['GET /', page],
      ['order query (longtail=all)', orders],
    ] as const) {
      console.log(
        `${name}: ${figures.perSecond.toFixed(0)} requests/s ` +
          `(${figures.non2xx} not 2xx, ${figures.errors} errors)`,
      );
    }
  } finally {
    // Runs on failure as well: otherwise the service would go on running after a failed
    // measurement, with its folder left on disk.
    child.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

// By now the `finally` in `main` has stopped the service; the exit code tells npm that the run
// failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
