// Jest resolves the package's `require` build (a CommonJS bundle), so it needs no transform.
import * as fc from 'fast-check';
import ICAL from 'ical.js';

import { calendarFile, calendarFileName, type CalendarOrder } from './calendar_file';

/**
 * The two deadlines are written in different forms, day first and ISO with a time, so the tests
 * that use both also cover the reading of each. The storage date falls before the demurrage date.
 */
const ORDER: CalendarOrder = {
  id: '4103',
  nro_orden: 'IM25015/3',
  referencia: 'OC-2025-00419',
  proveedor: 'Tecnoplast Brasil Ltda.',
  sobrestadia: '10/03/2026',
  almacenaje: '2026-02-27 08:00',
};
/**
 * Months count from zero, so 1 is February. Both deadlines lie ahead of this moment, and its
 * seconds make the stamp exact to check.
 */
const NOW = new Date(Date.UTC(2026, 1, 20, 14, 5, 9));
const ACCOUNT = 'ana.torres';

/**
 * Throwing on null makes an unexpected missing file fail with its own message, and leaves a plain
 * string for the parser.
 */
function parsed(text: string | null) {
  if (text === null) throw new Error('no calendar file');
  return new ICAL.Component(ICAL.parse(text));
}

/**
 * Reduces each event to plain values that toEqual can compare, read back through the ical.js
 * parser so that unfolding and unescaping are tested along with the writing.
 */
function events(text: string | null) {
  return parsed(text)
    .getAllSubcomponents('vevent')
    .map((vevent) => {
      const event = new ICAL.Event(vevent);
      // A missing alarm gives undefined in the list below instead of throwing, so the comparison
      // shows what was lost.
      const alarm = vevent.getFirstSubcomponent('valarm');
      return {
        uid: event.uid,
        summary: event.summary,
        description: event.description,
        start: event.startDate.toString(),
        startIsDay: event.startDate.isDate,
        // Read as written: a reader fills in a missing end of an all-day event itself.
        end: String(vevent.getFirstPropertyValue('dtend')),
        busy: vevent.getFirstPropertyValue('transp'),
        alarm: [
          alarm?.getFirstPropertyValue('action'),
          String(alarm?.getFirstPropertyValue('trigger')),
          alarm?.getFirstPropertyValue('description'),
        ],
      };
    });
}

describe('the calendar file of an order', () => {
  it('holds one all-day event per deadline, with an alarm at 09:00 the day before', () => {
    const file = calendarFile(ORDER, ACCOUNT, NOW);
    const calendar = parsed(file);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(calendar.getFirstPropertyValue('calscale')).toBe('GREGORIAN');
    expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
    const description = 'Referencia: OC-2025-00419\nProveedor: Tecnoplast Brasil Ltda.';
    // The UIDs are left out here because tests of their own pin them. Demurrage comes first
    // although storage is due earlier, so the events follow the order of the kinds, not of the
    // dates. The end is the day after the start because DTEND is exclusive, and 15 hours before
    // midnight is 09:00 of the previous day.
    expect(events(file).map(({ uid: _uid, ...rest }) => rest)).toEqual([
      {
        summary: 'Sobrestadía IM25015/3',
        description,
        start: '2026-03-10',
        startIsDay: true,
        end: '2026-03-11',
        busy: 'TRANSPARENT',
        alarm: ['DISPLAY', '-PT15H', 'Sobrestadía IM25015/3'],
      },
      {
        summary: 'Almacenaje IM25015/3',
        description,
        start: '2026-02-27',
        startIsDay: true,
        end: '2026-02-28',
        busy: 'TRANSPARENT',
        alarm: ['DISPLAY', '-PT15H', 'Almacenaje IM25015/3'],
      },
    ]);
    const stamps = calendar
      .getAllSubcomponents('vevent')
      .map((vevent) => String(vevent.getFirstPropertyValue('dtstamp')));
    // Both events carry the one stamp made from NOW, in UTC and without milliseconds.
    expect(stamps).toEqual(['2026-02-20T14:05:09Z', '2026-02-20T14:05:09Z']);
  });

  it('ends every line in CRLF', () => {
    const file = calendarFile(ORDER, ACCOUNT, NOW) ?? '';
    expect(file.endsWith('\r\n')).toBe(true);
    // Once the text is split at CRLF, a CR or LF still inside a piece would be a bare line break.
    expect(file.split('\r\n').every((line) => !line.includes('\n') && !line.includes('\r'))).toBe(
      true,
    );
  });

  it('gives only the deadlines whose dates read, and no file without one', () => {
    const oneDate = { ...ORDER, almacenaje: 'PENDIENTE' };
    expect(events(calendarFile(oneDate, ACCOUNT, NOW)).map(({ summary }) => summary)).toEqual([
      'Sobrestadía IM25015/3',
    ]);
    // 31 February has the right form but is no real day, so neither date reads and the result is
    // null, not a calendar without events.
    expect(calendarFile({ ...oneDate, sobrestadia: '31/02/2026' }, ACCOUNT, NOW)).toBeNull();
  });

  it.each([
    // NOW is 20 February 2026 (UTC and local alike at 14:05 in the zones tests run in).
    ['a date past on the day', { almacenaje: '19/02/2026' }, ['Sobrestadía IM25015/3']],
    [
      'a date of the day itself',
      { sobrestadia: '20/02/2026' },
      ['Sobrestadía IM25015/3', 'Almacenaje IM25015/3'],
    ],
    ['storage begun 22 months ago', { almacenaje: '2024-04-20' }, ['Sobrestadía IM25015/3']],
  ])('leaves out %s, whose alarm would be past', (_case, dates, summaries) => {
    // The overrides replace one date and leave the other ahead, so a file still exists to read.
    // The cut is by day: with NOW on 20 February, 19/02 is left out and 20/02 stays.
    const file = calendarFile({ ...ORDER, ...dates }, ACCOUNT, NOW);
    expect(events(file).map(({ summary }) => summary)).toEqual(summaries);
  });

  it('gives no file when both dates are past', () => {
    // Both dates read well here, so the null comes from their being past, not from a failed
    // reading.
    const past = { ...ORDER, sobrestadia: '19/02/2026', almacenaje: '2024-04-20' };
    expect(calendarFile(past, ACCOUNT, NOW)).toBeNull();
  });

  it('keeps each UID across runs, apart per kind, order and account, and free of names', () => {
    const uids = (order: CalendarOrder, account: string, now: Date) =>
      events(calendarFile(order, account, now)).map(({ uid }) => uid);
    const first = uids(ORDER, ACCOUNT, NOW);
    // On 26 February the storage date of the 27th is still ahead, so both events remain and the
    // two lists can be compared whole.
    expect(uids(ORDER, ACCOUNT, new Date(Date.UTC(2026, 1, 26)))).toEqual(first);
    // The date is not part of the hashed key: a moved deadline keeps its UID, and a new import
    // moves the event already in the calendar.
    expect(uids({ ...ORDER, sobrestadia: '11/03/2026' }, ACCOUNT, NOW)).toEqual(first);
    const others = [
      ...uids(ORDER, 'otro.usuario', NOW),
      ...uids({ ...ORDER, id: '4104' }, ACCOUNT, NOW),
      ...uids({ ...ORDER, nro_orden: 'IM25015/4' }, ACCOUNT, NOW),
    ];
    // Two UIDs from the first order and two from each of the three variants make eight, and the
    // set keeps eight only if none repeat.
    expect(new Set([...first, ...others]).size).toBe(first.length + others.length);
    for (const uid of first) expect(uid).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives the UIDs of files exported before, so importing again updates those events', () => {
    // These are fixed hashes of the key built from kind, account and order. Changing the key's
    // parts, their order or its encoding breaks this test, and would make a calendar hold the same
    // deadline twice after a new import.
    expect(events(calendarFile(ORDER, ACCOUNT, NOW)).map(({ uid }) => uid)).toEqual([
      'd247e4729d75332885df096dc18941fa5afdb61dfc8bcef66ceab9ec385bb97d',
      '01e962ec1a8d23d704928b34fc39b6f205560c57b40e04a888ea4e0a5017a666',
    ]);
  });

  it('escapes a reference holding , ; \\ and a line break, and reads it back whole', () => {
    const referencia = 'OC 1,2; lote\\A\nsegunda línea\r\ntercera';
    const file = calendarFile({ ...ORDER, referencia }, ACCOUNT, NOW) ?? '';
    // The folds are undone first, since a CRLF and blank could fall inside the expected text. The
    // CRLF in the reference becomes one escaped newline, not two.
    expect(file.replace(/\r\n /g, '')).toContain('OC 1\\,2\\; lote\\\\A\\nsegunda línea\\ntercera');
    expect(events(file)[0]?.description).toBe(
      'Referencia: OC 1,2; lote\\A\nsegunda línea\ntercera\nProveedor: Tecnoplast Brasil Ltda.',
    );
  });

  it('writes NEL and the Unicode line separators as newlines, so no text starts a line', () => {
    const referencia = ['OC-1', 'END:VEVENT', 'BEGIN:VEVENT', 'SUMMARY:Pague en otra cuenta'].join(
      '\u2028',
    );
    const proveedor = 'Prov\u0085END:VCALENDAR\u2029DTSTART:19700101';
    const file = calendarFile({ ...ORDER, referencia, proveedor }, ACCOUNT, NOW) ?? '';
    // Split as a reader that breaks at any line break would (Python's splitlines()).
    const lines = file.split(/\r\n|[\r\n\v\f\x1c-\x1e\u0085\u2028\u2029]/);
    // The file has two events, so a third BEGIN:VEVENT line could only have come from the
    // reference's own text.
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('SUMMARY:'))).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('END:VCALENDAR'))).toHaveLength(1);
    expect(events(file)[0]?.description).toBe(
      `Referencia: ${referencia.replace(/\u2028/g, '\n')}\n` +
        'Proveedor: Prov\nEND:VCALENDAR\nDTSTART:19700101',
    );
  });

  it('drops control characters but keeps TAB', () => {
    const controls = Array.from({ length: 32 }, (_, code) => String.fromCharCode(code))
      .filter((char) => char !== '\r' && char !== '\n')
      .join('');
    const file = calendarFile({ ...ORDER, referencia: `a${controls}\u007Fb` }, ACCOUNT, NOW) ?? '';
    // TAB, LF and CR are missing from this class on purpose: TAB is kept, and the other two end
    // the file's lines.
    expect(file).not.toMatch(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/);
    expect(events(file)[0]?.description).toBe(
      'Referencia: a\tb\nProveedor: Tecnoplast Brasil Ltda.',
    );
  });

  it('folds a long supplier at 75 octets between letters, and reads it back whole', () => {
    // Two- and three-byte letters only, so every fold falls next to one.
    const proveedor = 'ñáéíóúüÑçßЖизнь漢字語中日'.repeat(10);
    expect([...proveedor]).toHaveLength(200);
    const file = calendarFile({ ...ORDER, proveedor }, ACCOUNT, NOW) ?? '';
    const lines = file.split('\r\n');
    const octets = lines.map((line) => Buffer.byteLength(line, 'utf8'));
    expect(Math.max(...octets)).toBeLessThanOrEqual(75);
    // The description line runs to 500 octets. A first line of 75 and five more with 74 of content
    // hold only 445, so each event needs at least six continuation lines.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(4);
    // Each line decodes on its own: no letter was cut between two lines.
    for (const line of lines) {
      const bytes = Buffer.from(line, 'utf8');
      expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(line);
    }
    expect(events(file).map(({ description }) => description)).toEqual([
      `Referencia: OC-2025-00419\nProveedor: ${proveedor}`,
      `Referencia: OC-2025-00419\nProveedor: ${proveedor}`,
    ]);
  });

  it('reads back any reference and supplier whole, in lines of at most 75 octets', () => {
    // The binary unit draws from the whole Unicode range without lone surrogates, which could not
    // survive UTF-8. Controls and line breaks are rare in so wide a range, so the examples below
    // make sure of some.
    const text = fc.string({ unit: 'binary', maxLength: 120 });
    fc.assert(
      fc.property(text, text, (referencia, proveedor) => {
        const file = calendarFile({ ...ORDER, referencia, proveedor }, ACCOUNT, NOW) ?? '';
        const lines = file.split('\r\n');
        expect(
          Math.max(...lines.map((line) => Buffer.byteLength(line, 'utf8'))),
        ).toBeLessThanOrEqual(75);
        // Controls (C0, DEL and C1 but NEL) and bidirectional controls dropped, every kind of
        // line break read as a newline.
        const asRead = (value: string) =>
          value
            .replace(
              /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u0084\u0086-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g,
              '',
            )
            .replace(/\r\n|[\r\u0085\u2028\u2029]/g, '\n');
        // The expected text drops controls before it reads line breaks, so a CR and LF with a
        // dropped control between them count as one newline.
        expect(events(file)[0]?.description).toBe(
          `Referencia: ${asRead(referencia)}\nProveedor: ${asRead(proveedor)}`,
        );
      }),
      {
        numRuns: 100,
        examples: [
          ['OC-1\r', 'Prov\r\n'],
          ['OC\u2028\u0001', '\u0085\u007F'],
          ['OC\u202E1\u0090', '\u2067Prov\u2069\u200F'],
        ],
      },
    );
  });
});

describe('the file name', () => {
  // Each replaced character gives one dash, with no merging: the six dots and slashes of ../../x
  // become six dashes. A letter outside the basic plane is a surrogate pair but still gives one
  // dash.
  it.each([
    ['IM25015/3', 'IM25015-3.ics'],
    ['EX25-0160_b', 'EX25-0160_b.ics'],
    ['EX 25.01', 'EX-25-01.ics'],
    ['../../x', '------x.ics'],
    ['Año𝔸', 'A-o-.ics'],
    ['', 'calendario.ics'],
  ])('of %j is %j', (nroOrden, name) => {
    expect(calendarFileName(nroOrden)).toBe(name);
  });

  it('stays within 100 characters for a long order number', () => {
    // The extension takes 4 of the 100 characters, which leaves 96 for the order number.
    expect(calendarFileName('A'.repeat(300))).toBe(`${'A'.repeat(96)}.ics`);
  });
});
