// The web build's files are read from disk once per version (size and modification time) and
// sent from memory after that; a file too large to keep is read for every answer.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { KeptFiles, type FileVersion } from './kept_files';
import { writeCompressedForms } from './precompressed';
import { buildDemoService } from './service';

// Two pages of the same length, each with its own inline script.
const page = (script: string) =>
  `<!doctype html><html><body><div id="root"></div><script>${script}</script></body></html>`;
const FIRST_SCRIPT = 'window.started = "primero";';
const SECOND_SCRIPT = 'window.started = "segundo";';
const LARGE_BYTES = 9 * 1024 * 1024;
// Modification times set by hand, so that one can be given back exactly.
const FIRST_TIME = 1_700_000_000;

let dir: string;
let service: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-kept-'));
  await writeFile(path.join(dir, 'index.html'), page(FIRST_SCRIPT));
  await writeFile(path.join(dir, 'large.bin'), Buffer.alloc(LARGE_BYTES, 0x61));
  await writeCompressedForms(dir);
  for (const name of ['index.html', 'index.html.br', 'index.html.gz', 'large.bin']) {
    await utimes(path.join(dir, name), FIRST_TIME, FIRST_TIME);
  }
  service = await buildDemoService({ webDir: dir });
});
afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

type Answer = { body: Buffer; policy: string };

async function get(address: string, encoding: string): Promise<Answer> {
  const headers = encoding === 'identity' ? {} : { 'accept-encoding': encoding };
  const answer = await service.inject({ url: address, headers });
  const raw = answer.rawPayload;
  const sent = answer.headers['content-encoding'] ?? 'identity';
  if (sent !== encoding) throw new Error(`sent as ${String(sent)}, not ${encoding}`);
  const body =
    sent === 'br' ? zlib.brotliDecompressSync(raw) : sent === 'gzip' ? zlib.gunzipSync(raw) : raw;
  return { body, policy: String(answer.headers['content-security-policy']) };
}

// Other bytes of the same length, under the modification time the file had: to a look at the
// file, the same version.
async function rewriteInPlace(name: string, bytes: (old: Buffer) => Buffer): Promise<void> {
  const file = path.join(dir, name);
  const { mtimeMs } = await stat(file);
  await writeFile(file, bytes(await readFile(file)));
  await utimes(file, mtimeMs / 1000, mtimeMs / 1000);
}

const scriptHash = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const ENCODINGS = ['identity', 'br', 'gzip'];

describe("the app's page", () => {
  it('is read once per version of its file, in every form, and anew once it changes', async () => {
    for (const encoding of ENCODINGS) {
      expect((await get('/', encoding)).body.toString()).toBe(page(FIRST_SCRIPT));
    }
    await rewriteInPlace('index.html', () => Buffer.from(page(SECOND_SCRIPT)));
    await rewriteInPlace('index.html.br', (old) => Buffer.alloc(old.length));
    await rewriteInPlace('index.html.gz', (old) => Buffer.alloc(old.length));
    for (const encoding of ENCODINGS) {
      const kept = await get('/', encoding);
      expect(kept.body.toString()).toBe(page(FIRST_SCRIPT));
      expect(kept.policy).toContain(scriptHash(FIRST_SCRIPT));
    }

    // A new build: the page and its forms written again, later.
    await writeCompressedForms(dir);
    for (const name of ['index.html', 'index.html.br', 'index.html.gz']) {
      await utimes(path.join(dir, name), FIRST_TIME + 60, FIRST_TIME + 60);
    }
    for (const encoding of ENCODINGS) {
      const changed = await get('/search', encoding);
      expect(changed.body.toString()).toBe(page(SECOND_SCRIPT));
      expect(changed.policy).toContain(scriptHash(SECOND_SCRIPT));
      expect(changed.policy).not.toContain(scriptHash(FIRST_SCRIPT));
    }
  });
});

it('streams a file too large to keep from disk for every answer', async () => {
  expect((await get('/large.bin', 'identity')).body.equals(Buffer.alloc(LARGE_BYTES, 0x61))).toBe(
    true,
  );
  await rewriteInPlace('large.bin', (old) => Buffer.alloc(old.length, 0x62));
  expect((await get('/large.bin', 'identity')).body.equals(Buffer.alloc(LARGE_BYTES, 0x62))).toBe(
    true,
  );
});

describe('the bound on what is kept', () => {
  it('lets the least recently asked for file go first, and reads it anew', async () => {
    const names = ['uno.txt', 'dos.txt', 'tres.txt'];
    for (const name of names) {
      await writeFile(path.join(dir, name), `${name} antes`.padEnd(100, '.'));
      await utimes(path.join(dir, name), FIRST_TIME, FIRST_TIME);
    }
    const versions = await Promise.all(
      names.map(async (name) => {
        const file = path.join(dir, name);
        const { size, mtimeMs } = await stat(file);
        return { path: file, size, mtimeMs };
      }),
    );
    const [uno, dos, tres] = versions as [FileVersion, FileVersion, FileVersion];
    // Room for two of them.
    const kept = new KeptFiles(250);
    await kept.read(uno);
    await kept.read(dos);
    await kept.read(uno);
    await kept.read(tres);
    for (const name of names) {
      await rewriteInPlace(name, () => Buffer.from(`${name} luego`.padEnd(100, '.')));
    }
    // The two kept are sent as they were read; the one let go is read anew.
    const texts: string[] = [];
    for (const file of [uno, tres, dos]) texts.push((await kept.read(file)).toString());
    expect(texts.map((text) => /antes|luego/.exec(text)?.[0])).toEqual(['antes', 'antes', 'luego']);
  });
});
