import { ESTADO_CODES, ORDER_KEYS, demoOrders, demoOrdersOn } from './orders';

// The seventh digit of an IMO number is the sum of the first six, weighted 7 down to 2, mod 10.
function isImo(text: string): boolean {
  if (!/^\d{7}$/.test(text)) return false;
  const digits = [...text].map(Number);
  const sum = digits.slice(0, 6).reduce((total, digit, i) => total + digit * (7 - i), 0);
  return sum % 10 === digits[6];
}

describe('demo orders', () => {
  it('carry exactly the wire keys, all texts, under unique order numbers', () => {
    for (const { record } of demoOrders) {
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
      expect(isImo(imo.slice(0, 6) + ((Number(imo[6]) + 1) % 10))).toBe(false);
    },
  );

  describe('deadlines around today', () => {
    const today = new Date(2026, 11, 30, 18, 0);
    const DAY = 24 * 60 * 60 * 1000;
    // Days from `today` to a dd/mm/yyyy date.
    const daysTo = (text: string) => {
      const [, dd, mm, yyyy] = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) ?? [];
      expect(yyyy).toBeDefined();
      const day = Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd));
      return (day - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / DAY;
    };
    const seaDone = (order: { estado: string; record: { via: string } }) =>
      (order.estado === 'CI' || order.estado === 'CE') && order.record.via === 'MARITIMO';

    it('give concluded sea orders dates past, this week and later, as dd/mm/yyyy', () => {
      const days = demoOrdersOn(today)
        .filter(seaDone)
        .flatMap(({ record }) => [daysTo(record.sobrestadia), daysTo(record.almacenaje)]);
      expect(days.some((d) => d < 0 && d >= -7)).toBe(true);
      expect(days.filter((d) => d >= 0 && d <= 6).length).toBeGreaterThan(3);
      expect(days.some((d) => d > 6 && d <= 30)).toBe(true);
      expect(days.some((d) => d < -7 || d > 30)).toBe(true);
    });

    it('leave every other date as it was on any day', () => {
      const later = new Date(2027, 5, 1);
      const fixed = (orders: ReturnType<typeof demoOrdersOn>) =>
        orders.map((order) =>
          seaDone(order) ? { ...order.record, sobrestadia: '', almacenaje: '' } : order.record,
        );
      expect(fixed(demoOrdersOn(later))).toEqual(fixed(demoOrdersOn(today)));
      expect(demoOrdersOn(later).filter(seaDone)).not.toEqual(demoOrdersOn(today).filter(seaDone));
    });
  });
});
