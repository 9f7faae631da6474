// What another phone of the learner reads back of the account's history: which scenarios were played
// (the summary the completion write keeps) and the practice steps with their pass.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, signIn, startServer, uuid, type TestServer } from './helpers.js';

/**
 * One signed-in phone; `as` sends both values with each request.
 */
interface Learner {
  device: string;
  token: string;
}

/**
 * The default id is made anew at each call, so two calls give two different events even with equal
 * arguments. A test that wants a repeat has to send the same object again. `linesPassed` depends
 * on the scenario, and `firstTry` stays below it in both cases.
 */
const completion = (scenarioId: string, day: string, understoodRatio: number, id = uuid()) => ({
  id,
  scenarioId,
  day,
  mode: 'free',
  understoodRatio,
  words: 12,
  linesPassed: scenarioId === 'cafe-order-coffee' ? 5 : 3,
  firstTry: 2,
});

describe('the scenarios an account played', () => {
  let s: TestServer;
  // Numbers the learners' addresses. The tests share one server and its store, so a reused address
  // would bring back the history of an earlier test.
  let n = 0;
  before(async () => {
    // Each learner signs in on this one server, so the rate allowed per client is raised well
    // above what the tests need.
    s = await startServer({ codeRatePerClient: 1000 });
  });
  after(() => s.close());

  // The number is taken before the first `await`, so even calls that overlap would get addresses
  // of their own.
  const learner = async (): Promise<Learner> => {
    n += 1;
    const device = uuid();
    return { device, token: await signIn(s.app, `played-${n}@example.com`, device) };
  };
  const as = (l: Learner, method: 'GET' | 'POST', url: string, body?: unknown) =>
    call(s.app, method, url, { device: l.device, token: l.token, body, lang: 'en' });
  // Checks the status first, so a failed read shows the response body instead of a puzzling
  // difference in the list.
  const played = async (l: Learner) => {
    const res = await as(l, 'GET', '/v1/me/completions');
    assert.equal(res.status, 200, res.res.body);
    return res.json.scenarios;
  };

  it('lists nothing for an account that played nothing', async () => {
    // An account without history gets a successful answer with an empty list, not an error.
    assert.deepEqual(await played(await learner()), []);
  });

  // Each case: the batches sent one after another, then the row the scenario has.
  const cases: [string, [string, number][][], { bestRatio: number; completions: number; lastDay: string }][] =
    [
      ['one completion', [[['2024-05-08', 0.6]]], { bestRatio: 0.6, completions: 1, lastDay: '2024-05-08' }],
      [
        'a better share later, sent in the same batch',
        [
          [
            ['2024-05-06', 0.4],
            ['2024-05-07', 1],
          ],
        ],
        { bestRatio: 1, completions: 2, lastDay: '2024-05-07' },
      ],
      [
        'a worse share sent later, for an earlier day (a phone that was offline)',
        [[['2024-05-08', 0.8]], [['2024-05-02', 0.2]]],
        { bestRatio: 0.8, completions: 2, lastDay: '2024-05-08' },
      ],
      [
        'twelve plays in four batches',
        Array.from({ length: 4 }, (_, b) =>
          Array.from({ length: 3 }, (_, k): [string, number] => [`2024-05-0${b + 1}`, (b * 3 + k) / 20]),
        ),
        { bestRatio: 0.55, completions: 12, lastDay: '2024-05-04' },
      ],
    ];
  // The best share and the last day are each a maximum, kept apart: a play of 0.2 on 2 May after
  // one of 0.8 on 8 May changes neither, but still counts. In the twelve plays the last has b = 3
  // and k = 2, so its share is (3 × 3 + 2) / 20 = 0.55.
  for (const [label, batches, row] of cases) {
    it(`keeps one row per scenario: ${label}`, async () => {
      const l = await learner();
      // Each batch is awaited before the next, so later ones meet the row the earlier ones left.
      // That is a different path from several events within one request.
      for (const batch of batches) {
        const events = batch.map(([day, ratio]) => completion('cafe-table-for-two', day, ratio));
        const res = await as(l, 'POST', '/v1/me/completions', { events });
        assert.equal(res.status, 200, res.res.body);
      }
      // Compares the whole list, so a second row for the same scenario would fail the test as
      // well.
      assert.deepEqual(await played(l), [{ scenarioId: 'cafe-table-for-two', ...row }]);
    });
  }

  it('counts a completion sent again once, and one refused not at all', async () => {
    const l = await learner();
    // Kept in a variable so that the second request carries the same id.
    const first = completion('cafe-order-coffee', '2024-05-08', 0.8);
    await as(l, 'POST', '/v1/me/completions', { events: [first] });
    // Three outcomes in one request: an id already stored, a day far outside the accepted window,
    // and a valid play. The refused event does not stop the one after it, and the results come in
    // the order of the events.
    const again = await as(l, 'POST', '/v1/me/completions', {
      events: [
        first,
        completion('cafe-the-bill', '1999-01-01', 1),
        completion('cafe-the-bill', '2024-05-07', 0.5),
      ],
    });
    assert.deepEqual(
      again.json.results.map((r: { status: string }) => r.status),
      ['duplicate', 'refused', 'accepted'],
    );
    // The refused play had a share of 1, so a best of 0.5 shows that it left no trace in the
    // summary.
    assert.deepEqual(await played(l), [
      { scenarioId: 'cafe-order-coffee', bestRatio: 0.8, completions: 1, lastDay: '2024-05-08' },
      { scenarioId: 'cafe-the-bill', bestRatio: 0.5, completions: 1, lastDay: '2024-05-07' },
    ]);
  });

  it('lists the scenarios in the order of their ids, each share exactly as it was sent', async () => {
    const l = await learner();
    // Sent out of order, with shares whose shortest decimal forms are long or use an exponent.
    const sent: [string, number][] = [
      ['cafe-the-bill', 1 / 3],
      ['cafe-group-booking', 1e-7],
      ['cafe-order-coffee', 0.1 + 0.2],
    ];
    // One request per scenario, in an order that is not that of the ids, so the sorted answer
    // cannot come from the order of arrival.
    for (const [scenarioId, ratio] of sent) {
      const res = await as(l, 'POST', '/v1/me/completions', {
        events: [completion(scenarioId, '2024-05-08', ratio)],
      });
      assert.equal(res.status, 200, res.res.body);
    }
    const res = await as(l, 'GET', '/v1/me/completions');
    assert.match(String(res.res.headers['content-type']), /^application\/json; charset=utf-8$/);
    // Strict equality allows no rounding: 0.1 + 0.2 must come back as 0.30000000000000004 and 1e-7
    // as the same number. The expected list is sorted from a copy, since `sort` changes its array
    // in place, and `<` compares the ids by code unit rather than by the rules of a language.
    assert.deepEqual(
      res.json.scenarios,
      [...sent]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([scenarioId, bestRatio]) => ({ scenarioId, bestRatio, completions: 1, lastDay: '2024-05-08' })),
    );
  });

  // Both learners play before either list is read, and each plays a different scenario, so a row
  // in the wrong list would show by its id.
  it("never lists another learner's scenarios", async () => {
    const ann = await learner();
    const ben = await learner();
    await as(ann, 'POST', '/v1/me/completions', { events: [completion('cafe-the-bill', '2024-05-08', 1)] });
    await as(ben, 'POST', '/v1/me/completions', {
      events: [completion('cafe-order-coffee', '2024-05-08', 1)],
    });
    assert.deepEqual(
      (await played(ann)).map((r: { scenarioId: string }) => r.scenarioId),
      ['cafe-the-bill'],
    );
    assert.deepEqual(
      (await played(ben)).map((r: { scenarioId: string }) => r.scenarioId),
      ['cafe-order-coffee'],
    );
  });

  it('tells which practice steps were passed, and a passed step stays passed after a worse run', async () => {
    const l = await learner();
    const run = (stepId: string, answered: number, correct: number) => ({
      id: uuid(),
      stepId,
      day: '2024-05-08',
      answered,
      correct,
      durationMs: 30_000,
    });
    // The first step gets a full run and then one with nothing right, in the same request. The
    // other gets two right answers of five, which is not enough to pass.
    const sent = await as(l, 'POST', '/v1/me/practice', {
      events: [
        run('speak-everyday.th', 4, 4),
        run('speak-everyday.th', 4, 0),
        run('grammar-everyday.polite-requests', 5, 2),
      ],
    });
    assert.equal(sent.status, 200, sent.res.body);
    const steps = (await as(l, 'GET', '/v1/me/practice')).json.steps;
    // A step is listed once it was run, passed or not, and `completions` counts its runs: 2 for
    // the first step, though only one passed. `best` stays 4 after the run with 0. The steps come
    // in the order of their ids, so the one sent last is listed first.
    assert.deepEqual(steps, [
      {
        stepId: 'grammar-everyday.polite-requests',
        best: 2,
        completions: 1,
        lastDay: '2024-05-08',
        passed: false,
      },
      { stepId: 'speak-everyday.th', best: 4, completions: 2, lastDay: '2024-05-08', passed: true },
    ]);
  });
});
