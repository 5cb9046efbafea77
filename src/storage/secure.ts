// The access token store: one entry, "jwt", in the platform's secure store.
// Every call is chained behind the one issued before it, so operations take effect in the
// order they were issued even where the platform store runs them concurrently: the delete
// that the Login screen starts without waiting can never land after the sign-in's write.
// Each call has a time limit, so that one platform call that never settles cannot hold up
// every later call, and with them every authorised request.
import * as platformStore from './platform_store';

const KEY = 'jwt';
export const NO_DATA = 'No data found!';
// A keystore answers in milliseconds, and a cold Android Keystore in about a second.
export const STORE_TIME_LIMIT_MS = 5_000;

export class StoreTimeoutError extends Error {
  override readonly name = 'StoreTimeoutError';
}

function withinLimit<T>(what: string, call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new StoreTimeoutError(
            `the secure store did not finish a ${what} within ${STORE_TIME_LIMIT_MS} ms`,
          ),
        ),
      STORE_TIME_LIMIT_MS,
    );
    call()
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

export class SecureStorage {
  private static instance: SecureStorage | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static getInstance(): SecureStorage {
    SecureStorage.instance ??= new SecureStorage();
    return SecureStorage.instance;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Stores the token. A failure of the platform store, or its time limit, reaches the caller. */
  writeSecureData(value: string): Promise<void> {
    return this.enqueue(() => withinLimit('write', () => platformStore.setItem(KEY, value)));
  }

  /**
   * The stored token, "No data found!" when there is none, the empty text when the store fails
   * or does not answer in time.
   */
  readSecureData(): Promise<string> {
    return this.enqueue(async () => {
      try {
        const value = await withinLimit('read', () => platformStore.getItem(KEY));
        return value ?? NO_DATA;
      } catch {
        return '';
      }
    });
  }

  /** Removes the token; removing an absent one is no error. A failure or time-out reaches the caller. */
  deleteSecureData(): Promise<void> {
    return this.enqueue(() => withinLimit('delete', () => platformStore.deleteItem(KEY)));
  }
}
