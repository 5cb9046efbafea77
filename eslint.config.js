const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// The test runners' `describe` and `it` register their cases; the promise they give is theirs.
const testRegistrars = [
  { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
  { from: 'file', path: 'node_modules/@types/jest/index.d.ts', name: ['describe', 'it', 'test'] },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/screenshots/*', 'coverage/*', '.stryker-tmp/*', 'reports/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: testRegistrars },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // Errors reach the console through the one module that reports them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/data/service/error_report.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // jest.mock factories must load their stand-ins with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The bundler takes WOFF2 faces as assets, like the TrueType ones the shared list allows.
    files: ['src/platform/roboto_files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
