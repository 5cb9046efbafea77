// A stand-in for the agency's tracking service, with the app's web build on the same origin.
// It logs nothing but a failed request's method and path, so neither tokens nor passwords
// can end up in a log.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { API_PREFIX, TokenRegistry, apiHandler } from './api';
import { isWildcard } from './network';
import { demoOrders, type DemoOrder } from './orders';
import { PAGES_PREFIX, incidenciaPage } from './pages';
import { DEFAULT_ACCOUNT, DEFAULT_HOST, DEFAULT_WEB_DIR, type DemoAccount } from './settings';
import { serveStatic } from './static_files';

export type DemoServiceOptions = {
  host?: string;
  /** 0 (the default here) takes a free port. */
  port?: number;
  /** The web build to serve; relative to the working directory. */
  webDir?: string;
  account?: DemoAccount;
  orders?: readonly DemoOrder[];
};

export type DemoService = {
  /** Where a client on this machine reaches the service. */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
};

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const host = options.host ?? DEFAULT_HOST;
  const webDir = path.resolve(options.webDir ?? DEFAULT_WEB_DIR);
  const orders = options.orders ?? demoOrders;
  const api = apiHandler({
    account: options.account ?? DEFAULT_ACCOUNT,
    orders,
    tokens: new TokenRegistry(),
  });

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const route = url.pathname;
    let work: Promise<void>;
    if (route === API_PREFIX || route.startsWith(`${API_PREFIX}/`)) {
      work = api(req, res, url);
    } else if (route.startsWith(`${PAGES_PREFIX}/`)) {
      work = Promise.resolve(answerPage(orders, res, url));
    } else {
      work = serveStatic(webDir, req, res, url);
    }
    work.catch((error: unknown) => {
      process.stderr.write(`demo service: ${req.method} ${route} failed: ${String(error)}\n`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${localHost(host)}:${port}`,
    port,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function answerPage(orders: readonly DemoOrder[], res: http.ServerResponse, url: URL): void {
  const page = incidenciaPage(orders, url) ?? { status: 404, html: 'No encontrado' };
  res
    .writeHead(page.status, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    })
    .end(page.html);
}

// A service listening on every address is reached locally over the loopback one.
function localHost(host: string): string {
  if (isWildcard(host)) return host === '::' ? '[::1]' : '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
