// `npm run bench` (server): throughput and latency of the routes the app calls most, each beside a bare Fastify
// route measured in the same run on the same machine, on accounts that hold a long history (seed.ts), and
// the same route on accounts holding none and ten times as much, since the cost of a request must not grow
// with the learner's history.
//
// The service runs in this process on an embedded SQLite database in a temporary folder. The load comes over
// loopback HTTP with keep-alive connections from a few child processes (bench/load.ts) that share the 50
// connections between them: one Node client tops out below what a bare Fastify route can answer, and a
// saturated client would make every route look as cheap as the baseline.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer, LISTEN_BACKLOG } from '../src/app.js';
import { devConfig, SERVER_ROOT } from '../src/config.js';
import { openStore, type Store } from '../src/db/index.js';
import { durableWrite } from './durableWrite.js';
import { bodyOf, type BodySource, type LoadPlan, type LoadResult, type Target } from './load.js';
import {
  addLearner,
  courseOf,
  HISTORY_SIZES,
  historyRows,
  seededSteps,
  seedHistory,
  USUAL_HISTORY,
  type Course,
  type Learner,
} from './seed.js';

const CONNECTIONS = 50;
/** Client processes; the server's own thread and the system keep two cores. */
export const CLIENTS = Math.max(1, Math.min(5, availableParallelism() - 2));
const WARMUP_MS = 1000;
const DURATION_MS = 4000;
/** The targets of one measure take turns at this pace (see LoadPlan). */
const SLICE_MS = 500;
const TIMEOUT_MS = 10_000;
/** Above this share of failed requests the run fails. */
const MAX_FAILED = 0.01;
const BASELINE = 'bare fastify';
/** Each route may cost this many times the bare route. */
const TARGET = 3;
/** A write route may cost this many times the durable write of one record (durableWrite.ts). */
const WRITE_TARGET = 1.5;
const DURABLE = 'durable write';
/** The cost at the largest history against the cost at none: within this factor either way. */
const FLAT = 1.2;
const LOAD_SCRIPT = fileURLToPath(new URL('./load.ts', import.meta.url));

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  ok: number;
  /** 2xx answers of the warm-up and the measured window together: what a write route stored. */
  answered: number;
  failed: number;
  /** Of the failed, those that got no answer within TIMEOUT_MS of being sent, connecting included. */
  unanswered: number;
  /** From starting to connect until the first answer, over the new connections answered. */
  newConnections: { count: number; p50: number; p99: number; max: number };
  firstFailure: string | null;
  /** The largest share of a core that one client process spent in the measured slices. */
  clientBusy: number;
  /** The cores the client processes spent in all over the measured slices. */
  clientsBusy: number;
}

function percentile(sorted: Float64Array, q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}

/** The samples of every client in one sorted list. */
function pooled(parts: Float64Array[]): Float64Array {
  const all = new Float64Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all.sort();
}

/** The clients' windows start together, so their throughputs add up; latencies are pooled. */
function combine(results: LoadResult[]): Figures {
  const all = pooled(results.map((r) => r.latencies));
  const connecting = pooled(results.map((r) => r.newConnections));
  return {
    rps: results.reduce((sum, r) => sum + (r.elapsedMs > 0 ? (r.ok / r.elapsedMs) * 1000 : 0), 0),
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
    ok: results.reduce((n, r) => n + r.ok, 0),
    answered: results.reduce((n, r) => n + r.ok + r.warmupOk, 0),
    failed: results.reduce((n, r) => n + r.failed, 0),
    unanswered: results.reduce((n, r) => n + r.unanswered, 0),
    newConnections: {
      count: connecting.length,
      p50: percentile(connecting, 0.5),
      p99: percentile(connecting, 0.99),
      max: connecting.at(-1) ?? NaN,
    },
    firstFailure: results.find((r) => r.firstFailure !== null)?.firstFailure ?? null,
    clientBusy: Math.max(0, ...results.map((r) => (r.elapsedMs > 0 ? r.cpuMs / r.elapsedMs : 0))),
    clientsBusy: results.reduce((sum, r) => sum + (r.elapsedMs > 0 ? r.cpuMs / r.elapsedMs : 0), 0),
  };
}

/** A forked client, resolved once it has loaded and can start at once. */
function client(): Promise<{ child: ChildProcess; result: Promise<LoadResult[]> }> {
  return new Promise((ready, failed) => {
    const child = fork(LOAD_SCRIPT, [], {
      // The TypeScript loader this script runs under is not inherited by forks; it is given explicitly.
      execArgv: ['--import', import.meta.resolve('tsx')],
      serialization: 'advanced', // latencies come back as a Float64Array
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let answer: LoadResult[] | null = null;
    const result = new Promise<LoadResult[]>((resolve, reject) => {
      child.on('message', (m: 'ready' | LoadResult[]) => {
        if (m === 'ready') ready({ child, result });
        else answer = m;
      });
      child.once('error', (e) => {
        failed(e);
        reject(e);
      });
      // 'close', not 'exit': the result may still be in the channel when the process has exited.
      child.once('close', (code) => {
        const e = new Error(`a load client exited with ${code} and no result`);
        failed(e); // no-op once ready
        if (answer) resolve(answer);
        else reject(e);
      });
    });
    result.catch(() => {}); // awaited by measure(); a failure before the start is reported through `failed`
  });
}

export interface Shape {
  connections: number;
  warmupMs: number;
  /** Measured time of each target. */
  durationMs: number;
  sliceMs: number;
}

const SHAPE: Shape = {
  connections: CONNECTIONS,
  warmupMs: WARMUP_MS,
  durationMs: DURATION_MS,
  sliceMs: SLICE_MS,
};

/**
 * Measures the targets side by side (in turns, see LoadPlan), the connections shared among the clients,
 * which are stopped if they outlive their time; gives the figures of each target. `onStart` runs once
 * the clients are loaded, just before they start.
 */
export async function measure(
  targets: Target[],
  shape: Shape = SHAPE,
  onStart?: () => void,
): Promise<Figures[]> {
  const clients = await Promise.all(Array.from({ length: CLIENTS }, client));
  onStart?.();
  const limit = setTimeout(
    () => {
      for (const c of clients) c.child.kill();
    },
    targets.length * (shape.warmupMs + shape.durationMs + 2 * TIMEOUT_MS) +
      (shape.durationMs / shape.sliceMs) * TIMEOUT_MS +
      5000,
  );
  try {
    let first = 0;
    clients.forEach((c, i) => {
      const connections = Math.floor(shape.connections / CLIENTS) + (i < shape.connections % CLIENTS ? 1 : 0);
      const plan: LoadPlan = {
        targets,
        ...shape,
        connections,
        firstConnection: first,
        timeoutMs: TIMEOUT_MS,
      };
      first += connections;
      c.child.send(plan);
    });
    const results = await Promise.all(clients.map((c) => c.result)).catch((e: unknown) => {
      const what = targets.map((t) => `${t.method} ${t.path}`).join(', ');
      throw new Error(`${what}: ${e instanceof Error ? e.message : String(e)}`);
    });
    return targets.map((_, i) => combine(results.map((r) => r[i]!)));
  } finally {
    clearTimeout(limit);
    for (const c of clients) if (c.child.exitCode === null) c.child.kill();
  }
}

export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function json(res: Response, what: string): Promise<Record<string, unknown>> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${what}: ${res.status} ${text.slice(0, 200)}`);
  return JSON.parse(text) as Record<string, unknown>;
}

const fmt = (n: number, digits: number) => n.toFixed(digits);
const figures = (f: Figures) => `${fmt(f.rps, 0)} req/s, p50 ${fmt(f.p50, 2)} ms, p99 ${fmt(f.p99, 2)} ms`;

/** The headers the app sends as this learner. */
export const learnerHeaders = (learner: Learner) => ({
  Accept: 'application/json',
  'Accept-Language': 'fr',
  'X-Device-Id': learner.deviceId,
  Authorization: `Bearer ${learner.token}`,
});

interface RouteBench {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body: BodySource | null;
  /** The history table each answered request adds one row to. */
  adds: 'completions' | 'practice' | 'stats' | null;
  /** Measured against the durable write of one record (as well as the bare route), and held to it. */
  durable?: true;
}

export function routeBenches(day: string, course: Course, deviceId: string): RouteBench[] {
  // Two steps the learners' histories hold and one they never practised.
  const [first, second] = seededSteps(course);
  const fresh = course.steps.at(-1);
  if (!first || !second || !fresh) throw new Error('the course has too few steps for the practice bench');
  return [
    { name: 'get-me', method: 'GET', path: '/v1/me', body: null, adds: null },
    {
      name: 'post-completions',
      method: 'POST',
      path: '/v1/me/completions',
      body: { kind: 'completion', day, scenarios: course.scenarios },
      adds: 'completions',
      durable: true,
    },
    { name: 'get-completions', method: 'GET', path: '/v1/me/completions', body: null, adds: null },
    {
      name: 'post-practice',
      method: 'POST',
      path: '/v1/me/practice',
      body: { kind: 'practice', day, steps: [first, second, fresh] },
      adds: 'practice',
      durable: true,
    },
    {
      name: 'post-stats-events',
      method: 'POST',
      path: '/v1/stats/events',
      body: { kind: 'stats', deviceId },
      adds: 'stats',
    },
  ];
}

/** Fails unless a load was answered in full and (for a write) stored one row per answered request. */
async function checkWork(
  store: Store,
  name: string,
  f: Figures,
  learner: Learner | null,
  adds: RouteBench['adds'],
  before: number,
): Promise<string | null> {
  const share = f.failed / Math.max(1, f.ok + f.failed);
  if (f.ok === 0 || share > MAX_FAILED) {
    return (
      `${name}: ${f.failed} of ${f.ok + f.failed} requests failed (${fmt(share * 100, 2)} %, ` +
      `limit ${MAX_FAILED * 100} %); first: ${f.firstFailure ?? 'no request answered'}`
    );
  }
  if (learner && adds) {
    const stored = (await historyRows(store.db, learner.accountId))[adds] - before;
    if (stored < f.answered || stored > f.answered + f.failed)
      return `${name}: ${f.answered} requests answered but ${stored} rows stored`;
  }
  return null;
}

/** Learners writing at once in the measure of what one instance holds, and the latency they must get. */
export const LEARNERS = 1000;
export const LEARNERS_P99_MS = 500;
/** Rows of each kind a learner of that measure holds. */
const LEARNER_HISTORY = 50;

/** Accounts, each with its session and a short history, for `learnersWriting`. */
export async function addLearners(
  store: Store,
  count: number,
  now: number,
  course: Course,
  from = 0,
): Promise<Learner[]> {
  const learners: Learner[] = [];
  for (let n = from; n < from + count; n++) {
    const learner = await addLearner(store.db, now, n);
    await seedHistory(store.db, learner.accountId, LEARNER_HISTORY, now, course);
    learners.push(learner);
  }
  return learners;
}

/**
 * Each learner on a connection of its own posts one completion after another (a closed loop, as many
 * requests in flight as learners): the writes per second one instance answers, with their latency.
 */
export async function learnersWriting(
  port: number,
  learners: Learner[],
  day: string,
  course: Course,
  shape = { warmupMs: 2000, durationMs: 10_000 },
): Promise<Figures> {
  const [f] = await measure(
    [
      {
        port,
        method: 'POST',
        path: '/v1/me/completions',
        headers: { Accept: 'application/json' },
        identities: learners.map(learnerHeaders),
        body: { kind: 'completion', day, scenarios: course.scenarios },
      },
    ],
    { connections: learners.length, ...shape, sliceMs: shape.durationMs },
  );
  return f!;
}

export const learnersLine = (count: number, where: string, f: Figures): string =>
  `${count} learners writing on ${where}: ${fmt(f.rps, 0)} writes/s, p50 ${fmt(f.p50, 0)} ms, ` +
  `p99 ${fmt(f.p99, 0)} ms (${f.p99 < LEARNERS_P99_MS ? 'under' : 'over'} ${LEARNERS_P99_MS} ms), ` +
  `${f.failed} failed${f.firstFailure ? ` (first: ${f.firstFailure})` : ''}`;

/**
 * The learners of `learnersWriting` all start connecting at once, unpaced: how many of their requests
 * got no answer within TIMEOUT_MS of being sent, connecting included, and how long the new connections
 * took to their first answer. A connection the server is slow to take in waits in the listen queue (or,
 * past a full queue, for the client to send its SYN again 1, 3, 7 and 15 s later): the latency of the
 * requests answered does not show it, since a learner's later requests go on the connection once made.
 */
export const connectingLine = (count: number, where: string, f: Figures): string => {
  const c = f.newConnections;
  return (
    `${count} learners connecting at once on ${where}: ${f.unanswered} requests unanswered within ` +
    `${TIMEOUT_MS / 1000} s, connecting included (of ${f.answered + f.failed} sent); first answer on ` +
    `${c.count} new connections p50 ${fmt(c.p50, 0)} ms, p99 ${fmt(c.p99, 0)} ms, max ${fmt(c.max, 0)} ms`
  );
};

/** What PostgreSQL holds as instances are added behind haproxy (scale.ts, loaded when it runs). */
async function scaleLine(): Promise<{ lines: string[]; problems: string[] }> {
  const { scaleBench } = await import('./scale.js');
  return scaleBench();
}

async function main(): Promise<number> {
  // BENCH_ONLY=postgres-scale measures the PostgreSQL scale line alone.
  if (process.env.BENCH_ONLY?.split(',').includes('postgres-scale')) {
    const { lines, problems } = await scaleLine();
    for (const line of lines) console.log(line);
    for (const problem of problems) console.error(`bench failed: ${problem}`);
    return problems.length === 0 ? 0 : 1;
  }
  const contentDir = path.join(SERVER_ROOT, 'content', 'build');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vmr-bench-'));
  const config = devConfig({
    dataDir,
    databaseUrl: null,
    contentDir,
    webDir: path.join(dataDir, 'web'),
    // One bench learner sends in seconds what a learner sends in years: the quotas are checked as ever
    // (the same counters are read and written) but set beyond what a run stores, so no write is refused.
    quotaPerDay: 2 ** 40,
    quotaTotal: 2 ** 40,
  });
  const service = await buildServer(config, { print: () => {} });
  const store = await openStore({ dataDir, databaseUrl: null });
  const durable = await durableWrite(path.join(dataDir, 'durable'), config.bodyLimit);
  // The bare route of each pair takes the same request (method, path, headers, body, which Fastify
  // parses) and answers the same bytes, captured from one answer of the service: what is left between
  // the two is what the service does with the request.
  const bareAnswers = new Map<string, { wire: Buffer; headers: Record<string, string> }>();
  const bare = Fastify({ logger: false, bodyLimit: config.bodyLimit });
  bare.route({
    method: ['GET', 'POST'],
    url: '/*',
    handler: async (request, reply) => {
      const answer = bareAnswers.get(`${request.method} ${request.url}`);
      if (!answer) return reply.code(404).send({ error: 'not_found' });
      return reply.headers(answer.headers).send(answer.wire);
    },
  });

  try {
    const servicePort = await listen(service);
    const barePort = await listen(bare);
    const durablePort = await listen(durable.app);
    const base = `http://127.0.0.1:${servicePort}`;
    const now = Date.now();

    const course = await courseOf(contentDir);
    // One learner per history size; each is checked to hold what was seeded before anything is measured.
    const learners = new Map<number, Learner>();
    for (const [n, size] of HISTORY_SIZES.entries()) {
      const learner = await addLearner(store.db, now, n);
      await seedHistory(store.db, learner.accountId, size, now, course);
      const rows = await historyRows(store.db, learner.accountId);
      if (rows.completions !== size || rows.practice !== size || rows.stats !== size)
        throw new Error(`the learner seeded with ${size} rows holds ${JSON.stringify(rows)}`);
      const me = await json(await fetch(`${base}/v1/me`, { headers: learnerHeaders(learner) }), 'profile');
      if ((me.stats as { dialoguesDone?: number }).dialoguesDone !== size)
        throw new Error(`the profile of the learner seeded with ${size} rows counts other completions`);
      learners.set(size, learner);
    }
    const usual = learners.get(USUAL_HISTORY)!;
    // The durable write's learner holds the history the service's is measured at.
    const durableLearner = await addLearner(durable.store.db, now, 0);
    await seedHistory(durable.store.db, durableLearner.accountId, USUAL_HISTORY, now, course);

    const manifest = (await json(await fetch(`${base}/v1/content/manifest`), 'manifest')) as {
      packs: { id: string; sha256: string; premium: boolean; bytes: number }[];
    };
    // The largest public pack: the download the app waits for on a first start.
    const pack = manifest.packs.filter((p) => !p.premium).sort((a, b) => b.bytes - a.bytes)[0];
    if (!pack) throw new Error('the manifest lists no public pack');

    const day = new Date(now).toISOString().slice(0, 10); // a new account's time zone is UTC
    /** Captures one answer of the service for the bare route: gives the bare route's side of the pair. */
    const bareSide = async (
      method: 'GET' | 'POST',
      routePath: string,
      headers: Record<string, string>,
      body: BodySource | null,
    ) => {
      const res = await fetch(`${base}${routePath}`, {
        method,
        headers: body ? { ...headers, 'Content-Type': 'application/json' } : headers,
        ...(body ? { body: bodyOf(body, 0) } : {}),
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      if (!res.ok) throw new Error(`${method} ${routePath}: ${res.status} ${bytes.toString().slice(0, 200)}`);
      const kept: Record<string, string> = {};
      for (const name of ['content-type', 'content-encoding', 'cache-control', 'vary']) {
        const value = res.headers.get(name);
        if (value !== null) kept[name] = value;
      }
      // fetch decodes a compressed answer: the bare route sends the bytes as they went over the wire.
      const encoding = res.headers.get('content-encoding');
      const wire =
        encoding === 'br' ? brotliCompressSync(bytes) : encoding === 'gzip' ? gzipSync(bytes) : bytes;
      bareAnswers.set(`${method} ${routePath}`, { wire, headers: kept });
      const target: Target = { port: barePort, method, path: routePath, headers, body };
      return { answerBytes: wire.length, target };
    };
    const problems: string[] = [];
    const lines: string[] = [];
    const largest = HISTORY_SIZES[HISTORY_SIZES.length - 1]!;
    const smallest = HISTORY_SIZES[0];
    console.log(
      `${CONNECTIONS} connections from ${CLIENTS} client processes, ${DURATION_MS / 1000} s each after ` +
        `${WARMUP_MS / 1000} s warm-up, the bare route and the route at each history taking turns every ` +
        `${SLICE_MS} ms; learners holding ${HISTORY_SIZES.join(', ')} rows each of ` +
        `completions, practice runs and statistics events; each write request stores one record`,
    );

    // BENCH_ONLY=get-me,post-practice measures those routes alone (while working on one of them), and
    // nothing else.
    const only = process.env.BENCH_ONLY?.split(',');
    for (const route of routeBenches(day, course, usual.deviceId)) {
      if (only && !only.includes(route.name)) continue;
      const bare = await bareSide(route.method, route.path, learnerHeaders(usual), route.body);
      const answerBytes = bare.answerBytes;
      const durableSide = route.durable
        ? {
            target: { ...bare.target, port: durablePort, headers: learnerHeaders(durableLearner) },
            before: (await historyRows(durable.store.db, durableLearner.accountId))[route.adds!],
          }
        : null;
      if (durableSide) {
        const key = `${route.method} ${route.path}`;
        durable.answers.set(key, bareAnswers.get(key)!);
      }
      const sides = [];
      for (const size of HISTORY_SIZES) {
        const learner = learners.get(size)!;
        const before = route.adds ? (await historyRows(store.db, learner.accountId))[route.adds] : 0;
        const target: Target = {
          port: servicePort,
          method: route.method,
          path: route.path,
          headers: learnerHeaders(learner),
          body:
            route.body && route.body.kind === 'stats'
              ? { ...route.body, deviceId: learner.deviceId }
              : route.body,
        };
        sides.push({ size, learner, before, target });
      }
      const [first, ...measured] = await measure([
        bare.target,
        ...(durableSide ? [durableSide.target] : []),
        ...sides.map((side) => side.target),
      ]);
      const baseline = first!;
      const bareProblem = await checkWork(store, BASELINE, baseline, null, null, 0);
      if (bareProblem) problems.push(bareProblem);
      const durableFigures = durableSide ? measured.shift()! : null;
      if (durableSide && durableFigures) {
        const problem = await checkWork(
          durable.store,
          `${DURABLE} for ${route.name}`,
          durableFigures,
          durableLearner,
          route.adds,
          durableSide.before,
        );
        if (problem) problems.push(problem);
      }
      const at = new Map<number, Figures>();
      for (const [i, { size, learner, before }] of sides.entries()) {
        const f = measured[i]!;
        const problem = await checkWork(
          store,
          `${route.name} (${size} rows)`,
          f,
          learner,
          route.adds,
          before,
        );
        if (problem) problems.push(problem);
        at.set(size, f);
      }
      const f = at.get(USUAL_HISTORY)!;
      // Time per request = 1 / throughput at the same 50 connections (by Little's law this is the mean
      // latency divided by the connection count), so the ratio is the baseline's req/s over this route's.
      const ratio = baseline.rps / f.rps;
      lines.push(
        `baseline ${BASELINE} for ${route.name} (${route.method} ${route.path}, the same request, ` +
          `answering the same ${answerBytes} bytes): ${figures(baseline)}`,
      );
      if (durableFigures) {
        // The write routes are held to the durable write of one record, itself compared to the bare route.
        const durableRatio = durableFigures.rps / f.rps;
        lines.push(
          `baseline ${DURABLE} for ${route.name} (the same request: token hashed, session read, the record ` +
            `inserted and the account's counters added to in one shared commit, learner holding ` +
            `${USUAL_HISTORY} rows): ${figures(durableFigures)}; ${fmt(baseline.rps / durableFigures.rps, 2)} ` +
            `times the bare route`,
          `bench ${route.name}: ${figures(f)} (learner holding ${USUAL_HISTORY} rows of each kind); ` +
            `ratio ${fmt(durableRatio, 2)} vs ${DURABLE} (target ${WRITE_TARGET}), ` +
            `${fmt(ratio, 2)} vs ${BASELINE}`,
        );
        if (!(durableRatio <= WRITE_TARGET))
          problems.push(`${route.name}: ratio ${fmt(durableRatio, 2)} over the target ${WRITE_TARGET}`);
      } else {
        lines.push(
          `bench ${route.name}: ${figures(f)} (learner holding ${USUAL_HISTORY} rows of each kind); ` +
            `ratio ${fmt(ratio, 2)} vs ${BASELINE} (target ${TARGET})`,
        );
        if (!(ratio <= TARGET))
          problems.push(`${route.name}: ratio ${fmt(ratio, 2)} over the target ${TARGET}`);
      }
      const none = at.get(smallest)!;
      const most = at.get(largest)!;
      const growth = none.rps / most.rps;
      lines.push(
        `bench ${route.name}-history: ${HISTORY_SIZES.map((size) => `${size} rows ${fmt(at.get(size)!.rps, 0)} req/s`).join(', ')}; ` +
          `ratio ${fmt(growth, 2)} vs ${route.name} at ${smallest} rows (target ${FLAT})`,
      );
      if (!(growth <= FLAT && growth >= 1 / FLAT))
        problems.push(
          `${route.name}: the cost at ${largest} rows is ${fmt(growth, 2)} times that at ${smallest} (limit ${FLAT})`,
        );
    }

    if (only) {
      for (const line of lines) console.log(line);
      for (const problem of problems) console.error(`bench failed: ${problem}`);
      return problems.length === 0 ? 0 : 1;
    }

    const packPath = `/v1/content/packs/${pack.sha256}.json`;
    const packHeaders = { Accept: 'application/json', 'Accept-Encoding': 'br, gzip' };
    const packBare = await bareSide('GET', packPath, packHeaders, null);
    const answerBytes = packBare.answerBytes;
    const [baseline, download] = (await measure([
      packBare.target,
      { port: servicePort, method: 'GET', path: packPath, headers: packHeaders, body: null },
    ])) as [Figures, Figures];
    for (const [name, f] of [
      [BASELINE, baseline],
      ['pack-download', download],
    ] as const) {
      const problem = await checkWork(store, name, f, null, null, 0);
      if (problem) problems.push(problem);
    }
    lines.push(
      `baseline ${BASELINE} for pack-download (the same request, answering the same ${answerBytes} bytes): ${figures(baseline)}`,
      `bench pack-download: ${figures(download)} (pack ${pack.id}, ${pack.bytes} bytes before compression); ` +
        `ratio ${fmt(baseline.rps / download.rps, 2)} vs ${BASELINE}`,
    );
    // What one instance holds: many learners writing at once, each on its own account and connection.
    const crowd = await addLearners(store, LEARNERS, now, course, HISTORY_SIZES.length);
    const writing = await learnersWriting(servicePort, crowd, day, course);
    const crowdProblem = await checkWork(store, `${LEARNERS} learners`, writing, null, null, 0);
    if (crowdProblem) problems.push(crowdProblem);
    lines.push(learnersLine(LEARNERS, 'SQLite', writing), connectingLine(LEARNERS, 'SQLite', writing));
    if (writing.unanswered > 0)
      problems.push(
        `${LEARNERS} learners: ${writing.unanswered} requests unanswered within ${TIMEOUT_MS / 1000} s`,
      );
    if (!(writing.p99 < LEARNERS_P99_MS))
      problems.push(`${LEARNERS} learners: p99 ${fmt(writing.p99, 0)} ms, over ${LEARNERS_P99_MS} ms`);

    // A league week's end with a large week to close: on SQLite, and on PostgreSQL when it is given.
    // (Loaded here: it builds on this module's measures.)
    const { weekEndBench } = await import('./weekEnd.js');
    for (const admin of [null, ...(process.env.DATABASE_URL ? [process.env.DATABASE_URL] : [])]) {
      const weekEnd = await weekEndBench(admin);
      lines.push(...weekEnd.lines);
      problems.push(...weekEnd.problems);
    }

    // What the service holds on PostgreSQL as instances are added behind haproxy.
    const scale = await scaleLine();
    lines.push(...scale.lines);
    problems.push(...scale.problems);

    for (const line of lines) console.log(line);
    for (const problem of problems) console.error(`bench failed: ${problem}`);
    return problems.length === 0 ? 0 : 1;
  } finally {
    await bare.close();
    await durable.close();
    await service.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run as a script (not when the set-up test imports the pieces).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(`bench failed: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
