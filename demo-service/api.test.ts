/*
 * Drives the API through Fastify's inject, so requests go through routing, hooks and serialisation
 * without a network connection. Two services are shared by most tests: one serves four
 * hand-written orders, the other is given none and is compared with demoOrders. Tokens and sign-in
 * counts belong to a service, and its limits of 10 failures and 30 sign-ins a minute hold for the
 * shared ones too: the first takes 14 sign-ins here, 5 of them refused. Tests that use up a limit,
 * shorten the token's life or read the log therefore build a service of their own.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { API_PREFIX, LOGIN_REFUSED } from './api';
import { ESTADO_CODES, ORDER_KEYS, demoOrders } from './orders';
import { buildDemoService } from './service';
import { order, testAccount } from './test_fixtures';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * One order for each state code. "bremen" stands in A1's proveedor in capitals and in D4's
 * referencia in small letters, so finding both takes a search over different fields that ignores
 * case.
 */
const fixtureOrders = [
  order('PI', { nro_orden: 'A1', proveedor: 'Maquinaria BREMEN GmbH' }),
  order('PE', { nro_orden: 'B2', cliente: 'Café Ñandú S.A.' }),
  order('CI', { nro_orden: 'C3', puertos_transbordo: 'BALBOA (PANAMA)' }),
  order('CE', { nro_orden: 'D4', referencia: 'oc-77 bremen' }),
];

let fixture: FastifyInstance;
let demo: FastifyInstance;

beforeAll(async () => {
  fixture = await buildDemoService({ account: testAccount, orders: fixtureOrders });
  demo = await buildDemoService({ account: testAccount });
});
afterAll(() => Promise.all([fixture.close(), demo.close()]));

/**
 * inject presents remoteAddress as the socket's address, which is what the service counts sign-ins
 * by, so a test can act as several clients.
 */
function login(
  service: FastifyInstance,
  body: string,
  type = FORM,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return service.inject({
    method: 'POST',
    url: `${API_PREFIX}/login`,
    headers: { 'content-type': type },
    payload: body,
    remoteAddress,
  });
}

/**
 * The form decodes to the user "ana maría" and the password "a&b=c d+e". The status is not checked
 * here: a refused sign-in gives an empty token, which shows up as a 401 in the request that uses
 * it.
 */
async function signIn(service: FastifyInstance): Promise<string> {
  const answer = await login(service, 'username=ana+mar%C3%ADa&password=a%26b%3Dc+d%2Be');
  return answer.json<{ token: string }>().token;
}

/**
 * Without an authorization the header is left out altogether, which is not the same request as one
 * with an empty header.
 */
function get(
  service: FastifyInstance,
  path: string,
  authorization?: string,
): Promise<LightMyRequestResponse> {
  return service.inject({
    url: `${API_PREFIX}${path}`,
    headers: authorization === undefined ? {} : { authorization },
  });
}

/**
 * Keeps the order of the answer, so comparing with a plain array also checks how the orders are
 * sorted.
 */
function nrosOrden(answer: LightMyRequestResponse): string[] {
  return answer.json<{ nro_orden: string }[]>().map((record) => record.nro_orden);
}

describe('sign-in', () => {
  it.each([
    ['"+" and %XX decoded', 'username=ana+mar%C3%ADa&password=a%26b%3Dc+d%2Be'],
    [
      'fields in either order, space as %20',
      'password=a%26b%3Dc%20d%2Be&username=ana%20mar%C3%ADa',
    ],
  ])('accepts the account with %s', async (_, body) => {
    const answer = await login(fixture, body);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    const token = answer.json<Record<string, unknown>>();
    // Comparing the key list as an array fails on an extra field, a missing one or a changed
    // order.
    expect(Object.keys(token)).toEqual(['token', 'status', 'response']);
    expect(token.status).toBe(true);
    expect(token.token).toMatch(/^\S{40,}$/);
  });

  // The first case decodes to "a&b=c d e", one character off the real password. Missing fields get
  // '' as the schema's default, so they reach the password check and are refused there instead of
  // failing validation with a 400.
  it.each([
    [
      'a "+" in the password sent unencoded, so read as a space',
      'username=ana+mar%C3%ADa&password=a%26b%3Dc+d+e',
    ],
    ['a wrong password', 'username=ana+mar%C3%ADa&password=clave'],
    ['no password field', 'username=ana+mar%C3%ADa'],
    ['empty fields', 'username=&password='],
    ['the user name in another case', 'username=ANA+MAR%C3%8DA&password=a%26b%3Dc+d%2Be'],
  ])('refuses %s with a 200 answer holding status false', async (_, body) => {
    const answer = await login(fixture, body);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ token: '', status: false, response: LOGIN_REFUSED });
  });

  it('takes only a form', async () => {
    // The service drops Fastify's own body parsers and registers only the form one, so JSON is
    // turned away before the sign-in handler runs.
    const answer = await login(fixture, '{"username":"ana maría"}', 'application/json');
    expect(answer.statusCode).toBe(415);
  });

  it('gives a new token at every sign-in, and each is accepted', async () => {
    const first = await signIn(fixture);
    const second = await signIn(fixture);
    expect(second).not.toBe(first);
    // The first token is tried after the second was issued: signing in again must not end an
    // earlier session.
    for (const token of [first, second]) {
      expect((await get(fixture, '/user', `Bearer ${token}`)).statusCode).toBe(200);
    }
  });
});

describe('authorised requests', () => {
  it.each(['/user', '/decunica?longtail=all'])(
    '%s answers 401 without a token it issued',
    async (path) => {
      // A live token exists while the bad headers are tried. Three of them carry it whole but with
      // an extra character, without a scheme or under the wrong scheme, so both the scheme and the
      // exact token matter.
      const token = await signIn(fixture);
      const refused = [
        undefined,
        'Bearer ',
        'Bearer No data found!',
        `Bearer ${token}x`,
        token,
        `Basic ${token}`,
      ];
      const statuses = await Promise.all(
        refused.map(async (authorization) => (await get(fixture, path, authorization)).statusCode),
      );
      // Comparing whole lists shows at which position, and so for which header, a request got
      // through.
      expect(statuses).toEqual(refused.map(() => 401));
    },
  );

  it('gives the signed-in user', async () => {
    const answer = await get(fixture, '/user', `Bearer ${await signIn(fixture)}`);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    // Equality over the whole body also fails if another field of the account, such as the
    // password, is sent along.
    expect(answer.json()).toEqual({ nombre: 'Ana María Ríos', email: 'ana@example.com' });
  });
});

describe('order query', () => {
  let bearer: string;
  // One token serves all the cases below, so the table can grow without using up the sign-ins
  // allowed in a minute.
  beforeAll(async () => {
    bearer = `Bearer ${await signIn(fixture)}`;
  });

  // Text and state must both match: "BREMEN" alone finds A1 and D4, and via=CE leaves D4. An empty
  // text matches like "all", and an unknown state gives an empty list, not an error.
  it.each([
    ['all', '', ['A1', 'B2', 'C3', 'D4']],
    ['', '', ['A1', 'B2', 'C3', 'D4']],
    ['bremen', '', ['A1', 'D4']],
    ['BREMEN', '&via=CE', ['D4']],
    ['CAFÉ ñandú', '', ['B2']],
    ['', '&via=PI', ['A1']],
    ['', '&via=PE', ['B2']],
    ['', '&via=CI', ['C3']],
    ['', '&via=CE', ['D4']],
    ['', '&via=XX', []],
    ['zzz', '', []],
  ])('longtail "%s"%s gives %j', async (longtail, filter, expected) => {
    const query = `/decunica?longtail=${encodeURIComponent(longtail)}${filter}`;
    const answer = await get(fixture, query, bearer);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(nrosOrden(answer)).toEqual(expected);
  });

  it('sends every order under the read keys, all texts', async () => {
    const token = await signIn(demo);
    const orders = (await get(demo, '/decunica?longtail=all', `Bearer ${token}`)).json<
      Record<string, unknown>[]
    >();
    expect(orders).toHaveLength(demoOrders.length);
    for (const record of orders) {
      // Sorted on both sides because key order does not matter here. The response schema already
      // drops keys outside ORDER_KEYS, so what this can catch is a record that lacks one.
      expect(Object.keys(record).sort()).toEqual([...ORDER_KEYS].sort());
      expect(Object.values(record).every((value) => typeof value === 'string')).toBe(true);
    }
  });

  it.each(ESTADO_CODES)('via=%s gives exactly the demo orders of that state', async (code) => {
    const token = await signIn(demo);
    const answer = await get(demo, `/decunica?longtail=&via=${code}`, `Bearer ${token}`);
    const expected = demoOrders.filter((o) => o.estado === code).map((o) => o.record.nro_orden);
    // Without this, a state with no demo orders would compare two empty lists and pass while
    // showing nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(nrosOrden(answer)).toEqual(expected);
  });
});

describe('protocol edges', () => {
  // No token is sent, even for /user: the fallback for other methods and paths lies outside the
  // routes that check tokens, so it answers 405 or 404 and not 401.
  it.each([
    ['GET', '/login', 405],
    ['POST', '/user', 405],
    ['GET', '/desconocido', 404],
  ] as const)('%s %s answers %i', async (method, path, status) => {
    const answer = await fixture.inject({ method, url: `${API_PREFIX}${path}` });
    expect(answer.statusCode).toBe(status);
  });

  it('lets a page of another origin send the bearer header', async () => {
    // Neither Origin nor Access-Control-Request-Method is sent. The CORS plugin still answers 204
    // because its strictPreflight is off.
    const answer = await fixture.inject({ method: 'OPTIONS', url: `${API_PREFIX}/user` });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-headers']).toContain('authorization');
  });
});

describe('password guessing', () => {
  const GOOD = 'username=ana+mar%C3%ADa&password=a%26b%3Dc+d%2Be';
  const WRONG = 'username=ana+mar%C3%ADa&password=clave';

  /** A sign-in from the given client address. */
  async function loginFrom(
    service: FastifyInstance,
    remoteAddress: string,
    body: string,
  ): Promise<{ status: number; retryAfter: string | undefined }> {
    const answer = await login(service, body, FORM, remoteAddress);
    const retryAfter = answer.headers['retry-after'];
    return { status: answer.statusCode, retryAfter: retryAfter?.toString() };
  }

  let guarded: FastifyInstance;
  // A new service for each test, since the failures counted in one would otherwise lock out the
  // sign-ins of the next.
  beforeEach(async () => {
    guarded = await buildDemoService({ account: testAccount });
  });
  afterEach(() => guarded.close());

  it('gets 429 with Retry-After after 10 failures in a minute, even with the right password', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await loginFrom(guarded, '127.0.0.1', WRONG)).status).toBe(200);
    }
    // The right password is refused too, because the limit is checked before the body is read.
    // These are sign-ins 11 and 12, well under the 30 of any outcome, so the 429 comes from the
    // failures.
    for (const body of [WRONG, GOOD]) {
      const answer = await loginFrom(guarded, '127.0.0.1', body);
      expect(answer.status).toBe(429);
      // The failures have only just happened, so nearly the whole minute is left to wait; 59
      // allows for the time the loop took.
      expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(59);
      expect(Number(answer.retryAfter)).toBeLessThanOrEqual(60);
    }
    // Another client address signs in as ever.
    expect((await loginFrom(guarded, '127.0.0.2', GOOD)).status).toBe(200);
  });

  it('counts only failures', async () => {
    // Twelve is more than the 10 failures allowed and fewer than the 30 sign-ins allowed, so
    // neither limit may come into play.
    for (let i = 0; i < 12; i++) {
      expect((await loginFrom(guarded, '127.0.0.1', GOOD)).status).toBe(200);
    }
  });

  it('limits good sign-ins too, to 30 a minute, so that one client cannot churn the tokens', async () => {
    // One after another: injected together, all 30 would be pending at once, and pending
    // sign-ins count as failures until they end.
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++)
      statuses.push((await loginFrom(guarded, '127.0.0.1', GOOD)).status);
    expect(statuses).toEqual(statuses.map(() => 200));
    // The 31st sign-in within the minute. This refusal comes from the rate limit on the route,
    // which the error handler turns into the same 429 answer as the failure limit.
    const refused = await loginFrom(guarded, '127.0.0.1', GOOD);
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
    expect((await loginFrom(guarded, '127.0.0.2', GOOD)).status).toBe(200);
  });
});

describe('token lifetime', () => {
  it('ends the token after tokenTtlMs', async () => {
    const shortLived = await buildDemoService({ account: testAccount, tokenTtlMs: 300 });
    try {
      const bearer = `Bearer ${await signIn(shortLived)}`;
      const deadline = Date.now() + 5000;
      let status = 200;
      // Polls until the answer changes, so no exact moment of expiry is assumed. A token that
      // never ended would leave 200 at the deadline and fail below. Since the token is in use all
      // along, this also shows that using it does not extend its life.
      while (status === 200 && Date.now() < deadline) {
        status = (await get(shortLived, '/user', bearer)).statusCode;
      }
      expect(status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });
});

describe('the log', () => {
  // Collects every line the service logs, across both tests of this group.
  let logged = '';
  let logging: FastifyInstance;
  beforeAll(async () => {
    logging = await buildDemoService({
      account: testAccount,
      log: { level: 'info', stream: { write: (line) => (logged += line) } },
    });
  });
  afterAll(() => logging.close());

  it('names every request by its method and path alone, never a secret or a query', async () => {
    const token = await signIn(logging);
    await get(logging, '/decunica?longtail=texto-buscado', `Bearer ${token}`);
    // The closing quote right after the path shows that the query was cut off, not merely left
    // unmatched.
    expect(logged).toContain('"method":"POST","path":"/control/index.php/Api/login"');
    expect(logged).toContain('"method":"GET","path":"/control/index.php/Api/decunica"');
    // The password is looked for both as sent, percent-encoded, and as decoded, since either form
    // could end up in a log.
    for (const secret of [token, 'a%26b%3Dc', 'a&b=c d+e', 'texto-buscado', 'Bearer']) {
      expect(logged).not.toContain(secret);
    }
  });

  it('hides the secret fields of whatever else it logs', () => {
    logging.log.warn(
      {
        request: { headers: { authorization: 'Bearer zzz-1', cookie: 'c=zzz-2' }, body: 'zzz-3' },
        form: { password: 'zzz-4' },
        answer: { token: 'zzz-5' },
      },
      'registro',
    );
    // Shows that the line was written at all; otherwise the next check would pass on a missing
    // entry. The numbered values tell which field came through.
    expect(logged).toContain('registro');
    expect(logged).not.toMatch(/zzz-/);
  });
});
