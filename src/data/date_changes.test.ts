/*
 * Checks how the orders of an answer are set against the dates remembered for them, and which
 * texts the differences turn into. The saw helper builds the memory from orders as they stood, a
 * second list plays the new answer, and compareDates joins the two by orderKey. The first group
 * reads the resulting marks as card lines. The second shares one marks value among its tests,
 * which works because without returns another value and leaves the original as it was.
 */
import { order } from '../../test/support/dated_orders';
import {
  DateMarks,
  beforeLine,
  changeLine,
  changesAnnouncement,
  changesSuffix,
  compareDates,
  datesOf,
  orderKey,
  type SeenDates,
} from './date_changes';
import type { Decunica } from './decunica';

/**
 * Without overrides this order has ETA 12/05/2026, ETD 01/05/2026, ATD 02/05/2026 and ALMACENAJE
 * 20/05/2026, with ATA and SOBRESTADIA empty. The expected lines below rest on these values.
 */
const A = order('IM250153');
const B = order('IM250160');

/** The memory after the user saw these orders (their dates as now). */
const saw = (...orders: Decunica[]) =>
  new Map<string, SeenDates>(orders.map((o) => [orderKey(o), datesOf(o)]));

/** Each changed order's number with its card lines. */
function lines(remembered: ReadonlyMap<string, SeenDates>, answer: Decunica[]) {
  const { marks } = compareDates(remembered, answer);
  // Runs over the answer, not over the marks, so two orders sharing a key get a row each.
  return answer
    .map((o) => [o.nro_orden, marks.changesOf(o).map(changeLine)] as const)
    .filter(([, changes]) => changes.length > 0);
}

describe('comparing an answer with the dates seen', () => {
  // Some overrides go by other names than the fields compared: fch_estllega shows up as fecha_eta,
  // fch_estembar as fecha_etd and fch_embar as fecha_atd.
  it.each<[string, ReadonlyMap<string, SeenDates>, Decunica[], (readonly [string, string[]])[]]>([
    [
      'ETA changed',
      saw(A),
      [order('IM250153', { fch_estllega: '15/05/2026' })],
      [['IM250153', ['ETA: 12/05/2026 → 15/05/2026']]],
    ],
    [
      'ETD changed',
      saw(A),
      [order('IM250153', { fch_estembar: '03/05/2026' })],
      [['IM250153', ['ETD: 01/05/2026 → 03/05/2026']]],
    ],
    [
      'ATA set',
      saw(A),
      [order('IM250153', { fecha_llegada: '14/05/2026' })],
      [['IM250153', ['ATA: sin fecha → 14/05/2026']]],
    ],
    [
      'ATD emptied',
      saw(A),
      [order('IM250153', { fch_embar: '' })],
      [['IM250153', ['ATD: 02/05/2026 → sin fecha']]],
    ],
    [
      'SOBRESTADIA set',
      saw(A),
      [order('IM250153', { sobrestadia: '30/05/2026' })],
      [['IM250153', ['SOBRESTADIA: sin fecha → 30/05/2026']]],
    ],
    [
      'ALMACENAJE emptied',
      saw(A),
      [order('IM250153', { almacenaje: '' })],
      [['IM250153', ['ALMACENAJE: 20/05/2026 → sin fecha']]],
    ],
    [
      'the same day written otherwise, or with a blank, is a change: dates are texts',
      saw(A, B),
      [
        order('IM250153', { fch_estllega: '2026-05-12' }),
        order('IM250160', { almacenaje: '20/05/2026 ' }),
      ],
      [
        ['IM250153', ['ETA: 12/05/2026 → 2026-05-12']],
        ['IM250160', ['ALMACENAJE: 20/05/2026 → 20/05/2026 ']],
      ],
    ],
    [
      'several at once, in the tiles order',
      saw(A),
      [
        order('IM250153', {
          almacenaje: '22/05/2026',
          fecha_llegada: '14/05/2026',
          fch_estllega: '',
        }),
      ],
      [
        [
          'IM250153',
          [
            'ETA: 12/05/2026 → sin fecha',
            'ATA: sin fecha → 14/05/2026',
            'ALMACENAJE: 20/05/2026 → 22/05/2026',
          ],
        ],
      ],
    ],
    ['nothing moved', saw(A, B), [A, B], []],
    [
      'a new order, first sign-in',
      new Map(),
      [order('IM250153', { fch_estllega: '15/05/2026' })],
      [],
    ],
    [
      'a new order beside a known one',
      saw(A),
      [A, order('NEW', { fch_estllega: '01/01/2027' })],
      [],
    ],
    [
      'an order gone from the answer',
      saw(A, B),
      [order('IM250160', { fch_embar: '' })],
      [['IM250160', ['ATD: 02/05/2026 → sin fecha']]],
    ],
    [
      'the dates replaced on Detail: the moved order as seen now',
      saw(order('IM250153', { fch_estllega: '15/05/2026' })),
      [order('IM250153', { fch_estllega: '15/05/2026' })],
      [],
    ],
    [
      'the same number under another id is another order',
      saw(A),
      [order('IM250153', { fch_estllega: '15/05/2026' }, 'another')],
      [],
    ],
    [
      'orders sharing id and number are one: the first seen stands for both',
      saw(A),
      [
        order('IM250153', { fch_estembar: '09/05/2026' }),
        order('IM250153', { fch_estllega: '15/05/2026' }),
      ],
      [
        ['IM250153', ['ETD: 01/05/2026 → 09/05/2026']],
        ['IM250153', ['ETD: 01/05/2026 → 09/05/2026']],
      ],
    ],
    [
      'empty ids and numbers are keys like any other',
      saw(order('', {}, ''), order('', {}, '7')),
      [order('', { sobrestadia: 'x' }, ''), order('', {}, '7')],
      [['', ['SOBRESTADIA: sin fecha → x']]],
    ],
  ])('%s', (_, remembered, answer, expected) => {
    // Of two orders sharing a key only the first is compared: its ETD change is stored, the
    // second's ETA of 15/05/2026 is skipped, and both rows look up the same key, so the same line
    // appears twice.
    expect(lines(remembered, answer)).toEqual(expected);
  });

  it('gives each order of the answer once, new or known, as first seen', () => {
    const moved = order('IM250160', { fch_estllega: '15/05/2026' });
    // The moved order has B's id and number, so it finds B's dates and is not new, while A is
    // missing from the memory. The second A is dropped because its key has already been met.
    const { seen } = compareDates(saw(B), [A, moved, A]);
    expect(seen).toEqual([
      { key: orderKey(A), order: A, isNew: true },
      { key: orderKey(B), order: moved, isNew: false },
    ]);
    // toEqual would accept a copy; this pins that the order object itself is handed on.
    expect(seen[0]?.order).toBe(A);
  });

  it('keeps ids and numbers apart however they are spelled', () => {
    // The length in front tells where the id ends: these two give 5:a","b and 1:ab. The pair below
    // gives 0:1 and 1:1, where the joined texts alone would both be 1.
    expect(orderKey({ id: 'a","b', nro_orden: '' })).not.toBe(
      orderKey({ id: 'a', nro_orden: 'b' }),
    );
    expect(orderKey({ id: '', nro_orden: '1' })).not.toBe(orderKey({ id: '1', nro_orden: '' }));
  });
});

describe('the texts of the marks', () => {
  const moved = order('IM250153', { fch_estllega: '15/05/2026', fch_embar: '' });
  const { marks } = compareDates(saw(A, B), [
    moved,
    order('IM250160', { sobrestadia: '01/06/2026' }),
  ]);

  it('give Detail the earlier value, "sin fecha" for an empty one', () => {
    expect(marks.changesOf(moved).map(beforeLine)).toEqual([
      'antes: 12/05/2026',
      'antes: 02/05/2026',
    ]);
    // Marks are found by key, so asking with the older B object returns the change of the newer
    // order that has the same id and number.
    expect(marks.changesOf(B).map(beforeLine)).toEqual(['antes: sin fecha']);
  });

  it('follow the card name after ", " each', () => {
    expect(`IM250153${changesSuffix(marks.changesOf(moved))}`).toBe(
      'IM250153, ETA: 12/05/2026 → 15/05/2026, ATD: 02/05/2026 → sin fecha',
    );
    expect(changesSuffix(marks.changesOf(order('X')))).toBe('');
  });

  it.each<[string, DateMarks, string | undefined]>([
    ['none', DateMarks.NONE, undefined],
    ['one', marks.without(B), '1 orden con cambios'],
    ['two', marks, '2 órdenes con cambios'],
  ])('tell the screen reader how many orders changed: %s', (_, given, text) => {
    expect(changesAnnouncement(given)).toBe(text);
  });

  it('drop an order once it is looked at, and leave the rest', () => {
    const rest = marks.without(moved);
    expect(rest.changesOf(moved)).toEqual([]);
    expect(rest.changesOf(B)).toHaveLength(1);
    expect(marks.changesOf(moved)).toHaveLength(2);
    // Removing the last mark goes through DateMarks.of, which gives the shared NONE for an empty
    // map. An order without a mark gets the very same object back, so identity alone tells that
    // nothing was removed.
    expect(rest.without(B)).toBe(DateMarks.NONE);
    expect(rest.without(order('X'))).toBe(rest);
  });
});
