// The service run on its own (`npx tsx demo-service/main.ts`), and what it says about the web
// build it serves.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildOriginWarning, readBuildOrigin, writeBuildOrigin } from './build_origin';
import { freePort } from './network';

/**
 * What main.ts hands buildOriginWarning along with the build's own origin: `origin` is the address
 * the warning tells the reader to build for, while a build made for one in `alsoAt` passes without
 * a warning too.
 */
const SERVED = {
  webDir: 'dist/web',
  origin: 'http://127.0.0.1:8787',
  alsoAt: ['http://localhost:8787', 'http://192.168.1.5:8787'],
};

describe('the warning about the build', () => {
  it.each([
    ['made for this service', 'http://127.0.0.1:8787'],
    ['made for its name on this machine', 'http://localhost:8787'],
    ['made for its address on the local network', 'http://192.168.1.5:8787'],
    ['that does not say', undefined],
  ])('is not given for a build %s', (_, builtFor) => {
    expect(buildOriginWarning(builtFor, SERVED)).toBeUndefined();
  });

  it.each(['http://127.0.0.1:8788', 'http://192.168.1.9:8787', 'https://127.0.0.1:8787'])(
    'names both origins and how to build the right one for a build made for %s',
    (builtFor) => {
      // With no warning at all, the empty text makes the first expectation below fail.
      const warning = buildOriginWarning(builtFor, SERVED) ?? '';
      expect(warning).toContain(`made for the service at ${builtFor}`);
      expect(warning).toContain('service is at http://127.0.0.1:8787');
      expect(warning).toContain(
        'npm run build:web -- --output-dir dist/web --service-origin http://127.0.0.1:8787',
      );
    },
  );
});

describe('the service run alone', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'demo-main-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  /** Starts main.ts on `port` serving a build made for `builtFor`; gives all it printed. */
  async function startLines(port: number, builtFor: string): Promise<string> {
    // Each start gets its own folder, so the origin recorded for one build cannot be read by
    // another; removing `dir` at the end clears them together.
    const webDir = await mkdtemp(path.join(dir, 'web-'));
    await writeFile(path.join(webDir, 'index.html'), '<p>app</p>');
    await writeBuildOrigin(webDir, builtFor);
    // An origin that could not be read back would count as a build that does not say, and the test
    // expecting silence would then pass for the wrong reason.
    expect(await readBuildOrigin(webDir)).toBe(builtFor);
    // Run by node itself rather than through npx, so that `child` is the service's own process and
    // the SIGTERM below goes straight to it.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        DEMO_HOST: '127.0.0.1',
        DEMO_PORT: String(port),
        DEMO_WEB_DIR: webDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text: main.ts writes the warning to stderr and the rest to stdout.
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const take = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        // The last line main.ts prints. It is looked for in all the output so far, since a chunk
        // may end in the middle of it.
        if (output.includes('Stop it with Ctrl-C.')) resolve();
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      // A service that fails to start rejects with what it printed, without waiting for the test's
      // time limit. Once the promise has resolved, the exit caused by the kill changes nothing.
      child.once('exit', (code) => reject(new Error(`ended (${code}): ${output}`)));
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    return output;
  }

  it('warns, naming both origins, when the build was made for another service', async () => {
    const port = await freePort();
    // Nothing needs to listen on `port + 1`: it appears only in the build's record.
    const output = await startLines(port, `http://127.0.0.1:${port + 1}`);
    expect(output).toContain(`made for the service at http://127.0.0.1:${port + 1}`);
    expect(output).toContain(`service is at http://127.0.0.1:${port}`);
    expect(output).toContain(`--service-origin http://127.0.0.1:${port}`);
  }, 30_000);

  it('says nothing of a build made for it', async () => {
    const port = await freePort();
    const output = await startLines(port, `http://127.0.0.1:${port}`);
    expect(output).toContain(`Demo tracking service on http://127.0.0.1:${port}`);
    expect(output).not.toContain('Warning');
  }, 30_000);
});
