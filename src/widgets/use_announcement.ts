import { useEffect } from 'react';

import { announce } from '../platform/announce';

/** Announces `message` whenever it appears or changes; `undefined` says nothing. */
export function useAnnouncement(message: string | undefined): void {
  useEffect(() => {
    if (message !== undefined) announce(message);
  }, [message]);
}
