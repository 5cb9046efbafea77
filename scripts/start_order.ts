// A step of the web build after Expo's export: the order in which the web's start runs the
// bundle's modules, a few at a time between yields to the browser (src/main_start.web.ts), read
// from the bundle itself, so that it follows every change of the code. The bundler defines each
// module as `__d(factory, id, [dependency ids])` and ends with `__r(id)` for the modules it
// starts. A module requires some of its dependencies as it runs (at its factory's top level)
// and the rest only inside its functions, when first used (inline requires): the order holds
// what the app's start requires as it runs, each module after what it requires so (deepest
// first, a cycle entered once), and leaves the rest to run when the app first uses it.
// A bundle in any other form fails the build: the start would silently run it all at once.
import { parseSync, types as t } from '@babel/core';
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { renameAcross } from './bundle_names';

/** The global the start reads its order from. */
export const START_ORDER_GLOBAL = '__START_ORDER__';
/** Beside the build, never served (a hidden name): each module's id with its source file. */
export const MODULE_NAMES_FILE = '.start_modules.json';

export class BundleFormatError extends Error {
  override name = 'BundleFormatError';
}

export type BundleModules = {
  /** Each module's id with its dependencies' ids, in the order of their definitions. */
  definitions: Map<number, readonly number[]>;
  /** Each module's id with the ids of the dependencies it requires as it runs. */
  requiredAtOnce: Map<number, readonly number[]>;
  /** The ids the bundle starts, in order; the last one is the app's entry. */
  entries: readonly number[];
  /** The 0-based line each definition starts on. */
  lines: Map<number, number>;
  /** Where each definition's statement starts and ends in the text. */
  spans: Map<number, readonly [start: number, end: number]>;
  /** Where the first `__r` statement starts in the text. */
  entriesAt: number;
};

const numberOf = (node: t.Node | undefined | null): number | undefined =>
  node?.type === 'NumericLiteral' ? node.value : undefined;

function callOf(statement: t.Statement, callee: '__d' | '__r'): t.CallExpression | undefined {
  if (statement.type !== 'ExpressionStatement') return undefined;
  const call = statement.expression;
  if (call.type !== 'CallExpression') return undefined;
  return call.callee.type === 'Identifier' && call.callee.name === callee ? call : undefined;
}

const keyOf = (property: t.ObjectProperty): string | undefined =>
  property.key.type === 'StringLiteral' ? property.key.value : undefined;

// `[ids]`, or where a module loads another chunk `{"0": id, ..., "paths": {id: file}}`.
function dependencyIds(node: t.Node | undefined): number[] | undefined {
  if (node?.type === 'ArrayExpression') {
    const ids = node.elements.map(numberOf);
    return ids.every((id): id is number => id !== undefined) ? ids : undefined;
  }
  if (node?.type !== 'ObjectExpression') return undefined;
  const ids: number[] = [];
  for (const property of node.properties) {
    if (property.type !== 'ObjectProperty') return undefined;
    const key = keyOf(property);
    if (key === 'paths' && property.value.type === 'ObjectExpression') continue;
    const id = numberOf(property.value);
    if (key === undefined || !/^\d+$/.test(key) || Number(key) !== ids.length || id === undefined) {
      return undefined;
    }
    ids.push(id);
  }
  return ids;
}

type Definition = { id: number; dependencies: number[]; requiredAtOnce: number[] };

// The factory's parameters: global, require, importDefault, importAll, module, exports and the
// dependency map, whose entries are indexes into the module's dependency ids.
const FACTORY_PARAMETERS = 7;

/** The dependencies a factory requires outside its functions, that is as the module runs. */
function requiredAtOnce(factory: t.FunctionExpression, ids: readonly number[]): number[] {
  const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : ''));
  const [, require = '', importDefault = '', importAll = '', , , map = ''] = names;
  const requires = new Set([require, importDefault, importAll]);
  const found = new Set<number>();
  const visit = (node: t.Node | null | undefined): void => {
    // A function's body runs when it is called: its requires are inline ones.
    if (node === null || node === undefined || t.isFunction(node)) return;
    if (node.type === 'CallExpression' && node.callee.type === 'Identifier') {
      const [argument] = node.arguments;
      if (
        requires.has(node.callee.name) &&
        argument?.type === 'MemberExpression' &&
        argument.object.type === 'Identifier' &&
        argument.object.name === map
      ) {
        const dependency = ids[numberOf(argument.property) ?? -1];
        if (dependency !== undefined) found.add(dependency);
      }
    }
    for (const key of t.VISITOR_KEYS[node.type] ?? []) {
      const child = (node as unknown as Record<string, unknown>)[key];
      for (const item of Array.isArray(child) ? child : [child]) {
        if (item !== null && typeof item === 'object' && 'type' in item) visit(item as t.Node);
      }
    }
  };
  factory.body.body.forEach(visit);
  return [...found];
}

function definitionOf(call: t.CallExpression, line: number): Definition {
  const [factory, id, dependencies, ...rest] = call.arguments;
  const where = `the module defined on line ${line + 1}`;
  if (factory?.type !== 'FunctionExpression' || rest.length > 0) {
    throw new BundleFormatError(`${where} is not __d(function, id, [ids])`);
  }
  if (
    factory.params.length !== FACTORY_PARAMETERS ||
    !factory.params.every((param) => param.type === 'Identifier')
  ) {
    throw new BundleFormatError(`${where} has no factory of ${FACTORY_PARAMETERS} parameters`);
  }
  const moduleId = numberOf(id);
  if (moduleId === undefined) throw new BundleFormatError(`${where} has no numeric id`);
  const ids = dependencyIds(dependencies);
  if (ids === undefined) throw new BundleFormatError(`${where} has no list of dependency ids`);
  return { id: moduleId, dependencies: ids, requiredAtOnce: requiredAtOnce(factory, ids) };
}

/**
 * The bundle's module definitions and entries; throws BundleFormatError on any other form. A
 * chunk loaded by `import()` only defines modules: its `entriesAt` is then its text's end.
 */
export function readBundle(code: string, kind: 'bundle' | 'chunk' = 'bundle'): BundleModules {
  const file = parseSync(code, {
    configFile: false,
    babelrc: false,
    sourceType: 'script',
    parserOpts: { ranges: true },
  });
  if (file === null) throw new BundleFormatError('the bundle does not parse');
  const definitions = new Map<number, readonly number[]>();
  const atOnce = new Map<number, readonly number[]>();
  const lines = new Map<number, number>();
  const spans = new Map<number, readonly [number, number]>();
  const entries: number[] = [];
  let entriesAt = -1;
  for (const statement of file.program.body) {
    const line = (statement.loc?.start.line ?? 1) - 1;
    const definition = callOf(statement, '__d');
    const entry = callOf(statement, '__r');
    if (definition !== undefined) {
      if (entries.length > 0) throw new BundleFormatError('a module is defined after the start');
      const { id, dependencies, requiredAtOnce: required } = definitionOf(definition, line);
      if (definitions.has(id)) throw new BundleFormatError(`module ${id} is defined twice`);
      definitions.set(id, dependencies);
      atOnce.set(id, required);
      lines.set(id, line);
      spans.set(id, [statement.start ?? 0, statement.end ?? 0]);
    } else if (entry !== undefined) {
      const id = numberOf(entry.arguments[0]);
      if (id === undefined || entry.arguments.length !== 1) {
        throw new BundleFormatError(`the start on line ${line + 1} is not __r(id)`);
      }
      if (!definitions.has(id))
        throw new BundleFormatError(`the bundle starts ${id}, never defined`);
      if (entriesAt < 0) entriesAt = statement.start ?? -1;
      entries.push(id);
    } else if (definitions.size > 0) {
      throw new BundleFormatError(`line ${line + 1} is neither a module's definition nor a start`);
    }
  }
  if (definitions.size === 0) throw new BundleFormatError('the bundle defines no module by __d');
  if (kind === 'chunk') {
    if (entries.length > 0) throw new BundleFormatError('a chunk starts a module by __r');
    return { definitions, requiredAtOnce: atOnce, entries, lines, spans, entriesAt: code.length };
  }
  if (entries.length === 0 || entriesAt < 0) {
    throw new BundleFormatError('the bundle starts no module by __r');
  }
  return { definitions, requiredAtOnce: atOnce, entries, lines, spans, entriesAt };
}

/**
 * What the app's start runs, in order: the entry and what it requires as it runs make the start
 * itself, which requires the app once its slices are done; so the order holds every module
 * those depend on, each after what it requires as it runs (a module reached again inside a
 * cycle is not waited for), leaving out the start's own modules and what the earlier entries
 * run. Dependencies defined in no module of this bundle load with another chunk.
 */
export function startOrder({
  definitions,
  requiredAtOnce,
  entries,
}: Pick<BundleModules, 'definitions' | 'requiredAtOnce' | 'entries'>): number[] {
  const visited = new Set<number>();
  const order: number[] = [];
  const visit = (root: number) => {
    if (visited.has(root) || !definitions.has(root)) return;
    // Depth first without recursion: a module goes out once all it requires at once has.
    const stack: { id: number; next: number }[] = [{ id: root, next: 0 }];
    visited.add(root);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top === undefined) break;
      const dependency = requiredAtOnce.get(top.id)?.[top.next];
      top.next += 1;
      if (dependency === undefined) {
        stack.pop();
        order.push(top.id);
      } else if (definitions.has(dependency) && !visited.has(dependency)) {
        visited.add(dependency);
        stack.push({ id: dependency, next: 0 });
      }
    }
  };
  const app = entries[entries.length - 1];
  // The earlier entries run before the app's, all at once, as the bundle says.
  for (const entry of entries.slice(0, -1)) visit(entry);
  const ranBefore = order.length;
  if (app === undefined) return [];
  visit(app);
  const start = new Set(order.slice(ranBefore));
  for (const id of start) for (const dependency of definitions.get(id) ?? []) visit(dependency);
  return order.slice(ranBefore).filter((id) => !start.has(id));
}

type SourceMap = { sections?: { offset: { line: number }; map: { sources?: string[] } }[] };

/** Each module's source file, from the indexed source map the export writes beside it. */
export function moduleNames(modules: BundleModules, map: SourceMap): Record<number, string> {
  if (map.sections === undefined) throw new BundleFormatError('the source map has no sections');
  const byLine = new Map(map.sections.map((section) => [section.offset.line, section.map.sources]));
  const names: Record<number, string> = {};
  for (const [id, line] of modules.lines) {
    const source = byLine.get(line)?.[0];
    if (source === undefined) throw new BundleFormatError(`no source map section for module ${id}`);
    names[id] = source.replace(/^\//, '');
  }
  return names;
}

/**
 * The bundle's text up to its start with the module definitions in the order of their source
 * files (as `names` has them), which puts a package's modules side by side: gzip finds far more
 * of their repeats within its window (2.5 KB less). The bundler's runtime only records each
 * definition until the start requires one, so their order changes nothing.
 */
export function definitionsBySource(
  code: string,
  { spans, entriesAt }: Pick<BundleModules, 'spans' | 'entriesAt'>,
  names: Record<number, string>,
): string {
  const source = (id: number) => names[id] ?? '';
  const ordered = [...spans].sort(([a], [b]) =>
    source(a) < source(b) ? -1 : source(a) > source(b) ? 1 : 0,
  );
  const first = Math.min(...[...spans.values()].map(([start]) => start));
  const last = Math.max(...[...spans.values()].map(([, end]) => end));
  const definitions = ordered.map(([, [start, end]]) => code.slice(start, end)).join('\n');
  return code.slice(0, first) + definitions + code.slice(last, entriesAt);
}

// V8 compiles every function of a script with this first line as it streams the script in, off
// the page's thread, rather than each one on the page's thread when first called.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const SOURCE_MAP_COMMENTS = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

/** The page's entry bundle, as its one script element names it. */
async function sourceMap(script: string): Promise<SourceMap> {
  try {
    return JSON.parse(await readFile(`${script}.map`, 'utf8')) as SourceMap;
  } catch (error) {
    throw new BundleFormatError(
      `${path.basename(script)}'s source map cannot be read (${String(error)})`,
    );
  }
}

async function entryBundle(outDir: string): Promise<string> {
  const page = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  if (sources.length !== 1 || sources[0] === undefined) {
    throw new BundleFormatError(`index.html names ${sources.length} scripts, not the one bundle`);
  }
  return path.join(outDir, ...sources[0].split('/'));
}

/**
 * Writes the start's order into the exported entry bundle (before its start) with the compile
 * hint at its top, the module names beside the build, every chunk's definitions by source too,
 * and drops the source maps the names were read from, with the comments that point to them.
 * Every script's local names are then chosen across the whole script (scripts/bundle_names.ts).
 */
export async function writeStartOrder(outDir: string): Promise<void> {
  const bundle = await entryBundle(outDir);
  const code = await readFile(bundle, 'utf8');
  const modules = readBundle(code);
  const order = startOrder(modules);
  const names = moduleNames(modules, await sourceMap(bundle));
  const ordered = `globalThis.${START_ORDER_GLOBAL}=${JSON.stringify(order)};\n`;
  const definitions = await renameAcross(definitionsBySource(code, modules, names));
  const text = `${definitions}\n${ordered}${code.slice(modules.entriesAt)}`;
  await writeFile(bundle, COMPILE_HINT + text.replace(SOURCE_MAP_COMMENTS, ''));
  await writeFile(path.join(outDir, MODULE_NAMES_FILE), JSON.stringify(names));
  const scripts = path.dirname(bundle);
  const files = await readdir(scripts);
  // The chunks' definitions by source too, each read with its own map before the maps go.
  for (const file of files) {
    const full = path.join(scripts, file);
    if (!file.endsWith('.js') || full === bundle) continue;
    const chunk = (await readFile(full, 'utf8')).replace(SOURCE_MAP_COMMENTS, '');
    const chunkModules = readBundle(chunk, 'chunk');
    const chunkNames = moduleNames(chunkModules, await sourceMap(full));
    await writeFile(full, await renameAcross(definitionsBySource(chunk, chunkModules, chunkNames)));
  }
  for (const file of files) if (file.endsWith('.map')) await rm(path.join(scripts, file));
}
