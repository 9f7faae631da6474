// `npm test`: installs what is missing, then runs every check CI runs.
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, ensureChromium, isCI, log, loud, run, root } from './lib.mjs';
import { buildWeb } from './build-web.mjs';

const tally = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
const tmp = join(root, '.e2e-tmp');
mkdirSync(tmp, { recursive: true });

function step(name, cmd, args, env) {
  log(name);
  const code = run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  if (code !== 0) failures.push(name);
  return code;
}

function jest(name, args) {
  const report = join(tmp, `${name.replace(/\W+/g, '-')}.json`);
  rmSync(report, { force: true });
  step(name, 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`, ...args]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    tally.passed += result.numPassedTests;
    tally.failed += result.numFailedTests;
    tally.skipped += result.numPendingTests;
  } catch {
    // the step already counts as failed when jest wrote no report
  }
}

ensureDeps();

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('typecheck (browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.']);
step('dependency rules', 'npx', [
  'depcruise',
  'core',
  'ui',
  'i18n',
  'backend',
  'content',
  'dialogue',
  'practice',
  'progress',
  'profile',
  'platform',
  'screens',
  '--config',
  '.dependency-cruiser.cjs',
]);
jest('unit and screen tests', []);

const chromium = ensureChromium();
if (!chromium) {
  if (isCI) {
    console.error('Chromium is required for the browser tests in CI and could not be installed.');
    failures.push('browser tests (no Chromium)');
  } else {
    loud('Chromium not found (set CHROMIUM_PATH): the browser tests are SKIPPED');
  }
} else {
  log('web export');
  buildWeb();
  process.env.CHROMIUM_PATH = chromium;
  jest('browser tests', ['--config', 'e2e/jest.config.js', '--runInBand']);
}

log('summary');
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
console.log(`${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
process.exit(failures.length ? 1 : 0);
