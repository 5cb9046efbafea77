// The two memories of seen dates under test, each on a clock the test moves: the phones'
// SQL on a real SQLite database, and the web's page memory.
import { changeLine } from '../../src/data/date_changes';
import type { Decunica } from '../../src/data/decunica';
import { createMemorySeenDates } from '../../src/storage/page_memory';
import { createSqlSeenDates } from '../../src/storage/seen_dates_sql';
import type { SeenAccount, SeenDatesStore } from '../../src/storage/seen_memory';
import { openNodeDatabase, type NodeDatabase } from './node_sqlite';

export const MARIA: SeenAccount = { origin: 'https://halvex.example', userName: 'maria' };
export const LUIS: SeenAccount = { origin: 'https://halvex.example', userName: 'luis' };
export const MARIA_ELSEWHERE: SeenAccount = { origin: 'http://127.0.0.1:8787', userName: 'maria' };

export const DAY = 24 * 60 * 60 * 1000;
export const START = Date.UTC(2026, 4, 12);

export type FakeClock = { now: () => number; advance: (ms: number) => void };

/** A clock that moves on a millisecond at every reading, and as far as a test moves it. */
export function fakeClock(): FakeClock {
  let time = START;
  return { now: () => time++, advance: (ms) => void (time += ms) };
}

export function sqlStore(clock: FakeClock, db: NodeDatabase = openNodeDatabase()): SeenDatesStore {
  return createSqlSeenDates({ openDatabase: async () => db, now: clock.now });
}

export const STORE_KINDS: [string, (clock: FakeClock) => SeenDatesStore][] = [
  ['in SQLite', (clock) => sqlStore(clock)],
  ['in page memory', (clock) => createMemorySeenDates({ now: clock.now })],
];

/** Each changed order's number with its card lines. */
export async function marksOf(store: SeenDatesStore, account: SeenAccount, answer: Decunica[]) {
  const marks = await store.compareAndRecord(account, answer);
  return answer
    .map((o) => [o.nro_orden, marks.changesOf(o).map(changeLine)] as const)
    .filter(([, lines]) => lines.length > 0);
}
