// The tracking service's three calls: sign-in, the signed-in user and the order query.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoOrder, OrderRecord } from './orders';
import type { DemoAccount } from './settings';
import type { SignInLimiter } from './sign_in_limit';
import type { TokenRegistry } from './tokens';

export const API_PREFIX = '/control/index.php/Api';
const MAX_FORM_BYTES = 16 * 1024;

export const LOGIN_REFUSED = 'Usuario o clave incorrecto';
const TOO_MANY_SIGN_INS = 'Demasiados intentos fallidos: espere antes de volver a intentarlo';

export type ApiContext = {
  readonly account: DemoAccount;
  readonly orders: readonly DemoOrder[];
  readonly tokens: TokenRegistry;
  readonly signIns: SignInLimiter;
};

type Route = { method: 'GET' | 'POST'; handle: (req: IncomingMessage, url: URL) => Promise<Reply> };
type Reply = { status: number; body: unknown; headers?: Record<string, string> };

export type ApiHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

export function apiHandler(context: ApiContext): ApiHandler {
  const routes = new Map<string, Route>([
    [`${API_PREFIX}/login`, { method: 'POST', handle: (req) => login(context, req) }],
    [`${API_PREFIX}/user`, { method: 'GET', handle: (req) => user(context, req) }],
    [
      `${API_PREFIX}/decunica`,
      { method: 'GET', handle: (req, url) => decunica(context, req, url) },
    ],
  ]);
  return (req, res, url) => answer(routes.get(url.pathname), req, res, url);
}

async function answer(
  route: Route | undefined,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // Lets the app run from the development server's own origin as well.
  res.setHeader('access-control-allow-origin', '*');
  // A 429's wait is read by the app, there too.
  res.setHeader('access-control-expose-headers', 'retry-after');
  let reply: Reply;
  if (route === undefined) {
    reply = { status: 404, body: { status: false, response: 'Recurso no encontrado' } };
  } else if (req.method === 'OPTIONS') {
    reply = {
      status: 204,
      body: undefined,
      headers: {
        'access-control-allow-methods': route.method,
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-max-age': '600',
      },
    };
  } else if (req.method !== route.method) {
    reply = {
      status: 405,
      body: { status: false, response: 'Método no permitido' },
      headers: { allow: route.method },
    };
  } else {
    reply = await route.handle(req, url);
  }
  res.writeHead(reply.status, {
    'cache-control': 'no-store',
    ...(reply.body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
    ...reply.headers,
  });
  res.end(reply.body === undefined ? undefined : JSON.stringify(reply.body));
}

async function login(context: ApiContext, req: IncomingMessage): Promise<Reply> {
  const address = req.socket.remoteAddress ?? '';
  const retryAfter = context.signIns.retryAfterSeconds(address);
  if (retryAfter > 0) {
    await drain(req);
    return {
      status: 429,
      body: { token: '', status: false, response: TOO_MANY_SIGN_INS },
      headers: { 'retry-after': String(retryAfter) },
    };
  }
  const type = (req.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    await drain(req);
    return { status: 415, body: { status: false, response: 'Se espera un formulario' } };
  }
  const body = await readBody(req);
  if (body === undefined) {
    return { status: 413, body: { status: false, response: 'Formulario demasiado grande' } };
  }
  const form = new URLSearchParams(body.toString('utf8'));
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
  context.signIns.recordFailure(address);
  // A refused sign-in is still a 200 answer: the app reads the status field.
  return { status: 200, body: { token: '', status: false, response: LOGIN_REFUSED } };
}

async function user(context: ApiContext, req: IncomingMessage): Promise<Reply> {
  if (!context.tokens.accepts(req.headers.authorization)) return unauthorized();
  return { status: 200, body: { nombre: context.account.nombre, email: context.account.email } };
}

async function decunica(context: ApiContext, req: IncomingMessage, url: URL): Promise<Reply> {
  if (!context.tokens.accepts(req.headers.authorization)) return unauthorized();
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

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_FORM_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size <= MAX_FORM_BYTES ? Buffer.concat(chunks) : undefined));
    req.on('error', reject);
  });
}

async function drain(req: IncomingMessage): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    req.on('end', resolve).on('error', reject).resume();
  });
}
