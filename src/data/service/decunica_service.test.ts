/*
 * Runs DecunicaService against a local server that records requests and a mock of the secure
 * store, so that a test can check both what went out and what came back. A query reads the token
 * from the store, sends it in the Authorization header and ends in a result, undefined or a
 * TransportError; sign-in leaves the store alone. One server serves all the blocks, and its log,
 * its answer and the store are set afresh before each test, so a test sets its own answer before
 * it calls. Where timers are faked, setImmediate stays real, as waitForRequest depends on it.
 */
import vm from 'node:vm';

import { closedPortOrigin } from '../../../test/support/closed_port';
import { hangUp } from '../../../test/support/fake_service';
import * as store from '../../../test/support/secure_store_mock';
import {
  json,
  startRecordingServer,
  type Answer,
  type Handler,
  type RecordingServer,
} from '../../../test/support/recording_server';
import { Filtro } from '../../dto/filtro';
import { STORE_TIME_LIMIT_MS, SecureStorage } from '../../storage/secure';
import { MAX_BODY_BYTES, TransportError, platformFault } from '../provider/http';
import { Token } from '../token';
import { DecunicaService } from './decunica_service';

const ORDERS_PATH = '/control/index.php/Api/decunica';
const order = { id: '1', nro_orden: 'IMP-1', via: 'MARITIMO' };
let server: RecordingServer;

/**
 * Called inside the tests, since server gets its value in beforeAll. Tests that move much data or
 * must rule out a timeout pass a longer limit.
 */
const service = (timeLimitMs = 2000) => new DecunicaService({ origin: server.origin, timeLimitMs });

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  store.reset();
  server.requests.length = 0;
  server.answer((request) =>
    request.path.endsWith('/user') ? json({ nombre: 'Ana', email: '' }) : json([order]),
  );
  await SecureStorage.getInstance().writeSecureData('tok-1');
  // Seeding the token is itself a use of the store; the log is emptied after it so that a test
  // expecting no calls starts from none.
  store.calls.length = 0;
});

/**
 * Yields to the event loop until a request is logged. It has no bound of its own: if no request
 * comes, it does not return.
 */
async function waitForRequest(): Promise<void> {
  while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Hands back the rejection as a value. Wrapping a call at once also gives its promise a handler,
 * so it may reject before the test awaits it without counting as unhandled.
 */
async function failure(run: Promise<unknown>): Promise<Error> {
  try {
    await run;
  } catch (error) {
    return error as Error;
  }
  // Outside the try, so that an operation that succeeds fails the test instead of being returned
  // as its error.
  throw new Error('expected the operation to fail');
}

describe('the order query gate', () => {
  it('answers a one-character text with no filter at once, sending nothing and reading no token', async () => {
    await expect(service().getAll('a', Filtro.inactive())).resolves.toEqual([]);
    await expect(service().getAll('', Filtro.inactive())).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(store.calls).toHaveLength(0);
  });

  // Two characters are enough for a text to go out. An active filter lifts that rule, and longtail
  // is then still sent, empty, before the filter's own pair via=PI.
  it.each([
    ['two characters', 'ab', Filtro.inactive(), '?longtail=ab'],
    ['"all"', 'all', Filtro.inactive(), '?longtail=all'],
    [
      'an active filter with no text',
      '',
      Filtro.active('ORD. EN CURSO IMP.', 'via', 'PI'),
      '?longtail=&via=PI',
    ],
  ])('sends %s', async (_, text, filtro, query) => {
    await expect(service().getAll(text, filtro)).resolves.toHaveLength(1);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', ORDERS_PATH + query]]);
  });
});

describe('the bearer credential', () => {
  it('is read afresh from the store for every request', async () => {
    await service().user();
    await SecureStorage.getInstance().writeSecureData('tok-2');
    await service().getAll('all', Filtro.inactive());
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it('is "Bearer No data found!" with nothing stored, and "Bearer " when the store fails', async () => {
    server.answer({ status: 401, body: '{"error":"unauthorised"}' });
    await SecureStorage.getInstance().deleteSecureData();
    await expect(service().user()).resolves.toBeUndefined();
    store.failures.get = true;
    await expect(service().getAll('all', Filtro.inactive())).resolves.toBeUndefined();
    // The blank after the second "Bearer" is gone on arrival, because fetch strips white space
    // from the end of a header value.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer No data found!',
      'Bearer',
    ]);
  });
});

describe('sign-in', () => {
  // The form carries UTF-8 bytes, percent-escaped: € is the three bytes E2 82 AC and goes out as
  // %E2%82%AC. A blank becomes "+", so a typed plus has to be escaped to stay a plus: 1+1=2& goes
  // out as 1%2B1%3D2%26.
  it.each([
    ['plain texts', 'ana', 's3cret', 'username=ana&password=s3cret'],
    ['empty texts', '', '', 'username=&password='],
    ['spaces, kept and turned into "+"', ' ana maria ', 'a b', 'username=+ana+maria+&password=a+b'],
    ['"&", "=" and "+"', 'a&b=c', '1+1=2&', 'username=a%26b%3Dc&password=1%2B1%3D2%26'],
    [
      'non-ASCII letters, as UTF-8',
      'Núñez',
      'contraseña€',
      'username=N%C3%BA%C3%B1ez&password=contrase%C3%B1a%E2%82%AC',
    ],
    [
      'the unreserved marks kept, others escaped',
      "-._~!*'()",
      '/?#%',
      'username=-._~%21%2A%27%28%29&password=%2F%3F%23%25',
    ],
    // Text with no UTF-8 form goes out as the order query sends it: U+FFFD in its place.
    [
      'lone surrogates, as U+FFFD',
      'a\uD800b',
      '\uDFFFx\uD83D',
      'username=a%EF%BF%BDb&password=%EF%BF%BDx%EF%BF%BD',
    ],
    [
      'control characters, as two-digit escapes',
      'a\tb',
      '\u0000\u001f\u007f',
      'username=a%09b&password=%00%1F%7F',
    ],
    [
      'a surrogate pair, as its one letter',
      '\uD83D\uDE80',
      'ok',
      'username=%F0%9F%9A%80&password=ok',
    ],
  ])('posts the form exactly for %s', async (_, username, password, body) => {
    server.answer(json({ token: 'abc', status: true, response: 'ok' }));
    await expect(service().login(username, password)).resolves.toEqual(
      new Token('abc', true, 'ok'),
    );
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/control/index.php/Api/login');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.authorization).toBeUndefined();
    // Latin-1 maps each byte to one character, so the comparison is byte for byte, and a letter
    // sent unescaped in UTF-8 would show as two or more.
    expect(request.body.toString('latin1')).toBe(body);
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
  });

  it('reads no token from the store', async () => {
    server.answer(json({ token: 'abc', status: true }));
    await service().login('a', 'b');
    expect(store.calls).toHaveLength(0);
  });
});

// What each status and each broken answer gives is the fault table's (faults.test.ts).
describe('answers', () => {
  it('decodes a letter whose bytes arrive in two pieces', async () => {
    const body = Buffer.from(JSON.stringify({ nombre: 'Ñandú', email: '' }));
    // Ñ is the bytes C3 91. The first C3 is at index 11, so the split at 12 parts the letter;
    // decoding each piece on its own would put replacement characters in its place.
    const split = body.indexOf(0xc3) + 1;
    server.answer((_, response) => {
      response.writeHead(200, { 'content-length': String(body.length) });
      response.write(body.subarray(0, split));
      setTimeout(() => response.end(body.subarray(split)), 30);
      return 'handled';
    });
    await expect(service().user()).resolves.toMatchObject({ nombre: 'Ñandú' });
  });

  it('decodes non-ASCII texts as UTF-8', async () => {
    server.answer(json({ nombre: 'José Ñandú', email: 'jose@example.com' }));
    await expect(service().user()).resolves.toMatchObject({ nombre: 'José Ñandú' });
  });
});

describe('transport faults', () => {
  it('names the address when the connection is refused', async () => {
    const origin = await closedPortOrigin();
    const error = await failure(new DecunicaService({ origin, timeLimitMs: 2000 }).user());
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).fault).toBe('network');
    expect(error.message).toContain(`${origin}/control/index.php/Api/user`);
    expect(error.message).toContain('ECONNREFUSED');
  });

  it.each([
    ['before the request is sent', true],
    ['while the answer is awaited', false],
  ])(
    'gives up at once, as cancelled and not as a timeout, when the caller aborts %s',
    async (_when, early) => {
      // The request is left unanswered and the 10-second limit below is far off, so the abort is
      // what ends the query.
      server.answer(() => 'handled');
      const caller = new AbortController();
      if (early) caller.abort();
      const query = failure(service(10_000).getAll('all', Filtro.inactive(), caller.signal));
      if (!early) {
        await waitForRequest();
        caller.abort();
      }
      const error = await query;
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).fault).toBe('cancelled');
      expect(error.message).toContain(ORDERS_PATH);
    },
  );

  it('counts reading the token within the time limit', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      // The read of the token hangs, so the limit runs out before there is anything to send; hence
      // the empty request log below.
      store.stalls.get = true;
      const failed = failure(service(300).user());
      await jest.advanceTimersByTimeAsync(300);
      const error = await failed;
      expect((error as TransportError).fault).toBe('timeout');
      expect(error.message).toContain('/control/index.php/Api/user');
      expect(server.requests).toHaveLength(0);
      // The stalled read still holds the store until its own limit.
      await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
    } finally {
      jest.useRealTimers();
    }
  });

  it('cuts off an answer larger than any the service sends', async () => {
    // No length is announced, so the client has to count what arrives. The blanks have no end of
    // their own: pour writes until the response's buffer is full, waits for it to drain and stops
    // only once the connection is gone.
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    server.answer((_, response) => {
      response.writeHead(200);
      const pour = () => {
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', pour);
      };
      pour();
      return 'handled';
    });
    const error = await failure(service(10_000).getAll('all', Filtro.inactive()));
    expect((error as TransportError).fault).toBe('too-large');
    expect(error.message).toContain(String(MAX_BODY_BYTES));
  });
});

describe('the body cap', () => {
  const nodeFetch = globalThis.fetch;
  afterEach(() => jest.restoreAllMocks());
  // Browsers, Node and Expo's fetch (the phones' own) give the body as a stream; React
  // Native's fetch (whatwg-fetch, which the phones use when Expo's is turned off) gives it
  // whole, with no stream. This stands in for it: Node's answer, in that answer's shape.
  const wholeBodyFetch =
    (nodeFetch: typeof fetch): typeof fetch =>
    async (input, init) => {
      const response = await nodeFetch(input, init);
      const whole = {
        status: response.status,
        headers: response.headers,
        // There is no body field, so a reader has no stream to count as it goes and can measure
        // only the whole.
        arrayBuffer: () => response.arrayBuffer(),
      };
      return whole as unknown as Response;
    };
  // These are 27 ASCII characters, hence 27 bytes, so answerOf adds length - 27 blanks. JSON
  // allows white space after the value, so the padded answer still parses.
  const user = '{"nombre":"Ana","email":""}';
  // A user answer padded with blanks to `length` bytes.
  const answerOf = (length: number, status: number): Answer => ({
    status,
    body: Buffer.concat([Buffer.from(user), Buffer.alloc(length - user.length, 0x20)]),
  });

  it.each([
    ['as a stream', 200, false],
    ['as a stream', 500, false],
    ['whole', 200, true],
    ['whole', 500, true],
  ])(
    'takes an answer of exactly 16 MiB, and refuses one byte more, with the body %s, status %s',
    async (_, status, whole) => {
      if (whole) jest.spyOn(globalThis, 'fetch').mockImplementation(wholeBodyFetch(nodeFetch));
      server.answer(answerOf(MAX_BODY_BYTES, status));
      const taken = await service(10_000).user();
      if (status === 200) expect(taken).toMatchObject({ nombre: 'Ana' });
      else expect(taken).toBeUndefined();

      // One byte more ends in too-large for status 500 as well, where an answer at the limit gave
      // undefined.
      server.answer(answerOf(MAX_BODY_BYTES + 1, status));
      const error = await failure(service(10_000).user());
      expect((error as TransportError).fault).toBe('too-large');
      expect(error.message).toContain(`${MAX_BODY_BYTES} bytes`);
    },
  );
});

describe('a request, once settled', () => {
  // With fake timers, getTimerCount tells what is still set. These tests do not advance the clock,
  // so a time limit cannot run out and must have been cleared to be gone.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  it.each<[string, Handler | Answer, boolean]>([
    ['answered', json([order]), false],
    ['failed', hangUp, false],
    ['cancelled by its caller', () => 'handled', true],
  ])(
    "%s, leaves neither its time limit nor a listener on the caller's signal",
    async (_, answer, cancels) => {
      server.answer(answer);
      const caller = new AbortController();
      const added = jest.spyOn(caller.signal, 'addEventListener');
      const removed = jest.spyOn(caller.signal, 'removeEventListener');
      const query = service().getAll('all', Filtro.inactive(), caller.signal);
      if (cancels) {
        await waitForRequest();
        // One timer is set while the answer is awaited, so the zero further down means it was
        // cleared, not that there never was one.
        expect(jest.getTimerCount()).toBe(1);
        caller.abort();
      }
      await query.catch(() => undefined);
      expect(jest.getTimerCount()).toBe(0);
      // Without this, two empty call logs would pass the comparison below. That one asks for the
      // same listener with the same arguments, as removeEventListener does nothing when handed
      // another function.
      expect(added).toHaveBeenCalledWith('abort', expect.any(Function));
      expect(removed.mock.calls).toEqual(added.mock.calls);
    },
  );
});

describe("the platform's fault, as an error names it", () => {
  // Node's fetch fails with a TypeError whose cause carries the system's code; under the
  // test runner it comes from another realm. Browsers give a bare TypeError; an Expo module's
  // error carries a code of its own.
  const nodeFault = (code: unknown) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error('connect'), { code }) });
  // A new context has its own Error and TypeError, so instanceof against this realm's classes is
  // false for what it returns; such a fault has to be told by its fields.
  const otherRealm = (source: string): unknown => vm.runInNewContext(source);

  // The rows mark out which codes are named: 2 to 41 characters, beginning with a capital, with no
  // lower case or blank. E and forty X pass; one X more does not. Otherwise the kind of the cause
  // is named, which is why those rows expect Error and not the outer TypeError. A kind that holds
  // more than a plain name gives "unknown error".
  it.each<[string, unknown, string]>([
    ["Node's, with the code in its cause", nodeFault('ECONNREFUSED'), 'ECONNREFUSED'],
    [
      "Node's, from another realm",
      otherRealm(
        "new TypeError('fetch failed', { cause: Object.assign(new Error('x'), { code: 'UND_ERR_SOCKET' }) })",
      ),
      'UND_ERR_SOCKET',
    ],
    ["a browser's", new TypeError('Failed to fetch'), 'TypeError'],
    [
      "a browser's, from another realm",
      otherRealm("new TypeError('Failed to fetch')"),
      'TypeError',
    ],
    [
      "an Expo module's",
      Object.assign(new Error('lost'), { code: 'ERR_NETWORK_LOST' }),
      'ERR_NETWORK_LOST',
    ],
    ['a code of two letters', nodeFault('EX'), 'EX'],
    ['a code of 41 characters', nodeFault(`E${'X'.repeat(40)}`), `E${'X'.repeat(40)}`],
    ['a code of one letter, by its kind', nodeFault('E'), 'Error'],
    ['a code of 42 characters, by its kind', nodeFault(`E${'X'.repeat(41)}`), 'Error'],
    ['a code in lower case, by its kind', nodeFault('econnrefused'), 'Error'],
    ['a code partly in lower case, by its kind', nodeFault('ECONNrefused'), 'Error'],
    ['a code beginning with a digit, by its kind', nodeFault('9ECONN'), 'Error'],
    ['a code holding a token, by its kind', nodeFault('Bearer tok-3cr3t'), 'Error'],
    ['a code that is no text, by its kind', nodeFault(13), 'Error'],
    [
      'a kind holding a message, as unknown',
      Object.assign(new Error('x'), { name: 'Bearer tok-3cr3t' }),
      'unknown error',
    ],
    ['a thrown text, as unknown', 'ECONNREFUSED', 'unknown error'],
    ['undefined, as unknown', undefined, 'unknown error'],
    ['null, as unknown', null, 'unknown error'],
  ])('%s', (_, error, named) => {
    expect(platformFault(error)).toBe(named);
  });
});

describe('errors never carry the token or the password', () => {
  const SECRET = 'SECRET-7f3a9c';
  // Everything an error hands on: a screen, a crash report or a log may show any of it.
  const told = (error: Error) => `${error.message}\n${error.stack}\n${JSON.stringify(error)}`;

  // None of these can stand in a header value, so the call fails before anything is sent and the
  // server's log stays empty.
  it.each([
    ['a CR LF', `tok-${SECRET}\r\nX-Evil: 1`],
    ['a line feed', `\n${SECRET}`],
    ['a NUL', `${SECRET}\u0000`],
    ['a letter beyond Latin-1', `${SECRET}-€`],
  ])('keeps out a stored token holding %s', async (_, token) => {
    await SecureStorage.getInstance().writeSecureData(token);
    // Functions, not promises, so that the second call starts after the first has settled and
    // cannot reject while nothing handles it.
    for (const run of [() => service().user(), () => service().getAll('all', Filtro.inactive())]) {
      const error = await failure(run());
      expect(error).toBeInstanceOf(TransportError);
      expect(told(error)).not.toContain(SECRET);
    }
    expect(server.requests).toHaveLength(0);
  });

  // The origins are functions because the table is built before beforeAll has started the server.
  it.each([
    ['a refused connection', () => closedPortOrigin()],
    ['a broken connection', async () => server.origin],
  ])('keeps the password out of %s', async (_, origin) => {
    server.answer((_request, response) => {
      response.socket?.destroy();
      return 'handled';
    });
    const password = `${SECRET}\r\n`;
    const signIn = new DecunicaService({ origin: await origin(), timeLimitMs: 2000 });
    const error = await failure(signIn.login(SECRET, password));
    expect(error).toBeInstanceOf(TransportError);
    expect(told(error)).not.toContain(SECRET);
  });
});

describe('redirects', () => {
  let other: RecordingServer;
  beforeAll(async () => {
    other = await startRecordingServer();
  });
  afterAll(() => other.close());
  beforeEach(() => {
    other.requests.length = 0;
    other.answer(json([order]));
  });

  it('keeps the credential on the same origin and drops it for another', async () => {
    // The search text picks the route: longtail=away is sent to the other server, longtail=here to
    // /moved on the same one.
    server.answer((request) =>
      request.path.startsWith('/moved')
        ? json([order])
        : {
            status: 302,
            headers: { location: request.path.includes('away') ? `${other.origin}/x` : '/moved' },
          },
    );
    await service().getAll('here', Filtro.inactive());
    await service().getAll('away', Filtro.inactive());
    expect(server.requests.map((r) => [r.path.split('?')[0], r.headers.authorization])).toEqual([
      [ORDERS_PATH, 'Bearer tok-1'],
      ['/moved', 'Bearer tok-1'],
      [ORDERS_PATH, 'Bearer tok-1'],
    ]);
    expect(other.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/x', undefined],
    ]);
  });

  it('follows five redirects in a row and fails on the sixth', async () => {
    let hops = 0;
    server.answer((request) => {
      // The first request has no n and counts as 0, and the answers send it on to 1, 2, 3, 4 and
      // 5: five redirects, the last of which meets the list.
      const n = Number(new URL(request.path, server.origin).searchParams.get('n') ?? 0);
      hops = n;
      return n === 5 ? json([order]) : { status: 307, headers: { location: `/r?n=${n + 1}` } };
    });
    await expect(service().getAll('all', Filtro.inactive())).resolves.toHaveLength(1);
    expect(hops).toBe(5);

    // /loop leads to itself. The log still holds the six requests from above, so it is cleared;
    // then the first request and five followed redirects make six again, and the sixth redirect is
    // not followed.
    server.answer({ status: 301, headers: { location: '/loop' } });
    server.requests.length = 0;
    const error = await failure(service().user());
    expect((error as TransportError).fault).toBe('redirect-limit');
    expect(server.requests).toHaveLength(6);
  });

  it('follows only a 303 for the sign-in, as a GET without the form', async () => {
    server.answer((request) =>
      request.path === '/done'
        ? json({ token: 'x', status: true })
        : { status: 303, headers: { location: '/done' } },
    );
    await expect(service().login('a', 'b')).resolves.toEqual(new Token('x', true, ''));
    // username=a&password=b is 21 bytes. After the 303 the body and its content type are both
    // gone, so the credentials do not reach the second address.
    expect(
      server.requests.map((r) => [r.method, r.path, r.body.length, r.headers['content-type']]),
    ).toEqual([
      [
        'POST',
        '/control/index.php/Api/login',
        21,
        'application/x-www-form-urlencoded; charset=utf-8',
      ],
      ['GET', '/done', 0, undefined],
    ]);

    // The sign-in takes a 302 as its final answer and gives undefined; if it were followed, /done
    // would answer with the same 302 again and again and the call would fail.
    server.answer({ status: 302, headers: { location: '/done' } });
    await expect(service().login('a', 'b')).resolves.toBeUndefined();
  });
});
