// Browser tests: the web export served locally, driven in headless Chromium by playwright-core.
const { availableParallelism } = require('node:os');

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: require.resolve('../babel.config.js') }] },
  // Each test file runs its own service and browser: one file at a time for every four cores this run may
  // use (os.availableParallelism(), which a `taskset` narrows). The audit of every screen outlasts the
  // other files together run two at a time, so more at once would only crowd a busy machine.
  maxWorkers: Math.max(1, Math.floor(availableParallelism() / 4)),
  // A test of several screens on a busy machine; each of its waits gives up sooner (see WAIT_MS).
  testTimeout: 600000,
};
