// A stand-in for the agency's tracking service, with the app's web build on the same origin,
// on Fastify. It logs nothing but a failed request's method and path, so neither tokens nor
// passwords can end up in a log.
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { apiRoutes, failureStatus } from './api';
import { isWildcard } from './network';
import { demoOrders, movingOrders, type DemoOrder } from './orders';
import { PAGES_PREFIX, incidenciaPage } from './pages';
import { keepTarget, parseTarget, targetOf } from './request_target';
import { DEFAULT_ACCOUNT, DEFAULT_HOST, DEFAULT_WEB_DIR, type DemoAccount } from './settings';
import {
  DEFAULT_ATTEMPTS,
  DEFAULT_WINDOW_MS,
  SignInLimiter,
  type SignInRules,
} from './sign_in_limit';
import { staticFiles } from './static_files';
import { TokenRegistry } from './tokens';
import { DEFAULT_HEADERS, PLAIN_PAGE_POLICY } from './web_headers';

/** How long a client may take to send a request's headers and its body. */
const DEFAULT_REQUEST_TIME_LIMIT_MS = 5_000;
/** How long an answer may go without the client reading any of it. */
const DEFAULT_SEND_TIME_LIMIT_MS = 10_000;
/** Connections open at once; the ones over it get 503. */
const DEFAULT_MAX_CONNECTIONS = 2_000;
// How long an idle kept-alive connection stays open (Node's own default).
const KEEP_ALIVE_MS = 5_000;
// The largest request body: a sign-in form is a few hundred bytes.
const MAX_BODY_BYTES = 16 * 1024;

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
};

export type DemoService = {
  /** Where a client on this machine reaches the service. */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
};

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const host = options.host ?? DEFAULT_HOST;
  const current = movingOrders(options.orders ?? demoOrders, options.moveEveryMs ?? 0, options.now);
  const timeLimit = options.requestTimeLimitMs ?? DEFAULT_REQUEST_TIME_LIMIT_MS;
  const maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const sendLimit = options.sendTimeLimitMs ?? DEFAULT_SEND_TIME_LIMIT_MS;
  // A body or headers that drip in hold a connection only for the time limit; Node checks
  // the limit on a timer, which must run well within it.
  const app = Fastify({
    bodyLimit: MAX_BODY_BYTES,
    requestTimeout: timeLimit,
    // Idle time of the connection: an answer that the client does not read ends here.
    connectionTimeout: sendLimit,
    // An answer that fits in the socket buffers is done at once: its connection is then idle.
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, sendLimit),
    forceCloseConnections: true,
    exposeHeadRoutes: false,
    http: {
      headersTimeout: timeLimit,
      requestTimeout: timeLimit,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeLimit / 4)),
    },
    // A target the router cannot read either (a broken %-escape) is refused as no address, or
    // as no such file.
    frameworkErrors: (_, request, reply) => {
      setDefaultHeaders(reply);
      if (parseTarget(request.url) === undefined) refuseTarget(reply);
      else answerText(reply, 404, 'No encontrado');
    },
  });

  const overCap = capConnections(app.server, maxConnections);
  app.addHook('onRequest', (request, reply, done) => {
    setDefaultHeaders(reply);
    if (overCap.has(request.raw.socket)) {
      reply.headers({ 'retry-after': '5', connection: 'close' });
      answerText(reply, 503, 'Servicio ocupado: vuelva a intentarlo');
      return;
    }
    const url = parseTarget(request.url);
    if (url === undefined) {
      refuseTarget(reply);
      return;
    }
    keepTarget(request, url);
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = failureStatus(error, request);
    const text = status >= 500 ? 'Error al leer el archivo' : 'Petición no válida';
    return answerText(reply, status, text);
  });

  readFormsOnly(app);
  await app.register(rateLimit, { global: false });
  const limit = options.signInLimit ?? {};
  await app.register(apiRoutes, {
    account: options.account ?? DEFAULT_ACCOUNT,
    get orders() {
      return current();
    },
    tokens: new TokenRegistry({ ttlMs: options.tokenTtlMs }),
    signIns: new SignInLimiter(limit),
    signInAttempts: limit.attempts ?? DEFAULT_ATTEMPTS,
    windowMs: limit.windowMs ?? DEFAULT_WINDOW_MS,
  });
  app.all(`${PAGES_PREFIX}/*`, (request, reply) => {
    const page = incidenciaPage(current(), targetOf(request)) ?? {
      status: 404,
      html: 'No encontrado',
    };
    return reply
      .code(page.status)
      .type('text/html; charset=utf-8')
      .headers({ 'cache-control': 'no-store', 'content-security-policy': PLAIN_PAGE_POLICY })
      .send(page.html);
  });
  await app.register(staticFiles, {
    webDir: path.resolve(options.webDir ?? DEFAULT_WEB_DIR),
    connectSources: options.connectSources,
  });

  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://${localHost(host)}:${port}`,
    port,
    close: () => app.close(),
  };
}

/**
 * The connections over `max` that are open now. Counted here rather than with the server's
 * maxConnections, which closes a connection over it without a word: the client would see a
 * network failure, not a busy service.
 */
function capConnections(server: Server, max: number): WeakSet<Socket> {
  const overCap = new WeakSet<Socket>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    open += 1;
    if (open > max) overCap.add(socket);
    socket.once('close', () => (open -= 1));
  });
  return overCap;
}

// Bodies are read only as sign-in forms; any other body is read (up to the limit) and dropped.
function readFormsOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_, body, done) => done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_, _body, done) => done(null, undefined));
}

function setDefaultHeaders(reply: FastifyReply): void {
  reply.headers(DEFAULT_HEADERS);
}

function answerText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

const refuseTarget = (reply: FastifyReply) => answerText(reply, 400, 'Dirección no válida');

// A service listening on every address is reached locally over the loopback one.
function localHost(host: string): string {
  if (isWildcard(host)) return host === '::' ? '[::1]' : '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
