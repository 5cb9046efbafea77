// @tanstack/query-core as the web bundle has it: what the app and the parts of react-query it
// uses import, each from its own module (by path: the package exports its index alone). The
// index imports every observer and the hydration, and the bundle would keep them all. A name
// they start to import must be added here: react_query.test.ts fails until it is.
export { MutationObserver } from '../../../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '../../../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { QueryCache } from '../../../node_modules/@tanstack/query-core/build/modern/queryCache.js';
export { QueryClient } from '../../../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../../../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export {
  hashKey,
  keepPreviousData,
  noop,
  shouldThrowError,
  skipToken,
} from '../../../node_modules/@tanstack/query-core/build/modern/utils.js';
