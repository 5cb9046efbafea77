/*
 * Runs the service directly, without `attempt`, against a server that misbehaves in a chosen way,
 * and checks the raw result: a record, undefined or a thrown error. `settle` turns either ending
 * into a plain object, and `expectOutcome` compares that with what the fault case lists for the
 * operation. The server is shared, so its request lists and the token store are reset before each
 * test.
 */
import {
  BIG_TOKEN_CHARS,
  FAULT_CASES,
  OPERATION_PATHS,
  type Operation,
  type Outcome,
} from '../../../test/support/fault_cases';
import { startFaultServer, type FaultServer } from '../../../test/support/fault_server';
import * as store from '../../../test/support/secure_store_mock';
import { Filtro } from '../../dto/filtro';
import { SecureStorage } from '../../storage/secure';
import { Decunica } from '../decunica';
import { RecordFormatError, RecordTypeError } from '../json_reader';
import { TransportError } from '../provider/http';
import { Token } from '../token';
import { User } from '../user';
import { DecunicaService } from './decunica_service';

// Short for the answers that never come, so that no test waits long; ample for the rest,
// which read answers of up to 12 MB on a busy machine.
const SHORT_LIMIT_MS = 100;
const AMPLE_LIMIT_MS = 10_000;

let server: FaultServer;

beforeAll(async () => {
  server = await startFaultServer();
});
afterAll(() => server.close());
// The token is written after the reset, which would otherwise wipe it.
beforeEach(async () => {
  store.reset();
  server.requests.length = 0;
  server.elsewhere.length = 0;
  await SecureStorage.getInstance().writeSecureData('tok-1');
});

/**
 * The key that is present tells the ending, so a `value` of undefined still means that nothing was
 * thrown.
 */
type Settled = { value: unknown } | { error: unknown };

async function settle(operation: Operation, timeLimitMs: number): Promise<Settled> {
  const service = new DecunicaService({ origin: server.origin, timeLimitMs });
  const run = {
    login: () => service.login('ana', 's3cret'),
    user: () => service.user(),
    getAll: () => service.getAll('all', Filtro.inactive()),
  }[operation];
  try {
    // The `await` has to stay inside the `try`; without it a rejected promise would slip past the
    // `catch`.
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

function expectRecord(operation: Operation, value: unknown): void {
  if (operation === 'login') expect(value).toBeInstanceOf(Token);
  if (operation === 'user') expect(value).toBeInstanceOf(User);
  if (operation === 'getAll') {
    expect(Array.isArray(value)).toBe(true);
    // `every` also holds for an empty list, so the number of orders is checked separately in the
    // test.
    expect((value as unknown[]).every((order) => order instanceof Decunica)).toBe(true);
  }
}

function expectOutcome(operation: Operation, settled: Settled, outcome: Outcome): void {
  if (outcome === 'none' || outcome === 'ok') {
    // Checked before the cast below, so that a thrown error fails here and is not read as an
    // undefined value.
    expect(settled).not.toHaveProperty('error');
    const { value } = settled as { value: unknown };
    if (outcome === 'none') expect(value).toBeUndefined();
    else expectRecord(operation, value);
    return;
  }
  expect(settled).toHaveProperty('error');
  const { error } = settled as { error: unknown };
  if (outcome.error === 'format') expect(error).toBeInstanceOf(RecordFormatError);
  if (outcome.error === 'type') {
    expect(error).toBeInstanceOf(RecordTypeError);
    expect((error as RecordTypeError).key).toBe(outcome.key);
  }
  if (outcome.error === 'transport') {
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).fault).toBe(outcome.fault);
    expect((error as Error).message).toContain(OPERATION_PATHS[operation]);
  }
}

/**
 * One row for each pair of fault and operation it reaches: a fault reaching two operations gives
 * two rows. The first two entries fill the test's title, the third carries the whole case.
 */
const rows = FAULT_CASES.flatMap((fault) =>
  fault.reaches.map((operation) => [fault.name, operation, fault] as const),
);

describe('every hostile answer settles with its one expected outcome', () => {
  it.each(rows)('%s, %s', async (name, operation, fault) => {
    server.use(name);
    const outcome = fault.outcome[operation];
    // The outcome may be a plain word, and `in` throws on a string, so its type is tested first.
    const timesOut =
      typeof outcome === 'object' && 'fault' in outcome && outcome.fault === 'timeout';
    const settled = await settle(operation, timesOut ? SHORT_LIMIT_MS : AMPLE_LIMIT_MS);
    expectOutcome(operation, settled, outcome);
    if (fault.orders !== undefined && operation === 'getAll') {
      expect((settled as { value: unknown[] }).value).toHaveLength(fault.orders);
    }
    // Makes sure the request did leave the origin; with an empty list the loop below would check
    // nothing.
    if (fault.leavesOrigin) expect(server.elsewhere).toHaveLength(1);
    for (const request of server.elsewhere) expect(request.headers.authorization).toBeUndefined();
  });
});

describe('a 10 MB token', () => {
  // Signing in takes it (above); every authorised request then carries it, and a server with
  // the usual limit on header size refuses those requests outright: no result, never a hang.
  it('leaves the user and order queries refused', async () => {
    await SecureStorage.getInstance().writeSecureData('x'.repeat(BIG_TOKEN_CHARS));
    await expect(settle('user', AMPLE_LIMIT_MS)).resolves.toEqual({ value: undefined });
    await expect(settle('getAll', AMPLE_LIMIT_MS)).resolves.toEqual({ value: undefined });
    // The refusal came before the server recorded a request, so neither query reached its
    // handling.
    expect(server.requests).toHaveLength(0);
  });
});
