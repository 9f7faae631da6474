// One bad record in a batch of practice runs or kept phrases: refused alone, under its id and with why,
// while the records beside it land; sent again, the batch is answered the same and credits nothing more.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { practiceXp } from '../src/progress/xp.js';
import { itemsOf, practiceRun } from './course.js';
import { call, signIn, startServer, uuid, type TestServer } from './helpers.js';

/**
 * The NUL sits between two letters, so the text is neither empty nor too long and only that
 * character can be at fault. PostgreSQL cannot store it in a text column.
 */
const NUL = 'a\u0000b';
/** Stands for a field left out of the record. */
const MISSING = Symbol('missing');

/**
 * The symbol is a type of its own here, so a field left out is told apart from a field set to
 * null; the tables try both.
 */
type Field = string | number | boolean | null | typeof MISSING | Record<string, unknown> | unknown[];
/**
 * A bad record: the field set to the value (or left out), or a whole value in the record's place; and
 * how it is answered: refused with this code, refused without one (`''`), or not named at all (null).
 */
type Case = [label: string, bad: [field: string, value: Field] | { whole: unknown }, code: string | null];

/**
 * Makes one fault in an otherwise good record, so that the answer can only be about that fault.
 */
function badRecord(good: Record<string, unknown>, bad: Case[1]): unknown {
  // A field case is an array and has no `whole` key, so this test tells the two forms apart even
  // when the whole value is null.
  if ('whole' in bad) return bad.whole;
  const [field, value] = bad;
  // Works on a copy, which leaves the record passed in as it was.
  const record = { ...good };
  if (value === MISSING) delete record[field];
  else record[field] = value;
  return record;
}

/**
 * Words the expected answer for the test's title. Null is tested first because the empty code is
 * falsy as well and means something else.
 */
const answerOf = (code: string | null): string =>
  code === null ? 'not named' : code ? `refused as ${code}` : 'refused without a code';

/** What the answer says of the bad record: nothing when it has no text id to be named by. */
function refusalOf(record: unknown, code: string | null): Record<string, unknown>[] {
  // The record may be null, a text or a list: the optional chaining covers null, and the other two
  // simply have no `id`.
  const id = (record as { id?: unknown } | null)?.id;
  // An empty id or one of 65 characters is still a text, so such a record is named in the answer;
  // a number or a missing id is not.
  if (code === null || typeof id !== 'string') return [];
  // The `code` key is left out and not set to undefined, because the strict deepEqual treats those
  // two as different.
  return [code ? { id, status: 'refused', code } : { id, status: 'refused' }];
}

/** The ways a record's id can fail, the same for both kinds of record. */
const ID_CASES: Case[] = [
  ['id null', ['id', null], null],
  ['id missing', ['id', MISSING], null],
  ['id a number', ['id', 7], null],
  ['id empty', ['id', ''], 'bad_id'],
  ['id of 65 characters', ['id', 'i'.repeat(65)], 'bad_id'],
  ['the record null', { whole: null }, null],
  ['the record a text', { whole: 'record' }, null],
  ['the record a list', { whole: [] }, null],
  ['id holding NUL', ['id', NUL], 'bad_id'],
];

/**
 * The limits are tried one step past the edge: 129 characters, 1001 answers, 7,200,001 ms against
 * two hours of 7,200,000. A NUL outside the id gives 'nul_character' in place of the field's own
 * code, even in a field such as `note`. The day long past is well formed, which is why its refusal
 * carries no code.
 */
const PRACTICE_CASES: Case[] = [
  ...ID_CASES,
  ['stepId null', ['stepId', null], 'bad_stepId'],
  ['stepId a number', ['stepId', 5], 'bad_stepId'],
  ['stepId empty', ['stepId', ''], 'bad_stepId'],
  ['stepId of 129 characters', ['stepId', 's'.repeat(129)], 'bad_stepId'],
  ['stepId holding NUL', ['stepId', NUL], 'nul_character'],
  ['stepId missing', ['stepId', MISSING], 'bad_stepId'],
  ['day null', ['day', null], 'bad_day'],
  ['day a number', ['day', 20240508], 'bad_day'],
  ['day of 11 characters', ['day', '2024-05-08T'], 'bad_day'],
  ['day holding NUL', ['day', NUL], 'nul_character'],
  ['day long past', ['day', '1999-01-01'], ''],
  ['answered null', ['answered', null], 'bad_answered'],
  ['answered a text', ['answered', '4'], 'bad_answered'],
  ['answered 0', ['answered', 0], 'bad_answered'],
  ['answered 1001', ['answered', 1001], 'bad_answered'],
  ['answered 2.5', ['answered', 2.5], 'bad_answered'],
  ['answered past every exact integer', ['answered', 1e300], 'number_out_of_range'],
  ['answered missing', ['answered', MISSING], 'bad_answered'],
  ['correct null', ['correct', null], 'bad_correct'],
  ['correct -1', ['correct', -1], 'bad_correct'],
  ['correct a text', ['correct', 'all'], 'bad_correct'],
  ['durationMs null', ['durationMs', null], 'bad_durationMs'],
  ['durationMs -1', ['durationMs', -1], 'bad_durationMs'],
  ['durationMs over two hours', ['durationMs', 7_200_001], 'bad_durationMs'],
  ['durationMs 1.5', ['durationMs', 1.5], 'bad_durationMs'],
  ['another field holding NUL', ['note', NUL], 'nul_character'],
];

/**
 * Zero and null are not taken for false, nor 1 for true. 1e19 is beyond a signed 64-bit integer,
 * about 9.22e18, and is answered as out of range, while -1 gets the field's own code. The last
 * case hides the NUL in a list inside an object, so the search has to go all the way down.
 */
const PHRASE_CASES: Case[] = [
  ...ID_CASES,
  ['lineId null', ['lineId', null], 'bad_lineId'],
  ['lineId a number', ['lineId', 5], 'bad_lineId'],
  ['lineId of 129 characters', ['lineId', 'l'.repeat(129)], 'bad_lineId'],
  ['lineId missing', ['lineId', MISSING], 'bad_lineId'],
  ['text null', ['text', null], 'bad_text'],
  ['text of 2001 characters', ['text', 't'.repeat(2001)], 'bad_text'],
  ['text holding NUL', ['text', NUL], 'nul_character'],
  ['translation null', ['translation', null], 'bad_translation'],
  ['translation of 4001 characters', ['translation', 't'.repeat(4001)], 'bad_translation'],
  ['known a text', ['known', 'no'], 'bad_known'],
  ['known 0', ['known', 0], 'bad_known'],
  ['known null', ['known', null], 'bad_known'],
  ['known missing', ['known', MISSING], 'bad_known'],
  ['deleted 1', ['deleted', 1], 'bad_deleted'],
  ['deleted null', ['deleted', null], 'bad_deleted'],
  ['updatedAt null', ['updatedAt', null], 'bad_updatedAt'],
  ['updatedAt a text', ['updatedAt', '1000'], 'bad_updatedAt'],
  ['updatedAt -1', ['updatedAt', -1], 'bad_updatedAt'],
  ['updatedAt of 1e19', ['updatedAt', 1e19], 'number_out_of_range'],
  ['updatedAt missing', ['updatedAt', MISSING], 'bad_updatedAt'],
  ['another field of an object', ['note', { deep: [NUL] }], 'nul_character'],
];

/**
 * A good phrase with a new id at each call, so two of them are never duplicates unless a test
 * gives them one id. The given fields are spread last and win over the defaults.
 */
const phrase = (fields: Record<string, unknown> = {}) => ({
  id: uuid(),
  lineId: 'cafe-order-coffee.l1',
  text: 'Could I have a coffee, please?',
  translation: 'Je pourrais avoir un café, s’il vous plaît ?',
  known: false,
  deleted: false,
  updatedAt: 1_715_162_400_000,
  ...fields,
});

/** Each case on an account of its own, so what one batch credits is exact. */
describe('one bad record of a batch', () => {
  let s: TestServer;
  before(async () => {
    // A sign-in per case: more than one client address may ask for codes in a while.
    s = await startServer({ codeRatePerClient: 1000 });
  });
  after(() => s.close());

  // Counts the accounts made so far, which gives each call of `learner` an address and a device
  // that no earlier test has used.
  let learners = 0;
  // Signs a new learner in and returns a caller bound to that device and token, so the tests name
  // only the method, the path and the body.
  async function learner() {
    learners += 1;
    const device = `batch-phone-${learners}`;
    const token = await signIn(s.app, `batch${learners}@example.com`, device);
    return (method: 'GET' | 'POST', url: string, body?: unknown) =>
      call(s.app, method, url, { device, token, body, lang: 'en' });
  }

  // The two good runs of a step: the first passes it, the second earns its right answers alone.
  const STEP = 'speak-everyday.th';
  const run = { ...practiceRun(STEP), items: itemsOf(STEP) };
  // Worked out with the service's own `practiceXp`, so the tests check which runs are credited and
  // not how the points are set.
  const xpOfGoodRuns = practiceXp(run, false).xp + practiceXp(run, true).xp;

  for (const [label, bad, code] of PRACTICE_CASES) {
    it(`practice, ${label}: ${answerOf(code)}, the others credited`, async () => {
      const as = await learner();
      const good = [practiceRun(STEP), practiceRun(STEP)];
      const record = badRecord(practiceRun(STEP), bad);
      // The bad record stands between the good ones: if the service stopped at it, the second good
      // run would be missing from the results.
      const events = [good[0], record, good[1]];
      const refusal = refusalOf(record, code);

      const first = await as('POST', '/v1/me/practice', { events });
      assert.equal(first.status, 200, first.res.body);
      // The results keep the order of the batch. A record that cannot be named leaves no gap, so
      // there are then two entries in place of three.
      assert.deepEqual(first.json.results, [
        { id: good[0]!.id, status: 'accepted' },
        ...refusal,
        { id: good[1]!.id, status: 'accepted' },
      ]);
      // What the batch earned and the account's total, checked next, are equal because this
      // learner had nothing before.
      assert.equal(first.json.gained, xpOfGoodRuns);
      assert.equal(first.json.xp, xpOfGoodRuns);
      // A function and not a value, because the steps are read again after the batch is resent.
      const steps = async () => (await as('GET', '/v1/me/practice')).json.steps;
      assert.deepEqual(
        (await steps()).map((step: { stepId: string; completions: number }) => [
          step.stepId,
          step.completions,
        ]),
        [[STEP, 2]],
      );

      // The very same records with the same ids: the good ones turn into duplicates, and the
      // refused one gets the same answer as before.
      const again = await as('POST', '/v1/me/practice', { events });
      assert.deepEqual(again.json.results, [
        { id: good[0]!.id, status: 'duplicate' },
        ...refusal,
        { id: good[1]!.id, status: 'duplicate' },
      ]);
      assert.equal(again.json.gained, 0);
      // Skipped where the bad record was not named, as there is no id to send again. In the
      // 'bad_id' cases the id itself is still wrong; in the others the run is now good, and only
      // the earlier refusal of its id can explain the answer.
      if (refusal.length > 0) {
        // A refused run stays refused, even sent again right.
        const mended = await as('POST', '/v1/me/practice', {
          events: [practiceRun(STEP, { id: refusal[0]!.id })],
        });
        // Compared with the first refusal, code included, although the fault that code names may
        // be gone from the run.
        assert.deepEqual(mended.json.results, refusal);
        assert.equal(mended.json.gained, 0);
      }
      // Read afresh from the account after all the resending, so a credit that an answer failed to
      // mention would show here.
      assert.equal((await as('GET', '/v1/me')).json.xp, xpOfGoodRuns);
      assert.equal((await steps())[0].completions, 2);
    });
  }

  for (const [label, bad, code] of PHRASE_CASES) {
    it(`phrases, ${label}: ${answerOf(code)}, the others kept`, async () => {
      const as = await learner();
      // The three phrases have different texts, so the export shows which ones landed; 'Anything
      // else?' must not be among them.
      const good = [phrase(), phrase({ text: 'The bill, please.' })];
      const record = badRecord(phrase({ text: 'Anything else?' }), bad);
      const items = [good[0], record, good[1]];
      const refusal = refusalOf(record, code);

      const first = await as('POST', '/v1/me/phrases', { items });
      assert.equal(first.status, 200, first.res.body);
      // The whole answer is compared here and not just its results, so an additional field would
      // fail the test.
      assert.deepEqual(first.json, {
        ok: true,
        results: [
          { id: good[0]!.id, status: 'accepted' },
          ...refusal,
          { id: good[1]!.id, status: 'accepted' },
        ],
      });
      // Reads the phrases back through the export, sorted because the ids are new in each run and
      // the test relies on no order.
      const kept = async () =>
        (await as('GET', '/v1/me/export')).json.phrases.map((p: { text: string }) => p.text).sort();
      assert.deepEqual(await kept(), ['Could I have a coffee, please?', 'The bill, please.']);

      const again = await as('POST', '/v1/me/phrases', { items });
      assert.deepEqual(again.json.results, [
        { id: good[0]!.id, status: 'duplicate' },
        ...refusal,
        { id: good[1]!.id, status: 'duplicate' },
      ]);
      assert.deepEqual(await kept(), ['Could I have a coffee, please?', 'The bill, please.']);
    });
  }

  it('a batch of bad records only is answered record by record and credits nothing', async () => {
    const as = await learner();
    // Each record keeps a good id and has one fault of its own, so all three can be named and told
    // apart by their codes.
    const events = [
      practiceRun(STEP, { durationMs: null }),
      practiceRun(STEP, { stepId: 's'.repeat(129) }),
      practiceRun(STEP, { answered: 0 }),
    ];
    const res = await as('POST', '/v1/me/practice', { events });
    assert.equal(res.status, 200, res.res.body);
    assert.deepEqual(
      res.json.results.map((r: { code: string }) => r.code),
      ['bad_durationMs', 'bad_stepId', 'bad_answered'],
    );
    assert.equal(res.json.gained, 0);
    // A refused run must not count as a day of practice either, so no streak has begun.
    assert.equal(res.json.streak.lastDay, null);
    assert.deepEqual((await as('GET', '/v1/me/practice')).json.steps, []);
    // The export holds them as refused runs, as what the service answered.
    const practice = (await as('GET', '/v1/me/export')).json.practice;
    // The step id of 129 characters does not come back in the export, while the other two runs
    // keep theirs. Sorting turns each row into text that begins with its id, so both sides line up
    // whatever order the export uses.
    assert.deepEqual(
      practice
        .map((p: { id: string; stepId: string; accepted: boolean }) => [p.id, p.stepId, p.accepted])
        .sort(),
      events.map((e, k) => [e.id, k === 1 ? '' : STEP, false]).sort(),
    );
  });
});
