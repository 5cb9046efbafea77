// What every browser test starts from: the demo service serving the web build, Chromium,
// and a phone-sized page on the app, with requests for other hosts answered locally.
import assert from 'node:assert/strict';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  startDemoService,
  type DemoService,
  type DemoServiceOptions,
} from '../../demo-service/service';
import { freePort } from '../../demo-service/network';
import { DEFAULT_ACCOUNT, type DemoAccount } from '../../demo-service/settings';
import { PROJECT_ROOT } from '../../scripts/web_export';
import { PHONE_VIEWPORT, findChromium, launchChromium } from '../../tools/chromium/browser';
import { webBuildFor, type WebBuild } from '../../tools/chromium/web_build';
import { blockOutsideRequests } from './network';

export { PHONE_VIEWPORT };
const SCREENSHOTS_DIR = path.join(PROJECT_ROOT, 'e2e', 'screenshots');
const README_SCREENSHOTS_DIR = path.join(PROJECT_ROOT, 'docs', 'screenshots');
/** The account the tests' demo service accepts, whatever the environment says. */
export const demoAccount: DemoAccount = DEFAULT_ACCOUNT;

export type E2eApp = {
  /** The origin of the demo service and of the app it serves. */
  readonly origin: string;
  readonly service: DemoService;
  readonly browser: Browser;
  close(): Promise<void>;
};

export type Phone = {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Addresses of requests that would have left the machine, kept up to date. */
  readonly blockedRequests: string[];
  /** Uncaught errors of the page's scripts, kept up to date. */
  readonly pageErrors: Error[];
  close(): Promise<void>;
};

function isPortTaken(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}

/**
 * Builds (or reuses) the web app, starts the demo service on its port (with `options` beside
 * the build's and the tests' account) and Chromium.
 */
export function startApp(options: Partial<DemoServiceOptions> = {}): Promise<E2eApp> {
  return startAppOn((build) =>
    startDemoService({ ...options, port: build.port, webDir: build.dir, account: demoAccount }),
  );
}

/** The run's one web build, which its global setup (e2e/support/global_setup.ts) made. */
function runBuild(): WebBuild {
  const given = process.env.E2E_WEB_BUILD;
  if (given === undefined) {
    throw new Error('E2E_WEB_BUILD is not set: run the browser tests with npm run test:e2e');
  }
  return JSON.parse(given) as WebBuild;
}

/**
 * As `startApp()`, with the service that `start` puts on the port of a copy of the run's web
 * build made for a free port of its own, so that services side by side each serve the app.
 */
export async function startAppOn<S extends DemoService>(
  start: (build: WebBuild) => Promise<S>,
): Promise<E2eApp & { readonly service: S }> {
  const executable = findChromium();
  const shared = runBuild();
  let build = await webBuildFor(shared, await freePort());
  let service: S;
  try {
    service = await start(build);
  } catch (error) {
    await build.remove();
    // The free port was taken before the service listened: take another.
    if (!isPortTaken(error)) throw error;
    build = await webBuildFor(shared, await freePort());
    service = await start(build).catch(async (again: unknown) => {
      await build.remove();
      throw again;
    });
  }
  const browser = await launchChromium(executable).catch(async (error: unknown) => {
    await service.close();
    await build.remove();
    throw error;
  });
  return {
    origin: service.origin,
    service,
    browser,
    close: async () => {
      await browser.close();
      await service.close();
      await build.remove();
    },
  };
}

/** The phone's screen turned on its side. */
export const TURNED_VIEWPORT = { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width };

/** A new phone-sized browser context on the app, opened at `route` (the app's start by default). */
export async function openPhone(
  app: E2eApp,
  route = '/',
  viewport: { width: number; height: number } = PHONE_VIEWPORT,
  deviceScaleFactor = 2,
): Promise<Phone> {
  const context = await app.browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  context.setDefaultTimeout(10_000);
  const blockedRequests = await blockOutsideRequests(context);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${app.origin}${route}`);
  return { context, page, blockedRequests, pageErrors, close: () => context.close() };
}

/**
 * Runs `run` on a new phone (of the given screen), then checks that the page threw nothing and asked for nothing
 * off the machine, and closes the phone whatever happened.
 */
export async function withPhone(
  app: E2eApp,
  run: (phone: Phone) => Promise<void>,
  screen: { viewport: { width: number; height: number }; deviceScaleFactor: number } = {
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
  },
) {
  const phone = await openPhone(app, '/', screen.viewport, screen.deviceScaleFactor);
  try {
    await run(phone);
    assert.deepEqual(phone.pageErrors, []);
    assert.deepEqual(phone.blockedRequests, []);
  } finally {
    await phone.close();
  }
}

/** Fills the Login screen's two fields and presses "Login". */
export async function signIn(
  page: Page,
  account: Pick<DemoAccount, 'username' | 'password'> = demoAccount,
) {
  await page.getByLabel('Usuario', { exact: true }).fill(account.username);
  await page.getByLabel('Clave', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * The address of the page that `action` makes the app open in a new tab (as the order
 * pages are opened). Taken from the tab's first request, so an address that cannot load,
 * like https on the demo service's plain port, is seen as well.
 */
export async function openedAddress(phone: Phone, action: () => Promise<void>): Promise<string> {
  const request = phone.context.waitForEvent('request', (candidate) => {
    if (!candidate.isNavigationRequest()) return false;
    try {
      return candidate.frame().page() !== phone.page;
    } catch {
      // A new tab's first request can come before its frame exists: it is not this page's.
      return true;
    }
  });
  await action();
  return (await request).url();
}

/** Saves what the page shows as e2e/screenshots/<name>.png and gives the file's path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  const file = path.join(SCREENSHOTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * As `screenshot`, for one of the README's pictures (docs/screenshots/<name>.png): that file is
 * written only when asked, with UPDATE_SCREENSHOTS=1, so that a run leaves the checkout as it
 * was (the pictures show today's dates).
 */
export async function readmeScreenshot(page: Page, name: string): Promise<string> {
  const file = await screenshot(page, name);
  if (process.env.UPDATE_SCREENSHOTS === '1') {
    await copyFile(file, path.join(README_SCREENSHOTS_DIR, `${name}.png`));
  }
  return file;
}
