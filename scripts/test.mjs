// `npm test`: installs what is missing, then runs every check CI runs.
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { ensureDeps, ensureChromium, findPostgres, isCI, isRoot, log, loud, run, root } from './lib.mjs';
import { buildWeb } from './build-web.mjs';
import { phoneBuild } from './phone-build.mjs';

/**
 * Counts of single tests and phone checks. Steps such as lint do not appear here, only in
 * `failures`.
 */
const tally = { passed: 0, failed: 0, skipped: 0 };
/**
 * Names of failed steps. A failure does not stop the run; one entry here is enough for exit code 1
 * at the end.
 */
const failures = [];
/** Names of the failed tests, printed again in the summary so a long log's tail still tells them. */
const failedTests = [];
const tmp = join(root, '.e2e-tmp');
mkdirSync(tmp, { recursive: true });

/**
 * `run` replaces the whole environment when given `env`, so the extra variables are laid over the
 * current ones.
 */
function step(name, cmd, args, env) {
  log(name);
  const code = run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  if (code !== 0) failures.push(name);
  return code;
}

function jest(name, args) {
  // The step's name becomes the file name: "unit and screen tests" gives
  // `unit-and-screen-tests.json`.
  const report = join(tmp, `${name.replace(/\W+/g, '-')}.json`);
  // Without this, a jest that dies before writing its report would have the previous run's numbers
  // counted.
  rmSync(report, { force: true });
  step(name, 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`, ...args]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    tally.passed += result.numPassedTests;
    tally.failed += result.numFailedTests;
    tally.skipped += result.numPendingTests;
    for (const file of result.testResults ?? []) {
      const where = file.name.slice(root.length + 1);
      for (const test of file.assertionResults ?? []) {
        if (test.status === 'failed') failedTests.push(`${where}: ${test.fullName}`);
      }
      // A test file that fails to load has no failed test to name, so the first non-blank line of
      // its message stands in.
      if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) {
        failedTests.push(
          `${where}: ${(file.message ?? '').split('\n').find((l) => l.trim()) ?? 'failed to run'}`,
        );
      }
    }
  } catch {
    // the step already counts as failed when jest wrote no report
  }
}

/** Runs Node's test runner (through npm) with its output shown and its totals counted. */
async function nodeTests(name, args, env = {}) {
  log(name);
  const child = spawn('npm', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let tail = '';
  let line = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    // The totals come at the end of the output, so its last 4000 characters are kept for `count`.
    tail = (tail + chunk.toString()).slice(-4000);
    // A chunk can end in the middle of a line; the unfinished rest waits in `line`. So `not ok 3 -
    // a` followed by `dds\n` is read as one failure named "adds".
    const lines = (line + chunk.toString()).split('\n');
    line = lines.pop() ?? '';
    for (const l of lines) {
      // Leading spaces are allowed, so nested tests are matched as well, and a failed parent is
      // listed beside its failed child.
      const failed = /^\s*not ok \d+ - (.*)$/.exec(l);
      if (failed) failedTests.push(`${name}: ${failed[1]}`);
    }
  });
  // `close` comes after the output streams have ended, so `tail` is complete by then. The code is
  // null when a signal ended npm, which counts as 1.
  const code = await new Promise((resolve) => child.on('close', (c) => resolve(c ?? 1)));
  // Reads a line such as `# pass 12` as 12; a missing line gives 0.
  const count = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(tail)?.[1] ?? 0);
  tally.passed += count('pass');
  tally.failed += count('fail');
  tally.skipped += count('skipped');
  if (code !== 0) failures.push(name);
}

ensureDeps();

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('typecheck (browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e']);
step('typecheck (server)', 'npx', ['tsc', '--noEmit', '-p', 'server']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.']);
step('dependency rules', 'npm', ['run', '-s', 'deps']);
jest('unit and screen tests', []);
await nodeTests('server tests on SQLite', ['run', '-s', 'test:sqlite', '-w', 'server']);
if (findPostgres() || isRoot) {
  // As root the suite installs Debian's server itself when it is missing.
  await nodeTests('server tests on PostgreSQL', ['run', '-s', 'test:pg', '-w', 'server']);
} else if (isCI) {
  console.error('PostgreSQL (initdb, pg_ctl) is required for the server tests in CI.');
  failures.push('server tests on PostgreSQL (no PostgreSQL)');
} else {
  loud('PostgreSQL server binaries not found: the PostgreSQL server tests are SKIPPED');
}

// Each phone check counts as one test, and a failed one also enters `failures`, since `phoneBuild`
// only reports and `step` is not involved.
for (const check of phoneBuild()) {
  if (check.ok) tally.passed += 1;
  else {
    tally.failed += 1;
    failures.push(check.name);
  }
}

const chromium = ensureChromium();
// A missing browser fails the run in CI; elsewhere it only warns, and the `skipped` count does not
// include these tests.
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
  // `jest` passes no variables of its own, so the browser tests get the path found here by
  // inheriting this process's environment.
  process.env.CHROMIUM_PATH = chromium;
  jest('browser tests', ['--config', 'e2e/jest.config.js']);
}

log('summary');
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
for (const name of failedTests) console.log(`failed: ${name}`);
console.log(`${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
// Decided by `failures`, not by the tally: a failed lint gives 1 even when no test failed.
process.exit(failures.length ? 1 : 0);
