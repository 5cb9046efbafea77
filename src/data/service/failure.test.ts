/*
 * Runs `attempt` with real services against a recording server, and checks both what the caller
 * gets and what reaches `console.error`. Wire faults, 429 answers and a closed port pass through
 * the HTTP client, while other errors are thrown directly by the operation. `failed` turns a
 * `LoadError` into a plain object, so a test compares kind and throttle in one step. The server is
 * shared; the services, the recorded requests, the token store and the console spy are set afresh
 * before each test.
 */
import { closedPortOrigin } from '../../../test/support/closed_port';
import { hangUp } from '../../../test/support/fake_service';
import {
  json,
  startRecordingServer,
  type Answer,
  type Handler,
  type RecordingServer,
} from '../../../test/support/recording_server';
import * as store from '../../../test/support/secure_store_mock';
import { Filtro } from '../../dto/filtro';
import { TransportError, type TransportFault } from '../provider/http';
import { Token } from '../token';
import { User } from '../user';
import type { Answered } from '../provider/answered';
import { attempt, LoadError, type FailureKind } from './failure';
import { servicesAt, type DecunicaService, type ServiceFactory } from './decunica_service';

// Services to the test's server: a short time limit where an answer never comes, so that it
// fails at once, and an ample one where it does, so that a busy machine fails nothing.
const SHORT_LIMIT_MS = 100;
const AMPLE_LIMIT_MS = 10_000;
const STORED_TOKEN = 'tok-stored-5b1e';
const PASSWORD = 'pw-Zq9!x';
/**
 * Occurs only in answer bodies, so it could reach a report only if an error quoted the text it
 * failed to read.
 */
const ANSWERED_TOKEN = 'tok-answered-77c4';

describe('attempt', () => {
  let server: RecordingServer;
  let report: jest.SpyInstance;
  let services: ServiceFactory;

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    services = servicesAt(server.origin, AMPLE_LIMIT_MS);
    // Emptied in place: the cancellation test waits for the length to leave 0 and another test
    // reads the first entry, so a request left from an earlier test would mislead both.
    server.requests.length = 0;
    store.reset();
    store.items.set('jwt', STORED_TOKEN);
    report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => report.mockRestore());

  const reported = () => report.mock.calls.map((args: unknown[]) => args.join(' ')).join('\n');
  // What an operation that gave no record threw: its kind, and the wait of a 429.
  const failed = (outcome: Promise<unknown>) =>
    outcome.then(
      (value) => ({ value }),
      (error: unknown) =>
        error instanceof LoadError
          ? { failure: error.failure, throttle: error.throttle }
          : { notALoadError: error },
    );

  type Operation = (service: DecunicaService) => Promise<Answered<unknown>>;
  type What = 'sign-in' | 'user query' | 'order query';
  // The key is also the `what` given to `attempt`, which the report must contain. 'all' has three
  // characters, so `sendsQuery` lets it through whatever the filter; a single character with an
  // inactive filter would be answered with an empty record, and no fault would be met.
  const OPERATIONS: Readonly<Record<What, Operation>> = {
    'sign-in': (service) => service.loginAnswer('ana', PASSWORD),
    'user query': (service) => service.userAnswer(),
    'order query': (service) => service.getAllAnswer('all', Filtro.inactive()),
  };

  // Claims the request and writes nothing, so the client waits until its own time limit ends the
  // request.
  const never: Handler = () => 'handled';
  // Each fault once, spread over the operations so that every secret can reach a report:
  // the password goes out with the sign-in, the stored token with the two queries.
  const FAULTS: readonly (readonly [string, FailureKind, What, Handler | Answer])[] = [
    [
      '401',
      'unauthorized',
      'user query',
      { status: 401, body: `{"error":"expired ${ANSWERED_TOKEN}"}` },
    ],
    ['403', 'refused', 'sign-in', { status: 403, body: 'forbidden' }],
    ['500', 'refused', 'order query', { status: 500, body: '<h1>Internal Server Error</h1>' }],
    ['302 to nowhere', 'refused', 'user query', { status: 302 }],
    [
      'malformed JSON',
      'bad-answer',
      'sign-in',
      { status: 200, body: `{"token":"${ANSWERED_TOKEN}","status":` },
    ],
    [
      'the wrong types',
      'bad-answer',
      'user query',
      json({ token: ANSWERED_TOKEN, status: 'true', nombre: 1 }),
    ],
    ['a dropped connection', 'unreachable', 'sign-in', hangUp],
    ['no answer at all', 'timeout', 'order query', never],
  ];

  it('gives the record of a 200 answer, and reports nothing', async () => {
    server.answer(json({ nombre: 'Ana Núñez', email: 'ana@example.test' }));
    const outcome = await attempt(services, (service) => service.userAnswer(), 'user query');
    expect(outcome).toEqual(new User('Ana Núñez', 'ana@example.test'));
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${STORED_TOKEN}`);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports nothing for an order query its caller cancelled', async () => {
    server.answer(() => 'handled');
    const caller = new AbortController();
    const outcome = failed(
      attempt(
        services,
        (service) => service.getAllAnswer('all', Filtro.inactive(), caller.signal),
        'order query',
      ),
    );
    // The abort must meet a request already under way. `setImmediate` gives the event loop a turn
    // for socket work, which a loop over resolved promises alone would starve.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    caller.abort();
    expect(await outcome).toEqual({ failure: 'unreachable', throttle: undefined });
    expect(report).not.toHaveBeenCalled();
  });

  it('gives a sign-in answer whose status is false as a value: the screen decides', async () => {
    server.answer(json({ token: '', status: false, response: 'no' }));
    // `attempt` looks for `status` on the answer around the record, not in the record, so the
    // false status inside this 200 answer does not make it a failure.
    const outcome = await attempt(
      services,
      (service) => service.loginAnswer('ana', PASSWORD),
      'sign-in',
    );
    expect(outcome).toEqual(new Token('', false, 'no'));
    expect(report).not.toHaveBeenCalled();
  });

  it.each(FAULTS)(
    '%s gives %s for the %s, reported once without a credential',
    async (name, kind, what, answer) => {
      server.answer(answer);
      // Must come before `attempt`, which makes its service from the factory it is given; with the
      // ample limit this row would take 10 seconds to fail.
      if (kind === 'timeout') services = servicesAt(server.origin, SHORT_LIMIT_MS);
      expect(await failed(attempt(services, OPERATIONS[what], what))).toEqual({
        failure: kind,
        throttle: undefined,
      });
      expect(report).toHaveBeenCalledTimes(1);
      const message = reported();
      expect(message).toContain(what);
      expect(message).toContain(kind);
      // An answer without a record is told by its status.
      if (/^\d{3}\b/.test(name))
        expect(message).toContain(`answered with status ${name.slice(0, 3)}`);
      // The 401 and both unreadable 200 answers carry the answered token in their bodies, so a
      // report that quoted a body, or a parser's excerpt of it, would fail here.
      for (const secret of [STORED_TOKEN, PASSWORD, ANSWERED_TOKEN]) {
        expect(message).not.toContain(secret);
      }
    },
  );

  describe('a 429', () => {
    // A date is counted from now: a second may pass between the answer and the count.
    it.each<[string, () => Record<string, string>, number | undefined, number | undefined]>([
      ['a count of seconds', () => ({ 'retry-after': '42' }), 42, 42],
      [
        'an HTTP date',
        () => ({ 'retry-after': new Date(Date.now() + 60_500).toUTCString() }),
        59,
        61,
      ],
      ['no Retry-After', () => ({}), undefined, undefined],
      ['an unreadable Retry-After', () => ({ 'retry-after': 'later' }), undefined, undefined],
    ])('with %s is a refusal that says how long to wait', async (_, headers, least, most) => {
      // The header is built only now, so the date is not aged by earlier tests. `toUTCString`
      // drops the milliseconds: the date sent is over 59.5 and at most 60.5 seconds ahead, which
      // the bounds 59 and 61 allow for.
      server.answer({ status: 429, headers: headers(), body: '{}' });
      const outcome = await failed(
        attempt(services, (service) => service.loginAnswer('ana', PASSWORD), 'sign-in'),
      );
      expect(outcome).toMatchObject({ failure: 'refused' });
      const throttle = 'throttle' in outcome ? outcome.throttle : undefined;
      // Must be there even when no wait could be read: `{ waitSeconds: undefined }` still tells a
      // 429 from other refusals, which have no throttle.
      expect(throttle).toBeDefined();
      const wait = throttle?.waitSeconds;
      if (least === undefined || most === undefined) expect(wait).toBeUndefined();
      else {
        expect(wait).toBeGreaterThanOrEqual(least);
        expect(wait).toBeLessThanOrEqual(most);
      }
    });

    it('is told apart from other refusals only by its status', async () => {
      server.answer({ status: 503, headers: { 'retry-after': '42' }, body: '' });
      const outcome = await failed(
        attempt(services, (service) => service.userAnswer(), 'user query'),
      );
      // `attempt` reads Retry-After only for a 429, so the 42 seconds sent here are dropped.
      expect(outcome).toEqual({ failure: 'refused', throttle: undefined });
    });
  });

  // Faults that the fault table's wire answers do not reach here; each as the operation throws it.
  const transport = (fault: TransportFault) =>
    new TransportError(fault, 'http://127.0.0.1:1/x', fault);
  it.each<[string, unknown, FailureKind]>([
    ['an answer too large to read', transport('too-large'), 'bad-answer'],
    ['too many redirects', transport('redirect-limit'), 'unreachable'],
    ['a redirect that may not be followed', transport('bad-redirect'), 'unreachable'],
    ['some other error', new Error('keystore unavailable'), 'unreachable'],
    ['a thrown text', 'boom', 'unreachable'],
  ])('gives %s as %s, reported', async (_, error, kind) => {
    // The cast only suits the type: 'boom' stays a string, for which `describeError` reports its
    // type and not the text. No request is sent in these rows.
    const operation = () => Promise.reject(error as Error);
    expect(await failed(attempt(services, operation, 'user query'))).toEqual({
      failure: kind,
      throttle: undefined,
    });
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('gives a refused connection as unreachable, naming neither the token nor the password', async () => {
    services = servicesAt(await closedPortOrigin(), AMPLE_LIMIT_MS);
    for (const [what, operation] of Object.entries(OPERATIONS)) {
      expect(await failed(attempt(services, operation, what))).toEqual({
        failure: 'unreachable',
        throttle: undefined,
      });
    }
    // The spy is not cleared inside the loop, so the count is one report for each of the three
    // operations.
    expect(report).toHaveBeenCalledTimes(Object.keys(OPERATIONS).length);
    expect(reported()).not.toContain(STORED_TOKEN);
    expect(reported()).not.toContain(PASSWORD);
  });
});
