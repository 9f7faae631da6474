// What the learner takes along and what others keep: the data export holds the learner's duo invites,
// duos and league weeks (of a friend only what the duo screen shows), and a deleted account's first
// name leaves the inbox items of the learners it invited.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, signIn, startServerWithStore, uuid, type TestServer } from './helpers.js';
import type { Store } from '../src/db/index.js';

interface Learner {
  email: string;
  device: string;
  token: string;
  id: string;
}

const WEEK = 7 * 86_400_000;

describe('leaving with the data, and leaving for good', () => {
  let s: TestServer & { store: Store };
  let n = 0;
  before(async () => {
    s = await startServerWithStore({ codeRatePerClient: 1000 });
  });
  after(() => s.close());

  const as = (l: Learner, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
    call(s.app, method, url, { device: l.device, token: l.token, body, lang: 'en' });
  const learner = async (firstName: string, uiLang = 'en'): Promise<Learner> => {
    n += 1;
    const email = `${firstName.toLowerCase()}-${n}@example.com`;
    const device = uuid();
    const token = await signIn(s.app, email, device);
    const l = { email, device, token, id: '' };
    const me = await as(l, 'PUT', '/v1/me/profile', { firstName, uiLang });
    assert.equal(me.status, 200, me.res.body);
    return { ...l, id: me.json.id };
  };
  const invite = async (from: Learner, to: string) => {
    const res = await as(from, 'POST', '/v1/duo/invites', { email: to });
    assert.equal(res.status, 200, res.res.body);
  };
  const inbox = async (l: Learner) => (await as(l, 'GET', '/v1/notifications?limit=30')).json;
  const dialogue = (day: string) => ({
    events: [
      {
        id: uuid(),
        scenarioId: 'cafe-order-coffee',
        day,
        mode: 'free',
        understoodRatio: 1,
        words: 20,
        linesPassed: 5,
        firstTry: 5,
      },
    ],
  });

  it("the export holds the sent invites, the duos with the friend's first name and the league weeks", async () => {
    const ann = await learner('Ann');
    const ben = await learner('Ben');
    const stranger = `nobody-${uuid()}@example.com`;
    await invite(ann, ben.email);
    await invite(ann, stranger);
    const received = (await as(ben, 'GET', '/v1/duo')).json.received;
    assert.equal((await as(ben, 'POST', `/v1/duo/invites/${received[0].id}/accept`)).status, 200);
    const first = await as(ann, 'POST', '/v1/me/completions', dialogue('2024-05-08'));
    s.clock.advance(WEEK);
    const second = await as(ann, 'POST', '/v1/me/completions', dialogue('2024-05-15'));
    // Ben practises too, so that his record holds something the export must not show.
    await as(ben, 'POST', '/v1/me/completions', dialogue('2024-05-15'));

    const res = await as(ann, 'GET', '/v1/me/export');
    assert.equal(res.status, 200);
    const data = res.json;
    const byEmail = (a: { email: string }, b: { email: string }) => (a.email < b.email ? -1 : 1);
    assert.deepEqual(
      [...data.duoInvites].sort(byEmail).map((d: { email: string; state: string }) => [d.email, d.state]),
      [
        [ben.email, 'accepted'],
        [stranger, 'pending'],
      ].sort((a, b) => (a[0]! < b[0]! ? -1 : 1)),
    );
    for (const sent of data.duoInvites) {
      assert.equal(Date.parse(sent.expiresAt) - Date.parse(sent.createdAt), WEEK);
    }
    assert.deepEqual(data.duoFriends, [{ firstName: 'Ben', since: '2024-05-08' }]);
    assert.deepEqual(
      data.leagueWeeks.map((w: { week: string; weekXp: number }) => [w.week, w.weekXp]),
      [
        ['2024-05-06', first.json.gained],
        ['2024-05-13', second.json.gained],
      ],
    );
    assert.equal(data.leagueWeeks[1].tier, second.json.leagueTier);
    for (const week of data.leagueWeeks) {
      assert.deepEqual(Object.keys(week).sort(), ['group', 'tier', 'week', 'weekXp']);
      assert.ok(Number.isInteger(week.group) && week.group >= 1);
    }
    // Of Ben, only the first name: neither his account, his XP nor his own invites.
    const text = JSON.stringify(data);
    assert.ok(!text.includes(ben.id));
    const benXp = (await as(ben, 'GET', '/v1/me')).json.xp;
    assert.ok(!JSON.stringify(data.duoFriends).includes(String(benXp)));

    // And Ben's export shows Ann's first name, not the invite she sent.
    const his = (await as(ben, 'GET', '/v1/me/export')).json;
    assert.deepEqual(his.duoInvites, []);
    assert.deepEqual(his.duoFriends, [{ firstName: 'Ann', since: '2024-05-08' }]);
  });

  // The invited learner's language, and how its invite item reads once the inviter's account is gone.
  const languages: [string, string, string][] = [
    ['en', 'Zoe invites you to a duo streak', 'Someone invites you to a duo streak'],
    ['fr', "Zoe t'invite à une série en duo", "Quelqu'un t'invite à une série en duo"],
    ['es', 'Zoe te invita a una racha en dúo', 'Alguien te invita a una racha en dúo'],
    ['pt', 'Zoe convida você para uma sequência em dupla', 'Alguém convida você para uma sequência em dupla'],
    ['de', 'Zoe lädt dich zu einer Duo-Serie ein', 'Jemand lädt dich zu einer Duo-Serie ein'],
  ];

  it("a deleted account's first name leaves the invites it sent, in each item's language; the rest stays", async () => {
    const zoe = await learner('Zoe');
    const eve = await learner('Eve');
    const invited: Learner[] = [];
    for (const [lang] of languages) {
      const l = await learner(`Friend${lang}`, lang);
      await invite(zoe, l.email);
      invited.push(l);
    }
    const [first] = invited;
    // An item of another inviter, and one whose title happens to hold the same name.
    await invite(eve, first!.email);
    const named = await s.app.inject({
      method: 'POST',
      url: '/dev/inbox',
      payload: { accountId: first!.id, kind: 'news', title: 'Zoe’s tips for your week' },
    });
    assert.equal(named.statusCode, 200, named.body);
    // The one item read before the deletion stays read; the unread count is as it was.
    const before = await inbox(first!);
    const fromZoe = before.items.find((i: { title: string }) => i.title === languages[0]![1]);
    assert.equal((await as(first!, 'POST', '/v1/notifications/read', { ids: [fromZoe.id] })).status, 200);
    for (const [k, l] of invited.entries()) {
      assert.ok(
        (await inbox(l)).items.some((i: { title: string }) => i.title === languages[k]![1]),
        languages[k]![0],
      );
    }

    assert.equal((await as(zoe, 'DELETE', '/v1/me')).status, 200);

    for (const [k, l] of invited.entries()) {
      const [lang, was, now] = languages[k]!;
      const items = (await inbox(l)).items;
      assert.ok(!items.some((i: { title: string }) => i.title === was), lang);
      const rewritten = items.filter((i: { title: string }) => i.title === now);
      assert.equal(rewritten.length, 1, `${lang}: ${JSON.stringify(items)}`);
      assert.equal(rewritten[0].kind, 'duo');
      assert.deepEqual(rewritten[0].action, { type: 'screen', screen: 'duo' });
    }
    const after = await inbox(first!);
    assert.equal(after.unread, before.unread - 1);
    assert.deepEqual(
      after.items.map((i: { title: string; readAt: string | null }) => [i.title, i.readAt !== null]).sort(),
      [
        ['Eve invites you to a duo streak', false],
        ['Someone invites you to a duo streak', true],
        ['Zoe’s tips for your week', false],
      ],
    );
    // Nothing of the database names the account any more.
    const rows = await s.store.db.selectFrom('inbox_items').selectAll().execute();
    assert.ok(!JSON.stringify(rows).includes(zoe.id));
    assert.ok(rows.some((row) => row.named_account === eve.id));
  });
});
