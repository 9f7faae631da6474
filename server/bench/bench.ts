// `npm run bench` (server): throughput and latency of the routes the app calls most, each beside a bare Fastify
// route measured in the same run on the same machine.
//
// The service runs in this process on an embedded SQLite database in a temporary folder. The load comes over
// loopback HTTP with keep-alive connections from a few child processes (bench/load.ts) that share the 50
// connections between them: one Node client tops out below what a bare Fastify route can answer, and a
// saturated client would make every route look as cheap as the baseline.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { devConfig, SERVER_ROOT } from '../src/config.js';
import type { CompletionSource, LoadResult, LoadPlan } from './load.js';

const CONNECTIONS = 50;
/** Client processes; the server's own thread and the system keep two cores. */
const CLIENTS = Math.max(1, Math.min(5, availableParallelism() - 2));
const WARMUP_MS = 1500;
const DURATION_MS = 6000;
const TIMEOUT_MS = 10_000;
/** Above this share of failed requests the run fails. */
const MAX_FAILED = 0.01;
const BASELINE = 'bare fastify';
const DEVICE = 'b3e1c4d2-0000-4000-8000-00000000be4c';
const EMAIL = 'bench@example.com';
const LOAD_SCRIPT = fileURLToPath(new URL('./load.ts', import.meta.url));

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
  firstFailure: string | null;
}

function percentile(sorted: Float64Array, q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}

/** The clients' windows start together, so their throughputs add up; latencies are pooled. */
function combine(results: LoadResult[]): Figures {
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  return {
    rps: results.reduce((sum, r) => sum + (r.elapsedMs > 0 ? (r.ok / r.elapsedMs) * 1000 : 0), 0),
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
    ok: results.reduce((n, r) => n + r.ok, 0),
    failed: results.reduce((n, r) => n + r.failed, 0),
    firstFailure: results.find((r) => r.firstFailure !== null)?.firstFailure ?? null,
  };
}

/** A forked client, resolved once it has loaded and can start at once. */
function client(): Promise<{ child: ChildProcess; result: Promise<LoadResult> }> {
  return new Promise((ready, failed) => {
    const child = fork(LOAD_SCRIPT, [], {
      // The TypeScript loader this script runs under is not inherited by forks; it is given explicitly.
      execArgv: ['--import', import.meta.resolve('tsx')],
      serialization: 'advanced', // latencies come back as a Float64Array
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let answer: LoadResult | null = null;
    const result = new Promise<LoadResult>((resolve, reject) => {
      child.on('message', (m: 'ready' | LoadResult) => {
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

/** Runs one load, the connections shared among the clients, which are stopped if they outlive their time. */
async function measure(
  plan: Omit<LoadPlan, 'connections' | 'warmupMs' | 'durationMs' | 'timeoutMs'>,
): Promise<Figures> {
  const clients = await Promise.all(Array.from({ length: CLIENTS }, client));
  const limit = setTimeout(
    () => {
      for (const c of clients) c.child.kill();
    },
    WARMUP_MS + DURATION_MS + 2 * TIMEOUT_MS + 5000,
  );
  try {
    clients.forEach((c, i) => {
      const connections = Math.floor(CONNECTIONS / CLIENTS) + (i < CONNECTIONS % CLIENTS ? 1 : 0);
      const full: LoadPlan = {
        ...plan,
        connections,
        warmupMs: WARMUP_MS,
        durationMs: DURATION_MS,
        timeoutMs: TIMEOUT_MS,
      };
      c.child.send(full);
    });
    const results = await Promise.all(clients.map((c) => c.result)).catch((e: unknown) => {
      throw new Error(`${plan.method} ${plan.path}: ${e instanceof Error ? e.message : String(e)}`);
    });
    return combine(results);
  } finally {
    clearTimeout(limit);
    for (const c of clients) if (c.child.exitCode === null) c.child.kill();
  }
}

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function json(res: Response, what: string): Promise<Record<string, unknown>> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${what}: ${res.status} ${text.slice(0, 200)}`);
  return JSON.parse(text) as Record<string, unknown>;
}

async function signIn(base: string): Promise<string> {
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Device-Id': DEVICE };
  await json(
    await fetch(`${base}/v1/auth/email/start`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email: EMAIL, lang: 'fr' }),
    }),
    'sign-in start',
  );
  const box = (await json(
    await fetch(`${base}/dev/mailbox?email=${encodeURIComponent(EMAIL)}`),
    'mailbox',
  )) as { messages?: { code?: string }[] };
  const code = box.messages?.[0]?.code;
  if (!code) throw new Error('no sign-in code in the development mailbox');
  const verified = await json(
    await fetch(`${base}/v1/auth/email/verify`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email: EMAIL, code }),
    }),
    'sign-in verify',
  );
  if (typeof verified.token !== 'string') throw new Error('sign-in verify: no token');
  return verified.token;
}

const fmt = (n: number, digits: number) => n.toFixed(digits);

async function main(): Promise<number> {
  const contentDir = path.join(SERVER_ROOT, 'content', 'build');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vmr-bench-'));
  const config = devConfig({ dataDir, databaseUrl: null, contentDir, webDir: path.join(dataDir, 'web') });
  const service = await buildServer(config, { print: () => {} });
  const bare = Fastify({ logger: false });
  bare.get('/', async () => ({ hello: 'world' }));

  try {
    const servicePort = await listen(service);
    const barePort = await listen(bare);
    const base = `http://127.0.0.1:${servicePort}`;

    const token = await signIn(base);
    const manifest = (await json(await fetch(`${base}/v1/content/manifest`), 'manifest')) as {
      packs: { id: string; sha256: string; premium: boolean; bytes: number }[];
    };
    // The largest public pack: the download the app waits for on a first start.
    const pack = manifest.packs.filter((p) => !p.premium).sort((a, b) => b.bytes - a.bytes)[0];
    if (!pack) throw new Error('the manifest lists no public pack');
    const catalog = JSON.parse(readFileSync(path.join(contentDir, 'catalog.json'), 'utf8')) as {
      scenarios: { id: string }[];
    };
    const completion: CompletionSource = {
      day: new Date().toISOString().slice(0, 10), // a new account's time zone is UTC
      scenarioIds: catalog.scenarios.map((s) => s.id),
    };
    const appHeaders = {
      Accept: 'application/json',
      'Accept-Language': 'fr',
      'X-Device-Id': DEVICE,
      Authorization: `Bearer ${token}`,
    };

    const baseline = await measure({
      port: barePort,
      method: 'GET',
      path: '/',
      headers: { Accept: 'application/json' },
      completion: null,
    });
    const runs: [string, Figures][] = [
      [
        'get-me',
        await measure({
          port: servicePort,
          method: 'GET',
          path: '/v1/me',
          headers: appHeaders,
          completion: null,
        }),
      ],
      [
        'post-completions',
        await measure({
          port: servicePort,
          method: 'POST',
          path: '/v1/me/completions',
          headers: appHeaders,
          completion,
        }),
      ],
      [
        'pack-download',
        await measure({
          port: servicePort,
          method: 'GET',
          path: `/v1/content/packs/${pack.sha256}.json`,
          headers: { Accept: 'application/json' },
          completion: null,
        }),
      ],
    ];

    console.log(
      `baseline ${BASELINE} (GET / -> small JSON): ${fmt(baseline.rps, 0)} req/s, ` +
        `p50 ${fmt(baseline.p50, 2)} ms, p99 ${fmt(baseline.p99, 2)} ms; ` +
        `${CONNECTIONS} connections from ${CLIENTS} client processes, ` +
        `${DURATION_MS / 1000} s each after ${WARMUP_MS / 1000} s warm-up; ` +
        `pack ${pack.id} (${pack.bytes} bytes)`,
    );
    let failures = 0;
    for (const [name, f] of [[BASELINE, baseline] as [string, Figures], ...runs]) {
      const share = f.failed / Math.max(1, f.ok + f.failed);
      if (f.ok === 0 || share > MAX_FAILED) {
        failures++;
        console.error(
          `${name}: ${f.failed} of ${f.ok + f.failed} requests failed (${fmt(share * 100, 2)} %, ` +
            `limit ${MAX_FAILED * 100} %); first: ${f.firstFailure ?? 'no request answered'}`,
        );
      }
    }
    for (const [name, f] of runs) {
      // Time per request = 1 / throughput at the same 50 connections (by Little's law this is the mean latency
      // divided by the connection count), so the ratio is the baseline's req/s over this route's.
      const ratio = baseline.rps / f.rps;
      console.log(
        `bench ${name}: ${fmt(f.rps, 0)} req/s, p50 ${fmt(f.p50, 2)} ms, p99 ${fmt(f.p99, 2)} ms; ` +
          `ratio ${fmt(ratio, 2)} vs ${BASELINE}`,
      );
    }
    return failures === 0 ? 0 : 1;
  } finally {
    await bare.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`bench failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
