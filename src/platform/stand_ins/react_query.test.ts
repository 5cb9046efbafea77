// The web's stand-ins for TanStack Query's indexes have every name the app imports, and every
// name the parts of react-query they reach import from query-core, each the very thing the
// package's index exports.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', '..');
const EXPORT = /export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g;
const IMPORT = (from: string) =>
  new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+['"]${from}['"]`, 'g');

const names = (list: string) =>
  list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+/)[0] ?? part);

// Each name a stand-in exports, with the file (from the project's root) it takes it from.
function exported(standIn: string): Map<string, string> {
  const found = new Map<string, string>();
  const file = path.join(__dirname, standIn);
  for (const [, list, from] of readFileSync(file, 'utf8').matchAll(EXPORT)) {
    const target = path.resolve(__dirname, from ?? '');
    for (const name of names(list ?? '')) found.set(name, target);
  }
  return found;
}

function importedBy(files: readonly string[], from: string): Set<string> {
  const found = new Set<string>();
  for (const file of files) {
    for (const [, typeOnly, list] of readFileSync(file, 'utf8').matchAll(IMPORT(from))) {
      if (typeOnly === undefined) names(list ?? '').forEach((name) => found.add(name));
    }
  }
  return found;
}

// The package's files a stand-in reaches, with those they import by relative path.
function reached(entries: Iterable<string>): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, relative] of readFileSync(file, 'utf8').matchAll(/from\s+"(\.[^"]+)"/g)) {
      visit(path.resolve(path.dirname(file), relative ?? ''));
    }
  };
  [...entries].filter((file) => file.includes('node_modules')).forEach(visit);
  return [...seen];
}

const appFiles = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => path.join(SRC, file));
const reactQuery = exported('react_query.js');
const queryCore = exported('query_core.js');

describe("the web's stand-ins for TanStack Query", () => {
  it('find the imports of the app and of react-query', () => {
    expect([...importedBy(appFiles, '@tanstack/react-query')]).toEqual(
      expect.arrayContaining(['useQuery', 'QueryClient']),
    );
    expect([...importedBy(reached(reactQuery.values()), '@tanstack/query-core')]).toEqual(
      expect.arrayContaining(['QueryObserver', 'notifyManager']),
    );
  });

  it.each([...importedBy(appFiles, '@tanstack/react-query')])('react-query has %s', (name) => {
    expect(reactQuery.has(name)).toBe(true);
  });

  it.each([...importedBy(reached(reactQuery.values()), '@tanstack/query-core')])(
    'query-core has %s',
    (name) => {
      expect(queryCore.has(name)).toBe(true);
    },
  );

  // The package's CommonJS build beside each ES module is what its index requires in turn.
  it.each([
    ['@tanstack/react-query', reactQuery],
    ['@tanstack/query-core', queryCore],
  ] as const)('take from %s what its index exports', (pkg, standIn) => {
    const index = jest.requireActual<Record<string, unknown>>(pkg);
    for (const [name, target] of standIn) {
      const file = target.endsWith('query_core.js') ? pkg : target.replace(/\.js$/, '.cjs');
      const module = jest.requireActual<Record<string, unknown>>(file);
      expect([name, module[name]]).toEqual([name, index[name]]);
      expect(index[name]).toBeDefined();
    }
  });
});
