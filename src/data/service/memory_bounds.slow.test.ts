// Answers that are small on the wire and huge once expanded, played to the client in a Node
// process of its own whose heap is capped at 640 MB: running out of memory kills that process,
// where the client must instead fail at once with a too-large error naming the address.
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { BombOutcome } from '../../../test/support/bomb_client';
import { MAX_ORDERS } from '../decunica';
import { MAX_BODY_BYTES } from '../provider/http';

const ROOT = path.resolve(__dirname, '../../..');
const ORDERS_ADDRESS = '/control/index.php/Api/decunica?longtail=all';

type Run = { code: number | null; outcome: BombOutcome | undefined; stderr: string };

function runBomb(count: number): Promise<Run> {
  const child = spawn(
    process.execPath,
    ['--max-old-space-size=640', '--import', 'tsx', 'test/support/bomb_client.ts', String(count)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      const line = stdout.trim();
      resolve({
        code,
        stderr,
        outcome: line === '' ? undefined : (JSON.parse(line) as BombOutcome),
      });
    });
  });
}

describe('a gzipped array of empty objects', () => {
  // `{},` is three bytes: the most objects that fit under the body cap.
  const mostUnderCap = Math.floor((MAX_BODY_BYTES - 2) / 3);

  it.each([
    ['three million (8.8 KB gzipped)', 3_000_000, `more than ${MAX_ORDERS}`],
    ['as many as fit under the body cap', mostUnderCap, `more than ${MAX_ORDERS}`],
    ['22 million (64 KB gzipped)', 22_000_000, `larger than ${MAX_BODY_BYTES} bytes`],
  ])(
    'of %s fails with a too-large error naming the address, in a 640 MB heap',
    async (_, count, detail) => {
      const { code, outcome, stderr } = await runBomb(count);
      expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
      expect(outcome).toMatchObject({ error: 'TransportError', fault: 'too-large' });
      const { message } = outcome as { message: string };
      expect(message).toContain(detail);
      expect(message).toContain(ORDERS_ADDRESS);
    },
    60_000,
  );
});
