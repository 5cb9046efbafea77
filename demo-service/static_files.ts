// Serves the app's web build. Every path is resolved inside the build folder (symbolic links
// included); addresses of the app's own screens fall back to index.html.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
    return;
  }
  const base = await realpath(root).catch(() => undefined);
  const index = base === undefined ? undefined : await fileInside(base, 'index.html');
  if (base === undefined || index === undefined) {
    res.writeHead(503, { 'content-type': 'text/html; charset=utf-8' }).end(NOT_BUILT);
    return;
  }
  // Addresses without an extension are the app's own; asset addresses must exist.
  const file =
    relative === ''
      ? index
      : ((await fileInside(base, relative)) ?? (path.extname(relative) === '' ? index : undefined));
  if (file === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(file.size),
    'x-content-type-options': 'nosniff',
    // The bundle's file names carry a content hash; index.html does not.
    'cache-control': path.basename(file.path) === 'index.html' ? 'no-cache' : 'max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file.path).pipe(res);
}

/**
 * The decoded path below the root, or undefined for one that could climb out of it or name a
 * hidden file: an encoded slash, backslash or NUL, a "." or ".." segment, a leading dot.
 */
export function safeRelativePath(pathname: string): string | undefined {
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

type FoundFile = { path: string; size: number };

async function fileInside(base: string, relative: string): Promise<FoundFile | undefined> {
  try {
    const real = await realpath(path.join(base, relative));
    if (!real.startsWith(base + path.sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}
