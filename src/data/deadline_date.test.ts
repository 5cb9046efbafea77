/*
 * Pins down the calendar-day helpers with fixed tables and with generated input. The tables pair
 * texts with the day they must give, or list texts that must give null. The fast-check properties
 * then write days in the accepted forms and read them back, and feed in arbitrary text to see that
 * a result is a real day. The last group covers day arithmetic, the device's local day and the
 * deadlines taken from an order.
 */
import * as fc from 'fast-check';

import { addDays, daysBetween, localDay, orderDeadlines, readDeadlineDate } from './deadline_date';

const day = (year: number, month: number, dayOfMonth: number) => ({
  year,
  month,
  day: dayOfMonth,
});

describe('reading a deadline date', () => {
  // Time and zone are dropped, not applied: `2026-03-05T23:30:00-05:00` is already 6 March in UTC,
  // yet the 5th is expected, as written.
  it.each([
    ['05/03/2026', day(2026, 3, 5)],
    ['5/3/2026', day(2026, 3, 5)],
    ['15/11/2026', day(2026, 11, 15)],
    ['05-03-2026', day(2026, 3, 5)],
    ['05.03.2026', day(2026, 3, 5)],
    ['2026-03-05', day(2026, 3, 5)],
    ['05/03/2026 14:30', day(2026, 3, 5)],
    ['05/03/2026 23:59:59', day(2026, 3, 5)],
    ['2026-03-05 00:00', day(2026, 3, 5)],
    ['2026-03-05T23:30', day(2026, 3, 5)],
    ['2026-03-05T23:30:00Z', day(2026, 3, 5)],
    ['2026-03-05T23:30:00-05:00', day(2026, 3, 5)],
    ['2026-03-05T00:30:00+0900', day(2026, 3, 5)],
    ['2026-03-05T00:30+09', day(2026, 3, 5)],
    ['  05/03/2026\t', day(2026, 3, 5)],
    [' 2026-03-05T10:00Z ', day(2026, 3, 5)],
    ['29/02/2028', day(2028, 2, 29)],
    ['29/02/2000', day(2000, 2, 29)],
    ['01/01/2000', day(2000, 1, 1)],
    ['31/12/2100', day(2100, 12, 31)],
    ['31/12/2026', day(2026, 12, 31)],
  ])('%j is %o', (text, expected) => {
    expect(readDeadlineDate(text)).toEqual(expected);
  });

  // Rows fail at two stages. `05/13/2026` matches the day-first pattern as day 5 of month 13 and
  // is refused by the calendar check; `05/03-2026` never matches, because the second separator
  // must repeat the first.
  it.each([
    ['a day February does not have', '31/02/2026'],
    ['a leap day of a common year', '29/02/2027'],
    ['a leap day of 2100', '29/02/2100'],
    ['the 31st of a 30-day month', '31/04/2026'],
    ['day 0', '00/03/2026'],
    ['month 13', '05/13/2026'],
    ['month 0, year first', '2026-00-05'],
    ['a two-digit year', '05/03/26'],
    ['a year before 2000', '31/12/1999'],
    ['a year after 2100', '01/01/2101'],
    ['a five-digit year', '05/03/20260'],
    ['mixed separators', '05/03-2026'],
    ['one-digit month, year first', '2026-3-5'],
    ['slashes, year first', '2026/03/05'],
    ['an hour past 23', '05/03/2026 24:00'],
    ['minutes past 59', '05/03/2026 10:60'],
    ['a time without a blank', '05/03/202610:00'],
    ['an ISO time after a day-first date', '05/03/2026T10:00'],
    ['a zone after a blank time', '2026-03-05 10:00Z'],
    ['text before the date', 'vence 05/03/2026'],
    ['text after the date', '05/03/2026 aprox.'],
    ['a word', 'PENDIENTE'],
    ['a dash', '--'],
    ['blanks only', '   '],
    ['empty', ''],
  ])('%s (%j) gives nothing', (_, text) => {
    expect(readDeadlineDate(text)).toBeNull();
  });
});

describe('reading any day', () => {
  const FIRST = Date.UTC(2000, 0, 1);
  const LAST = Date.UTC(2100, 11, 31);
  // Both ends are UTC midnights, so the span divides into whole days and `max` lands on 31
  // December 2100 itself.
  const days = fc.integer({ min: 0, max: (LAST - FIRST) / 86_400_000 }).map((n) => {
    const date = new Date(FIRST + n * 86_400_000);
    return day(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  });
  const two = (n: number) => String(n).padStart(2, '0');
  // Year first has no unpadded form here, since the reader demands two digits for its month and
  // day.
  const forms = fc.constantFrom(
    ({ year, month, day: d }: ReturnType<typeof day>) => `${two(d)}/${two(month)}/${year}`,
    ({ year, month, day: d }: ReturnType<typeof day>) => `${d}/${month}/${year}`,
    ({ year, month, day: d }: ReturnType<typeof day>) => `${two(d)}-${two(month)}-${year}`,
    ({ year, month, day: d }: ReturnType<typeof day>) => `${two(d)}.${two(month)}.${year}`,
    ({ year, month, day: d }: ReturnType<typeof day>) => `${year}-${two(month)}-${two(d)}`,
  );

  it('gives back every day from 2000 to 2100 in every form, with or without a time', () => {
    const times = fc.constantFrom('', ' 00:00', ' 23:59:59', ' 12:30');
    fc.assert(
      fc.property(days, forms, times, (written, form, time) => {
        expect(readDeadlineDate(form(written) + time)).toEqual(written);
      }),
    );
  });

  it('gives a real day or nothing for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 30 }), (text) => {
        const read = readDeadlineDate(text);
        // Adding 0 days goes through `Date.UTC`, which rolls an impossible day over: 31 February
        // 2026 would come back as 3 March and fail the comparison.
        if (read !== null) expect(addDays(read, 0)).toEqual(read);
      }),
    );
  });
});

describe('calendar days', () => {
  // The arithmetic runs on UTC midnights, 24 hours apart, so the 31-day row stays whole even where
  // local clocks change within it.
  it.each([
    [day(2026, 3, 5), 0, day(2026, 3, 5)],
    [day(2026, 2, 28), 1, day(2026, 3, 1)],
    [day(2028, 2, 28), 1, day(2028, 2, 29)],
    [day(2026, 12, 31), 1, day(2027, 1, 1)],
    [day(2026, 3, 1), -1, day(2026, 2, 28)],
    [day(2026, 3, 29), 31, day(2026, 4, 29)],
  ])('%o plus %i days is %o, and back', (from, count, to) => {
    expect(addDays(from, count)).toEqual(to);
    expect(daysBetween(from, to)).toBe(count);
  });

  it("takes today from the device's own clock, not from UTC", () => {
    // Separate arguments make a local time, with months counted from 0, so 2 is March. East of UTC
    // the early morning is still the 5th in UTC; west of it the late evening is already the 6th.
    const lateEvening = new Date(2026, 2, 5, 23, 59);
    const earlyMorning = new Date(2026, 2, 6, 0, 1);
    expect(localDay(lateEvening)).toEqual(day(2026, 3, 5));
    expect(localDay(earlyMorning)).toEqual(day(2026, 3, 6));
  });

  it("gives an order's deadlines that read, demurrage first", () => {
    expect(orderDeadlines({ sobrestadia: '10/03/2026', almacenaje: '2026-03-01' })).toEqual([
      { kind: 'sobrestadia', day: day(2026, 3, 10) },
      { kind: 'almacenaje', day: day(2026, 3, 1) },
    ]);
    // A date that does not read drops out of the list and leaves no null in its place.
    expect(orderDeadlines({ sobrestadia: 'PENDIENTE', almacenaje: '01/03/2026' })).toEqual([
      { kind: 'almacenaje', day: day(2026, 3, 1) },
    ]);
    expect(orderDeadlines({ sobrestadia: '', almacenaje: '' })).toEqual([]);
  });
});
