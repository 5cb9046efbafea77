// What moved since the user last looked: an order's six dates against the ones remembered
// from an earlier answer. Dates are free text from the service, so they are compared exactly
// as sent; nothing here reads them as dates.
import type { Decunica } from './decunica';

/** The six dates, in the Detail tiles' order, each under its tile's label. */
const DATE_TILES = [
  ['ETA', 'fecha_eta'],
  ['ETD', 'fecha_etd'],
  ['ATA', 'fecha_llegada'],
  ['ATD', 'fecha_atd'],
  ['SOBRESTADIA', 'sobrestadia'],
  ['ALMACENAJE', 'almacenaje'],
] as const;

type DateLabel = (typeof DATE_TILES)[number][0];
type DateField = (typeof DATE_TILES)[number][1];

/** An order's six dates as they were shown. */
export type SeenDates = Readonly<Record<DateField, string>>;

/** What identifies an order in the memory, within one account; either text may be empty. */
export type OrderIdentity = Pick<Decunica, 'id' | 'nro_orden'>;

export type DateChange = {
  readonly label: DateLabel;
  readonly before: string;
  readonly now: string;
};

/** The dates remembered for an account, by `orderKey`. */
export type RememberedDates = { get(key: string): SeenDates | undefined };

/** One order of an answer, once per key. */
export type SeenOrder = {
  readonly key: string;
  readonly order: Decunica;
  /** Not remembered before this answer. */
  readonly isNew: boolean;
};

const NO_DATE = 'sin fecha';

/** The memory's key of an order: both texts, kept apart by the first one's length. */
export function orderKey(order: OrderIdentity): string {
  return `${order.id.length}:${order.id}${order.nro_orden}`;
}

export function datesOf(order: Decunica): SeenDates {
  return {
    fecha_eta: order.fecha_eta,
    fecha_etd: order.fecha_etd,
    fecha_llegada: order.fecha_llegada,
    fecha_atd: order.fecha_atd,
    sobrestadia: order.sobrestadia,
    almacenaje: order.almacenaje,
  };
}

/** The dates that differ, in the tiles' order. */
function changedDates(before: SeenDates, now: SeenDates): DateChange[] {
  // Most orders have not moved: six plain reads tell so, before any list is made.
  if (
    before.fecha_eta === now.fecha_eta &&
    before.fecha_etd === now.fecha_etd &&
    before.fecha_llegada === now.fecha_llegada &&
    before.fecha_atd === now.fecha_atd &&
    before.sobrestadia === now.sobrestadia &&
    before.almacenaje === now.almacenaje
  ) {
    return [];
  }
  const changes: DateChange[] = [];
  for (const [label, field] of DATE_TILES) {
    if (before[field] !== now[field]) {
      changes.push({ label, before: before[field], now: now[field] });
    }
  }
  return changes;
}

// One array for every order without changes, so that a card given it again is not redrawn.
const NO_CHANGES: readonly DateChange[] = Object.freeze([]);

/** The marks of one answer: the changes of each changed order, by its key. */
export class DateMarks {
  static readonly NONE = new DateMarks(new Map());

  private constructor(private readonly byKey: ReadonlyMap<string, readonly DateChange[]>) {}

  static of(byKey: ReadonlyMap<string, readonly DateChange[]>): DateMarks {
    return byKey.size === 0 ? DateMarks.NONE : new DateMarks(new Map(byKey));
  }

  /** How many orders of the answer changed. */
  get changedCount(): number {
    return this.byKey.size;
  }

  /** The order's changed dates, in the tiles' order; none for an unchanged or new order. */
  changesOf(order: OrderIdentity): readonly DateChange[] {
    return this.byKey.get(orderKey(order)) ?? NO_CHANGES;
  }

  /** These marks once the user has looked at the order. */
  without(order: OrderIdentity): DateMarks {
    const key = orderKey(order);
    if (!this.byKey.has(key)) return this;
    const rest = new Map(this.byKey);
    rest.delete(key);
    return DateMarks.of(rest);
  }
}

export type DateComparison = {
  readonly marks: DateMarks;
  /** Each order of the answer once, as first seen, in the answer's order. */
  readonly seen: readonly SeenOrder[];
};

/**
 * Compares an answer with the dates remembered for its account (by `orderKey`). Orders that
 * share a key are one order: the first seen stands for it. A new order gets no mark.
 */
export function compareDates(
  remembered: RememberedDates,
  orders: readonly Decunica[],
): DateComparison {
  const changed = new Map<string, readonly DateChange[]>();
  const keys = new Set<string>();
  const seen: SeenOrder[] = [];
  for (const order of orders) {
    const key = orderKey(order);
    if (keys.has(key)) continue;
    keys.add(key);
    const before = remembered.get(key);
    seen.push({ key, order, isNew: before === undefined });
    if (before === undefined) continue;
    // The order itself holds its dates as now.
    const changes = changedDates(before, order);
    if (changes.length > 0) changed.set(key, changes);
  }
  return { marks: DateMarks.of(changed), seen };
}

const shown = (date: string) => (date === '' ? NO_DATE : date);

/** A card's line for one change: "ETA: 12/05/2026 → 15/05/2026". */
export function changeLine({ label, before, now }: DateChange): string {
  return `${label}: ${shown(before)} → ${shown(now)}`;
}

/** What a changed Detail tile shows under its value: "antes: 12/05/2026". */
export function beforeLine({ before }: DateChange): string {
  return `antes: ${shown(before)}`;
}

/** What follows a card's accessible name: each change line after ", ". */
export function changesSuffix(changes: readonly DateChange[]): string {
  return changes.map((change) => `, ${changeLine(change)}`).join('');
}

/** What the screen reader hears after a load; nothing when no order changed. */
export function changesAnnouncement(marks: DateMarks): string | undefined {
  const count = marks.changedCount;
  if (count === 0) return undefined;
  return count === 1 ? '1 orden con cambios' : `${count} órdenes con cambios`;
}
