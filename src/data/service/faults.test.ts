import {
  BIG_TOKEN_CHARS,
  FAULT_CASES,
  OPERATIONS,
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

const TIME_LIMIT_MS = 1500;
// Room for the limit itself plus reading the largest answers; a hang still fails the test.
const TEST_TIMEOUT_MS = TIME_LIMIT_MS + 3000;

let server: FaultServer;

beforeAll(async () => {
  server = await startFaultServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  store.reset();
  server.requests.length = 0;
  server.elsewhere.length = 0;
  await SecureStorage.getInstance().writeSecureData('tok-1');
});

type Settled = { value: unknown } | { error: unknown };

async function settle(operation: Operation, timeLimitMs = TIME_LIMIT_MS): Promise<Settled> {
  const service = new DecunicaService({ origin: server.origin, timeLimitMs });
  const run = {
    login: () => service.login('ana', 's3cret'),
    user: () => service.user(),
    getAll: () => service.getAll('all', Filtro.inactive()),
  }[operation];
  try {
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
    expect((value as unknown[]).every((order) => order instanceof Decunica)).toBe(true);
  }
}

function expectOutcome(operation: Operation, settled: Settled, outcome: Outcome): void {
  if (outcome === 'none' || outcome === 'ok') {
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
    expect((error as Error).message).toContain(`${server.origin}${OPERATION_PATHS[operation]}`);
  }
}

const rows = FAULT_CASES.flatMap((fault) =>
  OPERATIONS.map((operation) => [fault.name, operation, fault] as const),
);

describe('every hostile answer settles with its one expected outcome', () => {
  it.each(rows)(
    '%s, %s',
    async (name, operation, fault) => {
      server.use(name);
      const settled = await settle(operation);
      expectOutcome(operation, settled, fault.outcome[operation]);
      if (fault.orders !== undefined && operation === 'getAll') {
        expect((settled as { value: unknown[] }).value).toHaveLength(fault.orders);
      }
      if (fault.leavesOrigin) expect(server.elsewhere).toHaveLength(1);
      for (const request of server.elsewhere) expect(request.headers.authorization).toBeUndefined();
    },
    TEST_TIMEOUT_MS,
  );
});

describe('a 10 MB token', () => {
  // Signing in takes it; every authorised request then carries it, and a server with the usual
  // limit on header size refuses those requests outright: no result, never a hang.
  it(
    'signs in, then leaves the user and order queries refused',
    async () => {
      server.use('a 10 MB token');
      const { value } = (await settle('login')) as { value: Token };
      expect(value.token).toHaveLength(BIG_TOKEN_CHARS);
      await SecureStorage.getInstance().writeSecureData(value.token);
      server.useGood();
      server.requests.length = 0;
      await expect(settle('user')).resolves.toEqual({ value: undefined });
      await expect(settle('getAll')).resolves.toEqual({ value: undefined });
      expect(server.requests).toHaveLength(0);
    },
    TEST_TIMEOUT_MS,
  );
});
