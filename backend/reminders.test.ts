/**
 * The reminder schedule on the notification fake, under the fixed time zone of the test run
 * (Europe/Paris) and a fixed clock: what is scheduled, with which texts, and what a rebuild cancels.
 */
import { localDay, progress, settings } from '../core/stores';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import type { LocalNotification } from '../platform/notifications';
import { json } from '../platform/testing/fakeHttp';
import { scriptedPhone, type ScriptedPhone } from '../test/helpers/scriptedPhone';
import type { Profile } from './profile';
import {
  askNotifications,
  practisedToday,
  reminders,
  remindersAwaitPermission,
  scheduleReminders,
  startReminderUpkeep,
  type ReminderSettings,
} from './reminders';

/**
 * Days are numbered as in `Date.getDay`, with 0 for Sunday, so this is Monday to Friday.
 */
const WEEKDAYS = [1, 2, 3, 4, 5];

/**
 * Assigned by `onPhone`; a test that calls it twice has to restore the first phone itself.
 */
let phone: ScriptedPhone;

/**
 * The record equals the current streak, and `lastDay` stays null unless a test is about the day
 * last counted by the backend.
 */
function profile(days: number, lastDay: string | null = null): Profile {
  return { id: 'acc-1', firstName: 'Ana', xp: 0, streak: { days, record: days, lastDay } };
}

/**
 * Sets the clock and a phone with three leftovers in its schedule. Tests set stores after this
 * call, so that `localDay()` gives the fixed day.
 */
async function onPhone(
  now: Date,
  options: { profile?: Profile; answer?: Parameters<typeof scriptedPhone>[0]; pushProject?: string } = {},
): Promise<void> {
  // `setImmediate` and `nextTick` stay real because the tests wait on them in loops; faked, those
  // loops would hang. The clock itself stands at `now`.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
  // Without a script the backend answers 404, and without a push project no token is asked for, so
  // the schedule tests are about local reminders alone.
  phone = await scriptedPhone(options.answer ?? (() => json(404, {})), {
    profile: options.profile ?? null,
    config: { pushProjectId: options.pushProject ?? '' },
  });
  // Left over from earlier runs: an old reminder of this app, a notification that calls itself a
  // reminder, and one of something else.
  await phone.notifications.schedule({
    identifier: 'rappel-heure-2024-01-01-0800',
    title: 'Velmorande',
    body: 'old',
    data: { screen: 'home', kind: 'rappel' },
    at: now.getTime() + 3_600_000,
    channelId: 'rappels',
  });
  // Its identifier lacks the `rappel-` prefix; it can be recognised just by the `kind` in its
  // data.
  phone.notifications.addForeign('legacy-1', { kind: 'rappel' });
  // Neither its identifier nor its data marks it as a reminder, so a rebuild has to leave it
  // alone.
  phone.notifications.addForeign('campaign-7', { screen: 'duo' });
}

afterEach(() => {
  // Optional because a test can fail before its phone exists. Real timers come back afterwards, so
  // the fixed clock does not reach the next test.
  phone?.restore();
  jest.useRealTimers();
});

/** A scheduled reminder as "<identifier> <text>", the text named by its place among the streak's texts. */
function described(n: LocalNotification, streak: number): string {
  // A body equal to the second text for the streak becomes `t1`, and the 21:00 warning becomes
  // `danger`. A body that matches neither, for example one worded for another streak, is shown as
  // it is, so the failing comparison prints the text found.
  const texts = en.reminders.texts(streak);
  const index = texts.indexOf(n.body);
  const text = index >= 0 ? `t${index}` : n.body === en.reminders.danger(streak) ? 'danger' : n.body;
  return `${n.identifier} ${text}`;
}

/** The identifier's day and time are the moment's, in local time, and the rest is what every reminder carries. */
function checkCarried(n: LocalNotification, now: Date): void {
  // Day and time are read back from the timestamp in local time. An identifier that says 1900 for
  // a moment that is 18:00 or 20:00 on the clock fails here, which matters on either side of the
  // change to summer time.
  const at = new Date(n.at);
  const hhmm = `${String(at.getHours()).padStart(2, '0')}${String(at.getMinutes()).padStart(2, '0')}`;
  expect(n.identifier).toMatch(new RegExp(`^rappel-(heure|serie)-${localDay(at)}-${hhmm}$`));
  expect(at.getSeconds()).toBe(0);
  // The limit is strict: a moment exactly 60,000 ms ahead does not count as far enough.
  expect(n.at - now.getTime()).toBeGreaterThan(60_000);
  expect(n).toMatchObject({
    title: 'Velmorande',
    data: { screen: 'home', kind: 'rappel' },
    channelId: 'rappels',
  });
}

/**
 * One row of the schedule table. `streak` is passed to the rebuild and also used to name the
 * texts; `practised` puts today into the progress store; `granted` acts only when false, as the
 * fake's starting permission already allows scheduling; `expected` follows the order in which the
 * fake lists reminders.
 */
interface Case {
  now: Date;
  settings?: Partial<ReminderSettings>;
  streak: number;
  practised?: boolean;
  granted?: boolean;
  expected: string[];
}

/**
 * Months count from 0, so this is 8 May 2024, 10:00 local time, a Wednesday.
 */
const wed10 = new Date(2024, 4, 8, 10, 0);
const twoTimes = { times: ['08:00', '19:00'], days: WEEKDAYS };

// The window counts today as its first day: from Wednesday 8 May it ends on Tuesday 21 May. That
// holds ten weekdays, so two times a day make 20 moments, and 19 reminders once today's 08:00 has
// passed.
describe('the schedule of the next 14 days', () => {
  // Three texts take turns by moment. A moment already past today uses up its turn, so the 19:00
  // after a missed 08:00 gets `t1`; after practice today the turns begin at `t0` tomorrow, and a
  // malformed time takes none. The streak warning stands outside the turns. It needs a streak of
  // at least 2, falls at 21:00 today or, after practice, tomorrow, and skips Saturday and Sunday.
  // At 20:59:00 it is 60 s ahead and left out; at 20:58:59 it is 61 s ahead and kept.
  const cases: [string, Case][] = [
    [
      'Wednesday 10:00 with two times, not practised: past moments take their text turn',
      {
        now: wed10,
        settings: twoTimes,
        streak: 0,
        expected: [
          'rappel-heure-2024-05-08-1900 t1',
          'rappel-heure-2024-05-09-0800 t2',
          'rappel-heure-2024-05-09-1900 t0',
          'rappel-heure-2024-05-10-0800 t1',
          'rappel-heure-2024-05-10-1900 t2',
          'rappel-heure-2024-05-13-0800 t0',
          'rappel-heure-2024-05-13-1900 t1',
          'rappel-heure-2024-05-14-0800 t2',
          'rappel-heure-2024-05-14-1900 t0',
          'rappel-heure-2024-05-15-0800 t1',
          'rappel-heure-2024-05-15-1900 t2',
          'rappel-heure-2024-05-16-0800 t0',
          'rappel-heure-2024-05-16-1900 t1',
          'rappel-heure-2024-05-17-0800 t2',
          'rappel-heure-2024-05-17-1900 t0',
          'rappel-heure-2024-05-20-0800 t1',
          'rappel-heure-2024-05-20-1900 t2',
          'rappel-heure-2024-05-21-0800 t0',
          'rappel-heure-2024-05-21-1900 t1',
        ],
      },
    ],
    [
      'the same learner, practised today with a streak of 5: nothing today, a warning on Thursday',
      {
        now: wed10,
        settings: twoTimes,
        streak: 5,
        practised: true,
        expected: [
          'rappel-heure-2024-05-09-0800 t0',
          'rappel-heure-2024-05-09-1900 t1',
          'rappel-serie-2024-05-09-2100 danger',
          'rappel-heure-2024-05-10-0800 t2',
          'rappel-heure-2024-05-10-1900 t0',
          'rappel-heure-2024-05-13-0800 t1',
          'rappel-heure-2024-05-13-1900 t2',
          'rappel-heure-2024-05-14-0800 t0',
          'rappel-heure-2024-05-14-1900 t1',
          'rappel-heure-2024-05-15-0800 t2',
          'rappel-heure-2024-05-15-1900 t0',
          'rappel-heure-2024-05-16-0800 t1',
          'rappel-heure-2024-05-16-1900 t2',
          'rappel-heure-2024-05-17-0800 t0',
          'rappel-heure-2024-05-17-1900 t1',
          'rappel-heure-2024-05-20-0800 t2',
          'rappel-heure-2024-05-20-1900 t0',
          'rappel-heure-2024-05-21-0800 t1',
          'rappel-heure-2024-05-21-1900 t2',
        ],
      },
    ],
    [
      'Friday 20:00, not practised, streak 3: a warning tonight, none for the weekend',
      {
        now: new Date(2024, 4, 10, 20, 0),
        settings: { times: ['19:00'], days: WEEKDAYS },
        streak: 3,
        expected: [
          'rappel-serie-2024-05-10-2100 danger',
          'rappel-heure-2024-05-13-1900 t1',
          'rappel-heure-2024-05-14-1900 t2',
          'rappel-heure-2024-05-15-1900 t0',
          'rappel-heure-2024-05-16-1900 t1',
          'rappel-heure-2024-05-17-1900 t2',
          'rappel-heure-2024-05-20-1900 t0',
          'rappel-heure-2024-05-21-1900 t1',
          'rappel-heure-2024-05-22-1900 t2',
          'rappel-heure-2024-05-23-1900 t0',
        ],
      },
    ],
    [
      'Saturday, practised, streak 3: the weekend warns for nothing',
      { now: new Date(2024, 4, 11, 9, 0), settings: { days: [] }, streak: 3, practised: true, expected: [] },
    ],
    [
      'Sunday with a streak of 3: no warning on Sunday, one on Monday',
      {
        now: new Date(2024, 4, 12, 10, 0),
        settings: { times: ['19:00'], days: [1] },
        streak: 3,
        expected: [
          'rappel-heure-2024-05-13-1900 t0',
          'rappel-serie-2024-05-13-2100 danger',
          'rappel-heure-2024-05-20-1900 t1',
        ],
      },
    ],
    [
      "at 20:59:30 today's warning is less than a minute ahead",
      { now: new Date(2024, 4, 8, 20, 59, 30), settings: { days: [] }, streak: 2, expected: [] },
    ],
    [
      "at 20:59:00 today's warning is exactly a minute ahead, still too close",
      { now: new Date(2024, 4, 8, 20, 59, 0), settings: { days: [] }, streak: 2, expected: [] },
    ],
    [
      "at 20:58:59 today's warning is just over a minute ahead",
      {
        now: new Date(2024, 4, 8, 20, 58, 59),
        settings: { days: [] },
        streak: 2,
        expected: ['rappel-serie-2024-05-08-2100 danger'],
      },
    ],
    ['a streak of 1 warns on no day', { now: wed10, settings: { days: [] }, streak: 1, expected: [] }],
    [
      '02:10 and 21:00 on the same day keep two identifiers',
      {
        now: new Date(2024, 4, 8, 1, 0),
        settings: { times: ['02:10', '21:00'], days: [3] },
        streak: 0,
        expected: [
          'rappel-heure-2024-05-08-0210 t0',
          'rappel-heure-2024-05-08-2100 t1',
          'rappel-heure-2024-05-15-0210 t2',
          'rappel-heure-2024-05-15-2100 t0',
        ],
      },
    ],
    [
      'the change to summer time leaves the reminders at their local time',
      {
        now: new Date(2024, 2, 27, 10, 0),
        settings: { times: ['19:00'], days: [0] },
        streak: 0,
        expected: ['rappel-heure-2024-03-31-1900 t0', 'rappel-heure-2024-04-07-1900 t1'],
      },
    ],
    [
      'a time that is not HH:MM is no moment and takes no turn',
      {
        now: wed10,
        settings: { times: ['7:5', '25:00', '19:00'], days: [3] },
        streak: 0,
        expected: ['rappel-heure-2024-05-08-1900 t0', 'rappel-heure-2024-05-15-1900 t1'],
      },
    ],
    [
      'reminders off: only the other notifications stay',
      { now: wed10, settings: { ...twoTimes, enabled: false }, streak: 5, expected: [] },
    ],
    [
      'the permission refused: only the other notifications stay',
      { now: wed10, settings: twoTimes, streak: 5, granted: false, expected: [] },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    await onPhone(c.now);
    // The case's own settings come last, so that a row can switch `enabled` off. Rows without
    // `times` keep the times the store holds, which do not matter there because `days` is empty.
    reminders.set({ enabled: true, ...c.settings });
    if (c.practised) progress.set({ practiceDay: localDay() });
    if (c.granted === false) phone.notifications.status = 'denied';

    await scheduleReminders(c.streak);

    // `list()` gives the reminders placed through `schedule`, while `identifiers()` also includes
    // the foreign notifications; that is why `campaign-7` is added by hand for the comparison
    // below.
    const own = phone.notifications.list();
    expect(own.map((n) => described(n, c.streak))).toEqual(c.expected);
    for (const n of own) checkCarried(n, c.now);
    // The earlier reminder and the one that names itself a reminder are gone; the other one stays.
    expect(phone.notifications.identifiers()).toEqual([...own.map((n) => n.identifier), 'campaign-7'].sort());
  });

  it('takes the streak of the held profile by default, and 0 without one', async () => {
    await onPhone(wed10, { profile: profile(4) });
    // With no reminder days the streak warning is the sole entry, and its text shows which streak
    // was used: 4, from the held profile.
    reminders.set({ enabled: true, days: [] });
    await scheduleReminders();
    expect(phone.notifications.list().map((n) => n.body)).toEqual([en.reminders.danger(4)]);
    await phone.notifications.schedule({ ...phone.notifications.list()[0]!, identifier: 'rappel-x' });

    phone.restore();
    await onPhone(wed10);
    // Without a profile the streak is 0, so no warning joins the two Wednesdays in the window, 8
    // and 15 May, which take the first and second text.
    reminders.set({ enabled: true, times: ['19:00'], days: [3] });
    await scheduleReminders();
    expect(phone.notifications.list().map((n) => n.body)).toEqual([
      en.reminders.texts(0)[0],
      en.reminders.texts(0)[1],
    ]);
  });

  it('words the reminders and names the channels in the interface language of the rebuild', async () => {
    await onPhone(wed10);
    // Set after the phone is ready and before the rebuild, because texts and channel names are
    // worded when the schedule is built.
    settings.set({ appLang: 'fr' });
    reminders.set({ enabled: true, times: ['19:00'], days: [3] });
    await scheduleReminders(2);
    // In order of time: Wednesday 19:00, the warning at 21:00 the same evening, then the following
    // Wednesday. The warning does not use a turn, so the last one has the second text.
    expect(phone.notifications.list().map((n) => n.body)).toEqual([
      fr.reminders.texts(2)[0],
      fr.reminders.danger(2),
      fr.reminders.texts(2)[1],
    ]);
    expect(Object.fromEntries(phone.notifications.channels)).toEqual({
      default: 'Velmorande',
      rappels: 'Rappels',
    });
  });

  it('rejects when the notification platform fails, and a failed cancel of one reminder is passed over', async () => {
    await onPhone(wed10);
    reminders.set({ enabled: true, times: ['19:00'], days: [3] });
    // Only the cancel of `legacy-1` fails. The old dated reminder is still removed and the new
    // ones are placed, so one stubborn entry does not stop a rebuild; `legacy-1` itself remains.
    phone.notifications.failCancel.add('legacy-1');
    await scheduleReminders(0);
    expect(phone.notifications.identifiers()).toEqual([
      'campaign-7',
      'legacy-1',
      'rappel-heure-2024-05-08-1900',
      'rappel-heure-2024-05-15-1900',
    ]);

    // A failure of the platform as a whole is not passed over like that: the caller gets the
    // error.
    phone.notifications.fail = true;
    await expect(scheduleReminders(0)).rejects.toThrow('notifications unavailable');
  });
});

describe('practised today', () => {
  // Any one of three sources is enough: the practice day, a pending dialogue made today, or the
  // backend's `lastDay`. The rows are functions so that `localDay()` runs after `onPhone` has
  // fixed the clock.
  it.each<[string, () => void, boolean]>([
    ['nothing today', () => undefined, false],
    ['a practice step today', () => progress.set({ practiceDay: localDay() }), true],
    [
      'a dialogue waiting to be sent, made today',
      () =>
        progress.set({
          pending: [
            {
              id: 'c1',
              scenarioId: 's1',
              day: localDay(),
              mode: 'free',
              understoodRatio: 1,
              words: 3,
              linesPassed: 1,
              firstTry: 1,
            },
          ],
        }),
      true,
    ],
    ['the streak of the backend, last counted today', () => undefined, true],
    ['a practice step yesterday', () => progress.set({ practiceDay: '2024-05-07' }), false],
  ])('%s', async (name, arrange, expected) => {
    // The row's name decides the profile's last counted day: names beginning with "the streak" get
    // today, the others yesterday. Renaming that row would change what it tests.
    const lastDay = name.startsWith('the streak') ? '2024-05-08' : '2024-05-07';
    await onPhone(wed10, { profile: profile(3, lastDay) });
    arrange();
    expect(practisedToday()).toBe(expected);
  });
});

describe('rebuilds close together', () => {
  // Guards against two rebuilds interleaving, where one could cancel or duplicate what the other
  // has just placed. Requests that arrive during a run wait for it and then share a single run.
  it('three rebuilds in quick succession with changing settings leave exactly the last schedule', async () => {
    await onPhone(wed10);
    reminders.set({ enabled: true, times: ['08:00'], days: WEEKDAYS });
    // The first rebuild is held after four platform calls, partway through its schedule.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is the real resolver before the gate can
    // be used.
    const held = new Promise<void>((resolve) => (release = resolve));
    let passed = 0;
    // Four calls pass, and later ones wait on `held`. Once it is resolved the same gate no longer
    // holds anything back, so the later run goes through freely.
    phone.notifications.gate = async () => {
      if (passed >= 4) await held;
      else passed += 1;
    };
    const settled: string[] = [];
    const first = scheduleReminders(2).then(() => settled.push('first'));
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    // Makes sure that the first run really stopped halfway, with some reminders already placed;
    // otherwise the test would prove nothing about overlapping.
    expect(phone.notifications.list().length).toBeGreaterThan(0);

    // The settings change between the second and third request, while neither has begun. Their
    // shared run must use the state at its start, 19:00 on Wednesdays, and the streak of the last
    // request, 4; the 12:00 setting never reaches the schedule.
    reminders.set({ times: ['12:00'] });
    const second = scheduleReminders(3).then(() => settled.push('second'));
    reminders.set({ times: ['19:00'], days: [3] });
    const third = scheduleReminders(4).then(() => settled.push('third'));
    release();
    await Promise.all([first, second, third]);

    // Nothing of the interrupted 08:00 schedule is left, so the later run also cancelled what the
    // first one placed before and after the hold.
    expect(phone.notifications.list().map((n) => described(n, 4))).toEqual([
      'rappel-heure-2024-05-08-1900 t0',
      'rappel-serie-2024-05-08-2100 danger',
      'rappel-heure-2024-05-15-1900 t1',
    ]);
    expect(phone.notifications.identifiers()).toEqual([
      'campaign-7',
      'rappel-heure-2024-05-08-1900',
      'rappel-heure-2024-05-15-1900',
      'rappel-serie-2024-05-08-2100',
    ]);
    // The two later requests shared one run after the first.
    expect(phone.notifications.listCalls).toBe(2);
    // Each caller's promise settles when the run that covers it is done, in the order of the
    // requests.
    expect(settled).toEqual(['first', 'second', 'third']);
  });

  // A run that has started may already have read the settings, so a new request cannot join it. It
  // needs a run of its own, or a change made meanwhile would be lost.
  it('a request made while the queued run is under way runs once more after it', async () => {
    await onPhone(wed10);
    reminders.set({ enabled: true, times: ['19:00'], days: [3] });
    // Every notification scheduled waits for a release.
    let release: () => void = () => undefined;
    // Each `schedule` call gets a fresh promise, and `release` points to the newest one. Listing
    // and cancelling are not held.
    phone.notifications.gate = (operation) =>
      operation === 'schedule' ? new Promise<void>((resolve) => (release = resolve)) : undefined;
    let done = 0;
    const count = () => (done += 1);
    // Lets one waiting notification through, then gives the run time to reach the next one or to
    // finish. Before the first wait `release` does nothing, so an early call does no harm.
    const step = async () => {
      release();
      for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
    };
    // The first request starts a run and the second is queued behind it. The loop steps on until
    // the first has settled.
    scheduleReminders(0).then(count);
    scheduleReminders(0).then(count);
    while (done < 1) await step();
    // The queued run has started (it has listed) and waits on its first notification.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
    // Two listings mean two runs begun, so the next request falls inside the second run and not
    // before it.
    expect(phone.notifications.listCalls).toBe(2);

    scheduleReminders(0).then(count);
    // Switched off after the request but before its run starts. That run has to see the new value
    // and clear the reminders the second run is still placing, hence the empty list at the end.
    reminders.set({ enabled: false });
    while (done < 3) await step();

    expect(phone.notifications.listCalls).toBe(3);
    expect(phone.notifications.list()).toEqual([]);
  });
});

describe('the notification permission', () => {
  it.each<['granted' | 'denied', string[]]>([
    ['granted', ['PUT /v1/me/push']],
    ['denied', []],
  ])('asked and %s: the channels first, push registered only once granted', async (answer, sent) => {
    await onPhone(wed10, { answer: () => json(200, { ok: true }), pushProject: 'project-1' });
    // The system has not asked yet, and `answer` is what its prompt will return, so the test
    // passes through the prompt itself.
    phone.notifications.status = 'undetermined';
    phone.notifications.answer = answer;
    await expect(askNotifications()).resolves.toBe(answer === 'granted');
    // Leaves time for a registration that may still be under way after the answer. For a refusal
    // the same wait lets an unwanted PUT show up.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(phone.notifications.requests).toBe(1);
    // Both channels are there even after a refusal, so their creation does not depend on the
    // answer.
    expect(Object.fromEntries(phone.notifications.channels)).toEqual({
      default: 'Velmorande',
      rappels: 'Reminders',
    });
    expect(phone.sent()).toEqual(sent);
    if (sent.length) {
      expect(phone.bodies('PUT', '/v1/me/push')).toEqual([{ token: 'push-token-1', platform: 'android' }]);
    }
  });

  it('a refused push registration does not change the answer', async () => {
    // The 500 makes `registerPush` reject. The learner did grant the permission, so that error
    // must neither reach the caller nor turn the answer into false.
    await onPhone(wed10, { answer: () => json(500, { error: 'down' }), pushProject: 'project-1' });
    phone.notifications.status = 'undetermined';
    await expect(askNotifications()).resolves.toBe(true);
  });

  // The first run's explainer is due only for reminders that are on and a system never asked.
  it.each`
    enabled  | times        | status            | notifies | due
    ${true}  | ${['08:00']} | ${'undetermined'} | ${true}  | ${true}
    ${true}  | ${['08:00']} | ${'granted'}      | ${true}  | ${false}
    ${true}  | ${['08:00']} | ${'denied'}       | ${true}  | ${false}
    ${false} | ${['08:00']} | ${'undetermined'} | ${true}  | ${false}
    ${true}  | ${[]}        | ${'undetermined'} | ${true}  | ${false}
    ${true}  | ${['08:00']} | ${'undetermined'} | ${false} | ${false}
  `(
    'reminders on $enabled with $times, the permission $status (notifying build: $notifies): waiting is $due',
    async ({ enabled, times, status, notifies, due }) => {
      await onPhone(wed10);
      // Status and build are changed on the fake after its creation, so the function has to read
      // them when it is called.
      phone.notifications.status = status;
      phone.notifications.hasNotifications = notifies;
      reminders.set({ enabled, times });
      await expect(remindersAwaitPermission()).resolves.toBe(due);
      // Finding out whether the question is due must not put it to the learner: the system prompt
      // stays unopened in every row.
      expect(phone.notifications.requests).toBe(0);
    },
  );
});

describe('the upkeep', () => {
  it('once per process, rebuilds on each return to the foreground with the streak of the refreshed profile', async () => {
    // The script reads this variable at each request, so replacing it later changes what the
    // backend answers.
    let answer = json(200, profile(6));
    // The held streak is 2 and the backend's is 6, so the warning's text tells which of them a
    // rebuild used.
    await onPhone(wed10, { answer: () => answer, profile: profile(2) });
    reminders.set({ enabled: true, days: [] });
    startReminderUpkeep();
    // The second start must add no listener, or each return to the app would refresh and rebuild
    // twice.
    startReminderUpkeep();
    expect(phone.appState.listenerCount()).toBe(1);
    const settle = async () => {
      for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    };

    // Leaving the app sends nothing; the work belongs to the return.
    phone.appState.set('background');
    await settle();
    expect(phone.sent()).toEqual([]);
    phone.appState.set('active');
    await settle();
    expect(phone.sent()).toEqual(['GET /v1/me']);
    // The text for 6 proves the order: the profile is refreshed first and the schedule built from
    // its answer. Built before the answer, it would warn about a streak of 2.
    expect(phone.notifications.list().map((n) => n.body)).toEqual([en.reminders.danger(6)]);

    // A refresh that fails still rebuilds, with the streak held.
    answer = json(500, { error: 'down' });
    // Thursday becomes a reminder day, so that the second rebuild leaves a visible difference even
    // though its refresh fails.
    reminders.set({ days: [4] });
    // A short pass through `inactive`, without `background`, also counts as leaving and returning.
    phone.appState.set('inactive');
    phone.appState.set('active');
    await settle();
    expect(phone.sent()).toEqual(['GET /v1/me', 'GET /v1/me']);
    // The 500 left the stored profile as it was, so tonight's warning is still due, followed by
    // the two Thursdays in the window, 9 and 16 May.
    expect(phone.notifications.list().map((n) => n.identifier)).toEqual([
      'rappel-serie-2024-05-08-2100',
      'rappel-heure-2024-05-09-1900',
      'rappel-heure-2024-05-16-1900',
    ]);
  });
});
