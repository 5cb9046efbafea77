/*
 * Checks how environment strings become settings, which values are refused with SettingsError, and
 * what the start banner prints about the password. The readers take the environment as an
 * argument, so each test passes a plain object and process.env is left alone.
 */
import { credentialLines } from './banner';
import {
  DEFAULT_ACCOUNT,
  DEFAULT_TOKEN_TTL_MS,
  SettingsError,
  readConnectSources,
  readSettings,
} from './settings';

describe('settings', () => {
  it('default to a local service on 8787 serving dist/web', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      webDir: 'dist/web',
      account: DEFAULT_ACCOUNT,
      passwordFromEnv: false,
      tokenTtlMs: DEFAULT_TOKEN_TTL_MS,
      moveEveryMs: 0,
    });
    expect(DEFAULT_TOKEN_TTL_MS).toBe(8 * 60 * 60 * 1000);
  });

  it('take every value from the environment', () => {
    const settings = readSettings({
      DEMO_HOST: '0.0.0.0',
      DEMO_PORT: '0',
      DEMO_WEB_DIR: 'dist/e2e-web',
      DEMO_USERNAME: 'luis',
      DEMO_PASSWORD: 'Zq9-secreta',
      DEMO_USER_NAME: 'Luis Quispe',
      DEMO_USER_EMAIL: 'luis@example.com',
      DEMO_TOKEN_TTL: '90',
      DEMO_MOVE_EVERY: '60',
    });
    // Port "0" is kept as 0, as only an unset or empty value falls back to 8787; both times turn
    // from seconds into milliseconds, 90 into 90_000.
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      webDir: 'dist/e2e-web',
      account: {
        username: 'luis',
        password: 'Zq9-secreta',
        nombre: 'Luis Quispe',
        email: 'luis@example.com',
      },
      passwordFromEnv: true,
      tokenTtlMs: 90_000,
      moveEveryMs: 60_000,
    });
  });

  it('take a fraction of a second as the token lifetime', () => {
    expect(readSettings({ DEMO_TOKEN_TTL: '0.25' }).tokenTtlMs).toBe(250);
  });

  // "0" has the right form but is not above 0. The others fail the digit pattern, though Number()
  // alone would take "1e3" as 1000 and " 60" as 60.
  it.each(['0', '-5', '1e3', '2h', ' 60', '.5'])('refuse the token lifetime "%s"', (ttl) => {
    expect(() => readSettings({ DEMO_TOKEN_TTL: ttl })).toThrow(SettingsError);
  });

  // Unlike the token lifetime, 0 is accepted here, and an empty value counts as unset.
  it.each([
    ['0', 0],
    ['0.25', 250],
    ['', 0],
  ])('take "%s" seconds between moved dates as %i ms (0 never)', (seconds, ms) => {
    expect(readSettings({ DEMO_MOVE_EVERY: seconds }).moveEveryMs).toBe(ms);
  });

  it.each(['-5', '1m', ' 60', '.5'])('refuse "%s" seconds between moved dates', (seconds) => {
    expect(() => readSettings({ DEMO_MOVE_EVERY: seconds })).toThrow(SettingsError);
  });

  // "65536" is all digits and fails on the range; the others fail on their form.
  it.each(['-1', '65536', '80a', '8.5', ' 80'])('refuse the port "%s"', (port) => {
    expect(() => readSettings({ DEMO_PORT: port })).toThrow(SettingsError);
  });
});

describe('start banner', () => {
  it('never shows a password from the environment', () => {
    const text = credentialLines(readSettings({ DEMO_PASSWORD: 'Zq9-secreta' })).join('\n');
    expect(text).not.toContain('Zq9-secreta');
    expect(text).toContain('DEMO_PASSWORD');
    expect(text).toContain(DEFAULT_ACCOUNT.username);
  });

  it('shows the default password, which is no secret', () => {
    expect(credentialLines(readSettings({})).join('\n')).toContain(DEFAULT_ACCOUNT.password);
  });
});

describe('connect sources', () => {
  // Outer blanks are trimmed before the split, so they yield no empty source. A scheme alone, such
  // as "https:", is a full source.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://orders.example.com', ['https://orders.example.com']],
    [
      ' http://127.0.0.1:*  https://*.example.com:8443 ',
      ['http://127.0.0.1:*', 'https://*.example.com:8443'],
    ],
    ['https:', ['https:']],
  ])('DEMO_CONNECT_SRC %j gives %j', (value, sources) => {
    expect(readConnectSources({ DEMO_CONNECT_SRC: value })).toEqual(sources);
  });

  it.each([
    "https://a.example; script-src 'unsafe-inline'",
    "'unsafe-eval'",
    'https://a.example/path',
    'ftp://a.example',
    'https://a.example,https://b.example',
  ])('refuses %j', (value) => {
    expect(() => readConnectSources({ DEMO_CONNECT_SRC: value })).toThrow(SettingsError);
  });
});
