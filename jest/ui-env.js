// The React Native test environment, plus Node's own fetch kept aside: jest-expo swaps the
// global fetch for a stub that never reaches a server, and screen tests talk to a real one.
// jest-expo's own environment, not @react-native/jest-preset's: that one still pins Jest 29's
// jest-environment-node, whose module mocker and fake timers do not belong to Jest 30.
// `__setTimeZone` moves the worker to another zone, as a phone that travelled (the test's own
// `process.env` is a copy, which Node does not watch); the zone goes back after the file.
// `__consoleWrites` holds what jest/console_guard.ts saw written to console.error and .warn:
// a test fails for what was written from its start to its end, its hooks included, so that a
// timer that fires between the test's body and the unmount after it is caught too.
const ReactNativeEnv = require(require('jest-expo/ios/jest-preset').testEnvironment);

module.exports = class UiTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
    this.zone = process.env.TZ;
    this.global.__setTimeZone = (/** @type {string} */ zone) => {
      process.env.TZ = zone;
    };
    /** @type {string[]} */
    this.consoleWrites = [];
    this.global.__consoleWrites = this.consoleWrites;
  }

  /** @param {{ name: string, test?: { errors: unknown[] } }} event jest-circus's */
  handleTestEvent(event) {
    if (event.name !== 'test_done' || this.consoleWrites.length === 0) return;
    const written = this.consoleWrites.splice(0).join('\n\n');
    event.test?.errors.push(new Error(`the test wrote to the console unexpectedly:\n\n${written}`));
  }

  async teardown() {
    if (this.zone === undefined) delete process.env.TZ;
    else process.env.TZ = this.zone;
    await super.teardown();
  }
};
