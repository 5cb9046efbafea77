// The access token store: one entry, "jwt", in the platform's secure store.
// Every call is chained behind the one issued before it, so operations take effect in the
// order they were issued even where the platform store runs them concurrently: the delete
// that the Login screen starts without waiting can never land after the sign-in's write.
import * as platformStore from './platform_store';

const KEY = 'jwt';
export const NO_DATA = 'No data found!';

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

  /** Stores the token. A failure of the platform store reaches the caller. */
  writeSecureData(value: string): Promise<void> {
    return this.enqueue(() => platformStore.setItem(KEY, value));
  }

  /** The stored token, "No data found!" when there is none, the empty text when the store fails. */
  readSecureData(): Promise<string> {
    return this.enqueue(async () => {
      try {
        const value = await platformStore.getItem(KEY);
        return value ?? NO_DATA;
      } catch {
        return '';
      }
    });
  }

  /** Removes the token; removing an absent one is no error. A platform failure reaches the caller. */
  deleteSecureData(): Promise<void> {
    return this.enqueue(() => platformStore.deleteItem(KEY));
  }
}
