// `npm start` and `npm run dev` as a process manager sees them: SIGTERM to the npm command
// leaves no process and no port behind, and the development server stays on loopback unless
// `--phone` is given. Real npm, real Expo development server; the web build is a stand-in
// that the build cache takes for current, so that nothing is bundled.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort, portIsFree } from '../demo-service/network';
import { reusedOrBuilt } from './build_cache';
import { PROJECT_ROOT, expoEnv } from './web_export';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'start-test-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** A build in `webDir` that `npm start` reuses for the service on `port`. */
async function standInBuild(webDir: string, port: number) {
  await reusedOrBuilt({
    root: PROJECT_ROOT,
    dir: webDir,
    env: expoEnv(`http://127.0.0.1:${port}`, 'build'),
    rebuild: false,
    newPortEachStart: false,
    build: async (outDir) => {
      await mkdir(outDir, { recursive: true });
      await writeFile(path.join(outDir, 'index.html'), '<title>stand-in</title>');
    },
    say: () => {},
  });
}

type Run = { child: ChildProcess; output: () => string };

function npm(args: string[], env: Record<string, string>): Run {
  const child = spawn('npm', args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  return { child, output: () => output };
}

/** Waits for `holds`; fails once `run` has ended without it (when given), or at 90 s. */
async function until(what: string, holds: () => boolean | Promise<boolean>, run?: Run) {
  const deadline = Date.now() + 90_000;
  while (!(await holds())) {
    if ((run !== undefined && run.child.exitCode !== null) || Date.now() > deadline) {
      throw new Error(`no ${what}; the command said:\n${run?.output() ?? ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every process below `pid`, from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(parent, [...(parents.get(parent) ?? []), Number(name)]);
    } catch {
      // Gone since the listing.
    }
  }
  const below = (of: number): number[] =>
    (parents.get(of) ?? []).flatMap((child) => [child, ...below(child)]);
  return below(pid);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The local addresses (hex, as /proc has them) that listen on TCP port `port`. */
function listeners(port: number): string[] {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  return ['/proc/net/tcp', '/proc/net/tcp6'].flatMap((table) =>
    readFileSync(table, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter(([, local, , state]) => local?.endsWith(`:${hexPort}`) && state === '0A')
      .map(([, local]) => local!.split(':')[0]!),
  );
}

async function stopsWholly(run: Run, ports: number[]) {
  const pid = run.child.pid!;
  const below = descendants(pid);
  expect(below.length).toBeGreaterThan(0);
  const exited = new Promise((resolve) => run.child.once('exit', resolve));
  process.kill(pid, 'SIGTERM');
  await exited;
  await until('end of every process', () => below.every((child) => !alive(child)));
  for (const port of ports) expect(await portIsFree(port)).toBe(true);
}

describe('npm start', () => {
  it('stops the service and frees its port at SIGTERM to the npm command', async () => {
    const port = await freePort();
    const webDir = path.join(dir, 'web');
    await standInBuild(webDir, port);
    const run = npm(['start'], { DEMO_PORT: String(port), DEMO_WEB_DIR: webDir });
    await until('banner', () => run.output().includes('Tracking HALVEX demo is running.'), run);
    expect(run.output()).toContain('Reusing the web build');
    await stopsWholly(run, [port]);
  }, 120_000);
});

describe('npm run dev', () => {
  it('serves on loopback alone, on the port asked for, with no phone code, and stops wholly', async () => {
    const [service, devServer] = [await freePort(), await freePort()];
    const run = npm(['run', 'dev', '--', '--port', String(devServer)], {
      DEMO_PORT: String(service),
    });
    await until('development server', () => listeners(devServer).length > 0, run);
    // 127.0.0.1 (or ::1), as /proc writes them; never the wildcard.
    expect(listeners(devServer)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(0100007F|0+10000000|0+1000000)$/)]),
    );
    expect(listeners(devServer).filter((address) => /^0+$/.test(address))).toEqual([]);
    expect(run.output()).toContain(`Open in a browser: http://localhost:${devServer}/`);
    expect(run.output()).not.toMatch(/QR code/);
    await stopsWholly(run, [service, devServer]);
  }, 120_000);

  it.each([
    [['--dev', '--bogus'], 'npm run dev: unknown option --bogus'],
    [['--dev', '--port', 'x'], 'npm run dev: --port takes a port from 1 to 65535, not x'],
    [['--dev', '--port=0'], 'npm run dev: --port takes a port from 1 to 65535, not 0'],
    [['--port', '9000'], "npm start: --port is the development server's"],
    [['--bogus'], 'npm start: unknown option --bogus'],
  ])('refuses %j, naming the command', async (args, message) => {
    const child = spawn('node', ['--import', 'tsx', 'scripts/start.ts', ...args], {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString('utf8')));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(said).toContain(message);
  });
});
