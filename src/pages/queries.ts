// The queries of the two list screens, Search and Home: the user's name for the greeting, and
// the orders with their loading, refreshing and failure state. Each screen's queries are its
// own (the screen's id is in every key) and each load is a query of its own, so a newer load
// is simply the query the screen now watches: the older one loses its last watcher, and its
// request is aborted through the query's signal. Nothing reaches a screen that is gone.
import { QueryClient, keepPreviousData, skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useRef, useState } from 'react';

import type { Decunica } from '../data/decunica';
import { attempt, type FailureKind, type Outcome } from '../data/service/failure';
import type { Filtro } from '../dto/filtro';
import { useServices } from './services';
import { useSessionEnd } from './session';

/**
 * One cache per app frame. Answers are asked for when a screen says so, never again on their
 * own: no retry, no refetch on focus, reconnection or a new watcher, and the network state is
 * not consulted (an offline request fails as it would without the library). An answer goes
 * as soon as no screen watches it.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: 0,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

// A refused token ends the session, once the answer has reached a screen that is still there.
function useExpiryOn(outcome: Outcome<unknown> | undefined): void {
  const { expire } = useSessionEnd();
  useEffect(() => {
    if (outcome?.ok === false && outcome.failure === 'unauthorized') void expire();
  }, [expire, outcome]);
}

/** The signed-in user's name, asked for once per screen; empty until it comes, or if it never does. */
export function useUserName(): string {
  const screenId = useId();
  const services = useServices();
  const { data } = useQuery({
    queryKey: ['user', screenId],
    queryFn: () => attempt(services, (service) => service.user(), 'user query'),
  });
  useExpiryOn(data);
  return data?.ok === true ? data.value.nombre : '';
}

export type OrderQuery = {
  /** The orders of the last load that succeeded, or of none yet: empty. */
  decunicas: readonly Decunica[];
  isLoading: boolean;
  isRefreshing: boolean;
  /** Why the last load gave no orders; undefined after a good one. */
  failure: FailureKind | undefined;
  load: (text: string, filtro: Filtro, options?: { refresh?: boolean }) => void;
  /** The last load again, with the same text and filter. */
  reload: (options?: { refresh?: boolean }) => void;
};

type Load = { text: string; filtro: Filtro; refresh: boolean; number: number };

export function useDecunicas(): OrderQuery {
  const screenId = useId();
  const services = useServices();
  const [current, setCurrent] = useState<Load | undefined>(undefined);
  // Loads can come faster than rebuilds: each takes the next number at once.
  const loads = useRef(0);
  const { data, isFetching } = useQuery({
    queryKey: ['decunicas', screenId, current?.number],
    // No query before the screen's first load.
    queryFn:
      current === undefined
        ? skipToken
        : ({ signal }) =>
            attempt(
              services,
              (service) => service.getAll(current.text, current.filtro, signal),
              'order query',
            ),
    // Until a load's answer comes, the screen keeps what the last one gave.
    placeholderData: keepPreviousData,
  });
  useExpiryOn(data);

  const load = useCallback((text: string, filtro: Filtro, { refresh = false } = {}) => {
    loads.current += 1;
    setCurrent({ text, filtro, refresh, number: loads.current });
  }, []);

  const reload = useCallback(
    (options?: { refresh?: boolean }) => {
      if (current) load(current.text, current.filtro, options);
    },
    [current, load],
  );

  const refresh = current?.refresh === true;
  return {
    decunicas: data?.ok === true ? data.value : [],
    isLoading: isFetching && !refresh,
    isRefreshing: isFetching && refresh,
    failure: data?.ok === false ? data.failure : undefined,
    load,
    reload,
  };
}
