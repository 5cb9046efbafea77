// An in-memory stand-in for expo-secure-store (jest-expo's own stub forgets every write);
// jest/setup-ui.ts puts it in place for every UI test.
// Each operation can be made to fail, to take a while (a real keystore may finish a later
// call before an earlier one), or to stall: never settle, as a wedged keystore can.
export const items = new Map<string, string>();
export const calls: string[] = [];
export const failures = { get: false, set: false, delete: false };
export const delaysMs = { get: 0, set: 0, delete: 0 };
export const stalls = { get: false, set: false, delete: false };

export function reset(): void {
  items.clear();
  calls.length = 0;
  failures.get = failures.set = failures.delete = false;
  delaysMs.get = delaysMs.set = delaysMs.delete = 0;
  stalls.get = stalls.set = stalls.delete = false;
}

// The delayed operations still running; a stalled one never ends, so it is not counted.
const running = new Set<Promise<void>>();

function pause(ms: number, stalled: boolean): Promise<void> {
  if (stalled) return new Promise(() => undefined);
  if (ms <= 0) return Promise.resolve();
  const wait = new Promise<void>((resolve) => setTimeout(resolve, ms));
  running.add(wait);
  return wait.finally(() => running.delete(wait));
}

/** Resolves once every delayed operation started so far, and any it led to, has ended. */
export async function idle(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
  // The callers' own continuations after the last operation.
  await new Promise<void>((resolve) => setImmediate(resolve));
}

export async function getItemAsync(key: string): Promise<string | null> {
  calls.push(`get ${key}`);
  await pause(delaysMs.get, stalls.get);
  if (failures.get) throw new Error('keystore unavailable');
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  calls.push(`set ${key}`);
  await pause(delaysMs.set, stalls.set);
  if (failures.set) throw new Error('keystore unavailable');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  calls.push(`delete ${key}`);
  await pause(delaysMs.delete, stalls.delete);
  if (failures.delete) throw new Error('keystore unavailable');
  items.delete(key);
}
