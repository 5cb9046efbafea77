// Browsers get no reminders: a closed tab cannot notify, and the web keeps "AGREGAR AL
// CALENDARIO" for its deadlines. Nothing of the notifications module comes into the bundle.
import type { Reminder, ReminderChange } from '../data/reminder_plan';

export const remindersAvailable = false;

export type TappedReminder = { readonly account: string; readonly nro: string };

export function askPermission(): Promise<boolean> {
  return Promise.resolve(false);
}

export function hasPermission(): Promise<boolean> {
  return Promise.resolve(false);
}

export function openAppSettings(): Promise<void> {
  return Promise.resolve();
}

export function updateReminders(_plan: (pending: Reminder[]) => ReminderChange): Promise<void> {
  return Promise.resolve();
}

export function onReminderTap(_onTap: (tapped: TappedReminder) => void): () => void {
  return () => undefined;
}
