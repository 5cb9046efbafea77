// An order as plain text, for the user to pass on (a message, a mail): its number, reference,
// supplier, regime and transport mode, the six dates as sent under the labels Detail shows, and
// the deadline badges of today. Nothing of the service (no address, no token) goes in it.
import { DATE_TILES } from './date_tiles';
import { deadlineBadge } from './deadline_badge';
import type { CalendarDay } from './deadline_date';
import type { Decunica } from './decunica';
import { displayLine, displayTitle } from './display_text';

const NO_DATE = 'sin fecha';

/** The title the text is shared under. */
export function orderShareTitle(order: Decunica): string {
  return displayTitle(`Orden ${order.nro_orden}`);
}

/** The order's text as of `today`, one item a line: no text of the order can start another. */
export function orderText(order: Decunica, today: CalendarDay): string {
  const dateLines: string[] = [];
  const badges: string[] = [];
  for (const [label, field, kind] of DATE_TILES) {
    const value = order[field];
    dateLines.push(`${label}: ${value === '' ? NO_DATE : displayLine(value)}`);
    const badge = kind && deadlineBadge(kind, value, today);
    if (badge) badges.push(badge.text);
  }
  return [
    `Orden ${displayLine(order.nro_orden)}`,
    `Referencia: ${displayLine(order.referencia)}`,
    `Proveedor: ${displayLine(order.proveedor)}`,
    `Régimen: ${displayLine(order.regimen)}`,
    `Vía: ${displayLine(order.via)}`,
    ...dateLines,
    ...badges,
  ].join('\n');
}
