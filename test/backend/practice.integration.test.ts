/**
 * The practice outbox and the account check through the real client against the real service, on a
 * real SQLite database: rounds and their limits, dropped entries, a refused batch, concurrent flushes,
 * the account the outbox belongs to, logout with events waiting, and the restore of the results.
 */
import { randomUUID } from 'node:crypto';
import { logout } from '../../backend/account';
import { loadDevice } from '../../backend/device';
import { currentProfile, refreshProfile, type Profile } from '../../backend/profile';
import { currentToken, setToken } from '../../backend/session';
import { localDay } from '../../core/stores';
import { resetContentStore, setContent } from '../../content/contentStore';
import { getDb } from '../../content/db';
import type { HttpRequest } from '../../platform/http';
import {
  flushOutbox,
  onAccount,
  outboxEntry,
  OUTBOX_MAX_AGE_MS,
  type PracticeEvent,
} from '../../practice/outbox';
import { recordStepResult } from '../../practice/record';
import { buildPath } from '../../practice/rules';
import { loadResults, resultsStore } from '../../practice/resultsStore';
import { resetResultsStore } from '../helpers/resultsStore';
import { index, unit } from '../fakes/contentPacks';
import { startBackend, testEmail, STARTS_SERVICE_MS, type TestBackend } from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';
import { openTestDb, type TestDb } from '../helpers/practiceDb';
import { stepItems } from '../helpers/sampleCourse';

// Only `getDb` becomes a mock; the other exports of the module stay real. The mock has no
// implementation of its own, so code that asks for the database gets nothing useful until
// `beforeEach` has set one.
jest.mock('../../content/db', () => ({ ...jest.requireActual('../../content/db'), getDb: jest.fn() }));

jest.setTimeout(120_000);

let t: TestDb;

const live = phoneOnService({
  async tearDown() {
    // A flush that a run started in the background ends before the database goes.
    await flushOutbox();
    // Disposing comes after the awaited flush because a flush reads and writes the outbox through
    // this database. `t` is read when the teardown runs, so this closes the database of the test
    // that just ended.
    t.dispose();
  },
});
// Each test gets a new database, but the results and content stores are module state that outlives
// a test. Without the two resets, results held in memory from one test would show up beside the
// empty tables of the next.
beforeEach(async () => {
  t = await openTestDb('SqliteDb');
  // The function reads `t` at call time, so `getDb` gives the database of the running test.
  jest.mocked(getDb).mockImplementation(async () => t.db);
  resetResultsStore();
  resetContentStore();
});

/** Signs in on this phone and ties the local practice data to the account; gives the profile. */
async function signInHere(email: string): Promise<Profile> {
  // The order matters: the profile is fetched with the token that signing in leaves, and
  // `onAccount` needs that profile to write the owner of the outbox. Stopping before `onAccount`
  // leaves a phone that is signed in but sends no practice events, a state two tests below build
  // on purpose.
  await live.signInHere(email);
  const profile = await refreshProfile();
  await onAccount(profile);
  return profile;
}

/** A step of the course, of five items, and one of six. */
const STEP = 'grammar-everyday.polite-requests';
const QUIZ = 'quiz-everyday.phrases';

/** A run of `STEP` that answers every item and gets three in five right: it passes. */
const event = (fields: Partial<PracticeEvent> = {}): PracticeEvent => ({
  id: randomUUID(),
  stepId: STEP,
  day: localDay(),
  answered: stepItems(STEP),
  correct: 3,
  durationMs: 60_000,
  ...fields,
});

/** Queues `n` events, oldest first, the first at `createdAt`; gives their ids. */
async function queue(n: number, createdAt = Date.now() - 60_000, fields: Partial<PracticeEvent> = {}) {
  const ids: string[] = [];
  for (let k = 0; k < n; k++) {
    // The event is built inside the loop so that each one draws its own id. An `id` passed in
    // `fields` would be shared by all `n` events, so such a call should queue just one.
    const e = event(fields);
    // Adding `k` milliseconds gives every entry its own time, which makes "oldest first" exact and
    // lets tests compare the sent ids with the returned list. With the default start, even the
    // last of 600 entries lies 59.4 seconds in the past, not in the future.
    await t.db.outboxAdd(outboxEntry(e, createdAt + k));
    ids.push(e.id);
  }
  return ids;
}

/**
 * The upload and the restore share one path, so the method is what tells them apart.
 */
const isPracticePost = (r: HttpRequest) => r.method === 'POST' && r.url.endsWith('/v1/me/practice');
const isRestore = (r: HttpRequest) => r.method === 'GET' && r.url.endsWith('/v1/me/practice');
/**
 * Gives one list of ids per upload request, in sending order, so both the batch sizes and the
 * order of events can be read from it. Tests empty `live.phone.sent` first, to leave the requests
 * of their own setup out. A request that `beforeSend` makes fail is still in that log.
 */
const posted = (): string[][] =>
  live.phone.sent
    .filter(isPracticePost)
    .map((r) => (JSON.parse(r.body ?? '{}') as { events: { id: string }[] }).events.map((e) => e.id));
const batchSizes = () => posted().map((ids) => ids.length);
/**
 * The limit of 1000 lies above the largest queue used here, 600, so the list is complete. Entries
 * are cut down to id and tries so that a test can compare the whole queue with `toEqual`.
 */
const waiting = async () => (await t.db.outboxList(1000)).map((e) => ({ id: e.id, tries: e.tries }));

/** The step results the service holds for the signed-in account, by step id. */
async function serverSteps(): Promise<Map<string, { best: number; completions: number; lastDay: string }>> {
  // The token is read at the moment of the call, so the answer belongs to whichever account is
  // signed in then, not to the one the test began with.
  const token = await currentToken();
  const answer = await live.backend.request('GET', '/v1/me/practice', {
    deviceId: await loadDevice(),
    token,
  });
  const steps = (
    answer.json as { steps: { stepId: string; best: number; completions: number; lastDay: string }[] }
  ).steps;
  return new Map(steps.map((s) => [s.stepId, s]));
}

describe('flushOutbox against the service', () => {
  it('sends 120 events in rounds of 50, 50 and 20, stores the profile and gives the XP gained', async () => {
    await signInHere(testEmail('p120'));
    await queue(120);
    live.phone.sent.length = 0;
    // 16 for the run that passes the step first, 6 for each of the 119 others.
    expect(await flushOutbox()).toBe(16 + 119 * 6);
    expect(batchSizes()).toEqual([50, 50, 20]);
    expect(await t.db.outboxCount()).toBe(0);
    // `xp` is the total, 16 + 714 = 730, but `gained` comes from the last answer stored, the round
    // of 20 events: 20 * 6 = 120. The sum over all three rounds is what `flushOutbox` itself
    // returns.
    expect(currentProfile()).toMatchObject({ xp: 16 + 119 * 6, gained: 20 * 6 });
    expect((await serverSteps()).get(STEP)?.completions).toBe(120);
  });

  it('sends at most ten batches in one flush: of 600 events 100 wait for the next', async () => {
    await signInHere(testEmail('p600'));
    const ids = await queue(600);
    live.phone.sent.length = 0;
    await flushOutbox();
    expect(batchSizes()).toEqual(Array(10).fill(50));
    // Ten batches of 50 take the 500 oldest entries, so the queue must still hold exactly the ids
    // from position 500 on, in their old order.
    expect((await waiting()).map((e) => e.id)).toEqual(ids.slice(500));
    await flushOutbox();
    // The log was not emptied between the two flushes, so it shows the ten batches of the first
    // and the two of the second. Flattened, it must equal `ids`, which rules out an event sent
    // twice, skipped or out of order.
    expect(batchSizes()).toEqual([...Array(10).fill(50), 50, 50]);
    expect(posted().flat()).toEqual(ids);
    expect(await t.db.outboxCount()).toBe(0);
  });

  it('deletes expired, spent and unreadable entries as it goes, and sends the rest', async () => {
    await signInHere(testEmail('drops'));
    const now = Date.now();
    // Fifty expired entries are as many as one batch holds, and they are the oldest. The flush
    // therefore has to go on past them to reach the ones worth sending. The extra minute keeps
    // even the last of them, 49 ms younger than the first, beyond the age limit.
    await queue(50, now - OUTBOX_MAX_AGE_MS - 60_000);
    // Four ways a body can be unusable: JSON that is cut off, JSON that is a list, an event whose
    // own id differs from the id of its entry, and `null`, which parses without error but is no
    // object.
    const broken = [
      { id: 'not-json', body: '{"id":' },
      { id: 'a-list', body: '[1, 2]' },
      { id: 'other-id', body: JSON.stringify(event()) },
      { id: 'null', body: 'null' },
    ];
    // These entries are recent and have no tries behind them, so neither age nor spent tries can
    // be the reason they go; only the body is left.
    for (const [k, entry] of broken.entries())
      await t.db.outboxAdd({ ...entry, kind: 'practice', createdAt: now - 50_000 + k, tries: 0 });
    const spent = event();
    // The event itself is valid and recent. Five tries already counted are the whole reason it is
    // deleted without being sent.
    await t.db.outboxAdd({ ...outboxEntry(spent, now - 40_000), tries: 5 });
    const good = await queue(10, now - 30_000);
    live.phone.sent.length = 0;
    await flushOutbox();
    expect(posted()).toEqual([good]);
    expect(await t.db.outboxCount()).toBe(0);
  });

  it.each([
    ['a duration of null', { durationMs: null }],
    ['a step id of 300 characters', { stepId: 'x'.repeat(300) }],
    ['answers counted as text', { answered: 'ten' }],
    ['a fractional count', { correct: 2.5 }],
    ['a day long past', { day: '1999-01-01' }],
    ['an id of 65 characters', { id: 'i'.repeat(65) }],
  ])(
    'lets go at once of a run with %s, which the service refuses by name, and its batch is credited',
    async (_case, fields) => {
      // The bad run is placed in the middle by its time: 20 good ones before it and 29 after make
      // exactly one batch of 50. That shows that runs on both sides of it in the same request are
      // credited.
      await signInHere(testEmail('bad'));
      const before = await queue(20);
      // The values break the `PracticeEvent` type on purpose, hence the cast. The id is taken from
      // `queue`, so it is also right for the case that replaces the id.
      const [bad] = await queue(1, Date.now() - 30_000, fields as unknown as Partial<PracticeEvent>);
      const after = await queue(29, Date.now() - 20_000);
      live.phone.sent.length = 0;
      // 16 for the run that passes the step first, 6 for each of the 48 others.
      expect(await flushOutbox()).toBe(16 + 48 * 6);
      // A single request proves that a refusal by name does not make the client split the batch
      // and send its runs again one by one.
      expect(posted()).toEqual([[...before, bad, ...after]]);
      expect(await t.db.outboxCount()).toBe(0);
      expect((await serverSteps()).get(STEP)?.completions).toBe(49);

      // A fresh run gives the next flush something to send. If the refused one had stayed in the
      // queue, it would travel in the same request and be seen here.
      await queue(1);
      live.phone.sent.length = 0;
      await flushOutbox();
      expect(posted().flat()).not.toContain(bad);
    },
  );

  it('lets go of the events the service refuses by name, and credits only the others', async () => {
    await signInHere(testEmail('named'));
    const [unknown] = await queue(1, Date.now() - 30_000, { stepId: 'unit.step' });
    // One more answer than the step has items, so the step is known but the count is impossible.
    // The entry before it has a plausible count but a step id the service does not know.
    const [over] = await queue(1, Date.now() - 20_000, { answered: stepItems(STEP) + 1 });
    const good = await queue(2, Date.now() - 10_000);
    live.phone.sent.length = 0;
    // 16 for the run that passes the step first, 6 for the other.
    expect(await flushOutbox()).toBe(16 + 6);
    expect(posted()).toEqual([[unknown, over, ...good]]);
    expect(await t.db.outboxCount()).toBe(0);
    // The refused runs must leave no trace on the service either: no result is held under the
    // unknown step id.
    expect([...(await serverSteps()).keys()]).toEqual([STEP]);
  });

  it('shares one flush between concurrent callers, each event sent once', async () => {
    await signInHere(testEmail('twice'));
    // Seventy events need two rounds, 50 and 20, so the sharing has to last for the whole flush
    // and not just for one request.
    const ids = await queue(70);
    live.phone.sent.length = 0;
    const first = flushOutbox();
    const second = flushOutbox();
    // `toBe` asks for the very same promise. An `async` function returns a new promise on each
    // call, so `flushOutbox` has to hand out the stored one directly to keep this true.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(posted().flat()).toEqual(ids);
  });

  it('costs nothing when the request does not get through', async () => {
    await signInHere(testEmail('offline'));
    const ids = await queue(3);
    live.phone.beforeSend = (request) => {
      if (isPracticePost(request)) throw new Error('network down');
    };
    // A network failure resolves to 0 instead of rejecting, and the tries stay at 0. Only an
    // answer that refuses a run may use up one of its five tries; otherwise a few flushes without
    // network would delete practice results.
    expect(await flushOutbox()).toBe(0);
    expect(await waiting()).toEqual(ids.map((id) => ({ id, tries: 0 })));
  });

  it('sends nothing while signed out, and leaves the queue as it is', async () => {
    await signInHere(testEmail('out'));
    const ids = await queue(3);
    // Only the token goes; the outbox stays tied to its owner. The missing token is thus the one
    // thing that holds the flush back, and it must do so before any request is made.
    await setToken(null);
    live.phone.sent.length = 0;
    expect(await flushOutbox()).toBe(0);
    expect(live.phone.sent).toEqual([]);
    expect(await waiting()).toEqual(ids.map((id) => ({ id, tries: 0 })));
  });

  it('sends nothing of an outbox that no account check has tied to this account', async () => {
    await live.signInHere(testEmail('untied'));
    // The profile is held, but `onAccount` is left out, so the outbox has no owner yet. Further
    // down the owner is set to another account. Both cases must send nothing and also keep the two
    // events.
    await refreshProfile();
    await queue(2);
    live.phone.sent.length = 0;
    expect(await flushOutbox()).toBe(0);
    await t.db.setMeta('owner', 'someone-else');
    expect(await flushOutbox()).toBe(0);
    expect(live.phone.sent.filter(isPracticePost)).toEqual([]);
    expect(await t.db.outboxCount()).toBe(2);
  });
});

describe('flushOutbox against a service that refuses a batch whole', () => {
  let full: TestBackend;
  beforeAll(async () => {
    // The least an account may store: a batch of ten runs is past it, a run or a few alone are not.
    full = await startBackend({ QUOTA_TOTAL: '1KB' });
  }, STARTS_SERVICE_MS);
  // If the service failed to start, `full` is still undefined; the optional call keeps the
  // teardown from adding a second error on top of the first.
  afterAll(() => full?.stop());

  it('sends its runs one by one: those that fit land, each refused alone costs a try and five drop it', async () => {
    await live.newPhone(full.url);
    // The account lives on the second service, so its token is fetched there, for this phone's
    // device id, and stored by hand. `onAccount` must still follow, or the flush would send
    // nothing.
    await setToken(await full.signIn(testEmail('full'), await loadDevice()));
    await onAccount(await refreshProfile());
    const ids = await queue(10);
    live.phone.sent.length = 0;
    await flushOutbox();
    // The first request carries all ten runs and is refused whole; then each run goes alone, which
    // makes eleven requests in one flush.
    expect(batchSizes()).toEqual([10, ...Array(10).fill(1)]);
    const left = await waiting();
    expect(left.length).toBeGreaterThan(0);
    expect(left.length).toBeLessThan(10);
    // Runs are sent oldest first, so those that fit are the oldest and the rest are the tail of
    // `ids`: with three landed, seven are left, from position 3 on. Their tries are 1 and not 2,
    // because the refusal of the whole batch is not counted against its runs.
    expect(left).toEqual(ids.slice(10 - left.length).map((id) => ({ id, tries: 1 })));

    // Each flush adds one try, up to 5, and at 5 the entry is still in the queue. It is the flush
    // after that which deletes it, without sending it again.
    for (let tries = 2; tries <= 5; tries++) {
      await flushOutbox();
      expect(await waiting()).toEqual(left.map(({ id }) => ({ id, tries })));
    }
    live.phone.sent.length = 0;
    await flushOutbox();
    expect(posted()).toEqual([]);
    expect(await t.db.outboxCount()).toBe(0);
  });
});

describe('onAccount against the service', () => {
  it('sends the events at logout; another account then starts empty, and the first gets its results back', async () => {
    const stepA = unit('grammar-everyday', 0, [[STEP, 0]]);
    // The index gets the same item count the service checks runs against, so that the phone and
    // the service judge a run by the same number of items.
    stepA.steps[0]!.itemCount = stepItems(STEP);
    setContent({ index: index({ grammar: [stepA] }) });
    const firstEmail = testEmail('first');
    const first = await signInHere(firstEmail);
    expect(await t.db.getMeta('owner')).toBe(first.id);
    expect(live.phone.sent.filter(isRestore)).toHaveLength(1);
    // Both runs are recorded while the service cannot be reached: their events wait.
    live.phone.beforeSend = (request) => {
      if (isPracticePost(request)) throw new Error('network down');
    };
    await recordStepResult({ stepId: STEP, answered: 5, correct: 5, durationMs: 30_000 });
    await recordStepResult({ stepId: STEP, answered: 5, correct: 2, durationMs: 30_000 });
    // Waiting here lets any flush started by the two runs end while the network is still blocked.
    // Otherwise it could get through once `beforeSend` is cleared, and the upload at logout would
    // have nothing left to prove.
    await flushOutbox();
    expect(await t.db.outboxCount()).toBe(2);
    live.phone.beforeSend = null;
    live.phone.sent.length = 0;

    await logout();
    const paths = live.phone.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    // `indexOf` gives -1 for a missing request, which would also count as earlier than the logout.
    // This check makes sure that the upload took place before the next one compares the order.
    expect(paths.indexOf('POST /v1/me/practice')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('POST /v1/me/practice')).toBeLessThan(paths.indexOf('POST /v1/auth/logout'));
    expect(await t.db.outboxCount()).toBe(0);
    // Logout keeps the results on the device.
    expect(resultsStore.get().get(STEP)).toMatchObject({ best: 5, completions: 2 });

    const second = await signInHere(testEmail('second'));
    // A different account id makes `onAccount` clear the results both in memory and in the table,
    // then record the new owner. The log was emptied before the logout, so the one restore counted
    // below is that of the second account.
    expect(resultsStore.get().size).toBe(0);
    expect(await t.db.results()).toEqual([]);
    expect(await t.db.getMeta('owner')).toBe(second.id);
    expect(live.phone.sent.filter(isRestore)).toHaveLength(1);

    await logout();
    // The phone now belongs to the second account and holds nothing of the first, so the results
    // checked below can only have come back from the service.
    const again = await signInHere(firstEmail);
    expect(again.id).toBe(first.id);
    expect(resultsStore.get().get(STEP)).toMatchObject({ best: 5, completions: 2, passed: true });
  });

  it('never sends one account’s waiting events under another, and clears them when it signs in', async () => {
    await signInHere(testEmail('left'));
    live.phone.beforeSend = (request) => {
      if (isPracticePost(request)) throw new Error('network down');
    };
    await recordStepResult({ stepId: QUIZ, answered: 3, correct: 3, durationMs: 1000 });
    // Practice uploads are still blocked, so logout cannot deliver the event. It finishes all the
    // same and leaves the event in the queue, tied to the account that made it.
    await logout();
    expect(await t.db.outboxCount()).toBe(1);
    live.phone.beforeSend = null;

    // This calls `live.signInHere` and not the helper above, because the helper would run
    // `onAccount` at once. The test needs the moment between signing in and the account check,
    // when the outbox still belongs to the previous account.
    await live.signInHere(testEmail('next'));
    const next = await refreshProfile();
    live.phone.sent.length = 0;
    expect(await flushOutbox()).toBe(0);
    expect(live.phone.sent.filter(isPracticePost)).toEqual([]);
    await onAccount(next);
    expect(await t.db.outboxCount()).toBe(0);
    expect(resultsStore.get().size).toBe(0);
    expect((await serverSteps()).size).toBe(0);
  });

  it('merges the account’s results into the device’s: best, completions and the later day', async () => {
    const email = testEmail('merge');
    const deviceId = await loadDevice();
    // The token is fetched but not yet stored on the phone. The service can thus be filled first,
    // and the phone meets those results only at its account check.
    const token = await live.backend.signIn(email, deviceId);
    const today = localDay();
    const sent = await live.backend.request('POST', '/v1/me/practice', {
      deviceId,
      token,
      body: {
        events: [
          event({ correct: 2 }),
          event({ stepId: QUIZ, answered: stepItems(QUIZ), correct: 5 }),
          event({ stepId: QUIZ, answered: stepItems(QUIZ), correct: 1 }),
        ],
      },
    });
    expect(sent.status).toBe(200);
    expect((sent.json as { results: { status: string }[] }).results.map((r) => r.status)).toEqual([
      'accepted',
      'accepted',
      'accepted',
    ]);
    // The quiz step is in the index, so its best passes it; the grammar step's best is the device's.
    const withSteps = unit('quiz-everyday', 0, [[QUIZ, 0]]);
    withSteps.steps[0]!.itemCount = stepItems(QUIZ);
    setContent({ index: index({ quiz: [withSteps] }) });
    // No account has been tied to this new database yet, so `onAccount` keeps these rows and
    // merges into them instead of clearing them.
    const local = { completions: 1, passed: false, updatedAt: 1 };
    await t.db.putResult({ stepId: STEP, best: 4, lastDay: '2024-05-02', ...local });
    await t.db.putResult({ stepId: 'device-only', best: 1, lastDay: '9999-12-31', ...local });
    await t.db.putResult({
      stepId: QUIZ,
      best: 0,
      lastDay: '9999-12-31',
      completions: 9,
      passed: false,
      updatedAt: 1,
    });
    // The rows were written straight to the table, so the store has to be loaded before the merge
    // can see them.
    await loadResults();

    await setToken(token);
    await onAccount(await refreshProfile());
    const held = resultsStore.get();
    // Best is the higher of 4 and 2, and the day is the later one. Completions are the higher
    // count and not the sum: 1 and 1 give 1 here, and 9 and 2 give 9 for the quiz. This step is
    // not in the index, so it is not marked as passed, even with a best of 4.
    expect(held.get(STEP)).toMatchObject({ best: 4, completions: 1, lastDay: today, passed: false });
    expect(held.get(QUIZ)).toMatchObject({
      best: 5,
      completions: 9,
      lastDay: '9999-12-31',
      passed: true,
    });
    // The service knows nothing of this step, so the row must come through untouched; the old
    // `updatedAt` shows that it was not rewritten.
    expect(held.get('device-only')).toMatchObject({ best: 1, lastDay: '9999-12-31', updatedAt: 1 });
    expect(new Map((await t.db.results()).map((r) => [r.stepId, r]))).toEqual(new Map(held));
  });

  it('runs a failed restore again at the next check, and a check that brings nothing new writes nothing', async () => {
    live.phone.beforeSend = (request) => {
      if (isRestore(request)) throw new Error('network down');
    };
    const profile = await signInHere(testEmail('retry'));
    // The owner is written even though the restore failed, so a matching owner does not mean that
    // the results have arrived. The next check for the same account has to ask the service again.
    expect(await t.db.getMeta('owner')).toBe(profile.id);
    live.phone.beforeSend = null;
    await recordStepResult({ stepId: 'speak-everyday.th', answered: 4, correct: 3, durationMs: 9000 });
    await flushOutbox();
    live.phone.sent.length = 0;
    await onAccount(profile);
    expect(live.phone.sent.filter(isRestore)).toHaveLength(1);
    const held = resultsStore.get();
    const writes = jest.spyOn(t.db, 'putResult');
    await onAccount(profile);
    expect(live.phone.sent.filter(isRestore)).toHaveLength(2);
    // The second check still asks the service, but a merge that changes nothing must not write
    // rows. The `toBe` below adds that the store keeps the same map object, not an equal copy.
    expect(writes).not.toHaveBeenCalled();
    expect(resultsStore.get()).toBe(held);
  });

  it('brings the runs made on another phone of the account at the next sign-in here: passed, and the next step open', async () => {
    const politeRequests = unit('grammar-everyday', 0, [
      ['grammar-everyday.polite-requests', 0],
      ['grammar-everyday.present-perfect', 1],
    ]);
    for (const step of politeRequests.steps) step.itemCount = 5;
    setContent({ index: index({ grammar: [politeRequests] }) });
    const email = testEmail('two-phones');
    const here = await signInHere(email);
    await recordStepResult({
      stepId: 'grammar-everyday.polite-requests',
      answered: 5,
      correct: 1,
      durationMs: 9000,
    });
    await flushOutbox();
    await logout();

    // The other phone passes the step with three of its five items right and two skipped, then plays
    // it again with 1 of 5.
    const otherDevice = randomUUID();
    const token = await live.backend.signIn(email, otherDevice);
    // Pairs of answered and correct. The first run skips two items and still passes, since three
    // of the five items are right; the second is worse and must not lower the best.
    const runs = [
      [3, 3],
      [5, 1],
    ].map(([answered, correct]) => event({ stepId: 'grammar-everyday.polite-requests', answered, correct }));
    const sent = await live.backend.request('POST', '/v1/me/practice', {
      deviceId: otherDevice,
      token,
      body: { events: runs },
    });
    expect(sent.status).toBe(200);
    await live.backend.request('POST', '/v1/auth/logout', { deviceId: otherDevice, token });

    const again = await signInHere(email);
    expect(again.id).toBe(here.id);
    // One run here and two on the other phone make three completions, and the best of 1, 3 and 1
    // is 3.
    expect(resultsStore.get().get('grammar-everyday.polite-requests')).toMatchObject({
      best: 3,
      completions: 3,
      passed: true,
    });
    expect(await t.db.results()).toEqual([...resultsStore.get().values()]);
    // With the pack present and the content ready, the results alone decide the states: the
    // restored pass makes the first step `done`, and that opens the second.
    const path = buildPath('grammar', [politeRequests], resultsStore.get(), {
      hasPack: () => true,
      ready: true,
    });
    expect(path.units[0]!.steps.map((step) => step.state)).toEqual(['done', 'current']);
  });
});
