// The browser tests' `describe`, `it` and hooks, named as `node:test` names them and
// registered with Playwright's runner, which runs the files in parallel workers and keeps the
// trace of a failure. Playwright's own functions, not wrappers: it places a test where the
// call to it is. A file's `before` and `after` run once in each worker that runs its tests (a
// failure ends its worker, and the next test starts a new one); its tests run in order.
import { test } from '@playwright/test';

export const describe = test.describe;
export const it = test;
export const before = test.beforeAll;
export const after = test.afterAll;
/** @public */
export const beforeEach = test.beforeEach;
/** @public */
export const afterEach = test.afterEach;
