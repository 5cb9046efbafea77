// Serves the app's web build. Every path is resolved inside the build folder (symbolic links
// included); addresses of the app's own screens fall back to index.html. Files are streamed by
// @fastify/static, text files in the compressed form the build wrote beside them
// (precompressed.ts) as the browser allows, so a client that does not read holds no copy of
// its own. The hashed bundle files are cached for good, the rest revalidated.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { acceptedEncoding } from './precompressed';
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
  // Which file, and its headers, are this module's; the plugin picks its form and streams it.
  await app.register(fastifyStatic, {
    root: options.webDir,
    serve: false,
    preCompressed: true,
    etag: false,
    lastModified: false,
    cacheControl: false,
    acceptRanges: false,
    index: false,
    setHeaders: (reply, file) => {
      reply.header('content-type', typeOf(file));
    },
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    // The plugin reads "*" as gzip, so "gzip;q=0, *" would get gzip: it is given the
    // one encoding the header takes instead.
    preHandler: (request, _, done) => {
      request.headers['accept-encoding'] = acceptedEncoding(request.headers['accept-encoding']);
      done();
    },
    handler: (request, reply) => serveStatic(options, request, reply),
  });
}

async function serveStatic(
  options: StaticOptions,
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
  return sendFile(build, file, options, reply);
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
// The policy of the app's page, worked out once per version of its file.
const pagePolicies = new Map<string, string>();

async function sendFile(
  build: BuiltApp,
  file: FoundFile,
  options: StaticOptions,
  reply: FastifyReply,
): Promise<FastifyReply> {
  reply.header('cache-control', HASHED_NAME.test(path.basename(file.path)) ? FOREVER : 'no-cache');
  if (path.extname(file.path).toLowerCase() === '.html') {
    reply.header('content-security-policy', await pagePolicy(file, options.connectSources));
  }
  return reply.sendFile(path.relative(build.base, file.path), build.base);
}

async function pagePolicy(file: FoundFile, connectSources: StaticOptions['connectSources']) {
  const version = JSON.stringify([file.path, file.size, file.mtimeMs, connectSources ?? null]);
  const known = pagePolicies.get(version);
  if (known !== undefined) return known;
  // A page that cannot be read is the service's trouble, not the client's.
  const html = await readFile(file.path, 'utf8').catch((error: unknown) => {
    throw Object.assign(new Error(`cannot read ${file.path}`, { cause: error }), {
      statusCode: 500,
    });
  });
  const policy = appPagePolicy(html, connectSources);
  // A handful of pages, each in a version or two: a small bound is plenty.
  if (pagePolicies.size >= 64) pagePolicies.clear();
  pagePolicies.set(version, policy);
  return policy;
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

type FoundFile = { path: string; size: number; mtimeMs: number };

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
