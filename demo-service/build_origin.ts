// Which service a web build was made for: the bundle has the service origin built in, so a
// build served by a service elsewhere signs in against the other one, or fails to connect.
// The build writes it beside its files; the service run alone reads it and warns.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// A hidden name: the service never serves it.
const ORIGIN_FILE = '.service-origin.json';

export async function writeBuildOrigin(dir: string, serviceOrigin: string): Promise<void> {
  await writeFile(path.join(dir, ORIGIN_FILE), JSON.stringify({ serviceOrigin }));
}

/** The service origin the build in `dir` was made for; undefined when it does not say. */
export async function readBuildOrigin(dir: string): Promise<string | undefined> {
  try {
    const { serviceOrigin } = JSON.parse(await readFile(path.join(dir, ORIGIN_FILE), 'utf8')) as {
      serviceOrigin?: unknown;
    };
    return typeof serviceOrigin === 'string' ? serviceOrigin : undefined;
  } catch {
    return undefined;
  }
}

export type ServedAt = {
  /** The folder of the build, as given. */
  readonly webDir: string;
  /** Where the service is reached from this machine. */
  readonly origin: string;
  /** Other origins that reach it: its local network address, localhost. */
  readonly alsoAt: readonly string[];
};

/**
 * The warning for a build made for `builtFor` and served at `served`, naming both origins and
 * how to build the right one; undefined when the build fits or does not say what it was made
 * for.
 */
export function buildOriginWarning(
  builtFor: string | undefined,
  served: ServedAt,
): string | undefined {
  if (builtFor === undefined || [served.origin, ...served.alsoAt].includes(builtFor)) {
    return undefined;
  }
  return [
    `Warning: the web build in ${served.webDir} was made for the service at ${builtFor}, but this`,
    `  service is at ${served.origin}: the app's sign-in would not reach it. Build it for this one:`,
    `  npm run build:web -- --output-dir ${served.webDir} --service-origin ${served.origin}`,
    '  (or run npm start, which builds the app for its own service and serves it).',
  ].join('\n');
}
