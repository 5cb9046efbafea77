// Floods from one client address: another address (any of 127.0.0.0/8 reaches the loopback
// service) must go on being served, and a connection that piles up requests without reading
// their answers is let go long before its send time limit.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX } from './api';
import { startDemoService, type DemoService } from './service';
import { holdConnection, rawExchange, testAccount, type HeldConnection } from './test_fixtures';

const FLOODER = '127.0.0.1';
const OTHER = '127.0.0.2';
/**
 * Sent without a token, so 401 is the expected answer throughout: it proves that the service
 * handled the request, with no sign-in needed.
 */
const USER = `GET ${API_PREFIX}/user HTTP/1.1\r\nHost: x\r\n\r\n`;

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-floods-'));
  await writeFile(path.join(dir, 'index.html'), '<p>app</p>');
  await mkdir(path.join(dir, 'assets'));
  // 4 MiB, so that a few unread answers are already more than a connection can take in.
  await writeFile(path.join(dir, 'assets', 'big.js'), Buffer.alloc(4 * 1024 * 1024, 'var a=1;\n'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

let services: DemoService[] = [];
let held: HeldConnection[] = [];
// The clients' sockets go first, so that no service is closed with held connections still open on
// the client side.
afterEach(async () => {
  for (const connection of held) connection.socket.destroy();
  held = [];
  await Promise.all(services.map((service) => service.close()));
  services = [];
});

/**
 * The test's options are spread last and so override the account and folder given here.
 */
async function service(options: Parameters<typeof startDemoService>[0]): Promise<DemoService> {
  const started = await startDemoService({ account: testAccount, webDir: dir, ...options });
  services.push(started);
  return started;
}

/**
 * Opens the connections one after another and leaves them open until afterEach destroys them.
 * Without a request they stay silent, which the service treats differently from connections that
 * have asked something.
 */
async function hold(port: number, from: string, count: number, request?: string) {
  const connections: HeldConnection[] = [];
  for (let i = 0; i < count; i++) connections.push(await holdConnection(port, from, request));
  held.push(...connections);
  // Every connection is known to the service before the test goes on.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return connections;
}

/**
 * The status of the first answer received, or undefined when the connection got nothing.
 */
const status = (text: string) => /^HTTP\/1\.1 (\d{3}) /.exec(text)?.[1];

/**
 * Asks for the connection to be closed after the answer, so that waiting for the close means the
 * answer is complete; a kept-alive connection would stay open long after it.
 */
async function statusFrom(port: number, from: string): Promise<string | undefined> {
  const [connection] = await hold(
    port,
    from,
    1,
    USER.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
  );
  await connection?.closed;
  return status(connection?.received() ?? '');
}

describe('one client address that opens many connections', () => {
  it('keeps its share, the connections over it closed at once, and others are served', async () => {
    const { port } = await service({ maxConnections: 40, connectionsPerClient: 10 });
    // Kept-alive connections that each ask something, as a client that polls would.
    const flood = await hold(port, FLOODER, 50, USER);
    // Of 50 connections exactly the 10 allowed are answered. The cap of 40 is never reached, so it
    // is the client's share that turns the others away.
    const answered = flood.filter((connection) => status(connection.received()) === '401');
    expect(answered).toHaveLength(10);
    await Promise.all(flood.filter((c) => !answered.includes(c)).map((c) => c.closed));
    for (const connection of flood.filter((c) => !answered.includes(c))) {
      // Connections over the share are dropped without a byte, unlike those over the whole cap,
      // which get a 503.
      expect(connection.received()).toBe('');
    }
    expect(await statusFrom(port, OTHER)).toBe('401');
  });

  it('loses its silent connections first when the service nears its cap', async () => {
    // The client's share equals the cap, so one address may fill the service and only the dropping
    // of silent connections can make room for the other.
    const { port } = await service({ maxConnections: 20, connectionsPerClient: 20 });
    const silent = await hold(port, FLOODER, 20);
    expect(await statusFrom(port, OTHER)).toBe('401');
    // One closed connection is enough. The timer turns a service that closes none into a failed
    // check instead of a test that hangs.
    const closed = await Promise.race([
      Promise.any(silent.map((connection) => connection.closed)).then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 1000)),
    ]);
    expect(closed).toBe(true);
  });

  it('still leaves the cap as a whole to 503 with Retry-After', async () => {
    const { port } = await service({ maxConnections: 4, connectionsPerClient: 2 });
    // Two addresses, each within its share of 2, fill the cap of 4. All four have sent a request,
    // so none is a silent connection that could be dropped for the fifth.
    await hold(port, '127.0.0.3', 2, USER);
    await hold(port, '127.0.0.4', 2, USER);
    const over = await rawExchange(port, USER.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
    expect(status(over)).toBe('503');
    expect(over).toMatch(/\r\nretry-after: \d+\r\n/i);
  });
});

describe('a connection that pipelines requests and reads nothing', () => {
  it('is closed once its unsent answers pile up, well before the send time limit', async () => {
    // The test waits 3 seconds at most, so a close seen within them cannot come from the 10-second
    // send limit.
    const { port } = await service({ sendTimeLimitMs: 10_000 });
    const request = 'GET /assets/big.js HTTP/1.1\r\nHost: x\r\n\r\n';
    const [connection] = await hold(port, FLOODER, 1);
    // With reading paused, the answers back up on the service's side. The 200 requests written at
    // once ask for 800 MiB in all.
    connection?.socket.pause();
    connection?.socket.write(request.repeat(200));
    const closed = await Promise.race([
      connection?.closed.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 3000)),
    ]);
    expect(closed).toBe(true);
    // The service must outlast the pile-up, not just close the connection that caused it.
    expect(await statusFrom(port, OTHER)).toBe('401');
  });
});
