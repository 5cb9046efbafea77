// What the Login screen starts with and shows over its form. It opens with the name and the
// notice the last session left, deletes any stored token without waiting, and empties the
// query cache, so a new session starts with none of the last one's answers.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { SecureStorage } from '../storage/secure';
import { useSession } from './session';
import type { LoginNotice } from './sign_in';

export type LoginState = {
  /** The user name the field opens with: the expired session's, or empty. */
  userName: string;
  storage: SecureStorage;
  /** The last alert (before any, the refusal), kept as the dialog's content while it closes. */
  alert: LoginNotice & { shown: boolean };
  showAlert: (notice: LoginNotice) => void;
  closeAlert: () => void;
};

export function useLoginState(): LoginState {
  const [start] = useState(useSession().takeLoginStart);
  const [storage] = useState(() => SecureStorage.getInstance());
  const [alert, setAlert] = useState<LoginState['alert']>(
    start.notice ? { kind: start.notice, shown: true } : { kind: 'refused', shown: false },
  );
  const queryClient = useQueryClient();

  const removeToken = useCallback(() => storage.deleteSecureData(), [storage]);

  useEffect(() => {
    // The screens that held the last session's answers are gone by now.
    queryClient.clear();
    // Not awaited: the form is usable at once, and the store applies a sign-in's later
    // write after this delete. A failed delete is not the user's concern.
    removeToken().catch(() => undefined);
  }, [queryClient, removeToken]);

  const showAlert = useCallback((notice: LoginNotice) => setAlert({ ...notice, shown: true }), []);
  const closeAlert = useCallback(() => setAlert((notice) => ({ ...notice, shown: false })), []);
  return { userName: start.userName, storage, alert, showAlert, closeAlert };
}
