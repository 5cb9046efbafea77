/*
 * Drives the demo service over real HTTP on loopback and checks sign-in, tokens, the order query
 * and the sign-in limits from the answers alone. The sign-in, query and protocol tests share two
 * services started once: `fixture` with four known orders and `demo` with the orders the service
 * has by default. A sign-in yields the token that later requests send as a bearer header. Sign-ins
 * count per client address within one service, so the tests that use up a limit or need a short
 * token life start a service of their own.
 */
import http from 'node:http';

import { API_PREFIX, LOGIN_REFUSED } from './api';
import { ESTADO_CODES, ORDER_KEYS, demoOrders } from './orders';
import { startDemoService, type DemoService } from './service';
import { order, testAccount } from './test_fixtures';

/**
 * The charset parameter is part of the check: the handler compares only what stands before the
 * `;`.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * One order per state. "bremen" stands in capitals in A1's `proveedor` and in small letters in
 * D4's `referencia`, so one search covers case and more than one field.
 */
const fixtureOrders = [
  order('PI', { nro_orden: 'A1', proveedor: 'Maquinaria BREMEN GmbH' }),
  order('PE', { nro_orden: 'B2', cliente: 'Café Ñandú S.A.' }),
  order('CI', { nro_orden: 'C3', puertos_transbordo: 'BALBOA (PANAMA)' }),
  order('CE', { nro_orden: 'D4', referencia: 'oc-77 bremen' }),
];

let fixture: DemoService;
let demo: DemoService;

beforeAll(async () => {
  fixture = await startDemoService({ account: testAccount, orders: fixtureOrders });
  demo = await startDemoService({ account: testAccount });
});
afterAll(() => Promise.all([fixture.close(), demo.close()]));

function login(service: DemoService, body: string, type = FORM): Promise<Response> {
  return fetch(`${service.origin}${API_PREFIX}/login`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
}

async function signIn(service: DemoService): Promise<string> {
  // `%26` and `%2B` carry `&` and `+`, which sent bare would end the field or be read as a space.
  const answer = await login(service, 'username=ana+mar%C3%ADa&password=a%26b%3Dc+d%2Be');
  const { token } = (await answer.json()) as { token: string };
  return token;
}

function get(service: DemoService, path: string, authorization?: string): Promise<Response> {
  return fetch(`${service.origin}${API_PREFIX}${path}`, {
    headers: authorization === undefined ? {} : { authorization },
  });
}

async function nrosOrden(answer: Response): Promise<string[]> {
  const orders = (await answer.json()) as { nro_orden: string }[];
  return orders.map((record) => record.nro_orden);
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
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const token = (await answer.json()) as Record<string, unknown>;
    expect(Object.keys(token)).toEqual(['token', 'status', 'response']);
    expect(token.status).toBe(true);
    expect(token.token).toMatch(/^\S{40,}$/);
  });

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
    // Each row is a failure counted against this process's address in `fixture`. The five stay
    // under the 10 that block further sign-ins; more rows could make later tests fail with 429.
    const answer = await login(fixture, body);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ token: '', status: false, response: LOGIN_REFUSED });
  });

  it('takes only a form', async () => {
    const answer = await login(fixture, '{"username":"ana maría"}', 'application/json');
    expect(answer.status).toBe(415);
  });

  it('gives a new token at every sign-in, and each is accepted', async () => {
    const first = await signIn(fixture);
    const second = await signIn(fixture);
    expect(second).not.toBe(first);
    for (const token of [first, second]) {
      expect((await get(fixture, '/user', `Bearer ${token}`)).status).toBe(200);
    }
  });
});

describe('authorised requests', () => {
  it.each(['/user', '/decunica?longtail=all'])(
    '%s answers 401 without a token it issued',
    async (path) => {
      const token = await signIn(fixture);
      // Near misses made from a live token: one character added, no scheme, another scheme.
      // `undefined` sends no header at all, and `fetch` trims the trailing space of `'Bearer '`.
      const refused = [
        undefined,
        'Bearer ',
        'Bearer No data found!',
        `Bearer ${token}x`,
        token,
        `Basic ${token}`,
      ];
      const statuses = await Promise.all(
        refused.map(async (authorization) => (await get(fixture, path, authorization)).status),
      );
      expect(statuses).toEqual(refused.map(() => 401));
    },
  );

  it('gives the signed-in user', async () => {
    const answer = await get(fixture, '/user', `Bearer ${await signIn(fixture)}`);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.json()).toEqual({ nombre: 'Ana María Ríos', email: 'ana@example.com' });
  });
});

describe('order query', () => {
  let bearer: string;
  beforeAll(async () => {
    // One sign-in serves all the rows, which spares the service's limited sign-ins.
    bearer = `Bearer ${await signIn(fixture)}`;
  });

  // A text and a state must both match: BREMEN alone would find A1 and D4, with via=CE only D4. An
  // unknown state gives an empty list, not an error.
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
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await nrosOrden(answer)).toEqual(expected);
  });

  it('sends every order under the read keys, all texts', async () => {
    const token = await signIn(demo);
    const orders = (await (
      await get(demo, '/decunica?longtail=all', `Bearer ${token}`)
    ).json()) as Record<string, unknown>[];
    expect(orders).toHaveLength(demoOrders.length);
    for (const record of orders) {
      expect(Object.keys(record).sort()).toEqual([...ORDER_KEYS].sort());
      expect(Object.values(record).every((value) => typeof value === 'string')).toBe(true);
    }
  });

  it.each(ESTADO_CODES)('via=%s gives exactly the demo orders of that state', async (code) => {
    const token = await signIn(demo);
    const answer = await get(demo, `/decunica?longtail=&via=${code}`, `Bearer ${token}`);
    const expected = demoOrders.filter((o) => o.estado === code).map((o) => o.record.nro_orden);
    // With no demo order in a state, two empty lists would be equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(await nrosOrden(answer)).toEqual(expected);
  });
});

describe('protocol edges', () => {
  // No token is sent: the method is checked before it, so POST /user gives 405 and not 401.
  it.each([
    ['GET', '/login', 405],
    ['POST', '/user', 405],
    ['GET', '/desconocido', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    const answer = await fetch(`${fixture.origin}${API_PREFIX}${path}`, { method });
    expect(answer.status).toBe(status);
  });

  it('lets a page of another origin send the bearer header', async () => {
    // A browser sends its preflight without the bearer header, so OPTIONS must be answered before
    // any token is looked at.
    const answer = await fetch(`${fixture.origin}${API_PREFIX}/user`, { method: 'OPTIONS' });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});

describe('password guessing', () => {
  const GOOD = 'username=ana+mar%C3%ADa&password=a%26b%3Dc+d%2Be';
  const WRONG = 'username=ana+mar%C3%ADa&password=clave';

  /** A sign-in from the given local address (any of 127.0.0.0/8 reaches the loopback service). */
  function loginFrom(
    service: DemoService,
    localAddress: string,
    body: string,
  ): Promise<{ status: number; retryAfter: string | undefined }> {
    // Uses `node:http` because `fetch` has no option for the local address, and the service tells
    // clients apart by the address of the socket.
    return new Promise((resolve, reject) => {
      const req = http.request(
        `${service.origin}${API_PREFIX}/login`,
        { method: 'POST', localAddress, headers: { 'content-type': FORM } },
        (res) => {
          // Without draining the body, `end` would not come and the promise would stay open.
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }),
          );
        },
      );
      req.on('error', reject).end(body);
    });
  }

  let guarded: DemoService;
  // The counts live in the service, so a new one per test keeps one test's sign-ins from using up
  // the next one's limit.
  beforeEach(async () => {
    guarded = await startDemoService({ account: testAccount });
  });
  afterEach(() => guarded.close());

  it('gets 429 with Retry-After after 10 failures in a minute, even with the right password', async () => {
    // One at a time, so each failure is counted before the next is sent. All ten still get the
    // ordinary refusal; the 11th request is the first to be turned away.
    for (let i = 0; i < 10; i++) {
      expect((await loginFrom(guarded, '127.0.0.1', WRONG)).status).toBe(200);
    }
    // Requests 11 and 12 are well below the 30 allowed in all, so this 429 comes from the
    // failures. GOOD is refused as well because the slot is decided before the body is read.
    for (const body of [WRONG, GOOD]) {
      const answer = await loginFrom(guarded, '127.0.0.1', body);
      expect(answer.status).toBe(429);
      // A missing header becomes NaN and fails this too. The bound can be this narrow because the
      // failures happened moments before.
      expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(59);
      expect(Number(answer.retryAfter)).toBeLessThanOrEqual(60);
    }
    // Another client address signs in as ever.
    expect((await loginFrom(guarded, '127.0.0.2', GOOD)).status).toBe(200);
  });

  it('counts only failures', async () => {
    // Twelve is over the 10 failures and under the 30 sign-ins, so neither limit may act.
    for (let i = 0; i < 12; i++) {
      expect((await loginFrom(guarded, '127.0.0.1', GOOD)).status).toBe(200);
    }
  });

  it('limits good sign-ins too, to 30 a minute, so that one client cannot churn the tokens', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 30 }, async () => (await loginFrom(guarded, '127.0.0.1', GOOD)).status),
    );
    expect(statuses).toEqual(statuses.map(() => 200));
    const refused = await loginFrom(guarded, '127.0.0.1', GOOD);
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
    expect((await loginFrom(guarded, '127.0.0.2', GOOD)).status).toBe(200);
  });
});

describe('token lifetime', () => {
  it('ends the token after tokenTtlMs', async () => {
    const shortLived = await startDemoService({ account: testAccount, tokenTtlMs: 300 });
    try {
      const bearer = `Bearer ${await signIn(shortLived)}`;
      // Polls up to a 5 second deadline instead of sleeping a fixed time. Polling also shows that
      // use does not prolong a token: if it did, the status would stay 200 until the deadline and
      // the test would fail.
      const deadline = Date.now() + 5000;
      let status = 200;
      while (status === 200 && Date.now() < deadline) {
        status = (await get(shortLived, '/user', bearer)).status;
      }
      expect(status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });
});
