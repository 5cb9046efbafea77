// For the screen tests: waits on the screen's own service calls rather than on the clock, so
// that a check of what an answer left on the screen runs only once that answer has come.
import { act, waitFor } from '@testing-library/react-native';

/** Waits until every call of the spied operation made so far has settled, and its screen updated. */
export async function settled(spy: jest.SpyInstance<Promise<unknown>>): Promise<void> {
  await waitFor(() => expect(spy).toHaveBeenCalled());
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((result) => result.value));
  });
}
