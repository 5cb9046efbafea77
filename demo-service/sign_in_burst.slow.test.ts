// Sign-ins that arrive together, on the loopback address: the limit must hold however their
// headers and bodies are timed, since each one is counted when it arrives.
import net from 'node:net';

import { API_PREFIX } from './api';
import { startDemoService, type DemoService } from './service';
import { rawExchange, testAccount } from './test_fixtures';

const BURST = 300;
const PIPELINED = 50;
const FAILURES = 10;
const GOOD_FORM = 'username=ana+mar%C3%ADa&password=a%26b%3Dc+d%2Be';
const WRONG_FORM = 'username=ana+mar%C3%ADa&password=clave';

let service: DemoService;

beforeEach(async () => {
  service = await startDemoService({ account: testAccount });
});
afterEach(() => service.close());

function loginHead(body: string, connection: 'keep-alive' | 'close'): string {
  return (
    `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: ${connection}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`
  );
}

/** The status and body of every answer in a raw exchange, in order. */
function answers(raw: string): { status: number; body: string }[] {
  return raw
    .split(/(?=HTTP\/1\.1 \d{3} )/)
    .filter((part) => part !== '')
    .map((part) => ({
      status: Number(part.slice(9, 12)),
      body: part.slice(part.indexOf('\r\n\r\n') + 4),
    }));
}

/** A connection that has sent a sign-in's headers, and sends its body on `finish()`. */
function heldSignIn(body: string): Promise<{ finish: () => Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(service.port, '127.0.0.1');
    let received = '';
    const closed = new Promise<string>((done) => {
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('close', () => done(received));
    });
    socket.once('error', reject);
    socket.write(loginHead(body, 'close'), () =>
      resolve({
        finish: () => {
          if (socket.writable) socket.end(body);
          return closed;
        },
      }),
    );
  });
}

describe('a burst of sign-ins from one client', () => {
  it(`checks at most ${FAILURES} of ${BURST} whose bodies all follow their headers`, async () => {
    const forms = Array.from({ length: BURST }, (_, i) =>
      i === BURST - 1 ? GOOD_FORM : WRONG_FORM,
    );
    const held = await Promise.all(forms.map(heldSignIn));
    // Every set of headers is in before the first body is sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const raw = await Promise.all(held.map(({ finish }) => finish()));
    const replies = raw.map((text) => answers(text)[0]);
    const checked = replies.filter((reply) => reply?.status === 200);
    expect(checked.length).toBeLessThanOrEqual(FAILURES);
    expect(replies.every((reply) => reply?.status === 200 || reply?.status === 429)).toBe(true);
    // The right password, sent last, is refused like the rest.
    expect(replies[BURST - 1]?.status).toBe(429);
    expect(replies[BURST - 1]?.body).not.toMatch(/"status":true/);
  }, 20_000);

  it(`checks at most ${FAILURES} of ${PIPELINED} pipelined on one connection`, async () => {
    const requests = Array.from(
      { length: PIPELINED },
      (_, i) => loginHead(WRONG_FORM, i === PIPELINED - 1 ? 'close' : 'keep-alive') + WRONG_FORM,
    );
    const replies = answers(await rawExchange(service.port, requests.join('')));
    expect(replies).toHaveLength(PIPELINED);
    expect(replies.filter(({ status }) => status === 200).length).toBeLessThanOrEqual(FAILURES);
    expect(replies.filter(({ status }) => status === 429).length).toBeGreaterThanOrEqual(
      PIPELINED - FAILURES,
    );
  }, 20_000);
});
