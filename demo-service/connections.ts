// The service's connections: a cap on all of them, a share of it per client, and a bound on
// the requests one connection may have waiting for their answers. Counted here rather than
// with the server's maxConnections, which closes a connection over it without a word (measured:
// the client sees a network failure, and Chromium may retry a GET on its own), where a 503 says
// the service is busy.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { clientKey } from './network';
import { rootPlugin } from './root_plugin';

declare module 'fastify' {
  interface FastifyInstance {
    readonly connections: Connections;
  }
}

export type ConnectionLimits = {
  /** Connections open at once; a request on one over this gets 503. */
  readonly max: number;
  /** Connections one client (an IPv4 address, an IPv6 /64) may hold; more are closed at once. */
  readonly perClient: number;
  /** Requests of one connection waiting for their answers to be sent; more close it. */
  readonly queuedPerConnection: number;
};

export type Connections = {
  /** Whether the connection came while the cap was reached, so that it gets 503. */
  isOverCap(socket: Socket): boolean;
  /** Marks a connection whose answer closes it: nothing more it sends is answered. */
  endWithAnswer(socket: Socket): void;
  /** Whether the connection is closing with an answer already given. */
  isEnding(socket: Socket): boolean;
};

function limitConnections(server: Server, limits: ConnectionLimits): Connections {
  let open = 0;
  const perClient = new Map<string, number>();
  // Connections that have sent no request yet, oldest first.
  const silent = new Set<Socket>();
  const releases = new WeakMap<Socket, () => void>();
  const overCap = new WeakSet<Socket>();
  const queued = new WeakMap<Socket, number>();
  const ending = new WeakSet<Socket>();

  function drop(socket: Socket): void {
    releases.get(socket)?.();
    socket.destroy();
  }

  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    const held = perClient.get(client) ?? 0;
    if (held >= limits.perClient) {
      socket.destroy();
      return;
    }
    // At the cap, a connection that has asked nothing makes room for the new one.
    const quiet = open >= limits.max ? silent.values().next() : undefined;
    if (quiet?.done === false) drop(quiet.value);
    open += 1;
    perClient.set(client, held + 1);
    silent.add(socket);
    if (open > limits.max) overCap.add(socket);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      open -= 1;
      const left = (perClient.get(client) ?? 1) - 1;
      if (left === 0) perClient.delete(client);
      else perClient.set(client, left);
      silent.delete(socket);
    };
    releases.set(socket, release);
    socket.once('close', release);
  });

  // A client that pipelines requests without reading their answers would have them all
  // waiting here, each with its answer: past the bound the connection goes.
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    silent.delete(socket);
    const waiting = (queued.get(socket) ?? 0) + 1;
    queued.set(socket, waiting);
    if (waiting > limits.queuedPerConnection) {
      drop(socket);
      return;
    }
    response.once('close', () => queued.set(socket, (queued.get(socket) ?? 1) - 1));
  });

  return {
    isOverCap: (socket) => overCap.has(socket),
    endWithAnswer: (socket) => ending.add(socket),
    isEnding: (socket) => ending.has(socket),
  };
}

/**
 * The limits on the service's server, as `app.connections`. The requests a closed connection
 * had sent (a pipelined flood, cut off), or that follow an answer that closes it, are left
 * there at this first hook: nothing could reach the client, and so they cost nothing more
 * (measured with the pipelining bound: a flood of 50 connections pipelining 2,000 requests
 * each left 346 MB resident once it closed, where 839 MB stayed before).
 */
export const connectionLimits = rootPlugin<ConnectionLimits>((app, limits, done) => {
  const connections = limitConnections(app.server, limits);
  app.decorate('connections', connections);
  app.addHook('onRequest', (request, reply, next) => {
    const { socket } = request.raw;
    if (socket.destroyed || connections.isEnding(socket)) reply.hijack();
    else next();
  });
  done();
});
