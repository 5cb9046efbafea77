// The bound of the memory as an opened order and a new answer meet it: at its full size of
// 25,000 orders per account, the orders seen longest ago give way.
import { manyOrders, order } from '../../test/support/dated_orders';
import { MARIA, STORE_KINDS, fakeClock, marksOf } from '../../test/support/seen_stores';
import type { SeenDatesStore } from './seen_memory';
import { MAX_SEEN_ORDERS } from './seen_memory';

// Whether the memory still holds the order: a moved date of one it holds is marked. One it
// does not hold is taken in, and the answer then makes room itself: so a test asks first about
// the order that should be gone (a memory left over its size would be cut by any later probe).
async function holds(store: SeenDatesStore, nro: string): Promise<boolean> {
  return (await marksOf(store, MARIA, [order(nro, { fch_embar: '' })])).length > 0;
}

describe.each(STORE_KINDS)('the full memory of seen dates %s', (_, makeStore) => {
  // Full, with N0 seen first and N1 next, before all the others (the clock moves on at every
  // reading; the orders of one answer share its time).
  async function full(): Promise<SeenDatesStore> {
    const store = makeStore(fakeClock());
    await store.compareAndRecord(MARIA, [order('N0')]);
    await store.compareAndRecord(MARIA, [order('N1')]);
    await store.compareAndRecord(MARIA, manyOrders(MAX_SEEN_ORDERS - 2, 2));
    return store;
  }

  it('lets a new order opened on it drop the one seen longest ago', async () => {
    const store = await full();
    await store.markSeen(MARIA, order('X'));
    expect(await holds(store, 'N0')).toBe(false);
    expect(await holds(store, 'X')).toBe(true);
  });

  it('drops nothing for an order it holds, which becomes the one seen last', async () => {
    const store = await full();
    await store.markSeen(MARIA, order('N0'));
    await store.markSeen(MARIA, order('X'));
    expect(await holds(store, 'N1')).toBe(false);
    expect(await holds(store, 'N0')).toBe(true);
  });

  it('takes an answer that just fills it whole, and drops the oldest for one past it', async () => {
    const store = makeStore(fakeClock());
    await store.compareAndRecord(MARIA, [order('N0')]);
    await store.compareAndRecord(MARIA, manyOrders(MAX_SEEN_ORDERS - 2, 1));
    await store.compareAndRecord(MARIA, [order('X')]);
    expect(await holds(store, 'N0')).toBe(true);
    await store.compareAndRecord(MARIA, [order('Y'), order('Z')]);
    expect(await holds(store, 'N0')).toBe(false);
    expect(await holds(store, 'Y')).toBe(true);
  });
});
