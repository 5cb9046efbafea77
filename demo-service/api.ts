// The tracking service's three calls: sign-in, the signed-in user and the order query.
import cors from '@fastify/cors';
import formBody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';

import { clientKey } from './network';
import { ORDER_KEYS, type DemoOrder, type OrderRecord } from './orders';
import { readQuery, targetOf } from './request_target';
import type { DemoAccount } from './settings';
import type { SignInAttempt, SignInLimiter } from './sign_in_limit';
import type { TokenRegistry } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** A sign-in's slot in the failed-sign-in limit, taken as it arrived. */
    signInAttempt: SignInAttempt | null;
  }
}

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

const text = { type: 'string' } as const;

// The answers, serialised from these: a field not named here is never sent.
const FAILURE = {
  type: 'object',
  properties: { token: text, status: { type: 'boolean' }, response: text },
  required: ['status', 'response'],
} as const;
const TOKEN = { ...FAILURE, required: ['token', 'status', 'response'] } as const;
const USER = { type: 'object', properties: { nombre: text, email: text } } as const;
const ORDERS = {
  type: 'array',
  items: {
    type: 'object',
    properties: Object.fromEntries(ORDER_KEYS.map((key) => [key, text])),
  },
} as const;
const answers = (ok: object) => ({ 200: ok, '4xx': FAILURE });

type SignInForm = { username: string; password: string };
type OrderQuery = { longtail: string; via?: string };

const clientOf = (request: FastifyRequest) => clientKey(request.socket.remoteAddress ?? '');

function tooManySignIns(reply: FastifyReply, retryAfter: number): FastifyReply {
  return noStore(reply)
    .code(429)
    .header('retry-after', String(retryAfter))
    .send({ token: '', status: false, response: TOO_MANY_SIGN_INS });
}

const noStore = (reply: FastifyReply) =>
  reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');

const failure = (reply: FastifyReply, status: number, response: string) =>
  noStore(reply).code(status).send({ status: false, response });

/** The three calls, and 404 or 405 for anything else under the prefix. */
export async function apiRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  // Lets the app run from the development server's own origin as well, and read a 429's wait.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
    exposedHeaders: ['retry-after'],
    maxAge: 600,
    // A preflight without Origin is answered all the same: it asks nothing of another origin.
    strictPreflight: false,
  });
  app.decorateRequest('signInAttempt', null);
  // The sign-in form is the only body read, its fields as the browser's URLSearchParams reads
  // them.
  app.removeAllContentTypeParsers();
  await app.register(formBody, { parser: readQuery });

  app.post<{ Body: SignInForm }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          properties: { username: { ...text, default: '' }, password: { ...text, default: '' } },
        },
        response: answers(TOKEN),
      },
      // The slot is taken as the sign-in arrives, before its body is read, so that however
      // their bodies are timed at most the allowed failures are checked (300 at once, every
      // body after every head: sign_in_burst.slow.test.ts).
      onRequest: (request, reply, done) => admitSignIn(context, request, reply, done),
      config: {
        // Every sign-in is counted as it arrives, whatever its outcome: a flood of right
        // passwords would otherwise push every live token out of the table.
        rateLimit: {
          max: context.signInAttempts,
          timeWindow: context.windowMs,
          keyGenerator: clientOf,
        },
      },
    },
    (request, reply) => login(context, request, reply),
  );

  await app.register(async (signedIn) => {
    signedIn.addHook('preHandler', (request, reply, done) => {
      if (context.tokens.accepts(request.headers.authorization)) done();
      else failure(reply.header('www-authenticate', 'Bearer'), 401, 'Token no válido');
    });
    signedIn.get('/user', { schema: { response: answers(USER) } }, (_, reply) =>
      noStore(reply).send({ nombre: context.account.nombre, email: context.account.email }),
    );
    signedIn.get<{ Querystring: OrderQuery }>(
      '/decunica',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { longtail: { ...text, default: '' }, via: text },
          },
          response: answers(ORDERS),
        },
      },
      (request, reply) => {
        const { longtail, via } = request.query;
        return noStore(reply).send(filterOrders(context.orders, longtail, via ?? null));
      },
    );
  });

  // A path of the API with another method gets 405 and the one it takes; any other, 404.
  const elsewhere = (request: FastifyRequest, reply: FastifyReply) => {
    const path = targetOf(request).pathname;
    const allowed = (['GET', 'HEAD', 'POST'] as const).filter((method) =>
      app.hasRoute({ method, url: path }),
    );
    if (allowed.length === 0) return failure(reply, 404, 'Recurso no encontrado');
    return failure(reply.header('allow', allowed.join(', ')), 405, 'Método no permitido');
  };
  // Every method but OPTIONS, which the CORS plugin answers.
  const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];
  for (const url of ['', '/*']) app.route({ method: methods, url, handler: elsewhere });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = failureStatus(error, request);
    if (status === 429) return tooManySignIns(reply, Number(reply.getHeader('retry-after')));
    const response =
      status === 413
        ? 'Formulario demasiado grande'
        : status === 415
          ? 'Se espera un formulario'
          : 'Petición no válida';
    return failure(reply, status, response);
  });
}

/**
 * The status for an error a request ran into. An error without one of its own is a fault of
 * the service: it is logged with the request's method and path and the error's name, never
 * more.
 */
export function failureStatus(error: FastifyError, request: FastifyRequest): number {
  if (error.statusCode !== undefined) return error.statusCode;
  request.log.error({ req: request, error: error.name }, 'request failed');
  return 500;
}

// Takes the sign-in's slot before its body is read, or refuses it when the client has none.
function admitSignIn(
  context: ApiContext,
  request: FastifyRequest,
  reply: FastifyReply,
  done: () => void,
): void {
  const client = clientOf(request);
  const wait = context.signIns.retryAfterSeconds(client);
  if (wait > 0) {
    void tooManySignIns(reply, wait);
    return;
  }
  const attempt = context.signIns.begin(client);
  request.signInAttempt = attempt;
  reply.raw.once('close', () => attempt.end());
  done();
}

function login(
  context: ApiContext,
  request: FastifyRequest<{ Body: SignInForm }>,
  reply: FastifyReply,
): FastifyReply {
  const { account } = context;
  const { username, password } = request.body;
  const good = sameText(username, account.username) && sameText(password, account.password);
  if (good) {
    return noStore(reply).send({
      token: context.tokens.issue(),
      status: true,
      response: 'Bienvenido',
    });
  }
  request.signInAttempt?.failed();
  // A refused sign-in is still a 200 answer: the app reads the status field.
  return noStore(reply).send({ token: '', status: false, response: LOGIN_REFUSED });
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

// Compares digests so that the time taken says nothing about how much of a text matched.
function sameText(given: string, expected: string): boolean {
  const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
