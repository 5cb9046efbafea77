// A stand-in for the agency's tracking service, with the app's web build on the same origin,
// on Fastify. It logs nothing but a failed request's method and path, so neither tokens nor
// passwords can end up in a log.
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { API_PREFIX, apiRoutes, failureStatus } from './api';
import { limitConnections } from './connections';
import { isWildcard } from './network';
import { demoOrders, movingOrders, type DemoOrder } from './orders';
import { PAGES_PREFIX, VESSELS_PREFIX, incidenciaPage, vesselPage, type Page } from './pages';
import { decorateTarget, parseTarget, readQuery, targetOf } from './request_target';
import { DEFAULT_ACCOUNT, DEFAULT_HOST, DEFAULT_WEB_DIR, type DemoAccount } from './settings';
import {
  DEFAULT_ATTEMPTS,
  DEFAULT_WINDOW_MS,
  SignInLimiter,
  type SignInRules,
} from './sign_in_limit';
import { staticFiles } from './static_files';
import { TokenRegistry } from './tokens';
import { DEFAULT_HEADERS, DEFAULT_POLICY_DIRECTIVES, PLAIN_PAGE_POLICY } from './web_headers';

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
    routerOptions: { querystringParser: readQuery },
    http: {
      headersTimeout: timeLimit,
      requestTimeout: timeLimit,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeLimit / 4)),
      // Checked in the service's own hook, so that the 400 carries the headers.
      requireHostHeader: false,
    },
    // Requests that cannot be read (a folded header, a bare LF, two lengths, headers too
    // large), answered before any hook runs.
    clientErrorHandler: answerUnreadable,
    // A target the router cannot read either (a broken %-escape) is refused as no address, or
    // as no such file.
    frameworkErrors: (_, request, reply) => {
      reply.headers(DEFAULT_HEADERS);
      if (parseTarget(request.url) === undefined) refuseTarget(reply);
      else answerText(reply, 404, 'No encontrado');
    },
  });
  // Node answers an Expect other than 100-continue itself, without the headers.
  app.server.on('checkExpectation', (_, response: http.ServerResponse) => {
    response
      .writeHead(417, { ...DEFAULT_HEADERS, ...PLAIN_TEXT, connection: 'close' })
      .end('Expectativa no admitida');
  });

  const connections = limitConnections(app.server, {
    max: maxConnections,
    perClient: options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT,
    queuedPerConnection: QUEUED_PER_CONNECTION,
  });
  // The requests a closed connection had sent (a pipelined flood, cut off) are left there:
  // nothing could reach the client.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.socket.destroyed) reply.hijack();
    else done();
  });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: DEFAULT_POLICY_DIRECTIVES },
    // The service speaks plain HTTP: a browser would ignore the header, and a proxy that adds
    // TLS in front of it sets its own.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
  });
  decorateTarget(app);
  app.addHook('onRequest', (request, reply, done) => {
    if (connections.isOverCap(request.raw.socket)) {
      reply.headers({ 'retry-after': '5', connection: 'close' });
      answerText(reply, 503, 'Servicio ocupado: vuelva a intentarlo');
      return;
    }
    const url = parseTarget(request.url);
    if (url === undefined || !oneHost(request)) {
      refuseTarget(reply);
      return;
    }
    request.target = url;
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = failureStatus(error, request);
    const text = status >= 500 ? 'Error al leer el archivo' : 'Petición no válida';
    return answerText(reply, status, text);
  });
  // Every address that no route takes with its method is one of the web build's or the
  // pages', which take GET alone.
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
  app.get(`${PAGES_PREFIX}/*`, (request, reply) =>
    answerPage(reply, incidenciaPage(current(), targetOf(request))),
  );
  app.get(`${VESSELS_PREFIX}/*`, (request, reply) =>
    answerPage(reply, vesselPage(current(), targetOf(request))),
  );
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

const PLAIN_TEXT = { 'content-type': 'text/plain; charset=utf-8' };

// HTTP/1.1 asks for exactly one Host; HTTP/1.0 may have none.
function oneHost(request: FastifyRequest): boolean {
  const { rawHeaders, httpVersion } = request.raw;
  let hosts = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === 'host') hosts += 1;
  }
  return hosts === 1 || (hosts === 0 && httpVersion === '1.0');
}

function answerUnreadable(error: Error & { code?: string }, socket: Socket): void {
  // A connection reset, or one already gone, takes no answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Tiempo agotado']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Cabeceras demasiado grandes']
        : [400, 'Petición no válida'];
  const body = Buffer.from(text, 'utf8');
  const headers = { ...DEFAULT_HEADERS, ...PLAIN_TEXT, 'content-length': body.length };
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        'connection: close\r\n\r\n',
    );
    socket.write(body);
  }
  socket.destroy();
}

function answerPage(reply: FastifyReply, found: Page | undefined): FastifyReply {
  const page = found ?? { status: 404, html: 'No encontrado' };
  return reply
    .code(page.status)
    .type('text/html; charset=utf-8')
    .headers({ 'cache-control': 'no-store', 'content-security-policy': PLAIN_PAGE_POLICY })
    .send(page.html);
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
