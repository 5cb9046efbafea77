// How long a 429 answer asks the client to wait, from its Retry-After value: a count of
// seconds, or an HTTP date in any of the three forms HTTP allows (the fixed form, the old
// RFC 850 form and C's asctime form), counted from now.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';

const DELAY_SECONDS = /^\d+$/;
// "Sun, 06 Nov 1994 08:49:37 GMT"
const FIXED_DATE = new RegExp(`^${DAY}, (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`);
// "Sunday, 06-Nov-94 08:49:37 GMT"
const RFC850_DATE = new RegExp(`^${LONG_DAY}, (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`);
// "Sun Nov  6 08:49:37 1994"
const ASCTIME_DATE = new RegExp(`^${DAY} ${MONTH} ([ \\d]\\d) ${TIME} (\\d{4})$`);

type DateParts = { day: string; month: string; year: number; time: [string, string, string] };

// Day 0 of the next month is the last day of this one.
const daysIn = (year: number, monthIndex: number) =>
  new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();

function utcMillis({ day, month, year, time }: DateParts): number | undefined {
  const [hours, minutes, seconds] = time.map(Number) as [number, number, number];
  const monthIndex = MONTHS.indexOf(month);
  // Number skips the blank before asctime's one-digit day.
  const dayOfMonth = Number(day);
  // Date.UTC would roll "31 Feb" or "25:00" over into a later day: such a date is not one.
  const exists =
    dayOfMonth >= 1 &&
    dayOfMonth <= daysIn(year, monthIndex) &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  return exists ? Date.UTC(year, monthIndex, dayOfMonth, hours, minutes, seconds) : undefined;
}

// A two-digit year more than 50 years ahead of now is in the past century.
function fullYear(twoDigits: number, nowMillis: number): number {
  const thisYear = new Date(nowMillis).getUTCFullYear();
  const century = thisYear - (thisYear % 100);
  const year = century + twoDigits;
  return year > thisYear + 50 ? year - 100 : year;
}

// Every group of these patterns takes part in a match: six texts.
type Groups = [string, string, string, string, string, string];
const groupsOf = (match: RegExpExecArray) => match.slice(1) as Groups;

function dateMillis(value: string, nowMillis: number): number | undefined {
  let match = FIXED_DATE.exec(value);
  if (match) {
    const [day, month, year, h, m, s] = groupsOf(match);
    return utcMillis({ day, month, year: Number(year), time: [h, m, s] });
  }
  match = RFC850_DATE.exec(value);
  if (match) {
    const [day, month, year, h, m, s] = groupsOf(match);
    return utcMillis({ day, month, year: fullYear(Number(year), nowMillis), time: [h, m, s] });
  }
  match = ASCTIME_DATE.exec(value);
  if (match) {
    const [month, day, h, m, s, year] = groupsOf(match);
    return utcMillis({ day, month, year: Number(year), time: [h, m, s] });
  }
  return undefined;
}

/**
 * Whole seconds to wait (0 for a date already past), or undefined for a value that is
 * absent or neither form.
 */
export function retryAfterSeconds(
  value: string | undefined,
  nowMillis: number,
): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  if (DELAY_SECONDS.test(text)) {
    const seconds = Number(text);
    return Number.isSafeInteger(seconds) ? seconds : undefined;
  }
  const at = dateMillis(text, nowMillis);
  if (at === undefined) return undefined;
  return Math.max(0, Math.ceil((at - nowMillis) / 1000));
}
