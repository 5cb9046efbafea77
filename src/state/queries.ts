// The queries of the two list screens, Search and Home: the user's name for the greeting, and
// the orders. Each query is keyed by what it asks (`queryKeys`): the account, the screen's
// navigation key (no two screens share an entry), and for the orders the text and the filter. A new key starts
// its query; the screen's older one loses its last watcher, and its request is aborted through
// the query's signal. A failure is thrown as a `LoadError`, so a failed reload keeps the list
// (with its marks and its time) beside the error, as the library keeps a query's last data.
import {
  QueryCache,
  QueryClient,
  hashKey,
  keepPreviousData,
  skipToken,
  useQuery,
  useQueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useRoute } from '@react-navigation/native';

import type { DateMarks } from '../data/date_changes';
import type { Decunica } from '../data/decunica';
import { attempt, type FailureKind, type LoadError } from '../data/service/failure';
import type { Filtro } from '../dto/filtro';
import type { SeenAccount } from '../storage/seen_memory';
import { useDateMarks } from './date_marks';
import { queryKeys } from './query_keys';
import { useServices } from './services';
import { useSeenAccount } from './session';

declare module '@tanstack/react-query' {
  // Every query and mutation of the app fails with a `LoadError` (`attempt` throws no other).
  interface Register {
    defaultError: LoadError;
  }
}

export type QueryClientOptions = {
  /** The service refused the token of a query. */
  onUnauthorized: () => void;
};

/**
 * One cache per app frame. Answers are asked for when a screen says so, never again on their
 * own (no retry; never stale, so no refetch on focus, reconnection or a new watcher), and the
 * network state is not consulted (an offline request fails as it would without the library).
 * An answer, and a finished mutation, goes as soon as no screen watches it: the library's
 * five minutes would keep a sign-in's outcome, and a timer, long after its screen. A refused
 * token ends the session here, for every query.
 */
export function makeQueryClient({ onUnauthorized }: QueryClientOptions): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error) => {
        if (error.failure === 'unauthorized') onUnauthorized();
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: 0,
        networkMode: 'always',
        structuralSharing: false,
      },
      mutations: { gcTime: 0 },
    },
  });
}

/** The account and the screen's navigation key: what each of the screen's query keys holds. */
function useScreenKey(): { account: SeenAccount; screen: string } {
  const { key } = useRoute();
  const { origin, userName } = useSeenAccount()();
  const account = useMemo(() => ({ origin, userName }), [origin, userName]);
  return { account, screen: key };
}

/** The signed-in user's name, asked for once per screen; empty until it comes, or if it never does. */
export function useUserName(): string {
  const services = useServices();
  const { account, screen } = useScreenKey();
  const { data } = useQuery({
    queryKey: queryKeys.user(account, screen),
    queryFn: () => attempt(services, (service) => service.userAnswer(), 'user query'),
  });
  return data?.nombre ?? '';
}

export type OrderQuery = {
  /** The orders shown: the last answer's, kept through a failed reload; empty before any. */
  decunicas: readonly Decunica[];
  /** What moved in the orders shown since the account last looked. */
  marks: DateMarks;
  /** When the service gave the orders shown; undefined while none are shown. */
  updatedAt: Date | undefined;
  isLoading: boolean;
  isRefreshing: boolean;
  /** Why the last load left no orders to show; undefined after a good one. */
  failure: FailureKind | undefined;
  /** Why the last load failed while the orders of the same query stay shown. */
  reloadFailure: FailureKind | undefined;
  /** Asks for the orders of `text` and `filtro`: afresh, also when they are the ones shown. */
  load: (text: string, filtro: Filtro, options?: { refresh?: boolean }) => void;
  /** The last load again, with the same text and filter. */
  reload: (options?: { refresh?: boolean }) => void;
  /** The user opens an order of the list. */
  markSeen: (decunica: Decunica) => void;
};

type Asked = { text: string; filtro: Filtro };

/** An answer: the orders, and when they came. */
type Orders = { decunicas: readonly Decunica[]; at: Date };

export function useDecunicas(): OrderQuery {
  const services = useServices();
  const client = useQueryClient();
  const { account, screen } = useScreenKey();
  const [asked, setAsked] = useState<Asked | undefined>(undefined);
  const [refresh, setRefresh] = useState(false);
  // Presses can come faster than rebuilds: each compares with the key the last one asked for.
  const lastKey = useRef<QueryKey | undefined>(undefined);
  const queryKey =
    asked === undefined
      ? queryKeys.orders(account, screen)
      : queryKeys.ordersOf(account, screen, asked.text, asked.filtro);
  const { data, error, isFetching } = useQuery({
    queryKey,
    // No query before the screen's first load.
    queryFn:
      asked === undefined
        ? skipToken
        : async ({ signal }): Promise<Orders> => {
            const decunicas = await attempt(
              services,
              (service) => service.getAllAnswer(asked.text, asked.filtro, signal),
              'order query',
            );
            return { decunicas, at: new Date() };
          },
    // Until a new key's answer comes, the screen keeps what the last one gave.
    placeholderData: keepPreviousData,
  });

  // The key shown is asked again: a running request that has no answer yet is dropped first,
  // as a refetch keeps it otherwise, so that every press sends one.
  const refetch = useCallback(
    async (key: QueryKey) => {
      const filters = { queryKey: key, exact: true };
      if (client.getQueryData(key) === undefined) await client.cancelQueries(filters);
      await client.refetchQueries(filters);
    },
    [client],
  );

  const loadOrders = useCallback(
    (text: string, filtro: Filtro, options: { refresh?: boolean } = {}) => {
      const key = queryKeys.ordersOf(account, screen, text, filtro);
      setRefresh(options.refresh === true);
      if (lastKey.current !== undefined && hashKey(lastKey.current) === hashKey(key)) {
        void refetch(key);
      } else setAsked({ text, filtro });
      lastKey.current = key;
    },
    [account, refetch, screen],
  );

  const reload = useCallback(
    (options: { refresh?: boolean } = {}) => {
      if (lastKey.current === undefined) return;
      setRefresh(options.refresh === true);
      void refetch(lastKey.current);
    },
    [refetch],
  );

  const failure = asked === undefined ? undefined : error?.failure;
  // A refused token keeps nothing: the session ends.
  const kept = failure !== 'unauthorized' && data !== undefined && data.decunicas.length > 0;
  const shown = failure === undefined || kept ? data : undefined;
  const { marks, markSeen } = useDateMarks(shown?.decunicas);
  return {
    decunicas: shown?.decunicas ?? [],
    marks,
    updatedAt: shown?.at,
    isLoading: isFetching && !refresh,
    isRefreshing: isFetching && refresh,
    failure: shown === undefined ? failure : undefined,
    reloadFailure: shown === undefined ? undefined : failure,
    load: loadOrders,
    reload,
    markSeen,
  };
}
