// Two projects. The app's own code runs on the React Native preset, so that modules resolve
// as on the phone (not their .web siblings), with Node's fetch put back for the real local
// servers of the tests. The demo service is plain Node. Paper's icon package is the app's own
// icon module here too, as in the bundle.
const { PAPER_ICON_MODULE, PAPER_ICON_PACKAGES } = require('./scripts/icon_modules');

const paperIcons = Object.fromEntries(
  PAPER_ICON_PACKAGES.map((name) => [`^${name}$`, `<rootDir>/${PAPER_ICON_MODULE}`]),
);

// The mutation run's copies of the project live inside it, and are no part of these runs.
const modulePathIgnorePatterns = ['<rootDir>/.stryker-tmp/'];

module.exports = {
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/ui-env.js',
      setupFiles: ['<rootDir>/jest/setup-ui.ts'],
      moduleNameMapper: paperIcons,
      modulePathIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      modulePathIgnorePatterns,
      testMatch: [
        '<rootDir>/demo-service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
  ],
};
