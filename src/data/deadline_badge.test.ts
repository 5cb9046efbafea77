/*
 * Checks how deadlines become badges and how they order the list, all against one fixed day. Dates
 * are mostly built as offsets from that day and written out as text, so each case goes through the
 * same date reading as real data. The tests move from the badge of a single deadline, to the one
 * badge a card picks from two, to the sorting of whole lists. A property test backs the table of
 * offsets by trying days far outside the window.
 */
import * as fc from 'fast-check';

import { byDeadline, cardBadge, deadlineBadge } from './deadline_badge';
import { addDays, localDay, type DeadlineKind } from './deadline_date';

// A fixed clock: 20 February 2028, 10:00 on the device, so the window runs over a leap day.
const today = localDay(new Date(2028, 1, 20, 10, 0));

// The date `offset` days from today as the service writes it.
function written(offset: number): string {
  // Goes through addDays so that month ends and the leap day come out right: offset 9 gives
  // 29/02/2028, and 10 gives 01/03/2028.
  const { year, month, day } = addDays(today, offset);
  return `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
}

const KINDS: [DeadlineKind, string][] = [
  ['sobrestadia', 'Sobrestadía'],
  ['almacenaje', 'Almacenaje'],
];

// Day offset, then the words after the label and the tone; null where no badge shows. The
// window's edges, the days with words of their own, the tone's turn, and the leap day.
const BY_OFFSET: [number, string | null, 'urgent' | 'calm' | null][] = [
  [-8, null, null],
  [-7, 'venció hace 7 días', 'urgent'],
  [-2, 'venció hace 2 días', 'urgent'],
  [-1, 'venció ayer', 'urgent'],
  [0, 'vence hoy', 'urgent'],
  [1, 'vence mañana', 'urgent'],
  [2, 'vence en 2 días', 'calm'],
  [9, 'vence en 9 días', 'calm'],
  [30, 'vence en 30 días', 'calm'],
  [31, null, null],
];

describe('the badge of one deadline', () => {
  describe.each(KINDS)('%s', (kind, label) => {
    it.each(BY_OFFSET)('%i days from today: %j, %s', (offset, words, tone) => {
      const badge = deadlineBadge(kind, written(offset), today);
      if (words === null) {
        expect(badge).toBeNull();
      } else {
        // daysLeft keeps its sign, so a deadline two days past has -2 while its words say 2.
        expect(badge).toEqual({ kind, text: `${label}: ${words}`, tone, daysLeft: offset });
      }
    });
  });

  it('counts 29/02/2028, the leap day, as nine days from today', () => {
    expect(written(9)).toBe('29/02/2028');
    expect(deadlineBadge('almacenaje', '29/02/2028', today)?.daysLeft).toBe(9);
  });

  it('shows a badge exactly from a week past to a month ahead, counting the days', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -400, max: 400 }),
        fc.constantFrom(...KINDS),
        (offset, [kind, label]) => {
          const badge = deadlineBadge(kind, written(offset), today);
          // Both edges belong to the window: -7 and 30 still show a badge, -8 and 31 do not.
          if (offset < -7 || offset > 30) {
            expect(badge).toBeNull();
            return;
          }
          expect(badge).toMatchObject({
            kind,
            daysLeft: offset,
            tone: offset <= 1 ? 'urgent' : 'calm',
          });
          expect(badge?.text.startsWith(`${label}: ${offset < 0 ? 'venció' : 'vence'} `)).toBe(
            true,
          );
          // Yesterday, today and tomorrow have words without a number, so they are skipped. The
          // blank before the number keeps 12 from passing as 2.
          if (Math.abs(offset) > 1) expect(badge?.text).toContain(` ${Math.abs(offset)} días`);
        },
      ),
    );
  });

  it.each(['', 'PENDIENTE', '31/02/2028', '20/02/28'])(
    'shows none for %j, a date that does not read',
    (text) => {
      expect(deadlineBadge('sobrestadia', text, today)).toBeNull();
    },
  );

  it('counts from the day a later clock gives, so a list open past midnight moves on', () => {
    const text = written(1);
    expect(deadlineBadge('almacenaje', text, today)?.text).toBe('Almacenaje: vence mañana');
    // One minute past midnight is enough to turn tomorrow into today, because only the local day
    // of the clock counts.
    const nextDay = localDay(new Date(2028, 1, 21, 0, 1));
    expect(deadlineBadge('almacenaje', text, nextDay)?.text).toBe('Almacenaje: vence hoy');
  });
});

describe("the card's one badge", () => {
  // A number is an offset from today, and a string goes in as it stands, which lets a row use text
  // that is no date.
  const order = (sobrestadia: number | string | null, almacenaje: number | string | null) => ({
    sobrestadia: typeof sobrestadia === 'number' ? written(sobrestadia) : (sobrestadia ?? ''),
    almacenaje: typeof almacenaje === 'number' ? written(almacenaje) : (almacenaje ?? ''),
  });

  // Nearness is the distance in days on either side of today, so -1 beats 5 but 2 beats -6. At
  // equal distance, as with -2 and 2, demurrage wins. A deadline outside the window does not
  // compete: with -20 and 25, storage is shown.
  it.each([
    ['the nearer, demurrage', order(3, 10), 'Sobrestadía: vence en 3 días'],
    ['the nearer, storage', order(10, 3), 'Almacenaje: vence en 3 días'],
    ['a past day nearer than a later one', order(-1, 5), 'Sobrestadía: venció ayer'],
    ['a later day nearer than a past one', order(-6, 2), 'Almacenaje: vence en 2 días'],
    ['demurrage on a tie of days', order(4, 4), 'Sobrestadía: vence en 4 días'],
    ['demurrage on a tie of distance', order(-2, 2), 'Sobrestadía: venció hace 2 días'],
    ['the one in the window, storage', order(-20, 25), 'Almacenaje: vence en 25 días'],
    ['the one in the window, demurrage', order(12, 40), 'Sobrestadía: vence en 12 días'],
    ['the one that reads', order('PENDIENTE', 0), 'Almacenaje: vence hoy'],
    ['none when both lie out of the window', order(-8, 31), null],
    ['none when neither reads', order('', '--'), null],
  ])('%s', (_, deadlines, text) => {
    expect(cardBadge(deadlines, today)?.text ?? null).toBe(text);
  });
});

describe('the list by deadline', () => {
  const order = (id: string, sobrestadia: number | null, almacenaje: number | null) => ({
    id,
    sobrestadia: sobrestadia === null ? 'SIN FECHA' : written(sobrestadia),
    almacenaje: almacenaje === null ? '' : written(almacenaje),
  });
  const ids = (orders: readonly { id: string }[]) => orders.map(({ id }) => id);

  it('puts deadlines today or later first, nearest first, then the rest in list order', () => {
    // An order is placed by its nearest deadline that is not past: 40 and 2 count as 2, -5 and 4
    // as 4. The two orders at 2 days keep their list order, and 60 days still counts although no
    // badge would show.
    const list = [
      order('past-only', -3, -1),
      order('in-10', 10, null),
      order('none', null, null),
      order('in-2-by-storage', 40, 2),
      order('today', 0, 5),
      order('in-60', 60, 90),
      order('past-and-in-4', -5, 4),
      order('in-2-by-demurrage', 2, null),
      order('long-past', -100, null),
    ];
    const before = ids(list);
    expect(ids(byDeadline(list, today))).toEqual([
      'today',
      'in-2-by-storage',
      'in-2-by-demurrage',
      'past-and-in-4',
      'in-10',
      'in-60',
      'past-only',
      'none',
      'long-past',
    ]);
    // The ids taken before the call must still match, so the sort has to work on a copy and leave
    // the caller's list alone.
    expect(ids(list)).toEqual(before);
  });

  it('keeps the list as it was when no order has a deadline ahead', () => {
    // The last order's dates are nearer to each other than to today, yet past days play no part in
    // the order, so nothing moves.
    const list = [order('a', -1, null), order('b', null, null), order('c', -7, -2)];
    expect(ids(byDeadline(list, today))).toEqual(['a', 'b', 'c']);
  });
});
