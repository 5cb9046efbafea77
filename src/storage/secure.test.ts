import * as store from '../../test/support/secure_store_mock';
import { NO_DATA, SecureStorage } from './secure';

jest.mock('expo-secure-store', () => require('../../test/support/secure_store_mock'));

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
    expect(store.calls.slice(-3)).toEqual(['delete jwt', 'set jwt', 'get jwt']);
  });
});
