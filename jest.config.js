// Three projects. The app's own code runs on the React Native presets of both phones, so that
// modules resolve and Platform branches run as on each phone (not their .web siblings), with
// Node's fetch put back for the real local servers of the tests; a `*.android.test.tsx` file
// tests what only Android does. The demo service is plain Node. Paper's icon package is the
// app's own icon module here too, as in the bundle.
const { PAPER_ICON_MODULE, PAPER_ICON_PACKAGES } = require('./scripts/icon_modules');

const paperIcons = Object.fromEntries(
  PAPER_ICON_PACKAGES.map((name) => [`^${name}$`, `<rootDir>/${PAPER_ICON_MODULE}`]),
);

const ANDROID_ONLY = '\\.android\\.test\\.tsx?$';

/** @param {'ios' | 'android'} platform */
const screens = (platform) => ({
  displayName: `ui ${platform}`,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/jest/ui-env.js',
  setupFiles: ['<rootDir>/jest/setup-ui.ts'],
  moduleNameMapper: paperIcons,
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', ...(platform === 'android' ? [] : [ANDROID_ONLY])],
});

module.exports = {
  projects: [
    screens('ios'),
    screens('android'),
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/demo-service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
  ],
};
