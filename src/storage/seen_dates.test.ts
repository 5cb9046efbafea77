/*
 * Checks the memory of seen dates as its callers use it: first the same behaviour on the different
 * kinds of store, then what the SQLite one must keep on disk and how it recovers from failures and
 * damaged rows, and last the phones' own instance. The usual pattern is to record an answer, move
 * a date and look at the marks. Looking is itself a compareAndRecord, so an order asked about for
 * the first time is remembered from then on. A second store made on the same database stands for a
 * restarted app.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { manyOrders, order } from '../../test/support/dated_orders';
import { openNodeDatabase, type NodeDatabase } from '../../test/support/node_sqlite';
import {
  DAY,
  LUIS,
  MARIA,
  MARIA_ELSEWHERE,
  START,
  STORE_KINDS,
  fakeClock,
  marksOf,
  sqlStore as sqlStoreOn,
} from '../../test/support/seen_stores';
import { seenDates } from './seen_dates';
import { SCHEMA_VERSION, createSqlSeenDates } from './seen_dates_sql';
import { SEEN_AGAIN_AFTER_MS, SeenDatesError, type SeenDatesStore } from './seen_memory';

let clock = fakeClock();
beforeEach(() => (clock = fakeClock()));
/**
 * The clock is read when a store is made, not when the file loads, so a store gets the clock of
 * the running test.
 */
const sqlStore = (db?: NodeDatabase) => sqlStoreOn(clock, db);

const A = order('IM250153');
const B = order('IM250160');
/**
 * Differs from A in its ETA alone, 12/05 against 15/05, so comparing the two gives one mark with
 * one line.
 */
const movedA = order('IM250153', { fch_estllega: '15/05/2026' });

describe.each(STORE_KINDS)('the memory of seen dates %s', (_, makeStore) => {
  let store: SeenDatesStore;
  // Runs after the outer beforeEach, so the store is built on the new clock.
  beforeEach(() => (store = makeStore(clock)));

  it('marks nothing on a first load, then what moved since', async () => {
    // This call also records A and B, which gives the next one something to compare with.
    expect(await marksOf(store, MARIA, [A, B])).toEqual([]);
    expect(await marksOf(store, MARIA, [movedA, B])).toEqual([
      ['IM250153', ['ETA: 12/05/2026 → 15/05/2026']],
    ]);
  });

  it('keeps a mark from what the user last saw until Detail, then clears it', async () => {
    await store.compareAndRecord(MARIA, [A]);
    await store.compareAndRecord(MARIA, [movedA]);
    const movedAgain = order('IM250153', { fch_estllega: '16/05/2026' });
    // The answer with 15/05 was compared but did not replace the dates kept, so the mark runs from
    // 12/05 to 16/05 and not from 15/05.
    expect(await marksOf(store, MARIA, [movedAgain])).toEqual([
      ['IM250153', ['ETA: 12/05/2026 → 16/05/2026']],
    ]);
    // Unlike an answer, markSeen replaces the dates kept: 16/05 is now what later answers are
    // compared with.
    await store.markSeen(MARIA, movedAgain);
    expect(await marksOf(store, MARIA, [movedAgain])).toEqual([]);
  });

  it('keeps an order gone from an answer, for when it comes back', async () => {
    await store.compareAndRecord(MARIA, [A, B]);
    // B alone in an answer says nothing about A, whose entry must stay for the next line to find a
    // mark.
    expect(await marksOf(store, MARIA, [B])).toEqual([]);
    expect(await marksOf(store, MARIA, [movedA])).toEqual([
      ['IM250153', ['ETA: 12/05/2026 → 15/05/2026']],
    ]);
  });

  it('remembers an order first opened on Detail', async () => {
    await store.markSeen(MARIA, A);
    expect(await marksOf(store, MARIA, [movedA])).toHaveLength(1);
  });

  it('keeps each account to itself, and forgets only the one signing out', async () => {
    // The three accounts hold the same order, so a key that left out part of the account would mix
    // their dates.
    for (const account of [MARIA, LUIS, MARIA_ELSEWHERE])
      await store.compareAndRecord(account, [A]);
    await store.markSeen(LUIS, movedA);
    expect(await marksOf(store, MARIA, [movedA])).toHaveLength(1);
    expect(await marksOf(store, LUIS, [movedA])).toEqual([]);
    await store.forget(MARIA);
    // Had Maria's entry survived, the missing ALMACENAJE date would be marked. No mark shows that
    // the order is taken as new.
    expect(await marksOf(store, MARIA, [order('IM250153', { almacenaje: '' })])).toEqual([]);
    expect(await marksOf(store, MARIA_ELSEWHERE, [movedA])).toHaveLength(1);
    // Luis last saw 15/05 through markSeen, so for him the original 12/05 is the change.
    expect(await marksOf(store, LUIS, [A])).toEqual([
      ['IM250153', ['ETA: 15/05/2026 → 12/05/2026']],
    ]);
  });
});

/** The memory's rows, as a test reads them straight from the database. */
const rowsOf = (db: NodeDatabase) =>
  db.getAllAsync<Record<string, unknown>>(
    'SELECT * FROM seen_dates ORDER BY user_name, order_id',
    [],
  );

describe('the memory of seen dates in SQLite', () => {
  it('keeps the key, the six dates and the time seen, and nothing else of the order', async () => {
    const db = openNodeDatabase();
    await sqlStore(db).compareAndRecord(MARIA, [order('IM250153', { sobrestadia: '30/05/2026' })]);
    // The whole row is compared, so an added column would fail here. The dates are told apart by
    // their position alone, which is why a missing one is kept as the empty text and not left out.
    expect(await rowsOf(db)).toEqual([
      {
        origin: MARIA.origin,
        user_name: 'maria',
        order_id: 'id-IM250153',
        nro_orden: 'IM250153',
        dates: JSON.stringify([
          '12/05/2026',
          '01/05/2026',
          '',
          '02/05/2026',
          '30/05/2026',
          '20/05/2026',
        ]),
        seen_at: START,
      },
    ]);
    // SQLite keeps user_version in the database itself and leaves its meaning to the app; here it
    // holds the number of the schema.
    const user = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
    expect(user?.user_version).toBe(SCHEMA_VERSION);
  });

  it('writes nothing for a refresh of an answer seen today', async () => {
    const db = openNodeDatabase();
    const store = sqlStore(db);
    await store.compareAndRecord(MARIA, [A, B]);
    const before = await rowsOf(db);
    // The fake clock also moves on at its readings, so stopping 10 ms short of a day leaves room
    // for them.
    clock.advance(DAY - 10);
    await store.compareAndRecord(MARIA, [movedA, B]);
    expect(await rowsOf(db)).toEqual(before);
    clock.advance(10);
    // B is left out of this answer, so its row must stay as it was although its day has passed
    // too.
    await store.compareAndRecord(MARIA, [movedA]);
    // Seen a day later, A's time moves on, and its dates stay as the user last saw them.
    const [afterA, afterB] = await rowsOf(db);
    expect(afterA?.seen_at).toBeGreaterThanOrEqual(Number(before[0]?.seen_at) + DAY);
    expect(afterA?.dates).toBe(before[0]?.dates);
    expect(afterB).toEqual(before[1]);
  });

  it('brings the time seen forward once a full day has passed, not a millisecond before', async () => {
    const db = openNodeDatabase();
    // A plain variable in place of the fake clock, which moves by itself: the boundary needs the
    // exact millisecond.
    let time = START;
    const store = createSqlSeenDates({ openDatabase: async () => db, now: () => time });
    const seenAt = async () => (await rowsOf(db)).map((row) => row.seen_at);
    await store.compareAndRecord(MARIA, [A]);
    time = START + SEEN_AGAIN_AFTER_MS - 1;
    await store.compareAndRecord(MARIA, [A]);
    expect(await seenAt()).toEqual([START]);
    time = START + SEEN_AGAIN_AFTER_MS;
    await store.compareAndRecord(MARIA, [A]);
    expect(await seenAt()).toEqual([time]);
    // The next day's count starts from there.
    time += 1;
    await store.compareAndRecord(MARIA, [A]);
    // The row was brought forward one millisecond ago, so it keeps that time, which is now time -
    // 1. Counting from START instead would have written it again.
    expect(await seenAt()).toEqual([time - 1]);
  });

  it('keeps its file in WAL mode, where reading never waits for a write', async () => {
    // A real file is needed: an in-memory SQLite database cannot be put in WAL mode.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'seen-')), 'seen_dates.db');
    const db = openNodeDatabase(file);
    // Any operation would do here: the first one opens the database and applies its settings.
    await sqlStore(db).forget(MARIA);
    // The journal mode is the file's, as another connection finds it; the flush setting is
    // the connection's own (1: NORMAL, a flush at each checkpoint, not at each commit).
    const other = openNodeDatabase(file);
    expect(other.raw.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
    expect(db.raw.prepare('PRAGMA synchronous').get()).toEqual({ synchronous: 1 });
  });

  it('marks the same from what it keeps in memory as from the database', async () => {
    const db = openNodeDatabase();
    const running = sqlStore(db);
    await running.compareAndRecord(MARIA, [A, B]);
    await running.markSeen(MARIA, movedA);
    clock.advance(DAY);
    // A day later B's time seen is renewed, but its dates must stay those first recorded. Had the
    // missing ATD been kept, the answer below would mark ATD for B besides ALMACENAJE.
    await running.compareAndRecord(MARIA, [movedA, order('IM250160', { fch_embar: '' })]);
    const answer = [A, order('IM250160', { almacenaje: '' }), order('NEW')];
    const restarted = await marksOf(sqlStore(db), MARIA, answer);
    expect(restarted).toEqual([
      ['IM250153', ['ETA: 15/05/2026 → 12/05/2026']],
      ['IM250160', ['ALMACENAJE: 20/05/2026 → sin fecha']],
    ]);
    // The restarted store has met NEW by now. The running one gives no mark for it either way, as
    // its dates have not moved.
    expect(await marksOf(running, MARIA, answer)).toEqual(restarted);
  });

  it('outlives the app: a new start reads what the last one remembered', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'seen-')), 'seen_dates.db');
    const first = openNodeDatabase(file);
    await sqlStore(first).compareAndRecord(MARIA, [A]);
    // With the first connection closed, the second store can know A only from the file.
    first.raw.close();
    const again = sqlStore(openNodeDatabase(file));
    expect(await marksOf(again, MARIA, [movedA])).toHaveLength(1);
  });

  it('migrates in one step: a failed step leaves the schema and the version as they were', async () => {
    const db = openNodeDatabase();
    // A view that already bears the table's name makes the migration fail.
    db.raw.exec('CREATE VIEW seen_dates AS SELECT 1');
    const store = sqlStore(db);
    const failed = store.compareAndRecord(MARIA, [A]);
    await expect(failed).rejects.toMatchObject({ name: 'SeenDatesError', operation: 'open' });
    await expect(failed).rejects.toThrow('seen_dates');
    // 0 is the user_version of a new database: the failed migration must not have raised it.
    expect(db.raw.prepare('PRAGMA user_version').get()).toEqual({ user_version: 0 });
    // The next operation opens again, and migrates once the way is clear.
    db.raw.exec('DROP VIEW seen_dates');
    await expect(store.compareAndRecord(MARIA, [A])).resolves.toBeDefined();
    expect(db.raw.prepare('PRAGMA user_version').get()).toEqual({ user_version: SCHEMA_VERSION });
  });

  it('refuses a database from a newer version of the app, and leaves it alone', async () => {
    const db = openNodeDatabase();
    db.raw.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    await expect(sqlStore(db).markSeen(MARIA, A)).rejects.toThrow(
      `schema ${SCHEMA_VERSION + 1}, newer than this app's ${SCHEMA_VERSION}`,
    );
    // An empty schema shows that the version is checked before anything is created.
    expect(db.raw.prepare('SELECT count(*) AS n FROM sqlite_schema').get()).toEqual({ n: 0 });
  });

  it('writes an answer in one transaction: a failure keeps none of it', async () => {
    const db = openNodeDatabase();
    const store = sqlStore(db);
    await store.compareAndRecord(MARIA, [A]);
    // The failure strikes one order in the midst of 300, so writes that went before it have to be
    // rolled back as well.
    db.raw.exec(`CREATE TRIGGER full_disk BEFORE INSERT ON seen_dates WHEN NEW.nro_orden = 'N150'
                 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    const failed = store.compareAndRecord(MARIA, manyOrders(300));
    await expect(failed).rejects.toThrow(SeenDatesError);
    await expect(failed).rejects.toMatchObject({ operation: 'compare' });
    await expect(failed).rejects.toThrow(
      'the memory of seen dates failed to compare: database or disk is full',
    );
    expect((await rowsOf(db)).map((row) => row.nro_orden)).toEqual(['IM250153']);
    // The operations after it run as usual.
    await expect(marksOf(store, MARIA, [movedA])).resolves.toHaveLength(1);
  });

  // The last two entries are SQL expressions for the dates and seen_at columns. A column's own
  // name sets it to itself, so a case damages just one of the two.
  it.each([
    ['not JSON', '\'["12/05/2026"\'', 'seen_at'],
    ['no array', '\'{"eta":"12/05/2026"}\'', 'seen_at'],
    ['five dates', `'${JSON.stringify(Array(5).fill(''))}'`, 'seen_at'],
    ['numbers', `'${JSON.stringify(Array(6).fill(1))}'`, 'seen_at'],
    ['bytes', "x'5b5d'", 'seen_at'],
    ['a time seen that is text', 'dates', "'ayer'"],
  ])('drops a row holding %s, and sees its order anew', async (_, dates, seenAt) => {
    const db = openNodeDatabase();
    await sqlStore(db).compareAndRecord(MARIA, [A, B]);
    db.raw.exec(`UPDATE seen_dates SET dates = ${dates}, seen_at = ${seenAt}
                 WHERE nro_orden = 'IM250153'`);
    // A new store has to read the rows; the one that wrote them could answer from its own memory
    // and never meet the damage.
    const restarted = sqlStore(db);
    const movedB = order('IM250160', { fch_embar: '03/05/2026' });
    // A's ETA moved too, but with its row dropped there is nothing to compare it with. B, read
    // from the same table, keeps its mark: one bad row does not cost the others.
    expect(await marksOf(restarted, MARIA, [movedA, movedB])).toEqual([
      ['IM250160', ['ATD: 02/05/2026 → 03/05/2026']],
    ]);
    // Seen anew with the dates of that answer, which later answers are compared with.
    expect(await marksOf(restarted, MARIA, [A])).toEqual([
      ['IM250153', ['ETA: 15/05/2026 → 12/05/2026']],
    ]);
  });

  it('makes a table gone since again, for the running app and at the next start', async () => {
    const db = openNodeDatabase();
    const running = sqlStore(db);
    await running.compareAndRecord(MARIA, [A]);
    db.raw.exec('DROP TABLE seen_dates');
    // Dropping the table leaves user_version at the current schema, so the version alone cannot
    // tell a new start that the table is there.
    await expect(sqlStore(db).forget(MARIA)).resolves.toBeUndefined();
    db.raw.exec('DROP TABLE seen_dates');
    // The running app meets the loss once, and looks again at its next operation.
    await expect(running.forget(MARIA)).rejects.toMatchObject({ operation: 'forget' });
    await expect(running.forget(MARIA)).resolves.toBeUndefined();
    await running.compareAndRecord(MARIA, [A]);
    expect(await marksOf(running, MARIA, [movedA])).toHaveLength(1);
  });

  it.each([
    ['compare', (store: SeenDatesStore) => store.compareAndRecord(MARIA, [A])],
    ['mark', (store: SeenDatesStore) => store.markSeen(MARIA, A)],
    ['forget', (store: SeenDatesStore) => store.forget(MARIA)],
  ])('rejects a failed %s with a SeenDatesError', async (operation, run) => {
    const db = openNodeDatabase();
    const store = sqlStore(db);
    // Opens the database first, so that the failure below belongs to the operation itself and is
    // not reported as 'open'.
    await store.forget(LUIS);
    db.raw.close();
    await expect(run(store)).rejects.toMatchObject({ name: 'SeenDatesError', operation });
  });

  it('rejects when the database cannot be opened, and tries again next time', async () => {
    let opens = 0;
    const store = createSqlSeenDates({
      now: clock.now,
      openDatabase: async () => {
        opens += 1;
        if (opens === 1) throw new Error('unable to open database file');
        return openNodeDatabase();
      },
    });
    await expect(store.compareAndRecord(MARIA, [A])).rejects.toThrow(
      'the memory of seen dates failed to open: unable to open database file',
    );
    await expect(store.compareAndRecord(MARIA, [A])).resolves.toBeDefined();
    // Two openings, one failed and one good: a failed opening is not kept and handed to the next
    // operation.
    expect(opens).toBe(2);
  });
});

describe("the phones' memory", () => {
  // Jest has no native SQLite behind expo-sqlite: the database cannot open, as on a phone
  // whose storage is gone. The caller gets the memory's own error, never a throw.
  it('reports a database that cannot open as a SeenDatesError', async () => {
    // Importing seenDates opens nothing. The first operation does, so the failure arrives as a
    // rejected promise and not while the module loads.
    await expect(seenDates.compareAndRecord(MARIA, [A])).rejects.toMatchObject({
      name: 'SeenDatesError',
      operation: 'open',
    });
  });
});
