// Chromium driven over its own DevTools protocol, through a pipe, enabling no domain at all.
// Playwright always enables the Network domain, and Chromium then decodes and buffers every
// answer body a second time, which the timings must not include.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, LOOPBACK_ONLY, findChromium } from '../tools/chromium/browser';

export class CdpError extends Error {
  override readonly name = 'CdpError';
}

type Message = {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
  method?: string;
};

export type Viewport = { width: number; height: number };

export class Chromium {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: Record<string, unknown>) => void; reject: (error: Error) => void }
  >();

  private constructor(
    private readonly child: ChildProcess,
    private readonly toBrowser: Writable,
    private readonly profile: string,
  ) {}

  static launch(extraArgs: string[] = []): Chromium {
    const profile = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      findChromium(),
      [
        ...CHROMIUM_ARGS,
        LOOPBACK_ONLY,
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        ...extraArgs,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new Chromium(child, child.stdio[3] as Writable, profile);
    browser.listen(child.stdio[4] as Readable);
    return browser;
  }

  // Messages are JSON texts, each ended by a NUL byte.
  private listen(fromBrowser: Readable): void {
    let pending = '';
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      pending += chunk;
      let end = pending.indexOf('\0');
      while (end !== -1) {
        this.receive(JSON.parse(pending.slice(0, end)) as Message);
        pending = pending.slice(end + 1);
        end = pending.indexOf('\0');
      }
    });
    this.child.on('exit', () => {
      for (const { reject } of this.waiting.values()) reject(new CdpError('Chromium exited'));
      this.waiting.clear();
    });
  }

  private receive(message: Message): void {
    if (message.id === undefined) return;
    const call = this.waiting.get(message.id);
    this.waiting.delete(message.id);
    if (message.error) call?.reject(new CdpError(message.error.message));
    else call?.resolve(message.result ?? {});
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A page in a fresh browser context (its own cache and storage), at the given size. */
  async newPage(viewport: Viewport): Promise<CdpPage> {
    const { browserContextId } = await this.send('Target.createBrowserContext');
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpPage(this, String(sessionId), String(browserContextId));
    await page.send('Emulation.setDeviceMetricsOverride', {
      ...viewport,
      deviceScaleFactor: 1,
      mobile: true,
    });
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class CdpPage {
  constructor(
    private readonly browser: Chromium,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: Record<string, unknown> = {}) {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Runs a script text in the page and gives its (awaited) value. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: T }; exceptionDetails?: { exception?: { description?: string } } };
    if (exceptionDetails) {
      throw new CdpError(exceptionDetails.exception?.description ?? 'script failed in the page');
    }
    return result.value;
  }

  /** Resolves once the script's condition holds on an animation frame. */
  waitFor(condition: string, timeoutMs = 30_000): Promise<void> {
    return this.evaluate(`new Promise((resolve, reject) => {
      const until = performance.now() + ${timeoutMs};
      const check = () => {
        if (${condition}) resolve();
        else if (performance.now() > until) reject(new Error('timed out waiting for: ' + ${JSON.stringify(condition)}));
        else requestAnimationFrame(check);
      };
      check();
    })`);
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /** A real mouse click at the middle of the first element the selector finds. */
  async click(selector: string): Promise<void> {
    await this.waitFor(`document.querySelector(${JSON.stringify(selector)})`);
    const { x, y } = await this.evaluate<{ x: number; y: number }>(`(() => {
      const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`);
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  }

  async type(selector: string, text: string): Promise<void> {
    await this.click(selector);
    await this.send('Input.insertText', { text });
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

/** The selector of a button by its accessible name, as the app's buttons carry it. */
export const button = (name: string) => `[role="button"][aria-label=${JSON.stringify(name)}]`;

/**
 * A script condition: the button is there and answers, as React keeps a node's props on the
 * node once it has rendered or hydrated it (the page's markup is drawn before any script).
 */
export const answering = (name: string) =>
  `Object.keys(document.querySelector(${JSON.stringify(button(name))}) ?? {})` +
  `.some((key) => key.startsWith('__reactProps'))`;
