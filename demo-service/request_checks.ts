// What every request must be before any route sees it: on a connection under the cap, framed
// plainly (a body is chunked or has a length, nothing else), for an address with one Host.
// And the answers to requests that cannot be read at all, which Node and Fastify would
// otherwise write without the service's headers.
import type { FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';

import type { Connections } from './connections';
import { PLAIN_TEXT, answerText } from './plain_text';
import { decorateTarget, parseTarget } from './request_target';
import { rootPlugin } from './root_plugin';
import { DEFAULT_HEADERS } from './web_headers';

/** Why a request's framing is refused, as its status; undefined for a plainly framed one. */
function framingFault(request: FastifyRequest): 400 | 501 | undefined {
  const { httpVersion, headers } = request.raw;
  const codings = headers['transfer-encoding'];
  if (codings !== undefined) {
    // HTTP/1.0 has no transfer codings: a proxy of its time would frame the body otherwise.
    if (httpVersion === '1.0') return 400;
    // Another coding before chunked (gzip, identity) is one the service does not decode.
    if (codings.trim().toLowerCase() !== 'chunked') return 501;
  }
  // "*" names the server, not a resource: only OPTIONS may ask for it.
  if (request.url === '*' && request.method !== 'OPTIONS') return 400;
  return undefined;
}

// HTTP/1.1 asks for exactly one Host; HTTP/1.0 may have none.
function oneHost(request: FastifyRequest): boolean {
  const { rawHeaders, httpVersion } = request.raw;
  let hosts = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === 'host') hosts += 1;
  }
  return hosts === 1 || (hosts === 0 && httpVersion === '1.0');
}

const refuseTarget = (reply: FastifyReply) => answerText(reply, 400, 'Dirección no válida');

/** Sets `request.target` for every request that passes; answers the others. */
export const requestChecks = rootPlugin<Record<never, never>>((app, _, done) => {
  decorateTarget(app);
  app.addHook('onRequest', (request, reply, next) => {
    const { socket } = request.raw;
    // Answered with a 503, not closed unanswered: see connections.ts.
    if (app.connections.isOverCap(socket)) {
      reply.headers({ 'retry-after': '5', connection: 'close' });
      answerText(reply, 503, 'Servicio ocupado: vuelva a intentarlo');
      return;
    }
    const fault = framingFault(request);
    if (fault !== undefined) {
      // Where the body ends is in doubt: whatever follows on the connection is not read.
      app.connections.endWithAnswer(socket);
      reply.header('connection', 'close');
      answerText(reply, fault, fault === 501 ? 'Codificación no admitida' : 'Petición no válida');
      return;
    }
    const url = parseTarget(request.url);
    if (url === undefined || !oneHost(request)) {
      refuseTarget(reply);
      return;
    }
    request.target = url;
    next();
  });
  done();
});

/**
 * A request that cannot be read (a folded header, a bare LF, two lengths, headers too large,
 * or too slow), answered before any hook runs, with the service's headers.
 */
export function answerUnreadable(
  error: Error & { code?: string },
  socket: Socket,
  connections: Connections,
): void {
  // A connection reset, one already gone, or one whose answer is already on its way (a coding
  // refused before the parser found the body unreadable) takes no answer.
  if (error.code === 'ECONNRESET' || socket.destroyed || connections.isEnding(socket)) return;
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

/**
 * A target the router cannot read either (a broken %-escape): refused as no address, or as no
 * such file.
 */
export function answerUnroutable(request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(DEFAULT_HEADERS);
  if (parseTarget(request.url) === undefined) refuseTarget(reply);
  else answerText(reply, 404, 'No encontrado');
}

/** Node answers an Expect other than 100-continue itself, without the headers. */
export function answerExpectation(_: http.IncomingMessage, response: http.ServerResponse): void {
  response
    .writeHead(417, { ...DEFAULT_HEADERS, ...PLAIN_TEXT, connection: 'close' })
    .end('Expectativa no admitida');
}
