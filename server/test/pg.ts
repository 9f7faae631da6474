/**
 * Runs the test suite against a real PostgreSQL: starts a throwaway cluster on a free loopback port in a
 * temporary folder, runs every test file with VMR_TEST_DB=postgres, then stops the cluster and removes it.
 * initdb refuses to run as root, so as root the cluster runs as the "postgres" user (else "nobody").
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

function findBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(root, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return which.status === 0 ? path.dirname(which.stdout.trim()) : null;
}

function ensureInstalled(): string {
  let bin = findBin();
  if (!bin && process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log('PostgreSQL not found: installing the Debian package');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'postgresql'], {
      stdio: 'inherit',
      env,
    });
    bin = findBin();
  }
  if (!bin) throw new Error('PostgreSQL server binaries (initdb, pg_ctl) not found');
  return bin;
}

/** A port free on the loopback address now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

function userIds(name: string): { uid: number; gid: number } | null {
  const r = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  const g = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  return r.status === 0 && g.status === 0 ? { uid: Number(r.stdout), gid: Number(g.stdout) } : null;
}

export interface Cluster {
  url: string;
  /** Stops the server and removes the cluster. */
  stop(): void;
  /**
   * For tests of the service while PostgreSQL goes away: `down` stops the server at once, as a crash
   * does (every connection ends; the next start recovers from the log), keeping the cluster; `up`
   * starts it again; `restart` does both as an administrator does (connections are ended, then a
   * clean shutdown). Each resolves once the server is down or accepts connections again; the event
   * loop runs meanwhile.
   */
  down(): Promise<void>;
  up(): Promise<void>;
  restart(): Promise<void>;
}

/**
 * The C library's allocator settings a deployment's PostgreSQL runs with (the README says so): by
 * default glibc gives the freed top of a backend's heap back to the system at each statement's end and
 * the next statement faults it in again, which took about 5 % of the backends' CPU on the service's
 * writes; with these a backend keeps up to 32 MB of freed heap and grows it 4 MB at a time.
 */
export const POSTGRES_MALLOC = 'glibc.malloc.trim_threshold=33554432:glibc.malloc.top_pad=4194304';

/**
 * `durable`: the server flushes its log at each commit and keeps its freed memory, as a deployment's
 * does (the tests' cluster leaves that out: nothing it holds outlives the run).
 */
export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = ensureInstalled();
  const tunables = [process.env.GLIBC_TUNABLES, options.durable ? POSTGRES_MALLOC : undefined].filter(
    Boolean,
  );
  const env = tunables.length > 0 ? { ...process.env, GLIBC_TUNABLES: tunables.join(':') } : process.env;
  const dir = mkdtempSync(path.join(tmpdir(), 'vmr-pg-'));
  const asRoot = process.getuid?.() === 0;
  let runAs: string | null = null;
  if (asRoot) {
    runAs = userIds('postgres') ? 'postgres' : 'nobody';
    const ids = userIds(runAs)!;
    chownSync(dir, ids.uid, ids.gid);
    chmodSync(dir, 0o700);
  }
  const command = (cmd: string, args: string[]) =>
    runAs ? ['runuser', '-u', runAs, '--', path.join(bin, cmd), ...args] : [path.join(bin, cmd), ...args];
  const run = (cmd: string, args: string[]) => {
    const full = command(cmd, args);
    const r = spawnSync(full[0]!, full.slice(1), { encoding: 'utf8', env });
    if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr || r.stdout}`);
  };
  const runAsync = (cmd: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const full = command(cmd, args);
      const child = spawn(full[0]!, full.slice(1), { stdio: ['ignore', 'ignore', 'pipe'], env });
      let err = '';
      child.stderr.on('data', (chunk: Buffer) => (err += String(chunk)));
      child.once('error', reject);
      child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} failed: ${err}`))));
    });
  const port = await freePort();
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'vmr', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  const start = [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1${options.durable ? '' : ' -F'} -c max_connections=200`,
    'start',
  ];
  run('pg_ctl', start);
  return {
    url: `postgres://vmr@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    down: () => runAsync('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']),
    up: () => runAsync('pg_ctl', start),
    restart: () =>
      runAsync('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-m', 'fast', '-w', 'restart']),
  };
}

async function main(): Promise<number> {
  const cluster = await startCluster();
  const stop = () => cluster.stop();
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const files = readdirSync(here)
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => path.join(here, f));
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      stdio: 'inherit',
      env: { ...process.env, VMR_TEST_DB: 'postgres', VMR_TEST_PG_URL: cluster.url },
    });
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error((e as Error).message);
      process.exit(1);
    },
  );
}
