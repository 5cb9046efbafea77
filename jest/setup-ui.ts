// Screen tests run against a real local HTTP server: give them Node's fetch back.
declare const __nodeFetch: {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
  AbortController: typeof AbortController;
  AbortSignal: typeof AbortSignal;
};
Object.assign(globalThis, __nodeFetch);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's stand-in for the secure store forgets every write; the app's tests need one
// that keeps them, and can be made to fail.
jest.mock('expo-secure-store', () => require('../test/support/secure_store_mock'));
// Likewise for the scheduled notifications, which jest-expo's stub never lists.
jest.mock('expo-notifications', () => require('../test/support/notifications_fake'));

// React Native loads its components, and the renderer's public instances, on first use. Left
// to that, the first screen rendered in each test file would load and transform them inside
// its own test's time limit, which on a busy machine with a cold cache runs to seconds.
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
const { ScrollView, TextInput, StatusBar, FlatList, Pressable } = require('react-native');
void [ScrollView, TextInput, StatusBar, FlatList, Pressable];

// The query library hands its updates to the screens a timer after an answer; here it does so
// as soon as the answer's own continuation ends, as a hand-written setState would, so that
// the tests' waits (act's and RNTL's) cover them.
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);
