// The compressed forms of the web build's text files, written once when the build is made
// (brotli and gzip, each beside its file as NAME.br and NAME.gz), and which of them a
// browser's Accept-Encoding takes.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const FORMS = [
  {
    encoding: 'br',
    extension: '.br',
    make: (raw: Buffer) =>
      brotli(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
  },
  {
    encoding: 'gzip',
    extension: '.gz',
    make: (raw: Buffer) => gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
  },
];

const isCompressible = (file: string) => COMPRESSIBLE.has(path.extname(file).toLowerCase());

/**
 * Where the build writes the form of `file` in `encoding` ("br", "gzip"), or undefined for a
 * file it sends as it is and an encoding it writes no form in.
 */
export function compressedFormOf(file: string, encoding: string): string | undefined {
  const form = FORMS.find((candidate) => candidate.encoding === encoding);
  return form !== undefined && isCompressible(file) ? file + form.extension : undefined;
}

/**
 * Writes NAME.br and NAME.gz beside the text file `file`, made anew; a form no smaller than
 * the file is left out (and one made before is removed), and the file goes as it is.
 */
export async function writeCompressedFormsOf(file: string): Promise<void> {
  const raw = await readFile(file);
  for (const { extension, make } of FORMS) {
    const compressed = await make(raw);
    if (compressed.length < raw.length) await writeFile(file + extension, compressed);
    else await rm(file + extension, { force: true });
  }
}

/** `writeCompressedFormsOf` for every text file under `dir`. */
export async function writeCompressedForms(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(files.map(writeCompressedFormsOf));
}

/**
 * The encoding to send for an Accept-Encoding header, as a header of its own ("identity" for
 * the bytes as they are). A coding named with q=0 is refused even when "*" follows: the
 * wildcard stands only for the codings the header does not name, gzip first (the one every
 * client has).
 */
export function acceptedEncoding(accept: string | undefined): string {
  const named = new Map<string, boolean>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const refused = parameters.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (name.trim() !== '') named.set(name.trim(), !refused);
  }
  if (named.get('br') === true) return 'br';
  if (named.get('gzip') === true) return 'gzip';
  if (named.get('*') !== true) return 'identity';
  return ['gzip', 'br'].find((encoding) => !named.has(encoding)) ?? 'identity';
}
