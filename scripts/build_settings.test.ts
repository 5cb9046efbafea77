import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { BuildSettingsError, checkBuildSettings } from './build_settings';

const ROOT = path.resolve(__dirname, '..');

describe('the build settings', () => {
  it.each([
    [{}, { production: false, serviceOrigin: undefined, vesselSiteOrigin: undefined }],
    [
      { EXPO_PUBLIC_SERVICE_ORIGIN: ' http://192.168.1.20:8787/ ' },
      { production: false, serviceOrigin: 'http://192.168.1.20:8787', vesselSiteOrigin: undefined },
    ],
    [
      { APP_ENV: 'preview', EXPO_PUBLIC_SERVICE_ORIGIN: 'http://[::1]:8787' },
      { production: false, serviceOrigin: 'http://[::1]:8787', vesselSiteOrigin: undefined },
    ],
    [
      {
        APP_ENV: 'production',
        EXPO_PUBLIC_SERVICE_ORIGIN: 'https://tracking.example.test',
        EXPO_PUBLIC_VESSEL_SITE_ORIGIN: 'https://vessels.example.test:8443',
      },
      {
        production: true,
        serviceOrigin: 'https://tracking.example.test',
        vesselSiteOrigin: 'https://vessels.example.test:8443',
      },
    ],
  ])('takes %j', (env, expected) => {
    expect(checkBuildSettings(env)).toEqual(expected);
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ APP_ENV: 'production' }, /APP_ENV=production needs EXPO_PUBLIC_SERVICE_ORIGIN/],
    [{ APP_ENV: 'preview' }, /APP_ENV=preview needs EXPO_PUBLIC_SERVICE_ORIGIN/],
    [{ APP_ENV: 'preview', EXPO_PUBLIC_SERVICE_ORIGIN: '' }, /APP_ENV=preview needs/],
    [{ APP_ENV: 'production', EXPO_PUBLIC_SERVICE_ORIGIN: '  ' }, /needs EXPO_PUBLIC_SERVICE/],
    [
      { APP_ENV: 'production', EXPO_PUBLIC_SERVICE_ORIGIN: 'http://tracking.example.test' },
      /EXPO_PUBLIC_SERVICE_ORIGIN must be an https: origin/,
    ],
    [
      {
        APP_ENV: 'production',
        EXPO_PUBLIC_SERVICE_ORIGIN: 'https://tracking.example.test',
        EXPO_PUBLIC_VESSEL_SITE_ORIGIN: 'http://vessels.example.test',
      },
      /EXPO_PUBLIC_VESSEL_SITE_ORIGIN must be an https: origin/,
    ],
    ...[
      '127.0.0.1:8787',
      'localhost',
      'ftp://tracking.example.test',
      'http://tracking.example.test/control',
      'http://tracking.example.test?x=1',
      'http://tracking.example.test#top',
      'http://user:secret@tracking.example.test',
      'http://tracking example.test',
      'http://tracking.example.test:99999',
      'http://',
    ].map((value): [Record<string, string>, RegExp] => [
      { EXPO_PUBLIC_SERVICE_ORIGIN: value },
      /EXPO_PUBLIC_SERVICE_ORIGIN must be a plain http\(s\) origin/,
    ]),
    [
      { EXPO_PUBLIC_VESSEL_SITE_ORIGIN: 'www.vessels.example.test' },
      /EXPO_PUBLIC_VESSEL_SITE_ORIGIN must be a plain/,
    ],
  ])('refuses %j', (env, message) => {
    expect(() => checkBuildSettings(env)).toThrow(BuildSettingsError);
    expect(() => checkBuildSettings(env)).toThrow(message);
  });
});

describe('the app config', () => {
  // What Expo's CLI reads for every build, export and EAS Build.
  const expoConfig = (env: Record<string, string>) =>
    spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--json'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
    });

  it.each(['production', 'preview'])(
    'stops a %s build without a service origin, naming the variable',
    (appEnv) => {
      const run = expoConfig({ APP_ENV: appEnv, EXPO_PUBLIC_SERVICE_ORIGIN: '' });
      expect(run.status).not.toBe(0);
      expect(run.stderr + run.stdout).toContain(
        `APP_ENV=${appEnv} needs EXPO_PUBLIC_SERVICE_ORIGIN`,
      );
    },
  );

  it.each([
    ['production', 'https://tracking.example.test', false, false],
    ['preview', 'http://192.168.1.20:8787', true, true],
    ['development', 'http://127.0.0.1:8787', true, true],
  ])('builds for %s with %s, cleartext allowed: %s', (appEnv, origin, android, ios) => {
    const run = expoConfig({ APP_ENV: appEnv, EXPO_PUBLIC_SERVICE_ORIGIN: origin });
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout) as {
      plugins: unknown[];
      ios: { infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: boolean } } };
    };
    expect(config.plugins).toContainEqual([
      'expo-build-properties',
      { android: { usesCleartextTraffic: android } },
    ]);
    expect(config.ios.infoPlist.NSAppTransportSecurity.NSAllowsArbitraryLoads).toBe(ios);
  });
});
