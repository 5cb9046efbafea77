// Run as its own Node process (with a capped heap) by the memory tests: a local service
// answers with a hostile body, small on the wire, and the app's client asks for it. Prints the
// outcome, and how far the process's peak memory rose while the client read the answer, as one
// line of JSON; running out of memory kills the process.
// Usage: node --max-old-space-size=640 --import tsx test/support/bomb_client.ts KIND COUNT
//   gzip COUNT, brotli COUNT: the order query, answered with an array of COUNT empty objects
//   deep COUNT: the user query, answered with a name nested in COUNT arrays, gzipped
import { readFileSync, writeFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

// The phone's secure store has no Node build; the tests' in-memory one stands in.
const storeMock = path.join(__dirname, 'secure_store_mock.ts');
registerHooks({
  resolve: (specifier, context, next) =>
    next(specifier === 'expo-secure-store' ? storeMock : specifier, context),
});

export type BombKind = 'gzip' | 'brotli' | 'deep';

export type BombOutcome = { readonly peakRiseMb: number } & (
  | { readonly orders: number }
  | { readonly error: string; readonly fault?: string | undefined; readonly message: string }
);

// Built as bytes, not as a text, so that building it costs little memory of its own.
function emptyObjects(count: number): Buffer {
  const body = Buffer.alloc(count * 3 + 1, '[');
  body.fill('{},', 1);
  body.write(']', count * 3);
  return body;
}

function nestedName(levels: number): Buffer {
  const opening = '{"nombre":'.length;
  const body = Buffer.alloc(opening + 2 * levels + 1, '[');
  body.write('{"nombre":', 0);
  body.fill(']', opening + levels);
  body.write('}', opening + 2 * levels);
  return body;
}

/** The wire body and its coding: three million empty objects make 9 MB in 8.8 KB of gzip. */
function bombBody(kind: BombKind, count: number): { body: Buffer; coding: string } {
  if (kind === 'brotli') return { body: brotliCompressSync(emptyObjects(count)), coding: 'br' };
  const text = kind === 'deep' ? nestedName(count) : emptyObjects(count);
  return { body: gzipSync(text, { level: 9 }), coding: 'gzip' };
}

const megabytes = (bytes: number) => Math.round(bytes / 2 ** 20);

// Linux resets the peak it keeps (VmHWM) on request, so that the peak of loading the modules
// counts for nothing; elsewhere the process's peak so far stands in.
function peakRiseFromNow(): () => number {
  const before = process.memoryUsage().rss;
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return () => {
      const status = readFileSync('/proc/self/status', 'utf8');
      const kilobytes = Number(/^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1]);
      return Math.max(0, megabytes(kilobytes * 1024 - before));
    };
  } catch {
    return () => Math.max(0, megabytes(process.resourceUsage().maxRSS * 1024 - before));
  }
}

async function main(kind: BombKind, count: number): Promise<BombOutcome> {
  const { startRecordingServer } = await import('./recording_server');
  const { DecunicaService } = await import('../../src/data/service/decunica_service');
  const { Filtro } = await import('../../src/dto/filtro');
  const { body, coding } = bombBody(kind, count);
  const server = await startRecordingServer();
  server.answer({
    status: 200,
    headers: { 'content-type': 'application/json', 'content-encoding': coding },
    body,
  });
  const peakRiseMb = peakRiseFromNow();
  try {
    const service = new DecunicaService({ origin: server.origin, timeLimitMs: 120_000 });
    if (kind === 'deep') {
      const user = await service.user();
      return { orders: user === undefined ? -1 : 0, peakRiseMb: peakRiseMb() };
    }
    const orders = await service.getAll('all', Filtro.inactive());
    return { orders: orders?.length ?? -1, peakRiseMb: peakRiseMb() };
  } catch (error) {
    const { name, message } = error as Error;
    const fault = (error as { fault?: string }).fault;
    return { error: name, fault, message, peakRiseMb: peakRiseMb() };
  } finally {
    await server.close();
  }
}

main(process.argv[2] as BombKind, Number(process.argv[3])).then(
  (outcome) => process.stdout.write(`${JSON.stringify(outcome)}\n`),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  },
);
