import { ESTADO_CODES, ORDER_KEYS, demoOrders } from './orders';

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
});
