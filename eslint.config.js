const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// The test runners' `describe` and `it` register their cases; the promise they give is theirs.
const testRegistrars = [
  { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
  { from: 'file', path: 'node_modules/@types/jest/index.d.ts', name: ['describe', 'it', 'test'] },
];

// The house's rooms and the arrows between them (README, "The house"): each room may import
// itself and the rooms it names, nothing else of `src/`. Tests and the test harness reach across.
const RECORDS = ['src/data/*.{ts,tsx}', 'src/dto/**'];
const ROOMS = {
  main: ['src/main.*'],
  app_frame: ['src/app_frame.*', 'src/app_screens.*'],
  pages: ['src/pages/**'],
  state: ['src/state/**'],
  widgets: ['src/widgets/**'],
  service: ['src/data/service/**'],
  provider: ['src/data/provider/**'],
  storage: ['src/storage/**'],
  settings: ['src/settings.*'],
  theme: ['src/theme.*'],
  platform: ['src/platform/**'],
  routes: ['src/routes.*'],
  records: RECORDS,
};
/** @type {Record<keyof typeof ROOMS, (keyof typeof ROOMS)[]>} */
const ARROWS = {
  main: ['app_frame', 'widgets', 'theme', 'platform'],
  app_frame: ['pages', 'state', 'service', 'widgets', 'theme', 'platform', 'routes'],
  pages: ['state', 'service', 'widgets', 'theme', 'platform', 'routes', 'records'],
  state: ['service', 'storage', 'widgets', 'theme', 'platform', 'routes', 'settings', 'records'],
  widgets: ['theme', 'platform', 'routes', 'records'],
  service: ['provider', 'records'],
  provider: ['storage', 'settings', 'records'],
  storage: ['records'],
  settings: [],
  theme: ['platform'],
  platform: ['routes', 'records'],
  routes: ['records'],
  records: [],
};
const roomZones = Object.entries(ARROWS).map(([room, allowed]) => ({
  target: ROOMS[/** @type {keyof typeof ROOMS} */ (room)],
  from: Object.entries(ROOMS)
    .filter(([other]) => other !== room && !allowed.includes(/** @type {never} */ (other)))
    .flatMap(([, paths]) => paths),
  message: `${room} may import only ${allowed.join(', ') || 'nothing else of src/'} (README, "The house").`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    // What builds and runs generate, the native projects of `expo prebuild` among them.
    ignores: [
      'dist/*',
      'e2e/screenshots/*',
      'coverage/*',
      '.stryker-tmp/*',
      'reports/*',
      'android/*',
      'ios/*',
    ],
  },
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: roomZones }] },
  },
  {
    // A cycle would tie the web's chunks together and make a module's first read order-bound.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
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
