// The bound of the memory, at its full size of 25,000 orders per account.
import { manyOrders, order } from '../../test/support/dated_orders';
import { DAY, LUIS, MARIA, STORE_KINDS, fakeClock, marksOf } from '../../test/support/seen_stores';
import type { Decunica } from '../data/decunica';
import { MAX_SEEN_ORDERS } from './seen_memory';

describe.each(STORE_KINDS)('the memory of seen dates %s', (_, makeStore) => {
  it(`holds ${MAX_SEEN_ORDERS} orders per account, dropping those seen longest ago`, async () => {
    const clock = fakeClock();
    const store = makeStore(clock);
    await store.compareAndRecord(MARIA, manyOrders(MAX_SEEN_ORDERS));
    await store.compareAndRecord(LUIS, [order('N5')]);
    // Seen again the next day, so not among the oldest.
    clock.advance(DAY);
    await store.compareAndRecord(MARIA, [order('N0')]);
    await store.compareAndRecord(MARIA, manyOrders(10, MAX_SEEN_ORDERS));
    const moved = (orders: Decunica[]) => orders.map((o) => order(o.nro_orden, { fch_embar: '' }));
    const newest = [order('N0'), ...manyOrders(10, MAX_SEEN_ORDERS)];
    expect((await store.compareAndRecord(MARIA, moved(newest))).changedCount).toBe(11);
    // Of the rest, ten were dropped: they come back as new, without a mark.
    const rest = manyOrders(MAX_SEEN_ORDERS - 1, 1);
    expect((await store.compareAndRecord(MARIA, moved(rest))).changedCount).toBe(
      MAX_SEEN_ORDERS - 1 - 10,
    );
    expect(await marksOf(store, LUIS, moved([order('N5')]))).toHaveLength(1);
  });
});
