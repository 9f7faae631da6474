// The answers the real service does not give on demand (partial acknowledgements, 413, 422, 5xx, odd
// bodies), through a scripted `call`; the flows themselves run against the service in
// test/backend/practice.integration.test.ts.
import { ApiError } from '../backend/errors';
import { profileBox, type Profile } from '../backend/profile';
import { call } from '../backend/request';
import { session } from '../backend/session';
import { resetContentStore, setContent } from '../content/contentStore';
import { getDb } from '../content/db';
import type { StepResult } from '../content/types';
import { index, unit } from '../test/fakes/contentPacks';
import { openTestDb, type TestDb } from '../test/helpers/practiceDb';
import { resetResultsStore } from '../test/helpers/resultsStore';
import {
  flushOutbox,
  onAccount,
  outboxEntry,
  queuePractice,
  restorePractice,
  type PracticeEvent,
} from './outbox';
import { loadResults, resultsStore } from './resultsStore';

// Only `getDb` and `call` are replaced; the other exports of both modules stay real.
jest.mock('../content/db', () => ({ ...jest.requireActual('../content/db'), getDb: jest.fn() }));
jest.mock('../backend/request', () => ({ ...jest.requireActual('../backend/request'), call: jest.fn() }));

const api = jest.mocked(call);
let t: TestDb;
const me = { id: 'p1', firstName: 'Ana', xp: 10, streak: { days: 1, record: 1, lastDay: null } } as Profile;

// Each test gets its own database, empty stores and a session that may send. The stored owner
// equals the id of `me`, so the device already belongs to that account.
beforeEach(async () => {
  t = await openTestDb('SqliteDb');
  jest.mocked(getDb).mockImplementation(async () => t.db);
  resetResultsStore();
  resetContentStore();
  api.mockReset();
  session.set({ hasToken: true, needsAccount: false });
  profileBox.set({ profile: me });
  await t.db.setMeta('owner', 'p1');
});
afterEach(() => t.dispose());

/**
 * Runs on across the tests, so no event id is used twice in this suite.
 */
let serial = 0;
/**
 * Writes to the database directly instead of through `queuePractice`, to control the creation
 * times: each entry is at least a millisecond later than the one before, which gives the queue a
 * definite order. Returns the ids in that order.
 */
async function queue(n: number): Promise<string[]> {
  const ids: string[] = [];
  for (let k = 0; k < n; k++) {
    serial += 1;
    const event: PracticeEvent = {
      id: `e${serial}`,
      stepId: 's',
      day: '2025-03-01',
      answered: 1,
      correct: 1,
      durationMs: 1,
    };
    await t.db.outboxAdd(outboxEntry(event, Date.now() - 1000 + k));
    ids.push(event.id);
  }
  return ids;
}
/**
 * The ids in the body, the third argument, of the n-th call, counted from 0; a call that was not
 * made or had no body gives an empty list.
 */
const sentIds = (n: number) =>
  ((api.mock.calls[n]?.[2] as { events: { id: string }[] }) ?? { events: [] }).events.map((e) => e.id);
/**
 * The limit of 100 is above the largest queue here, 60, so nothing is cut off.
 */
const tries = async () => (await t.db.outboxList(100)).map((e) => [e.id, e.tries]);

describe('queuePractice', () => {
  it('queues the event as its JSON text under its id, a second one of that id replacing it', async () => {
    const event: PracticeEvent = {
      id: 'q1',
      stepId: 's',
      day: '2025-03-01',
      answered: 3,
      correct: 2,
      durationMs: 9,
    };
    const now = Date.now();
    await queuePractice(event);
    await queuePractice({ ...event, correct: 3 });
    const [entry, ...rest] = await t.db.outboxList(10);
    // One row only: the second event took the place of the first instead of joining it.
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ id: 'q1', kind: 'practice', tries: 0 });
    expect(JSON.parse(entry!.body)).toEqual({ ...event, correct: 3 });
    expect(entry!.createdAt).toBeGreaterThanOrEqual(now);
  });

  // Queueing passes a database failure on to its caller, unlike `flushOutbox`, which resolves even
  // then.
  it('rejects when the database fails', async () => {
    jest.spyOn(t.db, 'outboxAdd').mockRejectedValueOnce(new Error('disk'));
    await expect(
      queuePractice({ id: 'q2', stepId: 's', day: '', answered: 1, correct: 1, durationMs: 1 }),
    ).rejects.toThrow('disk');
  });
});

describe('flushOutbox answers', () => {
  // No `results` field means that all three events count as received and leave the queue. The
  // answer is itself the new profile and is stored whole, `gained` included.
  it('takes an answer without results as acknowledging the whole batch', async () => {
    await queue(3);
    api.mockResolvedValue({ ...me, xp: 40, gained: 30 });
    expect(await flushOutbox()).toBe(30);
    expect(await t.db.outboxCount()).toBe(0);
    expect(profileBox.get().profile).toEqual({ ...me, xp: 40, gained: 30 });
  });

  // `ids.slice(1, 50)` leaves out the first id, so 49 of the 50 sent are named. That one and the
  // 10 never sent remain, 11 in all, with no try charged. The flush stops after one call although
  // more is waiting, because the batch was not fully acknowledged.
  it('deletes the 49 ids a batch of 50 names and ends the flush, the 50th waiting untouched', async () => {
    const ids = await queue(60);
    api.mockResolvedValue({
      ...me,
      results: ids.slice(1, 50).map((id) => ({ id, status: 'accepted' })),
      gained: 2,
    });
    expect(await flushOutbox()).toBe(2);
    expect(api).toHaveBeenCalledTimes(1);
    expect((await t.db.outboxList(100)).map((e) => [e.id, e.tries])).toEqual(
      [ids[0]!, ...ids.slice(50)].map((id) => [id, 0]),
    );
  });

  // A refused batch doesn't tell which event is at fault, so each is sent again alone: three calls
  // for two events. Only the refusal of a lone event costs it a try, hence 1 each and not 2.
  it.each([400, 413, 422])('charges a try to each event refused alone (%i)', async (status) => {
    const ids = await queue(2);
    api.mockRejectedValue(new ApiError(status, 'refused'));
    expect(await flushOutbox()).toBe(0);
    expect(api.mock.calls.map((_, n) => sentIds(n))).toEqual([ids, [ids[0]], [ids[1]]]);
    expect(await tries()).toEqual(ids.map((id) => [id, 1]));
  });

  // The batch is refused, then the first event alone, which costs it one try. The second meets a
  // 503, which says nothing about the event itself, so it pays nothing and the third is not sent
  // alone at all.
  it('stops sending one by one at the first failure that is no refusal, charging nothing more', async () => {
    const ids = await queue(3);
    api
      .mockRejectedValueOnce(new ApiError(422, 'refused'))
      .mockRejectedValueOnce(new ApiError(422, 'refused'))
      .mockRejectedValueOnce(new ApiError(503, 'down'));
    await flushOutbox();
    expect(api).toHaveBeenCalledTimes(3);
    expect(await tries()).toEqual([
      [ids[0], 1],
      [ids[1], 0],
      [ids[2], 0],
    ]);
  });

  // None of these failures blames the events, so the batch is not split: one call, and every count
  // of tries stays at 0.
  it.each([
    ['a server error', new ApiError(500, 'down')],
    ['a rate limit', new ApiError(429, 'slow down')],
    ['no network', new TypeError('fetch failed')],
  ])('costs nothing on %s', async (_case, failure) => {
    const ids = await queue(2);
    api.mockRejectedValue(failure);
    expect(await flushOutbox()).toBe(0);
    expect(api).toHaveBeenCalledTimes(1);
    expect(await tries()).toEqual(ids.map((id) => [id, 0]));
  });

  // `results: null` is treated like a missing list, so the event is acknowledged and leaves the
  // queue. The text in `gained` adds 0, and the store still holds the very same profile object.
  it('keeps an answer that is no profile out of the profile store, and counts only a numeric gained', async () => {
    await queue(1);
    api.mockResolvedValue({ gained: 'lots', results: null });
    expect(await flushOutbox()).toBe(0);
    expect(profileBox.get().profile).toBe(me);
    expect(await t.db.outboxCount()).toBe(0);
  });

  it('sends nothing while the backend asks for an account', async () => {
    await queue(1);
    session.set({ needsAccount: true });
    expect(await flushOutbox()).toBe(0);
    expect(api).not.toHaveBeenCalled();
  });

  // The first batch of 50 brings 5, then reading the next one fails. Those 5 are already earned,
  // so the flush returns them instead of rejecting.
  it('resolves with what it gained so far when the database fails mid-way', async () => {
    await queue(60);
    api.mockResolvedValue({ gained: 5 });
    // Bound before the spy replaces the method, so the first read still reaches the real database
    // and only the second fails.
    const list = t.db.outboxList.bind(t.db);
    jest.spyOn(t.db, 'outboxList').mockImplementationOnce(list).mockRejectedValueOnce(new Error('disk'));
    await expect(flushOutbox()).resolves.toBe(5);
  });
});

const result = (stepId: string, fields: Partial<StepResult> = {}): StepResult => ({
  stepId,
  best: 0,
  completions: 0,
  lastDay: '',
  passed: false,
  updatedAt: 1,
  ...fields,
});

describe('restorePractice', () => {
  // The merged best is judged against the number of items in the step, so the content must be
  // present: in the table further down, 6 of 10 passes and 1 of 10 does not.
  beforeEach(() => {
    const quiz = unit('u1', 0, [
      ['ten', 0],
      ['five', 1],
    ]);
    quiz.steps[0]!.itemCount = 10;
    quiz.steps[1]!.itemCount = 5;
    setContent({ index: index({ quiz: [quiz] }) });
  });

  // Each field is merged on its own, so one step can take its best from the device and its
  // completions from the service: 'ten' ends with 7 and 6. Days are written year first, which
  // makes text order the same as date order.
  it('keeps the better best and the later day, in text order, of each side', async () => {
    await t.db.putResult(result('ten', { best: 7, completions: 2, lastDay: '2024-05-02' }));
    await t.db.putResult(result('five', { best: 1, completions: 4, lastDay: '2024-01-01', passed: true }));
    await t.db.putResult(result('mine', { best: 3, lastDay: '2024-02-02' }));
    await loadResults();
    // The last four entries are malformed: a best that is no number, a missing step id, null and a
    // bare string. They must be passed over without spoiling the good ones. 'theirs' lacks its
    // other fields and gets 0, an empty day and false.
    api.mockResolvedValue({
      steps: [
        { stepId: 'ten', best: 5, completions: 6, lastDay: '2024-04-30' },
        { stepId: 'five', best: 2, lastDay: '2024-03-03' },
        { stepId: 'theirs', best: 4 },
        { stepId: 'ten', best: 'lots' },
        { best: 9 },
        null,
        'five',
      ],
    });
    await restorePractice();
    const held = resultsStore.get();
    // Neither side called this step passed; the merged best of 7 out of 10 does.
    expect(held.get('ten')).toMatchObject({ best: 7, completions: 6, lastDay: '2024-05-02', passed: true });
    expect(held.get('five')).toMatchObject({ best: 2, completions: 4, lastDay: '2024-03-03', passed: true });
    expect(held.get('theirs')).toMatchObject({ best: 4, completions: 0, lastDay: '', passed: false });
    // A step unknown to the service stays exactly as the device had it.
    expect(held.get('mine')).toEqual(result('mine', { best: 3, lastDay: '2024-02-02' }));
  });

  // The store is empty after the failed load, so merging against it would replace the stored best
  // of 8 with 2. The restore has to read the database; the rejection applies to the first read
  // only.
  it('merges against the stored results even when loading them failed', async () => {
    await t.db.putResult(result('ten', { best: 8, completions: 3, lastDay: '2024-05-02', passed: true }));
    jest.spyOn(t.db, 'results').mockRejectedValueOnce(new Error('busy'));
    await loadResults();
    expect(resultsStore.get().size).toBe(0);
    api.mockResolvedValue({ steps: [{ stepId: 'ten', best: 2, completions: 1, lastDay: '2024-01-01' }] });
    await restorePractice();
    expect((await t.db.results())[0]).toMatchObject({
      best: 8,
      completions: 3,
      lastDay: '2024-05-02',
      passed: true,
    });
  });

  it('treats an answer without steps as none', async () => {
    api.mockResolvedValue({ steps: 'none' });
    await restorePractice();
    expect(await t.db.results()).toEqual([]);
  });

  it.each`
    mine     | theirs   | best | passed
    ${false} | ${true}  | ${1} | ${true}
    ${true}  | ${false} | ${1} | ${true}
    ${false} | ${false} | ${1} | ${false}
    ${false} | ${false} | ${6} | ${true}
  `(
    'a step is passed when either side says so, or when the merged best passes (device $mine, service $theirs, best $best)',
    async ({ mine, theirs, best, passed }) => {
      // The device starts with a best of 1 in every row, so the merged best equals the table's
      // `best`. In the last row neither side says passed, and 6 of 10 decides it.
      await t.db.putResult(result('ten', { best: 1, completions: 1, lastDay: '2024-05-01', passed: mine }));
      await loadResults();
      api.mockResolvedValue({
        steps: [{ stepId: 'ten', best, completions: 2, lastDay: '2024-05-03', passed: theirs }],
      });
      await restorePractice();
      expect(resultsStore.get().get('ten')).toMatchObject({ best, completions: 2, passed });
    },
  );

  // For both steps the service has no higher best, no more completions, no later day and no pass
  // that the device lacks.
  it('writes and publishes nothing when the service holds nothing the device lacks', async () => {
    await t.db.putResult(result('ten', { best: 7, completions: 3, lastDay: '2024-05-02', passed: true }));
    await t.db.putResult(result('five', { best: 1, completions: 1, lastDay: '2024-05-01' }));
    await loadResults();
    const held = resultsStore.get();
    // Spied on only after the set-up, so that the writes and reads counted are those of the
    // restore.
    const writes = jest.spyOn(t.db, 'putResult');
    const reads = jest.spyOn(t.db, 'results');
    api.mockResolvedValue({
      steps: [
        { stepId: 'ten', best: 5, completions: 3, lastDay: '2024-04-30', passed: true },
        { stepId: 'five', best: 1, completions: 1, lastDay: '2024-05-01', passed: false },
      ],
    });
    await restorePractice();
    expect(writes).not.toHaveBeenCalled();
    expect(reads).not.toHaveBeenCalled();
    // The same map object, not just an equal one: nothing was published.
    expect(resultsStore.get()).toBe(held);

    // One step more on the service: that one alone is written.
    api.mockResolvedValue({
      steps: [
        { stepId: 'ten', best: 5, completions: 3, lastDay: '2024-04-30', passed: true },
        { stepId: 'five', best: 1, completions: 2, lastDay: '2024-05-04', passed: false },
      ],
    });
    await restorePractice();
    // The difference is judged step by step: 'five' gained a completion and is written, while
    // 'ten' is skipped and keeps its very object in the store.
    expect(writes.mock.calls.map(([written]) => written.stepId)).toEqual(['five']);
    expect(resultsStore.get().get('five')).toMatchObject({ completions: 2, lastDay: '2024-05-04' });
    expect(resultsStore.get().get('ten')).toBe(held.get('ten'));
  });

  it('shares one restore between callers that overlap, and runs a new one after it', async () => {
    // Holds the resolver of the pending `call`, so that the test decides when the service answers.
    let answer: (value: unknown) => void = () => undefined;
    api.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = restorePractice();
    // The same promise, not merely the same outcome.
    expect(restorePractice()).toBe(first);
    // Gives the restore a turn to reach `call`, which fills `answer`. Answering before that would
    // run the function that does nothing, and `first` would never settle.
    await Promise.resolve();
    answer({ steps: [] });
    await first;
    expect(api).toHaveBeenCalledTimes(1);
    api.mockResolvedValue({ steps: [] });
    await restorePractice();
    expect(api).toHaveBeenCalledTimes(2);
  });
});

describe('onAccount', () => {
  // The owner is set to another id first, so that handling one of these profiles as an account
  // would show as a changed owner or a request.
  it.each([
    ['no profile', null],
    ['a profile without id', { ...me, id: '' }],
    ['a profile with a numeric id', { ...me, id: 5 }],
  ])('does nothing for %s', async (_case, profile) => {
    await t.db.setMeta('owner', 'p0');
    await onAccount(profile as Profile | null);
    expect(await t.db.getMeta('owner')).toBe('p0');
    expect(api).not.toHaveBeenCalled();
  });

  // The check fails on reading the owner, before any request. The second call passes the same
  // profile and must run in full: a failed check is not remembered as done.
  it('rejects when the database fails, and the next check runs', async () => {
    jest.spyOn(t.db, 'getMeta').mockRejectedValueOnce(new Error('disk'));
    await expect(onAccount(me)).rejects.toThrow('disk');
    expect(api).not.toHaveBeenCalled();
    api.mockResolvedValue({ steps: [{ stepId: 'st', best: 2, completions: 1, lastDay: '2024-05-01' }] });
    await expect(onAccount(me)).resolves.toBeUndefined();
    expect(api).toHaveBeenCalledWith('GET', '/v1/me/practice');
    expect(resultsStore.get().get('st')).toMatchObject({ best: 2 });
  });

  // The same account is checked three times and each check sends a request: one fails, two
  // succeed. The completions rising from 1 to 2 prove that the later answer is merged too.
  it('fetches the account’s results at every check, a failed fetch costing the check nothing', async () => {
    api.mockRejectedValueOnce(new Error('offline'));
    await expect(onAccount(me)).resolves.toBeUndefined();
    for (const completions of [1, 2]) {
      api.mockResolvedValueOnce({ steps: [{ stepId: 'st', best: 1, completions, lastDay: '2024-05-01' }] });
      await onAccount(me);
      expect(resultsStore.get().get('st')).toMatchObject({ completions });
    }
    expect(api).toHaveBeenCalledTimes(3);
  });
});
