// When `npm start` reuses its web build: only while the sources and the settings the bundle
// inlines are those it was made from. The project and the build here are small fixtures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { asideDir, reusedOrBuilt, sourcesDigest, type ReusableBuild } from './build_cache';

/**
 * These four are shared by the helpers and the cases, and beforeEach sets them anew, so no case
 * sees another's project, messages or build count.
 */
let root: string;
let dir: string;
let said: string[];
let builds: number;

const SERVICE = 'http://127.0.0.1:8080';

const write = async (file: string, content: string) => {
  await mkdir(path.dirname(path.join(root, file)), { recursive: true });
  await writeFile(path.join(root, file), content);
};

// A build that writes a page numbered by its turn.
const build: ReusableBuild['build'] = async (outDir) => {
  // Counted before the page is written, so the page's text tells which build is in place: the one
  // made in beforeEach reads "built 1", the next "built 2".
  builds++;
  await mkdir(outDir, { recursive: true });
  await writeFile(path.join(outDir, 'index.html'), `built ${builds}`);
};

/**
 * One start of the fixture project. It resolves to true when a build was made and false when one
 * was reused. A case's env is laid over the default service origin, and its options come last, so
 * they can replace any default, the build function included.
 */
function start(env: Record<string, string> = {}, options: Partial<ReusableBuild> = {}) {
  return reusedOrBuilt({
    root,
    dir,
    env: { EXPO_PUBLIC_SERVICE_ORIGIN: SERVICE, ...env },
    rebuild: false,
    newPortEachStart: false,
    build,
    say: (line) => said.push(line),
    ...options,
  });
}

// Each case begins with one finished build for SERVICE. The files are never added or committed to
// git, so the cases that change them also need untracked files to count as sources.
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'build-cache-'));
  dir = path.join(root, 'dist', 'web');
  said = [];
  builds = 0;
  await write('src/main.tsx', 'export {};');
  await write('src/main.test.tsx', 'test');
  await write('assets/images/logo.png', 'png');
  await write('public/index.html', '<html></html>');
  await write('package-lock.json', '{}');
  await write('app.json', '{}');
  await write('docs/build.md', '# Build');
  await write('e2e/login.test.ts', 'test');
  await write('.gitignore', 'dist/\nnotes/\n');
  // Checked here because without a repository every start builds, and the cases on reuse would
  // fail for a reason hard to see.
  expect(spawnSync('git', ['init', '-q'], { cwd: root }).status).toBe(0);
  await start();
  // Only the messages are cleared. The count stays at 1, so a case that builds once more ends with
  // 2.
  said = [];
});

afterEach(() => rm(root, { recursive: true, force: true }));

const page = () => readFile(path.join(dir, 'index.html'), 'utf8');

describe('a second start', () => {
  it('reuses the build when nothing changed, and says so', async () => {
    expect(await start()).toBe(false);
    expect(builds).toBe(1);
    expect(said).toEqual([`Reusing the web build in ${dir}: nothing it is made from has changed.`]);
  });

  // Each of these is passed in the env of the second start only, so the setting differs from the
  // first build's and must still not count.
  it.each([
    ['the token lifetime', { DEMO_TOKEN_TTL: '5' }],
    ['the sign-in limit', { DEMO_SIGN_IN_LIMIT: '3' }],
    ['the order movement', { DEMO_MOVE_EVERY: '2' }],
    ['the demo password', { DEMO_PASSWORD: 'otra' }],
  ])('reuses it when only %s, a demo-only setting, changed', async (_, env) => {
    expect(await start(env)).toBe(false);
    expect(await page()).toBe('built 1');
  });

  // The fixture has all of these but tailwind.config.js, which the write creates: a file that
  // appears counts as a change just as an edited one does.
  it.each([
    ['a source', 'src/main.tsx', 'the sources changed'],
    ['an asset', 'assets/images/logo.png', 'the sources changed'],
    ['the page template', 'public/index.html', 'the sources changed'],
    ['the lock file', 'package-lock.json', 'the sources changed'],
    ['the app config', 'app.json', 'the sources changed'],
    ['a config file new to the project', 'tailwind.config.js', 'the sources changed'],
  ])('builds anew after a change of %s', async (_, file, why) => {
    await write(file, 'changed');
    expect(await start()).toBe(true);
    expect(said).toEqual([`Building the web app for ${SERVICE} into ${dir} (${why}) ...`]);
    expect(await page()).toBe('built 2');
  });

  it.each([
    ['a test', 'src/main.test.tsx'],
    ['a browser test', 'e2e/login.test.ts'],
    ['a doc', 'docs/build.md'],
    ['a file git ignores', 'notes/todo.txt'],
  ])('reuses it after a change of %s only', async (_, file) => {
    await write(file, 'changed');
    expect(await start()).toBe(false);
  });

  it('builds every time outside a git checkout, which lists no sources', async () => {
    await rm(path.join(root, '.git'), { recursive: true });
    expect(await start()).toBe(true);
    expect(await start()).toBe(true);
    // The one from beforeEach and the two here.
    expect(builds).toBe(3);
  });

  it.each([
    ['service port', { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:9090' }],
    ['service host', { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://192.168.1.20:8080' }],
    ['vessel-site origin', { EXPO_PUBLIC_VESSEL_SITE_ORIGIN: 'https://vessels.test' }],
    ['kind of build', { APP_ENV: 'production' }],
  ])('builds anew for another %s, and names the setting', async (_, env) => {
    expect(await start(env)).toBe(true);
    const [name, value] = Object.entries(env)[0]!;
    // Only the service origin had a value in the first build, so for the others the earlier value
    // reads as unset: "APP_ENV was unset, is production".
    expect(said[0]).toContain(
      `${name} was ${name === 'EXPO_PUBLIC_SERVICE_ORIGIN' ? SERVICE : 'unset'}, is ${value}`,
    );
    // The same settings again: the new build must have been recorded with them, or this start
    // would build once more.
    expect(await start(env)).toBe(false);
  });

  it('says that DEMO_PORT=0 is why a new port means a new build', async () => {
    const env = { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:41234' };
    // The port differs from the first build's, which alone calls for a build; the option changes
    // the reason given.
    expect(await start(env, { newPortEachStart: true })).toBe(true);
    expect(said[0]).toContain('DEMO_PORT=0 takes a new port, built into the app');
  });

  it('builds anew when asked to, whatever the stamp says', async () => {
    expect(await start({}, { rebuild: true })).toBe(true);
    expect(said[0]).toContain('(asked for with --rebuild)');
    expect(await page()).toBe('built 2');
  });
});

describe('builds for two service origins', () => {
  const PHONE = { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://192.168.1.20:8787' };

  // Build 1 is for SERVICE and build 2 for PHONE. Each later start must bring the matching build
  // back into dir, which the page's number shows, while the count stays at 2.
  it('are each built once, going back and forth between them', async () => {
    expect(await start(PHONE)).toBe(true);
    expect(await page()).toBe('built 2');
    expect(await start()).toBe(false);
    expect(await page()).toBe('built 1');
    expect(await start(PHONE)).toBe(false);
    expect(await page()).toBe('built 2');
    expect(builds).toBe(2);
  });

  it('are not reused once the sources changed', async () => {
    // Puts the SERVICE build aside, so the start below finds one with matching settings but older
    // sources.
    await start(PHONE);
    await write('src/main.tsx', 'changed');
    said = [];
    expect(await start()).toBe(true);
    expect(said[0]).toContain('(the sources changed)');
    expect(await page()).toBe('built 3');
  });

  it('keep only the few most recently used aside', async () => {
    const ports = [9001, 9002, 9003, 9004, 9005];
    // One start at a time, since they share dir and the order of use decides which builds stay.
    // After 9005 is in place, 9004, 9003 and 9002 are aside; 9001 and the SERVICE build are gone.
    for (const port of ports)
      await start({ EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${port}` });
    expect(await readdir(asideDir(dir))).toHaveLength(3);
    // The first build, set aside longest ago, went; the one before last waits.
    expect(await start()).toBe(true);
    // The SERVICE build just made pushed 9005 aside, and 9004 is still among the three kept.
    expect(await start({ EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:9004' })).toBe(false);
  });
});

describe('an interrupted build', () => {
  it('leaves the earlier build in place, still reused for what it was made from', async () => {
    await write('src/main.tsx', 'changed');
    // Leaves a half-written page in the directory it was given and then fails, so the case shows
    // that such output never replaces the page in dir.
    const failing: ReusableBuild['build'] = async (outDir) => {
      await mkdir(outDir, { recursive: true });
      await writeFile(path.join(outDir, 'index.html'), 'half');
      throw new Error('stopped');
    };
    await expect(start({}, { build: failing })).rejects.toThrow('stopped');
    expect(await page()).toBe('built 1');
    // The first content again, written later: reuse goes by what the file holds, not by when it
    // was written.
    await write('src/main.tsx', 'export {};');
    expect(await start()).toBe(false);
  });

  // Sources and settings are unchanged here, so the missing page alone must call for the build.
  it('is built afresh when the build directory lost its page', async () => {
    await rm(path.join(dir, 'index.html'));
    expect(await start()).toBe(true);
    expect(said[0]).toContain('(no earlier build)');
    expect(existsSync(path.join(dir, 'index.html'))).toBe(true);
  });
});

describe('the sources digest', () => {
  // The second and third digests cover the same content under two names, other.tsx and
  // renamed.tsx, so a digest of contents alone would give a set of two, not three.
  it('tells contents and names apart', async () => {
    const first = await sourcesDigest(root);
    await write('src/other.tsx', 'export {};');
    const added = await sourcesDigest(root);
    await rm(path.join(root, 'src/other.tsx'));
    await write('src/renamed.tsx', 'export {};');
    expect(new Set([first, added, await sourcesDigest(root)]).size).toBe(3);
  });
});
