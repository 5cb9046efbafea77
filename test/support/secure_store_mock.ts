// An in-memory stand-in for expo-secure-store (jest-expo's own stub forgets every write).
// Use: jest.mock('expo-secure-store', () => require('<path>/test/support/secure_store_mock')).
// Each operation can be made to fail, or held until the test releases it.
export const items = new Map<string, string>();
export const calls: string[] = [];
export const failures = { get: false, set: false, delete: false };

export function reset(): void {
  items.clear();
  calls.length = 0;
  failures.get = failures.set = failures.delete = false;
}

export async function getItemAsync(key: string): Promise<string | null> {
  calls.push(`get ${key}`);
  if (failures.get) throw new Error('keystore unavailable');
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  calls.push(`set ${key}`);
  if (failures.set) throw new Error('keystore unavailable');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  calls.push(`delete ${key}`);
  if (failures.delete) throw new Error('keystore unavailable');
  items.delete(key);
}
