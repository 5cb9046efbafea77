// A stand-in for the agency's tracking service, with the app's web build on the same origin,
// built as a Fastify app: each part a plugin of its own, registered in the order a request
// meets them. Its log leaves out every secret.
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { API_PREFIX, apiRoutes, failureStatus } from './api';
import { connectionLimits } from './connections';
import { isWildcard } from './network';
import { demoOrders, movingOrders, type DemoOrder } from './orders';
import { pageRoutes } from './pages';
import { answerText } from './plain_text';
import {
  answerExpectation,
  answerUnreadable,
  answerUnroutable,
  requestChecks,
} from './request_checks';
import { readQuery } from './request_target';
import { DEFAULT_ACCOUNT, DEFAULT_HOST, DEFAULT_WEB_DIR, type DemoAccount } from './settings';
import {
  DEFAULT_ATTEMPTS,
  DEFAULT_WINDOW_MS,
  SignInLimiter,
  type SignInRules,
} from './sign_in_limit';
import { staticFiles } from './static_files';
import { TokenRegistry } from './tokens';
import { DEFAULT_POLICY_DIRECTIVES } from './web_headers';

/** How long a client may take to send a request's headers and its body. */
const DEFAULT_REQUEST_TIME_LIMIT_MS = 5_000;
/** How long an answer may go without the client reading any of it. */
const DEFAULT_SEND_TIME_LIMIT_MS = 10_000;
/** Connections open at once; the ones over it get 503. */
const DEFAULT_MAX_CONNECTIONS = 2_000;
/** Connections of one client: a tenth of the cap, dozens of browsers behind one address. */
const DEFAULT_CONNECTIONS_PER_CLIENT = 200;
// Pipelined requests of one connection waiting for their answers: a browser sends one at a
// time, and each waiting answer holds memory until it is sent.
const QUEUED_PER_CONNECTION = 16;
// How long an idle kept-alive connection stays open (Node's own default).
const KEEP_ALIVE_MS = 5_000;
// The largest request body: a sign-in form is a few hundred bytes.
const MAX_BODY_BYTES = 16 * 1024;

/** Where the log goes: one JSON line per entry. */
type LogStream = { write(line: string): void };

export type DemoServiceOptions = {
  host?: string;
  /** 0 (the default here) takes a free port. */
  port?: number;
  /** The web build to serve; relative to the working directory. */
  webDir?: string;
  account?: DemoAccount;
  orders?: readonly DemoOrder[];
  /** How long an issued token is accepted (DEMO_TOKEN_TTL gives it in seconds). */
  tokenTtlMs?: number;
  /** How long a client may take to send a request, headers and body. */
  requestTimeLimitMs?: number;
  /** How long an answer may wait for a client that reads none of it; then it is dropped. */
  sendTimeLimitMs?: number;
  /** Connections open at once; a request on one over this gets 503. */
  maxConnections?: number;
  /** Connections one client may hold; one over it is closed at once. */
  connectionsPerClient?: number;
  /** Failed and all sign-ins per client, within how long, that lead to 429. */
  signInLimit?: Omit<SignInRules, 'now'>;
  /**
   * Origins the app's page may connect to besides its own (the build's service and
   * vessel-site origins, and where the order query is redirected); any when not given.
   */
  connectSources?: readonly string[] | undefined;
  /** How often an in-progress order's ETA moves by a day (DEMO_MOVE_EVERY); 0 never. */
  moveEveryMs?: number;
  /** The clock of the moves. */
  now?: () => number;
  /**
   * The log: standard error and warnings by default (a failed request, never one that went
   * well); `info` adds a line for every request and answer.
   */
  log?: { stream?: LogStream; level?: 'info' | 'warn' };
};

export type DemoService = {
  /** Where a client on this machine reaches the service. */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
};

// What a log entry may say of a request: never its query, headers or body.
const LOGGED_REQUEST = (request: { method: string; url: string }) => ({
  method: request.method,
  path: request.url.split('?', 1)[0],
});
// Whatever else is logged, a field of these names is not written out.
const SECRET_FIELDS = [
  '*.headers.authorization',
  '*.headers.cookie',
  '*.body',
  '*.authorization',
  '*.password',
  '*.token',
];

/** The service, its plugins and routes registered, not yet listening. */
export async function buildDemoService(options: DemoServiceOptions = {}): Promise<FastifyInstance> {
  const current = movingOrders(options.orders ?? demoOrders, options.moveEveryMs ?? 0, options.now);
  const timeLimit = options.requestTimeLimitMs ?? DEFAULT_REQUEST_TIME_LIMIT_MS;
  const sendLimit = options.sendTimeLimitMs ?? DEFAULT_SEND_TIME_LIMIT_MS;
  // A body or headers that drip in hold a connection only for the time limit; Node checks
  // the limit on a timer, which must run well within it.
  const app: FastifyInstance = Fastify({
    logger: {
      level: options.log?.level ?? 'warn',
      stream: options.log?.stream ?? process.stderr,
      serializers: { req: LOGGED_REQUEST },
      redact: { paths: SECRET_FIELDS, censor: '[oculto]' },
    },
    bodyLimit: MAX_BODY_BYTES,
    requestTimeout: timeLimit,
    // Idle time of the connection: an answer that the client does not read ends here.
    connectionTimeout: sendLimit,
    // An answer that fits in the socket buffers is done at once: its connection is then idle.
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, sendLimit),
    forceCloseConnections: true,
    routerOptions: { querystringParser: readQuery },
    http: {
      headersTimeout: timeLimit,
      requestTimeout: timeLimit,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeLimit / 4)),
      // Checked in the service's own hook, so that the 400 carries the headers.
      requireHostHeader: false,
    },
    clientErrorHandler: (error, socket) => answerUnreadable(error, socket, app.connections),
    frameworkErrors: (_, request, reply) => answerUnroutable(request, reply),
  });
  app.server.on('checkExpectation', answerExpectation);

  await app.register(connectionLimits, {
    max: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    perClient: options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT,
    queuedPerConnection: QUEUED_PER_CONNECTION,
  });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: DEFAULT_POLICY_DIRECTIVES },
    // The service speaks plain HTTP: a browser would ignore the header, and a proxy that adds
    // TLS in front of it sets its own.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
  });
  await app.register(requestChecks);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = failureStatus(error, request);
    const text = status >= 500 ? 'Error al leer el archivo' : 'Petición no válida';
    return answerText(reply, status, text);
  });
  // Every address that no route takes with its method is one of the web build's or the
  // pages', which take GET and HEAD alone.
  app.setNotFoundHandler((_, reply) =>
    answerText(reply.header('allow', 'GET, HEAD'), 405, 'Método no permitido'),
  );

  // Only the sign-in reads a body (api.ts); any other is read, up to the limit, and dropped.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_, _body, done) => done(null, undefined));
  // Only the sign-in is limited (api.ts); its 429 tells the wait, and nothing else.
  const noCount = {
    'x-ratelimit-limit': false,
    'x-ratelimit-remaining': false,
    'x-ratelimit-reset': false,
  };
  await app.register(rateLimit, {
    global: false,
    addHeaders: { ...noCount, 'retry-after': true },
    addHeadersOnExceeding: noCount,
  });
  const limit = options.signInLimit ?? {};
  await app.register(apiRoutes, {
    prefix: API_PREFIX,
    account: options.account ?? DEFAULT_ACCOUNT,
    get orders() {
      return current();
    },
    tokens: new TokenRegistry({ ttlMs: options.tokenTtlMs }),
    signIns: new SignInLimiter(limit),
    signInAttempts: limit.attempts ?? DEFAULT_ATTEMPTS,
    windowMs: limit.windowMs ?? DEFAULT_WINDOW_MS,
  });
  await app.register(pageRoutes, { orders: current });
  await app.register(staticFiles, {
    webDir: path.resolve(options.webDir ?? DEFAULT_WEB_DIR),
    connectSources: options.connectSources,
  });
  return app;
}

/** The service, built and listening on `host` and `port` (a free one unless given). */
export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const host = options.host ?? DEFAULT_HOST;
  const app = await buildDemoService(options);
  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://${localHost(host)}:${port}`,
    port,
    close: () => app.close(),
  };
}

// A service listening on every address is reached locally over the loopback one.
function localHost(host: string): string {
  if (isWildcard(host)) return host === '::' ? '[::1]' : '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
