// Two projects. The app's own code runs on the React Native preset, so that modules resolve
// as on the phone (not their .web siblings), with Node's fetch put back for the real local
// servers of the tests. The demo service is plain Node.
module.exports = {
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/ui-env.js',
      setupFiles: ['<rootDir>/jest/setup-ui.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/demo-service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
