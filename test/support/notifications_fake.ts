// An in-memory stand-in for expo-notifications 58 (jest-expo's own stub schedules nothing and
// lists nothing), behaving as the library's android/ and ios/ code does where the app depends
// on it. jest/setup-ui.ts puts it in place for every UI test; the platform is the preset's.
// - Requests are kept by identifier: one scheduled again replaces the one before.
// - A date trigger is listed as `{ type: 'date', value }` on Android, and on iOS as the time
//   interval it became (seconds from when it was scheduled, cut to whole seconds).
// - A time already past: Android drops the request silently (one pending under that identifier
//   goes too); iOS refuses it and keeps what was pending.
// - Android keeps its requests in a store of its own and arms an alarm for each: a force-stop
//   clears the alarms and keeps the store. iOS's notification center keeps both as one.
// - The permission: Android 13 shows its prompt again after a first refusal, not after a
//   second; iOS asks once. What iOS was asked for is kept.
// - Android's channels exist once made; a reminder of a channel that does not exist shows in
//   the library's fallback channel. iOS has none.
// - A tap is the last response the app can read at start, and goes to the listeners.
import { Platform } from 'react-native';

type Content = { title: string; body: string; data: Record<string, unknown> };
type DateTriggerInput = { type: 'date'; date: number | Date; channelId?: string };
type Stored = {
  identifier: string;
  content: Content;
  timestamp: number;
  channelId: string | undefined;
  scheduledAt: number;
};
type Listed = { identifier: string; content: Content; trigger: Record<string, unknown> };
type Response = {
  actionIdentifier: string;
  notification: { date: number; request: Listed };
};

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

const android = () => Platform.OS === 'android';

const stored = new Map<string, Stored>();
const alarms = new Set<string>();
export const channels = new Map<string, { name: string; importance: number }>();
/** What the user answers when the system asks: `granted` before any question. */
export const permission = { granted: false, answer: true };
/** Each question asked: what iOS was asked for, 'android' for Android's prompt. */
export const asked: unknown[] = [];
let refusals = 0;
let lastResponse: Response | null = null;
const responseListeners = new Set<(response: Response) => void>();

export function reset(): void {
  stored.clear();
  alarms.clear();
  channels.clear();
  asked.length = 0;
  refusals = 0;
  lastResponse = null;
  responseListeners.clear();
  refused = () => false;
  Object.assign(permission, { granted: false, answer: true });
}

// Whether the system would show its prompt again.
function canAskAgain(): boolean {
  if (permission.granted) return true;
  return android() ? refusals < 2 : asked.length === 0;
}

/** The requests the phone lists, as it keeps them, the soonest first. */
export function pending(): Stored[] {
  return [...stored.values()].sort((a, b) => a.timestamp - b.timestamp);
}

/** The pending reminders as a user would read them, the soonest first. */
export function pendingTitles(): string[] {
  return pending().map((request) => request.content.title);
}

/** Each pending request's title, with when it goes off in the phone's zone: "dd/mm HH:MM". */
export function pendingTimes(): string[] {
  const two = (n: number) => String(n).padStart(2, '0');
  return pending().map(({ timestamp, content }) => {
    const at = new Date(timestamp);
    return `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())} ${content.title}`;
  });
}

/** The identifiers of the requests that would go off: listed, and armed. */
export function armed(): string[] {
  return [...stored.keys()].filter((id) => alarms.has(id)).sort();
}

/** The identifiers of the requests listed. */
export function listed(): string[] {
  return [...stored.keys()].sort();
}

/** The channel a request's notification would show in. */
export function channelOf(identifier: string): string | undefined {
  const channelId = stored.get(identifier)?.channelId;
  if (!android()) return undefined;
  return channelId !== undefined && channels.has(channelId) ? channelId : FALLBACK_CHANNEL_ID;
}

/**
 * A request the library's store lists with no alarm: one whose alarm a force-stop took
 * before it went off (its time may have passed since).
 */
export function keepUnarmed(request: Omit<Stored, 'scheduledAt'>): void {
  stored.set(request.identifier, { ...structuredClone(request), scheduledAt: Date.now() });
}

type Asked = { identifier: string; content: Content };
let refused: (request: Asked) => boolean = () => false;

/** The system refuses the requests `which` picks, as iOS refuses a time already past. */
export function refuse(which: (request: Asked) => boolean): void {
  refused = which;
}

/** A force-stop: Android's alarms go, the library's store keeps every request. */
export function forceStop(): void {
  if (android()) alarms.clear();
}

function listedOf({ identifier, content, timestamp, channelId, scheduledAt }: Stored): Listed {
  const trigger = android()
    ? { type: 'date', repeats: false, value: timestamp, channelId: channelId ?? null }
    : {
        type: 'timeInterval',
        class: 'UNTimeIntervalNotificationTrigger',
        repeats: false,
        seconds: Math.trunc(timestamp / 1000) - scheduledAt / 1000,
      };
  return { identifier, content: structuredClone(content), trigger };
}

/** The user taps the delivered notification of a request (its request as it was scheduled). */
export function tap(identifier: string, whole: Stored | undefined = stored.get(identifier)): void {
  if (whole === undefined) throw new Error(`no notification ${identifier} to tap`);
  const response = {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: { date: Date.now(), request: listedOf(whole) },
  };
  lastResponse = response;
  for (const listener of responseListeners) listener(response);
}

export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;
export const AndroidImportance = { DEFAULT: 5 } as const;

export function setNotificationHandler(): void {}

export async function getPermissionsAsync() {
  return { granted: permission.granted, canAskAgain: canAskAgain() };
}

export async function requestPermissionsAsync(
  permissions: { ios?: Record<string, boolean> } = {
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  },
) {
  if (!permission.granted && canAskAgain()) {
    asked.push(android() ? 'android' : permissions.ios);
    permission.granted = permission.answer;
    if (!permission.granted) refusals++;
  }
  return { granted: permission.granted, canAskAgain: canAskAgain() };
}

export async function setNotificationChannelAsync(
  id: string,
  channel: { name: string; importance: number },
) {
  if (!android()) return null;
  channels.set(id, channel);
  return channel;
}

export async function getAllScheduledNotificationsAsync(): Promise<Listed[]> {
  return [...stored.values()].map(listedOf);
}

// iOS's refusal of a time interval that is not positive, as the library passes it on.
const refusal = () =>
  Object.assign(
    new Error(
      'Failed to schedule notification, NSInvalidArgumentException: time interval must be greater than 0',
    ),
    { code: 'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE' },
  );

export async function scheduleNotificationAsync(input: {
  identifier: string;
  content: Content;
  trigger: DateTriggerInput;
}): Promise<string> {
  const { identifier, content, trigger } = input;
  const timestamp = trigger.date instanceof Date ? trigger.date.getTime() : trigger.date;
  const now = Date.now();
  if (refused(input)) throw refusal();
  if (android()) {
    if (timestamp < now) {
      stored.delete(identifier);
      alarms.delete(identifier);
      return identifier;
    }
  } else if (Math.trunc(timestamp / 1000) - now / 1000 <= 0) {
    throw refusal();
  }
  stored.set(identifier, {
    identifier,
    content: structuredClone(content),
    timestamp,
    channelId: android() ? trigger.channelId : undefined,
    scheduledAt: now,
  });
  alarms.add(identifier);
  return identifier;
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  stored.delete(identifier);
  alarms.delete(identifier);
}

export function getLastNotificationResponse(): Response | null {
  return lastResponse;
}

export function clearLastNotificationResponse(): void {
  lastResponse = null;
}

export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  responseListeners.add(listener);
  return { remove: () => responseListeners.delete(listener) };
}
