// What the account keeps for its profile (its latest week practised, its unread inbox items) against a
// recount of the rows, after every kind of write that changes them, and the profile answers built from
// it against the rows of the learner's current week.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays } from '../src/progress/days.js';
import { completion, practiceRun } from './course.js';
import { call, signIn, startServerWithStore, uuid, type Call } from './helpers.js';

type Server = Awaited<ReturnType<typeof startServerWithStore>>;
/**
 * Has the fields call needs to act as a learner, so a Phone can be spread straight into its
 * options.
 */
type Phone = { device: string; token: string };

const weekdayOf = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();
/**
 * Adding 6 modulo 7 turns the weekday into days since Monday. Wednesday is 3 and gives 2, so
 * 2024-05-08 becomes 2024-05-06; Sunday is 0 and gives 6. A Monday gives 0 and returns itself.
 */
const mondayBefore = (day: string) => addDays(day, -((weekdayOf(day) + 6) % 7));

/** The week a profile shows for the days `rows` hold, counted here from the rows alone. */
function weekCounted(monday: string, rows: { day: string; xp: number; words: number }[]) {
  const xp = [0, 0, 0, 0, 0, 0, 0];
  const words = [0, 0, 0, 0, 0, 0, 0];
  for (let i = 0; i < 7; i++) {
    for (const r of rows.filter((row) => row.day === addDays(monday, i))) {
      xp[i] = xp[i]! + r.xp;
      words[i] = words[i]! + r.words;
    }
  }
  return { xp, words };
}

async function daysOf(s: Server, accountId: string) {
  const rows = await s.store.db
    .selectFrom('activity_days')
    .select(['day', 'xp', 'words'])
    .where('account_id', '=', accountId)
    .execute();
  return rows.map((r) => ({ day: r.day, xp: Number(r.xp), words: Number(r.words) }));
}

/** What the account keeps, and the same figures recounted from the rows. */
async function keptAndCounted(s: Server, accountId: string) {
  const account = await s.store.db
    .selectFrom('accounts')
    .select(['week_start', 'week_xp', 'week_words', 'inbox_unread'])
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  const days = await daysOf(s, accountId);
  // Days written year first compare by date as strings. With no rows this stays the empty string,
  // and the counted week and its figures are then empty strings too.
  const latest = days.reduce((max, d) => (d.day > max ? d.day : max), '');
  const week = latest ? weekCounted(mondayBefore(latest), days) : null;
  const unread = await s.store.db
    .selectFrom('inbox_items')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('account_id', '=', accountId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  // Both sides have the same keys, so one comparison covers them. The account keeps its week as
  // comma-joined text, hence the joins. This is the latest week practised, which can lie before or
  // after the week the learner is in.
  return {
    kept: {
      week: account.week_start,
      xp: account.week_xp,
      words: account.week_words,
      unread: Number(account.inbox_unread),
    },
    counted: {
      week: latest ? mondayBefore(latest) : '',
      xp: week ? week.xp.join(',') : '',
      words: week ? week.words.join(',') : '',
      unread: Number(unread.n),
    },
  };
}

describe('what the account keeps for its profile', () => {
  let s: Server;
  let ann: Phone & { id: string };
  let ben: Phone & { id: string };
  const inbox: string[] = [];

  before(async () => {
    s = await startServerWithStore();
    const signedIn = async (email: string) => {
      const device = uuid();
      const token = await signIn(s.app, email, device);
      const me = await call(s.app, 'GET', '/v1/me', { device, token });
      return { device, token, id: me.json.id as string };
    };
    ann = await signedIn('ann@example.com');
    ben = await signedIn('ben@example.com');
  });
  after(async () => {
    await s.close();
  });

  const at = (iso: string) => {
    s.clock.now = Date.parse(iso);
  };
  const practise = (day: string) =>
    call(s.app, 'POST', '/v1/me/practice', { ...ann, body: { events: [practiceRun(undefined, { day })] } });
  const itemArrives = async () => {
    const added = await call(s.app, 'POST', '/dev/inbox', {
      device: 'dev',
      body: { accountId: ann.id, kind: 'news', title: 'News' },
    });
    assert.equal(added.status, 200, added.res.body);
    inbox.push(added.json.id as string);
    return added;
  };
  const read = (body: unknown) => call(s.app, 'POST', '/v1/notifications/read', { ...ann, body });

  // In order, from Wednesday 2024-05-08 (Mondays: May 6, 13 and 20; the learner's zone is UTC).
  // `unread`: the items unread after the step, where it changes them (the walk goes through each case).
  const first = practiceRun(undefined, { day: '2024-05-08' });
  // The steps build on each other: clock, rows and unread items carry over, so moving or adding
  // one can change what later ones expect. Each run is a function, so nothing is sent and no inbox
  // id is looked up before its turn.
  const steps: { label: string; run: () => Promise<Call>; unread?: number }[] = [
    {
      label: 'a first run of the day',
      run: () => call(s.app, 'POST', '/v1/me/practice', { ...ann, body: { events: [first] } }),
    },
    {
      label: 'a completion of the same day',
      run: () => call(s.app, 'POST', '/v1/me/completions', { ...ann, body: { events: [completion()] } }),
    },
    { label: 'a run sent late for the Monday', run: () => practise('2024-05-06') },
    { label: 'a run sent late for the week before', run: () => practise('2024-05-03') },
    {
      label: 'a batch over two weeks',
      // 2 May belongs to the week of 29 April and 7 May to the week of 6 May. Only the second may
      // change the kept week, which must not move back to the older one.
      run: () =>
        call(s.app, 'POST', '/v1/me/practice', {
          ...ann,
          body: {
            events: [
              practiceRun(undefined, { day: '2024-05-02' }),
              practiceRun(undefined, { day: '2024-05-07' }),
            ],
          },
        }),
    },
    {
      label: 'a run already sent, sent again',
      // Sends the very same event with the same id, so neither the rows nor the kept totals may
      // grow.
      run: () => call(s.app, 'POST', '/v1/me/practice', { ...ann, body: { events: [first] } }),
    },
    { label: 'an item arrives', run: itemArrives, unread: 1 },
    { label: 'another item arrives', run: itemArrives, unread: 2 },
    {
      label: 'a duo invite arrives',
      run: () => call(s.app, 'POST', '/v1/duo/invites', { ...ben, body: { email: 'ann@example.com' } }),
      unread: 3,
    },
    { label: 'one item is read', run: () => read({ ids: [inbox[0]] }), unread: 2 },
    { label: 'the same item is read again', run: () => read({ ids: [inbox[0]] }), unread: 2 },
    { label: 'an unknown item is read', run: () => read({ ids: [uuid()] }), unread: 2 },
    {
      label: 'the one who invited deletes their account',
      // Ann has two unread items at this point, and the deletion has to leave that number alone.
      // Ben's token is of no use to later steps.
      run: () => call(s.app, 'DELETE', '/v1/me', ben),
      unread: 2,
    },
    { label: 'every item is read', run: () => read({ all: true }), unread: 0 },
    { label: 'an item arrives after', run: itemArrives, unread: 1 },
    {
      label: "late on Sunday, a run of the next day (a device's day ahead)",
      // The run for Monday the 13th moves the kept week ahead while the learner is still in the
      // week of the 6th, which the profile must go on showing. The Sunday run in the next step
      // then falls before the kept week.
      run: () => {
        at('2024-05-12T23:00:00Z');
        return practise('2024-05-13');
      },
    },
    { label: 'the same evening, a run of the Sunday', run: () => practise('2024-05-12') },
    {
      label: 'the week rolls over',
      run: () => {
        at('2024-05-14T09:00:00Z');
        return call(s.app, 'GET', '/v1/me', ann);
      },
    },
    {
      label: 'a week passes without practice',
      // Nothing is written here, so the kept week stays at 13 May while the profile has to show
      // seven zeros from 20 May.
      run: () => {
        at('2024-05-22T09:00:00Z');
        return call(s.app, 'GET', '/v1/me', ann);
      },
    },
    { label: 'the first run of the new week', run: () => practise('2024-05-22') },
  ];

  it('after each write, the kept figures equal a recount and every answer shows the current week', async () => {
    at('2024-05-08T10:00:00Z');
    for (const step of steps) {
      const answer = await step.run();
      assert.equal(answer.status, 200, `${step.label}: ${answer.res.body}`);
      const { kept, counted } = await keptAndCounted(s, ann.id);
      assert.deepEqual(kept, counted, step.label);
      // Compared with undefined because 0 is a real expectation, once every item is read. The
      // fixed number also catches a recount that agrees with the kept figure on a wrong value.
      if (step.unread !== undefined) assert.equal(counted.unread, step.unread, step.label);
      // Every answer that carries the profile shows the learner's current week from the rows.
      const today = new Date(s.clock.now).toISOString().slice(0, 10);
      const week = weekCounted(mondayBefore(today), await daysOf(s, ann.id));
      const me = await call(s.app, 'GET', '/v1/me', ann);
      // An answer that carries stats is itself a profile and is checked next to a fresh read; for
      // the others the read alone is checked.
      const answers = answer.json.stats ? [answer.json, me.json] : [me.json];
      for (const profile of answers) {
        assert.deepEqual(profile.stats.weekXp, week.xp, step.label);
        assert.deepEqual(profile.stats.weekWords, week.words, step.label);
        assert.equal(profile.stats.weekStart, mondayBefore(today), step.label);
      }
      assert.equal(me.json.notificationsUnread, counted.unread, step.label);
    }
    // The walk went through the cases it is there for.
    const { kept } = await keptAndCounted(s, ann.id);
    // The last step practised on Wednesday 22 May, whose Monday is the 20th; a walk cut short
    // would end on an earlier week.
    assert.equal(kept.week, '2024-05-20');
  });

  it("an account's deletion takes what it kept with it", async () => {
    const cat = await (async () => {
      const device = uuid();
      const token = await signIn(s.app, 'cat@example.com', device);
      return { device, token, id: (await call(s.app, 'GET', '/v1/me', { device, token })).json.id as string };
    })();
    // Practises first, so that the account has figures to lose when it is deleted.
    const run = await call(s.app, 'POST', '/v1/me/practice', {
      ...cat,
      body: { events: [practiceRun(undefined, { day: '2024-05-22' })] },
    });
    assert.equal(run.status, 200);
    assert.equal((await call(s.app, 'DELETE', '/v1/me', cat)).status, 200);
    // Looks in the table itself, since a refused sign-in would not show whether the row is gone.
    const left = await s.store.db.selectFrom('accounts').select('id').where('id', '=', cat.id).execute();
    assert.deepEqual(left, []);
    // The others' figures stay as recounted.
    const { kept, counted } = await keptAndCounted(s, ann.id);
    assert.deepEqual(kept, counted);
  });
});
