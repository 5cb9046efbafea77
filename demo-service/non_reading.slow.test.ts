// Clients that ask for files and never read the answers, on the loopback address: what each
// one holds must stay small, the service must go on answering others in time, and the send
// time limit must drop them all, releasing their sockets and file handles.
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startDemoService, type DemoService } from './service';
import { nonReadingClients } from './test_fixtures';

const BUNDLE_CLIENTS = 300;
const FILE_CLIENTS = 50;
const SEND_LIMIT_MS = 1000;
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE = Buffer.alloc(2 * 1024 * 1024, 'var a = 1;\n');
// Larger than the socket buffers, so that its download stalls.
const BIG_FILE = Buffer.alloc(16 * 1024 * 1024, 0x61);

let dir: string;
let service: DemoService;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-non-reading-'));
  await mkdir(path.join(dir, path.dirname(BUNDLE_PATH)), { recursive: true });
  await writeFile(path.join(dir, 'index.html'), '<p>app</p>');
  await writeFile(path.join(dir, BUNDLE_PATH), BUNDLE);
  await writeFile(path.join(dir, 'big.bin'), BIG_FILE);
  // Every client here comes from one address, whose share of connections would cut them off,
  // and so would the one that asks for the page meanwhile.
  service = await startDemoService({
    webDir: dir,
    sendTimeLimitMs: SEND_LIMIT_MS,
    connectionsPerClient: BUNDLE_CLIENTS + FILE_CLIENTS + 1,
  });
});
afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

const openHandles = () => readdirSync('/proc/self/fd').length;
const residentMb = () => process.memoryUsage().rss / 2 ** 20;

async function eventually(condition: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe(`${BUNDLE_CLIENTS + FILE_CLIENTS} clients that never read`, () => {
  it('hold no copy of a file each, leave the service answering, and are dropped at the send limit', async () => {
    const handlesBefore = openHandles();
    const memoryBefore = residentMb();
    const clients = [
      await nonReadingClients(service.port, BUNDLE_PATH, BUNDLE_CLIENTS),
      await nonReadingClients(service.port, '/big.bin', FILE_CLIENTS),
    ];
    const count = BUNDLE_CLIENTS + FILE_CLIENTS;
    try {
      // Each connection is open at both ends while the service sends into it.
      await eventually(() => openHandles() >= handlesBefore + 2 * count, 2000);
      // One copy of the bundle per client would be 600 MB.
      const grownMb = residentMb() - memoryBefore;
      // Answered before a client's own time limit would give up on it.
      const page = await fetch(`${service.origin}/`, { signal: AbortSignal.timeout(5000) });
      expect([page.status, await page.text()]).toEqual([200, '<p>app</p>']);
      expect(grownMb).toBeLessThan(200);
      // The service's ends of the connections, and the files, are released at the send limit;
      // only the clients' own ends are left.
      await eventually(() => openHandles() <= handlesBefore + count + 10, SEND_LIMIT_MS * 5);
      expect(openHandles() - handlesBefore).toBeLessThanOrEqual(count + 10);
    } finally {
      for (const held of clients) held.destroy();
    }
  }, 30_000);
});
