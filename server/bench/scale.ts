// What the service holds on PostgreSQL as instances are added (`npm run bench`; alone, `npx tsx
// bench/scale.ts` or `BENCH_ONLY=postgres-scale npm run bench -w server`): 1, 2 and 4 instances, each a
// process of its own, on one PostgreSQL behind haproxy, and for each the highest rate of writes that
// keeps the p99 under LEARNERS_P99_MS when the learners send at a steady pace. Each learner has an
// account, a session and a short history of its own and posts one completion every so often on its own
// connection, from client processes of their own (bench.ts's `measure`; each connection writes its
// requests on a socket of its own, since with Node's HTTP client the clients took about twice the CPU,
// on the machine the instances and PostgreSQL run on); a rate counts as held only if it was offered in
// full and no client process was near a full core, so that the figure is the service's and not the load
// generator's. Each rate tried also tells the cores the
// instances, haproxy, PostgreSQL's processes (of a cluster it started) and the load clients used, and
// the whole machine's.
//
// PostgreSQL is the server DATABASE_URL names (a throwaway database is made there, which the role must be
// allowed to create, and dropped afterwards), else a throwaway cluster that flushes its log at every
// commit and runs with the allocator settings of the README, as a deployment's does. haproxy is found in the setting HAPROXY_PATH or on PATH (`npm run bench`
// installs Debian's package when it runs as root and none is found).
//
// While working on it: SCALE_ONLY=1,4 measures those counts of instances alone, SCALE_ROUNDS=1 one round,
// and BENCH_VERBOSE=1 prints every rate tried.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { SERVER_ROOT } from '../src/config.js';
import { openStore, POOL_SIZE, type Store } from '../src/db/index.js';
import { freshDatabase } from '../test/helpers.js';
import { freePort, startCluster, type Cluster } from '../test/pg.js';
import {
  addLearners,
  CLIENTS,
  LEARNERS,
  LEARNERS_P99_MS,
  learnerHeaders,
  measure,
  type Figures,
} from './bench.js';
import type { InstanceMessage } from './instance.js';
import { courseOf } from './seed.js';

const INSTANCES = (process.env.SCALE_ONLY?.split(',').map(Number) ?? [1, 2, 4]) as readonly number[];
const ROUNDS = Number(process.env.SCALE_ROUNDS ?? 3);
/** Each rate tried: a warm-up, then the measured time. */
const WARMUP_MS = 1000;
const MEASURE_MS = 2000;
/**
 * A rate is held when the answers kept up: at least this share of it answered a second, from the start
 * of the measured time until its last request was answered. A load over what the service holds builds
 * a queue, whose wait a window of seconds keeps under the p99's limit; its last answers then come late.
 */
const OFFERED = 0.9;
const MAX_FAILED = 0.01;
/** A client process busier than this share of a core may have held the load back: the run fails. */
const CLIENT_BUSY = 0.6;
/**
 * The first round's search for one instance starts at FIRST_RATE and grows by GROWTH while the rate
 * holds; more instances start from that figure times SCALED_START and step by SCALED_GROWTH; then the gap
 * to the lowest rate not held is halved BISECTIONS times. The later rounds start from the first round's
 * figure and step by STEP.
 */
const FIRST_RATE = 1000;
const GROWTH = 1.4;
const SCALED_START: Record<number, number> = { 2: 1.6, 4: 3 };
const SCALED_GROWTH = 1.15;
const BISECTIONS = 2;
const STEP = 1.05;
/**
 * Rates tried at most by a search of the first round, and of a later one: a later round may climb
 * about a fifth above the first round's figure, which a moment of load from elsewhere on the machine
 * may have held down (with 3, a round could end no more than a tenth above it).
 */
const FIRST_BUDGET = 6;
const LATER_BUDGET = 5;
/**
 * Requests haproxy has under way at one instance at most; the others wait in its queue. An instance
 * given every request at once spends its turns taking in requests while the transactions it has under
 * way wait for theirs, and answers fewer as more wait (half as many when overloaded, without a cap).
 * About twice its pool of database connections held the most here (of 12, 24 and 64 with a pool of 10).
 */
const PER_INSTANCE = 2 * POOL_SIZE;
/** How often the database's connections are looked at through a load. */
const SAMPLE_MS = 20;
const TARGETS: Record<number, number> = { 2: 1.8, 4: 3.2 };
const CONTENT_DIR = path.join(SERVER_ROOT, 'content', 'build');
const SCRIPT = fileURLToPath(import.meta.url);
const INSTANCE_SCRIPT = fileURLToPath(new URL('./instance.ts', import.meta.url));

/** haproxy: the setting HAPROXY_PATH (`npm run bench` sets it to the one it finds or installs), else on PATH. */
const haproxyProgram = (): string => process.env.HAPROXY_PATH || 'haproxy';

/** Linux's clock ticks (of 10 ms) in /proc. */
const TICK_MS = 10;

/** CPU milliseconds process `pid` has spent so far, from /proc (fields 14 and 15); null when unknown. */
function processCpuMs(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return null;
  }
}

/** The machine's busy and whole time so far over all its cores, in ticks; null when unknown. */
function machineTicks(): { busy: number; total: number } | null {
  try {
    const [, ...ticks] = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
    const values = ticks.map(Number);
    const total = values.reduce((sum, v) => sum + v, 0);
    // idle and iowait
    return { busy: total - values[3]! - (values[4] ?? 0), total };
  } catch {
    return null;
  }
}

/** One instance of the service in a process of its own, on the database at `url`. */
interface Instance {
  port: number;
  /** CPU time the process has spent so far. */
  cpuMs(): Promise<number>;
  stop(): Promise<void>;
}

function startInstance(url: string): Promise<Instance> {
  return new Promise((resolve, reject) => {
    const child = fork(INSTANCE_SCRIPT, [], {
      execArgv: ['--import', import.meta.resolve('tsx')],
      env: { ...process.env, VMR_SCALE_DATABASE_URL: url },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    let asked: ((ms: number) => void) | null = null;
    child.on('message', (m: InstanceMessage) => {
      if ('port' in m)
        resolve({
          port: m.port,
          cpuMs: () =>
            new Promise((answer) => {
              asked = answer;
              child.send('cpu');
            }),
          stop: async () => {
            if (child.exitCode === null) child.kill('SIGTERM');
            await exited;
          },
        });
      else asked?.(m.cpuMs);
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`a service instance exited with ${code} before listening`)),
    );
  });
}

/** haproxy in front of `ports`, each request to the next in turn, connections to them kept and shared. */
async function startProxy(
  binary: string,
  dir: string,
  ports: number[],
): Promise<{ port: number; cpuMs(): number | null; stop(): Promise<void> }> {
  const port = await freePort();
  const file = path.join(dir, `haproxy-${ports.length}.cfg`);
  writeFileSync(
    file,
    [
      'global',
      '  nbthread 2',
      '  maxconn 4000',
      'defaults',
      '  mode http',
      '  timeout connect 5s',
      '  timeout client 30s',
      '  timeout server 30s',
      '  option http-keep-alive',
      '  http-reuse always',
      'frontend learners',
      `  bind 127.0.0.1:${port}`,
      '  default_backend service',
      'backend service',
      '  balance leastconn',
      ...ports.map((p, i) => `  server instance${i + 1} 127.0.0.1:${p} maxconn ${PER_INSTANCE}`),
      '',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(binary, ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  let cannotRun: Error | null = null;
  child.once('error', (e) => (cannotRun = e));
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => (said += String(chunk)));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (cannotRun)
      throw new Error(
        `haproxy could not be run (${(cannotRun as Error).message}): install it, or set HAPROXY_PATH to the program`,
      );
    if (child.exitCode !== null)
      throw new Error(`haproxy exited with ${child.exitCode}: ${said.slice(0, 400)}`);
    const up = await fetch(`http://127.0.0.1:${port}/v1/content/manifest`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) throw new Error(`haproxy did not answer within 10 s: ${said.slice(0, 400)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    port,
    cpuMs: () => processCpuMs(child.pid),
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A paced load at `rate` writes a second in all, with its figures and the CPU the parts spent on it. */
interface Step {
  rate: number;
  figures: Figures;
  held: boolean;
  /** CPU milliseconds the instances spent a write answered, and haproxy's (null where unknown). */
  instanceCpuPerWrite: number;
  proxyCpuPerWrite: number | null;
  /** Cores in use through the load: by the instances, haproxy, PostgreSQL's processes, the clients, all. */
  cores: {
    instances: number;
    proxy: number | null;
    postgres: number | null;
    clients: number;
    machine: number | null;
  };
  /** What PostgreSQL's busy connections were doing, sampled through the load: share of the samples by what. */
  waits: Map<string, number>;
}

/**
 * Samples what the database's connections in a transaction or a statement are doing, every SAMPLE_MS
 * until stopped: running, waiting for the instance's next statement, or waiting on a lock, the log...
 */
function sampleWaits(url: string): { stop(): Promise<Map<string, number>> } {
  const client = new pg.Client({ connectionString: url });
  const seen = new Map<string, number>();
  let total = 0;
  let stopping = false;
  const done = (async () => {
    await client.connect();
    while (!stopping) {
      const { rows } = await client.query<{ what: string; n: number }>(
        `select case when state = 'idle in transaction' then 'waiting for the instance'
                     when wait_event is null then 'running'
                     else wait_event_type || ':' || wait_event end as what, count(*)::int as n
           from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid()
            and state in ('active', 'idle in transaction')
          group by 1`,
      );
      for (const { what, n } of rows) {
        seen.set(what, (seen.get(what) ?? 0) + n);
        total += n;
      }
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
    await client.end();
  })();
  return {
    stop: async () => {
      stopping = true;
      await done;
      return new Map([...seen].map(([what, n]) => [what, n / Math.max(1, total)]));
    },
  };
}

/**
 * The cores PostgreSQL's processes spent between two readings of their CPU time (by process id): a
 * process started in between (a connection a pool opened) counts from nothing; null when they could not
 * be read.
 */
function postgresCoresOver(
  before: Map<number, number> | null,
  after: Map<number, number> | null,
  wallMs: number,
): number | null {
  if (!before || !after) return null;
  let ms = 0;
  for (const [pid, used] of after) ms += used - (before.get(pid) ?? 0);
  return ms / wallMs;
}

/** The cores of a step, as printed. */
function coresOf(step: Step): string {
  const { instances, proxy, postgres, clients, machine } = step.cores;
  const part = (what: string, v: number | null) => (v === null ? [] : [`${what} ${v.toFixed(1)}`]);
  return [
    ...part('instances', instances),
    ...part('haproxy', proxy),
    ...part('PostgreSQL', postgres),
    ...part('load clients', clients),
    ...part(`machine (of ${availableParallelism()})`, machine),
  ].join(', ');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const spread = (values: number[], digits: number) =>
  [Math.min(...values), median(values), Math.max(...values)].map((v) => v.toFixed(digits)).join(' / ');

export async function scaleBench(): Promise<{ lines: string[]; problems: string[] }> {
  const name = 'postgres-scale';
  const binary = haproxyProgram();
  const problems: string[] = [];
  const dir = mkdtempSync(path.join(tmpdir(), 'vmr-scale-bench-'));
  let cluster: Cluster | null = null;
  let database: { url: string; drop(): Promise<void> } | null = null;
  let store: Store | null = null;
  const instances: Instance[] = [];
  try {
    const admin = process.env.DATABASE_URL ?? (cluster = await startCluster({ durable: true })).url;
    database = await freshDatabase(admin);
    store = await openStore({ dataDir: dir, databaseUrl: database.url });
    const course = await courseOf(CONTENT_DIR);
    const now = Date.now();
    const seededAt = Date.now();
    const learners = await addLearners(store, LEARNERS, now, course);
    const seedMs = Date.now() - seededAt;
    const day = new Date(now).toISOString().slice(0, 10);
    for (let n = 0; n < Math.max(...INSTANCES); n++) instances.push(await startInstance(database.url));
    const stored = async () =>
      Number(
        (
          await store!.db
            .selectFrom('completions')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );

    /** The CPU time of each of PostgreSQL's processes, where this machine runs it; else null. */
    const postgresCpu = async (): Promise<Map<number, number> | null> => {
      if (cluster === null) return null;
      const { rows } = await sql<{ pid: number }>`select pid from pg_stat_activity`.execute(store!.db);
      const used = new Map<number, number>();
      for (const { pid } of rows) {
        const ms = processCpuMs(pid);
        if (ms === null) return null;
        used.set(pid, ms);
      }
      return used;
    };

    /** The paced load at `rate` through haproxy in front of the first `count` instances. */
    const tryRate = async (count: number, proxyPort: number, proxyCpu: () => number | null, rate: number) => {
      const everyMs = (LEARNERS / rate) * 1000;
      const cpuBefore = await Promise.all(instances.slice(0, count).map((i) => i.cpuMs()));
      const proxyBefore = proxyCpu();
      const rowsBefore = await stored();
      const postgresBefore = await postgresCpu();
      const machineBefore = machineTicks();
      const startedAt = performance.now();
      const sampling = sampleWaits(database!.url);
      const [figures] = await measure(
        [
          {
            port: proxyPort,
            method: 'POST',
            path: '/v1/me/completions',
            headers: { Accept: 'application/json' },
            identities: learners.map(learnerHeaders),
            body: { kind: 'completion', day, scenarios: course.scenarios },
            everyMs,
            client: 'socket',
          },
        ],
        { connections: LEARNERS, warmupMs: WARMUP_MS, durationMs: MEASURE_MS, sliceMs: MEASURE_MS },
      );
      const f = figures!;
      const waits = await sampling.stop();
      const cpuAfter = await Promise.all(instances.slice(0, count).map((i) => i.cpuMs()));
      const proxyAfter = proxyCpu();
      const postgresAfter = await postgresCpu();
      const machineAfter = machineTicks();
      const wallMs = performance.now() - startedAt;
      const instancesMs = cpuAfter.reduce((sum, ms, i) => sum + ms - cpuBefore[i]!, 0);
      const rows = (await stored()) - rowsBefore;
      if (rows < f.answered || rows > f.answered + f.failed)
        problems.push(
          `${name} (${count} at ${rate.toFixed(0)}/s): ${f.answered} writes answered, ${rows} stored`,
        );
      if (f.clientBusy > CLIENT_BUSY)
        problems.push(
          `${name} (${count} at ${rate.toFixed(0)}/s): a load client was busy ${(f.clientBusy * 100).toFixed(0)} % ` +
            `of a core, over ${CLIENT_BUSY * 100} %: the figures may be the client's`,
        );
      const failedShare = f.failed / Math.max(1, f.ok + f.failed);
      const written = f.answered + f.failed;
      const step: Step = {
        rate,
        figures: f,
        held: f.p99 < LEARNERS_P99_MS && failedShare <= MAX_FAILED && f.rps >= OFFERED * rate,
        instanceCpuPerWrite: instancesMs / Math.max(1, written),
        proxyCpuPerWrite:
          proxyBefore === null || proxyAfter === null
            ? null
            : (proxyAfter - proxyBefore) / Math.max(1, written),
        cores: {
          instances: instancesMs / wallMs,
          proxy: proxyBefore === null || proxyAfter === null ? null : (proxyAfter - proxyBefore) / wallMs,
          postgres: postgresCoresOver(postgresBefore, postgresAfter, wallMs),
          clients: f.clientsBusy,
          machine:
            machineBefore && machineAfter
              ? ((machineAfter.busy - machineBefore.busy) / (machineAfter.total - machineBefore.total)) *
                availableParallelism()
              : null,
        },
        waits,
      };
      if (process.env.BENCH_VERBOSE)
        console.error(
          `${name}: ${count} at ${rate.toFixed(0)}/s: ${f.rps.toFixed(0)}/s, p50 ${f.p50.toFixed(0)} ms, p99 ` +
            `${f.p99.toFixed(0)} ms, ${f.failed} failed, clients ${(f.clientBusy * 100).toFixed(0)} %, ` +
            `instances ${step.instanceCpuPerWrite.toFixed(3)} ms a write; cores ${coresOf(step)}: ` +
            `${step.held ? 'held' : 'not held'}; ` +
            [...waits].map(([what, share]) => `${what} ${(share * 100).toFixed(0)} %`).join(', '),
        );
      return step;
    };

    /**
     * The highest rate held: from `start`, up by `factor` while held (down while not), then the gap
     * between the highest held and the lowest not held halved `bisections` times; up and halving try
     * `budget` rates at most (a busy machine's moments of load would make a search wander).
     */
    const search = async (
      count: number,
      start: number,
      factor: number,
      bisections: number,
      budget: number,
    ): Promise<Step | null> => {
      const proxy = await startProxy(
        binary,
        dir,
        instances.slice(0, count).map((i) => i.port),
      );
      try {
        let left = budget;
        const at = (rate: number) => {
          left--;
          return tryRate(count, proxy.port, proxy.cpuMs, rate);
        };
        let best: Step | null = null;
        let failedAt = Infinity;
        let step = await at(start);
        if (step.held) {
          best = step;
          while (left > 0 && (step = await at(best.rate * factor)).held) best = step;
          failedAt = step.rate;
        } else {
          failedAt = step.rate;
          // Down until a rate holds, past the budget: every search gives a figure.
          for (let tries = 0; tries < 8 && !best; tries++) {
            step = await at(failedAt / factor);
            if (step.held) best = step;
            else failedAt = step.rate;
          }
          if (!best) return null;
        }
        for (let n = 0; n < bisections && left > 0 && failedAt > best.rate; n++) {
          step = await at(Math.round((best.rate + failedAt) / 2));
          if (step.held) best = step;
          else failedAt = step.rate;
        }
        return best;
      } finally {
        await proxy.stop();
      }
    };

    const started = Date.now();
    const rounds: Map<number, Step>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const held = new Map<number, Step>();
      for (const count of INSTANCES) {
        const first = rounds[0]?.get(count);
        const one = held.get(1)?.rate;
        const best = first
          ? await search(count, first.rate, STEP, 0, LATER_BUDGET)
          : one === undefined
            ? await search(count, FIRST_RATE, GROWTH, BISECTIONS, FIRST_BUDGET)
            : await search(
                count,
                one * (SCALED_START[count] ?? count),
                SCALED_GROWTH,
                BISECTIONS,
                FIRST_BUDGET,
              );
        if (!best) {
          problems.push(
            `${name}: ${count} instance(s) held no rate tried with a p99 under ${LEARNERS_P99_MS} ms`,
          );
          return { lines: [], problems };
        }
        held.set(count, best);
      }
      rounds.push(held);
    }

    const ratesOf = (count: number) => rounds.map((r) => r.get(count)!.rate);
    const one = ratesOf(1);
    /** The round of the median figure. */
    const at = (count: number) => {
      const steps = rounds.map((r) => r.get(count)!);
      return steps.find((s) => s.rate === median(ratesOf(count)))!;
    };
    const described = (count: number) => {
      const s = at(count);
      const proxy = s.proxyCpuPerWrite === null ? '' : `, haproxy ${s.proxyCpuPerWrite.toFixed(3)} ms`;
      return (
        `${spread(ratesOf(count), 0)} writes/s held (p99 ${s.figures.p99.toFixed(0)} ms, p50 ` +
        `${s.figures.p50.toFixed(0)} ms at ${s.figures.rps.toFixed(0)} writes/s in the round of the median; CPU a ` +
        `write: instances ${s.instanceCpuPerWrite.toFixed(3)} ms${proxy}; busiest load client ` +
        `${(s.figures.clientBusy * 100).toFixed(0)} % of a core; cores ${coresOf(s)}; PostgreSQL's busy connections: ` +
        `${[...s.waits]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 5)
          .map(([what, share]) => `${what} ${(share * 100).toFixed(0)} %`)
          .join(', ')})`
      );
    };
    const lines = [
      `${LEARNERS} learners on PostgreSQL (seeded in ${(seedMs / 1000).toFixed(1)} s), each posting a ` +
        `completion at a steady pace on a connection of its own through haproxy, from ${CLIENTS} client ` +
        `processes; each rate tried ${WARMUP_MS / 1000} s warm-up and ${MEASURE_MS / 1000} s measured, held ` +
        `when its p99 is under ${LEARNERS_P99_MS} ms, at least ${OFFERED * 100} % of it answered a second and at most ` +
        `${MAX_FAILED * 100} % failed; min / median / max of ${ROUNDS} rounds (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      `baseline 1 instance (${name}-1): ${described(1)}`,
    ];
    for (const count of INSTANCES.filter((c) => c > 1)) {
      const ratios = ratesOf(count).map((rate, i) => rate / one[i]!);
      const ratio = median(ratios);
      const target = TARGETS[count]!;
      lines.push(
        `bench ${name}-${count}: ${described(count)}; ratio ${ratio.toFixed(2)} (${spread(ratios, 2)}) vs ` +
          `1 instance (target ${target})`,
      );
      if (!(ratio >= target))
        problems.push(
          `${name}-${count}: ratio ${ratio.toFixed(2)} vs 1 instance, under the target ${target}`,
        );
    }
    return { lines, problems };
  } catch (e) {
    problems.push(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    return { lines: [], problems };
  } finally {
    for (const instance of instances) await instance.stop();
    await store?.close();
    await database?.drop();
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === SCRIPT) {
  const { lines, problems } = await scaleBench();
  for (const line of lines) console.log(line);
  for (const problem of problems) console.error(`bench failed: ${problem}`);
  process.exit(problems.length > 0 ? 1 : 0);
}
