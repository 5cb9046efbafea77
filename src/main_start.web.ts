// The web's start. Running the whole bundle in one go holds the page for a long task while it
// is already painted (scripts/prerender.ts); instead the modules the app's start requires as it
// runs go first, in the order the build wrote into the bundle (scripts/start_order.ts), each
// after what it imports, in slices of about SLICE_MS with a yield to the browser between them.
// The app's own start then finds them run and draws; a module it requires only inside a
// function runs when first used, in the slices of the hydration. A bundle without the order
// (the development server's) starts at once.
declare global {
  var __START_ORDER__: readonly number[] | undefined;
  // The bundler's module runtime: runs a module once, by its id.
  var __r: (id: number) => unknown;
}

export const SLICE_MS = 8;

// A task after any the browser has waiting (input, paint): a message, not a timer, which
// browsers clamp to 4 ms once nested.
function yieldToBrowser(): Promise<void> {
  if ('scheduler' in globalThis) return scheduler.postTask(() => {}, { priority: 'user-visible' });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function runModule(id: number): void {
  try {
    globalThis.__r(id);
  } catch {
    // A module that fails here fails again, where the app requires it, as it would have
    // without the slices; one the app never requires stays unused.
  }
}

/** The name of each slice's performance measure; a long one names its modules' times. */
export const SLICE_MEASURE = 'start slice';
const LONG_SLICE_MS = 50;

async function runInSlices(order: readonly number[]): Promise<void> {
  let next = 0;
  while (next < order.length) {
    const start = performance.now();
    const ran: [number, number][] = [];
    let now = start;
    do {
      const id = order[next] ?? -1;
      next += 1;
      runModule(id);
      const then = now;
      now = performance.now();
      ran.push([id, now - then]);
    } while (next < order.length && now - start < SLICE_MS);
    const detail = now - start > LONG_SLICE_MS ? { modules: ran } : undefined;
    performance.measure(SLICE_MEASURE, { start, end: now, detail });
    await yieldToBrowser();
  }
}

// Required here, not imported: the bundler would run an import's whole tree at this module's
// own start, in one task.
function startApp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  (require('./main') as typeof import('./main')).main();
}

export function start(): void {
  const order = globalThis.__START_ORDER__;
  if (order === undefined) {
    startApp();
    return;
  }
  void runInSlices(order).then(startApp);
}
