// What builds, runs and `npx expo prebuild` write into the checkout stays out of git and out
// of the gates of `npm test` (Prettier reads .gitignore and .prettierignore, knip .gitignore;
// ESLint its own list), so the tree stays clean and the lint passes after them.
import { spawnSync } from 'node:child_process';

import { PROJECT_ROOT } from './web_export';

const GENERATED = [
  'android/app/src/main/java/com/halvex/tracking/MainActivity.kt',
  'android/app/build.gradle',
  'ios/Podfile',
  'ios/TrackingHALVEX/AppDelegate.swift',
  'dist/e2e-web/index.html',
  'dist/e2e-results/login-opens/trace.zip',
  'e2e/screenshots/login.png',
];

const run = (command: string, args: string[]) =>
  spawnSync(command, args, { cwd: PROJECT_ROOT, encoding: 'utf8' });

const prettierInfo = (file: string) =>
  JSON.parse(run('node_modules/.bin/prettier', ['--file-info', file]).stdout) as unknown;

const eslintIgnores = (file: string) =>
  run('node', [
    '-e',
    `new (require('eslint').ESLint)().isPathIgnored(process.argv[1]).then((ignored) => process.stdout.write(String(ignored)))`,
    file,
  ]).stdout;

describe('the checkout', () => {
  it.each(GENERATED)('keeps %s out of git', (file) => {
    expect(run('git', ['check-ignore', '--no-index', '--quiet', file]).status).toBe(0);
  });

  it.each(['android/app/index.js', 'ios/index.ts', 'android/metro.config.js'])(
    'keeps %s out of Prettier and ESLint',
    (file) => {
      expect(prettierInfo(file)).toEqual({ ignored: true, inferredParser: null });
      expect(eslintIgnores(file)).toBe('true');
    },
  );

  it('lets Prettier and ESLint read the sources beside them', () => {
    expect(prettierInfo('scripts/start.ts')).toEqual({
      ignored: false,
      inferredParser: 'typescript',
    });
    expect(eslintIgnores('scripts/start.ts')).toBe('false');
  });
});
