// The demo service's settings, read from the environment once at start-up.
import { DEFAULT_TOKEN_TTL_MS } from './tokens';

export type DemoAccount = {
  /** The sign-in name. */
  readonly username: string;
  readonly password: string;
  /** The name the app greets the user with. */
  readonly nombre: string;
  readonly email: string;
};

export type DemoSettings = {
  readonly host: string;
  /** 0 asks the system for a free port. */
  readonly port: number;
  readonly webDir: string;
  readonly account: DemoAccount;
  /** False when the password is the built-in default, which may then be shown. */
  readonly passwordFromEnv: boolean;
  /** How long an issued token is accepted. */
  readonly tokenTtlMs: number;
  /** How often the ETA of an in-progress order moves by a day; 0 never. */
  readonly moveEveryMs: number;
};

export const DEFAULT_ACCOUNT: DemoAccount = {
  username: 'demo',
  password: 'halvex-demo',
  nombre: 'María Fernández',
  email: 'maria.fernandez@example.com',
};

export const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;
export const DEFAULT_WEB_DIR = 'dist/web';
export { DEFAULT_TOKEN_TTL_MS } from './tokens';

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function parsePort(value: string | undefined, name = 'DEMO_PORT'): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

/** DEMO_TOKEN_TTL: a token's lifetime in seconds, fractions allowed (a test may want 0.5). */
function parseTokenTtl(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_TOKEN_TTL_MS;
  const seconds = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || seconds <= 0) {
    throw new SettingsError(`DEMO_TOKEN_TTL must be a number of seconds above 0, not "${value}"`);
  }
  return seconds * 1000;
}

/** DEMO_MOVE_EVERY: seconds between two moved dates, fractions allowed; 0 or unset never. */
function parseMoveEvery(value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  if (!/^\d+(\.\d+)?$/.test(value)) {
    throw new SettingsError(
      `DEMO_MOVE_EVERY must be a number of seconds, 0 for never, not "${value}"`,
    );
  }
  return Number(value) * 1000;
}

export function readSettings(env: Env): DemoSettings {
  return {
    host: text(env, 'DEMO_HOST', DEFAULT_HOST),
    port: parsePort(env.DEMO_PORT),
    webDir: text(env, 'DEMO_WEB_DIR', DEFAULT_WEB_DIR),
    account: {
      username: text(env, 'DEMO_USERNAME', DEFAULT_ACCOUNT.username),
      password: text(env, 'DEMO_PASSWORD', DEFAULT_ACCOUNT.password),
      nombre: text(env, 'DEMO_USER_NAME', DEFAULT_ACCOUNT.nombre),
      email: text(env, 'DEMO_USER_EMAIL', DEFAULT_ACCOUNT.email),
    },
    passwordFromEnv: text(env, 'DEMO_PASSWORD', '') !== '',
    tokenTtlMs: parseTokenTtl(env.DEMO_TOKEN_TTL),
    moveEveryMs: parseMoveEvery(env.DEMO_MOVE_EVERY),
  };
}

// A CSP source naming a scheme, or a scheme and a host (with "*" parts and a port): nothing
// that could end the directive or add another.
const CONNECT_SOURCE = /^https?:(\/\/[\w.*-]+(:(\d+|\*))?)?$/i;

/**
 * DEMO_CONNECT_SRC: origins the app's page may connect to beyond the build's own, separated by
 * blanks (where the order query is redirected); undefined when unset.
 */
export function readConnectSources(env: Env): string[] | undefined {
  const value = env.DEMO_CONNECT_SRC?.trim() ?? '';
  if (value === '') return undefined;
  const sources = value.split(/\s+/);
  const wrong = sources.find((source) => !CONNECT_SOURCE.test(source));
  if (wrong !== undefined) {
    throw new SettingsError(
      `DEMO_CONNECT_SRC must list origins such as https://orders.example.com, not "${wrong}"`,
    );
  }
  return sources;
}
