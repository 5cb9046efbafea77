// expo-sqlite's async database over Node's own SQLite, so that the app's SQL runs on a real
// database in Jest and in the bench. Node's module is taken from the runtime itself: Jest's
// module registry does not know the prefix-only `node:sqlite`.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import type { SqlDatabase } from '../../src/storage/seen_dates_sql';

type NodeSqlite = typeof import('node:sqlite');

export function nodeSqlite(): NodeSqlite {
  return process.getBuiltinModule('node:sqlite');
}

export type NodeDatabase = SqlDatabase & {
  getAllAsync<T>(source: string, params: SQLInputValue[]): Promise<T[]>;
  /** The database underneath, for a test to look at or to break. */
  readonly raw: DatabaseSync;
};

/** A database file, or `:memory:`, opened as expo-sqlite opens one. */
export function openNodeDatabase(location = ':memory:'): NodeDatabase {
  const raw = new (nodeSqlite().DatabaseSync)(location);
  return {
    raw,
    execAsync: async (source) => {
      raw.exec(source);
    },
    runAsync: async (source, values) => raw.prepare(source).run(...values),
    getAllAsync: async <T>(source: string, values: SQLInputValue[]) =>
      raw.prepare(source).all(...values) as T[],
    getFirstAsync: async <T>(source: string, values: SQLInputValue[]) =>
      (raw.prepare(source).get(...values) as T | undefined) ?? null,
    // As expo-sqlite does: BEGIN, the task, then COMMIT, or ROLLBACK and the task's error.
    withTransactionAsync: async (task) => {
      raw.exec('BEGIN');
      try {
        await task();
        raw.exec('COMMIT');
      } catch (error) {
        raw.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
