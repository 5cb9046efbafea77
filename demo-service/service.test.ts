/*
 * Runs the demo service on a free port and checks over real connections that bad, slow or surplus
 * clients get a proper HTTP answer. One service, started before the tests with a one-second
 * request limit, serves all of them but the last, so a test that broke it would show in the ones
 * after. The last test starts its own, because its cap of two connections would disturb the rest.
 */
import net from 'node:net';

import { startDemoService, type DemoService } from './service';
import { rawExchange, testAccount } from './test_fixtures';

const LIMIT_MS = 1000;
let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ account: testAccount, requestTimeLimitMs: LIMIT_MS });
});
afterAll(() => service.close());

/**
 * The request carries no token, so 401 shows that the API route itself answered.
 */
async function stillServes(): Promise<void> {
  const answer = await fetch(`${service.origin}/control/index.php/Api/user`);
  expect(answer.status).toBe(401);
}

describe('request targets that are no address', () => {
  it.each(['//[', 'http://[', '//%zz'])(
    'get 400 for %s, and the service goes on',
    async (target) => {
      // Written to the socket by hand, since fetch would parse the address itself and never send
      // such a target.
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
  // One byte every 200 ms: it never finishes within the limit, and would hold on for minutes.
  it.each([
    [
      'a body',
      'POST /control/index.php/Api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n',
    ],
    ['its headers', 'GET / HTTP/1.1\r\nHost: x\r\n'],
  ])(
    'of %s is cut off with 408 at the time limit',
    async (_, start) => {
      // With a limit of 1000 ms the service checks every 250 ms, so the 408 may come a little
      // after the limit.
      const answer = await rawExchange(service.port, start, {
        everyMs: 200,
        byte: 'X',
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      await stillServes();
    },
    10_000,
  );
});

describe('every answer', () => {
  it.each(['/control/index.php/Api/user', '/control/index.php/Incidencia/index?nro_orden=x', '/'])(
    '%s forbids framing, sniffing and referrers',
    async (address) => {
      const answer = await fetch(`${service.origin}${address}`);
      // Only this directive is compared, because the order pages replace the default policy with
      // their own.
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );
});

describe('connections over the cap', () => {
  it('get 503 with Retry-After, and the service answers again once they close', async () => {
    const capped = await startDemoService({ account: testAccount, maxConnections: 2 });
    const held = await Promise.all(
      [1, 2].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(capped.port, '127.0.0.1', () => resolve(socket));
          }),
      ),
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
      // The service lowers its count on each socket's close event; a fetch made before that could
      // still be over the cap.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await fetch(`${capped.origin}/control/index.php/Api/user`)).status).toBe(401);
    } finally {
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });
});
