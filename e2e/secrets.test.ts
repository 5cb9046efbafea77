// The token and the password along the whole browser road: never in a console, an address, a
// header to anyone but the service, the service's own output or the browser's storage.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from './support/test';

import { demoOrders } from '../demo-service/orders';
import { DEFAULT_ACCOUNT, type DemoAccount } from '../demo-service/settings';
import { PROJECT_ROOT } from '../scripts/web_export';
import { GOOD_ORDER, OPERATION_PATHS } from '../test/support/fault_cases';
import {
  openPhone,
  openedAddress,
  screenshot,
  signIn,
  type E2eApp,
  type Phone,
} from './support/app';
import { startAppOn } from './support/app';
import type { WebBuild } from '../tools/chromium/web_build';

// Chosen here, so the service does not print it as it prints its built-in default.
const ACCOUNT: DemoAccount = {
  ...DEFAULT_ACCOUNT,
  username: 'usuario-secretos',
  password: 'Clave-e2e-7Qx9Zt',
};
const GREETING = `Hola ${ACCOUNT.nombre}, Bienvenido!`;
const TILE = 'ORD. EN CURSO IMP.';
/**
 * The first sea order in progress, or undefined if the demo data has none; the first test asserts
 * it exists before using it.
 */
const SEA_ORDER = demoOrders.find(
  (order) => order.estado === 'PI' && order.record.via === 'MARITIMO',
)?.record;
const BOXES = [
  'SEGUIMIENTO DE NAVE SALIDA',
  'SEGUIMIENTO DE NAVE LLEGADA',
  'VER INCIDENCIAS',
  'VER DOCUMENTOS',
  'INFORMACION ADICIONAL',
];

type ServiceProcess = { origin: string; port: number; output: string[]; close(): Promise<void> };

/** The demo service as its own program on the build's port, its output kept. */
function startServiceProcess(build: WebBuild): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      DEMO_PORT: String(build.port),
      DEMO_WEB_DIR: build.dir,
      DEMO_USERNAME: ACCOUNT.username,
      DEMO_PASSWORD: ACCOUNT.password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Listening from the start lets close finish even when the program has already ended by itself;
  // a listener added later would miss the event and wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const onOutput = (chunk: Buffer) => {
      output.push(chunk.toString('utf8'));
      // The program counts as ready once this text is printed. All chunks are joined before
      // looking, because the text may arrive split over two of them.
      if (!output.join('').includes('Stop it with Ctrl-C.')) return;
      // The waiting listener gives way to one that only collects, so output printed during the
      // tests is still kept for the later check.
      child.stdout?.off('data', onOutput);
      child.stdout?.on('data', (more: Buffer) => output.push(more.toString('utf8')));
      resolve({
        origin: `http://127.0.0.1:${build.port}`,
        port: build.port,
        output,
        // Waiting for the exit, not just sending the signal, means the process is gone and its
        // port released when close returns.
        close: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString('utf8')));
    // An exit before the ready text fails the start with the output so far. After readiness this
    // rejection has no effect, as the promise is already settled.
    child.once('exit', (code) =>
      reject(new Error(`demo service ended (${code}): ${output.join('')}`)),
    );
  });
}

/**
 * The headers are asked for when the request is seen but arrive later, so they stay a promise
 * until the test awaits them all together.
 */
type SentRequest = { url: string; headers: Promise<Record<string, string>> };

/** What the browser leaves behind in the storage that pages' scripts and the disk can read. */
async function storedTexts(phone: Phone): Promise<string> {
  // No named functions inside: the test's compiler would wrap them in a helper the page lacks.
  const inPage = await phone.page.evaluate(async () => {
    const kept: unknown[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        kept.push([key, storage.getItem(key)]);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      // Opening without a version takes the database at its current one, so reading it triggers no
      // upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store).objectStore(store);
        // Both requests are issued in one transaction before the first wait. The second gets its
        // handler as soon as the first answer is taken, ahead of its own success event.
        for (const ask of [objects.getAllKeys(), objects.getAll()]) {
          kept.push(
            name,
            store,
            await new Promise<unknown>((resolve, reject) => {
              ask.onsuccess = () => resolve(ask.result);
              ask.onerror = () => reject(ask.error);
            }),
          );
        }
      }
      db.close();
    }
    return JSON.stringify(kept);
  });
  // Cookies come from the browser context rather than the page, so those hidden from scripts
  // (HttpOnly) are included too.
  return inPage + JSON.stringify(await phone.context.cookies());
}

/**
 * The type keeps the started process reachable through the app, which is how the test gets at the
 * collected output.
 */
let app: E2eApp & { readonly service: ServiceProcess };

before(async () => {
  app = await startAppOn(startServiceProcess);
});
after(() => app?.close());

/** Signs in and gives the token the service issued. */
async function signedIn(phone: Phone): Promise<string> {
  // The answer is read on its way to the page: Chromium does not always keep the body of a
  // fetch for a later look, and then the token could not be told.
  let issued: (token: string) => void = () => undefined;
  // The resolver is taken out of the promise so the route handler below can settle it. Only the
  // first sign-in counts; later calls change nothing.
  const token = new Promise<string>((resolve) => (issued = resolve));
  await phone.context.route(
    (url) => url.pathname === OPERATION_PATHS.login,
    async (route) => {
      // The real service answers, the token is read from a copy of the body, and the page then
      // gets that same answer.
      const answer = await route.fetch();
      issued(((await answer.json()) as { token: string }).token);
      await route.fulfill({ response: answer });
    },
  );
  await signIn(phone.page, ACCOUNT);
  // Waiting for the greeting means callers get the token only once the page has accepted the
  // sign-in and shows the tiles.
  await phone.page.getByText(GREETING, { exact: true }).waitFor();
  return token;
}

describe('secrets in the browser', () => {
  it('keeps the token and the password out of consoles, addresses, headers, logs and storage', async () => {
    assert.ok(SEA_ORDER !== undefined, 'the demo has a sea order in progress');
    const phone = await openPhone(app);
    try {
      const consoleLines: string[] = [];
      const sent: SentRequest[] = [];
      phone.context.on('console', (message) => consoleLines.push(message.text()));
      phone.context.on('request', (request) =>
        sent.push({ url: request.url(), headers: request.allHeaders() }),
      );
      // A new start of the app, with every page's console and request seen from its first.
      await phone.page.reload();

      const token = await signedIn(phone);
      // The searches below look for this text, and an empty token would be found in every string.
      // Requiring twenty or more characters without blanks makes a match, or its absence, mean
      // something.
      assert.match(token, /^\S{20,}$/);
      const shown = [await phone.page.content()];
      await phone.page.getByRole('button', { name: TILE, exact: true }).click();
      const card = phone.page.getByRole('button', { name: new RegExp(`^${SEA_ORDER.nro_orden},`) });
      await card.click();
      await phone.page.getByRole('button', { name: 'VER INCIDENCIAS', exact: true }).waitFor();
      await screenshot(phone.page, 'secrets-detail');
      shown.push(await phone.page.content());

      const opened: string[] = [];
      for (const box of BOXES) {
        // The wait for the new tab starts before the click, since a tab opened earlier than the
        // wait would be missed.
        const tab = phone.context.waitForEvent('page');
        // The pattern allows blanks after the caption but nothing else, so a button with a longer
        // name does not match.
        const button = phone.page.getByRole('button', { name: new RegExp(`^${box}\\s*$`) });
        opened.push(await openedAddress(phone, () => button.click()));
        const page = await tab;
        await page.waitForLoadState();
        await page.close();
      }
      // Each box opened a page of this order, so the addresses checked below are the tabs' own.
      assert.deepEqual(
        opened.map(
          (address) =>
            address.endsWith(`/vessels/details/${SEA_ORDER.omi}`) ||
            address.includes(SEA_ORDER.nro_orden),
        ),
        BOXES.map(() => true),
        `the boxes opened ${opened.join(', ')}`,
      );
      await phone.page.getByRole('button', { name: 'Back', exact: true }).click();
      await card.waitFor();
      // Storage is read while the user is still signed in, when anything the app keeps for the
      // session would be there.
      const stored = await storedTexts(phone);

      const requests = await Promise.all(
        sent.map(async ({ url, headers }) => ({ url, headers: await headers })),
      );
      const addresses = [...requests.map(({ url }) => url), ...opened];
      const serviceOutput = app.service.output.join('');
      // Finding the start line proves the output was really captured; otherwise the absence checks
      // would pass on an empty text.
      assert.match(serviceOutput, /Demo tracking service on /);
      for (const secret of [token, ACCOUNT.password]) {
        // Addresses may carry a secret in escaped form, where for example a plus sign becomes %2B,
        // so both spellings are searched.
        const forms = [secret, encodeURIComponent(secret)];
        for (const form of forms) {
          assert.ok(!consoleLines.some((line) => line.includes(form)), 'a console line');
          assert.deepEqual(
            addresses.filter((address) => address.includes(form)),
            [],
          );
          assert.ok(!serviceOutput.includes(form), "the service's output");
          assert.ok(!stored.includes(form), "the browser's storage");
          assert.ok(!shown.some((html) => html.includes(form)), 'the screens');
        }
        for (const { url, headers } of requests) {
          for (const [name, value] of Object.entries(headers)) {
            // This header is the one permitted place for the token; which origins received it is
            // checked separately below.
            if (name === 'authorization') continue;
            assert.ok(!value.includes(secret), `header ${name} of ${url}`);
          }
        }
      }
      assert.ok(!stored.includes(ACCOUNT.username), "the user name in the browser's storage");

      const credentialed = requests.filter(({ headers }) => 'authorization' in headers);
      assert.deepEqual(
        credentialed.filter(({ url }) => new URL(url).origin !== app.origin).map(({ url }) => url),
        [],
      );
      // The check above would also pass if no request carried the header at all, so at least one
      // must carry exactly this token.
      assert.ok(
        credentialed.some(({ headers }) => headers.authorization === `Bearer ${token}`),
        'the token went to the service',
      );
      assert.deepEqual(phone.pageErrors, []);
    } finally {
      await phone.close();
    }
  });

  it('lets no Authorization header follow a redirect of the order query to another origin', async () => {
    const reached: http.IncomingHttpHeaders[] = [];
    const elsewhere = http.createServer((req, res) => {
      // Every request is recorded before the method is looked at, so a preflight's headers are
      // checked as well as the query's.
      reached.push(req.headers);
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'authorization',
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      res
        .writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' })
        .end(JSON.stringify([GOOD_ORDER]));
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    const phone = await openPhone(app);
    try {
      const token = await signedIn(phone);
      const queries: Record<string, string>[] = [];
      await phone.context.route(
        (url) => url.origin === app.origin && url.pathname === OPERATION_PATHS.getAll,
        async (route) => {
          // The headers of the original query are kept to show that it did carry the token before
          // being redirected.
          queries.push(await route.request().allHeaders());
          const { search } = new URL(route.request().url());
          return route.fulfill({
            status: 307,
            headers: { location: `${elsewhereOrigin}/orders${search}` },
          });
        },
      );
      await phone.page.getByRole('button', { name: TILE, exact: true }).click();
      // This card comes from the other server's answer, so its appearance shows that the redirect
      // was followed and the result read by the page.
      await phone.page
        .getByRole('button', { name: new RegExp(`^${GOOD_ORDER.nro_orden},`) })
        .waitFor();
      await screenshot(phone.page, 'secrets-redirected');

      assert.equal(queries[0]?.authorization, `Bearer ${token}`);
      assert.ok(reached.length > 0, 'the redirect reached the other origin');
      // Each recorded request must lack the header. The length check before it keeps this from
      // passing on an empty list.
      assert.deepEqual(
        reached.map((headers) => headers.authorization),
        reached.map(() => undefined),
      );
      assert.ok(!reached.some((headers) => JSON.stringify(headers).includes(token)));
      assert.deepEqual(phone.pageErrors, []);
    } finally {
      await phone.close();
      // The server's close reports back only when its connections have ended, so any the browser
      // left open are dropped first.
      elsewhere.closeAllConnections();
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});
