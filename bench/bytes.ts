// What the web build weighs: all its files, and its JavaScript as sent plain and gzipped.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type BuildBytes = { total: number; js: number; jsGzip: number; pageJsGzip: number };

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

// The scripts index.html itself loads: what runs before Login answers.
function pageScripts(dir: string): string[] {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)].map(([, src]) =>
    path.join(dir, src ?? ''),
  );
}

export function buildBytes(dir: string): BuildBytes {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    // Hidden files (the test build's stamp) are never served.
    .filter((file) => statSync(file).isFile() && !path.basename(file).startsWith('.'));
  const scripts = files.filter((file) => file.endsWith('.js')).map((file) => readFileSync(file));
  return {
    total: files.reduce((sum, file) => sum + statSync(file).size, 0),
    js: scripts.reduce((sum, script) => sum + script.length, 0),
    jsGzip: scripts.reduce((sum, script) => sum + gzipSync(script, { level: 9 }).length, 0),
    pageJsGzip: pageScripts(dir).reduce((sum, file) => sum + gzipped(file), 0),
  };
}
