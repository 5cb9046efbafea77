// The reminders a list of orders calls for: for each demurrage or storage date that reads, one at
// 09:00 local time on the day before and one at 09:00 on the day, none in the past; what to
// cancel and schedule so that the phone holds them, the nearest first, within its bound; and
// the pending ones planned again in the zone the phone is in now. Identifiers and tags are
// hashes; beside them a reminder keeps its day, kind and order number (in its title anyway).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { orderKey } from './date_changes';
import {
  DEADLINE_LABELS,
  addDays,
  orderDeadlines,
  readDeadlineDate,
  type CalendarDay,
  type DeadlineKind,
} from './deadline_date';
import type { Decunica } from './decunica';
import { MAX_TITLE_CHARS, displayTitle } from './display_text';

/** Whose reminders: the service and the user name signed in to it. */
export type ReminderAccount = { readonly origin: string; readonly userName: string };

/** iOS keeps 64 pending notifications per app and drops the rest: a few stay free. */
export const MAX_PENDING_REMINDERS = 60;
const REMINDER_HOUR = 9;

/** A reminder as the scheduler keeps it: enough to replace it, cancel it or rank it. */
export type PendingReminder = {
  readonly id: string;
  /** The hash of the account. */
  readonly account: string;
  /** The hash of the account and the order. */
  readonly order: string;
  /** When it goes off, in milliseconds since the epoch. */
  readonly at: number;
};

/** What a reminder's time is planned from, kept with it so that it can be planned again. */
type ReminderDay = {
  readonly kind: DeadlineKind;
  /** The deadline's day, as yyyy-mm-dd. */
  readonly day: string;
  /** Days before the deadline: 1 on the day before, 0 on the day. */
  readonly offset: number;
  /** The order's number: a tap on the reminder searches it. */
  readonly nro: string;
};

export type Reminder = PendingReminder &
  ReminderDay & { readonly title: string; readonly body: string };

const hash = (...parts: readonly (string | number)[]) =>
  bytesToHex(sha256(utf8ToBytes(JSON.stringify(parts))));

/** The tag of every reminder of the account. */
export function accountTag(account: ReminderAccount): string {
  return hash('account', account.origin, account.userName);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');
const dayText = ({ year, month, day }: CalendarDay) =>
  `${year}-${twoDigits(month)}-${twoDigits(day)}`;

// Days before the date: the day before says "mañana", the day itself "hoy".
const OFFSETS = [1, 0] as const;
const WHEN: Readonly<Record<(typeof OFFSETS)[number], string>> = { 1: 'mañana', 0: 'hoy' };

// 09:00 of the day `offset` days before `day`, in the zone the phone is in now.
function reminderTime(day: CalendarDay, offset: number): number {
  const { year, month, day: date } = addDays(day, -offset);
  return new Date(year, month - 1, date, REMINDER_HOUR).getTime();
}

/**
 * Every reminder the list calls for that lies after `now`, the nearest first. `answeredAt`,
 * when the service gave the list, is said in the body: a date may have moved since.
 */
export function planReminders(
  account: ReminderAccount,
  orders: readonly Decunica[],
  answeredAt: Date,
  now: Date,
): Reminder[] {
  const owner = accountTag(account);
  const listTime =
    `${twoDigits(answeredAt.getDate())}/${twoDigits(answeredAt.getMonth() + 1)} a las ` +
    `${twoDigits(answeredAt.getHours())}:${twoDigits(answeredAt.getMinutes())}`;
  const reminders: Reminder[] = [];
  for (const order of orders) {
    const tag = hash('order', owner, orderKey(order));
    const reference =
      order.referencia === '' ? '' : `Referencia ${displayTitle(order.referencia)}, `;
    for (const { kind, day } of orderDeadlines(order)) {
      for (const offset of OFFSETS) {
        const at = reminderTime(day, offset);
        if (at <= now.getTime()) continue;
        reminders.push({
          id: hash(owner, order.id, order.nro_orden, kind, dayText(day), offset),
          account: owner,
          order: tag,
          at,
          kind,
          day: dayText(day),
          offset,
          nro: order.nro_orden,
          title: reminderTitle(DEADLINE_LABELS[kind], order.nro_orden, WHEN[offset]),
          body: `${reference}según la lista del ${listTime}`,
        });
      }
    }
  }
  return reminders.sort(nearestFirst);
}

// The number is what gets cut, so that a title always ends in when the date falls due.
function reminderTitle(label: string, nroOrden: string, when: string): string {
  const head = `${label} de `;
  const tail = ` vence ${when}`;
  return `${head}${displayTitle(nroOrden, MAX_TITLE_CHARS - head.length - tail.length)}${tail}`;
}

// A stable sort keeps the list's own order within a time: demurrage before storage.
function nearestFirst(a: PendingReminder, b: PendingReminder): number {
  return a.at - b.at;
}

export type ReminderChange = { readonly cancel: string[]; readonly schedule: Reminder[] };

/**
 * What turns the pending reminders into those a new list calls for. The list's orders get
 * exactly their planned reminders (a moved date replaced, a date that no longer reads gone);
 * orders not in it keep theirs, as another list may hold them, unless their time has come
 * (no longer due, they would take the nearest places); then only the nearest
 * `MAX_PENDING_REMINDERS` stay. Planned reminders are scheduled again even when pending, so
 * that their text says the newest list.
 */
export function reconcileReminders(
  pending: readonly PendingReminder[],
  planned: readonly Reminder[],
  account: ReminderAccount,
  orders: readonly Decunica[],
  now: Date,
): ReminderChange {
  const owner = accountTag(account);
  const listed = new Set(orders.map((order) => hash('order', owner, orderKey(order))));
  const plannedIds = new Set(planned.map((reminder) => reminder.id));
  const others = pending.filter(
    (reminder) =>
      reminder.at > now.getTime() &&
      !plannedIds.has(reminder.id) &&
      !(reminder.account === owner && listed.has(reminder.order)),
  );
  const kept = new Set(
    [...others, ...planned]
      .sort(nearestFirst)
      .slice(0, MAX_PENDING_REMINDERS)
      .map((reminder) => reminder.id),
  );
  return {
    cancel: pending.filter((reminder) => !kept.has(reminder.id)).map((reminder) => reminder.id),
    schedule: planned.filter((reminder) => kept.has(reminder.id)),
  };
}

/**
 * The pending reminders planned again from their day, in the zone the phone is in now: each
 * scheduled again under its identifier (which replaces it) at 09:00 there, one whose time has
 * come cancelled. A phone that moved zones, or lost its alarms to a force-stop, gets them back.
 */
export function replanReminders(pending: readonly Reminder[], now: Date): ReminderChange {
  const cancel: string[] = [];
  const schedule: Reminder[] = [];
  for (const reminder of pending) {
    const day = readDeadlineDate(reminder.day);
    const at = day === null ? reminder.at : reminderTime(day, reminder.offset);
    if (at <= now.getTime()) cancel.push(reminder.id);
    else schedule.push({ ...reminder, at });
  }
  return { cancel, schedule };
}

/** The account's pending reminders: every one of them goes at sign-out. */
export function accountReminders(
  pending: readonly PendingReminder[],
  account: ReminderAccount,
): string[] {
  const owner = accountTag(account);
  return pending.filter((reminder) => reminder.account === owner).map((reminder) => reminder.id);
}
