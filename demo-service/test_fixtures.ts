// Fixtures shared by the demo service's tests.
import net from 'node:net';

import { ORDER_KEYS, type DemoOrder, type EstadoCode, type OrderRecord } from './orders';
import type { DemoAccount } from './settings';

export const testAccount: DemoAccount = {
  username: 'ana maría',
  password: 'a&b=c d+e',
  nombre: 'Ana María Ríos',
  email: 'ana@example.com',
};

export function order(estado: EstadoCode, fields: Partial<OrderRecord>): DemoOrder {
  const empty = Object.fromEntries(ORDER_KEYS.map((key) => [key, ''])) as OrderRecord;
  return { estado, record: { ...empty, ...fields } };
}

/**
 * Writes `request` as it stands onto a new connection to the service and gives all that comes
 * back until the service closes it; with `drip`, one more byte follows at every interval.
 */
export function rawExchange(
  port: number,
  request: string,
  drip?: { everyMs: number; byte: string },
): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let received = '';
    const dripping =
      drip === undefined
        ? undefined
        : setInterval(() => socket.writable && socket.write(drip.byte), drip.everyMs);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A reset once the service has answered and closed is no failure here: close follows.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(dripping);
      resolve(received);
    });
  });
}

export type HeldClients = { destroy(): void };

/**
 * Opens `count` connections that each ask for `address` (`pipelined` times over, 1 unless
 * given) and never read a byte of the answer, from the local addresses `from` in turn, and
 * gives them once every request has been written.
 */
export async function nonReadingClients(
  port: number,
  address: string,
  count: number,
  { from = ['127.0.0.1'], pipelined = 1 }: { from?: readonly string[]; pipelined?: number } = {},
): Promise<HeldClients> {
  const sockets: net.Socket[] = [];
  const request = `GET ${address} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(pipelined);
  await Promise.all(
    Array.from(
      { length: count },
      (_, i) =>
        new Promise<void>((resolve) => {
          const localAddress = from[i % from.length];
          const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
            socket.pause();
            socket.write(request, () => resolve());
          });
          socket.on('error', () => resolve());
          sockets.push(socket);
        }),
    ),
  );
  return {
    destroy: () => {
      for (const socket of sockets) socket.destroy();
    },
  };
}

export type HeldConnection = {
  readonly socket: net.Socket;
  /** All that came back so far. */
  received(): string;
  /** Resolves once the service has closed the connection. */
  readonly closed: Promise<void>;
};

/**
 * A connection from `localAddress` (any of 127.0.0.0/8 reaches the loopback service) that
 * writes `request`, if given, and stays open; it resolves once connected, and once the
 * request, if any, has had the start of an answer or the connection has closed.
 */
export function holdConnection(
  port: number,
  localAddress: string,
  request?: string,
): Promise<HeldConnection> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let received = '';
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    const held = { socket, received: () => received, closed };
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (request === undefined) resolve(held);
      else socket.write(request);
    });
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      resolve(held);
    });
    void closed.then(() => resolve(held));
  });
}
