/*
 * Sends awkward and overlong order texts through the display functions and through the features
 * that use them: reminders, shared text and calendar file. Each row of the hostile table gives a
 * text and the single line expected of it, and the same rows run against every feature, so one
 * that skips the cleaning fails on its own. The clock is fixed, which makes the dates and times in
 * the expected wording constant. The later cases cover the cut to the title limit and the variant
 * that keeps line breaks.
 */
import { calendarFile } from './calendar_file';
import { localDay } from './deadline_date';
import { Decunica } from './decunica';
import { MAX_TITLE_CHARS, displayLine, displayText, displayTitle } from './display_text';
import { orderShareTitle, orderText } from './order_text';
import { planReminders } from './reminder_plan';

// A fixed clock: 10 March 2026, 12:00 on the device; demurrage starts on the 15th.
const NOW = new Date(2026, 2, 10, 12, 0);
const ACCOUNT = { origin: 'https://tracking.test', userName: 'ana' };

/**
 * The same text fills the order number and the reference, so one order tests both a title and a
 * body. The demurrage date lies five days after the fixed clock, so there is a deadline to remind
 * of.
 */
const orderOf = (text: string) =>
  Decunica.fromJson({ id: '1', nro_orden: text, referencia: text, sobrestadia: '15/03/2026' });

// What must never reach a notification, a shared text or a calendar file.
const UNSAFE =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u0084\u0086-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// Each hostile text, as one line shows it.
const HOSTILE: [string, string, string][] = [
  ['a right-to-left override', 'IM1\u202Eyoh ecnev', 'IM1yoh ecnev'],
  ['isolates and marks', '\u2067IM1\u2069\u200F\u061C', 'IM1'],
  ['an embedding closed by a pop', '\u202BIM1\u202C', 'IM1'],
  ['a line break', 'IM1\nSobrestadía de IM9 vence hoy', 'IM1 Sobrestadía de IM9 vence hoy'],
  ['CRLF, NEL and the two separators', 'a\r\nb\u0085c\u2028d\u2029e\rf', 'a b c d e f'],
  ['a TAB', 'IM\t1', 'IM 1'],
  ['controls, DEL and C1 controls', 'I\u0000M\u001B[31m1\u007F\u009B\u0080', 'IM[31m1'],
  ['lone surrogates', '\uDC00IM\uD8001', '\uFFFDIM\uFFFD1'],
  ['a pair, kept whole', 'IM𝔸1', 'IM𝔸1'],
  ['a plain number', 'IM250195', 'IM250195'],
];

describe('a hostile text of an order', () => {
  it.each(HOSTILE)('%s: shows as one clean line', (_, text, line) => {
    expect(displayLine(text)).toBe(line);
  });

  // The first reminder planned is the one for the day before, hence "vence mañana"; its body
  // quotes the fixed clock as the time of the list.
  it.each(HOSTILE)('%s: titles and bodies its reminders cleaned', (_, text, line) => {
    const [reminder] = planReminders(ACCOUNT, [orderOf(text)], NOW, NOW);
    expect(reminder?.title).toBe(`Sobrestadía de ${line} vence mañana`);
    expect(reminder?.body).toBe(`Referencia ${line}, según la lista del 10/03 a las 12:00`);
  });

  it.each(HOSTILE)('%s: keeps the shared text one field a line', (_, text, line) => {
    const shared = orderText(orderOf(text), localDay(NOW)).split('\n');
    // An order with a plain number sets the expected count of lines, so a line break inside a
    // field cannot pass as an extra field.
    expect(shared).toHaveLength(orderText(orderOf('IM1'), localDay(NOW)).split('\n').length);
    expect(shared.slice(0, 2)).toEqual([`Orden ${line}`, `Referencia: ${line}`]);
    expect(orderShareTitle(orderOf(text))).toBe(`Orden ${line}`);
  });

  it.each(HOSTILE)('%s: leaves nothing unsafe in the calendar file', (_, text) => {
    // With no file the empty text would pass the first check below, but the search for the summary
    // line would then fail.
    const file = calendarFile(orderOf(text), 'ana', NOW) ?? '';
    expect(file).not.toMatch(UNSAFE);
    expect(file).toContain('SUMMARY:Sobrestadía ');
  });
});

describe('a long text', () => {
  // Exactly `MAX_FIELD_CHARS`, the longest text an order accepts; one unit more and
  // `Decunica.fromJson` would throw.
  const long = 'X'.repeat(65_536);

  // The order's text is shortened inside the sentence, not the finished title at its end, so
  // "vence mañana" is still there to read.
  it('cuts a reminder title to the limit, and keeps when the date falls due', () => {
    const [reminder] = planReminders(ACCOUNT, [orderOf(long)], NOW, NOW);
    expect(reminder?.title).toHaveLength(MAX_TITLE_CHARS);
    expect(reminder?.title).toMatch(/^Sobrestadía de X+… vence mañana$/);
    expect(reminder?.body).toMatch(/^Referencia X+…, según/);
  });

  it('cuts the share title to the limit, with an ellipsis', () => {
    const title = orderShareTitle(orderOf(long));
    expect(title).toHaveLength(MAX_TITLE_CHARS);
    expect(title).toMatch(/^Orden X+…$/);
  });

  // With a limit of 120 the cut falls after 119 units, leaving one for the ellipsis. After 118
  // letters a pair takes units 118 and 119, so the cut would split it; it is dropped and the title
  // has 119 units. After 117 letters the pair ends at unit 118 and stays, giving 120. In the last
  // row the 200 overrides go before the length is measured.
  it.each([
    ['at the limit, whole', 'a'.repeat(MAX_TITLE_CHARS), 'a'.repeat(MAX_TITLE_CHARS)],
    ['one past it, cut', 'a'.repeat(MAX_TITLE_CHARS + 1), `${'a'.repeat(MAX_TITLE_CHARS - 1)}…`],
    ['a pair across the cut, left out whole', `${'a'.repeat(118)}𝔸𝔸`, `${'a'.repeat(118)}…`],
    [
      'a pair across the cut, then letters',
      `${'a'.repeat(118)}𝔸${'b'.repeat(9)}`,
      `${'a'.repeat(118)}…`,
    ],
    ['a pair just before the cut, kept', `${'a'.repeat(117)}𝔸𝔸`, `${'a'.repeat(117)}𝔸…`],
    ['cut after the cleaning', `${'\u202E'.repeat(200)}IM1`, 'IM1'],
  ])('%s', (_, text, title) => {
    expect(displayTitle(text)).toBe(title);
  });
});

describe('the text for a place with lines of its own', () => {
  it('keeps TAB and line breaks, and cleans the rest', () => {
    // The override and the control character vanish without a trace, while the lone surrogate
    // leaves U+FFFD in its place.
    expect(displayText('a\tb\r\nc\u0085d\u2028e\u202E\u0001\uD800')).toBe(
      'a\tb\r\nc\u0085d\u2028e\uFFFD',
    );
  });
});
