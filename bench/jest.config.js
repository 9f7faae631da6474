// `npm run bench` (content part): the app's jest setup (module suffixes, transforms, setup files, root folder),
// with only the benchmarks of this folder. `npm test`'s jest run never sees them: its roots leave out bench/
// and it only matches *.test.ts(x).
const app = require('../jest.config.js');

module.exports = {
  ...app,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testTimeout: 600000,
};
