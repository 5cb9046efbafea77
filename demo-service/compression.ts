// Compression of the web build's files, as the browser's Accept-Encoding allows: brotli
// before gzip. Each form of a file (compressed, or its bytes as they are) is made once per
// version (path, size and time of change) and kept, up to a bound on the memory held.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';
/** A form of a file: compressed, or its bytes as they are. */
type Form = Encoding | 'identity';

// Already compressed formats gain nothing.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
]);
// Quality 11 takes seconds on the app's bundle for 10% less than quality 9.
const BROTLI_QUALITY = 9;
const MAX_CACHED_BYTES = 64 * 1024 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function isCompressible(extension: string): boolean {
  return COMPRESSIBLE.has(extension);
}

/**
 * The encoding to send for an Accept-Encoding header, or undefined for the bytes as they are.
 * A coding named with q=0 is refused even when "*" follows: the wildcard stands only for the
 * codings the header does not name, gzip first (the one every client has).
 */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const named = new Map<string, boolean>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const refused = parameters.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (name.trim() !== '') named.set(name.trim(), !refused);
  }
  if (named.get('br') === true) return 'br';
  if (named.get('gzip') === true) return 'gzip';
  if (named.get('*') !== true) return undefined;
  return (['gzip', 'br'] as const).find((encoding) => !named.has(encoding));
}

export class KeptFiles {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private keptBytes = 0;

  /** The file's bytes in one form; `version` tells one content of a path from another. */
  get(version: string, form: Form, bytes: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${form} ${version}`;
    const found = this.kept.get(key);
    if (found !== undefined) return found;
    const made = bytes().then((raw) =>
      form === 'identity'
        ? raw
        : form === 'br'
          ? brotli(raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : gzip(raw, { level: 9 }),
    );
    this.kept.set(key, made);
    made.then(
      (compressed) => {
        if (this.kept.get(key) !== made) return;
        this.sizes.set(key, compressed.length);
        this.keptBytes += compressed.length;
        this.evictBefore(key);
      },
      () => this.kept.delete(key),
    );
    return made;
  }

  private evictBefore(newest: string): void {
    for (const key of this.kept.keys()) {
      if (this.keptBytes <= MAX_CACHED_BYTES || key === newest) return;
      this.kept.delete(key);
      this.keptBytes -= this.sizes.get(key) ?? 0;
      this.sizes.delete(key);
    }
  }
}
