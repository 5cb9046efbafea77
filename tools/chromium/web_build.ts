// The web build the browser tests and the benches run, made for a service origin on a free
// local port. Each test file runs in its own process; the build is kept in dist/e2e-web with a stamp of its
// port and sources, so one run builds once and later runs build only after a change.
import { existsSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { freePort, portIsFree } from '../../demo-service/network';
import { sourcesDigest } from '../../scripts/build_cache';
import { buildWeb } from '../../scripts/web_build';
import { PROJECT_ROOT } from '../../scripts/web_export';

const BUILD_DIR = path.join(PROJECT_ROOT, 'dist', 'e2e-web');
// A hidden name: the demo service never serves it.
const STAMP = path.join(BUILD_DIR, '.e2e-build.json');
type Stamp = { port: number; sources: string };
export type WebBuild = { dir: string; port: number };

async function readStamp(): Promise<Stamp | undefined> {
  try {
    return JSON.parse(await readFile(STAMP, 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/**
 * A build whose service origin is http://127.0.0.1:<port>, with that port free right now.
 * `fresh` forces a new build on a new port (E2E_REBUILD=1 does the same for a whole run).
 */
export async function webBuild({ fresh = false } = {}): Promise<WebBuild> {
  const sources = await sourcesDigest(PROJECT_ROOT);
  const stamp = fresh || process.env.E2E_REBUILD === '1' ? undefined : await readStamp();
  if (stamp?.sources === sources && existsSync(path.join(BUILD_DIR, 'index.html'))) {
    if (await portIsFree(stamp.port)) return { dir: BUILD_DIR, port: stamp.port };
  }
  const port = await freePort();
  const building = `${BUILD_DIR}.${process.pid}`;
  await rm(building, { recursive: true, force: true });
  await buildWeb({
    serviceOrigin: `http://127.0.0.1:${port}`,
    outDir: building,
    output: 'capture',
  });
  await writeFile(path.join(building, path.basename(STAMP)), JSON.stringify({ port, sources }));
  await rm(BUILD_DIR, { recursive: true, force: true });
  await rename(building, BUILD_DIR);
  return { dir: BUILD_DIR, port };
}
