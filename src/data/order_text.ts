// An order as plain text, for the user to pass on (a message, a mail): its number, reference,
// supplier, regime and transport mode, the six dates as sent under the labels Detail shows, and
// the deadline badges of today. Nothing of the service (no address, no token) goes in it.
import { DATE_TILES } from './date_tiles';
import { deadlineBadge } from './deadline_badge';
import type { CalendarDay } from './deadline_date';
import type { Decunica } from './decunica';

const NO_DATE = 'sin fecha';

/** The order's text as of `today`, one item a line. */
export function orderText(order: Decunica, today: CalendarDay): string {
  const dateLines: string[] = [];
  const badges: string[] = [];
  for (const [label, field, kind] of DATE_TILES) {
    const value = order[field];
    dateLines.push(`${label}: ${value === '' ? NO_DATE : value}`);
    const badge = kind && deadlineBadge(kind, value, today);
    if (badge) badges.push(badge.text);
  }
  return [
    `Orden ${order.nro_orden}`,
    `Referencia: ${order.referencia}`,
    `Proveedor: ${order.proveedor}`,
    `Régimen: ${order.regimen}`,
    `Vía: ${order.via}`,
    ...dateLines,
    ...badges,
  ].join('\n');
}
