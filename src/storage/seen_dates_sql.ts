// The memory of seen dates in an SQLite database: one table, one row per account and order,
// holding the order's id and number, its six dates and when it was last in an answer;
// nothing else of the order. Operations run one after another: a transaction on this
// connection is not exclusive, so an operation started while another is in its transaction
// would join it.
// An answer travels as one JSON text, and so do the rows read back: one call each way, where
// a row per call would cross into the database ten thousand times. The six dates are kept as
// one JSON array, in the tiles' order, since SQLite takes an answer's rows apart field by field.
import {
  DATE_TILES,
  compareDates,
  datesOf,
  orderKey,
  type DateMarks,
  type SeenDates,
  type SeenOrder,
} from '../data/date_changes';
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
  for (let step = version; step < SCHEMA_VERSION; step++) {
    await db.withTransactionAsync(async () => {
      await db.execAsync(MIGRATIONS[step] ?? '');
      await db.execAsync(`PRAGMA user_version = ${step + 1}`);
    });
  }
}

type Remembered = Map<string, { dates: SeenDates; seenAt: number }>;
type StoredRow = [id: string, nro: string, dates: string[], seenAt: number];

// The stored array is in the tiles' order: ETA, ETD, ATA, ATD, SOBRESTADIA, ALMACENAJE.
function datesFromRow(dates: readonly string[]): SeenDates {
  const [eta = '', etd = '', ata = '', atd = '', sobrestadia = '', almacenaje = ''] = dates;
  return {
    fecha_eta: eta,
    fecha_etd: etd,
    fecha_llegada: ata,
    fecha_atd: atd,
    sobrestadia,
    almacenaje,
  };
}

async function remembered(db: SqlDatabase, account: SeenAccount): Promise<Remembered> {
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

/** Writes the orders, as seen now; `keepDates` leaves a known order's dates as they were. */
async function write(
  db: SqlDatabase,
  account: SeenAccount,
  orders: readonly Pick<SeenOrder, 'id' | 'nro_orden' | 'dates'>[],
  seenAt: number,
  keepDates: boolean,
): Promise<void> {
  if (orders.length === 0) return;
  const rows = orders.map(({ id, nro_orden, dates }) => [
    id,
    nro_orden,
    JSON.stringify(DATE_TILES.map(([, field]) => dates[field])),
  ]);
  const update = keepDates
    ? 'seen_at = excluded.seen_at'
    : 'dates = excluded.dates, seen_at = excluded.seen_at';
  await db.runAsync(
    `INSERT INTO seen_dates (origin, user_name, order_id, nro_orden, dates, seen_at)
     SELECT ?1, ?2, value ->> 0, value ->> 1, value ->> 2, ?3 FROM json_each(?4) WHERE true
     ON CONFLICT (origin, user_name, order_id, nro_orden) DO UPDATE SET ${update}`,
    [account.origin, account.userName, seenAt, JSON.stringify(rows)],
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

export function createSqlSeenDates({
  openDatabase,
  now = Date.now,
}: SqlStoreOptions): SeenDatesStore {
  let database: Promise<SqlDatabase> | undefined;
  let tail: Promise<unknown> = Promise.resolve();

  // A database that failed to open is tried again by the next operation.
  function opened(): Promise<SqlDatabase> {
    if (database === undefined) {
      database = openDatabase().then(async (db) => {
        // Readers and the one writer do not wait for each other; kept by the file itself.
        await db.execAsync('PRAGMA journal_mode = WAL');
        await migrate(db);
        return db;
      });
      database.catch(() => (database = undefined));
    }
    return database;
  }

  function run<T>(operation: SeenOperation, task: (db: SqlDatabase) => Promise<T>): Promise<T> {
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
    orders: Parameters<SeenDatesStore['compareAndRecord']>[1],
  ): Promise<DateMarks> {
    let marks: DateMarks | undefined;
    await db.withTransactionAsync(async () => {
      const known = await remembered(db, account);
      const comparison = compareDates({ get: (key) => known.get(key)?.dates }, orders);
      const time = now();
      const due = comparison.seen.filter(
        (order) => time - (known.get(order.key)?.seenAt ?? -Infinity) >= SEEN_AGAIN_AFTER_MS,
      );
      await write(db, account, due, time, true);
      const added = comparison.seen.filter((order) => order.isNew).length;
      if (known.size + added > MAX_SEEN_ORDERS) await bound(db, account);
      marks = comparison.marks;
    });
    if (marks === undefined) throw new Error('the comparison did not finish');
    return marks;
  }

  return {
    compareAndRecord: (account, orders) =>
      run('compare', (db) => compareAndRecord(db, account, orders)),
    markSeen: (account, order) =>
      run('mark', async (db) => {
        const seen = { id: order.id, nro_orden: order.nro_orden, dates: datesOf(order) };
        await db.withTransactionAsync(async () => {
          await write(db, account, [seen], now(), false);
          await bound(db, account);
        });
      }),
    forget: (account) =>
      run('forget', async (db) => {
        await db.runAsync('DELETE FROM seen_dates WHERE origin = ? AND user_name = ?', [
          account.origin,
          account.userName,
        ]);
      }),
  };
}
