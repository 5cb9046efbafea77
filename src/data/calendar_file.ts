// An iCalendar file (RFC 5545) with one all-day event per deadline of an order, for the
// user's own calendar app to import.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import {
  DEADLINE_LABELS,
  addDays,
  localDay,
  upcomingDeadlines,
  type CalendarDay,
  type Deadline,
} from './deadline_date';
import type { Decunica } from './decunica';
import { displayText } from './display_text';

/** What the file is made of: the order's deadlines, its reference and supplier. */
export type CalendarOrder = Pick<
  Decunica,
  'id' | 'nro_orden' | 'referencia' | 'proveedor' | 'sobrestadia' | 'almacenaje'
>;

const PRODID = '-//HALVEX//Tracking HALVEX//ES';
const MAX_LINE_OCTETS = 75;
// 09:00 of the day before: an all-day event starts at midnight in the calendar's own zone.
const ALARM_TRIGGER = '-PT15H';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function dateValue({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}${pad(month)}${pad(day)}`;
}

function stampValue(moment: Date): string {
  return moment
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

// Every line break a reader may split at (NEL and the Unicode separators too) is written as
// an escaped newline, so that no text can start a line of its own.
const LINE_BREAK = /\r\n|[\r\n\u0085\u2028\u2029]/g;

/**
 * A TEXT value: cleaned for display (controls but TAB dropped, no bidirectional control, no
 * lone surrogate), then backslash, semicolon, comma and line breaks escaped.
 */
function escapeText(text: string): string {
  return displayText(text)
    .replace(/[\\;,]/g, (char) => `\\${char}`)
    .replace(LINE_BREAK, '\\n');
}

/** One content line cut into lines of at most 75 octets, never inside a UTF-8 sequence. */
function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8ToBytes(char).length;
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current);
      // A continuation line starts with one blank, which counts toward its 75.
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

// Stable per account, order and kind, so a second import updates the event; hashed, so that
// no name or number of the account can be read from it.
function eventUid(account: string, order: CalendarOrder, deadline: Deadline): string {
  const key = JSON.stringify(['deadline', account, order.id, order.nro_orden, deadline.kind]);
  return bytesToHex(sha256(utf8ToBytes(key)));
}

function eventLines(account: string, order: CalendarOrder, deadline: Deadline, stamp: string) {
  const summary = escapeText(`${DEADLINE_LABELS[deadline.kind]} ${order.nro_orden}`);
  // Each part escaped on its own: a reference ending in CR must not swallow the line break.
  const referencia = escapeText(order.referencia);
  const description = `Referencia: ${referencia}\\nProveedor: ${escapeText(order.proveedor)}`;
  return [
    'BEGIN:VEVENT',
    `UID:${eventUid(account, order, deadline)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${dateValue(deadline.day)}`,
    `DTEND;VALUE=DATE:${dateValue(addDays(deadline.day, 1))}`,
    `SUMMARY:${summary}`,
    `DESCRIPTION:${description}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${summary}`,
    `TRIGGER:${ALARM_TRIGGER}`,
    'END:VALARM',
    'END:VEVENT',
  ];
}

/**
 * The calendar file of an order's deadlines whose dates read and are not past on the day of
 * `now`, for `account` (the signed-in user), stamped with `now`; null when there is none. A
 * past date would give an event whose alarm has gone by.
 */
export function calendarFile(order: CalendarOrder, account: string, now: Date): string | null {
  const deadlines = upcomingDeadlines(order, localDay(now));
  if (deadlines.length === 0) return null;
  const stamp = stampValue(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...deadlines.flatMap((deadline) => eventLines(account, order, deadline, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

// A phone's file system refuses names much past this.
const MAX_FILE_NAME = 100;
const EXTENSION = '.ics';

/**
 * The file's name: the order number with anything but ASCII letters, digits, - and _ as -,
 * cut to keep the whole name within 100 characters.
 */
export function calendarFileName(nroOrden: string): string {
  const base = nroOrden.replace(/[^A-Za-z0-9_-]/gu, '-').slice(0, MAX_FILE_NAME - EXTENSION.length);
  return `${base === '' ? 'calendario' : base}${EXTENSION}`;
}
