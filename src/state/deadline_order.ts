// Search's "Por vencimiento": the orders with the nearest deadlines first, or in the service's
// order. The choice is the session's, so it holds until sign-out; reordering sends no query.
import { useMemo, useState } from 'react';

import { byDeadline } from '../data/deadline_badge';
import { localDay } from '../data/deadline_date';
import type { Decunica } from '../data/decunica';
import { useSession } from './session';

export type DeadlineOrder = {
  on: boolean;
  toggle: () => void;
  /** The orders as the list shows them. */
  decunicas: readonly Decunica[];
};

export function useDeadlineOrder(decunicas: readonly Decunica[]): DeadlineOrder {
  const session = useSession();
  const [on, setOn] = useState(session.byDeadline);
  // Sorted from the day the list draws on: a list drawn after midnight sorts anew.
  const { year, month, day } = localDay(new Date());
  const shown = useMemo(
    () => (on ? byDeadline(decunicas, { year, month, day }) : decunicas),
    [on, decunicas, year, month, day],
  );
  const toggle = () => {
    session.setByDeadline(!on);
    setOn(!on);
  };
  return { on, toggle, decunicas: shown };
}
