// Every way the tracking service, or the network in front of it, can misbehave, with what
// the client must make of it for each of its three operations. The fault server plays these
// answers; the client, reader and screen tests check the outcomes. Free of any test runner's
// API, so that Jest and Node's own runner can both load it.
import { gzipSync } from 'node:zlib';

import { DECUNICA_WIRE_KEYS, MAX_ORDERS, type DecunicaWireKey } from '../../src/data/decunica';
import { json, type Handler } from './recording_server';

export type Operation = 'login' | 'user' | 'getAll';
export const OPERATIONS: readonly Operation[] = ['login', 'user', 'getAll'];

/** The request path of each operation (the order query adds its query string). */
export const OPERATION_PATHS: Record<Operation, string> = {
  login: '/control/index.php/Api/login',
  user: '/control/index.php/Api/user',
  getAll: '/control/index.php/Api/decunica',
};

/**
 * 'none': the operation completes with no result (a status other than 200).
 * 'ok': it completes with its record (a list for the order query).
 * An error: it fails with RecordFormatError, RecordTypeError (whose key is given) or
 * TransportError.
 */
export type Outcome =
  | 'none'
  | 'ok'
  | { readonly error: 'format' }
  | { readonly error: 'transport' }
  | { readonly error: 'type'; readonly key: string };

export type FaultContext = {
  /** A second local server; it answers every path well and records what it receives. */
  readonly otherOrigin: string;
};

export type FaultCase = {
  readonly name: string;
  /** Called when the case is chosen (large bodies are built then, not while a client waits). */
  readonly respond: (context: FaultContext) => Handler;
  readonly outcome: Readonly<Record<Operation, Outcome>>;
  /** The answer sends the client on to the other origin. */
  readonly leavesOrigin?: true;
  /** The number of orders a good read of the answer gives. */
  readonly orders?: number;
};

type Kind = 'text' | 'boolean';

/** The keys of an order on the wire, in the client's reading order. */
export const ORDER_KEYS: readonly DecunicaWireKey[] = DECUNICA_WIRE_KEYS.map(([key]) => key);

/** Where each key of an order on the wire lands in the record. */
export const DECUNICA_FIELD_OF = Object.fromEntries(DECUNICA_WIRE_KEYS) as Readonly<
  Record<DecunicaWireKey, string>
>;

export const TOKEN_KEYS: readonly (readonly [string, Kind])[] = [
  ['token', 'text'],
  ['status', 'boolean'],
  ['response', 'text'],
];
export const USER_KEYS: readonly (readonly [string, Kind])[] = [
  ['nombre', 'text'],
  ['email', 'text'],
];

export const GOOD_ORDER = Object.fromEntries(
  ORDER_KEYS.map((key, i) => [key, `${key}-${i}`]),
) as Readonly<Record<DecunicaWireKey, string>>;
export const GOOD_TOKEN = { token: 'tok-good', status: true, response: 'Bienvenido' } as const;
export const GOOD_USER = { nombre: 'Ana Núñez', email: 'ana@example.com' } as const;

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** The well-behaved service: each path gets its own good answer. */
export const goodAnswer: Handler = (request) => {
  if (request.path.startsWith(OPERATION_PATHS.login)) return json(GOOD_TOKEN);
  if (request.path.startsWith(OPERATION_PATHS.user)) return json(GOOD_USER);
  return json([GOOD_ORDER]);
};

const typeError = (key: string): Outcome => ({ error: 'type', key });
const TOP_LEVEL = typeError('(top level)');
const FORMAT: Outcome = { error: 'format' };
const TRANSPORT: Outcome = { error: 'transport' };
const all = (outcome: Outcome) => ({ login: outcome, user: outcome, getAll: outcome });

/** What an answer's JSON gives to each reader, when it is an object or an array. */
const asObject = { login: 'ok', user: 'ok', getAll: TOP_LEVEL } as const;
const asArray = { login: TOP_LEVEL, user: TOP_LEVEL, getAll: 'ok' } as const;

const body =
  (status: number, text: string | Buffer = '', headers: Record<string, string> = {}) =>
  (): Handler =>
  () => ({ status, headers, body: text });
// Bytes straight onto the connection, for answers a well-behaved HTTP server cannot send.
const rawAnswer = (text: string) => (): Handler => (_, response) => {
  response.socket?.end(text);
  return 'handled';
};
const jsonCase = (value: unknown) => (): Handler => () => json(value);

const WRONG_VALUES: Record<Kind, readonly (readonly [string, unknown])[]> = {
  text: [
    ['a number', 17],
    ['a boolean', true],
    ['an array', ['x']],
    ['an object', { value: 'x' }],
  ],
  boolean: [
    ['the string "true"', 'true'],
    ['a number', 1],
    ['an array', [true]],
    ['an object', { value: true }],
  ],
};

const wrongOrderTypes: FaultCase[] = ORDER_KEYS.flatMap((key) =>
  WRONG_VALUES.text.map(([what, value]) => ({
    name: `order "${key}" as ${what}`,
    respond: jsonCase([GOOD_ORDER, { ...GOOD_ORDER, [key]: value }]),
    outcome: { ...asArray, getAll: typeError(key) },
  })),
);

const wrongRecordTypes = (
  record: string,
  keys: readonly (readonly [string, Kind])[],
  good: object,
  operation: 'login' | 'user',
): FaultCase[] =>
  keys.flatMap(([key, kind]) =>
    WRONG_VALUES[kind].map(([what, value]) => ({
      name: `${record} "${key}" as ${what}`,
      respond: jsonCase({ ...good, [key]: value }),
      outcome: { ...asObject, [operation]: typeError(key) },
    })),
  );

// The most orders the client takes (about 12 MB of them): a large account, which must still
// decode, and one order more, which must not.
function orderList(length: number): Buffer {
  return Buffer.from(
    JSON.stringify(Array.from({ length }, (_, i) => ({ ...GOOD_ORDER, nro_orden: `N-${i}` }))),
  );
}
const bigLists = new Map<number, Buffer>();
function bigOrderList(length: number): Buffer {
  const list = bigLists.get(length) ?? orderList(length);
  bigLists.set(length, list);
  return list;
}

/** The length of the token of the "a 10 MB token" case: within the body cap, beyond any header. */
export const BIG_TOKEN_CHARS = 10 * 2 ** 20;
let bigToken: Buffer | undefined;
function bigTokenAnswer(): Buffer {
  bigToken ??= Buffer.from(JSON.stringify({ ...GOOD_TOKEN, token: 'x'.repeat(BIG_TOKEN_CHARS) }));
  return bigToken;
}

/** A JSON array of `count` empty objects, gzipped: three million make 9 MB in 8.8 KB. */
export function gzippedEmptyObjects(count: number): Buffer {
  return gzipSync(`[${'{},'.repeat(count - 1)}{}]`, { level: 9 });
}
let bomb: Buffer | undefined;

const DEPTH = 10_000;

export const FAULT_CASES: readonly FaultCase[] = [
  { name: 'malformed JSON', respond: body(200, '{"token":"a","status":'), outcome: all(FORMAT) },
  {
    name: 'malformed UTF-8 in a string',
    respond: body(200, Buffer.from([...Buffer.from('{"nombre":"Jos'), 0xc3, 0x28, 0x22, 0x7d])),
    outcome: all(FORMAT),
  },
  {
    name: 'a 200 answer holding an HTML error page',
    respond: body(200, '<!DOCTYPE html><html><body><h1>Error 500</h1></body></html>', {
      'content-type': 'text/html',
    }),
    outcome: all(FORMAT),
  },
  ...wrongOrderTypes,
  ...wrongRecordTypes('token', TOKEN_KEYS, GOOD_TOKEN, 'login'),
  ...wrongRecordTypes('user', USER_KEYS, GOOD_USER, 'user'),
  { name: 'a top-level empty object', respond: jsonCase({}), outcome: asObject },
  { name: 'a top-level empty array', respond: jsonCase([]), outcome: asArray, orders: 0 },
  {
    name: 'a top-level array holding one user',
    respond: jsonCase([GOOD_USER]),
    outcome: asArray,
    orders: 1,
  },
  { name: 'a top-level string', respond: jsonCase('ok'), outcome: all(TOP_LEVEL) },
  { name: 'a top-level number', respond: jsonCase(200), outcome: all(TOP_LEVEL) },
  { name: 'a top-level boolean', respond: jsonCase(true), outcome: all(TOP_LEVEL) },
  { name: 'a top-level null', respond: jsonCase(null), outcome: all(TOP_LEVEL) },
  {
    name: 'a null in the order array',
    respond: jsonCase([GOOD_ORDER, null, GOOD_ORDER]),
    outcome: { ...asArray, getAll: typeError('[1]') },
  },
  {
    name: 'an order list at the order cap',
    respond: () => {
      const big = bigOrderList(MAX_ORDERS);
      return () => ({ status: 200, headers: JSON_HEADERS, body: big });
    },
    outcome: asArray,
    orders: MAX_ORDERS,
  },
  {
    name: 'one order over the order cap',
    respond: () => {
      const big = bigOrderList(MAX_ORDERS + 1);
      return () => ({ status: 200, headers: JSON_HEADERS, body: big });
    },
    outcome: { ...asArray, getAll: TRANSPORT },
  },
  {
    name: 'three million empty objects, gzipped',
    respond: () => {
      const gzipped = (bomb ??= gzippedEmptyObjects(3_000_000));
      return () => ({
        status: 200,
        headers: { ...JSON_HEADERS, 'content-encoding': 'gzip' },
        body: gzipped,
      });
    },
    outcome: { ...asArray, getAll: TRANSPORT },
  },
  {
    name: 'a 10 MB token',
    respond: () => {
      const big = bigTokenAnswer();
      return () => ({ status: 200, headers: JSON_HEADERS, body: big });
    },
    outcome: asObject,
  },
  {
    name: `arrays nested ${DEPTH} deep`,
    respond: body(200, '['.repeat(DEPTH) + ']'.repeat(DEPTH)),
    outcome: { ...asArray, getAll: typeError('[0]') },
  },
  {
    name: `objects nested ${DEPTH} deep`,
    respond: body(200, '{"a":'.repeat(DEPTH) + 'null' + '}'.repeat(DEPTH)),
    outcome: asObject,
  },
  { name: 'an empty body', respond: body(200), outcome: all(FORMAT) },
  { name: '204', respond: body(204), outcome: all('none') },
  {
    name: '301 without a location',
    respond: body(301, JSON.stringify(GOOD_TOKEN)),
    outcome: all('none'),
  },
  { name: '401', respond: body(401, '{"error":"unauthorised"}'), outcome: all('none') },
  { name: '500', respond: body(500, '<h1>Internal Server Error</h1>'), outcome: all('none') },
  {
    name: 'the connection closed before the answer',
    respond: () => (_, response) => {
      response.socket?.destroy();
      return 'handled';
    },
    outcome: all(TRANSPORT),
  },
  {
    name: 'the connection closed in the middle of the body',
    respond: () => (_, response) => {
      response.writeHead(200, { ...JSON_HEADERS, 'content-length': '4096' });
      response.write('[{"id":"1","nro_orden":"IMP-');
      setTimeout(() => response.socket?.destroy(), 20);
      return 'handled';
    },
    outcome: all(TRANSPORT),
  },
  { name: 'never answering', respond: () => () => 'handled', outcome: all(TRANSPORT) },
  {
    name: 'stalling in the middle of the body',
    respond: () => (_, response) => {
      response.writeHead(200, { ...JSON_HEADERS, 'content-length': '4096' });
      response.write('[{"id":"1",');
      return 'handled';
    },
    outcome: all(TRANSPORT),
  },
  {
    name: 'a body that never ends',
    respond: () => (_, response) => {
      response.writeHead(200, JSON_HEADERS);
      response.write('[');
      const trickle = setInterval(() => response.write(`${JSON.stringify(GOOD_ORDER)},`), 20);
      response.on('close', () => clearInterval(trickle));
      return 'handled';
    },
    outcome: all(TRANSPORT),
  },
  {
    name: 'a body longer than its content-length',
    respond: rawAnswer('HTTP/1.1 200 OK\r\ncontent-length: 5\r\n\r\n{"nombre":"Ana"}'),
    outcome: all(FORMAT),
  },
  {
    name: 'a compressed body that does not decompress',
    respond: body(200, 'not gzip at all', { 'content-encoding': 'gzip' }),
    outcome: all(TRANSPORT),
  },
  {
    name: 'an answer that is not HTTP',
    respond: rawAnswer('HELLO\r\n\r\n'),
    outcome: all(TRANSPORT),
  },
  {
    name: 'status 999',
    respond: rawAnswer('HTTP/1.1 999 Odd\r\ncontent-length: 2\r\n\r\n{}'),
    outcome: all('none'),
  },
  {
    // The sign-in follows only a 303, so a 302 loop is an unfollowed redirect for it.
    name: 'a 302 redirect loop',
    respond: body(302, '', { location: OPERATION_PATHS.user }),
    outcome: { login: 'none', user: TRANSPORT, getAll: TRANSPORT },
  },
  {
    name: 'a 303 redirect loop',
    respond: body(303, '', { location: '/again' }),
    outcome: all(TRANSPORT),
  },
  {
    // A redirect may only lead to another web address, as browsers hold it: never to content
    // made up by the answer itself, nor to a file on the device.
    name: 'a 303 redirect to a data: address',
    respond: body(303, '', { location: `data:application/json,${JSON.stringify([GOOD_ORDER])}` }),
    outcome: all(TRANSPORT),
  },
  {
    name: 'a 303 redirect to a file: address',
    respond: body(303, '', { location: 'file:///etc/hostname' }),
    outcome: all(TRANSPORT),
  },
  {
    name: 'a 303 redirect to an unreadable address',
    respond: body(303, '', { location: 'http://[::1' }),
    outcome: all(TRANSPORT),
  },
  {
    name: 'a 303 redirect to another origin',
    respond:
      ({ otherOrigin }) =>
      (request) => ({ status: 303, headers: { location: `${otherOrigin}${request.path}` } }),
    outcome: all('ok'),
    leavesOrigin: true,
    orders: 1,
  },
];

export function faultCase(name: string): FaultCase {
  const found = FAULT_CASES.find((c) => c.name === name);
  if (found === undefined) throw new Error(`no fault case named "${name}"`);
  return found;
}
