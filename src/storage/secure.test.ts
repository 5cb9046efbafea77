/*
 * Drives the token store through its public calls, over a mock of the platform store whose
 * failures, delays and stalls a test switches on. The tests share one SecureStorage instance, and
 * with it one chain of calls, so a call left hanging by one test would hold up the next. The first
 * group keeps the real timers. The two after it fake them, to count the time limits still pending
 * and to reach the limit without waiting for it.
 */
import * as store from '../../test/support/secure_store_mock';
import { NO_DATA, STORE_TIME_LIMIT_MS, SecureStorage, StoreTimeoutError } from './secure';

const storage = SecureStorage.getInstance();

beforeEach(() => store.reset());

describe('the access token store', () => {
  it('is one instance', () => {
    expect(SecureStorage.getInstance()).toBe(storage);
  });

  it('reads "No data found!" before any write and after a delete', async () => {
    expect(await storage.readSecureData()).toBe(NO_DATA);
    expect(NO_DATA).toBe('No data found!');
    await storage.writeSecureData('t1');
    await storage.deleteSecureData();
    expect(await storage.readSecureData()).toBe('No data found!');
  });

  it('keeps the last of two writes, under "jwt" alone', async () => {
    await storage.writeSecureData('first');
    await storage.writeSecureData('second');
    expect(await storage.readSecureData()).toBe('second');
    expect([...store.items.entries()]).toEqual([['jwt', 'second']]);
  });

  // The fallback to NO_DATA is for null only: the empty text is a stored value and comes back as
  // it is.
  it('reads the empty text when the empty text was written', async () => {
    await storage.writeSecureData('');
    expect(await storage.readSecureData()).toBe('');
  });

  it('reads the empty text, and raises nothing, when the platform store fails', async () => {
    await storage.writeSecureData('t1');
    store.failures.get = true;
    await expect(storage.readSecureData()).resolves.toBe('');
  });

  it('passes write and delete failures to the caller, and goes on after them', async () => {
    store.failures.set = true;
    await expect(storage.writeSecureData('t')).rejects.toThrow('keystore unavailable');
    store.failures.set = false;
    store.failures.delete = true;
    await expect(storage.deleteSecureData()).rejects.toThrow('keystore unavailable');
    store.failures.delete = false;
    // The chain goes on from a settled copy of the failed call, while the caller keeps the
    // rejection itself. Without that copy's catch, the failures above would also surface as
    // unhandled rejections.
    await storage.writeSecureData('after');
    expect(await storage.readSecureData()).toBe('after');
  });

  it('deletes an absent entry without error', async () => {
    await expect(storage.deleteSecureData()).resolves.toBeUndefined();
  });

  it('applies operations in the order they were issued, even when the platform would not', async () => {
    // A slow delete issued first and not waited for, then a fast write: the write must win.
    await storage.writeSecureData('old');
    store.delaysMs.delete = 40;
    const deletion = storage.deleteSecureData();
    await storage.writeSecureData('new');
    await deletion;
    expect(await storage.readSecureData()).toBe('new');
    // The last three calls leave out the write of 'old'. Unchained, the write of 'new' would
    // overtake the 40 ms delete and then be removed by it.
    expect(store.calls.slice(-3)).toEqual(['delete jwt', 'set jwt', 'get jwt']);
  });
});

describe('a platform call that settles', () => {
  // With setTimeout faked, a time limit can be counted and runs out only when a test moves the
  // clock. The three left real let pending work go on by itself.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a write', () => storage.writeSecureData('t')],
    ['a read', () => storage.readSecureData()],
    ['a delete', () => storage.deleteSecureData()],
    [
      'a failed write',
      () => {
        store.failures.set = true;
        return storage.writeSecureData('t').catch(() => undefined);
      },
    ],
  ])('leaves no time limit pending after %s', async (_, run) => {
    await run();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a platform call that never settles', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  /** Whether the promise has settled by now, without waiting for it. */
  async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    void promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Advancing by 0 ms lets promise callbacks run but brings no time limit nearer.
    await jest.advanceTimersByTimeAsync(0);
    return settled;
  }

  it('gives the empty text for a read at the time limit, and the next call then runs', async () => {
    await storage.writeSecureData('t1');
    store.stalls.get = true;
    const read = storage.readSecureData();
    const write = storage.writeSecureData('t2');
    // At 4,999 ms the read must still be waiting; the one millisecond after it reaches the limit
    // of 5,000.
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS - 1);
    expect(await hasSettled(read)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(read).resolves.toBe('');
    store.stalls.get = false;
    await expect(write).resolves.toBeUndefined();
    await expect(storage.readSecureData()).resolves.toBe('t2');
  });

  // The first word is the one the error message uses, the second the mock's switch for the same
  // call.
  it.each([
    ['write', 'set', () => storage.writeSecureData('x')],
    ['delete', 'delete', () => storage.deleteSecureData()],
  ] as const)(
    'fails a %s with an error at the time limit, and the next call then runs',
    async (what, stall, run) => {
      await storage.writeSecureData('before');
      store.stalls[stall] = true;
      const stalled = run();
      const read = storage.readSecureData();
      // The expectation is attached before the clock moves, so that the rejection finds a handler
      // when it comes.
      const failed = expect(stalled).rejects.toThrow(StoreTimeoutError);
      await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
      await failed;
      await expect(stalled).rejects.toThrow(`${what} within ${STORE_TIME_LIMIT_MS} ms`);
      // As the error report writes it.
      await expect(stalled.catch(String)).resolves.toBe(
        `StoreTimeoutError: the secure store did not finish a ${what} within ${STORE_TIME_LIMIT_MS} ms`,
      );
      await expect(read).resolves.toBe('before');
    },
  );
});
