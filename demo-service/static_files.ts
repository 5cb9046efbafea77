// Serves the app's web build. Every path is resolved inside the build folder (symbolic links
// included); addresses of the app's own screens fall back to index.html. Text files go in the
// compressed form the build wrote beside them (precompressed.ts) as the browser allows. Files
// up to a few megabytes (the page, the bundle, the fonts and images) are kept in memory per
// version of the file (kept_files.ts), so that neither a busy page nor many clients that do
// not read make the service read them again; larger ones are streamed by @fastify/static. The
// hashed bundle files are cached for good, the rest revalidated.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { KeptFiles, type FileVersion } from './kept_files';
import { acceptedEncoding, compressedFormOf } from './precompressed';
import { targetOf } from './request_target';
import { appPagePolicy } from './web_headers';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const typeOf = (file: string) =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

const NOT_BUILT =
  '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Tracking HALVEX</title>' +
  '</head><body><h1>La versión web de la app no está compilada</h1>' +
  '<p>Ejecute <code>npm start</code>, que la compila y la sirve aquí.</p></body></html>';

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');

export type StaticOptions = {
  /** The build folder, absolute. */
  readonly webDir: string;
  /** Where the app's page may connect besides its own origin; see appPagePolicy. */
  readonly connectSources: readonly string[] | undefined;
};

/** Every address that no other route takes is a file of the web build. */
export async function staticFiles(app: FastifyInstance, options: StaticOptions): Promise<void> {
  const delivery: Delivery = { kept: new KeptFiles(MAX_KEPT_BYTES), pagePolicies: new Map() };
  // Which file, and its headers, are this module's; the plugin picks the form of a large file
  // and streams it.
  await app.register(fastifyStatic, {
    root: options.webDir,
    serve: false,
    preCompressed: true,
    etag: false,
    lastModified: false,
    cacheControl: false,
    acceptRanges: false,
    index: false,
    // A folder not built yet gets the page that says how to build it (serveStatic).
    suppressWarning: true,
    setHeaders: (reply, file) => {
      reply.header('content-type', typeOf(file));
    },
  });
  // Fastify answers HEAD here as it does every GET route: the same answer, without its body.
  app.route({
    method: 'GET',
    url: '/*',
    // The plugin reads "*" as gzip, so "gzip;q=0, *" would get gzip: it is given the
    // one encoding the header takes instead.
    preHandler: (request, _, done) => {
      request.headers['accept-encoding'] = acceptedEncoding(request.headers['accept-encoding']);
      done();
    },
    handler: (request, reply) => serveStatic(options, delivery, request, reply),
  });
}

async function serveStatic(
  options: StaticOptions,
  delivery: Delivery,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const relative = safeRelativePath(targetOf(request).pathname);
  if (relative === undefined) return notFound(reply);
  const build = await builtApp(options.webDir);
  if (build === undefined) {
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
  }
  const file = await fileFor(build, relative);
  if (file === undefined) return notFound(reply);
  return sendFile(build, file, options, delivery, request, reply);
}

type BuiltApp = { readonly base: string; readonly index: FoundFile };

// No build folder, or one without its page, is a build not made yet.
async function builtApp(root: string): Promise<BuiltApp | undefined> {
  const base = await realpath(root).catch(() => undefined);
  if (base === undefined) return undefined;
  const index = await fileInside(base, 'index.html');
  return index === undefined ? undefined : { base, index };
}

// Addresses without an extension are the app's own; asset addresses must exist.
async function fileFor({ base, index }: BuiltApp, relative: string) {
  if (relative === '') return index;
  const found = await fileInside(base, relative);
  return found ?? (path.extname(relative) === '' ? index : undefined);
}

// Expo names the bundle and the assets by a hash of their content: they never change.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
// The app's bundle is about 1 MB, and the whole build a few: a larger file is streamed. Kept
// for a measured reason: streamed to each client, 1,500 clients that did not read made the
// service read about 2 GB of the bundle, and GET / waited 2.6 s behind them (64 ms kept).
const MAX_KEPT_FILE_BYTES = 8 * 1024 * 1024;
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

type Delivery = {
  readonly kept: KeptFiles;
  // The policy of the app's page, worked out once per version of its file.
  readonly pagePolicies: Map<string, string>;
};

async function sendFile(
  build: BuiltApp,
  file: FoundFile,
  options: StaticOptions,
  delivery: Delivery,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  reply.header('cache-control', HASHED_NAME.test(path.basename(file.path)) ? FOREVER : 'no-cache');
  if (path.extname(file.path).toLowerCase() === '.html') {
    reply.header('content-security-policy', await pagePolicy(file, options, delivery));
  }
  if (file.size > MAX_KEPT_FILE_BYTES) {
    return reply.sendFile(path.relative(build.base, file.path), build.base);
  }
  // The preHandler left the one encoding the client takes; without its form the file goes
  // as it is.
  const encoding = String(request.headers['accept-encoding']);
  const formPath = compressedFormOf(path.relative(build.base, file.path), encoding);
  const form = formPath === undefined ? undefined : await fileInside(build.base, formPath);
  reply.header('vary', 'accept-encoding').type(typeOf(file.path));
  if (form !== undefined) reply.header('content-encoding', encoding);
  return reply.send(await readKept(delivery.kept, form ?? file));
}

async function pagePolicy(file: FoundFile, options: StaticOptions, delivery: Delivery) {
  const { connectSources } = options;
  const version = JSON.stringify([file.path, file.size, file.mtimeMs, connectSources ?? null]);
  const known = delivery.pagePolicies.get(version);
  if (known !== undefined) return known;
  const html = await readKept(delivery.kept, file);
  const policy = appPagePolicy(html.toString('utf8'), connectSources);
  // A handful of pages, each in a version or two: a small bound is plenty.
  if (delivery.pagePolicies.size >= 64) delivery.pagePolicies.clear();
  delivery.pagePolicies.set(version, policy);
  return policy;
}

// A file that cannot be read is the service's trouble, not the client's.
function readKept(kept: KeptFiles, file: FileVersion): Promise<Buffer> {
  return kept.read(file).catch((error: unknown) => {
    throw Object.assign(new Error(`cannot read ${file.path}`, { cause: error }), {
      statusCode: 500,
    });
  });
}

/**
 * The decoded path below the root, or undefined for one that could climb out of it or name a
 * hidden file: an encoded slash, backslash or NUL, a "." or ".." segment, a leading dot.
 */
function safeRelativePath(pathname: string): string | undefined {
  const segments = pathname.split('/').slice(1);
  const decoded: string[] = [];
  for (const segment of segments) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (/[/\\\0]/.test(text) || text.startsWith('.')) return undefined;
    decoded.push(text);
  }
  return decoded.filter((segment) => segment !== '').join('/');
}

type FoundFile = FileVersion;

async function fileInside(base: string, relative: string): Promise<FoundFile | undefined> {
  try {
    const real = await realpath(path.join(base, relative));
    if (!real.startsWith(base + path.sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}
