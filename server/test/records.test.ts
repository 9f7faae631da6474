// Completions and practice runs checked against the course: records no device could have sent are
// refused by name and change nothing; records of ids an earlier build held stay accepted, after a
// restart with a build that lacks them, without any build, and when another instance recorded them.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { buildContent } from '../src/content/build.js';
import { builtBounds, openCourseFacts } from '../src/content/facts.js';
import { openContent } from '../src/content/store.js';
import { SERVER_ROOT } from '../src/config.js';
import type { Database, Store } from '../src/db/index.js';
import { completion, COURSE_DIR, itemsOf, linesOf, practiceRun } from './course.js';
import { call, signIn, startServerWithStore, uuid, type TestServer } from './helpers.js';

type Server = TestServer & { store: Store };
type Route = '/v1/me/completions' | '/v1/me/practice';

/** An account signed in on its own device, and what it sees of its progress. */
async function learnerOn(s: Server) {
  const device = uuid();
  const token = await signIn(s.app, `${uuid()}@example.com`, device);
  const as = (method: 'GET' | 'POST', url: string, body?: unknown) =>
    call(s.app, method, url, { device, token, body, lang: 'en' });
  const send = async (url: Route, record: Record<string, unknown>) => {
    const res = await as('POST', url, { events: [record] });
    assert.equal(res.status, 200, res.res.body);
    return res.json as { gained: number; xp: number; results: Record<string, unknown>[] };
  };
  const progress = async () => ({
    profile: (await as('GET', '/v1/me')).json,
    league: (await as('GET', '/v1/league')).json,
    steps: (await as('GET', '/v1/me/practice')).json,
  });
  return { send, progress };
}

const SCENARIO = 'cafe-order-coffee';
const STEP = 'speak-everyday.th';
/** The learner speaks 2 of its lines; played swapped, the other role speaks 4. */
const SWAPPED = 'meetings-stand-up';
/** Ids that only a course version before the current build held. */
const OLD_SCENARIO = 'cafe-menu-of-the-day';
const OLD_STEP = 'speak-everyday.ou';
/** The items of a step of the current build, or the 4 the older one held. */
const itemsOrOld = (stepId: string): number => (stepId === OLD_STEP ? 4 : itemsOf(stepId));

describe('records the course does not allow', () => {
  let s: Server;
  let learner: Awaited<ReturnType<typeof learnerOn>>;
  before(async () => {
    s = await startServerWithStore();
    // An earlier build held two ids the current one dropped: the next start finds them in the database.
    await s.store.db
      .insertInto('course_facts')
      .values([
        { kind: 'scenario', id: OLD_SCENARIO, bound: 3 },
        { kind: 'step', id: OLD_STEP, bound: 4 },
      ])
      .execute();
    await s.restart();
    learner = await learnerOn(s);
  });
  after(() => s.close());

  const cases: [label: string, url: Route, record: Record<string, unknown>, code: string | null][] = [
    [
      'a scenario no course held',
      '/v1/me/completions',
      completion(SCENARIO, { scenarioId: 'sc-cafe' }),
      'unknown_scenario',
    ],
    ['a step no course held', '/v1/me/practice', practiceRun(STEP, { stepId: 'unit.step' }), 'unknown_step'],
    [
      'a thousand answers of a thousand',
      '/v1/me/practice',
      practiceRun(STEP, { answered: 1000, correct: 1000 }),
      'over_bound',
    ],
    [
      'one answer more than the step has items',
      '/v1/me/practice',
      practiceRun(STEP, { answered: itemsOf(STEP) + 1 }),
      'over_bound',
    ],
    [
      'more right answers than answered',
      '/v1/me/practice',
      practiceRun(STEP, { answered: 2, correct: 3 }),
      'over_bound',
    ],
    [
      'one line passed more than the learner has',
      '/v1/me/completions',
      completion(SCENARIO, { linesPassed: linesOf(SCENARIO) + 1 }),
      'over_bound',
    ],
    [
      'one first try more than the learner has',
      '/v1/me/completions',
      completion(SCENARIO, { firstTry: linesOf(SCENARIO) + 1 }),
      'over_bound',
    ],
    [
      'more lines than either role a learner can play',
      '/v1/me/completions',
      completion(SWAPPED, { linesPassed: linesOf(SWAPPED) + 1 }),
      'over_bound',
    ],
    [
      'the lines of the role a swapped dialogue plays',
      '/v1/me/completions',
      completion(SWAPPED, { linesPassed: 4, firstTry: 4 }),
      null,
    ],
    [
      'a scenario only an older course version held',
      '/v1/me/completions',
      completion(SCENARIO, { scenarioId: OLD_SCENARIO, linesPassed: 3, firstTry: 2 }),
      null,
    ],
    [
      'a step only an older course version held',
      '/v1/me/practice',
      practiceRun(STEP, { stepId: OLD_STEP }),
      null,
    ],
    [
      'over the bound an older course version held',
      '/v1/me/practice',
      practiceRun(STEP, { stepId: OLD_STEP, answered: 5, correct: 5 }),
      'over_bound',
    ],
  ];
  for (const [label, url, record, code] of cases) {
    it(`${label}: ${code ? `refused as ${code}, nothing credited` : 'accepted'}`, async () => {
      const before = await learner.progress();
      const answer = await learner.send(url, record);
      const result = code
        ? { id: record.id, status: 'refused', code }
        : { id: record.id, status: 'accepted' };
      assert.deepEqual(answer.results, [result]);
      if (code) {
        assert.equal(answer.gained, 0);
        // No XP, no practised day, no league XP, no step result.
        assert.deepEqual(await learner.progress(), before);
        // Sent again, it is answered the same.
        assert.deepEqual((await learner.send(url, record)).results, [result]);
        assert.deepEqual(await learner.progress(), before);
      } else {
        assert.ok(answer.gained > 0);
        assert.equal(answer.xp, before.profile.xp + answer.gained);
      }
    });
  }

  // [step, answered, right, XP gained, passed]: a run passes on 3 in 5 of the step's items right,
  // skipped ones counted as not right; the items of a step no longer built are those it held.
  const runs: [string, number, number, number, boolean][] = [
    [STEP, 1, 1, 2, false],
    [STEP, 2, 2, 4, false],
    [STEP, 3, 3, 16, true],
    [STEP, 4, 2, 4, false],
    ['grammar-everyday.polite-requests', 3, 3, 16, true],
    ['quiz-everyday.phrases', 4, 3, 6, false],
    [OLD_STEP, 1, 1, 2, false],
    [OLD_STEP, 3, 3, 16, true],
  ];
  for (const [stepId, answered, correct, gained, passed] of runs) {
    it(`a run of ${correct} right of ${answered} answered in ${stepId} (${itemsOrOld(stepId)} items) ${passed ? 'passes' : 'does not pass'} it`, async () => {
      const fresh = await learnerOn(s);
      const answer = await fresh.send('/v1/me/practice', practiceRun(STEP, { stepId, answered, correct }));
      assert.equal(answer.gained, gained);
      const [step] = (await fresh.progress()).steps.steps;
      assert.deepEqual([step.stepId, step.best, step.passed], [stepId, correct, passed]);
    });
  }
});

/** The sample course's sources with one scenario and one step left out and a step cut to 3 items. */
function smallerBuild(dir: string): string {
  const src = path.join(dir, 'src');
  cpSync(path.join(SERVER_ROOT, 'content', 'src'), src, { recursive: true });
  rmSync(path.join(src, 'scenarios', 'cafe-the-bill.json'));
  const edit = (file: string, change: (unit: { steps: { id: string; items: unknown[] }[] }) => void) => {
    const unit = JSON.parse(readFileSync(path.join(src, 'practice', file), 'utf8'));
    change(unit);
    writeFileSync(path.join(src, 'practice', file), JSON.stringify(unit));
  };
  edit('speak-everyday.json', (unit) => {
    unit.steps = unit.steps.filter((step) => step.id !== 'ee');
  });
  edit('quiz-everyday.json', (unit) => {
    unit.steps[0]!.items = unit.steps[0]!.items.slice(0, 3);
  });
  const out = path.join(dir, 'build');
  buildContent({ srcDir: src, mediaDir: path.join(SERVER_ROOT, 'content', 'media'), outDir: out });
  return out;
}

describe('records of an earlier build', () => {
  let dir: string;
  let smaller: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vmr-builds-'));
    smaller = smallerBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** What the sample course holds and the smaller build lacks or holds less of. */
  const dropped = () =>
    [
      ['/v1/me/completions', completion('cafe-the-bill')],
      ['/v1/me/practice', practiceRun('speak-everyday.ee')],
      ['/v1/me/practice', practiceRun('quiz-everyday.phrases')],
    ] as const;

  it('stay accepted after a restart with a build that lacks them, and with no build at all', async () => {
    const s = await startServerWithStore();
    try {
      await s.restart({ contentDir: smaller });
      const served = await s.app.inject({ url: '/v1/content/manifest' });
      const built = JSON.parse(readFileSync(path.join(smaller, 'manifest.json'), 'utf8'));
      assert.equal(served.json().version, built.version);
      const learner = await learnerOn(s);
      for (const [url, record] of dropped()) {
        assert.deepEqual(
          (await learner.send(url, record)).results,
          [{ id: record.id, status: 'accepted' }],
          record.id,
        );
      }
      // The larger of the two builds' bounds holds, and nothing beyond it.
      const over = practiceRun('quiz-everyday.phrases', { answered: itemsOf('quiz-everyday.phrases') + 1 });
      assert.equal((await learner.send('/v1/me/practice', over)).results[0]!.code, 'over_bound');

      const none = mkdtempSync(path.join(tmpdir(), 'vmr-no-course-'));
      try {
        await s.restart({ contentDir: none });
        assert.equal((await s.app.inject({ url: '/v1/content/manifest' })).statusCode, 404);
        const again = await learnerOn(s);
        for (const [url, record] of dropped()) {
          assert.equal((await again.send(url, record)).results[0]!.status, 'accepted', record.id);
        }
        const forged = completion(SCENARIO, { scenarioId: 'sc-cafe' });
        assert.equal((await again.send('/v1/me/completions', forged)).results[0]!.code, 'unknown_scenario');
      } finally {
        rmSync(none, { recursive: true, force: true });
      }
    } finally {
      await s.close();
    }
  });

  it('are accepted by an instance that started before another instance, of a newer build, recorded them', async () => {
    const s = await startServerWithStore({ contentDir: smaller });
    try {
      const learner = await learnerOn(s);
      const [first] = dropped();
      assert.equal((await learner.send(first[0], first[1])).results[0]!.code, 'unknown_scenario');
      // The other instance's start, on the same database.
      await openCourseFacts(s.store.db, await builtBounds(openContent(COURSE_DIR)));
      for (const [url, record] of dropped()) {
        assert.equal((await learner.send(url, record)).results[0]!.status, 'accepted', record.id);
      }
    } finally {
      await s.close();
    }
  });
});

describe('course facts in memory', () => {
  /** A database that fails any read: what `allows` allows must need none. */
  const noReads = new Proxy({} as Kysely<Database>, {
    get() {
      throw new Error('the database was read');
    },
  });

  it('check a known id within its bound without reading the database', async () => {
    const s = await startServerWithStore();
    try {
      const facts = await openCourseFacts(s.store.db, await builtBounds(openContent(COURSE_DIR)));
      assert.equal(facts.allows('step', STEP, itemsOf(STEP)), true);
      assert.equal(await facts.refusal(noReads, 'step', STEP, itemsOf(STEP)), null);
      assert.equal(await facts.refusal(noReads, 'scenario', SCENARIO, linesOf(SCENARIO)), null);
      assert.equal(facts.allows('step', STEP, itemsOf(STEP) + 1), false);
      assert.equal(facts.allows('scenario', 'sc-cafe', 0), false);
      assert.equal(await facts.refusal(s.store.db, 'scenario', 'sc-cafe', 0), 'unknown_scenario');
      // Nothing built: only what the database holds.
      const bare = await openCourseFacts(s.store.db, null);
      assert.equal(bare.allows('step', STEP, itemsOf(STEP)), true);
    } finally {
      await s.close();
    }
  });
});
