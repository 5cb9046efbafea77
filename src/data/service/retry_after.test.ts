/*
 * Checks how `retryAfterSeconds` turns a header value into a wait in seconds from a given time.
 * That time is an argument, so the expected numbers hold whatever the clock says. A wait of 0
 * means that no time is left to wait, while undefined means that the value gives no usable wait;
 * `attempt` hands either on as `waitSeconds`.
 */
import { retryAfterSeconds } from './retry_after';

// Sun, 06 Nov 1994 08:49:37 GMT
const NOW = Date.UTC(1994, 10, 6, 8, 49, 37);

describe('the wait a Retry-After value asks for', () => {
  it.each<[string, string | undefined, number | undefined]>([
    ['absent', undefined, undefined],
    ['a count of seconds', '120', 120],
    ['one second', '1', 1],
    ['no wait', '0', 0],
    ['a count with blanks around it', ' 30 ', 30],
    ['a count with leading zeros', '007', 7],
    ['a count too large to hold exactly', '99999999999999999999', undefined],
    ['the fixed date form, 90 s ahead', 'Sun, 06 Nov 1994 08:51:07 GMT', 90],
    ['the fixed date form, half a second rounded up', 'Sun, 06 Nov 1994 08:49:38 GMT', 1],
    ['the fixed date form, a day ahead', 'Mon, 07 Nov 1994 08:49:37 GMT', 86_400],
    ['the RFC 850 form', 'Sunday, 06-Nov-94 08:50:37 GMT', 60],
    ['the asctime form, one-digit day', 'Sun Nov  6 08:49:47 1994', 10],
    ['the asctime form, two-digit day', 'Mon Nov 07 08:49:37 1994', 86_400],
    ['a date already past', 'Sat, 05 Nov 1994 08:49:37 GMT', 0],
    ['an empty text', '', undefined],
    ['a negative count', '-5', undefined],
    ['a fraction', '1.5', undefined],
    ['a count followed by a unit', '10s', undefined],
    ['a date without its zone', 'Sun, 06 Nov 1994 08:51:07', undefined],
    ['a date in another zone', 'Sun, 06 Nov 1994 08:51:07 PST', undefined],
    ['the first of the month', 'Tue, 01 Nov 1994 08:49:37 GMT', 0],
    ['the last of the month', 'Wed, 30 Nov 1994 08:49:37 GMT', 24 * 86_400],
    ['the last second of the day', 'Sun, 06 Nov 1994 23:59:59 GMT', 54_622],
    ['a leap day', 'Thu, 29 Feb 1996 08:49:37 GMT', 480 * 86_400],
    ['a day that the month does not have', 'Thu, 31 Feb 1994 08:51:07 GMT', undefined],
    ['the 31st of a month of 30 days', 'Thu, 31 Nov 1994 08:51:07 GMT', undefined],
    ['a leap day in a common year', 'Tue, 29 Feb 1994 08:51:07 GMT', undefined],
    ['day zero', 'Mon, 00 Nov 1994 08:51:07 GMT', undefined],
    ['an hour past the day', 'Sun, 06 Nov 1994 24:00:00 GMT', undefined],
    ['a minute past the hour', 'Sun, 06 Nov 1994 08:60:00 GMT', undefined],
    ['a second past the minute', 'Sun, 06 Nov 1994 08:51:60 GMT', undefined],
    ['a day zero in asctime form', 'Sun Nov  0 08:49:47 1994', undefined],
    ['a month name in capitals', 'Sun, 06 NOV 1994 08:51:07 GMT', undefined],
    ['words', 'soon', undefined],
  ])('%s (%j) is %s', (_, value, seconds) => {
    // Dates count from 08:49:37: 08:51:07 is 90 seconds on, and 23:59:59 is 15 h 10 min 22 s on,
    // or 54,622 seconds. Days that do not exist must give undefined; `Date.UTC` alone would carry
    // 31 February over to 3 March, a past date here, and so a wait of 0.
    expect(retryAfterSeconds(value, NOW)).toBe(seconds);
  });

  it('takes a two-digit year in the century within 50 years of now', () => {
    // Months count from 0, so this is 1 January 2026.
    const in2026 = Date.UTC(2026, 0, 1);
    expect(retryAfterSeconds('Thursday, 01-Jan-26 00:00:30 GMT', in2026)).toBe(30);
    // 2090 is too far ahead: it is 1990, long past; 2076, 50 years on, still counts.
    expect(retryAfterSeconds('Monday, 01-Jan-90 00:00:00 GMT', in2026)).toBe(0);
    // The year 76 is read as 2076, exactly 50 years ahead, so the wait is the full span; read as
    // 1976 it would be 0.
    expect(retryAfterSeconds('Wednesday, 01-Jan-76 00:00:00 GMT', in2026)).toBe(
      (Date.UTC(2076, 0, 1) - in2026) / 1000,
    );
  });
});
