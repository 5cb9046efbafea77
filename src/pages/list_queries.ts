// The queries of the two list screens, Search and Home: the user's name for the greeting, and
// the orders with their loading, refreshing and failure state. Only the latest order load may
// store its answer, and nothing is stored once the screen is gone. A refused token ends the
// session.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Decunica } from '../data/decunica';
import { attempt, type FailureKind } from '../data/service/failure';
import type { Filtro } from '../dto/filtro';
import { useServices } from './services';
import { useSessionEnd } from './session';
import { useMounted } from './use_mounted';

/** The signed-in user's name, asked for once; empty until it comes, or if it never does. */
export function useUserName(): string {
  const [userName, setUserName] = useState('');
  const mounted = useMounted();
  const { expire } = useSessionEnd();
  const services = useServices();
  useEffect(() => {
    void attempt(services, (service) => service.user(), 'user query').then((outcome) => {
      if (!mounted.current) return;
      if (outcome.ok) setUserName(outcome.value.nombre);
      else if (outcome.failure === 'unauthorized') void expire();
    });
  }, [expire, mounted, services]);
  return userName;
}

export type OrderQuery = {
  /** The orders of the last load that succeeded, or of none yet: empty. */
  decunicas: readonly Decunica[];
  isLoading: boolean;
  isRefreshing: boolean;
  /** Why the last load gave no orders; undefined after a good one. */
  failure: FailureKind | undefined;
  load: (text: string, filtro: Filtro, options?: { refresh?: boolean }) => Promise<void>;
  /** The last load again, with the same text and filter. */
  reload: (options?: { refresh?: boolean }) => Promise<void>;
};

export function useDecunicas(): OrderQuery {
  const [decunicas, setDecunicas] = useState<readonly Decunica[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [failure, setFailure] = useState<FailureKind | undefined>(undefined);
  const latestLoad = useRef(0);
  const lastQuery = useRef<{ text: string; filtro: Filtro } | undefined>(undefined);
  // The request of the latest load, aborted once a newer load or the screen's end makes its
  // answer useless, so that fast typing does not pile up requests.
  const inFlight = useRef<AbortController | undefined>(undefined);
  const mounted = useMounted();
  const { expire } = useSessionEnd();
  const services = useServices();
  useEffect(() => () => inFlight.current?.abort(), []);

  const load = useCallback(
    async (text: string, filtro: Filtro, { refresh = false } = {}) => {
      const current = ++latestLoad.current;
      lastQuery.current = { text, filtro };
      inFlight.current?.abort();
      const request = new AbortController();
      inFlight.current = request;
      (refresh ? setIsRefreshing : setIsLoading)(true);
      const outcome = await attempt(
        services,
        (service) => service.getAll(text, filtro, request.signal),
        'order query',
      );
      if (!mounted.current || current !== latestLoad.current) return;
      if (outcome.ok) {
        setDecunicas(outcome.value);
        setFailure(undefined);
      } else {
        setDecunicas([]);
        setFailure(outcome.failure);
        if (outcome.failure === 'unauthorized') void expire();
      }
      setIsLoading(false);
      setIsRefreshing(false);
    },
    [expire, mounted, services],
  );

  const reload = useCallback(
    async (options?: { refresh?: boolean }) => {
      const query = lastQuery.current;
      if (query) await load(query.text, query.filtro, options);
    },
    [load],
  );

  return { decunicas, isLoading, isRefreshing, failure, load, reload };
}
