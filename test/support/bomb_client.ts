// Run as its own Node process (with a capped heap) by the memory tests: a local service
// answers the order query with a gzipped array of `count` empty objects, and the app's client
// asks for it. Prints the outcome as one line of JSON; running out of memory kills the process.
// Usage: node --max-old-space-size=640 --import tsx test/support/bomb_client.ts COUNT
import { registerHooks } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// The phone's secure store has no Node build; the tests' in-memory one stands in.
const storeMock = path.join(__dirname, 'secure_store_mock.ts');
registerHooks({
  resolve: (specifier, context, next) =>
    next(specifier === 'expo-secure-store' ? storeMock : specifier, context),
});

export type BombOutcome =
  | { readonly orders: number }
  | { readonly error: string; readonly fault?: string | undefined; readonly message: string };

/** A JSON array of `count` empty objects, gzipped: three million make 9 MB in 8.8 KB. */
function gzippedEmptyObjects(count: number): Buffer {
  return gzipSync(`[${'{},'.repeat(count - 1)}{}]`, { level: 9 });
}

async function main(count: number): Promise<BombOutcome> {
  const { startRecordingServer } = await import('./recording_server');
  const { DecunicaService } = await import('../../src/data/service/decunica_service');
  const { Filtro } = await import('../../src/dto/filtro');
  const body = gzippedEmptyObjects(count);
  const server = await startRecordingServer();
  server.answer({
    status: 200,
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    body,
  });
  try {
    const service = new DecunicaService({ origin: server.origin, timeLimitMs: 120_000 });
    const orders = await service.getAll('all', Filtro.inactive());
    return { orders: orders?.length ?? -1 };
  } catch (error) {
    const { name, message } = error as Error;
    const fault = (error as { fault?: string }).fault;
    return { error: name, fault, message };
  } finally {
    await server.close();
  }
}

main(Number(process.argv[2])).then(
  (outcome) => process.stdout.write(`${JSON.stringify(outcome)}\n`),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  },
);
