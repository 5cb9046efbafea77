// Browsers get no reminders (src/platform/reminder_scheduler.web.ts): nothing to keep up.
export function ReminderUpkeep(): null {
  return null;
}
