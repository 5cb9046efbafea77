// The browser tests (e2e/): Playwright's runner, a file's tests in order in one worker and
// the files side by side, against one web build. Each test file starts its own demo service
// and Chromium (e2e/support/app.ts); a failed test leaves its trace in dist/e2e-results.
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/support/global_setup.ts',
  workers: '40%',
  timeout: 60_000,
  outputDir: 'dist/e2e-results',
  reporter: [['list']],
  use: { trace: 'retain-on-failure' },
});
