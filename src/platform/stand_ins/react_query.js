// @tanstack/react-query as the web bundle has it: only the names the app imports, each from its
// own module (by path: the package exports its index alone). The index re-exports all of
// query-core with `export *`, which keeps every hook and observer in the bundle (hydration,
// suspense, infinite and parallel queries). A name the app starts to import must be added
// here: react_query.test.ts fails until it is.
export { QueryCache, QueryClient, hashKey, keepPreviousData, skipToken } from './query_core.js';
export {
  QueryClientProvider,
  useQueryClient,
} from '../../../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useMutation } from '../../../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export { useQuery } from '../../../node_modules/@tanstack/react-query/build/modern/useQuery.js';
