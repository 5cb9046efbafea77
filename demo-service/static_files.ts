// Serves the app's web build. Every path is resolved inside the build folder (symbolic links
// included); addresses of the app's own screens fall back to index.html. Text files go out
// compressed as the browser allows; the hashed bundle files are cached for good, the rest
// revalidated.
import { open, readFile, realpath, stat, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

import { CompressedFiles, chooseEncoding, isCompressible } from './compression';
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

const NOT_BUILT =
  '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Tracking HALVEX</title>' +
  '</head><body><h1>La versión web de la app no está compilada</h1>' +
  '<p>Ejecute <code>npm start</code>, que la compila y la sirve aquí.</p></body></html>';

const notFound = (res: ServerResponse) =>
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');

export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const relative = safeRelativePath(url.pathname);
  if (relative === undefined) {
    notFound(res);
    return;
  }
  const build = await builtApp(root);
  if (build === undefined) {
    res.writeHead(503, { 'content-type': 'text/html; charset=utf-8' }).end(NOT_BUILT);
    return;
  }
  const file = await fileFor(build, relative);
  if (file === undefined) {
    notFound(res);
    return;
  }
  await sendFile(file, req, res);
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
// Larger files are streamed as they are, never held in memory.
const MAX_READ_WHOLE = 16 * 1024 * 1024;
const compressed = new CompressedFiles();

async function sendFile(file: FoundFile, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const extension = path.extname(file.path).toLowerCase();
  const headers: Record<string, string> = {
    'content-type': TYPES[extension] ?? 'application/octet-stream',
    'cache-control': HASHED_NAME.test(path.basename(file.path)) ? FOREVER : 'no-cache',
  };
  if (!isCompressible(extension) || file.size > MAX_READ_WHOLE) {
    await streamFile(file, headers, req, res);
    return;
  }
  let raw: Buffer;
  try {
    raw = await readFile(file.path);
  } catch {
    answerReadError(res);
    return;
  }
  if (extension === '.html') headers['content-security-policy'] = appPagePolicy(raw.toString());
  headers.vary = 'accept-encoding';
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  let body = raw;
  if (encoding !== undefined) {
    body = await compressed.get(
      `${file.path} ${file.size} ${file.mtimeMs}`,
      encoding,
      async () => raw,
    );
    headers['content-encoding'] = encoding;
  }
  res.writeHead(200, { ...headers, 'content-length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

// The file handle is released on every end: done, aborted by the client, or failed.
async function streamFile(
  file: FoundFile,
  headers: Record<string, string>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await open(file.path, 'r');
  } catch {
    answerReadError(res);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': String(file.size) });
  if (req.method === 'HEAD') {
    await handle.close();
    res.end();
    return;
  }
  // A read error after the headers can only cut the answer short, which pipeline does.
  pipeline(handle.createReadStream(), res, () => undefined);
}

function answerReadError(res: ServerResponse): void {
  res
    .writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
    .end('Error al leer el archivo');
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
