import { closedPortOrigin } from '../../../test/support/closed_port';
import * as store from '../../../test/support/secure_store_mock';
import {
  json,
  startRecordingServer,
  type RecordingServer,
} from '../../../test/support/recording_server';
import { Filtro } from '../../dto/filtro';
import { STORE_TIME_LIMIT_MS, SecureStorage } from '../../storage/secure';
import { RecordFormatError, RecordTypeError } from '../json_reader';
import { MAX_BODY_BYTES, TransportError } from '../provider/http';
import { Token } from '../token';
import { DecunicaService } from './decunica_service';

const ORDERS_PATH = '/control/index.php/Api/decunica';
const order = { id: '1', nro_orden: 'IMP-1', via: 'MARITIMO' };
let server: RecordingServer;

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
  store.calls.length = 0;
});

async function waitForRequest(): Promise<void> {
  while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

async function failure(run: Promise<unknown>): Promise<Error> {
  try {
    await run;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the operation to fail');
}

describe('the order query gate', () => {
  it('answers a one-character text with no filter at once, sending nothing and reading no token', async () => {
    await expect(service().getAll('a', Filtro.inactive())).resolves.toEqual([]);
    await expect(service().getAll('', Filtro.inactive())).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(store.calls).toHaveLength(0);
  });

  it.each([
    ['two characters', 'ab', Filtro.inactive(), '?longtail=ab'],
    ['"all"', 'all', Filtro.inactive(), '?longtail=all'],
    [
      'an active filter with no text',
      '',
      Filtro.active('ORD. EN CURSO IMP.', 'via', 'PI'),
      '?longtail=&via=PI',
    ],
    ['a space, untrimmed and encoded', ' a b ', Filtro.inactive(), '?longtail=%20a%20b%20'],
    ['tabs and line breaks, encoded', 'a\tb\n', Filtro.inactive(), '?longtail=a%09b%0A'],
    ['non-ASCII letters, as UTF-8', 'ñú', Filtro.inactive(), '?longtail=%C3%B1%C3%BA'],
    ['"&", "=", "+" and "?", encoded', 'a&b=c+d?', Filtro.inactive(), '?longtail=a%26b%3Dc%2Bd%3F'],
    ['a "#", encoded', 'ab#cd', Filtro.active('t', 'via', 'CE'), '?longtail=ab%23cd&via=CE'],
    ['a lone surrogate, as U+FFFD', 'a\uD800', Filtro.inactive(), '?longtail=a%EF%BF%BD'],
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
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer No data found!',
      'Bearer',
    ]);
  });
});

describe('sign-in', () => {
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
    expect(request.body.toString('latin1')).toBe(body);
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
  });

  it('reads no token from the store', async () => {
    server.answer(json({ token: 'abc', status: true }));
    await service().login('a', 'b');
    expect(store.calls).toHaveLength(0);
  });
});

describe('answers', () => {
  it.each([
    ['201 with a good body', { ...json({ token: 't', status: true }), status: 201 }],
    ['204', { status: 204 }],
    ['301 without a location', { status: 301 }],
    ['401', { status: 401, body: 'no' }],
    ['500', { status: 500, body: '<html>error</html>' }],
  ])('gives no result for %s', async (_, answer) => {
    server.answer(answer);
    await expect(service().login('a', 'b')).resolves.toBeUndefined();
    await expect(service().user()).resolves.toBeUndefined();
    await expect(service().getAll('all', Filtro.inactive())).resolves.toBeUndefined();
  });

  it.each([
    ['an empty body', '', RecordFormatError],
    ['malformed UTF-8', Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]), RecordFormatError],
    ['an HTML page', '<!DOCTYPE html><h1>Error</h1>', RecordFormatError],
    ['the wrong shape', '{"nro_orden":"IMP-1"}', RecordTypeError],
  ])('fails a 200 answer with %s', async (_, body, kind) => {
    server.answer({ status: 200, body });
    expect(await failure(service().getAll('all', Filtro.inactive()))).toBeInstanceOf(kind);
  });

  it('decodes a letter whose bytes arrive in two pieces', async () => {
    const body = Buffer.from(JSON.stringify({ nombre: 'Ñandú', email: '' }));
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
  });

  it('gives up on an answer that never comes, within the time limit', async () => {
    server.answer(() => 'handled');
    const error = await failure(service(300).getAll('all', Filtro.inactive()));
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).fault).toBe('timeout');
    expect(error.message).toContain(ORDERS_PATH);
  });

  it.each([
    ['before the request is sent', true],
    ['while the answer is awaited', false],
  ])(
    'gives up at once, as cancelled and not as a timeout, when the caller aborts %s',
    async (_when, early) => {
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

  it('gives up on a body that stops half-way', async () => {
    server.answer((_, response) => {
      response.writeHead(200, { 'content-length': '1000' });
      response.write('[{"id":');
      setTimeout(() => response.destroy(), 20);
      return 'handled';
    });
    expect(await failure(service().user())).toBeInstanceOf(TransportError);
  });
});

describe('errors never carry the token or the password', () => {
  const SECRET = 'SECRET-7f3a9c';
  // Everything an error hands on: a screen, a crash report or a log may show any of it.
  const told = (error: Error) => `${error.message}\n${error.stack}\n${JSON.stringify(error)}`;

  it.each([
    ['a CR LF', `tok-${SECRET}\r\nX-Evil: 1`],
    ['a line feed', `\n${SECRET}`],
    ['a NUL', `${SECRET}\u0000`],
    ['a letter beyond Latin-1', `${SECRET}-€`],
  ])('keeps out a stored token holding %s', async (_, token) => {
    await SecureStorage.getInstance().writeSecureData(token);
    for (const run of [() => service().user(), () => service().getAll('all', Filtro.inactive())]) {
      const error = await failure(run());
      expect(error).toBeInstanceOf(TransportError);
      expect(told(error)).not.toContain(SECRET);
    }
    expect(server.requests).toHaveLength(0);
  });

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
      const n = Number(new URL(request.path, server.origin).searchParams.get('n') ?? 0);
      hops = n;
      return n === 5 ? json([order]) : { status: 307, headers: { location: `/r?n=${n + 1}` } };
    });
    await expect(service().getAll('all', Filtro.inactive())).resolves.toHaveLength(1);
    expect(hops).toBe(5);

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
    expect(server.requests.map((r) => [r.method, r.path, r.body.length])).toEqual([
      ['POST', '/control/index.php/Api/login', 21],
      ['GET', '/done', 0],
    ]);

    server.answer({ status: 302, headers: { location: '/done' } });
    await expect(service().login('a', 'b')).resolves.toBeUndefined();
  });
});
