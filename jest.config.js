// Two projects. The app's own code runs on the React Native preset, so that modules resolve
// as on the phone (not their .web siblings), with Node's fetch put back for the real local
// servers of the tests. The demo service is plain Node. Paper's icon package is the app's own
// icon module here too, as in the bundle.
const { PAPER_ICON_MODULE, PAPER_ICON_PACKAGES } = require('./scripts/icon_modules');

// content-disposition, which @fastify/static requires, ships as an ES module only: Jest's
// CommonJS runtime needs it transformed like the preset's own list.
const nodePreset = require('jest-expo/node/jest-preset');
const nodeTransformIgnored = nodePreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('|standard-navigation))', '|standard-navigation|content-disposition))'),
);

const paperIcons = Object.fromEntries(
  PAPER_ICON_PACKAGES.map((name) => [`^${name}$`, `<rootDir>/${PAPER_ICON_MODULE}`]),
);

module.exports = {
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/ui-env.js',
      setupFiles: ['<rootDir>/jest/setup-ui.ts'],
      moduleNameMapper: paperIcons,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      transformIgnorePatterns: nodeTransformIgnored,
      testMatch: [
        '<rootDir>/demo-service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
  ],
};
