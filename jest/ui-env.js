// The React Native test environment, plus Node's own fetch kept aside: jest-expo swaps the
// global fetch for a stub that never reaches a server, and screen tests talk to a real one.
// jest-expo's own environment, not @react-native/jest-preset's: that one still pins Jest 29's
// jest-environment-node, whose module mocker and fake timers do not belong to Jest 30.
const ReactNativeEnv = require(require('jest-expo/ios/jest-preset').testEnvironment);

module.exports = class UiTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
