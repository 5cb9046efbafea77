// The browser of the end-to-end tests and the benches: the system's Chromium, driven by
// playwright-core (the benches drive it over its own protocol, bench/cdp.ts), at a phone's size.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

// Without these Chromium reaches for outside hosts on its own (updates, sync, field trials).
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const HOW_TO_GET =
  'install it with `apt-get install -y chromium` (after `apt-get update` on a new machine) ' +
  'or set CHROMIUM_PATH to its executable';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A failure the test report shows as its one line, without a stack. */
function oneLineError(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const given = env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') {
    if (isExecutable(given)) return given;
    throw oneLineError(`CHROMIUM_PATH=${given} is not an executable file: ${HOW_TO_GET}`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir !== '' && isExecutable(candidate)) return candidate;
  }
  throw oneLineError(`Chromium not found on PATH: ${HOW_TO_GET}`);
}

// Behind the request routing of the tests: no host name but the loopback one resolves.
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

export function launchChromium(executablePath = findChromium()): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, LOOPBACK_ONLY],
  });
}
