import net from 'node:net';
import type { AddressInfo } from 'node:net';

/** An origin nothing listens on: a port taken and given back at once. */
export async function closedPortOrigin(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}
