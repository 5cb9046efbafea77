import { buildDemoService, startDemoService, type DemoService } from './service';
import { holdConnection, rawExchange, testAccount } from './test_fixtures';

// Short, so that the slow clients below are cut off at once.
const LIMIT_MS = 300;
let service: DemoService;
// All that the service logs.
let logged = '';

beforeAll(async () => {
  service = await startDemoService({
    account: testAccount,
    requestTimeLimitMs: LIMIT_MS,
    log: { stream: { write: (line) => (logged += line) } },
  });
});
afterAll(() => service.close());

async function stillServes(): Promise<void> {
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
    const answer = await rawExchange(service.port, start, {
      everyMs: 50,
      byte: 'X',
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    await stillServes();
    expect(logged).not.toContain('XX');
  });
});

describe('every answer', () => {
  it.each(['/control/index.php/Api/user', '/control/index.php/Incidencia/index?nro_orden=x', '/'])(
    '%s forbids framing, sniffing and referrers',
    async (address) => {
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
  ])('carry the headers too: %s gets %i', async (_, code, request) => {
    const answer = await rawExchange(service.port, request);
    const [head = ''] = answer.split('\r\n\r\n', 1);
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `));
    expect(head).toMatch(/\r\ncontent-security-policy: [^\r]*frame-ancestors 'none'/i);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    expect(head).toMatch(/\r\nreferrer-policy: no-referrer\r\n/i);
    await stillServes();
  });

  it('answers an HTTP/1.0 request without Host as ever', async () => {
    const answer = await rawExchange(
      service.port,
      'GET /control/index.php/Api/user HTTP/1.0\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
  });
});

describe('connections over the cap', () => {
  it('get 503 with Retry-After, and the service answers again once they close', async () => {
    const capped = await startDemoService({ account: testAccount, maxConnections: 2 });
    // Connections that have asked something: silent ones would make room for a new one.
    const held = await Promise.all(
      ['127.0.0.3', '127.0.0.4'].map(async (from) => {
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
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await fetch(`${capped.origin}/control/index.php/Api/user`)).status).toBe(401);
    } finally {
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });
});
