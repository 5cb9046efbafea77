import { useEffect } from 'react';

import { announce, announceAlert } from '../platform/announce';

/**
 * Announces `message` whenever it appears or changes; `undefined` says nothing. `shownAsAlert`:
 * the message is on screen with the alert role.
 */
export function useAnnouncement(message: string | undefined, { shownAsAlert = false } = {}): void {
  useEffect(() => {
    if (message === undefined) return undefined;
    return (shownAsAlert ? announceAlert : announce)(message);
  }, [message, shownAsAlert]);
}
