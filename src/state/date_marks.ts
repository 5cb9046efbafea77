// The marks of the list a screen shows: what moved in its orders since the account last looked.
// The cards never wait for them: the list shows as soon as it is decoded, and its marks follow
// when the comparison with the memory ends. Only the list shown takes a comparison's result,
// so a newer list drops an older one's. Opening an order tells the memory it was seen, and its
// mark goes once the list's screen is back on top.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { changesAnnouncement, DateMarks } from '../data/date_changes';
import type { Decunica } from '../data/decunica';
import { announce } from '../platform/announce';
import { reportFailure, useSeenDates } from './services';
import { useSeenAccount } from './session';

export type ListMarks = {
  marks: DateMarks;
  /** The user opens the order's Detail screen. */
  markSeen: (decunica: Decunica) => void;
};

type Compared = { readonly orders: readonly Decunica[]; readonly marks: DateMarks };

/** `orders`: the list shown, the same array for as long as it is the same answer. */
export function useDateMarks(orders: readonly Decunica[] | undefined): ListMarks {
  const seenDates = useSeenDates();
  const account = useSeenAccount();
  const [compared, setCompared] = useState<Compared | undefined>(undefined);
  // The marks of a comparison once the user has looked at some of its orders.
  const [looked, setLooked] = useState<{ from: Compared; marks: DateMarks } | undefined>();
  const opened = useRef<Decunica[]>([]);

  useEffect(() => {
    if (orders === undefined) return undefined;
    let shown = true;
    seenDates.compareAndRecord(account(), orders).then((marks) => {
      if (shown) setCompared({ orders, marks });
    }, reportFailure);
    return () => {
      shown = false;
    };
  }, [account, orders, seenDates]);

  useEffect(() => {
    const message = compared && changesAnnouncement(compared.marks);
    return message === undefined ? undefined : announce(message);
  }, [compared]);

  const current = compared !== undefined && compared.orders === orders ? compared : undefined;
  const marks = (looked?.from === current ? looked?.marks : current?.marks) ?? DateMarks.NONE;

  useFocusEffect(
    useCallback(() => {
      const seen = opened.current;
      if (seen.length === 0 || current === undefined) return;
      opened.current = [];
      setLooked({ from: current, marks: seen.reduce((rest, order) => rest.without(order), marks) });
    }, [current, marks]),
  );

  const markSeen = useCallback(
    (decunica: Decunica) => {
      opened.current.push(decunica);
      seenDates.markSeen(account(), decunica).catch(reportFailure);
    },
    [account, seenDates],
  );

  return { marks, markSeen };
}
