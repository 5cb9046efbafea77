import type { Decunica } from './decunica';

/** A day of the calendar as written: no time of day, no zone. Months and days count from 1. */
export type CalendarDay = { readonly year: number; readonly month: number; readonly day: number };

/** The two order fields that hold a date from which charges run by the day. */
export type DeadlineKind = 'sobrestadia' | 'almacenaje';

/** Demurrage before storage: that order breaks every tie. */
const DEADLINE_KINDS: readonly DeadlineKind[] = ['sobrestadia', 'almacenaje'];

/** The word the app shows for each kind. */
export const DEADLINE_LABELS: Readonly<Record<DeadlineKind, string>> = {
  sobrestadia: 'Sobrestadía',
  almacenaje: 'Almacenaje',
};

const MIN_YEAR = 2000;
const MAX_YEAR = 2100;
const DAY_MS = 24 * 60 * 60 * 1000;

// A time after the day is read only to be checked, never used: the day is the one written.
const TIME = '(?:[01]\\d|2[0-3]):[0-5]\\d(?::[0-5]\\d)?';
const DAY_FIRST = new RegExp(`^(\\d{1,2})([/.-])(\\d{1,2})\\2(\\d{4})(?: ${TIME})?$`);
const YEAR_FIRST = new RegExp(
  `^(\\d{4})-(\\d{2})-(\\d{2})(?: ${TIME}|T${TIME}(?:Z|[+-](?:[01]\\d|2[0-3])(?::?[0-5]\\d)?)?)?$`,
);

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function calendarDay(year: number, month: number, day: number): CalendarDay | null {
  if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * Reads the day out of a date as an agency's system writes it (`dd/mm/yyyy`, `d/m/yyyy`,
 * `dd-mm-yyyy`, `dd.mm.yyyy`, `yyyy-mm-dd`, with or without a time); anything else, or a day
 * the calendar does not have, gives null. The text itself is never changed.
 */
export function readDeadlineDate(text: string): CalendarDay | null {
  const trimmed = text.trim();
  const dayFirst = DAY_FIRST.exec(trimmed);
  if (dayFirst) return calendarDay(Number(dayFirst[4]), Number(dayFirst[3]), Number(dayFirst[1]));
  const yearFirst = YEAR_FIRST.exec(trimmed);
  if (yearFirst) {
    return calendarDay(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  }
  return null;
}

/** The device's own calendar day at that moment. */
export function localDay(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function dayNumber({ year, month, day }: CalendarDay): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** Whole days from `from` to `to`: positive when `to` lies later. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return dayNumber(to) - dayNumber(from);
}

/** The day `count` days after `day` (before it, for a negative count). */
export function addDays(day: CalendarDay, count: number): CalendarDay {
  const date = new Date((dayNumber(day) + count) * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** A deadline of an order whose date reads. */
export type Deadline = { readonly kind: DeadlineKind; readonly day: CalendarDay };

/** The order's deadlines whose dates read, demurrage first. */
export function orderDeadlines(order: Pick<Decunica, DeadlineKind>): Deadline[] {
  return DEADLINE_KINDS.flatMap((kind) => {
    const day = readDeadlineDate(order[kind]);
    return day ? [{ kind, day }] : [];
  });
}

/** The order's deadlines that read and fall on `today` or later, demurrage first. */
export function upcomingDeadlines(
  order: Pick<Decunica, DeadlineKind>,
  today: CalendarDay,
): Deadline[] {
  return orderDeadlines(order).filter(({ day }) => daysBetween(today, day) >= 0);
}
