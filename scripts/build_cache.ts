// A web build kept with a stamp of what it was made from: the app's sources, assets, lock file
// and configuration, and the settings the bundler inlines. While those are unchanged the build
// is reused; settings only the demo service reads are not part of it. A build for other
// settings (another service origin: the phone's network address, a port) is set aside beside
// it, so that going back and forth between them builds each once.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';

const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  '.env',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'scripts/build_settings.js',
  'scripts/icon_modules.js',
  'scripts/prerender.ts',
  'scripts/prerender_entry.tsx',
  'scripts/start_order.ts',
  'scripts/web_build.ts',
  'scripts/web_animations.js',
];
// A hidden name: the demo service never serves it.
const STAMP = '.build-stamp.json';
/** How many builds for other settings are kept aside; the least recently used go. */
const KEPT_ASIDE = 3;

/** A digest of every file the app's bundle is made from, tests left out. */
export async function sourcesDigest(root: string): Promise<string> {
  const hash = createHash('sha256');
  const files = [...SOURCE_FILES];
  for (const dir of SOURCE_DIRS) {
    const entries = await readdir(path.join(root, dir), { recursive: true });
    files.push(...entries.map((entry) => path.join(dir, entry)));
  }
  for (const file of files.filter((name) => !/\.test\.tsx?$/.test(name)).sort()) {
    const content = await readFile(path.join(root, file)).catch(() => undefined);
    if (content !== undefined) hash.update(file).update('\0').update(content).update('\0');
  }
  return hash.digest('hex');
}

/** What the bundler inlines from the environment: the public settings and the build's kind. */
function builtInSettings(env: ReusableBuild['env']): Record<string, string> {
  const names = Object.keys(env).filter(
    (name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_ENV',
  );
  return Object.fromEntries(names.sort().map((name) => [name, env[name] ?? '']));
}

type BuildStamp = { sources: string; settings: Record<string, string> };

async function readStamp(dir: string): Promise<BuildStamp | undefined> {
  if (!existsSync(path.join(dir, 'index.html'))) return undefined;
  try {
    return JSON.parse(await readFile(path.join(dir, STAMP), 'utf8')) as BuildStamp;
  } catch {
    return undefined;
  }
}

function changedSettings(kept: BuildStamp, wanted: BuildStamp): string[] {
  const names = [...new Set([...Object.keys(kept.settings), ...Object.keys(wanted.settings)])];
  return names.filter((name) => kept.settings[name] !== wanted.settings[name]).sort();
}

/** Why a build stamped `kept` cannot stand for one made now as `wanted`; undefined if it can. */
function staleness(kept: BuildStamp | undefined, wanted: BuildStamp): string | undefined {
  if (kept === undefined) return 'no earlier build';
  const changed = changedSettings(kept, wanted);
  if (changed.length > 0) {
    return changed
      .map(
        (name) =>
          `${name} was ${kept.settings[name] ?? 'unset'}, is ${wanted.settings[name] ?? 'unset'}`,
      )
      .join('; ');
  }
  return kept.sources === wanted.sources ? undefined : 'the sources changed';
}

/** The folder beside `dir` where the builds for other settings wait, one folder each. */
export const asideDir = (dir: string) =>
  path.join(path.dirname(dir), `.${path.basename(dir)}-builds`);

const asideFor = (dir: string, settings: BuildStamp['settings']) =>
  path.join(
    asideDir(dir),
    createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16),
  );

/** Moves the build in `dir` aside, dropping the least recently used beyond the few kept. */
async function setAside(dir: string, stamp: BuildStamp): Promise<void> {
  const target = asideFor(dir, stamp.settings);
  await mkdir(asideDir(dir), { recursive: true });
  await rm(target, { recursive: true, force: true });
  await rename(dir, target);
  // Finer than Date's milliseconds: two builds may be set aside within one.
  const now = (performance.timeOrigin + performance.now()) / 1000;
  await utimes(target, now, now);
  const kept = await readdir(asideDir(dir));
  const used = await Promise.all(
    kept.map(async (name) => ({
      name,
      at: (await stat(path.join(asideDir(dir), name))).mtimeMs,
    })),
  );
  const old = used.sort((a, b) => b.at - a.at).slice(KEPT_ASIDE);
  await Promise.all(old.map(({ name }) => rm(path.join(asideDir(dir), name), { recursive: true })));
}

export type ReusableBuild = {
  /** The project, whose sources the build is made from. */
  root: string;
  dir: string;
  /** The environment the build is made in. */
  env: Readonly<Record<string, string | undefined>>;
  /** Builds anew whatever the stamp says. */
  rebuild: boolean;
  /** The service's port is picked afresh at each start, so a build seldom fits. */
  newPortEachStart: boolean;
  /** Makes the build in the directory it is given. */
  build: (outDir: string) => Promise<void>;
  say?: (line: string) => void;
};

/**
 * Reuses the build in `dir` while its stamp matches, saying so, or says why not and builds
 * anew: into a sibling first, put in place with its stamp once done, so that an interrupted
 * build never passes for a finished one. Gives whether it built.
 */
export async function reusedOrBuilt({
  root,
  dir,
  env,
  rebuild,
  newPortEachStart,
  build,
  say = (line) => process.stdout.write(`${line}\n`),
}: ReusableBuild): Promise<boolean> {
  const stamp = { sources: await sourcesDigest(root), settings: builtInSettings(env) };
  let kept = await readStamp(dir);
  let why = staleness(kept, stamp);
  if (!rebuild && kept !== undefined && changedSettings(kept, stamp).length > 0) {
    // Made for other settings: set it aside, and bring back the one made for these if any.
    await setAside(dir, kept);
    const waiting = asideFor(dir, stamp.settings);
    const restored = await readStamp(waiting);
    if (restored !== undefined) {
      await rename(waiting, dir);
      kept = restored;
      why = staleness(kept, stamp);
    }
  }
  if (rebuild) why = 'asked for with --rebuild';
  if (why === undefined) {
    say(`Reusing the web build in ${dir}: nothing it is made from has changed.`);
    return false;
  }
  const port =
    newPortEachStart && kept !== undefined
      ? '; DEMO_PORT=0 takes a new port, built into the app'
      : '';
  say(
    `Building the web app for ${env.EXPO_PUBLIC_SERVICE_ORIGIN ?? 'its default service'} into ${dir} (${why}${port}) ...`,
  );
  const building = `${dir}.${process.pid}`;
  await rm(building, { recursive: true, force: true });
  await build(building);
  await writeFile(path.join(building, STAMP), JSON.stringify(stamp));
  await rm(dir, { recursive: true, force: true });
  await rename(building, dir);
  return true;
}
