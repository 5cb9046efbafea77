// The bell of the greeting bar and the reminders it stands for. Off until the user turns it on,
// which asks the system's permission; while on, each list that loads on this screen (fed in
// with the time it was answered) has its reminders scheduled. The choice is read once per
// account and shared by the screens through the query cache; a refused permission opens the
// dialog that leads to the system settings. A tapped reminder of the account signed in gives
// Search its order's number.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { Decunica } from '../data/decunica';
import { accountTag, type ReminderAccount } from '../data/reminder_plan';
import {
  askPermission,
  hasPermission,
  openAppSettings,
  remindersAvailable,
} from '../platform/reminder_scheduler';
import { readReminderChoice, writeReminderChoice } from '../storage/reminder_choice';
import type { ReminderBellProps } from '../widgets/reminder_bell';
import { queryKeys } from './query_keys';
import { reportFailure } from './services';
import { forgetReminders, remindOf } from './reminder_runs';
import { useSeenAccount, useSession, useSignOutTask } from './session';

// On only while the account chose it and the system still lets the app notify.
async function readOn(account: ReminderAccount): Promise<boolean> {
  if (!remindersAvailable || !(await readReminderChoice(account))) return false;
  return hasPermission().catch(() => false);
}

/**
 * The bell's state and actions, and the reminders of the list shown (`decunicas`, given by the
 * service at `answeredAt`). Undefined where the platform has no reminders: no bell shows.
 */
export function useReminders(
  decunicas: readonly Decunica[],
  answeredAt: Date | undefined,
): ReminderBellProps | undefined {
  const account = useSeenAccount();
  const queryClient = useQueryClient();
  const queryKey = queryKeys.reminders(account());
  const on = useQuery({ queryKey, queryFn: () => readOn(account()) }).data === true;
  // Two presses in one frame both see the mutation idle: the ref is set at the first.
  const turning = useRef(false);
  // Settles as 'refused' when the system refused the permission: the dialog shows until reset.
  const turn = useMutation({
    mutationFn: async (next: boolean): Promise<'turned' | 'refused'> => {
      const granted = !next || (await askPermission().catch(() => false));
      if (!granted) return 'refused';
      await writeReminderChoice(account(), next).catch(reportFailure);
      if (!next) await forgetReminders(account()).catch(reportFailure);
      queryClient.setQueryData(queryKey, next);
      return 'turned';
    },
  });
  // A sign-out cancels the account's reminders: none may show on a locked phone after it.
  useSignOutTask(forgetReminders);

  useEffect(() => {
    if (!on || answeredAt === undefined) return;
    remindOf(account(), decunicas, answeredAt).catch(reportFailure);
  }, [account, answeredAt, decunicas, on]);

  if (!remindersAvailable) return undefined;

  const onToggle = () => {
    if (turning.current) return;
    turning.current = true;
    turn.mutate(!on, {
      onSettled: () => {
        turning.current = false;
      },
    });
  };
  const onOpenSettings = () => {
    turn.reset();
    openAppSettings().catch(reportFailure);
  };
  const refused = turn.data === 'refused';
  return { on, onToggle, refused, onOpenSettings, onDismiss: () => turn.reset() };
}

/** The order number of the reminder tapped since Search last opened, if it is this account's. */
export function useTappedOrder(): string {
  const { takeTapped } = useSession();
  const account = useSeenAccount();
  const [nro] = useState(() => {
    const tapped = takeTapped();
    return tapped !== undefined && tapped.account === accountTag(account()) ? tapped.nro : '';
  });
  return nro;
}
