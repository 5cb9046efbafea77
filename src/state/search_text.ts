// The text of Search's field and when it runs the order query: after a pause in the typing,
// at once on the keyboard's search action or when the text is cleared.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long the typing must pause before the typed text is searched. */
export const SEARCH_PAUSE_MS = 300;

export type SearchText = {
  /** The text the field shows. */
  text: string;
  /** The latest text, also between a keystroke and the rebuild it causes. */
  current: () => string;
  change: (text: string) => void;
  /** Searches the current text now, in place of a search still waiting for the pause. */
  submit: () => void;
  /** Drops a search still waiting for the pause, when another load takes its place. */
  cancelPending: () => void;
};

/** `initial`: the text the field opens with. */
export function useSearchText(search: (text: string) => void, initial = ''): SearchText {
  const [text, setText] = useState(initial);
  const latest = useRef(initial);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchRef = useRef(search);
  useLayoutEffect(() => {
    searchRef.current = search;
  });

  const cancelPending = useCallback(() => {
    clearTimeout(pending.current);
    pending.current = undefined;
  }, []);

  useEffect(() => cancelPending, [cancelPending]);

  const submit = useCallback(() => {
    cancelPending();
    searchRef.current(latest.current);
  }, [cancelPending]);

  const change = useCallback(
    (next: string) => {
      latest.current = next;
      setText(next);
      cancelPending();
      // An empty field has nothing to wait for.
      if (next === '') searchRef.current(next);
      else pending.current = setTimeout(submit, SEARCH_PAUSE_MS);
    },
    [cancelPending, submit],
  );

  const current = useCallback(() => latest.current, []);

  return { text, current, change, submit, cancelPending };
}
