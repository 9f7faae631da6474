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
import { delimiter, join, dirname, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const isCI = process.env.CI === 'true' || process.env.CI === '1';
export const isRoot = process.getuid?.() === 0;

export function log(message) {
  console.log(`\n== ${message}`);
}

export function loud(message) {
  const bar = '!'.repeat(Math.min(100, message.length + 8));
  console.warn(`\n${bar}\n!!! ${message} !!!\n${bar}\n`);
}

/** Runs a command with inherited output; returns its exit code. */
export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) {
    console.error(result.error.message);
    return 1;
  }
  return result.status ?? 1;
}

export function must(cmd, args, options) {
  const code = run(cmd, args, options);
  if (code !== 0) {
    console.error(`\nfailed: ${cmd} ${args.join(' ')} (exit ${code})`);
    process.exit(code);
  }
}

function lockHash(dir) {
  const lock = join(dir, 'package-lock.json');
  return existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : '';
}

/** `npm ci` when node_modules is missing or was installed from another lock file. */
export function ensureDeps(dir = root) {
  const stamp = join(dir, 'node_modules', '.velmorande-lock');
  const want = lockHash(dir);
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null;
  if (have === want && existsSync(join(dir, 'node_modules'))) return;
  log(`installing packages in ${dir === root ? '.' : dir} (npm ci)`);
  must('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
  writeFileSync(stamp, want + '\n');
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

/** Finds Chromium, installing Debian's package when running as root; null when it cannot be had. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && isRoot && findOnPath(['apt-get'])) {
    log('installing Chromium (apt-get)');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-q'], { env }) === 0) {
      run('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium'], { env });
    }
    found = findChromium();
  }
  return found;
}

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
