// A 401 ends the session by its status alone: a body past the size cap, or one that never
// ends, must not make it a bad answer or a time-out.
import type { ServerResponse } from 'node:http';

import { startRecordingServer, type RecordingServer } from '../../../test/support/recording_server';
import * as store from '../../../test/support/secure_store_mock';
import { Filtro } from '../../dto/filtro';
import { SecureStorage } from '../../storage/secure';
import { attempt, LoadError } from '../service/failure';
import { DecunicaService, servicesAt } from '../service/decunica_service';
import { MAX_BODY_BYTES } from './http';

// Long enough that a client waiting for the body's end would visibly run into it.
const TIME_LIMIT_MS = 5000;
const CHUNK = Buffer.alloc(64 * 1024, 'x');

let server: RecordingServer;
/** The body bytes the service had sent when the connection closed, once it has. */
let sentWhenClosed: number | undefined;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  store.reset();
  server.requests.length = 0;
  sentWhenClosed = undefined;
  await SecureStorage.getInstance().writeSecureData('tok-1');
});

// Writes the body as fast as the client takes it, until `total` bytes or the connection ends.
function stream(response: ServerResponse, total: number): void {
  let sent = 0;
  const more = () => {
    while (sent < total) {
      sent += CHUNK.byteLength;
      if (!response.write(CHUNK)) return;
    }
    response.end();
  };
  response.on('drain', more);
  response.on('close', () => {
    sentWhenClosed = sent;
  });
  response.on('error', () => undefined);
  more();
}

const BODIES = [
  ['larger than the body cap', MAX_BODY_BYTES + CHUNK.byteLength],
  ['that never ends', Number.POSITIVE_INFINITY],
] as const;

function answer401(total: number): void {
  server.answer((_, response) => {
    const length = Number.isFinite(total) ? { 'content-length': String(total) } : {};
    response.writeHead(401, { 'content-type': 'application/json', ...length });
    stream(response, total);
    return 'handled';
  });
}

async function bytesSent(): Promise<number> {
  while (sentWhenClosed === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
  return sentWhenClosed;
}

describe.each(BODIES)('a 401 with a body %s', (_, total) => {
  beforeEach(() => answer401(total));

  it.each([
    ['the user query', (service: DecunicaService) => service.userAnswer()],
    [
      'the order query',
      (service: DecunicaService) => service.getAllAnswer('all', Filtro.inactive()),
    ],
    ['the sign-in', (service: DecunicaService) => service.loginAnswer('ana', 's3cret')],
  ])('gives %s no result, well within the time limit, and reads no further', async (_, run) => {
    const service = new DecunicaService({ origin: server.origin, timeLimitMs: TIME_LIMIT_MS });
    const started = Date.now();
    await expect(run(service)).resolves.toEqual({ record: undefined, status: 401 });
    expect(Date.now() - started).toBeLessThan(TIME_LIMIT_MS / 5);
    // The client closed the connection long before the cap: what was sent sat in the
    // connection's buffers.
    expect(await bytesSent()).toBeLessThan(MAX_BODY_BYTES / 2);
  });

  it('ends the session: the failure is unauthorized', async () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const services = servicesAt(server.origin, TIME_LIMIT_MS);
    await expect(attempt(services, (service) => service.userAnswer(), 'user')).rejects.toEqual(
      new LoadError('user', 'unauthorized'),
    );
    report.mockRestore();
  });
});
