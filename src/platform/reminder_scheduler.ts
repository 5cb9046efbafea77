// Local notifications on the phones, through expo-notifications: the permission, the Android
// channel, and the pending reminders, read and changed as one step at a time. Changes run one
// after another, each reading what is pending when its turn comes: two lists loading together
// (Home under Search) must not both plan against the same old state.
import { Linking } from 'react-native';
import * as Notifications from 'expo-notifications';

import type { PendingReminder, Reminder, ReminderChange } from '../data/reminder_plan';

/** Whether this platform reminds at all; the browser does not. */
export const remindersAvailable = true;

/** The Android channel the reminders go to; the user may silence it in the system settings. */
const CHANNEL_ID = 'vencimientos';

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

function pendingOf(request: Notifications.NotificationRequest): PendingReminder[] {
  const { account, order, at } = request.content.data ?? {};
  if (typeof account !== 'string' || typeof order !== 'string' || typeof at !== 'number') {
    return [];
  }
  return [{ id: request.identifier, account, order, at }];
}

async function schedule(reminder: Reminder): Promise<void> {
  const { id, account, order, at, title, body } = reminder;
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: { title, body, data: { account, order, at } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: at,
      channelId: CHANNEL_ID,
    },
  });
}

/** Whether the app may notify, asking the user first when the system still lets it ask. */
export async function askPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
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
 * Applies the change that `plan` makes of what is pending. The channel is set first: Android
 * shows nothing of a channel that does not exist (other systems ignore the call).
 */
export function updateReminders(
  plan: (pending: PendingReminder[]) => ReminderChange,
): Promise<void> {
  return inTurn(async () => {
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Vencimientos',
      // The enum comes through a re-export of a types module, which the rule does not follow.
      // eslint-disable-next-line import/namespace
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const { cancel, schedule: add } = plan(requests.flatMap(pendingOf));
    for (const id of cancel) await Notifications.cancelScheduledNotificationAsync(id);
    for (const reminder of add) await schedule(reminder);
  });
}
