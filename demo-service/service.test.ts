/*
 * Checks the demo service from the outside: most tests write request bytes to a socket themselves,
 * so malformed targets, headers and framing arrive exactly as typed, while well-formed requests go
 * through `fetch` or Fastify's `inject`. One service with a short time limit and a temporary web
 * folder is started before the tests and shared by most of them. After many hostile requests
 * `stillServes` asks it something ordinary, so a crash shows up in the row that caused it. Tests
 * that need other settings build and close a service of their own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX } from './api';
import { demoOrders } from './orders';
import { buildDemoService, startDemoService, type DemoService } from './service';
import { holdConnection, rawExchange, testAccount } from './test_fixtures';

// Short, so that the slow clients below are cut off at once.
const LIMIT_MS = 300;
let dir: string;
let service: DemoService;
// All that the service logs.
let logged = '';

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-raw-'));
  // The HEAD rows for `/` and `/app.js` expect 200 and a body, so both files must exist and have
  // content.
  await writeFile(path.join(dir, 'index.html'), '<p>app</p>');
  await writeFile(path.join(dir, 'app.js'), 'console.log(1);');
  service = await startDemoService({
    account: testAccount,
    webDir: dir,
    requestTimeLimitMs: LIMIT_MS,
    log: { stream: { write: (line) => (logged += line) } },
  });
});
afterAll(async () => {
  // The service goes first, so that its folder is not removed while it may still be reading from
  // it.
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

/** An answer's status line and headers, and its body. */
function split(answer: string): { head: string; body: string } {
  // The answer must hold the blank line that ends the headers: without it `end` is -1 and both
  // slices cut in the wrong place.
  const end = answer.indexOf('\r\n\r\n');
  return { head: answer.slice(0, end), body: answer.slice(end + 4) };
}

async function stillServes(): Promise<void> {
  // No token is sent, so 401 is the healthy answer here: it shows that a request still gets
  // through to the user route.
  const answer = await fetch(`${service.origin}/control/index.php/Api/user`);
  expect(answer.status).toBe(401);
}

describe('request targets that are no address', () => {
  it.each(['//[', 'http://[', '//%zz'])(
    'get 400 for %s, and the service goes on',
    async (target) => {
      const answer = await rawExchange(
        service.port,
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      await stillServes();
    },
  );
});

describe('a client that sends slowly', () => {
  // Whatever the service logs of the request it cut off is checked for the bytes the client
  // sent.
  beforeEach(() => {
    // The service is shared and its log only grows, so without this a row would also be judged by
    // what earlier tests logged.
    logged = '';
  });

  // One byte every 50 ms: it never finishes within the limit, and would hold on for seconds.
  it.each([
    [
      'a body',
      'POST /control/index.php/Api/login HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
    ],
    ['its headers', 'GET / HTTP/1.1\r\nHost: x\r\n'],
  ])('of %s is cut off with 408 at the time limit', async (_, start) => {
    // At one byte every 50 ms, the announced body of 100 bytes would take 5 seconds against a
    // limit of 300 ms; the header row never sends its closing blank line at all.
    const answer = await rawExchange(service.port, start, {
      everyMs: 50,
      byte: 'X',
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    await stillServes();
    // Several X arrive before the cut-off, so logged client bytes would show as a run; a single X
    // could come from other text.
    expect(logged).not.toContain('XX');
  });
});

describe('every answer', () => {
  it.each(['/control/index.php/Api/user', '/control/index.php/Incidencia/index?nro_orden=x', '/'])(
    '%s forbids framing, sniffing and referrers',
    async (address) => {
      // Never listens on a port: `inject` hands the request over in-process. Without a `webDir`
      // the status of `/` is left unchecked; only the headers matter.
      const app = await buildDemoService({ account: testAccount });
      try {
        const answer = await app.inject(address);
        expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['referrer-policy']).toBe('no-referrer');
      } finally {
        await app.close();
      }
    },
  );
});

describe('answers written before any route', () => {
  const closing = 'Connection: close\r\n';
  // Stops before the blank line on purpose: each row adds its own Transfer-Encoding and then ends
  // the headers.
  const signIn = `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n`;
  // One chunk of 3 bytes, `a=b`, then the zero-length chunk that ends the body.
  const chunkedForm = '3\r\na=b\r\n0\r\n\r\n';
  it.each([
    ['a folded header line', 400, `GET / HTTP/1.1\r\nHost: x\r\nX-A: a\r\n b\r\n${closing}\r\n`],
    ['a bare LF', 400, `GET / HTTP/1.1\nHost: x\n${closing}\n`],
    [
      'two Content-Lengths',
      400,
      `POST /control/index.php/Api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n${closing}\r\nab`,
    ],
    ['headers too large', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['an unknown Expect', 417, `GET / HTTP/1.1\r\nHost: x\r\nExpect: wait\r\n${closing}\r\n`],
    ['no Host', 400, `GET / HTTP/1.1\r\n${closing}\r\n`],
    ['two Hosts', 400, `GET / HTTP/1.1\r\nHost: a\r\nHost: b\r\n${closing}\r\n`],
    // The framing rows send no Connection: close; the service closes them itself.
    ['gzip before chunked', 501, `${signIn}Transfer-Encoding: gzip, chunked\r\n\r\n${chunkedForm}`],
    [
      'identity before chunked',
      501,
      `${signIn}Transfer-Encoding: identity, chunked\r\n\r\n${chunkedForm}`,
    ],
    [
      'identity and chunked in two headers',
      501,
      `${signIn}Transfer-Encoding: identity\r\nTransfer-Encoding: chunked\r\n\r\n${chunkedForm}`,
    ],
    // The parser's own refusal: without chunked last, where the body ends is unknown.
    ['a coding without chunked', 400, `${signIn}Transfer-Encoding: gzip\r\n\r\n${chunkedForm}`],
    [
      'Transfer-Encoding in HTTP/1.0',
      400,
      `POST ${API_PREFIX}/login HTTP/1.0\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Transfer-Encoding: chunked\r\n\r\n${chunkedForm}`,
    ],
    ['GET *', 400, 'GET * HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('carry the headers too: %s gets %i', async (_, code, request) => {
    const answer = await rawExchange(service.port, request);
    const [head = ''] = answer.split('\r\n\r\n', 1);
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `));
    // The split above took away the last line break, so this header may end the text; hence the
    // `$`.
    expect(head).toMatch(/\r\nconnection: close(\r\n|$)/i);
    expect(head).toMatch(/\r\ncontent-security-policy: [^\r]*frame-ancestors 'none'/i);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    expect(head).toMatch(/\r\nreferrer-policy: no-referrer\r\n/i);
    await stillServes();
  });

  it('answers a body chunked alone, the coding named in any case', async () => {
    // The form `a=b` holds no user name, so the 200 tells only that the body was decoded and the
    // route answered.
    const answer = await rawExchange(
      service.port,
      `${signIn}Transfer-Encoding: Chunked\r\n${closing}\r\n${chunkedForm}`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('answers nothing that follows a refused coding on its connection', async () => {
    const smuggled = `GET ${API_PREFIX}/user HTTP/1.1\r\nHost: x\r\n\r\n`;
    const answer = await rawExchange(
      service.port,
      `${signIn}Transfer-Encoding: identity, chunked\r\n\r\n0\r\n\r\n${smuggled}`,
    );
    // The pattern collects every status line on the connection. Had the second request been read,
    // its own answer would add another entry.
    expect(answer.match(/HTTP\/1\.1 \d{3} /g)).toEqual(['HTTP/1.1 501 ']);
  });

  it('answers an HTTP/1.0 request without Host as ever', async () => {
    // No `Connection: close` is needed, as HTTP/1.0 closes after the answer by default. The status
    // line still says HTTP/1.1, which is what Node writes.
    const answer = await rawExchange(
      service.port,
      'GET /control/index.php/Api/user HTTP/1.0\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
  });
});

describe('HEAD', () => {
  // Looked up while the tests are being collected, because the table below needs it. Order 0
  // already matches: it goes by sea on vessel 9312456, with the number IM250153.
  const sea = demoOrders.find(({ record }) => record.omi !== '')?.record;
  // `extra` is pasted in before the last header, so it must be empty or whole lines ending in a
  // line break.
  const get = (method: string, address: string, extra = '') =>
    rawExchange(
      service.port,
      `${method} ${address} HTTP/1.1\r\nHost: x\r\n${extra}Connection: close\r\n\r\n`,
    );
  // Filled only after the table below has been built, so rows carry a `signedIn` flag and the test
  // reads the token when it runs.
  let bearer = '';
  beforeAll(async () => {
    const answer = await fetch(`${service.origin}${API_PREFIX}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=ana+mar%C3%ADa&password=a%26b%3Dc+d%2Be',
    });
    bearer = `Authorization: Bearer ${((await answer.json()) as { token: string }).token}\r\n`;
  });

  it.each([
    ["the app's page", '/', 200, false],
    ['a screen address', '/search', 200, false],
    ['a file of the build', '/app.js', 200, false],
    ['a missing file', '/otro.js', 404, false],
    [
      'an incident page',
      `/control/index.php/Incidencia/index?nro_orden=${sea?.nro_orden}`,
      200,
      false,
    ],
    ['an unknown order', '/control/index.php/Incidencia/index?nro_orden=x', 404, false],
    ['a vessel page', `/vessels/details/${sea?.omi}`, 200, false],
    ['an unknown vessel', '/vessels/details/1', 404, false],
    ['the user without a token', `${API_PREFIX}/user`, 401, false],
    ['the user', `${API_PREFIX}/user`, 200, true],
    ['the orders', `${API_PREFIX}/decunica?longtail=all`, 200, true],
    ['the sign-in', `${API_PREFIX}/login`, 405, false],
    ['an unknown API path', `${API_PREFIX}/desconocido`, 404, false],
  ])('of %s answers as GET does, without a body', async (_, address, status, signedIn) => {
    const extra = signedIn ? bearer : '';
    const [got, head] = await Promise.all([
      get('GET', address, extra),
      get('HEAD', address, extra),
    ]);
    // The two answers may fall in different seconds, so the date is the one header not compared.
    const withoutDate = (text: string) => text.replace(/\r\ndate: [^\r]*/i, '');
    expect(got).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // With an empty GET body, the empty HEAD body below would prove nothing.
    expect(split(got).body).not.toBe('');
    expect(withoutDate(split(head).head)).toBe(withoutDate(split(got).head));
    expect(split(head).body).toBe('');
  });
});

describe('connections over the cap', () => {
  it('get 503 with Retry-After, and the service answers again once they close', async () => {
    // A service of its own, so that the low cap cannot turn away the other tests' connections.
    const capped = await startDemoService({ account: testAccount, maxConnections: 2 });
    // Connections that have asked something: silent ones would make room for a new one.
    const held = await Promise.all(
      ['127.0.0.3', '127.0.0.4'].map(async (from) => {
        // HTTP/1.1 keeps the connection open after the answer, so these two go on filling the cap
        // of 2 and the next one is the third.
        const connection = await holdConnection(
          capped.port,
          from,
          'GET /control/index.php/Api/user HTTP/1.1\r\nHost: x\r\n\r\n',
        );
        return connection.socket;
      }),
    );
    try {
      // Both held connections are open at the service before the next one comes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const over = await rawExchange(
        capped.port,
        'GET /control/index.php/Api/user HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      expect(over).toMatch(/^HTTP\/1\.1 503 /);
      expect(over).toMatch(/\r\nretry-after: \d+\r\n/i);
      for (const socket of held) socket.destroy();
      // Gives the service time to notice the closed sockets; until then they may still count
      // towards the cap.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await fetch(`${capped.origin}/control/index.php/Api/user`)).status).toBe(401);
    } finally {
      // Repeated for the case where an expectation failed before the sockets were released;
      // destroying one twice does no harm.
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });
});
