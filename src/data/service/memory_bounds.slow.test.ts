// Answers that are small on the wire and huge once expanded, played to the client in a Node
// process of its own whose heap is capped at 640 MB: running out of memory kills that process,
// where the client must instead fail at once with a too-large error naming the address, and
// without building the tree the text describes: the process's peak memory rises by little
// more than the text itself (16 MB of it, held as it arrives and once whole).
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { BombKind, BombOutcome } from '../../../test/support/bomb_client';
import { EMPTY_OBJECTS_UNDER_CAP } from '../../../test/support/fault_cases';
import { MAX_DEPTH, MAX_ORDERS } from '../answer_bound';
import { MAX_BODY_BYTES } from '../provider/http';

const ROOT = path.resolve(__dirname, '../../..');
const ORDERS_ADDRESS = '/control/index.php/Api/decunica?longtail=all';
const USER_ADDRESS = '/control/index.php/Api/user';
// The parsed tree of the smallest of these answers would take over 600 MB.
const MOST_PEAK_RISE_MB = 96;

type Run = { code: number | null; outcome: BombOutcome | undefined; stderr: string };

function runBomb(kind: BombKind, count: number): Promise<Run> {
  const child = spawn(
    process.execPath,
    [
      '--max-old-space-size=640',
      '--import',
      'tsx',
      'test/support/bomb_client.ts',
      kind,
      String(count),
    ],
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

const TOP_LEVEL = `more than ${MAX_ORDERS} top-level elements`;

describe('an answer small on the wire and huge once expanded', () => {
  it.each<[string, BombKind, number, string, string]>([
    ['three million empty objects (8.8 KB gzipped)', 'gzip', 3_000_000, ORDERS_ADDRESS, TOP_LEVEL],
    [
      'as many empty objects as fit under the body cap, gzipped',
      'gzip',
      EMPTY_OBJECTS_UNDER_CAP,
      ORDERS_ADDRESS,
      TOP_LEVEL,
    ],
    [
      'as many, in 33 bytes of brotli',
      'brotli',
      EMPTY_OBJECTS_UNDER_CAP,
      ORDERS_ADDRESS,
      TOP_LEVEL,
    ],
    [
      'a name nested in 8.3 million arrays',
      'deep',
      8_300_000,
      USER_ADDRESS,
      `more than ${MAX_DEPTH} levels of nesting`,
    ],
    [
      '22 million empty objects (64 KB gzipped)',
      'gzip',
      22_000_000,
      ORDERS_ADDRESS,
      `larger than ${MAX_BODY_BYTES} bytes`,
    ],
  ])(
    'of %s fails with a too-large error naming the address, in a 640 MB heap',
    async (_, kind, count, address, detail) => {
      const { code, outcome, stderr } = await runBomb(kind, count);
      expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
      expect(outcome).toMatchObject({ error: 'TransportError', fault: 'too-large' });
      const { message, peakRiseMb } = outcome as { message: string; peakRiseMb: number };
      expect(message).toContain(detail);
      expect(message).toContain(address);
      expect(peakRiseMb).toBeLessThan(MOST_PEAK_RISE_MB);
    },
    60_000,
  );
});
