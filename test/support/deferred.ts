// A promise the test settles when it chooses: to hold an answer, or to wait on an event.
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
