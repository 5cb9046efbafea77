// Whether an account turned its reminders on, kept on the phone in its secure store beside the
// token: one small entry per account that did, under the hash of the account, so that no
// account name is written out. A flag needs no table, and the store is there already; the
// memory of seen dates keeps its database to itself.
import { accountTag, type ReminderAccount } from '../data/reminder_plan';
import * as platformStore from './platform_store';

const ON = 'on';

// The store takes letters, digits, ".", "-" and "_" in a key: the hash is hexadecimal.
const keyOf = (account: ReminderAccount) => `reminders.${accountTag(account)}`;

/** Whether the account's reminders are on; off when nothing is kept or the store fails. */
export async function readReminderChoice(account: ReminderAccount): Promise<boolean> {
  try {
    return (await platformStore.getItem(keyOf(account))) === ON;
  } catch {
    return false;
  }
}

/** Keeps the account's choice. A failure of the store reaches the caller. */
export function writeReminderChoice(account: ReminderAccount, on: boolean): Promise<void> {
  const key = keyOf(account);
  return on ? platformStore.setItem(key, ON) : platformStore.deleteItem(key);
}
