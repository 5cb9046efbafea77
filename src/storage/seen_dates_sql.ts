// The memory of seen dates in an SQLite database: one table, one row per account and order,
// holding the order's id and number, its six dates and when it was last in an answer;
// nothing else of the order. Operations run one after another: a transaction on this
// connection is not exclusive, so an operation started while another is in its transaction
// would join it.
// An answer travels as one JSON text, and so do the rows read back: one call each way, where
// a row per call would cross into the database ten thousand times. The six dates are kept as
// one JSON array, in the tiles' order: taking each field out of the text is what costs SQLite,
// which reads it faster from its binary form (jsonb).
import {
  compareDates,
  datesOf,
  orderKey,
  type DateComparison,
  type DateMarks,
  type OrderIdentity,
  type SeenDates,
  type SeenOrder,
} from '../data/date_changes';
import type { Decunica } from '../data/decunica';
import {
  MAX_SEEN_ORDERS,
  SEEN_AGAIN_AFTER_MS,
  SeenDatesError,
  type SeenAccount,
  type SeenDatesStore,
  type SeenOperation,
} from './seen_memory';

type SqlValue = string | number | null;

/** The part of expo-sqlite's database that the memory uses. */
export type SqlDatabase = {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
};

export type SqlStoreOptions = {
  openDatabase: () => Promise<SqlDatabase>;
  /** The clock of "seen at", in milliseconds. */
  now?: () => number;
};

/** Each step takes the schema from the version before it to its own (its place + 1). */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE seen_dates (
     origin TEXT NOT NULL,
     user_name TEXT NOT NULL,
     order_id TEXT NOT NULL,
     nro_orden TEXT NOT NULL,
     dates TEXT NOT NULL,
     seen_at INTEGER NOT NULL,
     PRIMARY KEY (origin, user_name, order_id, nro_orden)
   ) WITHOUT ROWID`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

async function migrate(db: SqlDatabase): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
  const version = row?.user_version ?? 0;
  if (version > SCHEMA_VERSION) {
    throw new Error(`the database has schema ${version}, newer than this app's ${SCHEMA_VERSION}`);
  }
  // A table gone since it was made (a cleaned or damaged file) is made again, from the start.
  const table = await db.getFirstAsync<{ found: number }>(
    "SELECT 1 AS found FROM sqlite_schema WHERE type = 'table' AND name = 'seen_dates'",
    [],
  );
  const from = table === null ? 0 : version;
  for (const [step, script] of MIGRATIONS.entries()) {
    if (step < from) continue;
    await db.withTransactionAsync(async () => {
      await db.execAsync(script);
      await db.execAsync(`PRAGMA user_version = ${step + 1}`);
    });
  }
}

type Remembered = Map<string, { dates: SeenDates; seenAt: number }>;
type StoredDates = [string, string, string, string, string, string];
// Only rows that pass GOOD_ROW (below) are read back: six texts of dates.
type StoredRow = [id: string, nro: string, dates: StoredDates, seenAt: number];

// The stored array is in the tiles' order: ETA, ETD, ATA, ATD, SOBRESTADIA, ALMACENAJE.
function datesFromRow(dates: StoredDates): SeenDates {
  const [eta, etd, ata, atd, sobrestadia, almacenaje] = dates;
  return {
    fecha_eta: eta,
    fecha_etd: etd,
    fecha_llegada: ata,
    fecha_atd: atd,
    sobrestadia,
    almacenaje,
  };
}

// A row as this store writes it: six texts of dates, and a whole number for the time seen.
const GOOD_ROW = `typeof(seen_at) = 'integer' AND CASE
  WHEN typeof(dates) = 'text' AND json_valid(dates)
  THEN json_type(dates) = 'array' AND json_array_length(dates) = 6
    AND NOT EXISTS (SELECT 1 FROM json_each(dates) WHERE type <> 'text')
  ELSE 0 END`;

// Rows damaged outside the store are dropped, so that their orders are seen anew.
async function remembered(db: SqlDatabase, account: SeenAccount): Promise<Remembered> {
  await db.runAsync(
    `DELETE FROM seen_dates WHERE origin = ? AND user_name = ? AND NOT (${GOOD_ROW})`,
    [account.origin, account.userName],
  );
  const row = await db.getFirstAsync<{ rows: string }>(
    `SELECT json_group_array(json_array(order_id, nro_orden, json(dates), seen_at)) AS rows
     FROM seen_dates WHERE origin = ? AND user_name = ?`,
    [account.origin, account.userName],
  );
  const found: Remembered = new Map();
  for (const [id, nro_orden, dates, seenAt] of JSON.parse(row?.rows ?? '[]') as StoredRow[]) {
    found.set(orderKey({ id, nro_orden }), { dates: datesFromRow(dates), seenAt });
  }
  return found;
}

/** Writes the orders with their dates as now, new ones and known ones alike. */
async function writeDates(
  db: SqlDatabase,
  account: SeenAccount,
  orders: readonly (OrderIdentity & SeenDates)[],
  seenAt: number,
): Promise<void> {
  if (orders.length === 0) return;
  // The dates in the tiles' order: ETA, ETD, ATA, ATD, SOBRESTADIA, ALMACENAJE.
  const rows = orders.map((o) => [
    o.id,
    o.nro_orden,
    [o.fecha_eta, o.fecha_etd, o.fecha_llegada, o.fecha_atd, o.sobrestadia, o.almacenaje],
  ]);
  await db.runAsync(
    `INSERT INTO seen_dates (origin, user_name, order_id, nro_orden, dates, seen_at)
     SELECT ?1, ?2, value ->> 0, value ->> 1, json(value -> 2), ?3
     FROM jsonb_each(jsonb(?4)) WHERE true
     ON CONFLICT (origin, user_name, order_id, nro_orden)
     DO UPDATE SET dates = excluded.dates, seen_at = excluded.seen_at`,
    [account.origin, account.userName, seenAt, JSON.stringify(rows)],
  );
}

/** Brings the time seen of known orders forward, leaving their dates as they were. */
async function touch(
  db: SqlDatabase,
  account: SeenAccount,
  orders: readonly OrderIdentity[],
  seenAt: number,
): Promise<void> {
  if (orders.length === 0) return;
  await db.runAsync(
    `UPDATE seen_dates SET seen_at = ?3 WHERE origin = ?1 AND user_name = ?2
     AND (order_id, nro_orden) IN (SELECT value ->> 0, value ->> 1 FROM jsonb_each(jsonb(?4)))`,
    [
      account.origin,
      account.userName,
      seenAt,
      JSON.stringify(orders.map((o) => [o.id, o.nro_orden])),
    ],
  );
}

/** Keeps the account's orders seen most recently, within the bound. */
async function bound(db: SqlDatabase, account: SeenAccount): Promise<void> {
  await db.runAsync(
    `DELETE FROM seen_dates WHERE origin = ?1 AND user_name = ?2
     AND (order_id, nro_orden) IN (
       SELECT order_id, nro_orden FROM seen_dates WHERE origin = ?1 AND user_name = ?2
       ORDER BY seen_at DESC LIMIT -1 OFFSET ?3)`,
    [account.origin, account.userName, MAX_SEEN_ORDERS],
  );
}

const accountKey = (account: SeenAccount) => JSON.stringify([account.origin, account.userName]);

export function createSqlSeenDates({
  openDatabase,
  now = Date.now,
}: SqlStoreOptions): SeenDatesStore {
  let database: Promise<SqlDatabase> | undefined;
  // Whether the schema is known to be in place; checked again after any failure.
  let migrated = false;
  let tail: Promise<unknown> = Promise.resolve();
  // What the database holds for the accounts read so far, so that a refresh reads nothing.
  // Brought up to date only once a transaction has committed, and dropped when one fails.
  const cache = new Map<string, Remembered>();

  // A database that failed to open is tried again by the next operation.
  async function opened(): Promise<SqlDatabase> {
    if (database === undefined) {
      database = openDatabase().then(async (db) => {
        // Readers and the one writer do not wait for each other, and a commit waits for no
        // disk flush: a power cut may lose the last answer's marks, never the file.
        await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
        return db;
      });
      database.catch(() => (database = undefined));
    }
    const db = await database;
    if (!migrated) {
      await migrate(db);
      migrated = true;
    }
    return db;
  }

  function run<T>(
    operation: SeenOperation,
    account: SeenAccount,
    task: (db: SqlDatabase) => Promise<T>,
  ): Promise<T> {
    const step = async () => {
      let db: SqlDatabase;
      try {
        db = await opened();
      } catch (error) {
        throw new SeenDatesError('open', error);
      }
      try {
        return await task(db);
      } catch (error) {
        cache.delete(accountKey(account));
        // The failure may be a table gone since: the next operation looks again.
        migrated = false;
        throw new SeenDatesError(operation, error);
      }
    };
    const result = tail.then(step, step);
    tail = result.catch(() => undefined);
    return result;
  }

  async function compareAndRecord(
    db: SqlDatabase,
    account: SeenAccount,
    orders: readonly Decunica[],
  ): Promise<DateMarks> {
    const time = now();
    const cached = cache.get(accountKey(account));
    let known: Remembered | undefined;
    let comparison: DateComparison | undefined;
    const fresh: SeenOrder[] = [];
    const stale: SeenOrder[] = [];
    await db.withTransactionAsync(async () => {
      const before = cached ?? (await remembered(db, account));
      comparison = compareDates({ get: (key) => before.get(key)?.dates }, orders);
      for (const seen of comparison.seen) {
        const seenAt = before.get(seen.key)?.seenAt;
        if (seenAt === undefined) fresh.push(seen);
        else if (time - seenAt >= SEEN_AGAIN_AFTER_MS) stale.push(seen);
      }
      await writeDates(
        db,
        account,
        fresh.map(({ order }) => order),
        time,
      );
      await touch(
        db,
        account,
        stale.map(({ order }) => order),
        time,
      );
      if (before.size + fresh.length > MAX_SEEN_ORDERS) await bound(db, account);
      else known = before;
    });
    if (comparison === undefined) throw new Error('the comparison did not finish');
    // Past the bound, which orders the database dropped is read afresh next time.
    if (known === undefined) {
      cache.delete(accountKey(account));
    } else {
      for (const { key, order } of fresh) known.set(key, { dates: datesOf(order), seenAt: time });
      for (const { key } of stale) {
        const dates = known.get(key)?.dates;
        if (dates !== undefined) known.set(key, { dates, seenAt: time });
      }
      cache.set(accountKey(account), known);
    }
    return comparison.marks;
  }

  return {
    compareAndRecord: (account, orders) =>
      run('compare', account, (db) => compareAndRecord(db, account, orders)),
    markSeen: (account, order) =>
      run('mark', account, async (db) => {
        const key = orderKey(order);
        const known = cache.get(accountKey(account));
        const mayOverflow =
          known === undefined || (!known.has(key) && known.size >= MAX_SEEN_ORDERS);
        const time = now();
        await db.withTransactionAsync(async () => {
          await writeDates(db, account, [order], time);
          if (mayOverflow) await bound(db, account);
        });
        if (mayOverflow) cache.delete(accountKey(account));
        else known.set(key, { dates: datesOf(order), seenAt: time });
      }),
    forget: (account) =>
      run('forget', account, async (db) => {
        cache.delete(accountKey(account));
        await db.runAsync('DELETE FROM seen_dates WHERE origin = ? AND user_name = ?', [
          account.origin,
          account.userName,
        ]);
      }),
  };
}
