// A front for the web build's one origin that can make the tracking service misbehave in the
// browser, over the wire. It listens on the build's port and passes every request through to a
// demo service on a free port, except the requests of the operation chosen for a fault case,
// which that case's handler answers (or fails to). `startAppOn` of app.ts starts the browser
// tests on it.
import http from 'node:http';
import type { Socket } from 'node:net';

import { startDemoService, type DemoService } from '../../demo-service/service';
import {
  OPERATION_PATHS,
  faultCase,
  type FaultCase,
  type Operation,
} from '../../test/support/fault_cases';
import type { Handler, RecordedRequest } from '../../test/support/recording_server';
import { demoAccount, startAppOn, type E2eApp } from './app';

type FaultFront = DemoService & {
  /** The requests that a fault case answered, oldest first. */
  readonly faulted: RecordedRequest[];
  /** Answers every following request of `operation` with the named case. */
  use(operation: Operation, name: string): FaultCase;
  /** Passes every following request through to the demo service. */
  useGood(): void;
};

export type FaultApp = E2eApp & { readonly service: FaultFront };

type Fault = { operation: Operation; handler: Handler };

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function pathOf(url: string): string {
  return new URL(url, 'http://front.invalid').pathname;
}

async function answerWithFault(
  handler: Handler,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<RecordedRequest> {
  const recorded: RecordedRequest = {
    method: req.method ?? '',
    path: req.url ?? '',
    headers: req.headers,
    body: await readBody(req),
  };
  const answer = await handler(recorded, res);
  if (answer !== 'handled') {
    res.writeHead(answer.status ?? 200, answer.headers ?? {});
    res.end(answer.body ?? '');
  }
  return recorded;
}

function passThrough(target: DemoService, req: http.IncomingMessage, res: http.ServerResponse) {
  const onward = http.request(
    {
      host: '127.0.0.1',
      port: target.port,
      method: req.method,
      path: req.url,
      headers: req.headers,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  onward.on('error', () => res.socket?.destroy());
  req.pipe(onward);
}

/** The front on `port`, with the demo service behind it. */
async function startFaultFront(port: number, webDir: string): Promise<FaultFront> {
  const target = await startDemoService({ port: 0, webDir, account: demoAccount });
  const context = { otherOrigin: target.origin };
  const faulted: RecordedRequest[] = [];
  let fault: Fault | undefined;
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chosen = fault;
    // Preflights are not the operation itself: they go through, like every other request.
    if (
      chosen !== undefined &&
      req.method !== 'OPTIONS' &&
      pathOf(req.url ?? '/') === OPERATION_PATHS[chosen.operation]
    ) {
      answerWithFault(chosen.handler, req, res).then(
        (recorded) => faulted.push(recorded),
        () => res.socket?.destroy(),
      );
      return;
    }
    passThrough(target, req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await target.close();
    throw error;
  }

  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    faulted,
    use(operation, name) {
      const chosen = faultCase(name);
      fault = { operation, handler: chosen.respond(context) };
      return chosen;
    },
    useGood() {
      fault = undefined;
    },
    async close() {
      // A stalled answer keeps its connection open: it is cut here.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await target.close();
    },
  };
}

// A service that could not listen says so in its error's code, or, as a program, in its output.
/** As `startApp()`, with the fault front on the web build's origin. */
export function startFaultApp(): Promise<FaultApp> {
  return startAppOn((build) => startFaultFront(build.port, build.dir));
}
