// How a signed-in session ends: the service refuses the token (401), or the user signs out.
// Either way the stored token is deleted and Login becomes the only screen. What Login needs
// to know afterwards (the user name to keep, whether to say the session expired) is held
// here, in memory only, never in a route's parameters, which the web build would put in the
// browser's history.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { Routes, type RootParamList } from '../routes';
import { SecureStorage } from '../storage/secure';

type SessionNotice = 'expired';

const state: { userName: string; notice: SessionNotice | undefined; ending: boolean } = {
  userName: '',
  notice: undefined,
  ending: false,
};

/** Called on a good sign-in: the name Login keeps in its field should the session expire. */
export function sessionStarted(userName: string): void {
  state.userName = userName;
  state.ending = false;
}

/** What the Login screen opens with; a notice is given once. */
export function takeLoginStart(): { userName: string; notice: SessionNotice | undefined } {
  const start = { userName: state.userName, notice: state.notice };
  state.notice = undefined;
  state.ending = false;
  return start;
}

async function forgetToken(): Promise<void> {
  // A failed delete does not keep the user in: Login deletes the token again as it opens.
  await SecureStorage.getInstance()
    .deleteSecureData()
    .catch(() => undefined);
}

export type SessionEnd = {
  /** The service refused the token. Several calls close together end the session once. */
  expire: () => Promise<void>;
  signOut: () => Promise<void>;
};

export function useSessionEnd(): SessionEnd {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const toLogin = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: Routes.login }] }),
    [navigation],
  );
  // Several ends close together (two 401s, say) end the session once.
  const end = useCallback(
    async (notice: SessionNotice | undefined) => {
      if (state.ending) return;
      state.ending = true;
      state.notice = notice;
      // After an expiry Login keeps the user's name; after a sign-out it opens empty.
      if (notice === undefined) state.userName = '';
      await forgetToken();
      toLogin();
    },
    [toLogin],
  );
  const expire = useCallback(() => end('expired'), [end]);
  const signOut = useCallback(() => end(undefined), [end]);
  return { expire, signOut };
}
