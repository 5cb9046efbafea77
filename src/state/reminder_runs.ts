// What the reminders service does for the screens and the session: plan a list's reminders
// into what is pending, plan the pending ones again in the phone's zone, and take an account's
// reminders away.
import type { Decunica } from '../data/decunica';
import {
  accountReminders,
  planReminders,
  reconcileReminders,
  replanReminders,
  type ReminderAccount,
} from '../data/reminder_plan';
import { updateReminders } from '../platform/reminder_scheduler';

/** Schedules the reminders of a list the service gave at `answeredAt`. */
export function remindOf(
  account: ReminderAccount,
  orders: readonly Decunica[],
  answeredAt: Date,
): Promise<void> {
  return updateReminders((pending) => {
    const now = new Date();
    return reconcileReminders(
      pending,
      planReminders(account, orders, answeredAt, now),
      account,
      orders,
      now,
    );
  });
}

/**
 * Schedules every pending reminder again, at 09:00 of its day in the zone the phone is in now:
 * a force-stop took the alarms of those the system still lists, and a reminder planned in
 * another zone would ring at another hour here.
 */
export function rearmReminders(): Promise<void> {
  return updateReminders((pending) => replanReminders(pending, new Date()));
}

/** Cancels every pending reminder of the account (sign-out, or reminders turned off). */
export function forgetReminders(account: ReminderAccount): Promise<void> {
  return updateReminders((pending) => ({
    cancel: accountReminders(pending, account),
    schedule: [],
  }));
}
