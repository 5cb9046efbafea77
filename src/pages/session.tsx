// The session of one app frame: the name Login keeps should the session expire, the notice
// Login opens with, and whether the session is ending. It ends when the service refuses the
// token (401) or the user signs out: its requests are aborted, the stored token is deleted,
// and Login becomes the only screen, which empties the query cache as it opens. All of it is held in memory only,
// never in a route's parameters, which the web build would put in the browser's history.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';

import { Routes, type RootParamList } from '../routes';
import { SecureStorage } from '../storage/secure';

type SessionNotice = 'expired';

type LoginStart = { userName: string; notice: SessionNotice | undefined };

type Session = {
  /** Called on a good sign-in: the name Login keeps in its field should the session expire. */
  started: (userName: string) => void;
  /** What the Login screen opens with; a notice is given once. */
  takeLoginStart: () => LoginStart;
  /** Marks the session as ending; false when it is ending already. */
  beginEnd: (notice: SessionNotice | undefined) => boolean;
  /** The name the user signed in with; empty once a sign-out has ended the session. */
  userName: () => string;
  /** Whether Search lists the nearest deadlines first: the user's choice until the session ends. */
  byDeadline: () => boolean;
  setByDeadline: (on: boolean) => void;
};

const SessionContext = createContext<Session | undefined>(undefined);

export type SessionProviderProps = { userName?: string | undefined; children: ReactNode };

/** Holds the session of the frame it sits in; `userName` as a sign-in would leave it. */
export function SessionProvider({ userName = '', children }: SessionProviderProps) {
  // Read and written within the calls above, not drawn: a ref, so two ends close together
  // see each other at once.
  const state = useRef({
    userName,
    notice: undefined as SessionNotice | undefined,
    ending: false,
    byDeadline: false,
  });
  const session = useMemo<Session>(
    () => ({
      started: (name) => {
        state.current.userName = name;
        state.current.ending = false;
        state.current.byDeadline = false;
      },
      userName: () => state.current.userName,
      byDeadline: () => state.current.byDeadline,
      setByDeadline: (on) => {
        state.current.byDeadline = on;
      },
      takeLoginStart: () => {
        const { userName: name, notice } = state.current;
        state.current.notice = undefined;
        state.current.ending = false;
        return { userName: name, notice };
      },
      beginEnd: (notice) => {
        if (state.current.ending) return false;
        state.current.ending = true;
        state.current.notice = notice;
        state.current.byDeadline = false;
        // After an expiry Login keeps the user's name; after a sign-out it opens empty.
        if (notice === undefined) state.current.userName = '';
        return true;
      },
    }),
    [],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === undefined) throw new Error('useSession is used outside a SessionProvider');
  return session;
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
  const queryClient = useQueryClient();
  const { beginEnd } = useSession();
  const end = useCallback(
    async (notice: SessionNotice | undefined) => {
      if (!beginEnd(notice)) return;
      // No late answer of this session may reach its screens while they go.
      await queryClient.cancelQueries();
      await forgetToken();
      navigation.reset({ index: 0, routes: [{ name: Routes.login }] });
    },
    [beginEnd, navigation, queryClient],
  );
  const expire = useCallback(() => end('expired'), [end]);
  const signOut = useCallback(() => end(undefined), [end]);
  return { expire, signOut };
}
