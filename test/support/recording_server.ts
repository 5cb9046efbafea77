// A real local HTTP server for the client and screen tests. It records every request it
// receives (method, path and query, headers, body bytes) and answers with whatever the test
// sets, down to raw socket behaviour for transport faults.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Answer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

/**
 * Returning 'handled' means the handler deals with the response or its socket itself, so nothing
 * more is written.
 */
export type Handler = (
  request: RecordedRequest,
  response: http.ServerResponse,
) => Answer | 'handled' | Promise<Answer | 'handled'>;

export type RecordingServer = {
  origin: string;
  requests: RecordedRequest[];
  /** Sets how every following request is answered. */
  answer(handler: Handler | Answer): void;
  close(): Promise<void>;
};

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  // Until a test calls `answer`, requests get an empty 404.
  let handler: Handler = () => ({ status: 404, body: '' });
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A request cut off before its body is complete never gets here, so it is neither recorded nor
    // answered.
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a test can see a request whose answer stalls or never
      // comes.
      requests.push(recorded);
      void answerWith(recorded, res);
    });
  });
  async function answerWith(recorded: RecordedRequest, res: http.ServerResponse) {
    const answer = await handler(recorded, res);
    if (answer === 'handled') return;
    res.writeHead(answer.status ?? 200, answer.headers ?? {});
    res.end(answer.body ?? '');
  }

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which `address()` can give only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = typeof next === 'function' ? next : () => next;
    },
    close() {
      // `server.close` calls back only when every connection has ended, so one held open by a
      // stalled answer would keep it waiting.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * `json([], 500)` sends `[]` with status 500; an undefined value has no JSON text and goes out as
 * an empty body.
 */
export function json(value: unknown, status = 200): Answer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}
