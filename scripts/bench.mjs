// `npm run bench`: the benchmarks, each measured beside its baseline in the same run. Never part of `npm test`.
import { ensureHaproxy, log, run } from './lib.mjs';

const benches = [
  // The app's modules resolve by platform suffix, so the content bench runs under jest with the app's setup.
  [
    'app (content install, scoring)',
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--ci'],
  ],
  // Its scale line runs several instances of the service behind haproxy.
  ['server', 'npm', ['run', '-s', 'bench', '-w', 'server'], () => ({ HAPROXY_PATH: ensureHaproxy() })],
  // Builds the web export and a bare one, and opens both in headless Chromium (with the browser tests'
  // harness, written in TypeScript).
  ['web (first launch, home, taps)', process.execPath, ['--import', 'tsx', 'bench/web.bench.mjs']],
];

const failed = [];
for (const [name, cmd, args, settings] of benches) {
  log(`bench: ${name}`);
  const extra = Object.entries(settings?.() ?? {}).filter(([, value]) => value);
  if (run(cmd, args, { env: { ...process.env, ...Object.fromEntries(extra) } }) !== 0) failed.push(name);
}
if (failed.length) console.error(`\nbenchmarks failed: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
