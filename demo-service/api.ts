// The tracking service's three calls: sign-in, the signed-in user and the order query.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';

import { clientKey } from './network';
import type { DemoOrder, OrderRecord } from './orders';
import { targetOf } from './request_target';
import type { DemoAccount } from './settings';
import type { SignInAttempt, SignInLimiter } from './sign_in_limit';
import type { TokenRegistry } from './tokens';

export const API_PREFIX = '/control/index.php/Api';

export const LOGIN_REFUSED = 'Usuario o clave incorrecto';
const TOO_MANY_SIGN_INS = 'Demasiados intentos: espere antes de volver a intentarlo';

export type ApiContext = {
  readonly account: DemoAccount;
  readonly orders: readonly DemoOrder[];
  readonly tokens: TokenRegistry;
  readonly signIns: SignInLimiter;
  /** Sign-ins of any outcome a client may make within `windowMs`. */
  readonly signInAttempts: number;
  readonly windowMs: number;
};

type Method = 'GET' | 'POST';
type Handle = (context: ApiContext, request: FastifyRequest) => Reply;
type Reply = { status: number; body: unknown; headers?: Record<string, string> };

const clientOf = (request: FastifyRequest) => clientKey(request.socket.remoteAddress ?? '');

const tooManySignIns = (retryAfter: number): Reply => ({
  status: 429,
  body: { token: '', status: false, response: TOO_MANY_SIGN_INS },
  headers: { 'retry-after': String(retryAfter) },
});

/** The three calls, and 404 for anything else under the prefix. */
export async function apiRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  const route = (path: string, method: Method, handle: Handle, extra: object = {}) =>
    app.all(`${API_PREFIX}${path}`, extra, (request, reply) =>
      answer(reply, replyTo(context, request, method, handle)),
    );
  route('/login', 'POST', login, {
    onRequest: (request: FastifyRequest, reply: FastifyReply, done: () => void) =>
      admitSignIn(context, request, reply, done),
    config: {
      // Every sign-in is counted as it arrives, whatever its outcome: a flood of right
      // passwords would otherwise push every live token out of the table.
      rateLimit: {
        max: context.signInAttempts,
        timeWindow: context.windowMs,
        keyGenerator: clientOf,
        allowList: (request: FastifyRequest) => request.method !== 'POST',
        addHeaders: {
          'x-ratelimit-limit': false,
          'x-ratelimit-remaining': false,
          'x-ratelimit-reset': false,
          'retry-after': true,
        },
        addHeadersOnExceeding: {
          'x-ratelimit-limit': false,
          'x-ratelimit-remaining': false,
          'x-ratelimit-reset': false,
        },
      },
    },
  });
  route('/user', 'GET', user);
  route('/decunica', 'GET', decunica);
  for (const path of ['', '/*']) {
    app.all(`${API_PREFIX}${path}`, (_, reply) =>
      answer(reply, { status: 404, body: { status: false, response: 'Recurso no encontrado' } }),
    );
  }
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = failureStatus(error, request);
    if (status === 429)
      return answer(reply, tooManySignIns(Number(reply.getHeader('retry-after'))));
    const response = status === 413 ? 'Formulario demasiado grande' : 'Petición no válida';
    return answer(reply, { status, body: { status: false, response } });
  });
}

/**
 * The status for an error a request ran into. An error without one of its own is a fault of
 * the service: its method and path (never more) go to standard error.
 */
export function failureStatus(error: FastifyError, request: FastifyRequest): number {
  if (error.statusCode !== undefined) return error.statusCode;
  process.stderr.write(
    `demo service: ${request.method} ${targetOf(request).pathname} failed: ${error.name}\n`,
  );
  return 500;
}

// Takes the sign-in's slot before its body is read, or refuses it when the client has none.
function admitSignIn(
  context: ApiContext,
  request: FastifyRequest,
  reply: FastifyReply,
  done: () => void,
): void {
  if (request.method !== 'POST') {
    done();
    return;
  }
  const client = clientOf(request);
  const wait = context.signIns.retryAfterSeconds(client);
  if (wait > 0) {
    void answer(reply, tooManySignIns(wait));
    return;
  }
  const attempt = context.signIns.begin(client);
  attempts.set(request, attempt);
  reply.raw.once('close', () => attempt.end());
  done();
}

const attempts = new WeakMap<FastifyRequest, SignInAttempt>();

function replyTo(
  context: ApiContext,
  request: FastifyRequest,
  method: Method,
  handle: Handle,
): Reply {
  if (request.method === 'OPTIONS') {
    return {
      status: 204,
      body: undefined,
      headers: {
        'access-control-allow-methods': method,
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-max-age': '600',
      },
    };
  }
  if (request.method !== method) {
    return {
      status: 405,
      body: { status: false, response: 'Método no permitido' },
      headers: { allow: method },
    };
  }
  return handle(context, request);
}

function answer(reply: FastifyReply, { status, body, headers }: Reply): FastifyReply {
  // Lets the app run from the development server's own origin as well, and read a 429's wait.
  reply.code(status).headers({
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'retry-after',
    'cache-control': 'no-store',
    ...headers,
  });
  if (body === undefined) return reply.send();
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function login(context: ApiContext, request: FastifyRequest): Reply {
  const type = (request.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded' || typeof request.body !== 'string') {
    return { status: 415, body: { status: false, response: 'Se espera un formulario' } };
  }
  const form = new URLSearchParams(request.body);
  const { account } = context;
  const good =
    sameText(form.get('username') ?? '', account.username) &&
    sameText(form.get('password') ?? '', account.password);
  if (good) {
    return {
      status: 200,
      body: { token: context.tokens.issue(), status: true, response: 'Bienvenido' },
    };
  }
  attempts.get(request)?.failed();
  // A refused sign-in is still a 200 answer: the app reads the status field.
  return { status: 200, body: { token: '', status: false, response: LOGIN_REFUSED } };
}

function user(context: ApiContext, request: FastifyRequest): Reply {
  if (!context.tokens.accepts(request.headers.authorization)) return unauthorized();
  return { status: 200, body: { nombre: context.account.nombre, email: context.account.email } };
}

function decunica(context: ApiContext, request: FastifyRequest): Reply {
  if (!context.tokens.accepts(request.headers.authorization)) return unauthorized();
  const url = targetOf(request);
  const longtail = url.searchParams.get('longtail') ?? '';
  const via = url.searchParams.get('via');
  return { status: 200, body: filterOrders(context.orders, longtail, via) };
}

/**
 * The orders of one state (`via` is a state code; absent or empty means every state) whose
 * texts contain `longtail`, ignoring case; "all" or an empty text matches every order.
 */
export function filterOrders(
  orders: readonly DemoOrder[],
  longtail: string,
  via: string | null,
): OrderRecord[] {
  const needle = longtail.trim().toLocaleLowerCase('es');
  const anyText = needle === '' || needle === 'all';
  return orders
    .filter((order) => via === null || via === '' || order.estado === via)
    .filter(
      (order) =>
        anyText ||
        Object.values(order.record).some((value) => value.toLocaleLowerCase('es').includes(needle)),
    )
    .map((order) => order.record);
}

function unauthorized(): Reply {
  return {
    status: 401,
    body: { status: false, response: 'Token no válido' },
    headers: { 'www-authenticate': 'Bearer' },
  };
}

// Compares digests so that the time taken says nothing about how much of a text matched.
function sameText(given: string, expected: string): boolean {
  const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
