// The weekly league: groups filled in order by the week's first XP; at the week's end the groups of each
// tier evened out, then each group's zones (scaled to its size) drawn once, in the background and by the
// requests that need their caller's tier, also with two service instances at once; the caller's group
// and zones as answered.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { addSession } from '../bench/seed.js';
import { seedGroups, type GroupSpec, type SeededGroup } from '../bench/leagueSeed.js';
import { buildServer } from '../src/app.js';
import { newAccountRow } from '../src/auth/accounts.js';
import { ROLLOVER_LOCK } from '../src/league/closing.js';
import type { Database, Store } from '../src/db/index.js';
import { creditLeague, GROUP_SIZE, leaveLeague, WEEK_MS, weekKey, zoneSizes } from '../src/league/league.js';
import { runsEarning } from './course.js';
import { call, onPostgres, signIn, startServerWithStore, T0, uuid, type TestServer } from './helpers.js';

interface Learner {
  device: string;
  token: string;
  id: string;
}

const WEEK1 = '2024-05-06';
const WEEK2 = '2024-05-13';
const DAY = 86_400_000;
type Server = TestServer & { store: Store };

/** Practice of the day that earns exactly 2 × `correct` XP (runs of a step with too few right to pass it). */
async function earn(app: FastifyInstance, day: string, learner: Learner, correct: number): Promise<number> {
  const res = await call(app, 'POST', '/v1/me/practice', {
    device: learner.device,
    token: learner.token,
    body: { events: runsEarning(2 * correct, day) },
  });
  assert.equal(res.status, 200, res.res.body);
  return res.json.gained as number;
}

const dayOf = (s: TestServer) => new Date(s.clock.now).toISOString().slice(0, 10);

async function roll(app: FastifyInstance, at: string): Promise<string[]> {
  const res = await app.inject({ method: 'POST', url: '/dev/league/rollover', payload: { at } });
  assert.equal(res.statusCode, 200, res.body);
  return (JSON.parse(res.body) as { closed: string[] }).closed;
}

const nowIso = (s: TestServer) => new Date(s.clock.now).toISOString();

/** A seeded account's session, as a learner signed in on a device of its own. */
async function seededLearner(store: Store, accountId: string, now: number): Promise<Learner> {
  const session = await addSession(store.db, accountId, now);
  return { device: session.deviceId, token: session.token, id: accountId };
}

async function tiersOf(db: Kysely<Database>, ids: readonly string[]): Promise<Map<string, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('accounts').select(['id', 'league_tier']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, Number(r.league_tier)]));
}

/** Each seeded member's tier once its group closed: seeded members rank in the order they joined. */
function tiersAfter(groups: readonly SeededGroup[]): Map<string, number> {
  const want = new Map<string, number>();
  for (const g of groups) {
    const { up, down } = zoneSizes(g.tier, g.members.length);
    g.members.forEach((id, i) =>
      want.set(id, i < up ? g.tier + 1 : i >= g.members.length - down ? g.tier - 1 : g.tier),
    );
  }
  return want;
}

const openGroups = async (db: Kysely<Database>, week: string) =>
  Number(
    (
      await db
        .selectFrom('league_groups')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('week', '=', week)
        .where('closed', '=', 0)
        .executeTakeFirstOrThrow()
    ).n,
  );

/** `count` full groups of `tier` in the week of the server's clock. */
const fullGroups = (s: Server, count: number, tier: number): Promise<SeededGroup[]> =>
  seedGroups(
    s.store.db,
    weekKey(s.clock.now),
    Array.from({ length: count }, () => ({ tier, size: GROUP_SIZE })),
    s.clock.now,
  );

/** A gate the background close waits at until the test opens it. */
function gate(): { wait(): Promise<void>; open(): void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait: () => opened, open: () => open() };
}

describe('weekly league', () => {
  let s: Server;
  // A second instance of the service on the same database (PostgreSQL), else the same instance.
  let other: FastifyInstance;
  const learners: Learner[] = [];

  before(async () => {
    s = await startServerWithStore({ codeRatePerClient: 1000 });
    other = onPostgres ? await buildServer(s.config, { now: () => s.clock.now, print: () => {} }) : s.app;
  });
  after(async () => {
    if (other !== s.app) await other.close();
    await s.close();
  });

  const league = (l: Learner) => call(s.app, 'GET', '/v1/league', { device: l.device, token: l.token });
  const tierOf = async (l: Learner): Promise<number> =>
    (await call(s.app, 'GET', '/v1/me', { device: l.device, token: l.token })).json.leagueTier as number;
  const tiers = () => Promise.all(learners.map(tierOf));

  it('answers 401 account_required without a session, and the usual code for a bad token', async () => {
    const bare = await call(s.app, 'GET', '/v1/league', { device: uuid() });
    assert.equal(bare.status, 401);
    assert.equal(bare.json.error, 'account_required');
    const bad = await call(s.app, 'GET', '/v1/league', { device: uuid(), token: 'nope' });
    assert.equal(bad.status, 401);
    assert.equal(bad.json.error, 'token_invalid');
  });

  it('65 learners earning XP in one week fill three groups of their tier, in order', async () => {
    for (let i = 0; i < 65; i++) {
      const device = uuid();
      const token = await signIn(s.app, `league-${i}@example.com`, device);
      const me = await call(s.app, 'GET', '/v1/me', { device, token });
      learners.push({ device, token, id: me.json.id as string });
    }
    // Before any XP: the tier, no group, the zones of a full group of the lowest tier, the week's end.
    const early = await league(learners[0]!);
    assert.equal(early.status, 200);
    assert.deepEqual(early.json, {
      tier: 0,
      group: null,
      members: [],
      you: learners[0]!.id,
      promote: 5,
      demote: 0,
      endsAt: `${WEEK2}T00:00:00.000Z`,
    });
    for (const [i, l] of learners.entries()) assert.equal(await earn(s.app, dayOf(s), l, i + 1), 2 * (i + 1));
    // More XP the same week adds to the learner's place, never a second one.
    await earn(s.app, dayOf(s), learners[0]!, 1);

    const first = await league(learners[0]!);
    assert.equal(first.status, 200);
    assert.equal(first.json.tier, 0);
    assert.equal(first.json.members.length, GROUP_SIZE);
    assert.equal(first.json.you, learners[0]!.id);
    const mine = first.json.members.find((m: { id: string }) => m.id === learners[0]!.id);
    assert.equal(mine.xp, 4);
    assert.deepEqual(Object.keys(mine).sort(), ['avatar', 'country', 'firstName', 'id', 'xp']);
    // Members come highest XP first, so the app's stable sort keeps the service's order.
    const xps = first.json.members.map((m: { xp: number }) => m.xp);
    assert.deepEqual(
      xps,
      [...xps].sort((a: number, b: number) => b - a),
    );
    assert.deepEqual(
      new Set(first.json.members.map((m: { id: string }) => m.id)),
      new Set(learners.slice(0, 30).map((l) => l.id)),
    );

    const second = await league(learners[30]!);
    const third = await league(learners[64]!);
    assert.equal(second.json.members.length, 30);
    assert.equal(third.json.members.length, 5);
    assert.equal(third.json.members[0].id, learners[64]!.id);
    assert.equal(new Set([first.json.group, second.json.group, third.json.group]).size, 3);
    // The zones are those of each group at its size now: a third of the group at most, none down here.
    assert.deepEqual([first.json.promote, first.json.demote], [5, 0]);
    assert.deepEqual([third.json.promote, third.json.demote], [1, 0]);
    // The same answer again: the order is deterministic.
    assert.deepEqual((await league(learners[0]!)).json, first.json);
  });

  it('the week ends once: the groups even out to 33 and 32, the top of each moves up, two instances at once do it once', async () => {
    const before = await tiers();
    assert.deepEqual(await roll(s.app, '2024-05-12T23:59:59Z'), []);
    assert.deepEqual(await tiers(), before);

    const results = await Promise.all([roll(s.app, `${WEEK2}T00:00:00Z`), roll(other, `${WEEK2}T00:00:00Z`)]);
    assert.deepEqual(results.flat(), [WEEK1]);
    // The last group's five joined the two others in turn (60, 62 and 64 the first, 61 and 63 the
    // second); the five best of each then moved up, nobody below the lowest tier.
    const sizes = await s.store.db
      .selectFrom('league_groups')
      .select('size')
      .where('week', '=', WEEK1)
      .orderBy('number')
      .execute();
    assert.deepEqual(
      sizes.map((g) => g.size),
      [33, 32],
    );
    const promoted = new Set([28, 29, 60, 62, 64, 57, 58, 59, 61, 63]);
    const after = await tiers();
    assert.deepEqual(
      after,
      learners.map((_, i) => (promoted.has(i) ? 1 : 0)),
    );
    assert.deepEqual(await roll(s.app, `${WEEK2}T00:00:00Z`), []);
    assert.deepEqual(await roll(other, `${WEEK2}T12:00:00Z`), []);
    assert.deepEqual(await tiers(), after);
  });

  it('next week a group of the new tier moves a third up and a third down; a lone learner stays; an empty week changes nothing', async () => {
    s.clock.advance(6 * DAY); // Tuesday of the next week
    const climbers = [28, 29, 57, 58, 59, 60, 61, 62, 63, 64].map((i) => learners[i]!);
    for (const [k, l] of climbers.entries()) await earn(s.app, dayOf(s), l, k + 1);
    const lone = learners[0]!;
    await earn(s.app, dayOf(s), lone, 1);

    const group = await league(climbers[0]!);
    assert.equal(group.json.tier, 1);
    assert.equal(group.json.members.length, 10);
    assert.deepEqual([group.json.promote, group.json.demote], [3, 3]);
    assert.equal(group.json.endsAt, '2024-05-20T00:00:00.000Z');
    const own = await league(lone);
    assert.equal(own.json.tier, 0);
    assert.deepEqual(
      own.json.members.map((m: { id: string }) => m.id),
      [lone.id],
    );
    // Alone, nobody moves: the tab is told so.
    assert.deepEqual([own.json.promote, own.json.demote], [0, 0]);

    // The week's end seen by the next request of a learner, without any trigger.
    s.clock.advance(6 * DAY); // Monday the 20th, 10:00 UTC
    assert.equal(await tierOf(climbers[9]!), 2);
    const expected = climbers.map((_, k) => (k >= 7 ? 2 : k < 3 ? 0 : 1));
    assert.deepEqual(await Promise.all(climbers.map(tierOf)), expected);
    assert.equal(await tierOf(lone), 0);
    assert.deepEqual(await roll(s.app, '2024-05-20T00:00:00Z'), []);

    const settled = await tiers();
    assert.deepEqual(await roll(other, '2024-05-28T00:00:00Z'), []);
    assert.deepEqual(await tiers(), settled);
  });

  it('an account deletion takes its league place with it, and its group counts one member less', async () => {
    const gone = learners[1]!;
    s.clock.advance(DAY);
    await earn(s.app, dayOf(s), gone, 3);
    const place = await league(gone);
    assert.equal(place.json.members.length, 1);
    const del = await call(s.app, 'DELETE', '/v1/me', { device: gone.device, token: gone.token });
    assert.equal(del.status, 200);
    await earn(s.app, dayOf(s), learners[2]!, 1);
    const left = await league(learners[2]!);
    assert.deepEqual(
      left.json.members.map((m: { id: string }) => m.id),
      [learners[2]!.id],
    );
    assert.equal(left.status, 200);
    assert.ok(!JSON.stringify(left.json).includes(gone.id));
    const row = await s.store.db
      .selectFrom('league_groups')
      .select('size')
      .where('id', '=', place.json.group)
      .executeTakeFirstOrThrow();
    assert.equal(row.size, 1);
  });
});

describe('league zones at every group size', () => {
  let s: Server;
  before(async () => {
    s = await startServerWithStore();
  });
  after(() => s.close());

  // Members, then [up, down] at the lowest tier, a middle one and the top one.
  const table: [number, [number, number], [number, number], [number, number]][] = [
    [0, [0, 0], [0, 0], [0, 0]],
    [1, [0, 0], [0, 0], [0, 0]],
    [2, [0, 0], [0, 0], [0, 0]],
    [3, [1, 0], [1, 1], [0, 1]],
    [5, [1, 0], [1, 1], [0, 1]],
    [6, [2, 0], [2, 2], [0, 2]],
    [14, [4, 0], [4, 4], [0, 4]],
    [15, [5, 0], [5, 5], [0, 5]],
    [16, [5, 0], [5, 5], [0, 5]],
    [30, [5, 0], [5, 5], [0, 5]],
  ];
  const TIERS = [0, 2, 4];

  it('follow a third of the group, at most five each way, none up from the top or down from the lowest', () => {
    for (const [n, ...zones] of table)
      for (const [i, tier] of TIERS.entries())
        assert.deepEqual(
          zoneSizes(tier, n),
          { up: zones[i]![0], down: zones[i]![1] },
          `n ${n}, tier ${tier}`,
        );
  });

  it('are what the league answers for the group at its size, and what the week end draws', async () => {
    // One week a size, one group a tier in it, so no group is evened out with another.
    const seeded: { n: number; zones: [number, number][]; groups: SeededGroup[] }[] = [];
    for (const [k, [n, ...zones]] of table.entries()) {
      s.clock.now = T0 + k * WEEK_MS;
      const week = weekKey(s.clock.now);
      const groups = await seedGroups(
        s.store.db,
        week,
        TIERS.map((tier) => ({ tier, size: n })),
        s.clock.now,
      );
      seeded.push({ n, zones, groups });
      for (const [i, g] of groups.entries()) {
        let asker: Learner;
        if (n > 0) {
          asker = await seededLearner(s.store, g.members[0]!, s.clock.now);
        } else {
          // Without a group the answer gives the zones of a full group of the learner's tier.
          const id = uuid();
          await s.store.db
            .insertInto('accounts')
            .values({
              ...newAccountRow({ id, email: null, lang: 'fr', now: s.clock.now }),
              league_tier: g.tier,
            })
            .execute();
          asker = await seededLearner(s.store, id, s.clock.now);
        }
        const answer = await call(s.app, 'GET', '/v1/league', { device: asker.device, token: asker.token });
        assert.equal(answer.status, 200, answer.res.body);
        const want =
          n > 0 ? zones[i]! : [zoneSizes(g.tier, GROUP_SIZE).up, zoneSizes(g.tier, GROUP_SIZE).down];
        assert.deepEqual([answer.json.promote, answer.json.demote], want, `n ${n}, tier ${g.tier}`);
        assert.equal(answer.json.members.length, n);
      }
    }
    s.clock.now = T0 + table.length * WEEK_MS;
    await roll(s.app, nowIso(s));
    for (const { n, zones, groups } of seeded) {
      const now = await tiersOf(
        s.store.db,
        groups.flatMap((g) => g.members),
      );
      for (const [i, g] of groups.entries()) {
        const moved = g.members.map((id) => now.get(id)! - g.tier);
        const [up, down] = zones[i]!;
        // The best (the first to join here) move up, the last down, each by one tier.
        assert.deepEqual(
          moved,
          g.members.map((_, m) => (m < up ? 1 : m >= n - down ? -1 : 0)),
          `n ${n}, tier ${g.tier}`,
        );
      }
    }
  });
});

describe('league groups evened out at the week end', () => {
  let s: Server;
  before(async () => {
    s = await startServerWithStore();
  });
  after(() => s.close());

  const groupsOf = (week: string) =>
    s.store.db
      .selectFrom('league_groups')
      .select(['id', 'tier', 'number', 'size'])
      .where('week', '=', week)
      .orderBy('tier')
      .orderBy('number')
      .execute();
  const placesOf = async (week: string) =>
    new Map(
      (
        await s.store.db
          .selectFrom('league_members')
          .select(['account_id', 'group_id', 'xp'])
          .where('week', '=', week)
          .execute()
      ).map((m) => [m.account_id, { group: m.group_id, xp: Number(m.xp) }]),
    );

  it('dissolves the smallest group of a tier while it is more than 3 below the largest', async () => {
    const week = weekKey(s.clock.now);
    // A tier each: sizes as the week left them, then the groups by number and size once evened out.
    const cases: [number, number[], [number, number][]][] = [
      // 65 learners: the last five join the two others in turn.
      [
        0,
        [30, 30, 5],
        [
          [1, 33],
          [2, 32],
        ],
      ],
      // 45 learners: the second group is 15 below the first, so all 45 end in one group.
      [1, [30, 15], [[1, 45]]],
      // Within 3 of each other: left alone.
      [
        2,
        [30, 29, 28],
        [
          [1, 30],
          [2, 29],
          [3, 28],
        ],
      ],
      // Thinned by deletions: the 2 join the 12, which are then still far below and join the others.
      [
        3,
        [30, 12, 30, 2],
        [
          [1, 37],
          [3, 37],
        ],
      ],
      // The first group thinned: its members go first to the smaller of the others.
      [
        4,
        [26, 30, 29],
        [
          [2, 43],
          [3, 42],
        ],
      ],
    ];
    const specs: GroupSpec[] = cases.flatMap(([tier, sizes]) => sizes.map((size) => ({ tier, size })));
    const seeded = await seedGroups(s.store.db, week, specs, s.clock.now);
    s.clock.advance(WEEK_MS);
    assert.deepEqual(await roll(s.app, nowIso(s)), [week]);

    const groups = await groupsOf(week);
    assert.deepEqual(
      groups.map((g) => [g.tier, g.number, g.size]),
      cases.flatMap(([tier, , after]) => after.map(([number, size]) => [tier, number, size])),
    );
    const places = await placesOf(week);
    // Every member kept a place and its week's XP, in a group whose size counts it.
    for (const g of seeded)
      for (const [m, id] of g.members.entries()) assert.equal(places.get(id)?.xp, g.xp[m], id);
    for (const g of groups)
      assert.equal([...places.values()].filter((p) => p.group === g.id).length, Number(g.size));
    // The last group of the lowest tier went one by one to the smallest group, the lower on a tie.
    const [g1, g2, g3] = seeded;
    assert.deepEqual(
      g3!.members.map((id) => places.get(id)!.group),
      [g1!.id, g2!.id, g1!.id, g2!.id, g1!.id],
    );
    // The zones were drawn on the evened-out groups: 5 up from each of the two of the lowest tier.
    const now = await tiersOf(
      s.store.db,
      seeded.filter((g) => g.tier === 0).flatMap((g) => g.members),
    );
    assert.equal([...now.values()].filter((t) => t === 1).length, 10);
  });

  it('counts out the members of deleted accounts, so a group they thinned is evened out', async () => {
    const week = weekKey(s.clock.now);
    const [first, second] = await seedGroups(
      s.store.db,
      week,
      [
        { tier: 2, size: 30 },
        { tier: 2, size: 30 },
      ],
      s.clock.now,
    );
    for (const id of second!.members.slice(-4)) {
      const l = await seededLearner(s.store, id, s.clock.now);
      assert.equal((await call(s.app, 'DELETE', '/v1/me', { device: l.device, token: l.token })).status, 200);
    }
    s.clock.advance(WEEK_MS);
    assert.deepEqual(await roll(s.app, nowIso(s)), [week]);
    const groups = await groupsOf(week);
    assert.deepEqual(
      groups.map((g) => [g.id, g.size]),
      [[first!.id, 56]],
    );
  });
});

describe('a league week closed in the background', () => {
  let s: Server;
  const held = gate();
  before(async () => {
    s = await startServerWithStore({}, { beforeLeagueBatch: () => held.wait() });
  });
  after(() => s.close());

  it("closes a learner's own group first: the new week's first XP joins the new tier; the close then finishes, each member moved once", async () => {
    const week = weekKey(s.clock.now);
    const groups = await fullGroups(s, 12, 1);
    const best = await seededLearner(s.store, groups[4]!.members[0]!, s.clock.now);
    const last = await seededLearner(s.store, groups[7]!.members[29]!, s.clock.now);
    s.clock.advance(WEEK_MS);

    // The background close waits at its gate; the learner's own group closes for the learner's write.
    assert.equal(await earn(s.app, dayOf(s), best, 2), 4);
    assert.equal((await tiersOf(s.store.db, [best.id])).get(best.id), 2);
    const place = await s.store.db
      .selectFrom('league_members')
      .innerJoin('league_groups', 'league_groups.id', 'league_members.group_id')
      .select(['league_members.tier as tier', 'league_groups.tier as groupTier'])
      .where('league_members.account_id', '=', best.id)
      .where('league_members.week', '=', weekKey(s.clock.now))
      .executeTakeFirstOrThrow();
    assert.deepEqual(place, { tier: 2, groupTier: 2 });
    assert.equal(await openGroups(s.store.db, week), 11);
    const own = await call(s.app, 'GET', '/v1/league', { device: best.device, token: best.token });
    assert.equal(own.json.tier, 2);
    assert.deepEqual(
      own.json.members.map((m: { id: string }) => m.id),
      [best.id],
    );
    // A profile read closes its caller's group too, and shows the tier the week's end gave.
    const me = await call(s.app, 'GET', '/v1/me', { device: last.device, token: last.token });
    assert.equal(me.json.leagueTier, 0);
    assert.equal(await openGroups(s.store.db, week), 10);

    held.open();
    assert.deepEqual(await roll(s.app, nowIso(s)), []);
    assert.equal(await openGroups(s.store.db, week), 0);
    const row = await s.store.db
      .selectFrom('league_rollovers')
      .select(['planned_at', 'closed_at'])
      .where('week', '=', week)
      .executeTakeFirstOrThrow();
    assert.ok(row.closed_at !== null && row.closed_at >= row.planned_at);
    // Tiers move by one per close, so a member moved twice would show it.
    const want = tiersAfter(groups);
    assert.deepEqual(await tiersOf(s.store.db, [...want.keys()]), want);
  });
});

describe('a league week closed by two instances at once', () => {
  let s: Server;
  let other: FastifyInstance;
  before(async () => {
    s = await startServerWithStore();
    other = onPostgres ? await buildServer(s.config, { now: () => s.clock.now, print: () => {} }) : s.app;
  });
  after(async () => {
    if (other !== s.app) await other.close();
    await s.close();
  });

  it('closes every group once and moves every member once, while learners of both write', async () => {
    const week = weekKey(s.clock.now);
    const specs = [0, 1, 2, 3, 4].flatMap((tier) =>
      Array.from({ length: 8 }, (_, i) => ({ tier, size: 30 - (i % 2) })),
    );
    const groups = await seedGroups(s.store.db, week, specs, s.clock.now);
    const writers = await Promise.all(
      groups.filter((_, i) => i % 2 === 0).map((g) => seededLearner(s.store, g.members[0]!, s.clock.now)),
    );
    s.clock.advance(WEEK_MS);
    const apps = [s.app, other];
    const answers = await Promise.all([
      roll(s.app, nowIso(s)),
      roll(other, nowIso(s)),
      ...writers.map((l, i) => earn(apps[i % 2]!, dayOf(s), l, 1)),
    ]);
    // Whichever request came first planned the week, once.
    assert.ok(answers.slice(0, 2).flat().length <= 1);
    // Both wait for the whole close; then nothing of the week is open.
    await Promise.all([roll(s.app, nowIso(s)), roll(other, nowIso(s))]);
    assert.equal(await openGroups(s.store.db, week), 0);
    const want = tiersAfter(groups);
    assert.deepEqual(await tiersOf(s.store.db, [...want.keys()]), want);
    // Each writer's first XP of the new week joined a group of the tier the close gave it.
    const places = await s.store.db
      .selectFrom('league_members')
      .select(['account_id', 'tier'])
      .where('week', '=', weekKey(s.clock.now))
      .execute();
    assert.deepEqual(
      new Map(places.map((p) => [p.account_id, Number(p.tier)])),
      new Map(writers.map((l) => [l.id, want.get(l.id)!])),
    );
  });

  it(
    "on PostgreSQL a new instance's first requests find no week to end without waiting for the planning lock",
    { skip: !onPostgres, timeout: 30_000 },
    async () => {
      const device = uuid();
      const token = await signIn(s.app, `fresh-instance-${uuid()}@example.com`, device);
      // Another instance holds the lock that planning takes, as while it plans a large week's end.
      const hold = gate();
      let locked!: () => void;
      const isLocked = new Promise<void>((resolve) => (locked = resolve));
      const holder = s.store.db.transaction().execute(async (tx) => {
        await sql`select pg_advisory_xact_lock(hashtext(${ROLLOVER_LOCK}))`.execute(tx);
        locked();
        await hold.wait();
      });
      await isLocked;
      const fresh = await buildServer(s.config, { now: () => s.clock.now, print: () => {} });
      try {
        const seen = await call(fresh, 'GET', '/v1/league', { device, token });
        assert.equal(seen.status, 200);
        assert.equal((await earn(fresh, dayOf(s), { device, token, id: '' }, 1)) > 0, true);
      } finally {
        hold.open();
        await holder;
        await fresh.close();
      }
    },
  );

  it('resumes in a new instance a close that the instance which planned it left unfinished', async () => {
    s.clock.advance(WEEK_MS); // a week of its own
    const week = weekKey(s.clock.now);
    const groups = await fullGroups(s, 6, 3);
    const first = await seededLearner(s.store, groups[0]!.members[0]!, s.clock.now);
    const later = await seededLearner(s.store, groups[5]!.members[29]!, s.clock.now);
    s.clock.advance(WEEK_MS);
    // This instance plans the week and closes its caller's group, then stops before its background
    // close takes a batch (its gate never opens).
    const stopped = await buildServer(s.config, {
      now: () => s.clock.now,
      print: () => {},
      beforeLeagueBatch: () => new Promise(() => {}),
    });
    const seen = await call(stopped, 'GET', '/v1/league', { device: first.device, token: first.token });
    assert.equal(seen.json.tier, 4);
    await stopped.close();
    assert.equal(await openGroups(s.store.db, week), 5);

    const fresh = await buildServer(s.config, { now: () => s.clock.now, print: () => {} });
    try {
      const me = await call(fresh, 'GET', '/v1/me', { device: later.device, token: later.token });
      assert.equal(me.json.leagueTier, 2);
      assert.deepEqual(await roll(fresh, nowIso(s)), []);
    } finally {
      await fresh.close();
    }
    assert.equal(await openGroups(s.store.db, week), 0);
    const want = tiersAfter(groups);
    assert.deepEqual(await tiersOf(s.store.db, [...want.keys()]), want);
  });
});

describe('league places taken at the same moment', () => {
  let s: Server;
  before(async () => {
    s = await startServerWithStore({ codeRatePerClient: 1000 });
  });
  after(() => s.close());

  /** New accounts of `tier`, as the league sees them. */
  const accounts = async (count: number, tier = 0) => {
    const rows = Array.from({ length: count }, () => ({
      ...newAccountRow({ id: uuid(), email: `${uuid()}@example.com`, lang: 'fr', now: s.clock.now }),
      league_tier: tier,
    }));
    await s.store.db.insertInto('accounts').values(rows).execute();
    return rows.map((r) => ({ id: r.id, league_tier: tier }));
  };
  /** The week's groups of `tier` by number: each one's size, filled flag and members. */
  const groupsOf = async (week: string, tier: number) => {
    const groups = await s.store.db
      .selectFrom('league_groups')
      .select(['id', 'number', 'size', 'filled'])
      .where('week', '=', week)
      .where('tier', '=', tier)
      .orderBy('number')
      .execute();
    const members = await s.store.db
      .selectFrom('league_members')
      .select(['account_id', 'group_id'])
      .where('week', '=', week)
      .execute();
    return groups.map((g) => ({
      size: Number(g.size),
      filled: Number(g.filled),
      members: members.filter((m) => m.group_id === g.id).map((m) => m.account_id),
    }));
  };
  /** Credits 10 XP of the week in a transaction of its own, which stays open until `held` resolves. */
  const join = (account: { id: string; league_tier: number }, held: Promise<void> = Promise.resolve()) => {
    let joined!: () => void;
    const inPlace = new Promise<void>((resolve) => (joined = resolve));
    const committed = s.store.db.transaction().execute(async (tx) => {
      await creditLeague(tx, account, 10, s.clock.now, uuid);
      joined();
      await held;
    });
    return { inPlace, committed };
  };

  it("adds up a place's XP over the week's writes, the later ones sent without waiting for an answer", async () => {
    s.clock.advance(WEEK_MS);
    const week = weekKey(s.clock.now);
    const [a] = await accounts(1, 2);
    // The first takes the place, the second finds it, the others add to it without asking.
    for (let n = 0; n < 4; n++) await join(a!).committed;
    const place = await s.store.db
      .selectFrom('league_members')
      .select('xp')
      .where('account_id', '=', a!.id)
      .where('week', '=', week)
      .executeTakeFirstOrThrow();
    assert.equal(Number(place.xp), 40);
    assert.deepEqual(
      (await groupsOf(week, 2)).map((g) => g.size),
      [1],
    );
  });

  it('a full group takes nobody after a deletion: the next learner opens a group', async () => {
    s.clock.advance(WEEK_MS);
    const week = weekKey(s.clock.now);
    const crowd = await accounts(GROUP_SIZE + 1, 3);
    for (const a of crowd.slice(0, GROUP_SIZE)) await join(a).committed;
    await s.store.db.transaction().execute((tx) => leaveLeague(tx, crowd[0]!.id));
    await join(crowd[GROUP_SIZE]!).committed;
    assert.deepEqual(
      (await groupsOf(week, 3)).map((g) => [g.size, g.filled, g.members.length]),
      [
        [GROUP_SIZE - 1, 1, GROUP_SIZE - 1],
        [1, 0, 1],
      ],
    );
  });

  it(
    'on PostgreSQL a join never waits for another under way: it takes the next group filling or opens one',
    { skip: !onPostgres, timeout: 30_000 },
    async () => {
      s.clock.advance(WEEK_MS);
      const week = weekKey(s.clock.now);
      const [a, b, c, d] = await accounts(4);
      const hold = gate();
      // A opens the week's first group and holds it (and the number 1) until it commits.
      const first = join(a!, hold.wait());
      await first.inPlace;
      // B finds no group it can take, and number 1 claimed: it opens number 2 without waiting for A.
      await join(b!).committed;
      // C takes the group B opened, A's being held still.
      await join(c!).committed;
      hold.open();
      await first.committed;
      // D takes the first group still filling: A's.
      await join(d!).committed;
      // (All joined at the same time by the test's clock: members are compared as sets.)
      assert.deepEqual(
        (await groupsOf(week, 0)).map((g) => new Set(g.members)),
        [new Set([a!.id, d!.id]), new Set([b!.id, c!.id])],
      );
    },
  );

  it('learners joining all at once fill groups to at most their size, each counting its members', async () => {
    s.clock.advance(WEEK_MS);
    const week = weekKey(s.clock.now);
    const crowd = await accounts(3 * GROUP_SIZE + 7, 1);
    await Promise.all(crowd.map((a) => join(a).committed));
    const groups = await groupsOf(week, 1);
    assert.equal(
      groups.reduce((n, g) => n + g.members.length, 0),
      crowd.length,
    );
    for (const g of groups) {
      assert.equal(g.size, g.members.length);
      assert.ok(g.size <= GROUP_SIZE, `a group of ${g.size}`);
      assert.equal(g.filled, g.size === GROUP_SIZE ? 1 : 0);
    }
    // Joins after the crowd fill what it left open before any group is opened.
    const room = groups.reduce((n, g) => n + GROUP_SIZE - g.size, 0);
    for (const a of await accounts(room, 1)) await join(a).committed;
    const after = await groupsOf(week, 1);
    assert.equal(after.length, groups.length);
    assert.ok(after.every((g) => g.size === GROUP_SIZE));
  });
});
