// `npm run bench`: the benchmarks, each measured beside its baseline in the same run. Never part of `npm test`.
import { log, run } from './lib.mjs';

const benches = [
  // The app's modules resolve by platform suffix, so the content bench runs under jest with the app's setup.
  [
    'app (content install, scoring)',
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--ci'],
  ],
  ['server', 'npm', ['run', '-s', 'bench', '-w', 'server']],
  // Builds the web export and a bare one, and opens both in headless Chromium (with the browser tests'
  // harness, written in TypeScript).
  ['web (first launch, home, taps)', process.execPath, ['--import', 'tsx', 'bench/web.bench.mjs']],
];

const failed = [];
for (const [name, cmd, args] of benches) {
  log(`bench: ${name}`);
  if (run(cmd, args) !== 0) failed.push(name);
}
if (failed.length) console.error(`\nbenchmarks failed: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
