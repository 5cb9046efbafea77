// Serves the app's web build. Every path is resolved inside the build folder (symbolic links
// included); addresses of the app's own screens fall back to index.html. Text files go out
// compressed as the browser allows, each form (the plain one too) made once and kept, so that
// every client is sent the same bytes; other files are streamed (@fastify/static). Either way
// a client that does not read holds no copy of its own. The hashed bundle files are cached
// for good, the rest revalidated.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { KeptFiles, chooseEncoding, isCompressible } from './compression';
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
  // Headers and negotiation are this module's; the plugin reads and streams the file.
  await app.register(fastifyStatic, {
    root: options.webDir,
    serve: false,
    etag: false,
    lastModified: false,
    cacheControl: false,
    acceptRanges: false,
    index: false,
    setHeaders: (reply, file) => {
      reply.header('content-type', typeOf(file));
    },
  });
  app.all('/*', (request, reply) => serveStatic(options, request, reply));
}

async function serveStatic(
  options: StaticOptions,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return reply.code(405).header('allow', 'GET, HEAD').send();
  }
  const relative = safeRelativePath(targetOf(request).pathname);
  if (relative === undefined) return notFound(reply);
  const build = await builtApp(options.webDir);
  if (build === undefined) {
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
  }
  const file = await fileFor(build, relative);
  if (file === undefined) return notFound(reply);
  return sendFile(build, file, options, request, reply);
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
// Larger text files are streamed as they are, never held in memory.
const MAX_KEPT_SOURCE = 16 * 1024 * 1024;
const kept = new KeptFiles();

async function sendFile(
  build: BuiltApp,
  file: FoundFile,
  options: StaticOptions,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const extension = path.extname(file.path).toLowerCase();
  reply.header('cache-control', HASHED_NAME.test(path.basename(file.path)) ? FOREVER : 'no-cache');
  if (!isCompressible(extension) || file.size > MAX_KEPT_SOURCE) {
    return reply.sendFile(path.relative(build.base, file.path), build.base);
  }
  // Text files are kept in memory, each form once, and every client is sent the same bytes.
  const version = `${file.path} ${file.size} ${file.mtimeMs}`;
  // A file that cannot be read is the service's trouble, not the client's.
  const whole = () =>
    readFile(file.path).catch((error: unknown) => {
      throw Object.assign(new Error(`cannot read ${file.path}`, { cause: error }), {
        statusCode: 500,
      });
    });
  if (extension === '.html') {
    const html = (await kept.get(version, 'identity', whole)).toString('utf8');
    reply.header('content-security-policy', appPagePolicy(html, options.connectSources));
  }
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const body = await kept.get(version, encoding ?? 'identity', whole);
  if (encoding !== undefined) reply.header('content-encoding', encoding);
  return reply.header('vary', 'accept-encoding').type(typeOf(file.path)).send(body);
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
