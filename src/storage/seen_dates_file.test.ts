import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { order } from '../../test/support/dated_orders';
import { MARIA } from '../../test/support/seen_stores';
import type { SeenDatesStore } from './seen_memory';

// The app's SQLite directory, as expo-sqlite resolves a database's name: the directory, a
// slash and the name, or an in-memory database for ":memory:".
const mockDirectory = mkdtempSync(path.join(tmpdir(), 'sqlite-'));
jest.mock('expo-sqlite', () => {
  const { openNodeDatabase } = jest.requireActual<typeof import('../../test/support/node_sqlite')>(
    '../../test/support/node_sqlite',
  );
  return {
    openDatabaseAsync: async (name: string) =>
      openNodeDatabase(name === ':memory:' ? name : `${mockDirectory}/${name.replace(/^\/+/, '')}`),
  };
});

/** The phones' memory as a fresh start of the app loads it. */
function startApp(): SeenDatesStore {
  let store: SeenDatesStore | undefined;
  jest.isolateModules(() => {
    store = (jest.requireActual('./seen_dates') as typeof import('./seen_dates')).seenDates;
  });
  if (store === undefined) throw new Error('the memory did not load');
  return store;
}

describe("the phones' memory in the app's SQLite directory", () => {
  it('outlives the app: the next start marks what moved since the last one', async () => {
    expect((await startApp().compareAndRecord(MARIA, [order('IM250153')])).changedCount).toBe(0);
    const moved = order('IM250153', { fch_estllega: '15/05/2026' });
    expect((await startApp().compareAndRecord(MARIA, [moved])).changedCount).toBe(1);
  });
});
