// The session of one app frame: the name Login keeps should the session expire, the notice
// Login opens with, and whether the session is ending. It ends when the service refuses the
// token (401) or the user signs out: its requests are aborted, the stored token is deleted,
// and Login becomes the only screen, which empties the query cache as it opens. A sign-out
// also forgets the dates the account was shown on this device and cancels its reminders, so
// that no order number shows on a locked phone after it; an expiry keeps both. A tapped
// reminder waits here until Search opens with its order. The reminders'
// hook hands the session its part of a sign-out, so the session need not load their code.
// All of it is held in memory only, never in a route's parameters, which the web build would
// put in the browser's history. The provider sits inside the navigation, and gives the query
// cache, through the ref it fills, what ends the session when the service refuses the token.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';

import type { TappedReminder } from '../platform/reminder_scheduler';
import { Routes, type RootParamList } from '../routes';
import { SecureStorage } from '../storage/secure';
import type { SeenAccount } from '../storage/seen_memory';
import { reportFailure, usePageOrigins, useSeenDates } from './services';

type SessionNotice = 'expired';

type LoginStart = { userName: string; notice: SessionNotice | undefined };

/** What a sign-out runs for the account that leaves, besides forgetting its dates. */
export type SignOutTask = (account: SeenAccount) => Promise<void>;

type Session = {
  /** Called on a good sign-in: the name Login keeps in its field should the session expire. */
  started: (userName: string) => void;
  /** The name typed at the last good sign-in; empty once signed out. */
  userName: () => string;
  /** What the Login screen opens with; a notice is given once. */
  takeLoginStart: () => LoginStart;
  /** Marks the session as ending; false when it is ending already. */
  beginEnd: (notice: SessionNotice | undefined) => boolean;
  /** Whether Search lists the nearest deadlines first: the user's choice until the session ends. */
  byDeadline: () => boolean;
  setByDeadline: (on: boolean) => void;
  /** Has each sign-out run `task` until the returned function is called. */
  addSignOutTask: (task: SignOutTask) => () => void;
  /** The tasks added and not yet taken back, each once. */
  signOutTasks: () => SignOutTask[];
  /** Keeps the reminder the user tapped, in place of one tapped before. */
  holdTapped: (tapped: TappedReminder) => void;
  /** The reminder tapped since the last call, if any. */
  takeTapped: () => TappedReminder | undefined;
};

const SessionContext = createContext<Session | undefined>(undefined);

export type SessionProviderProps = {
  userName?: string | undefined;
  /** Filled with what ends the session when the service refuses the token. */
  expiryRef: RefObject<(() => void) | undefined>;
  children: ReactNode;
};

/** Holds the session of the frame it sits in; `userName` as a sign-in would leave it. */
export function SessionProvider({ userName = '', expiryRef, children }: SessionProviderProps) {
  // Read and written within the calls above, not drawn: a ref, so two ends close together
  // see each other at once.
  const state = useRef({
    userName,
    notice: undefined as SessionNotice | undefined,
    ending: false,
    byDeadline: false,
    tapped: undefined as TappedReminder | undefined,
  });
  // Counted: the screens of one stack add the same task each.
  const tasks = useRef(new Map<SignOutTask, number>());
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
      holdTapped: (tapped) => {
        state.current.tapped = tapped;
      },
      takeTapped: () => {
        const { tapped } = state.current;
        state.current.tapped = undefined;
        return tapped;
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
      addSignOutTask: (task) => {
        const added = tasks.current;
        added.set(task, (added.get(task) ?? 0) + 1);
        return () => {
          const left = (added.get(task) ?? 0) - 1;
          if (left > 0) added.set(task, left);
          else added.delete(task);
        };
      },
      signOutTasks: () => [...tasks.current.keys()],
    }),
    [],
  );
  const { expire } = useSessionEndOf(session);
  useEffect(() => {
    expiryRef.current = () => void expire();
    return () => {
      expiryRef.current = undefined;
    };
  }, [expire, expiryRef]);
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

/** Has each sign-out of the session run `task` while the calling component is mounted. */
export function useSignOutTask(task: SignOutTask): void {
  const { addSignOutTask } = useSession();
  useEffect(() => addSignOutTask(task), [addSignOutTask, task]);
}

export type SessionEnd = {
  /** The service refused the token. Several calls close together end the session once. */
  expire: () => Promise<void>;
  signOut: () => Promise<void>;
};

/** Whose dates the screens remember: the service's origin and the name signed in to it. */
export function useSeenAccount(): () => SeenAccount {
  const { serviceOrigin } = usePageOrigins();
  const { userName } = useSession();
  return useCallback(
    () => ({ origin: serviceOrigin, userName: userName() }),
    [serviceOrigin, userName],
  );
}

function useSessionEndOf({ beginEnd, signOutTasks, userName }: Session): SessionEnd {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const queryClient = useQueryClient();
  const seenDates = useSeenDates();
  const { serviceOrigin } = usePageOrigins();
  const end = useCallback(
    async (notice: SessionNotice | undefined) => {
      const leaving = { origin: serviceOrigin, userName: userName() };
      if (!beginEnd(notice)) return;
      // Started before Login opens: the memory runs its operations in turn, so a sign-in
      // right after finds the account forgotten.
      if (notice === undefined) {
        void seenDates.forget(leaving).catch(reportFailure);
        for (const task of signOutTasks()) void task(leaving).catch(reportFailure);
      }
      // No late answer of this session may reach its screens while they go.
      await queryClient.cancelQueries();
      await forgetToken();
      navigation.reset({ index: 0, routes: [{ name: Routes.login }] });
    },
    [beginEnd, navigation, queryClient, seenDates, serviceOrigin, signOutTasks, userName],
  );
  const expire = useCallback(() => end('expired'), [end]);
  const signOut = useCallback(() => end(undefined), [end]);
  return useMemo(() => ({ expire, signOut }), [expire, signOut]);
}

export function useSessionEnd(): SessionEnd {
  return useSessionEndOf(useSession());
}
