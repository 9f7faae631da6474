// The weekly league: groups filled in order by the week's first XP, the week's end moving learners up
// and down exactly once (also with two service instances at once), and the caller's group as answered.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { GROUP_SIZE, PROMOTE, DEMOTE } from '../src/league/league.js';
import { runsEarning } from './course.js';
import { call, onPostgres, signIn, startServer, uuid, type TestServer } from './helpers.js';

interface Learner {
  device: string;
  token: string;
  id: string;
}

const WEEK1 = '2024-05-06';
const WEEK2 = '2024-05-13';
const DAY = 86_400_000;

describe('weekly league', () => {
  let s: TestServer;
  // A second instance of the service on the same database (PostgreSQL), else the same instance.
  let other: FastifyInstance;
  const learners: Learner[] = [];

  before(async () => {
    s = await startServer({ codeRatePerClient: 1000 });
    other = onPostgres ? await buildServer(s.config, { now: () => s.clock.now, print: () => {} }) : s.app;
  });
  after(async () => {
    if (other !== s.app) await other.close();
    await s.close();
  });

  /** Practice that earns exactly 2 × correct XP (runs of a step with too few right to pass it). */
  async function earn(learner: Learner, correct: number): Promise<number> {
    const day = new Date(s.clock.now).toISOString().slice(0, 10);
    const res = await call(s.app, 'POST', '/v1/me/practice', {
      device: learner.device,
      token: learner.token,
      body: { events: runsEarning(2 * correct, day) },
    });
    assert.equal(res.status, 200, res.res.body);
    return res.json.gained as number;
  }

  const league = (l: Learner) => call(s.app, 'GET', '/v1/league', { device: l.device, token: l.token });
  const tierOf = async (l: Learner): Promise<number> =>
    (await call(s.app, 'GET', '/v1/me', { device: l.device, token: l.token })).json.leagueTier as number;
  const roll = async (app: FastifyInstance, at: string): Promise<string[]> => {
    const res = await app.inject({ method: 'POST', url: '/dev/league/rollover', payload: { at } });
    assert.equal(res.statusCode, 200, res.body);
    return (JSON.parse(res.body) as { closed: string[] }).closed;
  };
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
    // Before any XP: the tier, no group, the week's end.
    const early = await league(learners[0]!);
    assert.equal(early.status, 200);
    assert.deepEqual(early.json, {
      tier: 0,
      group: null,
      members: [],
      you: learners[0]!.id,
      promote: PROMOTE,
      demote: DEMOTE,
      endsAt: `${WEEK2}T00:00:00.000Z`,
    });
    for (const [i, l] of learners.entries()) assert.equal(await earn(l, i + 1), 2 * (i + 1));
    // More XP the same week adds to the learner's place, never a second one.
    await earn(learners[0]!, 1);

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
    // The same answer again: the order is deterministic.
    assert.deepEqual((await league(learners[0]!)).json, first.json);
  });

  it('the week ends once: the top of each group moves up, two instances at once do it once', async () => {
    const before = await tiers();
    assert.deepEqual(await roll(s.app, '2024-05-12T23:59:59Z'), []);
    assert.deepEqual(await tiers(), before);

    const results = await Promise.all([roll(s.app, `${WEEK2}T00:00:00Z`), roll(other, `${WEEK2}T00:00:00Z`)]);
    assert.deepEqual(results.flat(), [WEEK1]);
    // The five best of each group of the lowest tier move up; nobody moves below the lowest tier.
    const promoted = new Set([25, 26, 27, 28, 29, 55, 56, 57, 58, 59, 60, 61, 62, 63, 64]);
    const after = await tiers();
    assert.deepEqual(
      after,
      learners.map((_, i) => (promoted.has(i) ? 1 : 0)),
    );
    assert.deepEqual(await roll(s.app, `${WEEK2}T00:00:00Z`), []);
    assert.deepEqual(await roll(other, `${WEEK2}T12:00:00Z`), []);
    assert.deepEqual(await tiers(), after);
  });

  it('next week a group of the new tier moves its top up and its bottom down; an empty week changes nothing', async () => {
    s.clock.advance(6 * DAY); // Tuesday of the next week
    const climbers = [25, 26, 27, 28, 29, 55, 56, 57, 58, 59, 60, 61, 62, 63, 64].map((i) => learners[i]!);
    for (const [k, l] of climbers.entries()) await earn(l, k + 1);
    const lone = learners[0]!;
    await earn(lone, 1);

    const group = await league(climbers[0]!);
    assert.equal(group.json.tier, 1);
    assert.equal(group.json.members.length, 15);
    assert.equal(group.json.endsAt, '2024-05-20T00:00:00.000Z');
    const own = await league(lone);
    assert.equal(own.json.tier, 0);
    assert.deepEqual(
      own.json.members.map((m: { id: string }) => m.id),
      [lone.id],
    );

    // The week's end seen by the next request of a learner, without any trigger.
    s.clock.advance(6 * DAY); // Monday the 20th, 10:00 UTC
    assert.equal(await tierOf(climbers[14]!), 2);
    const expected = climbers.map((_, k) => (k >= 10 ? 2 : k < 5 ? 0 : 1));
    assert.deepEqual(await Promise.all(climbers.map(tierOf)), expected);
    assert.equal(await tierOf(lone), 1);
    assert.deepEqual(await roll(s.app, '2024-05-20T00:00:00Z'), []);

    const settled = await tiers();
    assert.deepEqual(await roll(other, '2024-05-28T00:00:00Z'), []);
    assert.deepEqual(await tiers(), settled);
  });

  it('an account deletion takes its league place with it', async () => {
    const gone = learners[1]!;
    s.clock.advance(DAY);
    await earn(gone, 3);
    assert.equal((await league(gone)).json.members.length, 1);
    const del = await call(s.app, 'DELETE', '/v1/me', { device: gone.device, token: gone.token });
    assert.equal(del.status, 200);
    await earn(learners[2]!, 1);
    const left = await league(learners[2]!);
    assert.deepEqual(
      left.json.members.map((m: { id: string }) => m.id),
      [learners[2]!.id],
    );
    assert.equal(left.status, 200);
    assert.ok(!JSON.stringify(left.json).includes(gone.id));
  });
});
