/*
 * Runs webBuildFor on a tiny hand-written build instead of a real export. Each test gets its own
 * temporary root, which holds both the build and the copies made from it, so a listing of the root
 * shows any copy left behind. One test follows a port change through the script and its compressed
 * forms; the other makes the search for the origin fail.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { webBuildFor } from './web_build';

const SCRIPT = path.join('_expo', 'static', 'js', 'web', 'index-0123.js');
/**
 * Forty mentions of the origin, so replacing just the first would fail the comparison.
 */
const script = (port: number) =>
  `const n=t("http://127.0.0.1:${port}",'x'),c=t("http://127.0.0.1:${port}",'y');`.repeat(20);

let root: string;
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'web-build-test-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** A build for port 41000 as the export leaves it: its page, one script and its forms. */
async function build(text = script(41000)) {
  const dir = path.join(root, 'e2e-web');
  // Also creates the build directory itself, which the page written next needs.
  await mkdir(path.dirname(path.join(dir, SCRIPT)), { recursive: true });
  await writeFile(
    path.join(dir, 'index.html'),
    '<script src="/_expo/static/js/web/index-0123.js">',
  );
  await writeFile(path.join(dir, SCRIPT), text);
  await writeFile(path.join(dir, `${SCRIPT}.gz`), zlib.gzipSync(text));
  await writeFile(path.join(dir, `${SCRIPT}.br`), zlib.brotliCompressSync(text));
  await writeFile(path.join(dir, '.e2e-build.json'), '{"port":41000}');
  return { dir, port: 41000 };
}

describe('webBuildFor', () => {
  it('copies the build for another port, in the script and in its compressed forms', async () => {
    const original = await build();
    const copy = await webBuildFor(original, 42345, root);
    try {
      expect(copy.port).toBe(42345);
      expect(path.dirname(copy.dir)).toBe(root);
      const forms = [
        await readFile(path.join(copy.dir, SCRIPT), 'utf8'),
        zlib.gunzipSync(await readFile(path.join(copy.dir, `${SCRIPT}.gz`))).toString(),
        zlib.brotliDecompressSync(await readFile(path.join(copy.dir, `${SCRIPT}.br`))).toString(),
      ];
      // A .gz or .br merely copied over would still unpack to port 41000.
      expect(forms).toEqual([script(42345), script(42345), script(42345)]);
      expect(await readFile(path.join(copy.dir, 'index.html'), 'utf8')).toContain('index-0123.js');
      // The stamp says what the original was made from, not the copy.
      expect(await readdir(copy.dir)).toEqual(['_expo', 'index.html']);
      // The original stays as it was.
      expect(await readFile(path.join(original.dir, SCRIPT), 'utf8')).toBe(script(41000));
    } finally {
      await copy.remove();
    }
    await expect(readdir(copy.dir)).rejects.toThrow('ENOENT');
  });

  it('refuses a build whose scripts do not name its origin, and leaves no copy', async () => {
    // The script says 41001 while build() still reports port 41000, so no file contains the origin
    // searched for.
    const original = await build(script(41001));
    await expect(webBuildFor(original, 42345, root)).rejects.toThrow(
      /no script of the web build in .* names http:\/\/127\.0\.0\.1:41000/,
    );
    // The copy's directory is made before the scripts are searched, so the failure path has to
    // remove it.
    expect(await readdir(root)).toEqual(['e2e-web']);
  });
});
