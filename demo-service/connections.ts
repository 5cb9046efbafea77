// The service's connections: a cap on all of them, a share of it per client, and a bound on
// the requests one connection may have waiting for their answers. Counted here rather than
// with the server's maxConnections, which closes a connection over it without a word: the
// client would see a network failure, not a busy service.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { clientKey } from './network';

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
};

export function limitConnections(server: Server, limits: ConnectionLimits): Connections {
  let open = 0;
  const perClient = new Map<string, number>();
  // Connections that have sent no request yet, oldest first.
  const silent = new Set<Socket>();
  const releases = new WeakMap<Socket, () => void>();
  const overCap = new WeakSet<Socket>();
  const queued = new WeakMap<Socket, number>();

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

  return { isOverCap: (socket) => overCap.has(socket) };
}
