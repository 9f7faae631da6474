// A small closed-loop load generator: N connections, each sending its next request as soon as the previous
// answer has been read to the end. It runs in child processes (bench.ts forks several and adds up their
// figures) so that it never shares an event loop with the server it measures, and so that one client's event
// loop does not cap the throughput it can see.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Course } from './seed.js';
import { SocketClient } from './socketClient.js';

/**
 * What the bodies of a write are made of: one new record a request (a fresh id each time), as the app
 * sends them of the course's scenarios and steps, so every request of a write route stores one row.
 */
export type BodySource =
  | { kind: 'completion'; day: string; scenarios: Course['scenarios'] }
  | { kind: 'practice'; day: string; steps: Course['steps'] }
  | { kind: 'stats'; deviceId: string };

/** The headers one learner's requests carry: connection `i` sends as learner `i` modulo the list. */
export type Identity = Record<string, string>;

/** One kind of request to one server. */
export interface Target {
  port: number;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  /** When given, connection `i` adds the headers of identity `i` modulo the list to `headers`. */
  identities?: Identity[];
  body: BodySource | null;
  /**
   * A learner's pace: each connection waits this long between an answer and its next request, its first
   * request put off by a share of it, so that the connections' requests are spread over time.
   */
  pauseMs?: number;
  /**
   * A fixed rate instead: each connection sends a request every this long from its first (put off by a
   * share of it as with `pauseMs`), at once when the answer before came later than its time, so the rate
   * offered does not fall as the answers slow down.
   */
  everyMs?: number;
  /**
   * How the requests are carried: by Node's HTTP client (the default), or by `SocketClient`, each
   * connection writing the same requests on a socket of its own and reading the answers itself, at a
   * fraction of the client's CPU (for a load whose clients share the machine with what they measure).
   */
  client?: 'http' | 'socket';
}

/**
 * Targets measured side by side: each is warmed up in turn, then the measured time is cut into slices
 * and the targets take turns slice after slice, so a drift of the machine's speed during the run falls
 * on all of them alike and their ratios hold steadier than those of targets measured one after another.
 */
export interface LoadPlan {
  targets: Target[];
  connections: number;
  /** The number of this client's first connection among all clients' (which identity it sends as). */
  firstConnection: number;
  /** Warm-up of each target. */
  warmupMs: number;
  /** Measured time of each target, the sum of its slices. */
  durationMs: number;
  sliceMs: number;
  /**
   * A request not answered in full this long after it was sent (its connection's setting-up included,
   * for the first request of a new connection) is given up and counts as failed and as unanswered.
   */
  timeoutMs: number;
}

export interface LoadResult {
  /** Requests answered with a 2xx status in the measured slices. */
  ok: number;
  /** Requests answered with a 2xx status while warming up (they wrote rows too). */
  warmupOk: number;
  failed: number;
  /**
   * Of the failed, those that got no answer, in the warm-up or measured: given up at the plan's
   * `timeoutMs`, or cut off with their connection (refused, reset).
   */
  unanswered: number;
  firstFailure: string | null;
  /** Of each measured slice, from its start until the last request sent inside it was answered. */
  elapsedMs: number;
  /** CPU time this client process spent in the measured slices (to tell whether the client was the limit). */
  cpuMs: number;
  /** Milliseconds of every successful request in the measured slices. */
  latencies: Float64Array;
  /**
   * Milliseconds from the moment each new connection started connecting until its first request was
   * answered, in the warm-up or measured (a connection dropped after a failure is replaced by a new one).
   */
  newConnections: Float64Array;
}

/** A completion's counts of a scenario with `lines` learner lines: every line passed, one at a second try. */
export const completedLines = (lines: number) => ({ linesPassed: lines, firstTry: Math.max(0, lines - 1) });

/** A run's counts of a step of `items` items: every item answered, one of them wrong. */
export const practisedItems = (items: number) => ({ answered: items, correct: Math.max(0, items - 1) });

/** The body of request number `n` of a write. */
export function bodyOf(source: BodySource, n: number, now = Date.now()): string {
  switch (source.kind) {
    case 'completion': {
      const scenario = source.scenarios[n % source.scenarios.length]!;
      return JSON.stringify({
        events: [
          {
            id: randomUUID(),
            scenarioId: scenario.id,
            day: source.day,
            mode: 'free',
            understoodRatio: 0.8,
            words: 14,
            ...completedLines(scenario.lines),
          },
        ],
      });
    }
    case 'practice': {
      const step = source.steps[n % source.steps.length]!;
      return JSON.stringify({
        events: [
          {
            id: randomUUID(),
            stepId: step.id,
            day: source.day,
            ...practisedItems(step.items),
            durationMs: 42_000,
          },
        ],
      });
    }
    case 'stats':
      return JSON.stringify({
        events: [
          {
            type: 'line_spoken',
            id: randomUUID(),
            t: now,
            d: source.deviceId,
            words: 9,
            first: true,
            retries: 0,
            w: ['could', 'window'],
          },
        ],
      });
  }
}

/** What `send` gives: the status (0: no answer read to the end), why it failed, and how it was carried. */
export interface Sent {
  status: number;
  error: string | null;
  /** Sent on a connection set up for it rather than on one kept alive from an earlier request. */
  newConnection: boolean;
}

/**
 * One request; resolves once the answer was read to the end, or once `timeoutMs` have passed since the
 * call, whatever stage it is at: a new connection's setting-up counts (a connection the server is slow
 * to accept waits in its listen queue, and a dropped SYN is sent again only 1, 3, 7 and 15 s later).
 */
export function send(
  agent: http.Agent,
  target: Target,
  identity: Identity | undefined,
  body: string | null,
  timeoutMs: number,
): Promise<Sent> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (status: number, error: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      // `reusedSocket` is known once a socket was given, which every answer comes after.
      resolve({ status, error, newConnection: !req.reusedSocket });
    };
    const deadline = setTimeout(() => {
      done(0, `no answer within ${timeoutMs} ms`);
      req.destroy();
    }, timeoutMs);
    const base = identity ? { ...target.headers, ...identity } : target.headers;
    const headers = body
      ? {
          ...base,
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(body)),
        }
      : base;
    const req = http.request(
      { host: '127.0.0.1', port: target.port, method: target.method, path: target.path, headers, agent },
      (res) => {
        const status = res.statusCode ?? 0;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          // Failed answers are kept to say why; successful ones are only drained.
          if (status < 200 || status >= 300) chunks.push(chunk);
        });
        res.on('end', () =>
          done(
            status,
            status >= 200 && status < 300
              ? null
              : `${status} ${Buffer.concat(chunks).toString('utf8').slice(0, 200)}`,
          ),
        );
        res.on('error', (e) => done(0, e.message));
      },
    );
    req.on('error', (e) => done(0, e.message));
    req.end(body ?? undefined);
  });
}

/** Milliseconds, in a buffer that grows as they come. */
class Samples {
  count = 0;
  private values = new Float64Array(1 << 10);

  add(ms: number): void {
    if (this.count === this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.count++] = ms;
  }

  taken(): Float64Array {
    return this.values.slice(0, this.count);
  }
}

/** What a target was answered, added up over its slices. */
class Tally {
  warmupOk = 0;
  failed = 0;
  unanswered = 0;
  firstFailure: string | null = null;
  elapsedMs = 0;
  cpuMs = 0;
  latencies = new Samples();
  newConnections = new Samples();

  result(): LoadResult {
    const { warmupOk, failed, unanswered, firstFailure, elapsedMs, cpuMs } = this;
    return {
      ok: this.latencies.count,
      warmupOk,
      failed,
      unanswered,
      firstFailure,
      elapsedMs,
      cpuMs,
      latencies: this.latencies.taken(),
      newConnections: this.newConnections.taken(),
    };
  }
}

export async function runLoad(plan: LoadPlan): Promise<LoadResult[]> {
  const sides = plan.targets.map((target) => ({
    target,
    // Every connection kept between phases (the default keeps 256 free: a client of more connections
    // opened new ones at the start of each phase).
    agent: new http.Agent({
      keepAlive: true,
      maxSockets: plan.connections,
      maxFreeSockets: plan.connections,
    }),
    /** With `client: 'socket'`, each connection's own, kept from one phase to the next. */
    sockets: new Map<number, SocketClient>(),
    tally: new Tally(),
    sent: 0,
  }));

  /** Every connection sends to the side until `untilMs`; resolves once the last answer is in. */
  const phase = async (side: (typeof sides)[number], untilMs: number, measured: boolean) => {
    const { target, agent, sockets, tally } = side;
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const loop = async (connection: number) => {
      const identity = target.identities?.[connection % target.identities.length];
      let socket: SocketClient | undefined;
      if (target.client === 'socket') {
        socket = sockets.get(connection) ?? new SocketClient(target, identity);
        sockets.set(connection, socket);
      }
      const paced = target.pauseMs ?? 0;
      const every = target.everyMs ?? 0;
      const spread = Math.max(paced, every);
      if (spread > 0 && performance.now() < untilMs)
        await pause((spread * (connection - plan.firstConnection)) / plan.connections);
      let due = performance.now();
      while (performance.now() < untilMs) {
        const body = target.body ? bodyOf(target.body, side.sent++) : null;
        const t0 = performance.now();
        const sent = socket
          ? await socket.send(body, plan.timeoutMs)
          : await send(agent, target, identity, body, plan.timeoutMs);
        const ms = performance.now() - t0;
        if (sent.error !== null) {
          tally.failed++;
          if (sent.status === 0) tally.unanswered++;
          tally.firstFailure ??= sent.status ? `HTTP ${sent.error}` : sent.error;
        } else {
          if (sent.newConnection) tally.newConnections.add(ms);
          if (measured) tally.latencies.add(ms);
          else tally.warmupOk++;
        }
        if (paced > 0) {
          if (performance.now() + paced >= untilMs) break;
          await pause(paced);
        } else if (every > 0) {
          due += every;
          if (due >= untilMs) break;
          const wait = due - performance.now();
          if (wait > 0) await pause(wait);
        }
      }
    };
    const start = performance.now();
    const cpu = process.cpuUsage();
    await Promise.all(Array.from({ length: plan.connections }, (_, i) => loop(plan.firstConnection + i)));
    if (measured) {
      tally.elapsedMs += performance.now() - start;
      const used = process.cpuUsage(cpu);
      tally.cpuMs += (used.user + used.system) / 1000;
    }
  };

  for (const side of sides) await phase(side, performance.now() + plan.warmupMs, false);
  // The slices end at fixed times from the start (not a slice's length after the previous one's last
  // answer), so clients that started together stay together.
  const slices = Math.max(1, Math.round(plan.durationMs / plan.sliceMs));
  const sliceMs = plan.durationMs / slices;
  const start = performance.now();
  for (let n = 0; n < slices; n++)
    for (const [i, side] of sides.entries())
      await phase(side, start + (n * sides.length + i + 1) * sliceMs, true);
  for (const side of sides) {
    side.agent.destroy();
    for (const socket of side.sockets.values()) socket.destroy();
  }
  return sides.map((side) => side.tally.result());
}

// Forked by bench.ts (with the structured-clone channel): says it is loaded, takes one plan, answers its
// results, exits.
if (process.send) {
  process.once('message', (plan: LoadPlan) => {
    runLoad(plan).then(
      (result) => process.send?.(result, () => process.exit(0)),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  });
  process.send('ready');
}
