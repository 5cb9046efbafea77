// How the web build's files go out: compressed as the browser allows, cached for good when
// their names carry a hash, and under a content policy that admits the build's inline script
// by its hash alone.
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import fsPromises, { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { writeCompressedForms } from './precompressed';
import { buildDemoService } from './service';

/**
 * The page's inline style. It needs no hash in these tests, since the policy expected below admits
 * inline styles as a whole.
 */
const INLINE_STYLE = '\n      html, body { height: 100%; }\n    ';
/**
 * This must be exactly the text between the script tags in the page: the expected hash is taken
 * over this string, and a single added blank would give another digest.
 */
const INLINE_SCRIPT = 'window.started = true;';
const INDEX =
  `<!doctype html><html><head><style id="expo-reset">${INLINE_STYLE}</style></head>` +
  `<body><div id="root"></div><script>${INLINE_SCRIPT}</script>` +
  '<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>' +
  '</body></html>';
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Real JavaScript text with much repetition, so that it shrinks well: the compression test needs
 * both encoded forms to come out under a quarter of this size.
 */
const BUNDLE = Buffer.from(
  Array.from({ length: 4000 }, (_, i) => `var v${i} = "valor ${i % 97}";\n`).join(''),
);
const LOGO_PATH = '/assets/images/logo.d955cd523cb523109ab2bdd57bbc80ec@2x.png';
/**
 * The remainder by 256 runs through all byte values, so a body that went through a UTF-8 string on
 * the way would no longer equal this buffer.
 */
const LOGO = Buffer.from([
  0x89,
  0x50,
  0x4e,
  0x47,
  ...Array.from({ length: 600 }, (_, i) => i % 256),
]);
/**
 * In seconds: 365 × 24 × 3600 = 31536000, one year.
 */
const FOREVER = 'public, max-age=31536000, immutable';
// More than the service keeps in memory.
const LARGE_BYTES = 9 * 1024 * 1024;

let dir: string;
let service: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-delivery-'));
  await mkdir(path.join(dir, path.dirname(BUNDLE_PATH)), { recursive: true });
  await mkdir(path.join(dir, path.dirname(LOGO_PATH)), { recursive: true });
  await writeFile(path.join(dir, 'index.html'), INDEX);
  await writeFile(path.join(dir, BUNDLE_PATH), BUNDLE);
  await writeFile(path.join(dir, LOGO_PATH), LOGO);
  await writeFile(path.join(dir, 'metadata.json'), '{"version":0}');
  await writeFile(path.join(dir, 'large.bin'), Buffer.alloc(LARGE_BYTES, 0x61));
  // Has to follow the writes above, as it works on what the directory holds. The failure cases
  // below rely on it having left a ".gz" file beside the bundle.
  await writeCompressedForms(dir);
  service = await buildDemoService({ webDir: dir });
});
afterAll(async () => {
  // The service is closed before its directory goes, so that it is not left serving files that are
  // being removed.
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// The body as the service sent it, so that its encoding can be seen.
async function get(
  address: string,
  headers: Record<string, string> = {},
  method: HTTPMethods = 'GET',
  from: FastifyInstance = service,
): Promise<Raw> {
  // The request goes straight into the app without a socket, so the service never has to listen. A
  // client such as fetch would undo the encoding by itself and hide what was sent.
  const answer = await from.inject({ method, url: address, headers });
  return {
    status: answer.statusCode,
    headers: answer.headers as http.IncomingHttpHeaders,
    body: answer.rawPayload,
  };
}

const DECODERS: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  identity: (body) => body,
};

describe('compression', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    // A refusal by name wins over the wildcard, which stands for the encodings not named.
    ['gzip;q=0, *', 'br'],
    ['br;q=0, *', 'gzip'],
    ['br;q=0, gzip;q=0, *', 'identity'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('with Accept-Encoding "%s" sends the bundle as %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all, not an empty one.
    const answer = await get(BUNDLE_PATH, accept === '' ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    // A plain answer carries no Content-Encoding header, so a missing one is read as identity.
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on the plain rows too: a shared cache that kept an answer without it could hand one
    // client's encoding to a client that refuses it.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(DECODERS[encoding]!(answer.body).equals(BUNDLE)).toBe(true);
    if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  it('leaves an image as it is', async () => {
    const answer = await get(LOGO_PATH, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(LOGO)).toBe(true);
  });

  it('gives the compressed length to HEAD, without a body', async () => {
    // Both ask for gzip, so equal lengths show that HEAD picks the same form as GET; with the
    // encoding ignored, it would give the bundle's full size.
    const [head, whole] = await Promise.all([
      get(BUNDLE_PATH, { 'accept-encoding': 'gzip' }, 'HEAD'),
      get(BUNDLE_PATH, { 'accept-encoding': 'gzip' }),
    ]);
    expect(head.body).toHaveLength(0);
    expect(head.headers['content-length']).toBe(String(whole.body.length));
  });
});

describe('caching', () => {
  // The directory has no file for "/search". The answers marked no-cache may be stored but must be
  // checked with the service before reuse, so a new build shows up under the same address.
  it.each([
    [BUNDLE_PATH, FOREVER],
    [LOGO_PATH, FOREVER],
    ['/', 'no-cache'],
    ['/search', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is sent with "%s"', async (address, cacheControl) => {
    expect((await get(address)).headers['cache-control']).toBe(cacheControl);
  });
});

describe("the app's page", () => {
  // The single quotes belong to the policy's syntax: without them a browser would not read the
  // value as a hash.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it.each(['/', '/detail'])('%s allows its own inline script by hash alone', async (address) => {
    const { headers } = await get(address);
    // Turns "script-src 'self' 'sha256-…'; object-src 'none'" into lists of values keyed by
    // directive name.
    const policy = Object.fromEntries(
      String(headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // The whole list is compared, so an extra source such as 'unsafe-inline' would fail here.
    expect(policy['script-src']).toEqual(["'self'", hash(INLINE_SCRIPT)]);
    // The app writes <style> elements as it runs: no hash could name them.
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});

describe("where the app's page may connect", () => {
  // Gives undefined when the policy has no such directive, which then fails the comparison instead
  // of passing as an empty list.
  const connectSrc = (policy: string | undefined) =>
    /connect-src ([^;]*)/.exec(policy ?? '')?.[1]?.split(' ');

  it("is any http or https origin while the build's origins are not known", async () => {
    expect(connectSrc(String((await get('/')).headers['content-security-policy']))).toEqual([
      "'self'",
      'http:',
      'https:',
    ]);
  });

  it('is only the origins the service is given, besides its own', async () => {
    const sources = ['http://192.168.1.5:8787', 'https://vessels.example.com'];
    // A second app over the same directory, because the shared one was built without connect
    // sources; it is closed even when the expectation fails.
    const narrowed = await buildDemoService({ webDir: dir, connectSources: sources });
    try {
      const answer = await get('/detail', {}, 'GET', narrowed);
      expect(connectSrc(String(answer.headers['content-security-policy']))).toEqual([
        "'self'",
        ...sources,
      ]);
    } finally {
      await narrowed.close();
    }
  });
});

describe('a file that cannot be read', () => {
  afterEach(() => jest.restoreAllMocks());
  const failure = Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
  let version = 0;

  // A file is kept in memory once read: each case gives its file a version not read yet.
  it.each([
    ['a compressed form', BUNDLE_PATH, `${BUNDLE_PATH}.gz`, { 'accept-encoding': 'gzip' }],
    ['a file as it is', LOGO_PATH, LOGO_PATH, {}],
    ["the app's page", '/', '/index.html', {}],
  ])('gives 500 for %s, and the service goes on', async (_, address, file, headers) => {
    // The counter sets the file's modification time 1, 2, then 3 seconds ahead of the clock, and
    // utimes takes seconds, hence the division.
    version += 1;
    const later = Date.now() / 1000 + version;
    await utimes(path.join(dir, file), later, later);
    // Only the next read fails.
    jest.spyOn(fsPromises, 'readFile').mockRejectedValueOnce(failure);
    expect((await get(address, headers)).status).toBe(500);
    jest.restoreAllMocks();
    // The file has not changed since the failed request, so a 200 here shows that the failure was
    // not remembered.
    expect((await get(address, headers)).status).toBe(200);
  });

  // This file is not read whole, so the failure is put into the callback form of stat instead of
  // readFile.
  it('gives 500 for a file too large to keep, streamed from disk, and the service goes on', async () => {
    // The stream's first look at the file.
    jest
      .spyOn(fs, 'stat')
      .mockImplementationOnce(((_file: string, done: (error: Error) => void) =>
        done(failure)) as unknown as typeof fs.stat);
    expect((await get('/large.bin')).status).toBe(500);
    jest.restoreAllMocks();
    const answer = await get('/large.bin');
    expect([answer.status, answer.body.length]).toEqual([200, LARGE_BYTES]);
  });
});
