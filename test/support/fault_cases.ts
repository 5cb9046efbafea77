// The ways the tracking service, or the network in front of it, can misbehave on the wire,
// with what the client must make of each for each of its three operations. The fault server
// plays these answers; the client's tests play each to the operations it names, the screen
// and browser tests a few of them. Which value a record takes for which key is the readers'
// own matter, tested with them. Free of any test runner's API, so that Jest and Node's own
// runner can both load it.
import { brotliCompressSync } from 'node:zlib';

import { MAX_ORDERS } from '../../src/data/answer_bound';
import { DECUNICA_WIRE_KEYS, type DecunicaWireKey } from '../../src/data/decunica';
import { MAX_BODY_BYTES, type TransportFault } from '../../src/data/provider/http';
import { json, type Answer, type Handler } from './recording_server';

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
 * TransportError (whose fault is given).
 */
export type Outcome =
  | 'none'
  | 'ok'
  | { readonly error: 'format' }
  | { readonly error: 'transport'; readonly fault: TransportFault }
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
  /**
   * The operations whose own code the fault reaches, to which the client's tests play it.
   * A record's fault reaches its own operation only; the others read another record.
   */
  readonly reaches: readonly Operation[];
  /** The answer sends the client on to the other origin. */
  readonly leavesOrigin?: true;
  /** The number of orders a good read of the answer gives. */
  readonly orders?: number;
};

export const GOOD_ORDER = Object.fromEntries(
  DECUNICA_WIRE_KEYS.map(([key], i) => [key, `${key}-${i}`]),
) as Readonly<Record<DecunicaWireKey, string>>;
export const GOOD_TOKEN = { token: 'tok-good', status: true, response: 'Bienvenido' } as const;
export const GOOD_USER = { nombre: 'Ana Núñez', email: 'ana@example.com' } as const;

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** The well-behaved service: each path gets its own good answer. */
export const goodAnswer: Handler = (request) => goodJson(request.path);

function goodJson(path: string): Answer {
  if (path.startsWith(OPERATION_PATHS.login)) return json(GOOD_TOKEN);
  if (path.startsWith(OPERATION_PATHS.user)) return json(GOOD_USER);
  return json([GOOD_ORDER]);
}

const typeError = (key: string): Outcome => ({ error: 'type', key });
const TOP_LEVEL = typeError('(top level)');
const FORMAT: Outcome = { error: 'format' };
const transport = (fault: TransportFault): Outcome => ({ error: 'transport', fault });
const all = (outcome: Outcome) => ({ login: outcome, user: outcome, getAll: outcome });
const EVERY: readonly Operation[] = OPERATIONS;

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
const jsonText = (text: string) => (): Handler => () => ({
  status: 200,
  headers: JSON_HEADERS,
  body: text,
});

/** `{},` is three bytes: the most empty objects an array under the body cap holds. */
export const EMPTY_OBJECTS_UNDER_CAP = Math.floor((MAX_BODY_BYTES - 2) / 3);
const DEEP = 1_000_000;

// An order with texts as long as a real account's longest (about 610 bytes of JSON).
const LONG_ORDER = {
  ...GOOD_ORDER,
  cliente: 'Importaciones y Distribuciones del Pacífico S.A.C. 96',
  proveedor: 'Guangzhou Industrial Equipment Manufacturing Co., Ltd. lote 24999',
  regimen: 'IMPORTACION PARA EL CONSUMO',
  referencia: 'PO-24999/2026 contenedor MSKU0024999',
  puertos_transbordo: 'Balboa (PA), Manzanillo (MX), Cartagena (CO)',
  fecha_llegada: '2026-03-02 14:30',
};

// The most orders the client takes (about 15 MB of them, under the body cap): a large
// account, which must still decode, and one order more, which must not.
function orderList(length: number): Buffer {
  return Buffer.from(
    JSON.stringify(Array.from({ length }, (_, i) => ({ ...LONG_ORDER, nro_orden: `N-${i}` }))),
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

export const FAULT_CASES: readonly FaultCase[] = [
  {
    name: 'malformed JSON',
    respond: body(200, '{"token":"a","status":'),
    outcome: all(FORMAT),
    reaches: EVERY,
  },
  {
    name: 'malformed UTF-8 in a string',
    respond: body(200, Buffer.from([...Buffer.from('{"nombre":"Jos'), 0xc3, 0x28, 0x22, 0x7d])),
    outcome: all(FORMAT),
    reaches: EVERY,
  },
  {
    // A decoder never told that the text has ended keeps the lone first byte of "é" waiting,
    // and reads "[]".
    name: 'a body ending in half a letter',
    respond: body(200, Buffer.from([0x5b, 0x5d, 0xc3])),
    outcome: all(FORMAT),
    reaches: EVERY,
  },
  {
    name: 'order "nro_orden" as a number',
    respond: jsonCase([GOOD_ORDER, { ...GOOD_ORDER, nro_orden: 17 }]),
    outcome: { ...asArray, getAll: typeError('nro_orden') },
    reaches: ['getAll'],
  },
  {
    name: 'token "status" as the string "true"',
    respond: jsonCase({ ...GOOD_TOKEN, status: 'true' }),
    outcome: { ...asObject, login: typeError('status') },
    reaches: ['login'],
  },
  {
    name: 'user "nombre" as a number',
    respond: jsonCase({ ...GOOD_USER, nombre: 17 }),
    outcome: { ...asObject, user: typeError('nombre') },
    reaches: ['user'],
  },
  {
    name: 'a top-level empty object',
    respond: jsonCase({}),
    outcome: asObject,
    reaches: ['getAll'],
  },
  {
    name: 'an order list at the order cap',
    respond: () => {
      const big = bigOrderList(MAX_ORDERS);
      return () => ({ status: 200, headers: JSON_HEADERS, body: big });
    },
    outcome: asArray,
    reaches: ['getAll'],
    orders: MAX_ORDERS,
  },
  {
    name: 'one order over the order cap',
    respond: () => {
      const big = bigOrderList(MAX_ORDERS + 1);
      return () => ({ status: 200, headers: JSON_HEADERS, body: big });
    },
    outcome: { ...asArray, getAll: transport('too-large') },
    reaches: ['getAll'],
  },
  {
    // 33 bytes on the wire: the parse would build five million objects before any reader
    // could count them.
    name: 'a brotli answer of empty objects up to the body cap',
    respond: () => {
      const bomb = brotliCompressSync(`[${'{},'.repeat(EMPTY_OBJECTS_UNDER_CAP - 1)}{}]`);
      return () => ({
        status: 200,
        headers: { ...JSON_HEADERS, 'content-encoding': 'br' },
        body: bomb,
      });
    },
    outcome: all(transport('too-large')),
    reaches: EVERY,
  },
  {
    name: 'nesting a million levels deep',
    respond: jsonText(`{"nombre":${'['.repeat(DEEP)}${']'.repeat(DEEP)}}`),
    outcome: all(transport('too-large')),
    reaches: EVERY,
  },
  {
    // Few brackets: read, and refused by the reader with the field's name.
    name: 'order "nro_orden" as a nested object',
    respond: jsonCase([{ ...GOOD_ORDER, nro_orden: { numero: [17] } }]),
    outcome: { ...asArray, getAll: typeError('nro_orden') },
    reaches: ['getAll'],
  },
  {
    name: 'a 10 MB token',
    respond: () => {
      const big = bigTokenAnswer();
      return () => ({ status: 200, headers: JSON_HEADERS, body: big });
    },
    outcome: asObject,
    reaches: ['login'],
  },
  { name: 'an empty body', respond: body(200), outcome: all(FORMAT), reaches: EVERY },
  {
    name: '201 with a good body',
    respond: () => (request) => ({ ...goodJson(request.path), status: 201 }),
    outcome: all('none'),
    reaches: EVERY,
  },
  { name: '204', respond: body(204), outcome: all('none'), reaches: EVERY },
  {
    name: '301 without a location',
    respond: body(301, JSON.stringify(GOOD_TOKEN)),
    outcome: all('none'),
    reaches: EVERY,
  },
  {
    name: '401',
    respond: body(401, '{"error":"unauthorised"}'),
    outcome: all('none'),
    reaches: EVERY,
  },
  {
    name: '500',
    respond: body(500, '<h1>Internal Server Error</h1>'),
    outcome: all('none'),
    reaches: EVERY,
  },
  {
    name: 'the connection closed before the answer',
    respond: () => (_, response) => {
      response.socket?.destroy();
      return 'handled';
    },
    outcome: all(transport('network')),
    reaches: EVERY,
  },
  {
    name: 'the connection closed in the middle of the body',
    respond: () => (_, response) => {
      response.writeHead(200, { ...JSON_HEADERS, 'content-length': '4096' });
      response.write('[{"id":"1","nro_orden":"IMP-');
      setTimeout(() => response.socket?.destroy(), 20);
      return 'handled';
    },
    outcome: all(transport('network')),
    reaches: EVERY,
  },
  {
    name: 'never answering',
    respond: () => () => 'handled',
    outcome: all(transport('timeout')),
    reaches: EVERY,
  },
  {
    name: 'stalling in the middle of the body',
    respond: () => (_, response) => {
      response.writeHead(200, { ...JSON_HEADERS, 'content-length': '4096' });
      response.write('[{"id":"1",');
      return 'handled';
    },
    outcome: all(transport('timeout')),
    reaches: EVERY,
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
    outcome: all(transport('timeout')),
    reaches: EVERY,
  },
  {
    name: 'a body longer than its content-length',
    respond: rawAnswer('HTTP/1.1 200 OK\r\ncontent-length: 5\r\n\r\n{"nombre":"Ana"}'),
    outcome: all(FORMAT),
    reaches: EVERY,
  },
  {
    name: 'a compressed body that does not decompress',
    respond: body(200, 'not gzip at all', { 'content-encoding': 'gzip' }),
    outcome: all(transport('network')),
    reaches: EVERY,
  },
  {
    name: 'an answer that is not HTTP',
    respond: rawAnswer('HELLO\r\n\r\n'),
    outcome: all(transport('network')),
    reaches: EVERY,
  },
  {
    name: 'status 999',
    respond: rawAnswer('HTTP/1.1 999 Odd\r\ncontent-length: 2\r\n\r\n{}'),
    outcome: all('none'),
    reaches: EVERY,
  },
  {
    // The sign-in follows only a 303, so a 302 loop is an unfollowed redirect for it.
    name: 'a 302 redirect loop',
    respond: body(302, '', { location: OPERATION_PATHS.user }),
    outcome: {
      login: 'none',
      user: transport('redirect-limit'),
      getAll: transport('redirect-limit'),
    },
    reaches: EVERY,
  },
  {
    name: 'a 303 redirect loop',
    respond: body(303, '', { location: '/again' }),
    outcome: all(transport('redirect-limit')),
    reaches: EVERY,
  },
  {
    // A redirect may only lead to another web address, as browsers hold it: never to content
    // made up by the answer itself, nor to a file on the device.
    name: 'a 303 redirect to a data: address',
    respond: body(303, '', { location: `data:application/json,${JSON.stringify([GOOD_ORDER])}` }),
    outcome: all(transport('bad-redirect')),
    reaches: EVERY,
  },
  {
    name: 'a 303 redirect to a file: address',
    respond: body(303, '', { location: 'file:///etc/hostname' }),
    outcome: all(transport('bad-redirect')),
    reaches: EVERY,
  },
  {
    name: 'a 303 redirect to an unreadable address',
    respond: body(303, '', { location: 'http://[::1' }),
    outcome: all(transport('bad-redirect')),
    reaches: EVERY,
  },
  {
    // Followed like any web address: the other origin speaks plain HTTP, so the secure
    // connection then fails, as a network fault and not as a redirect the client refused.
    name: 'a 303 redirect to an https address',
    respond:
      ({ otherOrigin }) =>
      (request) => ({
        status: 303,
        headers: { location: `${otherOrigin.replace(/^http:/, 'https:')}${request.path}` },
      }),
    outcome: all(transport('network')),
    reaches: EVERY,
  },
  {
    name: 'a 303 redirect to another origin',
    respond:
      ({ otherOrigin }) =>
      (request) => ({ status: 303, headers: { location: `${otherOrigin}${request.path}` } }),
    outcome: all('ok'),
    reaches: EVERY,
    leavesOrigin: true,
    orders: 1,
  },
];

export function faultCase(name: string): FaultCase {
  const found = FAULT_CASES.find((c) => c.name === name);
  if (found === undefined) throw new Error(`no fault case named "${name}"`);
  return found;
}
