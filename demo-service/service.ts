// A stand-in for the agency's tracking service, with the app's web build on the same origin.
// It logs nothing but a failed request's method and path, so neither tokens nor passwords
// can end up in a log.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { API_PREFIX, apiHandler } from './api';
import { isWildcard } from './network';
import { demoOrders, movingOrders, type DemoOrder } from './orders';
import { PAGES_PREFIX, VESSELS_PREFIX, incidenciaPage, vesselPage, type Page } from './pages';
import { DEFAULT_ACCOUNT, DEFAULT_HOST, DEFAULT_WEB_DIR, type DemoAccount } from './settings';
import { SignInLimiter, type SignInRules } from './sign_in_limit';
import { serveStatic } from './static_files';
import { TokenRegistry } from './tokens';
import { DEFAULT_HEADERS, PLAIN_PAGE_POLICY } from './web_headers';

/** How long a client may take to send a request's headers and its body. */
const DEFAULT_REQUEST_TIME_LIMIT_MS = 5_000;

export type DemoServiceOptions = {
  host?: string;
  /** 0 (the default here) takes a free port. */
  port?: number;
  /** The web build to serve; relative to the working directory. */
  webDir?: string;
  account?: DemoAccount;
  orders?: readonly DemoOrder[];
  /** How long an issued token is accepted (DEMO_TOKEN_TTL gives it in seconds). */
  tokenTtlMs?: number;
  /** How long a client may take to send a request, headers and body. */
  requestTimeLimitMs?: number;
  /** How many failed sign-ins per client address, within how long, lead to 429. */
  signInLimit?: Omit<SignInRules, 'now'>;
  /** How often an in-progress order's ETA moves by a day (DEMO_MOVE_EVERY); 0 never. */
  moveEveryMs?: number;
  /** The clock of the moves. */
  now?: () => number;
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
  const current = movingOrders(orders, options.moveEveryMs ?? 0, options.now);
  const api = apiHandler({
    account: options.account ?? DEFAULT_ACCOUNT,
    get orders() {
      return current();
    },
    tokens: new TokenRegistry({ ttlMs: options.tokenTtlMs }),
    signIns: new SignInLimiter(options.signInLimit),
  });
  const timeLimit = options.requestTimeLimitMs ?? DEFAULT_REQUEST_TIME_LIMIT_MS;

  function route(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const { pathname } = url;
    if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) return api(req, res, url);
    if (pathname.startsWith(`${PAGES_PREFIX}/`)) {
      answerPage(res, incidenciaPage(orders, url));
      return Promise.resolve();
    }
    if (pathname.startsWith(`${VESSELS_PREFIX}/`)) {
      answerPage(res, vesselPage(orders, url));
      return Promise.resolve();
    }
    return serveStatic(webDir, req, res, url);
  }

  // A body or headers that drip in hold a connection only for the time limit; Node checks
  // the limit on a timer, which must run well within it.
  const server = http.createServer(
    {
      headersTimeout: timeLimit,
      requestTimeout: timeLimit,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeLimit / 4)),
    },
    (req, res) => {
      for (const [name, value] of Object.entries(DEFAULT_HEADERS)) res.setHeader(name, value);
      const url = parseTarget(req.url);
      if (url === undefined) {
        refuseTarget(req, res);
        return;
      }
      route(req, res, url).catch((error: unknown) => {
        process.stderr.write(
          `demo service: ${req.method} ${url.pathname} failed: ${String(error)}\n`,
        );
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    },
  );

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

// A request target that is no URL at all ("//[", "http://[", "//%zz") is the client's fault.
function parseTarget(target: string | undefined): URL | undefined {
  try {
    return new URL(target ?? '/', 'http://demo.invalid');
  } catch {
    return undefined;
  }
}

function refuseTarget(req: http.IncomingMessage, res: http.ServerResponse): void {
  req.resume();
  res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Dirección no válida');
}

function answerPage(res: http.ServerResponse, found: Page | undefined): void {
  const page = found ?? { status: 404, html: 'No encontrado' };
  res
    .writeHead(page.status, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': PLAIN_PAGE_POLICY,
    })
    .end(page.html);
}

// A service listening on every address is reached locally over the loopback one.
function localHost(host: string): string {
  if (isWildcard(host)) return host === '::' ? '[::1]' : '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
