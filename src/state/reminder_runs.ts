// What the reminders service does for the screens and the session: plan a list's reminders
// into what is pending, and take an account's reminders away.
import type { Decunica } from '../data/decunica';
import {
  accountReminders,
  planReminders,
  reconcileReminders,
  type ReminderAccount,
} from '../data/reminder_plan';
import { updateReminders } from '../platform/reminder_scheduler';

/** Schedules the reminders of a list the service gave at `answeredAt`. */
export function remindOf(
  account: ReminderAccount,
  orders: readonly Decunica[],
  answeredAt: Date,
): Promise<void> {
  return updateReminders((pending) =>
    reconcileReminders(
      pending,
      planReminders(account, orders, answeredAt, new Date()),
      account,
      orders,
    ),
  );
}

/** Cancels every pending reminder of the account (sign-out, or reminders turned off). */
export function forgetReminders(account: ReminderAccount): Promise<void> {
  return updateReminders((pending) => ({
    cancel: accountReminders(pending, account),
    schedule: [],
  }));
}
