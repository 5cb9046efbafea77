// An in-memory stand-in for expo-notifications (jest-expo's own stub schedules nothing and
// lists nothing): it keeps the scheduled requests by identifier, as the phones do, so a
// request scheduled again replaces the one before. jest/setup-ui.ts puts it in place for every
// UI test. The permission can be granted, refused for good, or left to the user's answer.
type Request = {
  identifier: string;
  content: { title: string; body: string; data: Record<string, unknown> };
  trigger: { type: string; date: number; channelId: string };
};

export const scheduled = new Map<string, Request>();
export const channels = new Map<string, { name: string; importance: number }>();
/** What the system says when asked: `granted` before any question, `answer` to one. */
export const permission = { granted: false, canAskAgain: true, answer: true };
export const asked: string[] = [];

export function reset(): void {
  scheduled.clear();
  channels.clear();
  asked.length = 0;
  Object.assign(permission, { granted: false, canAskAgain: true, answer: true });
}

/** The pending reminders as a user would read them, the soonest first. */
export function pendingTitles(): string[] {
  return [...scheduled.values()]
    .sort((a, b) => a.trigger.date - b.trigger.date)
    .map((request) => request.content.title);
}

export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;
export const AndroidImportance = { DEFAULT: 5 } as const;

export function setNotificationHandler(): void {}

export async function getPermissionsAsync() {
  return { granted: permission.granted, canAskAgain: permission.canAskAgain };
}

export async function requestPermissionsAsync() {
  asked.push('permission');
  permission.granted = permission.answer;
  permission.canAskAgain = false;
  return { granted: permission.granted, canAskAgain: false };
}

export async function setNotificationChannelAsync(
  id: string,
  channel: { name: string; importance: number },
) {
  channels.set(id, channel);
  return channel;
}

export async function getAllScheduledNotificationsAsync(): Promise<Request[]> {
  return [...scheduled.values()];
}

export async function scheduleNotificationAsync(request: Request): Promise<string> {
  if (request.trigger.date <= Date.now()) throw new Error('a trigger in the past never fires');
  scheduled.set(request.identifier, request);
  return request.identifier;
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  scheduled.delete(identifier);
}
