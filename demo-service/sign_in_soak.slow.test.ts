// A bounded soak on the loopback address: many sign-ins at once. It runs for a few seconds at
// most.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX } from './api';
import { startDemoService, type DemoService } from './service';
import { testAccount } from './test_fixtures';

const SIGN_INS = 2000;
const GOOD_FORM = 'username=ana+mar%C3%ADa&password=a%26b%3Dc+d%2Be';

let dir: string;
let service: DemoService;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-soak-'));
  await writeFile(path.join(dir, 'index.html'), '<p>app</p>');
  // Every sign-in of this flood comes from one address, which the service limits otherwise.
  service = await startDemoService({
    webDir: dir,
    account: testAccount,
    signInLimit: { attempts: SIGN_INS },
    connectionsPerClient: SIGN_INS,
  });
});
afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

describe('soak', () => {
  it(`answers ${SIGN_INS} sign-ins at once, keeps every token valid, and memory bounded`, async () => {
    const heapBefore = process.memoryUsage().heapUsed;
    const answers = await Promise.all(
      Array.from({ length: SIGN_INS }, async () => {
        const answer = await fetch(`${service.origin}${API_PREFIX}/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: GOOD_FORM,
        });
        const { token } = (await answer.json()) as { token: string };
        return { code: answer.status, token };
      }),
    );
    expect(answers.filter(({ code }) => code !== 200)).toEqual([]);
    expect(new Set(answers.map(({ token }) => token)).size).toBe(SIGN_INS);
    // The earliest sign-in is still signed in after all the others.
    const first = await fetch(`${service.origin}${API_PREFIX}/user`, {
      headers: { authorization: `Bearer ${answers[0]!.token}` },
    });
    expect(first.status).toBe(200);
    const grownMb = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
    expect(grownMb).toBeLessThan(200);
  }, 60_000);
});
