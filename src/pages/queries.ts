// The queries of the two list screens, Search and Home: the user's name for the greeting, and
// the orders with their loading, refreshing and failure state. Each screen's queries are its
// own (the screen's id is in every key) and each load is a query of its own, so a newer load
// is simply the query the screen now watches: the older one loses its last watcher, and its
// request is aborted through the query's signal. Nothing reaches a screen that is gone. A failed
// reload keeps the list of the same query on screen, with its marks and its time.
import { QueryClient, keepPreviousData, skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useRef, useState } from 'react';

import type { DateMarks } from '../data/date_changes';
import type { Decunica } from '../data/decunica';
import { attempt, type FailureKind, type Outcome } from '../data/service/failure';
import type { Filtro } from '../dto/filtro';
import { useDateMarks } from './date_marks';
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
  /** What moved in the orders shown since the account last looked. */
  marks: DateMarks;
  /** When the service gave the orders shown; undefined while none are shown. */
  updatedAt: Date | undefined;
  isLoading: boolean;
  isRefreshing: boolean;
  /** Why the last load left no orders to show; undefined after a good one. */
  failure: FailureKind | undefined;
  /** Why the last load failed while the list of the same query stays shown. */
  reloadFailure: FailureKind | undefined;
  load: (text: string, filtro: Filtro, options?: { refresh?: boolean }) => void;
  /** The last load again, with the same text and filter. */
  reload: (options?: { refresh?: boolean }) => void;
  /** The user opens an order of the list. */
  markSeen: (decunica: Decunica) => void;
};

type Load = { text: string; filtro: Filtro; refresh: boolean; number: number };

/** A load's outcome, and when it came. */
type Answer = { load: Load; outcome: Outcome<readonly Decunica[]>; at: Date };
type GoodAnswer = Answer & { outcome: { ok: true } };

const isGood = (answer: Answer | undefined): answer is GoodAnswer => answer?.outcome.ok === true;

const sameQuery = (a: Load, b: Load) =>
  a.text === b.text &&
  a.filtro.activo === b.filtro.activo &&
  a.filtro.campo === b.filtro.campo &&
  a.filtro.valor === b.filtro.valor;

/**
 * The answer whose orders are shown: the last one when it was good; after a failed reload, the
 * last good answer to the same query while it has orders. A refused token keeps nothing: the
 * session ends.
 */
function useShownAnswer(answer: Answer | undefined): GoodAnswer | undefined {
  const [lastGood, setLastGood] = useState<GoodAnswer | undefined>(undefined);
  // Taken as it is drawn, so that a failure drawn next already sees it.
  if (isGood(answer) && answer !== lastGood) setLastGood(answer);
  if (answer === undefined || isGood(answer)) return answer;
  const kept =
    !answer.outcome.ok &&
    answer.outcome.failure !== 'unauthorized' &&
    lastGood !== undefined &&
    lastGood.outcome.value.length > 0 &&
    sameQuery(lastGood.load, answer.load);
  return kept ? lastGood : undefined;
}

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
        : async ({ signal }): Promise<Answer> => {
            const outcome = await attempt(
              services,
              (service) => service.getAll(current.text, current.filtro, signal),
              'order query',
            );
            return { load: current, outcome, at: new Date() };
          },
    // Until a load's answer comes, the screen keeps what the last one gave.
    placeholderData: keepPreviousData,
  });
  useExpiryOn(data?.outcome);
  const shown = useShownAnswer(data);
  const { marks, markSeen } = useDateMarks(shown?.outcome.value);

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
  const failure = data?.outcome.ok === false ? data.outcome.failure : undefined;
  return {
    decunicas: shown?.outcome.value ?? [],
    marks,
    updatedAt: shown?.at,
    isLoading: isFetching && !refresh,
    isRefreshing: isFetching && refresh,
    failure: shown === undefined ? failure : undefined,
    reloadFailure: shown === undefined ? undefined : failure,
    load,
    reload,
    markSeen,
  };
}
