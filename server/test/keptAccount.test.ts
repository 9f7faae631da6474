// The account's columns a process keeps between a learner's writes: every change made meanwhile by
// another connection (the command line, another process, a statement of the service that keeps
// nothing) shows in the next write and its answer, and the account's version moves on with every
// change of a kept column, whoever makes it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { KEPT_COLUMNS } from '../src/auth/accounts.js';
import { completion, practiceRun } from './course.js';
import { call, signIn, startServerWithStore, uuid, type Call } from './helpers.js';

type Server = Awaited<ReturnType<typeof startServerWithStore>>;

describe('the account columns kept between writes', () => {
  let s: Server;
  let ann: { device: string; token: string; id: string };

  before(async () => {
    s = await startServerWithStore();
    const device = uuid();
    const token = await signIn(s.app, 'ann@example.com', device);
    const me = await call(s.app, 'GET', '/v1/me', { device, token });
    ann = { device, token, id: me.json.id as string };
  });
  after(async () => {
    await s.close();
  });

  const complete = () =>
    call(s.app, 'POST', '/v1/me/completions', { ...ann, body: { events: [completion()] } });
  const practise = () =>
    call(s.app, 'POST', '/v1/me/practice', { ...ann, body: { events: [practiceRun()] } });
  const stored = () =>
    s.store.db.selectFrom('accounts').selectAll().where('id', '=', ann.id).executeTakeFirstOrThrow();

  // Each case changes the account from the test's own connection, between writes of the service, in
  // plain SQL as any other process would; the service's next write must answer with the change.
  const cases: {
    name: string;
    change: ReturnType<typeof sql>;
    write: () => Promise<Call>;
    seen: (answer: Call['json']) => unknown;
    expected: unknown;
    /** What the write after that one shows, from the answer before it (`expected` when not given). */
    next?: (answer: Call['json']) => unknown;
  }[] = [
    {
      name: 'a first name set elsewhere',
      change: sql`update accounts set first_name = 'Annick'`,
      write: complete,
      seen: (a) => a.firstName,
      expected: 'Annick',
    },
    {
      name: 'a country and level set elsewhere, seen by a practice run',
      change: sql`update accounts set country = 'BR', level = 'B2'`,
      write: practise,
      seen: (a) => [a.country, a.level],
      expected: ['BR', 'B2'],
    },
    {
      name: 'prefs set elsewhere',
      change: sql`update accounts set prefs = '{"translationLang":"pt"}'`,
      write: complete,
      seen: (a) => a.prefs.translationLang,
      expected: 'pt',
    },
    {
      name: 'XP given elsewhere, to which the write adds its own',
      change: sql`update accounts set xp = 5000`,
      write: practise,
      seen: (a) => a.xp - a.gained,
      expected: 5000,
      next: (a) => a.xp,
    },
    {
      name: 'unread items counted elsewhere',
      change: sql`update accounts set inbox_unread = 7`,
      write: complete,
      seen: (a) => a.notificationsUnread,
      expected: 7,
    },
    {
      name: 'an avatar set elsewhere, the write before having kept the row',
      change: sql`update accounts set avatar_style = 'adventurer', avatar_seed = 'seed-2'`,
      write: practise,
      seen: (a) => [a.avatar.style, a.avatar.seed],
      expected: ['adventurer', 'seed-2'],
    },
  ];

  for (const c of cases) {
    it(`shows ${c.name}`, async () => {
      // A write first, so that the row is kept as that write left it.
      assert.equal((await c.write()).status, 200);
      await sql`${c.change} where id = ${ann.id}`.execute(s.store.db);
      const answer = await c.write();
      assert.equal(answer.status, 200, answer.res.body);
      assert.deepEqual(c.seen(answer.json), c.expected);
      // And the write after it still holds it (the row kept now is the changed one).
      const next = await c.write();
      assert.deepEqual(c.seen(next.json), c.next ? c.next(answer.json) : c.expected);
    });
  }

  it('keeps what it wrote itself exact: the stored totals are those answered', async () => {
    let answer: Call | null = null;
    for (let i = 0; i < 4; i++) answer = i % 2 ? await practise() : await complete();
    const row = await stored();
    assert.equal(answer!.json.xp, Number(row.xp));
    assert.equal(answer!.json.stats.dialoguesDone, Number(row.dialogues_done));
    assert.equal(answer!.json.stats.wordsSpoken, Number(row.words_spoken));
  });

  it('moves the version on once with every update that names a kept column, whoever makes it', async () => {
    const other = (change: ReturnType<typeof sql>) => () =>
      sql`${change} where id = ${ann.id}`.execute(s.store.db);
    const steps: [what: string, change: () => Promise<unknown>, moves: number][] = [
      ['a first name', other(sql`update accounts set first_name = 'Ann'`), 1],
      [
        'prefs and a time zone at once',
        other(sql`update accounts set prefs = '{}', timezone = 'Europe/Paris'`),
        1,
      ],
      ['the month of a pause', other(sql`update accounts set pause_month = '2024-05'`), 1],
      ['a name set to what it was', other(sql`update accounts set first_name = first_name`), 1],
      [
        'an update that moves it itself',
        other(sql`update accounts set country = 'PT', version = version + 1`),
        1,
      ],
      // The writes of progress change only columns read afresh every time.
      ['a completion', complete, 0],
      ['a practice run', practise, 0],
    ];
    for (const [what, change, moves] of steps) {
      const before = Number((await stored()).version);
      await change();
      assert.equal(Number((await stored()).version), before + moves, what);
    }
  });

  it('moves the version on for an update of each column a write takes from what is kept', async () => {
    for (const column of KEPT_COLUMNS) {
      const before = Number((await stored()).version);
      await sql`update accounts set ${sql.ref(column)} = ${sql.ref(column)} where id = ${ann.id}`.execute(
        s.store.db,
      );
      assert.equal(Number((await stored()).version), before + 1, column);
    }
  });
});
