// Browsers get no reminders: a closed tab cannot notify, and the web keeps "AGREGAR AL
// CALENDARIO" for its deadlines. Nothing of the notifications module comes into the bundle.
import type { PendingReminder, ReminderChange } from '../data/reminder_plan';

export const remindersAvailable = false;

export function askPermission(): Promise<boolean> {
  return Promise.resolve(false);
}

export function hasPermission(): Promise<boolean> {
  return Promise.resolve(false);
}

export function openAppSettings(): Promise<void> {
  return Promise.resolve();
}

export function updateReminders(
  _plan: (pending: PendingReminder[]) => ReminderChange,
): Promise<void> {
  return Promise.resolve();
}
