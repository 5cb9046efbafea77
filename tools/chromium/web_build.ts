// The web build the browser tests and the benches run, made for a service origin on a free
// local port. It is kept in dist/e2e-web with a stamp of its port and sources, so one run
// builds once and later runs build only after a change; the browser tests' services each take
// a copy of it made for their own port.
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort, portIsFree } from '../../demo-service/network';
import { writeCompressedFormsOf } from '../../demo-service/precompressed';
import { sourcesDigest } from '../../scripts/build_cache';
import { buildWeb } from '../../scripts/web_build';
import { PROJECT_ROOT } from '../../scripts/web_export';

const BUILD_DIR = path.join(PROJECT_ROOT, 'dist', 'e2e-web');
// A hidden name: the demo service never serves it.
const STAMP = path.join(BUILD_DIR, '.e2e-build.json');
// The vessel site is the demo service too (expoEnv): a build stamped before it was is stale.
type Stamp = { port: number; sources: string; vesselSite?: 'demo' };
export type WebBuild = { dir: string; port: number };

async function readStamp(): Promise<Stamp | undefined> {
  try {
    return JSON.parse(await readFile(STAMP, 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/**
 * A build whose service origin is http://127.0.0.1:<port>, with that port free right now
 * unless `portFree` is false (for a build that is only copied, `webBuildFor`).
 * `fresh` forces a new build on a new port (E2E_REBUILD=1 does the same for a whole run).
 */
export async function webBuild({ fresh = false, portFree = true } = {}): Promise<WebBuild> {
  const sources = await sourcesDigest(PROJECT_ROOT);
  const stamp = fresh || process.env.E2E_REBUILD === '1' ? undefined : await readStamp();
  const current = stamp?.sources === sources && stamp.vesselSite === 'demo';
  if (stamp !== undefined && current && existsSync(path.join(BUILD_DIR, 'index.html'))) {
    if (!portFree || (await portIsFree(stamp.port))) return { dir: BUILD_DIR, port: stamp.port };
  }
  const port = await freePort();
  const building = `${BUILD_DIR}.${process.pid}`;
  await rm(building, { recursive: true, force: true });
  await buildWeb({
    serviceOrigin: `http://127.0.0.1:${port}`,
    outDir: building,
    output: 'capture',
  });
  await writeFile(
    path.join(building, path.basename(STAMP)),
    JSON.stringify({ port, sources, vesselSite: 'demo' }),
  );
  await rm(BUILD_DIR, { recursive: true, force: true });
  await rename(building, BUILD_DIR);
  return { dir: BUILD_DIR, port };
}

export type CopiedBuild = WebBuild & { remove(): Promise<void> };

const originAt = (port: number) => `http://127.0.0.1:${port}`;

/**
 * A copy of `build` (in `parent`) whose service origin is http://127.0.0.1:<port>: the origin is
 * inlined into the scripts as a string, so the copy says the new one where the build said its
 * own, in the scripts and in their compressed forms. Fails when no script names the build's
 * origin, as a build that carried it otherwise would.
 */
export async function webBuildFor(
  build: WebBuild,
  port: number,
  parent = os.tmpdir(),
): Promise<CopiedBuild> {
  const dir = await mkdtemp(path.join(parent, 'e2e-web-'));
  const remove = () => rm(dir, { recursive: true, force: true });
  try {
    await cp(build.dir, dir, {
      recursive: true,
      filter: (file) => path.basename(file) !== path.basename(STAMP),
    });
    const from = originAt(build.port);
    let named = 0;
    for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
      const file = path.join(entry.parentPath, entry.name);
      const text = await readFile(file, 'utf8');
      if (!text.includes(from)) continue;
      named += 1;
      await writeFile(file, text.replaceAll(from, originAt(port)));
      await writeCompressedFormsOf(file);
    }
    if (named === 0) throw new Error(`no script of the web build in ${build.dir} names ${from}`);
    return { dir, port, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
