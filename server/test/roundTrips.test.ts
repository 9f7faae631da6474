// The round trips to PostgreSQL that a learner's writes cost: each statement the service waits for is a
// message to the database and back, so their count bounds what one instance holds once the database is
// a network away. The writes nobody waits for go with the next statement, in one simple query whose
// values are written into its text: that text must say what the parameters said, and a statement of it
// that fails must fail its transaction as when it was sent alone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { inlined } from '../src/db/batching.js';
import { precompiled, precompiledDeferred, type Store } from '../src/db/index.js';
import { call, onPostgres, signIn, startServerWithStore, T0, uuid, type TestServer } from './helpers.js';

const DEVICE = 'device-round-trips';
const DAY = new Date(T0).toISOString().slice(0, 10);

describe('the values of a held-back statement written into its text', () => {
  const cases: [what: string, sql: string, parameters: unknown[], text: string | null][] = [
    [
      'numbers and null',
      'update t set a = $1, b = $2 where c = $3',
      [3, 0.8, null],
      'update t set a = 3, b = 0.8 where c = null',
    ],
    ['a negative number, kept whole', 'update t set a = a - $1', [-5], 'update t set a = a - (-5)'],
    ['quotes doubled', 'select $1', ["l'eau"], "select 'l''eau'"],
    ['backslashes escaped', 'select $1', ['a\\b'], "select  E'a\\\\b'"],
    ['a quote and a backslash', 'select $1, $2', ["l'a\\b", "\\'"], "select  E'l''a\\\\b',  E'\\\\'''"],
    [
      'an empty text and one with nothing to escape',
      'select $1, $2',
      ['', 'é $1 "x"'],
      `select '', 'é $1 "x"'`,
    ],
    [
      '$10 is not $1 followed by 0',
      'select $1, $10',
      Array.from({ length: 10 }, (_, i) => i + 1),
      'select 1, 10',
    ],
    ['placeholders in quotes left alone', `select '$1', "$1", $1`, ['x'], `select '$1', "$1", 'x'`],
    ['booleans', 'select $1, $2', [true, false], 'select true, false'],
    ['a value it cannot write: sent as a parameter', 'select $1', [{ a: 1 }], null],
    ['a NUL character: sent as a parameter', 'select $1', ['a\0b'], null],
    ['a placeholder without its value', 'select $2', [1], null],
  ];
  for (const [what, sql, parameters, text] of cases) {
    it(what, () => {
      assert.equal(inlined(CompiledQuery.raw(sql, parameters)), text);
    });
  }
});

const completionsWithId = precompiled((db, id: string) =>
  db.selectFrom('completions').select('id').where('id', '=', id),
);
const insertCompletion = precompiledDeferred((db, accountId: string, id: string) =>
  db.insertInto('completions').values({
    account_id: accountId,
    id,
    scenario_id: 'cafe-order-coffee',
    day: DAY,
    understood_ratio: 1,
    words: 1,
    lines_passed: 1,
    first_try: 1,
    xp: 1,
    created_at: T0,
  }),
);

/**
 * A service with its store and a signed-in learner's account, set up before the tests of the describe
 * block it is called in and closed after them.
 */
function withLearner(email: string): { s: TestServer & { store: Store }; accountId: string } {
  const learner = {} as { s: TestServer & { store: Store }; accountId: string };
  before(async () => {
    learner.s = await startServerWithStore();
    const token = await signIn(learner.s.app, email, DEVICE);
    const me = await call(learner.s.app, 'GET', '/v1/me', { device: DEVICE, token });
    learner.accountId = me.json.id;
  });
  after(() => learner.s.close());
  return learner;
}

describe('writes held back to the next statement', () => {
  const learner = withLearner('held@example.com');

  it('land with the transaction, and one that fails fails it whole', async () => {
    const kept = uuid();
    await learner.s.store.withLock(learner.accountId, async (tx) => {
      await insertCompletion(tx, learner.accountId, kept);
      assert.equal((await completionsWithId(tx, kept)).length, 1, 'seen by the statement after it');
    });
    assert.equal((await completionsWithId(learner.s.store.db, kept)).length, 1);

    const lost = uuid();
    await assert.rejects(
      learner.s.store.withLock(learner.accountId, async (tx) => {
        await insertCompletion(tx, learner.accountId, lost);
        // The same id again: the second insert fails, here (SQLite) or with the read after it.
        await insertCompletion(tx, learner.accountId, lost);
        await completionsWithId(tx, lost);
      }),
    );
    assert.equal((await completionsWithId(learner.s.store.db, lost)).length, 0, 'nothing of it stored');
  });
});

/**
 * The statements (or texts of several) sent on any pooled client while `fn` runs: a round trip each.
 * Installed for the describe block it is called in.
 */
function sentTexts(): { during<T>(fn: () => Promise<T>): Promise<{ value: T; sent: string[] }> } {
  let sent: string[] | null = null;
  const query = pg.Client.prototype.query;
  before(() => {
    pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
      const first = args[0];
      sent?.push(typeof first === 'string' ? first : String((first as { text?: string }).text));
      return (query as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof query;
  });
  after(() => {
    pg.Client.prototype.query = query;
  });
  return {
    during: async (fn) => {
      const texts: string[] = (sent = []);
      try {
        return { value: await fn(), sent: texts };
      } finally {
        sent = null;
      }
    },
  };
}

// Texts of their own (no other test runs them), so that each is new on the connection where it is used.
const wordsOf = precompiled((db, id: string) =>
  db.selectFrom('completions').select(['id', 'words']).where('id', '=', id),
);
const dayOf = precompiled((db, id: string) =>
  db.selectFrom('completions').select(['id', 'day']).where('id', '=', id),
);
const setWords = precompiledDeferred((db, words: number, id: string) =>
  db.updateTable('completions').set({ words }).where('id', '=', id),
);

describe('statements prepared on a connection', { skip: !onPostgres }, () => {
  const learner = withLearner('prepared@example.com');
  const texts = sentTexts();

  it('are prepared once and then run by name, their values as the parameters gave them', async () => {
    // Quotes, a backslash and a dollar placeholder's look-alike in the values; each stored as given.
    const ids = [`l'eau-${uuid()}`, `a\\b-$1-${uuid()}`];
    const { sent } = await texts.during(() =>
      learner.s.store.withLock(learner.accountId, async (tx) => {
        for (const id of ids) {
          await insertCompletion(tx, learner.accountId, id);
          assert.deepEqual(await completionsWithId(tx, id), [{ id }]);
        }
      }),
    );
    const all = sent.join('\n');
    const prepares = all.match(/prepare vmr_\d+ as insert into "completions"/g) ?? [];
    assert.ok(prepares.length <= 1, all);
    assert.match(all, /execute vmr_\d+\(/);
    for (const id of ids) assert.deepEqual(await completionsWithId(learner.s.store.db, id), [{ id }]);
  });

  it('are prepared again after a transaction given up before they were sent', async () => {
    const kept = uuid();
    await learner.s.store.withLock(learner.accountId, async (tx) => {
      await insertCompletion(tx, learner.accountId, kept);
    });
    // The update is held back with its PREPARE; the transaction ends without sending it.
    await assert.rejects(
      learner.s.store.withLock(learner.accountId, async (tx) => {
        await setWords(tx, 7, kept);
        throw new Error('given up');
      }),
      /given up/,
    );
    await learner.s.store.withLock(learner.accountId, async (tx) => {
      await setWords(tx, 8, kept);
    });
    assert.deepEqual(await wordsOf(learner.s.store.db, kept), [{ id: kept, words: 8 }]);
  });

  it('still run after a text that prepared them failed part-way', async () => {
    {
      const lost = uuid();
      // The second insert fails; the read's PREPARE, after it in the same text, never runs.
      await assert.rejects(
        learner.s.store.withLock(learner.accountId, async (tx) => {
          await insertCompletion(tx, learner.accountId, lost);
          await insertCompletion(tx, learner.accountId, lost);
          await dayOf(tx, lost);
        }),
      );
      const kept = uuid();
      await learner.s.store.withLock(learner.accountId, async (tx) => {
        await insertCompletion(tx, learner.accountId, kept);
        assert.deepEqual(await dayOf(tx, kept), [{ id: kept, day: DAY }]);
      });
    }
  });
});

describe('round trips of a write to PostgreSQL', { skip: !onPostgres }, () => {
  let s: TestServer;
  let token: string;
  const texts = sentTexts();

  before(async () => {
    s = await startServerWithStore();
    token = await signIn(s.app, 'trips@example.com', DEVICE);
  });
  after(() => s.close());

  const completion = (scenarioId: string) => ({
    id: uuid(),
    scenarioId,
    day: DAY,
    mode: 'free',
    understoodRatio: 1,
    words: 10,
    linesPassed: 5,
    firstTry: 5,
  });
  const run = (stepId: string, items: number) => ({
    id: uuid(),
    stepId,
    day: DAY,
    answered: items,
    correct: items,
    durationMs: 60_000,
  });

  // The begin, the account's lock taken from the session, and the session read with its account and
  // what the records' XP depends on; then the writes with the commit. The league's credit, when XP was
  // gained, waits for whether the learner has a place this week until the instance has seen that place
  // (at its second write of the week), so the commit follows it on a round trip of its own until then.
  const cases: [what: string, url: string, events: () => unknown[], most: (gained: number) => number][] = [
    [
      'the first completion of the week, which takes a place in its league',
      '/v1/me/completions',
      () => [completion('cafe-order-coffee')],
      () => Infinity,
    ],
    ['a completion', '/v1/me/completions', () => [completion('cafe-order-coffee')], (g) => (g > 0 ? 3 : 2)],
    ['a replay', '/v1/me/completions', () => [completion('cafe-order-coffee')], () => 2],
    // Played three times that day already.
    ['a completion gaining no XP', '/v1/me/completions', () => [completion('cafe-order-coffee')], () => 2],
    ['a practice run of a new step', '/v1/me/practice', () => [run('speak-everyday.th', 4)], () => 2],
    ['a practice run', '/v1/me/practice', () => [run('speak-everyday.th', 4)], () => 2],
    [
      'a practice run gaining no XP',
      '/v1/me/practice',
      () => [{ ...run('speak-everyday.th', 4), correct: 0 }],
      () => 2,
    ],
  ];
  for (const [what, url, events, most] of cases) {
    it(what, async () => {
      const { value: res, sent } = await texts.during(() =>
        call(s.app, 'POST', url, { device: DEVICE, token, body: { events: events() } }),
      );
      const trips = sent.length;
      assert.equal(res.status, 200, JSON.stringify(res.json));
      assert.deepEqual(
        res.json.results.map((r: { status: string }) => r.status),
        ['accepted'],
      );
      const bound = most(res.json.gained);
      assert.ok(trips <= bound, `${trips} round trips, at most ${bound}`);
    });
  }
});
