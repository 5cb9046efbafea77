import {
  DEADLINE_LABELS,
  daysBetween,
  orderDeadlines,
  readDeadlineDate,
  type CalendarDay,
  type DeadlineKind,
} from './deadline_date';
import type { Decunica } from './decunica';

/** Today, tomorrow and past days call for action; later ones only inform. */
type BadgeTone = 'urgent' | 'calm';

/** What a card or a date tile shows beside a deadline's own text. */
export type DeadlineBadge = {
  readonly kind: DeadlineKind;
  readonly text: string;
  readonly tone: BadgeTone;
  /** Days from today to the deadline; negative once it has passed. */
  readonly daysLeft: number;
};

/** A badge shows from a week after its day until a month before it. */
const DAYS_PAST = 7;
const DAYS_AHEAD = 30;

function badgeWords(daysLeft: number): string {
  if (daysLeft === 0) return 'vence hoy';
  if (daysLeft === 1) return 'vence mañana';
  if (daysLeft === -1) return 'venció ayer';
  return daysLeft > 0 ? `vence en ${daysLeft} días` : `venció hace ${-daysLeft} días`;
}

function badgeOf(kind: DeadlineKind, day: CalendarDay, today: CalendarDay): DeadlineBadge | null {
  const daysLeft = daysBetween(today, day);
  if (daysLeft < -DAYS_PAST || daysLeft > DAYS_AHEAD) return null;
  return {
    kind,
    text: `${DEADLINE_LABELS[kind]}: ${badgeWords(daysLeft)}`,
    tone: daysLeft <= 1 ? 'urgent' : 'calm',
    daysLeft,
  };
}

/** The badge of one date tile: none when its text does not read or lies out of the window. */
export function deadlineBadge(
  kind: DeadlineKind,
  text: string,
  today: CalendarDay,
): DeadlineBadge | null {
  const day = readDeadlineDate(text);
  return day ? badgeOf(kind, day, today) : null;
}

/** The card's one badge: the deadline in the window nearest to today, demurrage on a tie. */
export function cardBadge(
  order: Pick<Decunica, DeadlineKind>,
  today: CalendarDay,
): DeadlineBadge | null {
  let nearest: DeadlineBadge | null = null;
  for (const { kind, day } of orderDeadlines(order)) {
    const badge = badgeOf(kind, day, today);
    if (badge && (!nearest || Math.abs(badge.daysLeft) < Math.abs(nearest.daysLeft))) {
      nearest = badge;
    }
  }
  return nearest;
}

// Days to the order's nearest deadline that is today or later; none when both lie past.
function daysToNextDeadline(order: Pick<Decunica, DeadlineKind>, today: CalendarDay): number {
  const ahead = orderDeadlines(order)
    .map(({ day }) => daysBetween(today, day))
    .filter((days) => days >= 0);
  return ahead.length > 0 ? Math.min(...ahead) : Infinity;
}

/**
 * The list by deadline: orders with one today or later first, nearest first, then the rest,
 * each group in the list's own order. A new list; the given one is left as it was.
 */
export function byDeadline<T extends Pick<Decunica, DeadlineKind>>(
  orders: readonly T[],
  today: CalendarDay,
): T[] {
  return orders
    .map((order, index) => ({ order, index, days: daysToNextDeadline(order, today) }))
    .sort((a, b) => (a.days === b.days ? a.index - b.index : a.days - b.days))
    .map(({ order }) => order);
}
