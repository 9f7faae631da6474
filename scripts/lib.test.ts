/*
 * Checks the command helpers from outside: how a failing command is reported, how installed
 * packages are compared with a lock file, and when `npm ci` runs again. Each case writes a small
 * program as text that imports `lib.mjs` and runs it in a separate Node process, so that output
 * and exit codes can be compared and a `process.exit` ends only that child. Apart from one case on
 * the checkout itself, the package cases build a small tree in the temporary folder and pass its
 * path to the child. The folders made on the way go into one shared list, which is emptied from
 * disk after the last test.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LIB = join(__dirname, 'lib.mjs');

/** Runs ES module code that has the helpers as `lib`, in a Node process (jest does not load the module). */
function script(code: string): string {
  // `JSON.stringify` turns the path into a quoted literal, so quotes or backslashes in it cannot
  // break the generated code. The top-level `await` needs `--input-type=module`, which the callers
  // pass to Node.
  return `const lib = await import(${JSON.stringify(LIB)});\n${code}`;
}

/** Runs `code` to its end, as `npm start` would run it (npm names the script in the environment). */
function runScript(code: string): { status: number | null; stderr: string } {
  // With the script named `start`, the advice after a SIGKILL reads "run `npm start` again", which
  // the first failure case expects. Commands run by the helpers inherit this child's stderr, so
  // their own messages land in the same pipe.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script(code)], {
    encoding: 'utf8',
    stdio: 'pipe',
    env: { ...process.env, npm_lifecycle_event: 'start' },
  });
  // The status is null only when the script's own process did not exit by itself; a signal that
  // ends a command under it arrives here as 128 + n.
  return { status: result.status, stderr: result.stderr };
}

/** A Node command line that ends itself as the case says: by a signal, or with an exit code. */
const nodeEnding = (end: string): string => JSON.stringify([process.execPath, '-e', end]);

describe('a step that fails', () => {
  // Columns: the case's name, the command as JSON text, the expected exit code, the patterns
  // stderr must match, and those it must not. The codes follow 128 + n: SIGKILL is 9, so 137;
  // SIGTERM is 15, so 143.
  it.each<[string, string, number, RegExp[], RegExp[]]>([
    [
      'killed by the kernel (SIGKILL)',
      nodeEnding("process.kill(process.pid, 'SIGKILL')"),
      137,
      [/was killed by SIGKILL/, /ran out of memory/, /close other programs/, /run `npm start` again/],
      [],
    ],
    [
      'a program under a shell killed by SIGKILL (the shell passes it on as 137)',
      JSON.stringify(['sh', '-c', `"${process.execPath}" -e "process.kill(process.pid, 'SIGKILL')"`]),
      137,
      [/exited with 137: a program it ran was killed by SIGKILL/, /ran out of memory/],
      [],
    ],
    [
      'stopped from outside (SIGTERM)',
      nodeEnding("process.kill(process.pid, 'SIGTERM')"),
      143,
      [/was killed by SIGTERM/],
      [/memory/],
    ],
    [
      'ending with its own exit code',
      nodeEnding('process.exit(3)'),
      3,
      [/exited with 3$/m],
      [/memory/, /signal|SIG/],
    ],
  ])('%s: says which step and how it ended, and exits with its code', (_, command, code, told, untold) => {
    // The JSON text is also a valid array literal, so it is pasted in as source and split into
    // program and arguments. `log` comes first because `must` names the step announced last; the
    // final line would show up in stderr if `must` returned.
    const { status, stderr } = runScript(`const [cmd, ...args] = ${command};
      lib.log('installing packages in . (npm ci)');
      lib.must(cmd, args);
      console.error('went on after the failure');`);
    expect(status).toBe(code);
    // The `m` flag lets `^` match at the start of a later line, since `must` prints an empty line
    // before its message.
    expect(stderr).toMatch(/^failed while installing packages in \. \(npm ci\): `.+` (was killed|exited)/m);
    for (const text of told) expect(stderr).toMatch(text);
    for (const text of untold) expect(stderr).not.toMatch(text);
    expect(stderr).not.toMatch(/went on/);
  });

  it('run gives a killed command a failing code and says what killed it; an exit code it leaves to the command', () => {
    const { status, stderr } = runScript(`
      const killed = lib.run(process.execPath, ['-e', "process.kill(process.pid, 'SIGKILL')"]);
      const exited = lib.run(process.execPath, ['-e', 'process.exit(2)']);
      const missing = lib.run('no-such-command-here', []);
      console.error(JSON.stringify({ killed, exited, missing }));`);
    // Zero, because `run` returns the failing codes instead of ending the process as `must` does.
    expect(status).toBe(0);
    // The messages of `run` come before the JSON in stderr, so only the last line is parsed.
    const lines = stderr.trim().split('\n');
    // 137 is 128 + 9 for SIGKILL, 2 is the command's own code passed through, and 1 stands for a
    // program that could not be started.
    expect(JSON.parse(lines[lines.length - 1] ?? '')).toEqual({ killed: 137, exited: 2, missing: 1 });
    expect(stderr).toMatch(/was killed by SIGKILL, most likely because the machine ran out of memory/);
    expect(stderr).toMatch(/`no-such-command-here` could not be run/);
    expect(stderr).not.toMatch(/exited with 2/);
  });
});

// A small tree as `npm ci` leaves it: a root package, a workspace `server` with one package of its own
// (server/node_modules), the workspace's link, and an optional package for another system left out.
const LOCK = {
  name: 'app',
  lockfileVersion: 3,
  requires: true,
  packages: {
    '': { name: 'app', workspaces: ['server'] },
    'node_modules/left-pad': {
      version: '1.3.0',
      resolved: 'https://registry.npmjs.org/left-pad/-/left-pad-1.3.0.tgz',
      integrity: 'sha512-left',
    },
    'node_modules/@esbuild/darwin-arm64': {
      version: '0.25.0',
      resolved: 'https://registry.npmjs.org/@esbuild/darwin-arm64/-/darwin-arm64-0.25.0.tgz',
      integrity: 'sha512-darwin',
      optional: true,
      os: ['darwin'],
    },
    'node_modules/app-server': { resolved: 'server', link: true },
    server: { name: 'app-server', version: '0.1.0', dependencies: { kysely: '^0.28.0' } },
    'server/node_modules/kysely': {
      version: '0.28.2',
      resolved: 'https://registry.npmjs.org/kysely/-/kysely-0.28.2.tgz',
      integrity: 'sha512-kysely',
    },
  },
};

/**
 * Install path to entry. The entries are loosely typed so that a case can add, drop or change
 * packages without keeping to the exact shape of `LOCK`.
 */
type Packages = Record<string, Record<string, unknown>>;

/** npm's record of that tree: the lock's packages without the root's entry and without what it left out. */
function recordOf(packages: Packages): Packages {
  // Of the six entries in `LOCK`, four remain. The left-out esbuild package is marked optional in
  // the lock, which is why `depsProblem` accepts its absence.
  const { '': _root, 'node_modules/@esbuild/darwin-arm64': _skipped, ...installed } = packages;
  return installed;
}

/**
 * How a case's folder departs from a sound install. With no field set, the tree is one for which
 * `depsProblem` gives null.
 */
interface Tree {
  /** The packages npm's record lists; null: no record. */
  record?: Packages | string | null;
  /** The stamp this script writes after its own `npm ci`: the hash of the given lock text. */
  stamp?: string;
  /** Paths left out of the tree. */
  without?: string[];
  /**
   * The lock file's packages, those of `LOCK` by default. The default record is still taken from
   * `LOCK`, so setting this alone makes lock and record disagree.
   */
  lock?: Packages;
}

/**
 * Temporary folders to remove at the end; code that makes one must add it here, as `tree` and
 * `ensure` do.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function tree(options: Tree = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'vmr-deps-'));
  dirs.push(dir);
  const lock = { ...LOCK, packages: options.lock ?? LOCK.packages };
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(lock, null, 2));
  const without = new Set(options.without ?? []);
  // Making `node_modules/left-pad` with `recursive` would create `node_modules` as its parent, so
  // leaving out the parent has to leave out the child too.
  if (without.has('node_modules')) without.add('node_modules/left-pad');
  for (const path of ['node_modules', 'node_modules/left-pad', 'server', 'server/node_modules/kysely'])
    if (!without.has(path)) mkdirSync(join(dir, path), { recursive: true });
  // The link, the record and the stamp all live in `node_modules`; writing them without that
  // folder would throw.
  if (without.has('node_modules')) return dir;
  // A relative target is resolved from the link's own folder, so `../server` leads from
  // `node_modules` to the tree's `server`. `existsSync` follows the link, so it needs that folder
  // to exist.
  if (!without.has('node_modules/app-server')) symlinkSync('../server', join(dir, 'node_modules/app-server'));
  // Undefined and null differ here: undefined gives the matching record, null gives no record
  // file. `??` would merge the two. A string is written as it stands, which allows broken JSON.
  const record = options.record === undefined ? recordOf(LOCK.packages) : options.record;
  if (record !== null) {
    const text = typeof record === 'string' ? record : JSON.stringify({ ...LOCK, packages: record });
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), text);
  }
  if (options.stamp !== undefined) {
    // Hashes text, not the file, so the stamp matches only when the text equals the written lock
    // file byte for byte.
    const hash = createHash('sha256').update(options.stamp).digest('hex');
    writeFileSync(join(dir, 'node_modules', '.velmorande-lock'), `${hash}\n`);
  }
  return dir;
}

/** What `depsProblem` says of each folder, in one Node process. */
function problems(folders: string[]): (string | null)[] {
  const code = script(
    `process.stdout.write(JSON.stringify(${JSON.stringify(folders)}.map(lib.depsProblem)));`,
  );
  // `depsProblem` prints nothing itself, so stdout is pure JSON, and null for a sound folder
  // survives the trip.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }),
  );
}

/**
 * Only left-pad changes, from 1.3.0 to 1.3.1, so it is the one path a comparison with the usual
 * record can name.
 */
const bumped: Packages = {
  ...LOCK.packages,
  'node_modules/left-pad': {
    ...LOCK.packages['node_modules/left-pad'],
    version: '1.3.1',
    integrity: 'sha512-new',
  },
};
/**
 * Must keep the key order and two-space indent that `tree` uses for package-lock.json; otherwise a
 * stamp made from this text would never match.
 */
const lockText = (packages: Packages): string => JSON.stringify({ ...LOCK, packages }, null, 2);

describe('whether the installed packages are those of the lock file', () => {
  // Each case gives a name, the tree and the expected problem, null for none. The cases follow the
  // order of `depsProblem`: recorded packages against the lock (`extra`), then locked ones against
  // the record (kysely not recorded), then the folders on disk (kysely removed by hand).
  const cases: [string, Tree, RegExp | null][] = [
    [
      "npm's record lists the lock file's packages (installed by another checkout: no stamp of ours)",
      {},
      null,
    ],
    ['no node_modules', { without: ['node_modules'] }, /node_modules is missing/],
    [
      "the lock file moved on since (a package's new version)",
      { lock: bumped },
      /differs from package-lock.json \(node_modules\/left-pad\)/,
    ],
    [
      "npm's record lacks the workspace's own package",
      {
        record: Object.fromEntries(
          Object.entries(recordOf(LOCK.packages)).filter(([path]) => path !== 'server/node_modules/kysely'),
        ),
      },
      /differs from package-lock.json \(server\/node_modules\/kysely\)/,
    ],
    [
      'a package installed beside the lock file',
      { record: { ...recordOf(LOCK.packages), 'node_modules/extra': { version: '1.0.0' } } },
      /differs from package-lock.json \(node_modules\/extra\)/,
    ],
    [
      "the workspace's package removed by hand since",
      { without: ['server/node_modules/kysely'] },
      /server\/node_modules\/kysely is missing/,
    ],
    [
      "the workspace's link removed",
      { without: ['node_modules/app-server'] },
      /node_modules\/app-server is missing/,
    ],
    ["npm's record unreadable", { record: '{"packages": ' }, /record of node_modules cannot be read/],
    ['no record, our stamp of this very lock file', { record: null, stamp: lockText(LOCK.packages) }, null],
    [
      'no record, our stamp of another lock file',
      { record: null, stamp: lockText(bumped) },
      /not installed from this package-lock.json/,
    ],
    ['no record and no stamp', { record: null }, /not installed from this package-lock.json/],
  ];
  it.each(cases)('%s', (_, options, want) => {
    const [problem] = problems([tree(options)]);
    if (want === null) expect(problem).toBeNull();
    else expect(problem).toMatch(want);
  });

  it('the checkout itself: its node_modules is trusted as installed', () => {
    // Needs an installed checkout: this fails when package-lock.json has changed and its packages
    // have not been installed since.
    expect(problems([join(__dirname, '..')])).toEqual([null]);
  });
});

describe('ensureDeps', () => {
  /** Runs ensureDeps on `dir` with an `npm` on the path that only writes down how it was called. */
  function ensure(dir: string): { calls: string[]; stdout: string } {
    const bin = mkdtempSync(join(tmpdir(), 'vmr-npm-'));
    dirs.push(bin);
    const calls = join(bin, 'calls');
    writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "$(pwd) $*" >> "${calls}"\n`);
    // Without the execute bit the search along PATH would pass over this file and go on to the
    // real npm.
    chmodSync(join(bin, 'npm'), 0o755);
    const code = script(`lib.ensureDeps(${JSON.stringify(dir)});`);
    const stdout = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
      encoding: 'utf8',
      env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` },
    });
    return { calls: existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [], stdout };
  }

  it('leaves a tree that matches its lock file as it is', () => {
    const dir = tree();
    // Empty stdout shows that not even the step was announced.
    expect(ensure(dir)).toEqual({ calls: [], stdout: '' });
    // `ensureDeps` returns before the stamp is written when it finds no problem.
    expect(existsSync(join(dir, 'node_modules', '.velmorande-lock'))).toBe(false);
  });

  it('installs again, saying why, where the tree is not the lock file’s, and stamps what it installed', () => {
    const dir = tree({ lock: bumped });
    const { calls, stdout } = ensure(dir);
    // The noted folder shows that npm ran in `dir` and not in the project's root, the default of
    // `runCommand`.
    expect(calls).toEqual([`${dir} ci --no-audit --no-fund`]);
    expect(stdout).toMatch(
      /installing packages in .+ \(npm ci\)\n\(node_modules differs from package-lock.json/,
    );
    const hash = createHash('sha256')
      .update(readFileSync(join(dir, 'package-lock.json')))
      .digest('hex');
    // The stamp follows from npm's exit code 0 alone, and holds the hash of the lock file as it is
    // after the install.
    expect(readFileSync(join(dir, 'node_modules', '.velmorande-lock'), 'utf8')).toBe(`${hash}\n`);
  });
});
