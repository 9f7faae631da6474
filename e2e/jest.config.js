// Browser tests: the web export served locally, driven in headless Chromium by playwright-core.
const { availableParallelism } = require('node:os');

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: require.resolve('../babel.config.js') }] },
  // Each test file runs its own service and browser, which keep about four cores busy between them at
  // their peaks (the page's renderer, the browser, the service, the test): one file at a time per four
  // cores the machine gives this run (a `taskset` narrows them).
  maxWorkers: Math.max(1, Math.floor(availableParallelism() / 4)),
  // A test of several screens on a busy machine; each of its waits gives up sooner (see WAIT_MS).
  testTimeout: 600000,
};
