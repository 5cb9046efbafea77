// The app's own tests, as the mutation run loads them: its runner swaps in a test
// environment of its own that wraps ours, and finds ours by a path relative to the copy of
// the project that it runs in.
const { projects } = require('../jest.config');

const ui = projects.find((project) => project.displayName === 'ui ios');

module.exports = { ...ui, rootDir: '..', testEnvironment: './jest/ui-env.js' };
