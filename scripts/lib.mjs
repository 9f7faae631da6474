// Small helpers shared by the project's commands (plain Node: they run before anything is installed).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readFileSync,
  writeFileSync,
  accessSync,
  constants,
  statSync,
  readdirSync,
} from 'node:fs';
import { constants as osConstants } from 'node:os';
import { delimiter, join, dirname, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const isCI = process.env.CI === 'true' || process.env.CI === '1';
export const isRoot = process.getuid?.() === 0;

/** The step of the command under way: the last one `log` announced. */
let currentStep = null;

/** Announces the next step of a command; a failure of `must` names it. */
export function log(message) {
  currentStep = message;
  console.log(`\n== ${message}`);
}

export function loud(message) {
  const bar = '!'.repeat(Math.min(100, message.length + 8));
  console.warn(`\n${bar}\n!!! ${message} !!!\n${bar}\n`);
}

const SIGNALS = /** @type {Record<string, number>} */ (osConstants.signals);

/** The signal that a shell's exit code of 128 + n stands for, when n is one. */
function signalOfCode(code) {
  if (typeof code !== 'number' || code <= 128) return null;
  return Object.keys(SIGNALS).find((name) => SIGNALS[name] === code - 128) ?? null;
}

/** The npm command that runs this one again (`npm start`), or null when npm did not start it. */
function thisCommand() {
  const script = process.env.npm_lifecycle_event;
  if (!script) return null;
  return script === 'start' || script === 'test' ? `\`npm ${script}\`` : `\`npm run ${script}\``;
}

/**
 * How a command that failed ended, for the person who ran it: its exit code, or the signal that ended it
 * and what to do about it. `npx` and `sh` pass on the death of a program they ran as the exit code
 * 128 + the signal's number, so such a code counts as that signal.
 */
export function howItEnded({ status, signal }) {
  const passedOn = signal ? null : signalOfCode(status);
  const death = signal
    ? `was killed by ${signal}`
    : passedOn
      ? `exited with ${status}: a program it ran was killed by ${passedOn}`
      : `exited with ${status ?? 'no code'}`;
  if ((signal ?? passedOn) !== 'SIGKILL') return death;
  // Nothing in these commands sends SIGKILL: on a full machine the kernel's out-of-memory killer does.
  return (
    `${death}, most likely because the machine ran out of memory. Free some memory (close other ` +
    `programs, or wait for other jobs to finish) and run ${thisCommand() ?? 'the command'} again.`
  );
}

/**
 * Runs a command; gives its exit code, how it ended when it failed (see `howItEnded`), and whether it
 * ended by itself (then it said why itself, as a failing program does).
 */
function runCommand(cmd, args, options) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) return { code: 1, why: `could not be run (${result.error.message})`, byItself: false };
  // A shell's code for a program that a signal ended, so that callers see a failure.
  const code = result.signal ? 128 + (SIGNALS[result.signal] ?? 0) : (result.status ?? 1);
  return {
    code,
    why: code === 0 ? '' : howItEnded(result),
    byItself: !result.signal && !signalOfCode(result.status),
  };
}

/**
 * Runs a command with inherited output; gives its exit code (128 + n when signal n ended it). Says how
 * it ended when it could not start or a signal ended it, which it cannot say itself.
 */
export function run(cmd, args, options = {}) {
  const { code, why, byItself } = runCommand(cmd, args, options);
  if (code !== 0 && !byItself) console.error(`\n\`${[cmd, ...args].join(' ')}\` ${why}`);
  return code;
}

/** Runs a command; when it fails, says in which step and how, and ends this process with its code. */
export function must(cmd, args, options) {
  const { code, why } = runCommand(cmd, args, options);
  if (code !== 0) {
    const step = currentStep ? ` while ${currentStep}` : '';
    console.error(`\nfailed${step}: \`${[cmd, ...args].join(' ')}\` ${why}`);
    process.exit(code);
  }
}

/** What a lock file places under `dir`, by install path (the root package's own entry left out). */
function lockedPackages(file) {
  const packages = JSON.parse(readFileSync(file, 'utf8')).packages;
  if (!packages || typeof packages !== 'object') return null;
  const { '': _root, ...placed } = packages;
  return placed;
}

/** What tells two records of one installed package apart: where it came from and what it holds. */
const samePackage = (a, b) =>
  a.version === b.version && a.resolved === b.resolved && a.integrity === b.integrity && a.link === b.link;

/**
 * Why the packages installed under `dir` cannot be trusted to be those of its lock file, or null when
 * they can: npm's own record of the tree it last installed (node_modules/.package-lock.json) lists
 * the same packages as package-lock.json, or this script installed them from this very lock file
 * itself (its stamp); and every package the lock file places is there, the workspaces' own
 * node_modules included (a workspace has no lock file of its own: the root's places its packages).
 * npm leaves out the optional packages built for other systems, so those may be missing.
 */
export function depsProblem(dir) {
  const lockFile = join(dir, 'package-lock.json');
  const modules = join(dir, 'node_modules');
  if (!existsSync(lockFile)) return 'there is no package-lock.json';
  if (!existsSync(modules)) return 'node_modules is missing';
  let locked;
  try {
    locked = lockedPackages(lockFile);
  } catch (error) {
    return `package-lock.json cannot be read (${error.message})`;
  }
  const record = join(modules, '.package-lock.json');
  if (locked && existsSync(record)) {
    let installed;
    try {
      installed = lockedPackages(record);
    } catch {
      installed = null;
    }
    if (!installed) return "npm's record of node_modules cannot be read";
    const differs =
      Object.keys(installed).find((path) => !locked[path] || !samePackage(installed[path], locked[path])) ??
      Object.keys(locked).find((path) => !installed[path] && !locked[path].optional);
    if (differs) return `node_modules differs from package-lock.json (${differs})`;
  } else {
    const stamp = join(modules, '.velmorande-lock');
    if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== lockHash(dir))
      return 'node_modules was not installed from this package-lock.json';
  }
  const missing = Object.keys(locked ?? {}).find(
    (path) => !locked[path].optional && !existsSync(join(dir, path)),
  );
  return missing ? `${missing} is missing` : null;
}

function lockHash(dir) {
  return createHash('sha256')
    .update(readFileSync(join(dir, 'package-lock.json')))
    .digest('hex');
}

/** `npm ci` unless node_modules holds what the lock file names (see `depsProblem`). */
export function ensureDeps(dir = root) {
  const problem = depsProblem(dir);
  if (!problem) return;
  log(`installing packages in ${dir === root ? '.' : dir} (npm ci)`);
  console.log(`(${problem})`);
  must('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
  writeFileSync(join(dir, 'node_modules', '.velmorande-lock'), lockHash(dir) + '\n');
}

export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  return findOnPath(['chromium', 'chromium-browser', 'google-chrome', 'chrome']);
}

/** haproxy (the scale bench puts it in front of the service's instances): HAPROXY_PATH, else on PATH. */
export function findHaproxy() {
  const fromSetting = process.env.HAPROXY_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  return findOnPath(['haproxy']);
}

/** What `find` finds, installing Debian's `pkg` first when it finds nothing and this runs as root. */
export function ensureFound(find, name, pkg) {
  let found = find();
  if (!found && isRoot && findOnPath(['apt-get'])) {
    log(`installing ${name} (apt-get)`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-q'], { env }) === 0) {
      run('apt-get', ['install', '-y', '-q', '--no-install-recommends', pkg], { env });
    }
    found = find();
  }
  return found;
}

/** Finds Chromium, installing Debian's package when running as root; null when it cannot be had. */
export const ensureChromium = () => ensureFound(findChromium, 'Chromium', 'chromium');

/** Finds haproxy, installing Debian's package when running as root; null when it cannot be had. */
export const ensureHaproxy = () => ensureFound(findHaproxy, 'haproxy', 'haproxy');

/** The newest modification time of the files under the given paths (relative to the root), or 0. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of readdirSync(path))
        if (!name.endsWith('.test.ts') && !name.endsWith('.test.tsx')) visit(join(path, name));
    } else if (stat.mtimeMs > newest) newest = stat.mtimeMs;
  };
  for (const path of paths) visit(isAbsolute(path) ? path : join(root, path));
  return newest;
}

/** The folder of PostgreSQL's server programs (initdb, pg_ctl), or null. */
export function findPostgres() {
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    for (const version of readdirSync(base).sort((a, b) => Number(b) - Number(a))) {
      if (existsSync(join(base, version, 'bin', 'initdb'))) return join(base, version, 'bin');
    }
  }
  const initdb = findOnPath(['initdb']);
  return initdb ? dirname(initdb) : null;
}
