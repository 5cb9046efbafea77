/*
 * Checks that the app's query client keeps an answer or a finished mutation only while something
 * observes it. Each test subscribes a bare observer, lets it finish, and reads the cache before
 * and after unsubscribing.
 */
import { MutationObserver, QueryObserver } from '@tanstack/react-query';

import { makeQueryClient } from './queries';

const client = () => makeQueryClient({ onUnauthorized: () => undefined });
// The cache's removals run on a timer of no delay.
const aTurnLater = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the frame's cache", () => {
  it('drops an answer as soon as no screen watches it', async () => {
    const cache = client();
    const observer = new QueryObserver(cache, { queryKey: ['k'], queryFn: async () => 1 });
    const stop = observer.subscribe(() => undefined);
    await expect(observer.refetch()).resolves.toMatchObject({ data: 1 });
    // The one entry counted here shows that the later empty list comes from unsubscribing, not
    // from an answer that was never stored.
    expect(cache.getQueryCache().getAll()).toHaveLength(1);
    stop();
    await aTurnLater();
    expect(cache.getQueryCache().getAll()).toEqual([]);
  });

  it('drops a finished mutation as soon as no screen watches it', async () => {
    const cache = client();
    const observer = new MutationObserver(cache, { mutationFn: async () => 1 });
    const stop = observer.subscribe(() => undefined);
    await expect(observer.mutate()).resolves.toBe(1);
    expect(cache.getMutationCache().getAll()).toHaveLength(1);
    stop();
    await aTurnLater();
    expect(cache.getMutationCache().getAll()).toEqual([]);
  });
});
