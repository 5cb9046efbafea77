/*
 * Checks the demo orders at three levels: the generated list itself, the functions that shift its
 * dates, and the running service that sends them. The list is tested for its wire form and for the
 * variety the screens need. Date tests pass in a fixed day or a hand-driven clock, so they do not
 * wait for real time. The last test signs in over HTTP and compares the answer with what
 * movedOrders computes for the same number of moves.
 */
import {
  ESTADO_CODES,
  ORDER_KEYS,
  demoOrders,
  demoOrdersOn,
  movedOrders,
  movingOrders,
} from './orders';
import { API_PREFIX } from './api';
import { startDemoService } from './service';
import { DEFAULT_ACCOUNT } from './settings';
import { order } from './test_fixtures';

// The seventh digit of an IMO number is the sum of the first six, weighted 7 down to 2, mod 10.
function isImo(text: string): boolean {
  if (!/^\d{7}$/.test(text)) return false;
  const digits = [...text].map(Number);
  // For 9312456 the sum is 63 + 18 + 5 + 8 + 12 + 10 = 116, whose last digit, 6, matches the
  // seventh.
  const sum = digits.slice(0, 6).reduce((total, digit, i) => total + digit * (7 - i), 0);
  return sum % 10 === digits[6];
}

describe('demo orders', () => {
  it('carry exactly the wire keys, all texts, under unique order numbers', () => {
    for (const { record } of demoOrders) {
      // Both sides are sorted, so this holds the set of keys and not their order.
      expect(Object.keys(record).sort()).toEqual([...ORDER_KEYS].sort());
      expect(Object.values(record).every((value) => typeof value === 'string')).toBe(true);
    }
    const numbers = demoOrders.map(({ record }) => record.nro_orden);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it.each(ESTADO_CODES)('state %s has sea, air and "--" orders', (code) => {
    const vias = new Set(demoOrders.filter((o) => o.estado === code).map((o) => o.record.via));
    expect([...vias].sort()).toEqual(['--', 'AEREO', 'MARITIMO']);
  });

  it('give sea orders valid IMO numbers and others none', () => {
    // Collects order numbers rather than a yes or no, so a failure names the orders at fault. Both
    // vessel fields must be valid for a sea order and both empty for the rest.
    const wrong = demoOrders
      .map(({ record }) => record)
      .filter((record) =>
        record.via === 'MARITIMO'
          ? !isImo(record.omi) || !isImo(record.omi_llega)
          : record.omi !== '' || record.omi_llega !== '',
      )
      .map((record) => record.nro_orden);
    expect(wrong).toEqual([]);
  });

  it('include empty fields and long texts', () => {
    const values = demoOrders.flatMap(({ record }) => Object.values(record));
    expect(values.some((value) => value === '')).toBe(true);
    expect(values.some((value) => value.length > 70)).toBe(true);
  });

  it.each(['9312456', '9216731'])(
    'accept %s as an IMO number and refuse a wrong check digit',
    (imo) => {
      expect(isImo(imo)).toBe(true);
      // Raises the check digit by one, with 9 wrapping to 0: 9312456 becomes 9312457, which must
      // be refused.
      expect(isImo(imo.slice(0, 6) + ((Number(imo[6]) + 1) % 10))).toBe(false);
    },
  );

  describe('deadlines around today', () => {
    // Months count from 0, so this is 30 December 2026 at 18:00 local time. Dates a few days ahead
    // fall in the next year, and the late hour must not shift the day count.
    const today = new Date(2026, 11, 30, 18, 0);
    const DAY = 24 * 60 * 60 * 1000;
    // Days from `today` to a dd/mm/yyyy date.
    const daysTo = (text: string) => {
      const [, dd, mm, yyyy] = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) ?? [];
      // A text in another form leaves yyyy undefined and fails here, before it could turn into NaN
      // days.
      expect(yyyy).toBeDefined();
      const day = Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd));
      // Both days are taken as UTC midnights, so the difference is a whole number of days even
      // across a clock change.
      return (day - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / DAY;
    };
    // Has to match the condition under which demoOrdersOn works out deadlines; these are the
    // orders whose dates depend on the day.
    const seaDone = (order: { estado: string; record: { via: string } }) =>
      (order.estado === 'CI' || order.estado === 'CE') && order.record.via === 'MARITIMO';

    it('give concluded sea orders dates past, this week and later, as dd/mm/yyyy', () => {
      const days = demoOrdersOn(today)
        .filter(seaDone)
        .flatMap(({ record }) => [daysTo(record.sobrestadia), daysTo(record.almacenaje)]);
      expect(days.some((d) => d < 0 && d >= -7)).toBe(true);
      expect(days.filter((d) => d >= 0 && d <= 6).length).toBeGreaterThan(3);
      expect(days.some((d) => d > 6 && d <= 30)).toBe(true);
      // Needs dates beyond the counted range as well, such as the 45 days ahead or 20 days past in
      // the list of deadlines.
      expect(days.some((d) => d < -7 || d > 30)).toBe(true);
    });

    it('leave every other date as it was on any day', () => {
      const later = new Date(2027, 5, 1);
      // Blanks the two deadline fields of concluded sea orders, so the comparison covers all the
      // rest of the list.
      const fixed = (orders: ReturnType<typeof demoOrdersOn>) =>
        orders.map((order) =>
          seaDone(order) ? { ...order.record, sobrestadia: '', almacenaje: '' } : order.record,
        );
      expect(fixed(demoOrdersOn(later))).toEqual(fixed(demoOrdersOn(today)));
      // Shows that the deadlines do differ between the two days; without it the check above could
      // pass on orders that ignore the day.
      expect(demoOrdersOn(later).filter(seaDone)).not.toEqual(demoOrdersOn(today).filter(seaDone));
    });
  });
});

describe('moving dates', () => {
  // Only A, B and C can move: "done" is concluded and "no date" has no ETA. Their dates sit at a
  // month's end, February's end and the year's end, so a single day crosses each boundary.
  const orders = [
    order('PI', { nro_orden: 'A', fch_estllega: '30/01/2025', fch_estembar: '10/01/2025' }),
    order('CI', { nro_orden: 'done', fch_estllega: '05/02/2025' }),
    order('PE', { nro_orden: 'B', fch_estllega: '28/02/2025' }),
    order('PE', { nro_orden: 'no date', fch_estllega: '' }),
    order('PI', { nro_orden: 'C', fch_estllega: '31/12/2025' }),
  ];
  const etas = (list: readonly (typeof orders)[number][]) =>
    list.map(({ record }) => record.fch_estllega);

  // With three movable orders, 4 moves give each one day and A a second: 30/01 becomes 01/02,
  // 28/02 becomes 01/03, and 31/12/2025 becomes 01/01/2026.
  it.each([
    [0, ['30/01/2025', '05/02/2025', '28/02/2025', '', '31/12/2025']],
    [1, ['31/01/2025', '05/02/2025', '28/02/2025', '', '31/12/2025']],
    [2, ['31/01/2025', '05/02/2025', '01/03/2025', '', '31/12/2025']],
    [3, ['31/01/2025', '05/02/2025', '01/03/2025', '', '01/01/2026']],
    [4, ['01/02/2025', '05/02/2025', '01/03/2025', '', '01/01/2026']],
  ])(
    'after %i moves, put the ETA of one in-progress order a day later each, in turn',
    (moves, expected) => {
      expect(etas(movedOrders(orders, moves))).toEqual(expected);
    },
  );

  it('change nothing else of an order, and leave the given list as it was', () => {
    const moved = movedOrders(orders, 1);
    expect(moved[0]?.record).toEqual({ ...orders[0]?.record, fch_estllega: '31/01/2025' });
    expect(moved.slice(1)).toEqual(orders.slice(1));
    expect(orders[0]?.record.fch_estllega).toBe('30/01/2025');
  });

  it('move one order each period of the clock, from the start on', () => {
    let time = 1_000_000;
    const current = movingOrders(orders, 60_000, () => time);
    // Identity, not equality: before a full period has passed the given list itself is returned.
    expect(current()).toBe(orders);
    time += 59_999;
    expect(current()).toBe(orders);
    time += 1;
    expect(etas(current())[0]).toBe('31/01/2025');
    // Two reads within one period must give the same array, which is built again only when the
    // number of moves changes.
    expect(current()).toBe(current());
    // Jumps two periods without a read between them. Moves are counted from the time elapsed, so
    // all three show at once.
    time += 2 * 60_000;
    expect(etas(current())).toEqual(['31/01/2025', '05/02/2025', '01/03/2025', '', '01/01/2026']);
  });

  it('never move with a period of 0', () => {
    let time = 0;
    const current = movingOrders(demoOrders, 0, () => time);
    time += 365 * 24 * 60 * 60 * 1000;
    expect(current()).toBe(demoOrders);
  });

  it('find in-progress orders with a dated ETA among the demo orders', () => {
    const moved = movedOrders(demoOrders, 1);
    // Compares by identity, as movedOrders copies only the orders it changes. The first movable
    // demo order is a PI one, so a single move yields exactly that.
    const changed = moved.filter((o, i) => o !== demoOrders[i]);
    expect(changed.map((o) => o.estado)).toEqual(['PI']);
  });
});

describe('the service with DEMO_MOVE_EVERY', () => {
  it('answers the order query with the dates as moved by its clock', async () => {
    let time = 0;
    const service = await startDemoService({
      orders: demoOrders,
      moveEveryMs: 1000,
      now: () => time,
    });
    try {
      const { username, password } = DEFAULT_ACCOUNT;
      const signIn = await fetch(`${service.origin}${API_PREFIX}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username, password }).toString(),
      });
      const { token } = (await signIn.json()) as { token: string };
      const etas = async () => {
        // The query's via parameter carries the state code here, unlike the record's via field,
        // which holds the transport.
        const answer = await fetch(`${service.origin}${API_PREFIX}/decunica?longtail=&via=PI`, {
          headers: { authorization: `Bearer ${token}` },
        });
        return ((await answer.json()) as { fch_estllega: string }[]).map((o) => o.fch_estllega);
      };
      const before = await etas();
      time += 1000;
      const after = await etas();
      expect(after).toEqual(piEtas(movedOrders(demoOrders, 1)));
      // Guards against both lists being unmoved: exactly one ETA may differ from the first answer.
      expect(after.filter((eta, i) => eta !== before[i])).toHaveLength(1);
    } finally {
      await service.close();
    }
  });
});

/**
 * Keeps the list's order, since the answer is compared position by position.
 */
function piEtas(orders: ReturnType<typeof movedOrders>): string[] {
  return orders.filter((o) => o.estado === 'PI').map(({ record }) => record.fch_estllega);
}
