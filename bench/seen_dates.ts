// The memory of seen dates under Node: comparing a 10,000-order answer with what the account
// saw before and storing it, on Node's own SQLite through the tests' expo-sqlite adapter,
// against decoding the same answer. The records' reader and the memory run as a bundler
// ships them, in one module.
import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Decunica } from '../src/data/decunica';
import type { SqlStoreOptions } from '../src/storage/seen_dates_sql';
import type { SeenDatesStore } from '../src/storage/seen_memory';
import { openNodeDatabase } from '../test/support/node_sqlite';
import { benchOrders } from './decode';
import { ms, ratios, spread, times } from './stats';

/**
 * What the bundle exports. The import below is cast to it unchecked, so it must keep in step with
 * the `contents` given to esbuild.
 */
type Subject = {
  fromJson: (text: string) => Decunica[];
  createSqlSeenDates: (options: SqlStoreOptions) => SeenDatesStore;
};

async function bundledSubject(): Promise<Subject> {
  const root = path.join(__dirname, '..');
  // `write: false` keeps the result in memory as `outputFiles`; `resolveDir` gives the unnamed
  // stdin source a folder for its relative imports to start from.
  const { outputFiles } = buildSync({
    stdin: {
      contents: `export { fromJson } from './src/data/decunica';
                 export { createSqlSeenDates } from './src/storage/seen_dates_sql';`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    write: false,
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
  });
  const [bundle] = outputFiles;
  if (bundle === undefined) throw new Error('esbuild wrote no bundle');
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-seen-'));
  const file = path.join(dir, 'subject.mjs');
  writeFileSync(file, bundle.text);
  return (await import(pathToFileURL(file).href)) as Subject;
}

/**
 * `gc` exists only when Node runs with --expose-gc; without it this does nothing and the timings
 * may include collections.
 */
const collect: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/**
 * Collects before the clock starts, so that earlier garbage is not charged to this run. The
 * nanoseconds are subtracted as bigints and only then made a number: 2,500,000 gives 2.5 ms.
 */
async function timeMs(run: () => unknown): Promise<number> {
  collect();
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const DAY = 24 * 60 * 60 * 1000;
const ACCOUNT = { origin: 'https://tracking.halvex.example', userName: 'maria.fernandez' };

/** The same orders with one in a hundred ETAs moved, as the next load would bring them. */
function movedAnswer(count: number): string {
  // For 10,000 orders the indices 0, 100 and so on to 9900 get the new date, 100 records.
  const orders = benchOrders(count).map((order, i) =>
    i % 100 === 0 ? { ...order, fch_estllega: '2026-03-01' } : order,
  );
  return JSON.stringify(orders);
}

export async function benchSeenDates(rounds = 15): Promise<string> {
  const { fromJson, createSqlSeenDates } = await bundledSubject();
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-seen-db-'));
  const first = JSON.stringify(benchOrders(10_000));
  const later = movedAnswer(10_000);
  const decode: number[] = [];
  const timings = {
    first: [] as number[],
    later: [] as number[],
    restart: [] as number[],
    nextDay: [] as number[],
  };
  // Rounds -3, -2 and -1 warm up and are not recorded; the 15 after them are. Each round has a
  // database file of its own, round_0.db to round_17.db by default.
  for (let round = -3; round < rounds; round++) {
    // Both stores of a round read this variable through `now`, so moving it moves the clock for
    // them. Month 4 is May.
    let time = Date.UTC(2026, 4, 12);
    const db = openNodeDatabase(path.join(dir, `round_${round + 3}.db`));
    const store = createSqlSeenDates({ openDatabase: async () => db, now: () => time });
    // Not timed, so whatever the store's first call costs stays out of `first`.
    await store.forget(ACCOUNT);
    const decoded = { first: fromJson(first), later: fromJson(later) };
    // The properties are evaluated in the order written, and that order is the scenario: `first`
    // fills the empty database, `later` compares with it, `restart` reads it through a new store,
    // `nextDay` moves the clock. Swapping them would change what each one measures.
    const figures = {
      decode: await timeMs(() => fromJson(first)),
      first: await timeMs(() => store.compareAndRecord(ACCOUNT, decoded.first)),
      later: await timeMs(() => store.compareAndRecord(ACCOUNT, decoded.later)),
      // A new start of the app: the same database, nothing of it read yet.
      restart: await timeMs(() =>
        createSqlSeenDates({ openDatabase: async () => db, now: () => time }).compareAndRecord(
          ACCOUNT,
          decoded.later,
        ),
      ),
      nextDay: await timeMs(() => {
        time += DAY;
        return store.compareAndRecord(ACCOUNT, decoded.later);
      }),
    };
    db.raw.close();
    if (round < 0) continue;
    decode.push(figures.decode);
    timings.first.push(figures.first);
    timings.later.push(figures.later);
    timings.restart.push(figures.restart);
    timings.nextDay.push(figures.nextDay);
  }
  rmSync(dir, { recursive: true, force: true });
  // The lists grow together, one entry per recorded round, so `ratios` divides each timing by the
  // decoding of its own round.
  const line = (name: string, values: number[]) =>
    `  ${name}: ${ms(spread(values))}, ratio to decoding ${times(ratios(values, decode))} (goal <= 1.0)`;
  return [
    `memory of seen dates, 10,000 orders, Node on node:sqlite (decoding them: ${ms(spread(decode))}):`,
    line('first load (compare, store all)', timings.first),
    line('later load, same day (100 dates moved; nothing to write)', timings.later),
    line('later load after a new start (reads the memory)', timings.restart),
    line('later load, a day on (every time seen brought forward)', timings.nextDay),
  ].join('\n');
}
