// Texts of the service made safe for the places the app passes them on to: a notification, a
// shared message, a calendar event. A text of the service may hold anything: a control
// character, a line break that starts a line of its own in a notification, a bidirectional
// override that shows "vence hoy" reversed, half of a surrogate pair.

// C0 and C1 controls and DEL, but TAB and the line breaks (CR, LF and NEL), which the
// callers treat on their own.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u0084\u0086-\u009F]/g;
// The marks and embeddings, overrides and isolates that reorder what follows them.
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// A pair is kept whole; a half on its own cannot be shown, nor encoded as UTF-8.
const SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const LINE_BREAK = /\r\n|[\r\n\u0085\u2028\u2029]/g;

/** A notification title's longest, in UTF-16 code units: about two lines of a phone's shade. */
export const MAX_TITLE_CHARS = 120;
const ELLIPSIS = '…';

/**
 * The text with its controls dropped (TAB and line breaks kept), its bidirectional controls
 * removed and any lone surrogate as U+FFFD.
 */
export function displayText(text: string): string {
  return text
    .replace(CONTROL, '')
    .replace(BIDI_CONTROL, '')
    .replace(SURROGATE, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

/** The text for a place that shows one line: as `displayText`, each line break and TAB a blank. */
export function displayLine(text: string): string {
  return displayText(text).replace(LINE_BREAK, ' ').replace(/\t/g, ' ');
}

/** One line of at most `most` code units, a longer one cut with an ellipsis between letters. */
export function displayTitle(text: string, most = MAX_TITLE_CHARS): string {
  const line = displayLine(text);
  if (line.length <= most) return line;
  let end = most - ELLIPSIS.length;
  // Never half of a pair before the ellipsis.
  if (/[\uD800-\uDBFF]/.test(line.charAt(end - 1))) end--;
  return `${line.slice(0, end)}${ELLIPSIS}`;
}
