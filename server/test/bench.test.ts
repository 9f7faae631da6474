// The benchmarks' own set-up: the seeded learners hold the history the figures claim, the profile the
// service answers counts it, and every write a bench sends stores exactly one record, alike on an empty
// history and a long one (so both sides of the history pair do the same work); the league's seeded
// groups are those a week would have filled; paced connections send at their pace, or at a fixed rate;
// a request is given up at its deadline, counted from the moment its connection starts; both ways of
// carrying requests send the same bytes and read the answers alike; the durable
// write the write routes are measured against reads the session, stores the record and adds to the
// account's counters as they do.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it, mock } from 'node:test';
import { addLearners } from '../bench/bench.js';
import { durableWrite } from '../bench/durableWrite.js';
import {
  bodyOf,
  runLoad,
  send,
  type BodySource,
  type Identity,
  type Sent,
  type Target,
} from '../bench/load.js';
import { SocketClient } from '../bench/socketClient.js';
import { seedGroups } from '../bench/leagueSeed.js';
import { addLearner, historyRows, seededSteps, seedHistory, seededDays, type Course } from '../bench/seed.js';
import type { Store } from '../src/db/index.js';
import { streakOf } from '../src/progress/streak.js';
import { SCENARIOS, STEPS } from './course.js';
import { startServerWithStore, T0, type TestServer } from './helpers.js';

/** Two scenarios of the sample course, and all its steps. */
const COURSE: Course = { scenarios: SCENARIOS.slice(0, 2), steps: STEPS };
const SIZE = 400;
/** The two ways the load generator carries requests: each must send and read alike. */
const CLIENTS = ['http', 'socket'] as const;

/**
 * One connection's way of sending with each client: Node's client on an agent kept alive, or a
 * `SocketClient` (one per connection), to the target as `identity`; `close` ends what it holds.
 */
function senderOf(client: (typeof CLIENTS)[number], target: Target, identity?: Identity) {
  if (client === 'http') {
    const agent = new http.Agent({ keepAlive: true });
    return {
      send: (body: string | null, timeoutMs: number) => send(agent, target, identity, body, timeoutMs),
      close: () => agent.destroy(),
    };
  }
  const socket = new SocketClient(target, identity);
  return {
    send: (body: string | null, timeoutMs: number) => socket.send(body, timeoutMs),
    close: () => socket.destroy(),
  };
}

describe('benchmark set-up', () => {
  let s: TestServer & { store: Store };
  before(async () => {
    s = await startServerWithStore();
  });
  after(() => s.close());

  const headersOf = (learner: { deviceId: string; token: string }) => ({
    accept: 'application/json',
    'x-device-id': learner.deviceId,
    authorization: `Bearer ${learner.token}`,
    'content-type': 'application/json',
  });

  it('seeds the history it names, which the profile counts and the streak rules agree with', async () => {
    const learner = await addLearner(s.store.db, T0, 1);
    await seedHistory(s.store.db, learner.accountId, SIZE, T0, COURSE);
    assert.deepEqual(await historyRows(s.store.db, learner.accountId), {
      completions: SIZE,
      practice: SIZE,
      stats: SIZE,
    });
    const res = await s.app.inject({ url: '/v1/me', headers: headersOf(learner) });
    assert.equal(res.statusCode, 200);
    const me = res.json();
    assert.equal(me.stats.dialoguesDone, SIZE);
    // The totals the account keeps are those of the rows seeded, as a write would have kept them.
    const sums = await s.store.db
      .selectFrom('completions')
      .select((eb) => [eb.fn.sum<number>('words').as('words'), eb.fn.sum<number>('xp').as('xp')])
      .where('account_id', '=', learner.accountId)
      .executeTakeFirstOrThrow();
    const practiced = await s.store.db
      .selectFrom('practice_events')
      .select((eb) => eb.fn.sum<number>('xp').as('xp'))
      .where('account_id', '=', learner.accountId)
      .executeTakeFirstOrThrow();
    assert.equal(me.stats.wordsSpoken, Number(sums.words));
    assert.equal(me.xp, Number(sums.xp) + Number(practiced.xp));
    const days = seededDays(SIZE, T0);
    const today = new Date(T0).toISOString().slice(0, 10);
    const want = streakOf(days, today);
    assert.deepEqual(me.streak, want);
    assert.ok(want.days > 1, 'the seeded days end yesterday, so the streak is alive');
    assert.ok(me.xp > 0);
  });

  it('gives each learner of the crowd an account, a session and a short history of its own', async () => {
    const crowd = await addLearners(s.store, 3, T0, COURSE, 100);
    assert.equal(new Set(crowd.map((l) => l.accountId)).size, 3);
    for (const learner of crowd) {
      assert.deepEqual(await historyRows(s.store.db, learner.accountId), {
        completions: 50,
        practice: 50,
        stats: 50,
      });
      const res = await s.app.inject({ url: '/v1/me', headers: headersOf(learner) });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().id, learner.accountId);
      assert.equal(res.json().stats.dialoguesDone, 50);
    }
  });

  it('stores one record per write request, on an empty history as on a long one', async () => {
    const empty = await addLearner(s.store.db, T0, 2);
    const long = await addLearner(s.store.db, T0, 3);
    await seedHistory(s.store.db, long.accountId, SIZE, T0, COURSE);
    const day = new Date(T0).toISOString().slice(0, 10);
    const writes: [string, string, BodySource, 'completions' | 'practice' | 'stats'][] = [
      [
        '/v1/me/completions',
        'completion',
        { kind: 'completion', day, scenarios: COURSE.scenarios },
        'completions',
      ],
      // A step the history holds, and one it does not.
      [
        '/v1/me/practice',
        'practice',
        { kind: 'practice', day, steps: [seededSteps(COURSE)[0]!, STEPS.at(-1)!] },
        'practice',
      ],
      ['/v1/stats/events', 'stats', { kind: 'stats', deviceId: long.deviceId }, 'stats'],
    ];
    for (const learner of [empty, long]) {
      for (const [url, label, source, table] of writes) {
        const before = (await historyRows(s.store.db, learner.accountId))[table];
        for (let n = 0; n < 3; n++) {
          const res = await s.app.inject({
            method: 'POST',
            url,
            headers: headersOf(learner),
            payload: bodyOf(source, n, T0),
          });
          assert.equal(res.statusCode, 200, `${label}: ${res.body}`);
          assert.deepEqual(
            res.json().results.map((r: { status: string }) => r.status),
            ['accepted'],
            label,
          );
        }
        assert.equal((await historyRows(s.store.db, learner.accountId))[table], before + 3, label);
      }
    }
  });

  it('has the durable write of the write benches read the session, store the record and add to the counters, as the service does', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vmr-durable-'));
    const durable = await durableWrite(dir, 1 << 20, () => T0);
    try {
      const day = new Date(T0).toISOString().slice(0, 10);
      const sides = [
        { name: 'service', store: s.store, inject: s.app.inject.bind(s.app) },
        { name: 'durable write', store: durable.store, inject: durable.app.inject.bind(durable.app) },
      ];
      for (const [url, source, table, done] of [
        ['/v1/me/completions', { kind: 'completion', day, scenarios: COURSE.scenarios }, 'completions', 1],
        ['/v1/me/practice', { kind: 'practice', day, steps: STEPS }, 'practice', 0],
      ] as const) {
        durable.answers.set(`POST ${url}`, { wire: Buffer.from('{}'), headers: {} });
        for (const side of sides) {
          const learner = await addLearner(side.store.db, T0, 4);
          await seedHistory(side.store.db, learner.accountId, SIZE, T0, COURSE);
          const counters = () =>
            side.store.db
              .selectFrom('accounts')
              .select(['xp', 'dialogues_done'])
              .where('id', '=', learner.accountId)
              .executeTakeFirstOrThrow();
          const before = await counters();
          const rows = (await historyRows(side.store.db, learner.accountId))[table];
          const post = (token: string) =>
            side.inject({
              method: 'POST',
              url,
              headers: headersOf({ ...learner, token }),
              payload: bodyOf(source, 0, T0),
            });
          assert.equal((await post('not-a-token')).statusCode, 401, `${side.name} ${url}`);
          assert.equal((await historyRows(side.store.db, learner.accountId))[table], rows);
          assert.equal((await post(learner.token)).statusCode, 200, `${side.name} ${url}`);
          assert.equal((await historyRows(side.store.db, learner.accountId))[table], rows + 1);
          const after = await counters();
          assert.ok(Number(after.xp) > Number(before.xp), `${side.name} ${url}: XP added`);
          assert.equal(Number(after.dialogues_done), Number(before.dialogues_done) + done);
        }
      }
    } finally {
      await durable.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seeds league groups numbered per tier in the order they filled, members at their tier in the order they joined', async () => {
    const week = '2024-04-29'; // a week of its own: the writes above joined the week of T0
    const first = await seedGroups(
      s.store.db,
      week,
      [
        { tier: 1, size: 3 },
        { tier: 2, size: 2 },
      ],
      T0,
    );
    const later = await seedGroups(s.store.db, week, [{ tier: 1, size: 2 }], T0, () => 7);
    const groups = await s.store.db
      .selectFrom('league_groups')
      .select(['id', 'tier', 'number', 'size', 'closed'])
      .where('week', '=', week)
      .orderBy('tier')
      .orderBy('number')
      .execute();
    assert.deepEqual(
      groups.map((g) => [g.id, g.tier, g.number, g.size, g.closed]),
      [
        [first[0]!.id, 1, 1, 3, 0],
        [later[0]!.id, 1, 2, 2, 0],
        [first[1]!.id, 2, 1, 2, 0],
      ],
    );
    const members = await s.store.db
      .selectFrom('league_members')
      .innerJoin('accounts', 'accounts.id', 'league_members.account_id')
      .select([
        'account_id',
        'group_id',
        'league_members.tier as tier',
        'league_tier',
        'league_members.xp as xp',
      ])
      .where('week', '=', week)
      .orderBy('joined_at')
      .execute();
    assert.deepEqual(
      members.map((m) => m.account_id),
      [...first, ...later].flatMap((g) => g.members),
    );
    for (const g of [...first, ...later])
      for (const [i, id] of g.members.entries()) {
        const m = members.find((row) => row.account_id === id)!;
        assert.deepEqual([m.group_id, m.tier, m.league_tier, m.xp], [g.id, g.tier, g.tier, g.xp[i]]);
      }
    assert.deepEqual(first[0]!.xp, [1000, 999, 998]);
    assert.deepEqual(later[0]!.xp, [7, 7]);
  });

  /** A server that counts the requests it gets and answers each `answerMs` after it came in full. */
  async function countingServer(answerMs = 0) {
    let arrivals = 0;
    const server = http.createServer((req, res) => {
      arrivals++;
      req.resume();
      req.on('end', () => (answerMs > 0 ? setTimeout(() => res.end('{}'), answerMs) : res.end('{}')));
    });
    const port = await new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );
    return { port, arrivals: () => arrivals, close: () => server.close() };
  }

  for (const client of CLIENTS) {
    /** A GET of `/` on `port` by this client, paced as `pace` says. */
    const targetOf = (port: number, pace: Pick<Target, 'pauseMs' | 'everyMs'> = {}): Target => ({
      port,
      method: 'GET',
      path: '/',
      headers: {},
      body: null,
      client,
      ...pace,
    });

    it(`paces each connection: its first request put off by a share of the pause, then one a pause (${client} client)`, async () => {
      const server = await countingServer();
      const { port } = server;
      try {
        const target = targetOf(port, { pauseMs: 100 });
        // No time to warm up: nothing is sent, not even after the connections' first pause.
        const [idle] = await runLoad({
          targets: [target],
          connections: 4,
          firstConnection: 0,
          warmupMs: 0,
          durationMs: 0,
          sliceMs: 1,
          timeoutMs: 5000,
        });
        assert.equal(idle!.ok + idle!.warmupOk + idle!.failed, 0);
        assert.equal(server.arrivals(), 0);
        // 250 ms at one request per 100 ms: at most 3 a connection (fewer on a slow machine).
        const [paced] = await runLoad({
          targets: [target],
          connections: 4,
          firstConnection: 0,
          warmupMs: 0,
          durationMs: 250,
          sliceMs: 250,
          timeoutMs: 5000,
        });
        assert.equal(paced!.failed, 0);
        assert.ok(paced!.ok >= 1 && paced!.ok <= 12, `${paced!.ok} requests`);
        assert.equal(server.arrivals(), paced!.ok);
      } finally {
        server.close();
      }
    });

    it(`at a fixed pace sends one request a period per connection, however long the answers take (${client} client)`, async () => {
      // Each answer takes 60 ms: a connection that waited a whole period after each answer sent fewer.
      const server = await countingServer(60);
      const { port } = server;
      try {
        const target = targetOf(port, { everyMs: 100 });
        // 450 ms at one request per 100 ms from each connection's start: at most 5 a connection.
        const [paced] = await runLoad({
          targets: [target],
          connections: 4,
          firstConnection: 0,
          warmupMs: 0,
          durationMs: 450,
          sliceMs: 450,
          timeoutMs: 5000,
        });
        assert.equal(paced!.failed, 0);
        assert.ok(paced!.ok >= 1 && paced!.ok <= 20, `${paced!.ok} requests`);
        assert.equal(server.arrivals(), paced!.ok);
        // The client's own CPU time is told beside its figures.
        assert.ok(paced!.cpuMs > 0 && paced!.cpuMs < paced!.elapsedMs, `${paced!.cpuMs} ms of CPU`);
      } finally {
        server.close();
      }
    });

    it(`keeps every connection from one phase to the next, and counts the first answer of each (${client} client)`, async () => {
      // More connections than an agent keeps free by default (256).
      const connections = 300;
      let arrived = 0;
      const server = http.createServer((req, res) => {
        req.resume();
        req.on('end', () => res.end('{}'));
      });
      server.on('connection', () => arrived++);
      const port = await new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
      );
      try {
        const [r] = await runLoad({
          targets: [targetOf(port)],
          connections,
          firstConnection: 0,
          warmupMs: 100,
          durationMs: 200,
          sliceMs: 100,
          timeoutMs: 5000,
        });
        assert.equal(r!.failed, 0);
        assert.equal(r!.unanswered, 0);
        assert.ok(arrived <= connections, `${arrived} connections for ${connections} loops`);
        assert.equal(r!.newConnections.length, arrived);
      } finally {
        server.closeAllConnections();
        server.close();
      }
    });
  }

  for (const client of CLIENTS)
    it(`gives up a request unanswered at its deadline, counted from the moment it starts connecting (${client} client)`, async () => {
      // A server that holds every request it has read until the test answers it.
      const held: http.ServerResponse[] = [];
      const server = http.createServer((req, res) => {
        req.resume();
        req.on('end', () => held.push(res));
      });
      const port = await new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
      );
      const sender = senderOf(client, { port, method: 'GET', path: '/', headers: {}, body: null });
      /** Resolves once the server holds `n` requests (the server and the client run for real). */
      const holding = async (n: number) => {
        while (held.length < n) await new Promise((r) => setImmediate(r));
      };
      const givenUp: Sent = { status: 0, error: 'no answer within 10000 ms', newConnection: true };
      mock.timers.enable({ apis: ['setTimeout'] });
      try {
        // The deadline passes while the connection is still being made.
        const connecting = sender.send(null, 10_000);
        mock.timers.tick(10_000);
        assert.deepEqual(await connecting, givenUp);
        assert.equal(held.length, 0);
        // Read by the server and answered a moment before the deadline: on a connection of its own.
        const justInTime = sender.send(null, 10_000);
        await holding(1);
        mock.timers.tick(9_999);
        held[0]!.end('{}');
        assert.deepEqual(await justInTime, { status: 200, error: null, newConnection: true });
        // The next request goes on the connection kept alive, and is held past its deadline.
        const late = sender.send(null, 10_000);
        await holding(2);
        mock.timers.tick(10_000);
        assert.deepEqual(await late, { ...givenUp, newConnection: false });
      } finally {
        mock.timers.reset();
        sender.close();
        server.closeAllConnections();
        server.close();
      }
    });

  it('sends the same requests by either client and reads their answers alike', async () => {
    // A server that notes each request as it arrived and answers as the request's path asks: with a
    // length, in chunks, a refusal with its reason, or with a length and the end of the connection.
    const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const { method, url, headers } = req;
        seen.push({ method, url, headers, body: Buffer.concat(chunks).toString() });
        if (url === '/chunks') {
          res.write('{"a":');
          setImmediate(() => res.end('1}'));
        } else if (url === '/refused') res.writeHead(422).end('{"error":"bad_day"}');
        else if (url === '/closing') res.setHeader('Connection', 'close').end('{}');
        else res.end('{"ok":true}');
      });
    });
    const port = await new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );
    const identity = { Authorization: 'Bearer jeton-é', 'X-Device-Id': 'device-1' };
    const ok = { status: 200, error: null };
    // Each case is sent twice on one connection's sender: the second on the connection kept, unless
    // the first answer ended it.
    const cases: { path: string; body: string | null; sent: Omit<Sent, 'newConnection'>; kept: boolean }[] = [
      { path: '/plain', body: '{"events":[{"id":"é-1"}]}', sent: ok, kept: true },
      { path: '/plain', body: null, sent: ok, kept: true },
      { path: '/chunks', body: '{}', sent: ok, kept: true },
      { path: '/refused', body: '{}', sent: { status: 422, error: '422 {"error":"bad_day"}' }, kept: true },
      { path: '/closing', body: null, sent: ok, kept: false },
    ];
    try {
      const requests = [];
      for (const client of CLIENTS) {
        seen.length = 0;
        for (const c of cases) {
          const method = c.body ? 'POST' : 'GET';
          const target: Target = {
            port,
            method,
            path: c.path,
            headers: { Accept: 'application/json' },
            body: null,
          };
          const sender = senderOf(client, target, identity);
          try {
            const answers = [await sender.send(c.body, 5000), await sender.send(c.body, 5000)];
            const expected = [true, !c.kept].map((newConnection) => ({ ...c.sent, newConnection }));
            assert.deepEqual(answers, expected, `${client} ${method} ${c.path}`);
          } finally {
            sender.close();
          }
        }
        requests.push(seen.map((r) => ({ ...r, headers: { ...r.headers } })));
      }
      assert.equal(requests[0]!.length, 2 * cases.length);
      assert.deepEqual(requests[1], requests[0]);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  it('measures the targets of a pair in turns and counts the answers of each apart', async () => {
    // Two servers, each noting the requests it answers in one shared order of arrival.
    const order: string[] = [];
    const servers = ['a', 'b'].map((name) =>
      http.createServer((req, res) => {
        order.push(name);
        req.resume();
        req.on('end', () => res.end('{}'));
      }),
    );
    const ports = await Promise.all(
      servers.map(
        (server) =>
          new Promise<number>((resolve) =>
            server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
          ),
      ),
    );
    try {
      const slices = 4;
      const results = await runLoad({
        targets: ports.map((port) => ({ port, method: 'GET' as const, path: '/', headers: {}, body: null })),
        connections: 3,
        firstConnection: 0,
        // Windows long enough that a stall of the machine rarely empties one (see the last assertion).
        warmupMs: 100,
        durationMs: slices * 100,
        sliceMs: 100,
        timeoutMs: 5000,
      });
      for (const [i, name] of ['a', 'b'].entries()) {
        const r = results[i]!;
        assert.equal(r.failed, 0);
        assert.equal(r.ok + r.warmupOk, order.filter((n) => n === name).length, name);
        assert.equal(r.latencies.length, r.ok);
        assert.ok(r.ok > 0 && r.elapsedMs > 0);
      }
      // One run of arrivals per phase: each warm-up, then each slice, the targets alternating (a phase
      // the machine stalled through sends nothing, so there may be fewer, never more or mixed).
      const runs = order.filter((name, i) => name !== order[i - 1]);
      assert.ok(runs.length <= 2 + 2 * slices, `${runs.length} runs`);
      assert.ok(runs.length >= 4, `the targets took turns: ${runs.join('')}`);
    } finally {
      for (const server of servers) server.close();
    }
  });
});
