// Local notifications on the phones, through expo-notifications: the permission, the Android
// channel, the pending reminders, read and changed as one step at a time, and the reminder the
// user tapped. Changes run one after another, each reading what is pending when its turn comes:
// two lists loading together (Home under Search) must not both plan against the same old state.
import { Linking } from 'react-native';
import * as Notifications from 'expo-notifications';

import type { DeadlineKind } from '../data/deadline_date';
import type { Reminder, ReminderChange } from '../data/reminder_plan';

/** Whether this platform reminds at all; the browser does not. */
export const remindersAvailable = true;

/** The Android channel the reminders go to; the user may silence it in the system settings. */
const CHANNEL_ID = 'vencimientos';

/** Some of a change's steps failed; the others were made. */
class ReminderUpdateError extends Error {
  readonly failures: readonly unknown[];

  constructor(failures: readonly unknown[], steps: number) {
    const [first] = failures;
    const reason = first instanceof Error ? first.message : String(first);
    super(`${failures.length} of ${steps} reminder changes failed, the first: ${reason}`);
    this.name = 'ReminderUpdateError';
    this.failures = failures;
  }
}

let tail: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation, operation);
  tail = result.catch(() => undefined);
  return result;
}

// A reminder due while the app is open shows as it would with the app closed.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
});

const isText = (value: unknown): value is string => typeof value === 'string';
const isKind = (value: unknown): value is DeadlineKind =>
  value === 'sobrestadia' || value === 'almacenaje';

// The reminder a request holds, read from its data and text: the trigger says nothing useful
// (iOS lists a date as the seconds from when it was scheduled). Requests of no reminder of
// this app give none.
function reminderOf(request: Notifications.NotificationRequest): Reminder[] {
  const { title, body, data } = request.content;
  const { account, order, at, kind, day, offset, nro } = data ?? {};
  if (
    !isText(account) ||
    !isText(order) ||
    typeof at !== 'number' ||
    !isKind(kind) ||
    !isText(day) ||
    (offset !== 0 && offset !== 1) ||
    !isText(nro)
  ) {
    return [];
  }
  const reminder = { id: request.identifier, account, order, at, kind, day, offset, nro };
  return [{ ...reminder, title: title ?? '', body: body ?? '' }];
}

async function schedule(reminder: Reminder): Promise<void> {
  const { id, title, body, ...data } = reminder;
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: { title, body, data },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: data.at,
      channelId: CHANNEL_ID,
    },
  });
}

// iOS is asked for what the reminders use: no badge is ever set.
const ASKED = { ios: { allowAlert: true, allowSound: true } };

/** Whether the app may notify, asking the user first when the system still lets it ask. */
export async function askPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync(ASKED)).granted;
}

/** Whether the app may notify, without asking. */
export async function hasPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** The app's page in the system settings, where the user can allow notifications. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/**
 * Applies the change that `plan` makes of what is pending. The channel is made before the
 * first schedule: without it Android would show the reminders in the library's own channel,
 * under its name (other systems ignore the call), and a phone that never schedules one gets
 * none. Each cancel and schedule fails alone (iOS refuses a time already past): the others
 * are made, and the failures come back as one error.
 */
export function updateReminders(plan: (pending: Reminder[]) => ReminderChange): Promise<void> {
  return inTurn(async () => {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const { cancel, schedule: add } = plan(requests.flatMap(reminderOf));
    if (add.length > 0) {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Vencimientos',
        // The enum comes through a re-export of a types module, which the rule does not follow.
        // eslint-disable-next-line import/namespace
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    const steps = [
      ...cancel.map((id) => () => Notifications.cancelScheduledNotificationAsync(id)),
      ...add.map((reminder) => () => schedule(reminder)),
    ];
    const failures: unknown[] = [];
    for (const step of steps) await step().catch((error: unknown) => failures.push(error));
    if (failures.length > 0) throw new ReminderUpdateError(failures, steps.length);
  });
}

/** What a tap on a reminder leads to: its order, and whose reminder it was. */
export type TappedReminder = { readonly account: string; readonly nro: string };

function tappedOf(response: Notifications.NotificationResponse | null): TappedReminder[] {
  if (response?.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return [];
  return reminderOf(response.notification.request).map(({ account, nro }) => ({ account, nro }));
}

/**
 * Calls `onTap` with each reminder the user taps: the one that opened the app first, if one
 * did, then each tapped while it runs. Each is given once: the system's memory of the last one
 * is cleared as it is read.
 */
export function onReminderTap(onTap: (tapped: TappedReminder) => void): () => void {
  const take = (response: Notifications.NotificationResponse | null) => {
    for (const tapped of tappedOf(response)) {
      Notifications.clearLastNotificationResponse();
      onTap(tapped);
    }
  };
  take(Notifications.getLastNotificationResponse());
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  return () => subscription.remove();
}
