// The memory of seen dates in the browser: this page's memory only, like the token. Nothing
// goes to the browser's storage, where other scripts and the disk could read it; a reload
// starts with an empty memory, as a sign-in on a new phone would.
import { compareDates, datesOf, orderKey, type SeenDates } from '../data/date_changes';
import {
  MAX_SEEN_ORDERS,
  SEEN_AGAIN_AFTER_MS,
  type SeenAccount,
  type SeenDatesStore,
} from './seen_memory';

type Seen = { readonly dates: SeenDates; readonly seenAt: number };

/** An account's orders by key, in the order they were last seen, the longest ago first. */
type AccountMemory = Map<string, Seen>;

const accountKey = (account: SeenAccount) => JSON.stringify([account.origin, account.userName]);

export function createMemorySeenDates({
  now = Date.now,
}: { now?: () => number } = {}): SeenDatesStore {
  const accounts = new Map<string, AccountMemory>();

  function memoryOf(account: SeenAccount): AccountMemory {
    const key = accountKey(account);
    let memory = accounts.get(key);
    if (memory === undefined) {
      memory = new Map();
      accounts.set(key, memory);
    }
    return memory;
  }

  // Setting an order anew moves it to the end: the bound drops from the front.
  function see(memory: AccountMemory, key: string, dates: SeenDates, seenAt: number): void {
    memory.delete(key);
    memory.set(key, { dates, seenAt });
    for (const oldest of memory.keys()) {
      if (memory.size <= MAX_SEEN_ORDERS) break;
      memory.delete(oldest);
    }
  }

  return {
    compareAndRecord: async (account, orders) => {
      const memory = memoryOf(account);
      const { marks, seen } = compareDates({ get: (key) => memory.get(key)?.dates }, orders);
      const time = now();
      for (const { key, order } of seen) {
        const before = memory.get(key);
        if (before === undefined) see(memory, key, datesOf(order), time);
        else if (time - before.seenAt >= SEEN_AGAIN_AFTER_MS) see(memory, key, before.dates, time);
      }
      return marks;
    },
    markSeen: async (account, order) => {
      see(memoryOf(account), orderKey(order), datesOf(order), now());
    },
    forget: async (account) => {
      accounts.delete(accountKey(account));
    },
  };
}
