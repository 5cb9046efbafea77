// The memory of seen dates in the browser, kept in the page (storage/page_memory). Its code
// comes as a chunk of its own on first use: Login never needs it. A chunk that failed to
// load is asked for again by the next operation.
import { SeenDatesError, type SeenDatesStore } from './seen_memory';

let memory: Promise<SeenDatesStore> | undefined;

function loaded(): Promise<SeenDatesStore> {
  memory ??= import('./page_memory').then(
    ({ createMemorySeenDates }) => createMemorySeenDates(),
    (cause: unknown) => {
      memory = undefined;
      throw new SeenDatesError('open', cause);
    },
  );
  return memory;
}

export const seenDates: SeenDatesStore = {
  compareAndRecord: async (account, orders) => (await loaded()).compareAndRecord(account, orders),
  markSeen: async (account, order) => (await loaded()).markSeen(account, order),
  // A memory never asked for holds nothing: its chunk is not fetched to forget it.
  forget: async (account) => (memory === undefined ? undefined : (await memory).forget(account)),
};
