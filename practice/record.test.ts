/*
 * Runs recordStepResult against a real test database and the real stores, and checks what one
 * finished run leaves in each: the stored result, the queued event, the XP, the practice day and
 * the statistics. Only the flush is a mock, so queued events stay in the outbox where the tests
 * can read them. Each test starts with 100 XP, no results and an index with one speak unit.
 * Several tests check what must not change, above all after a run without answers or a failed
 * write.
 */
import { profileBox, type Profile } from '../backend/profile';
import { resetStatsAfterLogout, statsStore } from '../backend/stats';
import { localDay, progress } from '../core/stores';
import { resetContentStore, setContent } from '../content/contentStore';
import { getDb } from '../content/db';
import { cryptoPort } from '../platform/crypto';
import { kvPort } from '../platform/kv';
import { memoryStore } from '../platform/testing/memoryStore';
import { nodeCrypto } from '../platform/testing/nodeCrypto';
import { index, unit } from '../test/fakes/contentPacks';
import { openTestDb, type TestDb } from '../test/helpers/practiceDb';
import { resetResultsStore } from '../test/helpers/resultsStore';
import { flushOutbox } from './outbox';
import { recordStepResult } from './record';
import { loadResults, resultsStore } from './resultsStore';

// getDb is a bare mock here; beforeEach makes it return the database opened for the test.
jest.mock('../content/db', () => ({ ...jest.requireActual('../content/db'), getDb: jest.fn() }));
jest.mock('./outbox', () => ({ ...jest.requireActual('./outbox'), flushOutbox: jest.fn() }));

const flush = jest.mocked(flushOutbox);
let t: TestDb;
/**
 * The undo functions of the installed ports, called by afterEach.
 */
let restores: (() => void)[];

/**
 * Only part of a profile, hence the cast. The tests read nothing from it but the XP.
 */
const profile = (xp: number): Profile =>
  ({ id: 'p1', firstName: 'Ana', xp, streak: { days: 0, record: 0, lastDay: null } }) as Profile;

/** The speak unit "u1" with the step "st10" of 10 items and the step "st0" of none. */
function withIndex(): void {
  const speak = unit('u1', 0, [
    ['st10', 0],
    ['st0', 1],
  ]);
  // The item counts are set by hand, because they decide the cap on the answers and whether a run
  // passes. No pack is needed for that, so the packs map stays empty.
  speak.steps = [
    { ...speak.steps[0]!, itemCount: 10 },
    { ...speak.steps[1]!, itemCount: 0 },
  ];
  setContent({ index: index({ speak: [speak] }), packs: new Map() });
}

/**
 * The outbox keeps each event as JSON text, so the body is parsed before it is compared.
 */
const events = async () =>
  (await t.db.outboxList(50)).map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
/**
 * Other kinds of pending statistics are left out, so they can't upset the exact comparisons.
 */
const statsEvents = () => statsStore.get().pending.filter((e) => e.type === 'practice_done');

// The ports go in first, so the database and the stores never work with the real storage or
// crypto. The stores live as long as the module and would otherwise carry results from one test to
// the next.
beforeEach(async () => {
  restores = [kvPort.install(memoryStore()), cryptoPort.install(nodeCrypto())];
  t = await openTestDb('SqliteDb');
  jest.mocked(getDb).mockImplementation(async () => t.db);
  resetResultsStore();
  resetContentStore();
  withIndex();
  // The reset also drops an implementation that a test set, such as the one that notes the order.
  // The mock then resolves to 0 again.
  flush.mockReset().mockResolvedValue(0);
  profileBox.set({ profile: profile(100) });
  progress.set({ practiceDay: '' });
  await resetStatsAfterLogout();
});
afterEach(async () => {
  await resetStatsAfterLogout();
  t.dispose();
  // Undone in the opposite order to the installation, last one first.
  for (const restore of restores.reverse()) restore();
});

describe('recordStepResult', () => {
  it('stores the result, queues the event, then raises the XP, sets the day, records and flushes', async () => {
    // Loaded beforehand, so that the loading itself doesn't show up as a change in the order
    // below.
    await loadResults();
    const order: string[] = [];
    // Each subscriber notes its name when its store changes, so the array ends up as the sequence
    // of the steps. A store that changed twice would appear twice.
    const stops = [
      resultsStore.subscribe(() => order.push('result')),
      profileBox.subscribe(() => order.push('profile')),
      progress.subscribe(() => order.push('practiceDay')),
      statsStore.subscribe(() => order.push('statistics')),
    ];
    flush.mockImplementation(async () => {
      order.push('flush');
      return 0;
    });
    const done = await recordStepResult({ stepId: 'st10', answered: 10, correct: 6, durationMs: 65_000 });
    stops.forEach((stop) => stop());

    // Two XP for each right answer and ten for the first completion: 6 × 2 + 10 = 22.
    expect(done).toEqual({ xp: 22, firstCompletion: true });
    expect(order).toEqual(['result', 'profile', 'practiceDay', 'statistics', 'flush']);
    const today = localDay();
    const stored = { stepId: 'st10', best: 6, completions: 1, lastDay: today, passed: true };
    expect(resultsStore.get().get('st10')).toMatchObject(stored);
    expect(await t.db.results()).toEqual([expect.objectContaining(stored)]);
    const [event] = await events();
    expect(event).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      stepId: 'st10',
      day: today,
      answered: 10,
      correct: 6,
      durationMs: 65_000,
    });
    // The outbox entry has the same id as the event in its body.
    expect((await t.db.outboxList(1))[0]).toMatchObject({ id: event!.id, kind: 'practice', tries: 0 });
    // 100 from beforeEach plus the 22 earned.
    expect(profileBox.get().profile?.xp).toBe(122);
    expect(progress.get().practiceDay).toBe(today);
    expect(statsEvents()).toEqual([
      expect.objectContaining({
        type: 'practice_done',
        m: 'speak',
        u: 'u1',
        s: 'st10',
        a: 10,
        c: 6,
        ms: 65_000,
      }),
    ]);
  });

  // The second run earns 5 × 2 = 10 and no bonus. With 5 of 10 it wouldn't pass by itself, but
  // passed stays true and the best stays 6; only the completions go up.
  it('counts a second run from the first one’s result: best kept, no second first-completion bonus', async () => {
    await recordStepResult({ stepId: 'st10', answered: 10, correct: 6, durationMs: 1 });
    expect(await recordStepResult({ stepId: 'st10', answered: 10, correct: 5, durationMs: 1 })).toEqual({
      xp: 10,
      firstCompletion: false,
    });
    expect(resultsStore.get().get('st10')).toMatchObject({ best: 6, completions: 2, passed: true });
    expect(await t.db.outboxCount()).toBe(2);
  });

  // The share is taken of the step's 10 items and not of the answers given. Five right of five
  // answered is therefore 5 of 10 and doesn't pass, while six right is enough and brings the
  // bonus: 12 + 10 = 22.
  it.each([
    ['one right, the nine others skipped', 1, 1, { xp: 2, firstCompletion: false }, false],
    ['five right of five, the others skipped', 5, 5, { xp: 10, firstCompletion: false }, false],
    ['six right of six, the others skipped', 6, 6, { xp: 22, firstCompletion: true }, true],
  ])(
    'passes the step on its items, skipped ones counted as not right: %s',
    async (_case, answered, correct, earned, passed) => {
      expect(await recordStepResult({ stepId: 'st10', answered, correct, durationMs: 1 })).toEqual(earned);
      expect(resultsStore.get().get('st10')).toMatchObject({ best: correct, passed });
    },
  );

  it('records two quick runs of one step one after the other', async () => {
    // Both runs start before either has finished. If each counted from the same earlier state,
    // both would get the bonus and the completions would end at 1. Taken in turn they earn 14 + 10
    // = 24 and 16, so the XP goes from 100 to 140.
    const [first, second] = await Promise.all([
      recordStepResult({ stepId: 'st10', answered: 10, correct: 7, durationMs: 1 }),
      recordStepResult({ stepId: 'st10', answered: 10, correct: 8, durationMs: 1 }),
    ]);
    expect(first).toEqual({ xp: 24, firstCompletion: true });
    expect(second).toEqual({ xp: 16, firstCompletion: false });
    expect(resultsStore.get().get('st10')).toMatchObject({ best: 8, completions: 2, passed: true });
    expect(profileBox.get().profile?.xp).toBe(140);
  });

  it('counts from the stored result when the results were not loaded yet', async () => {
    // Written straight to the database while the results in memory are still unloaded. Counting
    // from the empty memory would give 22 XP and a first completion; counting from this row gives
    // 12 XP, keeps the best of 9 and makes 5 completions.
    await t.db.putResult({
      stepId: 'st10',
      best: 9,
      completions: 4,
      lastDay: '2025-01-01',
      passed: true,
      updatedAt: 1,
    });
    const done = await recordStepResult({ stepId: 'st10', answered: 10, correct: 6, durationMs: 1 });
    expect(done).toEqual({ xp: 12, firstCompletion: false });
    expect(resultsStore.get().get('st10')).toMatchObject({ best: 9, completions: 5, passed: true });
  });

  // Answers are capped at the step's 10 items and right ones at the answers, so 12 and 11 become
  // 10 and 10. Fractions are cut and not rounded: 4.8 gives 4 and 2.9 gives 2. A negative, missing
  // or non-numeric value becomes 0, and a duration ends at 7,200,000 ms.
  it.each([
    ['answered above the step’s items', { answered: 12, correct: 11, durationMs: 1000 }, [10, 10, 1000]],
    ['a negative duration', { answered: 3, correct: 2, durationMs: -5 }, [3, 2, 0]],
    ['a missing duration', { answered: 3, correct: 2, durationMs: undefined }, [3, 2, 0]],
    ['a duration above two hours', { answered: 3, correct: 2, durationMs: 9_000_000 }, [3, 2, 7_200_000]],
    ['fractions', { answered: 4.8, correct: 2.9, durationMs: 1500.7 }, [4, 2, 1500]],
    ['a negative correct', { answered: 4, correct: -1, durationMs: 1 }, [4, 0, 1]],
    ['a non-numeric correct', { answered: 4, correct: 'x', durationMs: 1 }, [4, 0, 1]],
  ])('clamps %s', async (_case, given, [answered, correct, durationMs]) => {
    // The cast lets through undefined and text, which the type forbids but which can still arrive
    // at run time.
    await recordStepResult({
      stepId: 'st10',
      ...(given as { answered: number; correct: number; durationMs: number }),
    });
    // The queued event and the statistic must both carry the corrected numbers, so the two never
    // disagree.
    expect(await events()).toEqual([expect.objectContaining({ answered, correct, durationMs })]);
    expect(statsEvents()).toEqual([expect.objectContaining({ a: answered, c: correct, ms: durationMs })]);
  });

  // Without a usable item count the answers given are the limit: 7 stays 7, and 9 right ones are
  // cut to 7. A step missing from the index has no module or unit to name, so both are empty in
  // the statistic.
  it.each([
    ['a step not in the index', 'ghost', { m: '', u: '' }],
    ['a step of no items', 'st0', { m: 'speak', u: 'u1' }],
  ])('caps %s at the answered count, at least 1', async (_case, stepId, where) => {
    await recordStepResult({ stepId, answered: 7, correct: 9, durationMs: 1 });
    expect(await events()).toEqual([expect.objectContaining({ stepId, answered: 7, correct: 7 })]);
    expect(statsEvents()).toEqual([expect.objectContaining({ ...where, s: stepId, a: 7, c: 7 })]);
  });

  // 0.5 is above zero but is cut to 0, so it counts as no answer like the others.
  it.each([0, -3, NaN, 0.5])('records nothing at all for answered %s', async (answered) => {
    const seen = jest.fn();
    const stop = profileBox.subscribe(seen);
    expect(await recordStepResult({ stepId: 'st10', answered, correct: 1, durationMs: 10 })).toEqual({
      xp: 0,
      firstCompletion: false,
    });
    stop();
    // Nothing may be left anywhere: no row, no event, no statistic, no practice day, no change to
    // the profile and no flush.
    expect(await t.db.results()).toEqual([]);
    expect(await t.db.outboxCount()).toBe(0);
    expect(statsEvents()).toEqual([]);
    expect(progress.get().practiceDay).toBe('');
    expect(seen).not.toHaveBeenCalled();
    expect(flush).not.toHaveBeenCalled();
  });

  it('leaves the profile alone without one, or when the run earns nothing', async () => {
    const seen = jest.fn();
    const stop = profileBox.subscribe(seen);
    await recordStepResult({ stepId: 'st10', answered: 2, correct: 0, durationMs: 1 });
    // No right answer earns 0 XP, so the profile store isn't even told of a change. This is
    // checked before the profile is set to null, which calls the subscriber itself.
    expect(seen).not.toHaveBeenCalled();
    profileBox.set({ profile: null });
    await recordStepResult({ stepId: 'st10', answered: 2, correct: 2, durationMs: 1 });
    stop();
    expect(profileBox.get().profile).toBeNull();
    // Both runs are still queued: neither a missing profile nor zero XP stops the recording.
    expect(await t.db.outboxCount()).toBe(2);
  });

  // Each case makes one of the two writes fail, and both tables must be empty afterwards. A result
  // without its event, or an event without its result, can't remain. The run repeated at the end
  // earns 9 × 2 + 10 = 28 with the bonus, so the failed one didn't count as a completion.
  it.each(['INSERT OR REPLACE INTO step_results', 'INSERT OR REPLACE INTO outbox'])(
    'rejects when the write fails at "%s", storing nothing and doing nothing after it',
    async (at) => {
      await loadResults();
      // Kept for an identity check: after the failure the store must hold the very same map and
      // not an equal copy.
      const before = resultsStore.get();
      // Makes statements that begin with the given text fail. It is taken off again before the
      // checks, which read the same database.
      t.sql!.fail = (source) => source.startsWith(at);
      await expect(
        recordStepResult({ stepId: 'st10', answered: 10, correct: 9, durationMs: 1 }),
      ).rejects.toThrow('forced failure');
      t.sql!.fail = undefined;
      expect(resultsStore.get()).toBe(before);
      expect(await t.db.results()).toEqual([]);
      expect(await t.db.outboxCount()).toBe(0);
      expect(profileBox.get().profile?.xp).toBe(100);
      expect(progress.get().practiceDay).toBe('');
      expect(statsEvents()).toEqual([]);
      expect(flush).not.toHaveBeenCalled();
      // The step's chain goes on with the next run.
      expect(await recordStepResult({ stepId: 'st10', answered: 10, correct: 9, durationMs: 1 })).toEqual({
        xp: 28,
        firstCompletion: true,
      });
    },
  );
});
