// Two projects: screens on the React Native preset, plain modules (records, the service
// client, the demo service) on the Node preset, where fetch is Node's own.
module.exports = {
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/ui-env.js',
      setupFiles: ['<rootDir>/jest/setup-ui.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/demo-service/**/*.test.ts'],
    },
  ],
};
