// Three projects. The app's own code runs on the React Native preset of iOS, so that modules
// resolve as on the phone (not their .web siblings), with Node's fetch put back for the real
// local servers of the tests; what renders (the screens and widgets, `*.test.tsx`) runs on
// Android's preset as well, where its Platform branches are taken, and a `*.android.test.tsx`
// file tests what only Android does. The demo service is plain Node. Paper's icon package is
// the app's own icon module here too, as in the bundle.
const { PAPER_ICON_MODULE, PAPER_ICON_PACKAGES } = require('./scripts/icon_modules');

// content-disposition, which @fastify/static requires, cookie, which Fastify's inject() requires,
// and @noble/hashes, which the calendar file and the reminders hash with, ship as ES modules
// only: Jest's CommonJS runtime needs them transformed like the presets' own lists.
/** @param {string} preset @param {string[]} packages */
const transformingAlso = (preset, packages) =>
  require(preset).transformIgnorePatterns.map((/** @type {string} */ pattern) =>
    pattern.replace('|standard-navigation))', `|standard-navigation|${packages.join('|')}))`),
  );
const nodeTransformIgnored = transformingAlso('jest-expo/node/jest-preset', [
  'content-disposition',
  'cookie',
]);

const paperIcons = Object.fromEntries(
  PAPER_ICON_PACKAGES.map((name) => [`^${name}$`, `<rootDir>/${PAPER_ICON_MODULE}`]),
);

// The mutation run's copies of the project live inside it, and are no part of these runs.
const modulePathIgnorePatterns = ['<rootDir>/.stryker-tmp/'];

const ANDROID_ONLY = '\\.android\\.test\\.tsx?$';

/**
 * @param {'ios' | 'android'} platform
 * @param {string} tests
 * @param {string[]} [left] patterns of the tests left out
 */
const onPhone = (platform, tests, left = []) => ({
  displayName: `ui ${platform}`,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/jest/ui-env.js',
  setupFiles: ['<rootDir>/jest/setup-ui.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/console_guard.ts', '<rootDir>/jest/unmount_at_end.ts'],
  moduleNameMapper: paperIcons,
  transformIgnorePatterns: transformingAlso(`jest-expo/${platform}/jest-preset`, ['@noble/hashes']),
  modulePathIgnorePatterns,
  testMatch: [tests],
  testPathIgnorePatterns: ['/node_modules/', ...left],
});

module.exports = {
  projects: [
    onPhone('ios', '<rootDir>/src/**/*.test.{ts,tsx}', [ANDROID_ONLY]),
    onPhone('android', '<rootDir>/src/**/*.test.tsx'),
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      transformIgnorePatterns: nodeTransformIgnored,
      modulePathIgnorePatterns,
      testMatch: [
        '<rootDir>/demo-service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
    },
  ],
};
