// Duo streaks between two real accounts (invites by e-mail, their answers, the limit, leaving, the shared
// streak, deletion) and the learner's streak pause.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { openStore } from '../src/db/index.js';
import { sharedStreak } from '../src/duo/duo.js';
import { addDays } from '../src/progress/days.js';
import type { DuoStreak, Pause } from '../src/progress/streak.js';
import { practiceRun } from './course.js';
import { call, onPostgres, signIn, startServer, T0, uuid, type TestServer } from './helpers.js';

/**
 * An account as the tests act for it. The token was issued to this device, so the two are sent
 * together.
 */
interface Learner {
  email: string;
  device: string;
  token: string;
}

describe('duo streaks', () => {
  let s: TestServer;
  // Numbers the e-mail addresses, since the tests of this suite share one server and an address
  // used twice would be the same account.
  let n = 0;
  before(async () => {
    // Many accounts sign in here from one client, so the rate per client is set high enough not to
    // stop them.
    s = await startServer({ codeRatePerClient: 1000 });
  });
  after(() => s.close());

  const learner = async (name = 'duo'): Promise<Learner> => {
    n += 1;
    const email = `${name}-${n}@example.com`;
    const device = uuid();
    return { email, device, token: await signIn(s.app, email, device) };
  };
  // Sends every request in English so that the error texts can be compared word for word. A test
  // that needs another language uses call directly.
  const as = (l: Learner, method: 'GET' | 'POST' | 'DELETE' | 'PUT', url: string, body?: unknown) =>
    call(s.app, method, url, { device: l.device, token: l.token, body, lang: 'en' });
  const state = async (l: Learner) => {
    const res = await as(l, 'GET', '/v1/duo');
    assert.equal(res.status, 200, res.res.body);
    return res.json;
  };
  const invite = (from: Learner, email: string) => as(from, 'POST', '/v1/duo/invites', { email });
  const mailbox = async (email: string) =>
    JSON.parse(
      (await s.app.inject({ method: 'GET', url: `/dev/mailbox?email=${encodeURIComponent(email)}` })).body,
    );

  it('an invite by e-mail reaches the inbox and is accepted; both see the duo, and leaving ends it for both', async () => {
    const ann = await learner('ann');
    const ben = await learner('ben');
    await as(ann, 'PUT', '/v1/me/profile', { firstName: 'Ann' });
    await as(ben, 'PUT', '/v1/me/profile', { firstName: 'Ben' });

    // Spaces around the address and capitals are put in on purpose. The invite must still be
    // stored under Ben's plain address, as the check of sent[0].email shows, and must reach his
    // account.
    const sent = await invite(ann, `  ${ben.email.toUpperCase()} `);
    assert.equal(sent.status, 200, sent.res.body);
    const annState = await state(ann);
    assert.equal(annState.max, 5);
    assert.deepEqual(annState.friends, []);
    assert.equal(annState.sent.length, 1);
    assert.equal(annState.sent[0].email, ben.email);
    // An exact comparison is possible because the server runs on the clock of the test: the invite
    // expires seven days after it was sent, to the millisecond.
    assert.equal(Date.parse(annState.sent[0].expiresAt), s.clock.now + 7 * 86_400_000);

    const benState = await state(ben);
    assert.equal(benState.received.length, 1);
    assert.equal(benState.received[0].from.firstName, 'Ann');
    const inbox = await as(ben, 'GET', '/v1/notifications?limit=30');
    assert.equal(inbox.json.items[0].kind, 'duo');
    assert.equal(inbox.json.items[0].action.screen, 'duo');
    assert.match(inbox.json.items[0].title, /Ann/);
    assert.ok((await mailbox(ben.email)).messages.some((m: { subject: string }) => /Ann/.test(m.subject)));

    const id = benState.received[0].id as string;
    assert.equal((await as(ben, 'POST', `/v1/duo/invites/${encodeURIComponent(id)}/accept`)).status, 200);
    // Both sides are read after the accept. They must name the same duo id, each show the other
    // learner as the friend, and no longer list the invite as sent or received.
    const [a, b] = [await state(ann), await state(ben)];
    assert.equal(a.friends.length, 1);
    assert.equal(b.friends.length, 1);
    assert.equal(a.friends[0].id, b.friends[0].id);
    assert.equal(a.friends[0].friend.firstName, 'Ben');
    assert.equal(b.friends[0].friend.firstName, 'Ann');
    assert.deepEqual(a.sent, []);
    assert.deepEqual(b.received, []);
    // The duo dates from the day the invite was accepted. Nobody has practised yet, so both marks
    // for today are false.
    assert.equal(a.friends[0].since, '2024-05-08');
    assert.deepEqual(a.friends[0].today, { me: false, friend: false });
    // Accepting twice finds no invite.
    const again = await as(ben, 'POST', `/v1/duo/invites/${encodeURIComponent(id)}/accept`);
    assert.equal(again.status, 404);
    assert.equal(again.json.error, 'This invite is no longer valid.');

    // Both practise today: the shared streak counts the day.
    for (const l of [ann, ben]) {
      const res = await as(l, 'POST', '/v1/me/practice', {
        events: [
          {
            id: uuid(),
            stepId: 'speak-everyday.th',
            day: '2024-05-08',
            answered: 4,
            correct: 4,
            durationMs: 1000,
          },
        ],
      });
      assert.equal(res.status, 200, res.res.body);
    }
    const shared = (await state(ann)).friends[0];
    assert.deepEqual(shared.today, { me: true, friend: true });
    assert.equal(shared.streak.days, 1);
    assert.equal(shared.streak.atRisk, false);
    // Inviting a friend one is already in a duo with is refused.
    const dup = await invite(ann, ben.email);
    assert.equal(dup.status, 409);
    assert.equal(dup.json.error, 'You are already in a duo together.');

    // Ann alone leaves, with no answer needed from Ben, and the duo is gone from both lists.
    assert.equal((await as(ann, 'DELETE', `/v1/duo/${encodeURIComponent(shared.id)}`)).status, 200);
    assert.deepEqual((await state(ann)).friends, []);
    assert.deepEqual((await state(ben)).friends, []);
  });

  it('refuses oneself, a duplicate, a bad address and a sixth slot with readable texts', async () => {
    const cat = await learner('cat');
    // The learner's own address in capitals must still be recognised as their own.
    const self = await invite(cat, cat.email.toUpperCase());
    assert.equal(self.status, 422);
    assert.equal(self.json.error, 'You cannot invite yourself.');
    // In turn: no at sign, two of them, a space, nothing before the at sign, an ending of one
    // letter, and an address of 250 + 5 = 255 characters. None of these refusals may take a slot,
    // since five good invites still have to fit below.
    for (const bad of ['no-at-sign', 'a@b@c.de', 'a b@c.de', '@c.de', 'a@c.d', `${'x'.repeat(250)}@c.de`]) {
      const res = await invite(cat, bad);
      assert.equal(res.status, 422, bad);
      assert.equal(res.json.error, 'This e-mail address is invalid.');
    }
    assert.equal((await invite(cat, 'nobody-1@example.com')).status, 200);
    const dup = await invite(cat, 'NOBODY-1@example.com');
    assert.equal(dup.status, 409);
    assert.equal(dup.json.error, 'You already invited this address.');
    // With nobody-1 already invited, these four fill the five slots that the state gives as max.
    // The sixth is then refused with 409, before any duo exists: open invites count like duos.
    for (let i = 2; i <= 5; i++) assert.equal((await invite(cat, `nobody-${i}@example.com`)).status, 200);
    const full = await invite(cat, 'nobody-6@example.com');
    assert.equal(full.status, 409);
    assert.equal(full.json.error, 'You have reached the most duos and invites you can have.');
    // A cancelled invite frees its slot.
    const { sent } = await state(cat);
    assert.equal(sent.length, 5);
    assert.equal((await as(cat, 'DELETE', `/v1/duo/invites/${encodeURIComponent(sent[0].id)}`)).status, 200);
    assert.equal((await invite(cat, 'nobody-6@example.com')).status, 200);
    // After seven days the invites have expired and no longer count.
    s.clock.advance(7 * 86_400_000 + 1);
    assert.deepEqual((await state(cat)).sent, []);
    // Winds the clock back by the same amount, because the later tests share this server and start
    // from its time.
    s.clock.advance(-(7 * 86_400_000 + 1));
  });

  it('answers the same whether or not the address has an account, and limits invites per day', async () => {
    const dan = await learner('dan');
    const known = await learner('known');
    const a = await invite(dan, known.email);
    const b = await invite(dan, 'stranger@example.com');
    assert.equal(a.status, b.status);
    // The bodies must be identical to the character; any difference would tell the sender which
    // addresses have an account.
    assert.equal(a.res.body, b.res.body);
    // Cancelled invites still count against the day's sending limit.
    let refused = null;
    // Each round first cancels the open invites, so the limit of five slots (409) cannot be what
    // stops it, and each address is new, so the limit per address cannot either. What remains is
    // the sender's daily limit, 429. The cap of 30 rounds makes a missing limit fail the test
    // instead of looping for ever.
    for (let i = 0; i < 30 && !refused; i++) {
      const { sent } = await state(dan);
      for (const inv of sent) await as(dan, 'DELETE', `/v1/duo/invites/${encodeURIComponent(inv.id)}`);
      const res = await invite(dan, `spam-${i}@example.com`);
      if (res.status !== 200) refused = res;
    }
    assert.ok(refused);
    assert.equal(refused.status, 429);
  });

  it('an address receives three invites a day from all senders together, and is told so the same whether or not it has an account', async () => {
    const [ivy, jon, kim] = [await learner('ivy'), await learner('jon'), await learner('kim')];
    const known = await learner('popular');
    // Counts the mails that carry no code, so that a sign-in code sent to the known address is not
    // taken for an invite.
    const invites = async (email: string) =>
      (await mailbox(email)).messages.filter((m: { code: string | null }) => m.code === null).length;
    const refusals: string[] = [];
    for (const address of [known.email, 'popular-stranger@example.com']) {
      assert.equal((await invite(ivy, address)).status, 200);
      // Cancelling and sending again mails the address again: that counts too.
      const { sent } = await state(ivy);
      // Found by address and not by position: in the second round Ivy still has her open invite to
      // the first address.
      const mine = sent.find((inv: { email: string }) => inv.email === address);
      assert.equal((await as(ivy, 'DELETE', `/v1/duo/invites/${encodeURIComponent(mine.id)}`)).status, 200);
      assert.equal((await invite(ivy, address)).status, 200);
      assert.equal((await invite(jon, address)).status, 200);
      // Ivy sent two and Jon one, which makes three, so Kim's first invite to this address is the
      // fourth and is refused. The mail count below must stay at 3: the refused invite sends
      // nothing.
      const refused = await invite(kim, address);
      assert.equal(refused.status, 429);
      assert.equal(refused.json.code, 'duo_address_limited');
      refusals.push(refused.res.body);
      assert.equal(await invites(address), 3);
      assert.deepEqual((await state(kim)).sent, [], 'nothing is kept of the refused invite');
    }
    assert.equal(refusals[0], refusals[1]);
    for (const [lang, error] of [
      ['fr', "Cette adresse a déjà reçu assez d'invitations aujourd'hui. Réessaie demain."],
      ['es', 'Esta dirección ya recibió suficientes invitaciones hoy. Inténtalo mañana.'],
      ['pt', 'Este endereço já recebeu convites suficientes hoje. Tente amanhã.'],
      ['de', 'Diese Adresse hat heute schon genug Einladungen bekommen. Versuche es morgen erneut.'],
      ['en', 'This address has already had enough invites today. Try again tomorrow.'],
    ]) {
      // Uses call directly because as would always ask for English. The address is still at its
      // limit, so each language gets the same refusal.
      const res = await call(s.app, 'POST', '/v1/duo/invites', {
        device: kim.device,
        token: kim.token,
        body: { email: known.email },
        lang,
      });
      assert.equal(res.status, 429);
      assert.equal(res.json.error, error, lang);
    }
    // A day later the address may be invited again.
    s.clock.advance(86_400_000 + 1);
    try {
      assert.equal((await invite(kim, known.email)).status, 200);
      // One open invite each from Ivy, Jon and Kim. The one Ivy cancelled is not listed, and those
      // of the day before are still within their seven days.
      assert.equal((await state(known)).received.length, 3);
    } finally {
      // In a finally block, so that a failed check does not leave the following tests running a
      // day late.
      s.clock.advance(-(86_400_000 + 1));
    }
  });

  it('a declined invite is gone for both; an id with a slash never reaches another route', async () => {
    const eve = await learner('eve');
    const fay = await learner('fay');
    await invite(eve, fay.email);
    const id = (await state(fay)).received[0].id as string;
    assert.equal((await as(fay, 'POST', `/v1/duo/invites/${encodeURIComponent(id)}/decline`)).status, 200);
    assert.deepEqual((await state(fay)).received, []);
    assert.deepEqual((await state(eve)).sent, []);
    // The encoded slash has to stay part of the id. Decoded too early, it would split the path
    // into more segments and could match a different route; as an id it names no invite, hence
    // 404.
    const odd = await as(fay, 'POST', `/v1/duo/invites/${encodeURIComponent('a/b c')}/accept`);
    assert.equal(odd.status, 404);
  });

  it('deleting an account removes its duo links and the invites to and from it', async () => {
    const gus = await learner('gus');
    const hal = await learner('hal');
    await invite(gus, hal.email);
    await as(hal, 'POST', `/v1/duo/invites/${encodeURIComponent((await state(hal)).received[0].id)}/accept`);
    await invite(hal, 'someone@example.com');
    // This address merely ends with Hal's and is a different one. The check below compares whole
    // addresses, so this invite may stay.
    await invite(gus, `late-${hal.email}`);
    // Read before the account is deleted, because afterwards Hal can no longer ask for it.
    const halId = (await as(hal, 'GET', '/v1/me')).json.id as string;
    assert.equal((await as(hal, 'DELETE', '/v1/me')).status, 200);
    assert.deepEqual((await state(gus)).friends, []);
    // Opens a second store on the same data and reads the tables themselves, since the API would
    // not show rows left behind. It is closed in the finally block whatever the checks find.
    const store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    try {
      const links = await store.db.selectFrom('duo_links').selectAll().execute();
      // Searching the whole table as text finds the id in any column, including inside a stored
      // JSON value.
      assert.ok(!JSON.stringify(links).includes(halId));
      const invites = await store.db.selectFrom('duo_invites').selectAll().execute();
      assert.ok(!JSON.stringify(invites).includes(halId));
      assert.ok(!invites.some((i) => i.email === hal.email));
      // The shared streak went with the duo.
      const streaks = await store.db.selectFrom('duo_streaks').selectAll().execute();
      assert.ok(!JSON.stringify(streaks).includes(halId));
    } finally {
      await store.close();
    }
  });
});

describe('the shared streak', () => {
  // 2024-05-06 is a Monday. Both practised the days of `both`; only one of them the days of `mine`.
  const both = ['2024-05-09', '2024-05-10', '2024-05-13'];
  // The two lists differ by one day each, Monday 6 for the one and Tuesday 14 for the other.
  // Neither day may count, because a shared day needs both.
  const mine = ['2024-05-06', ...both];
  const theirs = [...both, '2024-05-14'];
  // Both ends are covered: Thursday 16 is the last paused day, and the run that resumes on Friday
  // 17 still has its skip.
  const friendPaused = [{ from: '2024-05-14', until: '2024-05-16' }];
  // Each case gives a label, the days of either learner, the start of the duo, today, the pauses
  // and the streak expected. The cases rest on these rules: a missed weekday spends the one skip
  // of its week, a second one breaks the run, and weekends and paused days cost nothing. A streak
  // is at risk when today is an unpaused weekday not yet done by both and no skip is left.
  const cases: [string, string[], string[], string, string, Pause[], DuoStreak][] = [
    // Monday 05-06, a day only one practised, spent the skip of that week.
    [
      'days both practised since the start; a weekend does not break it',
      mine,
      theirs,
      '2024-05-01',
      '2024-05-13',
      [],
      { days: 3, best: 3, atRisk: false, graceLeft: 1 },
    ],
    [
      'the next weekday, not yet done by both, with the skip left: not at risk',
      mine,
      theirs,
      '2024-05-01',
      '2024-05-14',
      [],
      { days: 3, best: 3, atRisk: false, graceLeft: 1 },
    ],
    [
      'Tuesday missed spent the skip: on Wednesday it breaks tonight without practice',
      mine,
      theirs,
      '2024-05-01',
      '2024-05-15',
      [],
      { days: 3, best: 3, atRisk: true, graceLeft: 0 },
    ],
    [
      'Tuesday and Wednesday missed broke it; the best stays',
      mine,
      theirs,
      '2024-05-01',
      '2024-05-16',
      [],
      { days: 0, best: 3, atRisk: false, graceLeft: 0 },
    ],
    [
      'days before the duo began do not count',
      mine,
      theirs,
      '2024-05-10',
      '2024-05-13',
      [],
      { days: 2, best: 2, atRisk: false, graceLeft: 1 },
    ],
    [
      "no shared day yet: the week's days since the start spent the skip",
      [],
      [],
      '2024-05-01',
      '2024-05-11',
      [],
      { days: 0, best: 0, atRisk: false, graceLeft: 0 },
    ],
    [
      'a duo that starts today has its skip',
      [],
      [],
      '2024-05-10',
      '2024-05-10',
      [],
      { days: 0, best: 0, atRisk: false, graceLeft: 1 },
    ],
    [
      'a friend paused over Tuesday and Wednesday: the duo waits and is not at risk',
      mine,
      theirs,
      '2024-05-01',
      '2024-05-16',
      friendPaused,
      { days: 3, best: 3, atRisk: false, graceLeft: 1 },
    ],
    [
      'and goes on once both practise again',
      [...mine, '2024-05-17'],
      [...theirs, '2024-05-17'],
      '2024-05-01',
      '2024-05-17',
      friendPaused,
      { days: 4, best: 4, atRisk: false, graceLeft: 1 },
    ],
    [
      'no skip left but paused today: not at risk',
      ['2024-05-13'],
      ['2024-05-13'],
      '2024-05-01',
      '2024-05-15',
      [{ from: '2024-05-15', until: '2024-05-20' }],
      { days: 1, best: 1, atRisk: false, graceLeft: 0 },
    ],
    [
      'no skip left on a Saturday: not at risk',
      ['2024-05-06', '2024-05-07', '2024-05-08', '2024-05-10'],
      ['2024-05-06', '2024-05-07', '2024-05-08', '2024-05-10'],
      '2024-05-01',
      '2024-05-11',
      [],
      { days: 4, best: 4, atRisk: false, graceLeft: 0 },
    ],
    [
      "a miss of last week leaves this week's skip",
      ['2024-05-06', '2024-05-08', '2024-05-09', '2024-05-10', '2024-05-13'],
      ['2024-05-06', '2024-05-08', '2024-05-09', '2024-05-10', '2024-05-13'],
      '2024-05-01',
      '2024-05-14',
      [],
      { days: 5, best: 5, atRisk: false, graceLeft: 1 },
    ],
    [
      'a run that starts again after a break has no skip left that week',
      ['2024-05-06', '2024-05-09'],
      ['2024-05-06', '2024-05-09'],
      '2024-05-01',
      '2024-05-10',
      [],
      { days: 1, best: 1, atRisk: true, graceLeft: 0 },
    ],
  ];
  for (const [label, a, b, since, today, pauses, want] of cases) {
    it(label, () => {
      assert.deepEqual(sharedStreak(a, b, since, today, pauses), want);
      // The same case with the learners swapped: the result must not depend on whose days come
      // first.
      assert.deepEqual(sharedStreak(b, a, since, today, pauses), want, 'the same for both learners');
    });
  }
});

describe('the shared streak kept by the writes', () => {
  let s: TestServer;
  let n = 0;
  before(async () => {
    // Sessions that outlast the longest duo here, which runs over a year.
    s = await startServer({ codeRatePerClient: 1000, sessionTtlMs: 1000 * 86_400_000 });
  });
  after(() => s.close());

  /** Noon UTC of a day: the learners of these tests keep the default time zone, UTC. */
  const at = (day: string) => Date.parse(`${day}T12:00:00Z`);
  // Signs up a new learner through the given server, the shared one by default. The helpers it
  // returns keep that server, the device and the token, and on sends a single request through
  // another server instead.
  const learner = async (app: FastifyInstance = s.app) => {
    n += 1;
    const email = `shared-${n}@example.com`;
    const device = uuid();
    const token = await signIn(s.app, email, device);
    const as = (method: 'GET' | 'POST', url: string, body?: unknown, on = app) =>
      call(on, method, url, { device, token, body, lang: 'en' });
    /** Practice runs of these days, in one batch. */
    const practise = async (...days: string[]) => {
      // Days before today may be in the batch, but the clock should already stand on the last of
      // them, so the callers set it first.
      const events = days.map((day) => practiceRun('speak-everyday.th', { day }));
      const res = await as('POST', '/v1/me/practice', { events });
      assert.equal(res.status, 200, res.res.body);
      return res.json;
    };
    // Takes the first duo, which is enough because each learner of this suite is in just one.
    const duo = async () => {
      const res = await as('GET', '/v1/duo');
      assert.equal(res.status, 200, res.res.body);
      return res.json.friends[0];
    };
    return { email, as, practise, duo };
  };
  type Learner = Awaited<ReturnType<typeof learner>>;
  const pair = async (on: string, app?: FastifyInstance): Promise<[Learner, Learner]> => {
    // Set before anything else, since the day of the accept becomes the start of the duo.
    s.clock.now = at(on);
    const a = await learner();
    const b = await learner(app);
    assert.equal((await a.as('POST', '/v1/duo/invites', { email: b.email })).status, 200);
    // Read through the shared server even when b signed in on another one, while the accept goes
    // through b's own server. It works because both servers use the same data.
    const id = (await b.as('GET', '/v1/duo', undefined, s.app)).json.received[0].id as string;
    assert.equal((await b.as('POST', `/v1/duo/invites/${encodeURIComponent(id)}/accept`)).status, 200);
    return [a, b];
  };

  it('counts down the skip day and is at risk only on the day it would break', async () => {
    // The duo starts on Monday 6 May; both practise that day.
    const [ann, ben] = await pair('2024-05-06');
    await ann.practise('2024-05-06');
    await ben.practise('2024-05-06');
    // Each step gives the day, who practises on it and the streak both must then see. The steps
    // build on each other, so their order matters. On Wednesday 8, Ann alone changes nothing; Ben
    // completes the day and makes it 2. Thursday missed with no skip left gives 0 on Friday, and
    // Monday 13 brings a new skip.
    const steps: [string, Learner[], DuoStreak][] = [
      ['2024-05-07', [], { days: 1, best: 1, atRisk: false, graceLeft: 1 }],
      // Tuesday passed without practice and spent the skip: Wednesday without both breaks it.
      ['2024-05-08', [], { days: 1, best: 1, atRisk: true, graceLeft: 0 }],
      ['2024-05-08', [ann], { days: 1, best: 1, atRisk: true, graceLeft: 0 }],
      ['2024-05-08', [ben], { days: 2, best: 2, atRisk: false, graceLeft: 0 }],
      ['2024-05-09', [], { days: 2, best: 2, atRisk: true, graceLeft: 0 }],
      ['2024-05-10', [], { days: 0, best: 2, atRisk: false, graceLeft: 0 }],
      ['2024-05-13', [], { days: 0, best: 2, atRisk: false, graceLeft: 1 }],
    ];
    for (const [day, practising, want] of steps) {
      s.clock.now = at(day);
      // On several days nobody practises, so nothing is written. The falling numbers of those days
      // must come from working the streak out again when it is read.
      for (const l of practising) await l.practise(day);
      assert.deepEqual((await ann.duo()).streak, want, `${day} for Ann`);
      assert.deepEqual((await ben.duo()).streak, want, `${day} for Ben`);
    }
  });

  it('starts with the day of its start when both practised it already', async () => {
    s.clock.now = at('2024-05-14');
    const cat = await learner();
    const dan = await learner();
    // Both runs are stored before the duo exists, so no later practice can bring this day in; it
    // has to be found from what is already there.
    await cat.practise('2024-05-14');
    await dan.practise('2024-05-14');
    assert.equal((await cat.as('POST', '/v1/duo/invites', { email: dan.email })).status, 200);
    const id = (await dan.as('GET', '/v1/duo')).json.received[0].id as string;
    assert.equal((await dan.as('POST', `/v1/duo/invites/${encodeURIComponent(id)}/accept`)).status, 200);
    assert.deepEqual((await cat.duo()).streak, { days: 1, best: 1, atRisk: false, graceLeft: 1 });
    assert.deepEqual((await cat.duo()).today, { me: true, friend: true });
  });

  it("is held by every pause either learner took, a month's pause still once the next is taken", async () => {
    const [eve, fay] = await pair('2024-04-22');
    const both = async (...days: string[]) => {
      // Moves the clock to the last day of the batch, so that none of the days sent lies in the
      // future.
      s.clock.now = at(days[days.length - 1]!);
      await eve.practise(...days);
      await fay.practise(...days);
    };
    await both('2024-04-22', '2024-04-23', '2024-04-24', '2024-04-25', '2024-04-26');
    // Eve pauses from Monday 29 April to Wednesday 1 May; both practise again on Thursday.
    s.clock.now = at('2024-04-29');
    assert.equal((await eve.as('POST', '/v1/me/pause', { days: 2 })).status, 200);
    await both('2024-05-02', '2024-05-03');
    await both('2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10');
    // May's pause, Monday 13 and Tuesday 14.
    s.clock.now = at('2024-05-13');
    // Allowed because the first pause belongs to April, the month it was taken in, although it ran
    // into May.
    assert.equal((await eve.as('POST', '/v1/me/pause', { days: 1 })).status, 200);
    s.clock.now = at('2024-05-14');
    const paused = await fay.duo();
    assert.equal(paused.friendPausedUntil, '2024-05-14');
    // Five days in April, two after the first pause and five in the next week make 12. If May's
    // pause had replaced April's, 29 April to 1 May would count as missed and the run would start
    // again on 2 May, with 7 days. Eve's pause also holds the duo for Fay, who took none.
    assert.deepEqual(paused.streak, { days: 12, best: 12, atRisk: false, graceLeft: 1 });
    await both('2024-05-15');
    // Wednesday follows straight on. The skip is still there, since Monday and Tuesday were paused
    // and did not spend it.
    assert.deepEqual((await fay.duo()).streak, { days: 13, best: 13, atRisk: false, graceLeft: 1 });
    assert.deepEqual((await eve.duo()).streak, { days: 13, best: 13, atRisk: false, graceLeft: 1 });
  });

  it('counts a duo longer than 400 days in full', async () => {
    // Sixty weeks from Monday 6 May 2024, both practising four days a week; each Wednesday is the skip.
    const [gus, hal] = await pair('2024-05-06');
    let monday = '2024-05-06';
    for (let week = 0; week < 60; week++) {
      // The offsets from Monday give Monday, Tuesday, Thursday and Friday. All four are sent on
      // the Friday, in one batch for each learner.
      const days = [0, 1, 3, 4].map((i) => addDays(monday, i));
      s.clock.now = at(days[3]!);
      await gus.practise(...days);
      await hal.practise(...days);
      monday = addDays(monday, 7);
    }
    // After the loop, monday is the one after the last week, so three days earlier is the last
    // Friday practised: 420 - 3 = 417 days after the start, which is past 400. Dates in this form
    // sort as text in the order of time.
    const last = addDays(monday, -3);
    assert.ok(last > addDays('2024-05-06', 400));
    const shared = await gus.duo();
    // Sixty weeks of four days make 240. No skip is left, because Wednesday of this last week has
    // spent it.
    assert.deepEqual(shared.streak, { days: 240, best: 240, atRisk: false, graceLeft: 0 });
    assert.deepEqual(shared.today, { me: true, friend: true });
    assert.equal((await gus.as('GET', '/v1/me')).json.streak.days, 240);
  });

  // On Postgres the skip option comes out as false and the test runs; otherwise it is the text,
  // which the runner shows as the reason for skipping.
  it(
    'two friends sending the same days at once on two servers never both miss a shared day',
    { skip: !onPostgres && 'one SQLite connection already runs every write after the other' },
    async () => {
      // A second server on the same configuration, and so on the same database. It reads the clock
      // of the first one, so both agree on what today is.
      const other = await buildServer(s.config, { now: () => s.clock.now, print: () => {} });
      try {
        const [ivy, jon] = await pair('2024-06-03', other);
        // Four weeks of weekdays, each sent by both at the same moment, one through each server.
        const days = Array.from({ length: 28 }, (_, i) => addDays('2024-06-03', i)).filter(
          (d) => !['0', '6'].includes(String(new Date(`${d}T00:00:00Z`).getUTCDay())),
        );
        // The 28 days from Monday 3 June less 8 weekend days leave 20, the streak expected below.
        for (const day of days) {
          s.clock.now = at(day);
          // The two writes overlap on purpose. If each looked for the other's run before it was
          // stored, both would take the day as not shared and the streak would fall short of 20.
          await Promise.all([ivy.practise(day), jon.practise(day)]);
        }
        assert.deepEqual((await ivy.duo()).streak, { days: 20, best: 20, atRisk: false, graceLeft: 1 });
        assert.deepEqual((await jon.as('GET', '/v1/duo', undefined, other)).json.friends[0].streak, {
          days: 20,
          best: 20,
          atRisk: false,
          graceLeft: 1,
        });
      } finally {
        await other.close();
      }
    },
  );
});

describe('streak pause', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('pauses for the days asked in the learner time zone, once a month; DELETE ends it', async () => {
    const device = uuid();
    const token = await signIn(s.app, 'pause@example.com', device);
    const as = (method: 'GET' | 'POST' | 'DELETE' | 'PUT', url: string, body?: unknown) =>
      call(s.app, method, url, { device, token, body, lang: 'en' });
    // At 10:00 UTC on 2024-05-08 it is already 2024-05-09 at UTC+14.
    assert.equal((await as('PUT', '/v1/me/profile', { timezone: 'Pacific/Kiritimati' })).status, 200);
    // With no pause running there is no until field at all; the strict comparison would fail on an
    // extra one.
    assert.deepEqual((await as('GET', '/v1/me')).json.pause, { remainingThisMonth: 1 });
    // Zero, a negative number, a fraction, one more than the 14 accepted further down, a number as
    // text, and null. None of them may use up the pause of the month, because the valid request
    // after the loop must succeed.
    for (const days of [0, -3, 6.5, 15, '3', null]) {
      const res = await as('POST', '/v1/me/pause', { days });
      assert.equal(res.status, 400, String(days));
      assert.equal(typeof res.json.error, 'string');
    }
    assert.equal((await as('POST', '/v1/me/pause', { days: 3 })).status, 200);
    // Counted from the learner's own date: 9 May plus 3 days is 12 May. Counted from the UTC date
    // it would be 11 May.
    assert.deepEqual((await as('GET', '/v1/me')).json.pause, { until: '2024-05-12', remainingThisMonth: 0 });
    const again = await as('POST', '/v1/me/pause', { days: 2 });
    assert.equal(again.status, 409);
    assert.equal(again.json.error, "You have already used this month's pause.");
    // Resumed on the day it began, the pause covered no day and is the learner's again.
    assert.equal((await as('DELETE', '/v1/me/pause')).status, 200);
    assert.deepEqual((await as('GET', '/v1/me')).json.pause, { remainingThisMonth: 1 });
    // A new month gives a new pause; a pause ending today still shows.
    s.clock.advance(30 * 86_400_000);
    assert.deepEqual((await as('GET', '/v1/me')).json.pause, { remainingThisMonth: 1 });
    assert.equal((await as('POST', '/v1/me/pause', { days: 14 })).status, 200);
    // Thirty days on it is 7 June in UTC but 8 June for the learner, and 14 days more give 22
    // June.
    assert.equal((await as('GET', '/v1/me')).json.pause.until, '2024-06-22');
    s.clock.advance(14 * 86_400_000);
    assert.equal((await as('GET', '/v1/me')).json.pause.until, '2024-06-22');
    s.clock.advance(86_400_000);
    assert.equal((await as('GET', '/v1/me')).json.pause.until, undefined);
  });

  it('a pause resumed the day it began is given back, one resumed later stays used for the month', async () => {
    // Each row gives a label, the number of days until the pause is ended, and the pauses then
    // left. The pause runs from Monday 6 to Thursday 9 May, so three days later is its last day.
    for (const [label, daysLater, left] of [
      ['the same day', 0, 1],
      ['the next day', 1, 0],
      ['on its last day', 3, 0],
    ] as const) {
      // The test before this one left the clock in June, and each round moves it on, so every
      // round starts by setting it again.
      s.clock.now = Date.parse('2024-05-06T08:00:00Z');
      const device = uuid();
      const token = await signIn(s.app, `resume-${daysLater}@example.com`, device);
      const as = (method: 'GET' | 'POST' | 'DELETE' | 'PUT', url: string, body?: unknown) =>
        call(s.app, method, url, { device, token, body, lang: 'en' });
      await as('PUT', '/v1/me/profile', { timezone: 'Europe/Paris' });
      assert.equal((await as('POST', '/v1/me/pause', { days: 3 })).status, 200, label);
      // The extra minute makes the first case end the pause later than it began but still on the
      // same Paris day. What decides is therefore the date and not the exact moment.
      s.clock.advance(daysLater * 86_400_000 + 60_000);
      assert.equal((await as('DELETE', '/v1/me/pause')).status, 200, label);
      assert.deepEqual((await as('GET', '/v1/me')).json.pause, { remainingThisMonth: left }, label);
      // Asks for a second pause to show that the number reported is also the one enforced: 200
      // when one is left, 409 when none is.
      assert.equal((await as('POST', '/v1/me/pause', { days: 2 })).status, left > 0 ? 200 : 409, label);
    }
  });

  const learner = async (email: string) => {
    const device = uuid();
    const token = await signIn(s.app, email, device);
    const as = (method: 'GET' | 'POST' | 'DELETE' | 'PUT', url: string, body?: unknown) =>
      call(s.app, method, url, { device, token, body, lang: 'en' });
    await as('PUT', '/v1/me/profile', { timezone: 'UTC' });
    const practise = async (day: string) => {
      const res = await as('POST', '/v1/me/practice', {
        events: [practiceRun('speak-everyday.th', { day })],
      });
      assert.equal(res.status, 200, res.res.body);
    };
    return { as, practise };
  };

  it('paused weekdays keep the streak; a day practised in the pause ends it and the streak goes on', async () => {
    s.clock.now = T0;
    const paused = await learner('paused-streak@example.com');
    const plain = await learner('plain-streak@example.com');
    // Tuesday and Wednesday 2024-05-07 and 08 practised; the first pauses on Wednesday for 3 days.
    for (const l of [paused, plain]) {
      // The clock stands on Wednesday 8 May, so Tuesday's run arrives a day late and still counts.
      await l.practise('2024-05-07');
      await l.practise('2024-05-08');
    }
    assert.equal((await paused.as('POST', '/v1/me/pause', { days: 3 })).status, 200);
    // Friday: Thursday was missed, which the week's skip day covers for the one, the pause for the other.
    s.clock.advance(2 * 86_400_000);
    assert.equal((await plain.as('GET', '/v1/me')).json.streak.days, 2);
    assert.equal((await paused.as('GET', '/v1/me')).json.streak.days, 2);
    // Practising on Friday ends the pause; the run goes on over the paused Thursday.
    await paused.practise('2024-05-10');
    const after = (await paused.as('GET', '/v1/me')).json;
    // Tuesday, Wednesday and Friday make 3; the paused Thursday adds nothing but does not break
    // the run.
    assert.equal(after.streak.days, 3);
    // The pause has ended, but it is not given back: unlike one ended on its first day, it had
    // already covered Thursday.
    assert.deepEqual(after.pause, { remainingThisMonth: 0 });
    // The weekend after never breaks it; Friday, missed after the skip day was spent, broke the other.
    s.clock.advance(3 * 86_400_000);
    assert.equal((await paused.as('GET', '/v1/me')).json.streak.days, 3);
    assert.equal((await plain.as('GET', '/v1/me')).json.streak.days, 0);
  });

  it('a day sent late inside a running pause ends it from today on; the days already past stay covered', async () => {
    const noon = (day: string) => Date.parse(`${day}T12:00:00Z`);
    s.clock.now = noon('2024-05-06');
    const late = await learner('late-in-pause@example.com');
    await late.practise('2024-05-06');
    // A pause from Tuesday 7 to Tuesday 14; Tuesday's practice, kept offline, arrives on Monday 13.
    s.clock.now = noon('2024-05-07');
    assert.equal((await late.as('POST', '/v1/me/pause', { days: 7 })).status, 200);
    s.clock.now = noon('2024-05-13');
    await late.practise('2024-05-07');
    const me = (await late.as('GET', '/v1/me')).json;
    assert.deepEqual(me.pause, { remainingThisMonth: 0 });
    // Monday 6 and Tuesday 7 make 2. Wednesday to Friday must stay covered although the pause is
    // over; counted as missed, they would have spent the skip and broken the run.
    assert.equal(me.streak.days, 2);
    // From today on only the skip day holds it: Monday 13 spends it, Tuesday 14 breaks it.
    s.clock.now = noon('2024-05-14');
    assert.equal((await late.as('GET', '/v1/me')).json.streak.days, 2);
    s.clock.now = noon('2024-05-15');
    // Monday and Tuesday are now both missed weekdays of one week. Had the pause still run to
    // Tuesday 14, as it was asked for, the streak would read 2 here.
    assert.equal((await late.as('GET', '/v1/me')).json.streak.days, 0);
  });
});
