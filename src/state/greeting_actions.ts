// What the greeting bar of a list screen does: sign out, and the reminders' bell with the list
// the screen shows (its orders and when the service gave them).
import type { Decunica } from '../data/decunica';
import type { GreetingHeaderProps } from '../widgets/greeting_header';
import { useReminders } from './reminders';
import { useSessionEnd } from './session';

export function useGreetingActions(
  decunicas: readonly Decunica[],
  answeredAt: Date | undefined,
): Pick<GreetingHeaderProps, 'onSignOut' | 'bell'> {
  const { signOut } = useSessionEnd();
  const bell = useReminders(decunicas, answeredAt);
  return { onSignOut: () => void signOut(), bell };
}
