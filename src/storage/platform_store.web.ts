// Browsers have no secure store. The token is kept in this page's memory only: a reload is a
// new start of the app, whose Login screen deletes the token anyway, so persisting it would
// only put it where other scripts and the disk could read it.
const memory = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return memory.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  memory.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  memory.delete(key);
}
