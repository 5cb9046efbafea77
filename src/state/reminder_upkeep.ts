// The reminders' upkeep while the app runs. At its start, and whenever it comes back to the
// foreground in another UTC offset than the one it last planned in, every pending reminder is
// planned again: a force-stop took their alarms, a trip moved their hour. A tapped reminder
// waits in the session and opens Search with its order, at once when signed in, after the
// next sign-in otherwise. Browsers have no reminders: the web's sibling is empty, so none of
// this code comes into the web's first load.
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { onReminderTap, remindersAvailable } from '../platform/reminder_scheduler';
import { Routes, type RootParamList } from '../routes';
import { rearmReminders } from './reminder_runs';
import { reportFailure } from './services';
import { useSession } from './session';

function rearm(): void {
  rearmReminders().catch(reportFailure);
}

/** Mounted once inside the frame's navigation. */
export function ReminderUpkeep(): null {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const { holdTapped } = useSession();

  useEffect(() => {
    if (!remindersAvailable) return;
    let plannedIn = new Date().getTimezoneOffset();
    rearm();
    const foreground = AppState.addEventListener('change', (state) => {
      const offset = new Date().getTimezoneOffset();
      if (state !== 'active' || offset === plannedIn) return;
      plannedIn = offset;
      rearm();
    });
    return () => foreground.remove();
  }, []);

  useEffect(
    () =>
      onReminderTap((tapped) => {
        holdTapped(tapped);
        const top = navigation.getState()?.routes.at(-1)?.name;
        if (top !== undefined && top !== Routes.login) {
          navigation.dispatch(StackActions.push(Routes.search));
        }
      }),
    [holdTapped, navigation],
  );
  return null;
}
