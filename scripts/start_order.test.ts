// The order the web's start runs the bundle's modules in, read from bundles in the bundler's
// form (small fixtures), and the build's failure on any other form.
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  BundleFormatError,
  COMPILE_HINT,
  MODULE_NAMES_FILE,
  definitionsBySource,
  readBundle,
  startOrder,
  writeStartOrder,
} from './start_order';
import { renameAcross } from './bundle_names';

// A module requires its dependencies as it runs, through require, importDefault and importAll
// in turn, except those whose indexes `later` names, which it requires inside a function.
function define(id: number, dependencies: string, later: readonly number[] = []): string {
  // Each id of a list, or each numbered key of a chunk's map.
  const count = (dependencies.match(dependencies.startsWith('{') ? /"\d+":/g : /[^[\],]+/g) ?? [])
    .length;
  // The letters are the factory's own parameters, taken in turn by position: r(d[0]), i(d[1]),
  // a(d[2]), then r(d[3]) again.
  const requires = Array.from({ length: count }, (_, index) => `${'ria'[index % 3]}(d[${index}])`);
  // `later` holds positions in the dependency list, not module ids: [1] with '[2,3,5]' defers
  // module 3.
  const atOnce = requires.filter((_, index) => !later.includes(index));
  const inside = requires.filter((_, index) => later.includes(index));
  // The dependencies are pasted in as raw text, so a test can also pass a malformed list such as
  // '[x]'.
  return (
    `__d(function(g,r,i,a,m,e,d){"use strict";e.id=${id};${atOnce.join(';')};` +
    `e.later=function(){${inside.join(';')}}},${id},${dependencies});`
  );
}

const PRELUDE = 'var __DEV__=false;\n!(function(e){e.__d=function(){}})(globalThis);';

type Module = [id: number, dependencies: string, later?: number[]];

/**
 * Puts each definition on a line of its own, after the prelude's two; the source maps below rely
 * on that. The starts come last, in the order of `entries`.
 */
function bundle(modules: Module[], entries = [0]): string {
  return [
    PRELUDE,
    ...modules.map(([id, deps, later]) => define(id, deps, later)),
    ...entries.map((id) => `__r(${id});`),
  ].join('\n');
}

const orderOf = (modules: Module[], entries?: number[]) =>
  startOrder(readBundle(bundle(modules, entries)));

describe('the definitions by source file', () => {
  it('puts each definition in the order of its source, the prelude first, the start left out', () => {
    const code = bundle([
      [0, '[2,1]'],
      [1, '[]'],
      [2, '[]'],
    ]);
    const modules = readBundle(code);
    const names = { 0: 'src/main.tsx', 1: 'node_modules/b/index.js', 2: 'node_modules/a/x.js' };
    const grouped = definitionsBySource(code, modules, names);
    expect(grouped).toBe(
      [PRELUDE, define(2, '[]'), define(1, '[]'), define(0, '[2,1]'), ''].join('\n'),
    );
    // The grouped text ends in a newline and has no start, so one is added before reading it back.
    // Moving the definitions must change neither them nor the order.
    const regrouped = readBundle(`${grouped}__r(0);`);
    expect(regrouped.definitions).toEqual(modules.definitions);
    expect(startOrder(regrouped)).toEqual(startOrder(modules));
  });
});

describe('the start order', () => {
  it('puts what the start requires after what each module requires as it runs', () => {
    // The entry (0) requires the start (1) as it runs; the start requires the app (2) later.
    const order = orderOf([
      [0, '[1]'],
      [1, '[2]', [0]],
      [2, '[3,4]'],
      [3, '[4]'],
      [4, '[]'],
    ]);
    // Dependencies come before what needs them: 2 leads to 3, and 3 to 4, so 4 is finished first.
    // 0 and 1 are absent because the start itself runs them.
    expect(order).toEqual([4, 3, 2]);
  });

  it('leaves what a module requires only inside its functions to its first use', () => {
    const order = orderOf([
      [0, '[1]', [0]],
      [1, '[2,3,5]', [1]],
      [2, '[]'],
      [3, '[4]'],
      [4, '[]'],
      [5, '[]'],
    ]);
    // Module 1 is in the order because the entry, which runs at the start, defers it. Module 3 is
    // deferred by 1, which is itself only in the order, so 3 stays out, and with it 4, which
    // nothing else requires.
    expect(order).toEqual([2, 5, 1]);
  });

  it('enters a cycle once and takes a shared module once', () => {
    const order = orderOf([
      [0, '[1,4]', [0, 1]],
      [1, '[2]'],
      [2, '[3]'],
      [3, '[1]'],
      [4, '[3]'],
    ]);
    // From 1 the walk goes to 2 and 3; 3 points back to 1, already entered, so 3 finishes first,
    // then 2 and 1. Module 4 finds 3 taken and adds only itself.
    expect(order).toEqual([3, 2, 1, 4]);
  });

  it("leaves out what the earlier entries run and another chunk's modules", () => {
    const order = orderOf(
      [
        [0, '{"0":1,"1":9,"paths":{"9":"/_expo/static/js/web/rest-1.js"}}', [0, 1]],
        [1, '[2,6]'],
        [2, '[]'],
        [5, '[2,6]', [1]],
        [6, '[]'],
      ],
      [5, 0],
    );
    // Entry 5 runs 2 at once, so 2 is left out, but defers 6, which still has to come before 1.
    // Module 9 has no definition in this bundle.
    expect(order).toEqual([6, 1]);
  });

  it.each([
    ['a statement among the definitions', `${PRELUDE}\n${define(1, '[]')}\nfoo();\n__r(1);`],
    ['a definition with a string id', `${PRELUDE}\n__d(function(){},"a",[]);\n__r(0);`],
    ['a dependency that is no id', `${PRELUDE}\n${define(0, '[x]')}\n__r(0);`],
    ['an argument more', `${PRELUDE}\n__d(function(){},0,[],"index.ts");\n__r(0);`],
    ['a factory without the dependency map', `${PRELUDE}\n__d(function(g,r){},0,[]);\n__r(0);`],
    ['no start', `${PRELUDE}\n${define(0, '[]')}`],
    ['a start of an undefined module', `${PRELUDE}\n${define(0, '[]')}\n__r(7);`],
    ['no definition at all', `${PRELUDE}\nrun();`],
    ['a module defined twice', `${PRELUDE}\n${define(0, '[]')}\n${define(0, '[]')}\n__r(0);`],
  ])('fails the build on %s', (_, code) => {
    // Only the error's type is checked, so a new row should otherwise keep to the form that
    // bundle() writes.
    expect(() => readBundle(code)).toThrow(BundleFormatError);
  });
});

describe('writing the order into an export', () => {
  let dir: string;
  // A function, because `dir` is set only in beforeEach, after this describe body has run.
  const scripts = () => path.join(dir, '_expo', 'static', 'js', 'web');

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'start-order-'));
    await mkdir(scripts(), { recursive: true });
    await writeFile(
      path.join(dir, 'index.html'),
      '<div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script>',
    );
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // Gives the source at index n the generated line n, so the list must follow the script's lines.
  // In a full bundle the first two names cover the prelude and the third is the first definition;
  // a chunk has no prelude, so its first name is already a definition.
  const sourceMap = (sources: string[]) =>
    JSON.stringify({
      version: 3,
      sections: sources.map((source, line) => ({
        offset: { line, column: 0 },
        map: { version: 3, sources: [source], mappings: '' },
      })),
    });

  it('puts the order before the start and the compile hint first, names the modules, and drops the source maps', async () => {
    const code = bundle([
      [0, '[1]', [0]],
      [1, '[]'],
    ]);
    const comments = '\n//# sourceMappingURL=/_expo/static/js/web/index-1.js.map\n//# debugId=x';
    await writeFile(path.join(scripts(), 'index-1.js'), code + comments);
    await writeFile(
      path.join(scripts(), 'index-1.js.map'),
      sourceMap(['__prelude__', 'require.js', '/index.ts', '/src/main.tsx']),
    );
    // The chunk's definitions come out in the order of their sources as well.
    const chunk = [define(9, '[8]'), define(8, '[]')].join('\n');
    await writeFile(path.join(scripts(), 'rest-2.js'), chunk + comments);
    await writeFile(path.join(scripts(), 'rest-2.js.map'), sourceMap(['/src/b.ts', '/src/a.ts']));

    await writeStartOrder(dir);

    const written = await readFile(path.join(scripts(), 'index-1.js'), 'utf8');
    // The slice can serve as the expected text because index.ts sorts before src/main.tsx, which
    // leaves the definitions where they were.
    const definitions = await renameAcross(code.slice(0, code.indexOf('__r(0);')));
    expect(written).toBe(`${COMPILE_HINT}${definitions}\nglobalThis.__START_ORDER__=[1];\n__r(0);`);
    // Module 8 moves ahead of 9, as /src/a.ts sorts before /src/b.ts. A chunk gets neither the
    // compile hint nor a start order.
    expect(await readFile(path.join(scripts(), 'rest-2.js'), 'utf8')).toBe(
      await renameAcross([define(8, '[]'), define(9, '[8]')].join('\n')),
    );
    expect((await readdir(scripts())).sort()).toEqual(['index-1.js', 'rest-2.js']);
    // The names lose their leading slash, and the chunk's modules 8 and 9 are not listed.
    expect(JSON.parse(await readFile(path.join(dir, MODULE_NAMES_FILE), 'utf8'))).toEqual({
      0: 'index.ts',
      1: 'src/main.tsx',
    });
  });

  it('fails without the source map that names the modules', async () => {
    await writeFile(path.join(scripts(), 'index-1.js'), bundle([[0, '[]']]));
    await expect(writeStartOrder(dir)).rejects.toThrow(/source map/);
  });

  it.each([
    ['without its source map', define(9, '[]'), undefined, /rest-2\.js's source map/],
    ['that starts a module', `${define(9, '[]')}\n__r(9);`, ['/src/a.ts'], /chunk starts/],
  ])('fails on a chunk %s', async (_, chunk, sources, message) => {
    // The start script and its map are well formed here, so the failure can only come from the
    // chunk.
    await writeFile(path.join(scripts(), 'index-1.js'), bundle([[0, '[]']]));
    await writeFile(
      path.join(scripts(), 'index-1.js.map'),
      sourceMap(['__prelude__', 'require.js', '/index.ts']),
    );
    await writeFile(path.join(scripts(), 'rest-2.js'), chunk);
    if (sources !== undefined) {
      await writeFile(path.join(scripts(), 'rest-2.js.map'), sourceMap(sources));
    }
    await expect(writeStartOrder(dir)).rejects.toThrow(message);
  });
});
