// A bounded soak on the loopback address: many clients that give up half-way through a
// download. It runs for a few seconds at most.
import { readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startDemoService, type DemoService } from './service';

const DOWNLOADS = 2000;
// Larger than the socket buffers, so a download is still under way when its client leaves,
// and than the files the service keeps in memory, so that each download streams from disk.
const BIG_FILE_BYTES = 9 * 1024 * 1024;

let dir: string;
let service: DemoService;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-soak-'));
  await writeFile(path.join(dir, 'index.html'), '<p>app</p>');
  await writeFile(path.join(dir, 'big.bin'), Buffer.alloc(BIG_FILE_BYTES, 0x61));
  // Every download comes from one address, which the service limits otherwise.
  service = await startDemoService({ webDir: dir, connectionsPerClient: DOWNLOADS });
});
afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

function openHandles(): number {
  return readdirSync('/proc/self/fd').length;
}

/** Starts a download and drops the connection once the first bytes of the file arrive. */
function abortedDownload(): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(service.port, '127.0.0.1', () =>
      socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    );
    socket.once('data', () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
  });
}

async function inBatches(count: number, size: number, run: () => Promise<void>): Promise<void> {
  for (let done = 0; done < count; done += size) {
    await Promise.all(Array.from({ length: Math.min(size, count - done) }, run));
  }
}

/** Waits, up to `ms`, for the condition to hold; gives whether it did. */
async function eventually(condition: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return true;
}

describe('soak', () => {
  it(`releases every file handle after ${DOWNLOADS} aborted downloads, and still answers`, async () => {
    const before = openHandles();
    await inBatches(DOWNLOADS, 100, abortedDownload);
    const released = await eventually(() => openHandles() <= before + 10, 10_000);
    // The count is given along, so that a failure says how many were left open.
    expect({ released, leftOpen: openHandles() - before }).toMatchObject({ released: true });
    const page = await fetch(`${service.origin}/`);
    expect([page.status, await page.text()]).toEqual([200, '<p>app</p>']);
  }, 60_000);
});
