// The React Native test environment, plus Node's own fetch kept aside: jest-expo swaps the
// global fetch for a stub that never reaches a server, and screen tests talk to a real one.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class UiTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
