// The memory of seen dates on the phones: a database file of the app's own, in its private
// storage, apart from the secure store that holds the token.
import { openDatabaseAsync } from 'expo-sqlite';

import type { SeenDatesStore } from './seen_memory';
import { createSqlSeenDates } from './seen_dates_sql';

export const seenDates: SeenDatesStore = createSqlSeenDates({
  openDatabase: () => openDatabaseAsync('seen_dates.db'),
});
