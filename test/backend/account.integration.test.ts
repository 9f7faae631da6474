/**
 * The real client against the real service: sending finished dialogues, and signing out with the
 * service up and down.
 */
import { logout } from '../../backend/account';
import { COMPLETION_BATCH, flushCompletions } from '../../backend/completions';
import { loadDevice } from '../../backend/device';
import { currentProfile, profileBox, refreshProfile } from '../../backend/profile';
import { call } from '../../backend/request';
import { reminders, scheduleReminders } from '../../backend/reminders';
import { session, setToken, TOKEN_KEY } from '../../backend/session';
import { localDay, onboarding, progress, type PendingCompletion } from '../../core/stores';
import { learnerKey, type Scenario } from '../../content/catalog';
import { completionFigures } from '../../dialogue/finish';
import { en } from '../../i18n/en';
import { notificationsPort } from '../../platform/notifications';
import { fakeNotifications, type FakeNotifications } from '../../platform/testing/fakeNotifications';
import { startBackend, STARTS_SERVICE_MS, testEmail, waitUntil } from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';
import { courseScenarios, type BuiltScenario } from '../helpers/sampleCourse';

// One test starts a second service of its own.
jest.setTimeout(STARTS_SERVICE_MS);

const live = phoneOnService();

const SCENARIOS = courseScenarios();

/** The lines of `scenario` the learner speaks, in the role the learner plays or, swapped, the other. */
const learnerLines = (scenario: BuiltScenario, swap = false): number[] => {
  // The course helper has its own scenario type, so the cast goes through `unknown` to reach the
  // one `learnerKey` takes.
  const learner = learnerKey(scenario as unknown as Scenario, swap);
  // Indexes are returned rather than lines, because the maps given to `completionFigures` below
  // are keyed by line index. If the learner speaks the first and third lines, the result is [0,
  // 2].
  return scenario.lines.flatMap((line, index) => (line.speaker === learner ? [index] : []));
};

/**
 * Counts across the whole file and is not reset between tests, so no two records made here share
 * an id unless a test overrides it.
 */
let serial = 0;
/** A finished dialogue of a scenario of the course: its learner lines passed, all but one at the first try. */
function completion(account: string | null = null): PendingCompletion {
  serial += 1;
  // Twelve digits fill the last group of the UUID: the first record ends in 000000000001.
  const n = String(serial).padStart(12, '0');
  // The remainder walks through the course and starts again at its end. The counter has already
  // been raised, so the first record takes the scenario at index 1, if there is more than one.
  const scenario = SCENARIOS[serial % SCENARIOS.length]!;
  // The service refuses more passed lines than the learner speaks, so the count comes from the
  // scenario itself. Four learner lines give `linesPassed` 4 and `firstTry` 3; the floor of 0
  // below covers a scenario without any.
  const lines = learnerLines(scenario).length;
  return {
    id: `00000000-0000-4000-8000-${n}`,
    scenarioId: scenario.id,
    day: localDay(),
    mode: 'free',
    understoodRatio: 0.9,
    words: 12,
    linesPassed: lines,
    firstTry: Math.max(0, lines - 1),
    account,
  };
}

/**
 * Signing in stores a token but does not bring the new profile. The refresh is needed before a
 * test can read `currentProfile()?.id` to tag its records with the account.
 */
async function signInHere(email: string): Promise<string> {
  const token = await live.signInHere(email);
  await refreshProfile();
  return token;
}

const completionPosts = (): number =>
  live.phone.sent.filter((r) => r.url.endsWith('/v1/me/completions')).length;

/**
 * Asks the service for the total instead of reading the profile held on the phone, so a test can
 * compare the two.
 */
async function serverXp(): Promise<number> {
  return ((await call('GET', '/v1/me')) as { xp: number }).xp;
}

describe('flushCompletions', () => {
  it('sends the oldest 50 of 120, removes exactly those and keeps one queued during the request', async () => {
    await signInHere(testEmail('c'));
    const queue = Array.from({ length: 120 }, () => completion(currentProfile()?.id));
    progress.set({ pending: queue });
    const late = completion(currentProfile()?.id);
    // Queues one more record after the batch was chosen and before the answer arrives. A flush
    // that wrote back the queue as it stood at its start would lose this record.
    live.phone.beforeSend = (request) => {
      if (request.url.endsWith('/v1/me/completions'))
        progress.set((p) => ({ ...p, pending: [...p.pending, late] }));
    };

    const gained = await flushCompletions();

    const body = JSON.parse(live.phone.sent.find((r) => r.url.endsWith('/v1/me/completions'))?.body ?? '{}');
    expect(body.events.map((e: PendingCompletion) => e.id)).toEqual(queue.slice(0, 50).map((r) => r.id));
    // The account tag serves the phone's own queue and is not part of what is sent.
    expect(body.events[0]).not.toHaveProperty('account');
    // Of 120 records 50 are gone, so 70 remain in their old order with the late one behind them,
    // 71 in all.
    expect(progress.get().pending.map((r) => r.id)).toEqual([...queue.slice(50), late].map((r) => r.id));
    expect(gained).toBeGreaterThan(0);
    // The account is new and starts without XP, so the gain of its first flush is also its total,
    // both in the held profile and on the service.
    expect(currentProfile()?.xp).toBe(gained);
    live.phone.beforeSend = null;
    expect(await serverXp()).toBe(gained);
  });

  it('two overlapping calls send each record once and the XP counts once', async () => {
    await signInHere(testEmail('o'));
    // These records carry no account, and they are still sent under the one signed in.
    progress.set({ pending: Array.from({ length: 10 }, () => completion()) });

    // Both calls start before either is awaited, so the second finds the first still running.
    const [first, second] = await Promise.all([flushCompletions(), flushCompletions()]);

    expect(completionPosts()).toBe(1);
    // The second call reports 0 rather than the shared gain, so a caller adding up both results
    // does not count the XP twice.
    expect(second).toBe(0);
    expect(progress.get().pending).toEqual([]);
    expect(await serverXp()).toBe(first);
  });

  it('a record the service refuses by name leaves the queue, and the valid ones behind it land', async () => {
    await signInHere(testEmail('r'));
    const account = currentProfile()?.id ?? null;
    // Each of the four refused records is a valid one with a single field spoiled, so each refusal
    // has one cause.
    const broken = { ...completion(account), id: 'x'.repeat(65) };
    const stale = { ...completion(account), day: '1999-01-01' };
    // Refused for what the course holds: a scenario it never had, more lines than the learner speaks.
    const unknown = { ...completion(account), scenarioId: 'sc-cafe' };
    const over = { ...completion(account), linesPassed: 99 };
    const good = [completion(account), completion(account)];
    // The refused records stand in front. If they stayed in the queue they would be sent again
    // with each flush.
    progress.set({ pending: [broken, stale, unknown, over, ...good] });

    const gained = await flushCompletions();

    expect(progress.get().pending).toEqual([]);
    expect(gained).toBeGreaterThan(0);
    // Just the two valid records count as dialogues done.
    expect(currentProfile()?.stats?.dialoguesDone).toBe(2);
    // Nothing is left to send: the next flush sends nothing.
    await flushCompletions();
    // The count is still 1 after a second flush, so the refused records left with the same request
    // that landed the valid ones.
    expect(completionPosts()).toBe(1);
  });

  it('every scenario of the course played in either role, as the player counts it, is accepted', async () => {
    await signInHere(testEmail('roles'));
    const account = currentProfile()?.id ?? null;
    // Each scenario gives two records, one for each role. Thirty scenarios would make 60 records,
    // which take two rounds at 50 a batch.
    const played = SCENARIOS.flatMap((scenario) =>
      [false, true].map((swap): PendingCompletion => {
        const mine = learnerLines(scenario, swap);
        // The figures come from the function the player itself uses, with each learner line at a
        // best score of 1 and passed at the first try. A disagreement between player and service
        // over which lines count would show up as a refusal.
        const figures = completionFigures({
          lines: scenario.lines as unknown as Scenario['lines'],
          mine,
          best: new Map(mine.map((index) => [index, 1])),
          tries: new Map(mine.map((index) => [index, { n: 1, first: true }])),
        });
        // The order of the spreads matters: `completion` supplies the id, day and account, then
        // the scenario and the computed figures replace its fixed ones.
        return { ...completion(account), scenarioId: scenario.id, ...figures };
      }),
    );
    progress.set({ pending: played });

    // A flush sends one batch; the course holds more than one batch of them.
    for (let round = 0; round < Math.ceil(played.length / COMPLETION_BATCH); round += 1)
      await flushCompletions();

    // Joins the events of the separate requests. Their number must equal the records played, so a
    // record sent twice would show here.
    const sent = live.phone.sent
      .filter((r) => r.url.endsWith('/v1/me/completions'))
      .flatMap((r) => (JSON.parse(r.body ?? '{}') as { events: unknown[] }).events);
    expect(sent).toHaveLength(played.length);
    expect(progress.get().pending).toEqual([]);
    // The same scenario played in both roles counts as two dialogues.
    expect(currentProfile()?.stats?.dialoguesDone).toBe(played.length);
  });

  it('with an empty queue resolves to 0 and sends nothing', async () => {
    await signInHere(testEmail('e'));
    await expect(flushCompletions()).resolves.toBe(0);
    expect(completionPosts()).toBe(0);
  });
});

describe('logout', () => {
  it('with the service up sends the pending completions first, then forgets the account', async () => {
    await signInHere(testEmail('l'));
    const account = currentProfile()?.id ?? null;
    onboarding.set({
      done: true,
      lang: 'de',
      langChosen: true,
      level: 'B1',
      firstName: 'Lea',
      topics: ['food'],
    });
    progress.set({
      pending: Array.from({ length: 60 }, () => completion(account)),
      done: ['s1'],
      practiceDay: 'x',
    });
    // Read before signing out, because `logout` removes it from the secure store and the last
    // check still needs it.
    const token = live.phone.secure.data.get(TOKEN_KEY);

    await logout();

    // Requests are listed in the order they were sent, so what lies before the logout entry was
    // sent before it.
    const paths = live.phone.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    const logoutAt = paths.indexOf('POST /v1/auth/logout');
    // The 60 queued records exceed one batch, so signing out has to flush twice, 50 and then 10.
    // After a single flush 10 would be lost when the queue is cleared.
    expect(paths.slice(0, logoutAt).filter((p) => p === 'POST /v1/me/completions')).toHaveLength(2);
    expect(live.phone.sent[logoutAt]?.body).toBeUndefined();
    expect(live.phone.secure.data.has(TOKEN_KEY)).toBe(false);
    expect(session.get()).toMatchObject({ hasToken: false, needsAccount: false });
    expect(profileBox.get().profile).toBeNull();
    // The language and level stay with the phone, while `done` goes back to false so that
    // onboarding runs again.
    expect(onboarding.get()).toMatchObject({
      done: false,
      lang: 'de',
      langChosen: true,
      level: 'B1',
      firstName: '',
    });
    expect(progress.get()).toMatchObject({ pending: [], done: [], practiceDay: '', lastScenario: null });
    // The completions reached the account before it signed out: its token is refused now.
    const me = await live.backend.request('GET', '/v1/me', { deviceId: await loadDevice(), token });
    expect(me.status).toBe(401);
  });

  it("sends the account's own completions first even in a run that holds no profile", async () => {
    await signInHere(testEmail('np'));
    const account = currentProfile()?.id ?? null;
    // The records are tagged while the profile is still held. Once it is dropped, `logout` can no
    // longer compare their account with a profile in memory.
    progress.set({ pending: [completion(account), completion(account)] });
    // A run that started offline never received the profile.
    profileBox.set({ profile: null });

    await logout();

    const paths = live.phone.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    const logoutAt = paths.indexOf('POST /v1/auth/logout');
    expect(paths.slice(0, logoutAt)).toContain('POST /v1/me/completions');
    expect(progress.get().pending).toEqual([]);
  });

  it('with the service down rejects and clears nothing', async () => {
    // This test stops its service, so it starts one of its own and leaves the shared one running
    // for the others.
    const down = await startBackend();
    await live.newPhone(down.url);
    const token = await down.signIn(testEmail('d'), await loadDevice());
    await setToken(token);
    // The profile has to be loaded before the service stops, or there would be nothing to show
    // that a failed sign-out leaves it in place.
    await refreshProfile();
    onboarding.set({ done: true, firstName: 'Ana' });
    const pending = [completion(currentProfile()?.id)];
    progress.set({ pending, done: ['s1'] });
    await down.stop();

    // The rejection is how the caller learns that the sign-out did not happen. The checks below
    // show that token, session, profile, onboarding and queue are as before, so it can be tried
    // again.
    await expect(logout()).rejects.toThrow();

    expect(live.phone.secure.data.get(TOKEN_KEY)).toBe(token);
    expect(session.get().hasToken).toBe(true);
    expect(currentProfile()).not.toBeNull();
    expect(onboarding.get()).toMatchObject({ done: true, firstName: 'Ana' });
    expect(progress.get()).toMatchObject({ pending, done: ['s1'] });
  });
});

describe('queued completions of another account', () => {
  it("are not sent under B's token before B's profile has arrived", async () => {
    await signInHere(testEmail('a2'));
    const accountA = currentProfile()?.id ?? null;
    const ofA = [completion(accountA)];
    progress.set({ pending: ofA });
    // B signs in here while A's profile is still the one held: the backend is asked whose token it is.
    await live.signInHere(testEmail('b2'));

    // The held profile still says A while the token is B's. Going by that profile alone would
    // credit A's record to B.
    await expect(flushCompletions()).resolves.toBe(0);

    expect(completionPosts()).toBe(0);
    // The flush itself has replaced the stale profile, since nothing else ran after B signed in.
    expect(currentProfile()?.id).not.toBe(accountA);
    // The record stays queued under A's id instead of being thrown away.
    expect(progress.get().pending.map((r) => r.id)).toEqual(ofA.map((r) => r.id));
  });

  it('are not sent after account B signs in on the phone', async () => {
    await signInHere(testEmail('a'));
    const accountA = currentProfile()?.id ?? null;
    const ofA = [completion(accountA), completion(accountA)];
    progress.set({ pending: ofA });
    // A's session ends elsewhere and B signs in here, with A's records still queued.
    await signInHere(testEmail('b'));
    const ofB = completion(currentProfile()?.id);
    // B's record goes behind A's two, so the flush has to pass over the head of the queue to find
    // it.
    progress.set((p) => ({ ...p, pending: [...p.pending, ofB] }));

    const gained = await flushCompletions();

    const sent = JSON.parse(
      live.phone.sent.filter((r) => r.url.endsWith('/v1/me/completions'))[0]?.body ?? '{}',
    );
    // The request names B's record alone, although the batch had room for all three.
    expect(sent.events.map((e: PendingCompletion) => e.id)).toEqual([ofB.id]);
    expect(await serverXp()).toBe(gained);
    expect(progress.get().pending.map((r) => r.id)).toEqual(ofA.map((r) => r.id));
  });
});

describe('the reminders of an account that leaves the phone', () => {
  let schedule: FakeNotifications;
  let restoreNotifications: () => void;
  const FRESH = reminders.get();
  beforeEach(() => {
    schedule = fakeNotifications('granted');
    restoreNotifications = notificationsPort.install(schedule);
    // `FRESH` was read while the tests were being declared, before any ran, so each test starts
    // from the same settings whatever the one before left.
    reminders.set(() => FRESH);
  });
  afterEach(() => restoreNotifications());

  /** Reminders at two times on every day, worded for a streak of 9 days. */
  async function remindersOfStreak9(): Promise<void> {
    reminders.set({ asked: true, enabled: true, times: ['08:00', '19:00'], days: [0, 1, 2, 3, 4, 5, 6] });
    await scheduleReminders(9);
    // Two times on seven days make 14 slots a week, so more than 20 entries means the schedule
    // reaches past its first week.
    expect(schedule.list().length).toBeGreaterThan(20);
    const worded = [...en.reminders.texts(9), en.reminders.danger(9)];
    // Each text must be one of those worded for 9 days. Such reminders would tell the next account
    // of a streak that is not its own.
    expect(schedule.list().every((n) => worded.includes(n.body))).toBe(true);
  }

  it.each<[string, () => Promise<unknown>]>([
    ['signs out', () => logout()],
    ['is followed by another account signing in', () => signInHere(testEmail('next'))],
  ])('that %s: nothing stays scheduled and the settings go back to their defaults', async (_, leave) => {
    await signInHere(testEmail('rem'));
    const first = currentProfile()?.id;
    // Signing in has already tagged the settings with the account, which is how they can later be
    // told to belong to someone else.
    expect(reminders.get().account).toBe(first);
    await remindersOfStreak9();
    schedule.addForeign('campaign-1', { screen: 'duo' });

    await leave();

    // The cancelling may still be going on when `leave` resolves, so the test polls. `list()`
    // leaves out the foreign notification, which is why it can reach 0.
    await waitUntil(() => schedule.list().length === 0, 'every reminder cancelled');
    // Notifications the reminders did not schedule are not theirs to cancel.
    expect(schedule.identifiers()).toEqual(['campaign-1']);
    expect(reminders.get()).toMatchObject({
      asked: false,
      enabled: false,
      times: ['19:00'],
      days: [1, 2, 3, 4, 5],
      announcements: true,
    });
    // Holds in both cases: after signing out there is no first account any more, and after another
    // sign-in the tag is the next one's.
    expect(reminders.get().account).not.toBe(first);
  });

  it('the next account schedules its own, under its own name', async () => {
    await signInHere(testEmail('rem-a'));
    await remindersOfStreak9();
    await signInHere(testEmail('rem-b'));
    // The first account's reminders must be gone before new ones are scheduled, or the two sets
    // could mix in the checks below.
    await waitUntil(() => schedule.list().length === 0, 'every reminder cancelled');

    // 07:30 is not among the first account's times, so the `-0730` ending of each identifier shows
    // that the schedule holds the new account's reminders alone.
    reminders.set({ asked: true, enabled: true, times: ['07:30'], days: [0, 1, 2, 3, 4, 5, 6] });
    await scheduleReminders(0);

    expect(reminders.get().account).toBe(currentProfile()?.id);
    expect(schedule.list().length).toBeGreaterThan(10);
    expect(schedule.list().every((n) => n.identifier.endsWith('-0730'))).toBe(true);
  });
});
