// The streak rule on day patterns (weekends, skip days, pauses, days sent late, time zones), as a pure
// rule and as the account keeps it through the routes, whatever order the days arrive in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays, localDay } from '../src/progress/days.js';
import { streakOf, type Pause } from '../src/progress/streak.js';
import { practiceRun } from './course.js';
import { call, signIn, startServer, uuid, type TestServer } from './helpers.js';

/** Noon of a local day in a time zone, as the clock of a device sending that day. */
function noonOf(day: string, timeZone: string): number {
  // Noon UTC is only the starting guess; the loops then move it by whole hours until it falls on
  // the wanted local day. The string comparison works because YYYY-MM-DD days sort by date.
  let ms = Date.parse(`${day}T12:00:00Z`);
  // Needed far east of UTC: in Auckland, 12 hours ahead in May, noon UTC on 8 May is already
  // midnight of the 9th, so one step back gives 23:00 on the 8th.
  while (localDay(ms, timeZone) > day) ms -= 3_600_000;
  while (localDay(ms, timeZone) < day) ms += 3_600_000;
  // Callers may rely on the local day of this moment, not on its exact hour: for Los Angeles in
  // May it is 05:00.
  return ms;
}

/** A practised day, or a pause taken that day for some days. */
type Step = string | { pause: string; days: number };

/**
 * One row serves both suites below. The pure rule gets its days and pauses as plain lists, while
 * the account suite replays the steps against a server with a moving clock, so a row has to hold
 * for both.
 */
interface Pattern {
  label: string;
  /** In the order the device sends them: a day sent after a later one comes late. */
  steps: Step[];
  /** The learner's local day the streak is read on, and the moment (default: its noon). */
  today: string;
  /**
   * An exact UTC moment for rows where the hour decides the day. It has to fall on `today` in the
   * row's time zone, which the account suite asserts.
   */
  at?: string;
  /**
   * UTC when left out. Only the account suite uses it; the pure rule is handed `today` ready made.
   */
  timezone?: string;
  /**
   * `days` is the run still alive on `today`, `record` the longest one. With practice on Monday 6
   * May only, and Tuesday and Wednesday missed, Thursday the 9th reads 0 days but keeps a record
   * of 1.
   */
  want: { days: number; record: number };
}

// May 2024: Monday 6, 13, 20 and 27; April 29 is a Monday too.
const patterns: Pattern[] = [
  {
    label: 'a weekend gap',
    steps: ['2024-05-03', '2024-05-06'],
    today: '2024-05-06',
    want: { days: 2, record: 2 },
  },
  {
    label: 'one missed weekday in a week is its skip day',
    steps: ['2024-05-06', '2024-05-08'],
    today: '2024-05-08',
    want: { days: 2, record: 2 },
  },
  {
    label: 'the skip day keeps the streak through the next day',
    steps: ['2024-05-06'],
    today: '2024-05-08',
    want: { days: 1, record: 1 },
  },
  {
    label: 'two missed weekdays in a week break it',
    steps: ['2024-05-06', '2024-05-09'],
    today: '2024-05-09',
    want: { days: 1, record: 1 },
  },
  {
    label: 'two missed weekdays before today break it',
    steps: ['2024-05-06'],
    today: '2024-05-09',
    want: { days: 0, record: 1 },
  },
  {
    label: 'one missed weekday in each of two weeks',
    steps: ['2024-05-06', '2024-05-08', '2024-05-09', '2024-05-10', '2024-05-13', '2024-05-15'],
    today: '2024-05-15',
    want: { days: 6, record: 6 },
  },
  {
    label: 'a miss on each side of a week boundary',
    steps: ['2024-05-09', '2024-05-14'],
    today: '2024-05-14',
    want: { days: 2, record: 2 },
  },
  {
    label: 'two misses before a week boundary',
    steps: ['2024-05-08', '2024-05-14'],
    today: '2024-05-14',
    want: { days: 1, record: 1 },
  },
  {
    label: 'a run that starts again after a break has no skip left that week',
    steps: ['2024-05-06', '2024-05-09', '2024-05-13'],
    today: '2024-05-13',
    want: { days: 1, record: 1 },
  },
  {
    label: 'a pause before a skip day',
    steps: ['2024-05-03', { pause: '2024-05-06', days: 1 }, '2024-05-09'],
    today: '2024-05-09',
    want: { days: 2, record: 2 },
  },
  {
    label: 'a pause after a skip day',
    steps: ['2024-05-06', { pause: '2024-05-08', days: 2 }, '2024-05-13'],
    today: '2024-05-13',
    want: { days: 2, record: 2 },
  },
  {
    label: 'a pause taken while another runs keeps the days of both',
    steps: ['2024-04-26', { pause: '2024-04-29', days: 14 }, { pause: '2024-05-01', days: 1 }],
    today: '2024-05-06',
    want: { days: 1, record: 1 },
  },
  {
    label: 'two pauses a month apart both cover their days',
    steps: [
      '2024-04-26',
      { pause: '2024-04-29', days: 2 },
      ...[
        '02',
        '03',
        '06',
        '07',
        '08',
        '09',
        '10',
        '13',
        '14',
        '15',
        '16',
        '17',
        '20',
        '21',
        '22',
        '23',
        '24',
      ].map((d) => `2024-05-${d}`),
      { pause: '2024-05-27', days: 2 },
      '2024-05-30',
    ],
    today: '2024-05-30',
    want: { days: 19, record: 19 },
  },
  {
    label: 'a late day joins two runs',
    steps: ['2024-05-06', '2024-05-09', '2024-05-10', '2024-05-08'],
    today: '2024-05-10',
    want: { days: 4, record: 4 },
  },
  {
    label: 'a late first day makes the days before the old first one misses',
    steps: ['2024-05-09', '2024-05-13', '2024-05-14', '2024-05-06'],
    today: '2024-05-14',
    want: { days: 2, record: 2 },
  },
  {
    label: 'a late day fills a skip day, so a later miss is covered',
    steps: ['2024-05-06', '2024-05-08', '2024-05-10', '2024-05-07'],
    today: '2024-05-10',
    want: { days: 4, record: 4 },
  },
  // At 23:30 UTC on Wednesday 8 May it is Wednesday afternoon in Los Angeles and Thursday in Auckland.
  {
    label: 'west of UTC before midnight UTC: still the day after the skip',
    steps: ['2024-05-06'],
    today: '2024-05-08',
    at: '2024-05-08T23:30:00Z',
    timezone: 'America/Los_Angeles',
    want: { days: 1, record: 1 },
  },
  {
    label: 'east of UTC before midnight UTC: already the day after',
    steps: ['2024-05-06'],
    today: '2024-05-09',
    at: '2024-05-08T23:30:00Z',
    timezone: 'Pacific/Auckland',
    want: { days: 0, record: 1 },
  },
  {
    label: 'west of UTC after midnight UTC: still the day after the skip',
    steps: ['2024-05-06'],
    today: '2024-05-08',
    at: '2024-05-09T06:30:00Z',
    timezone: 'America/Los_Angeles',
    want: { days: 1, record: 1 },
  },
];

/**
 * Keeps the sending order, so streakOf receives late days unsorted and has to cope with that.
 */
const practised = (steps: Step[]) => steps.filter((s): s is string => typeof s === 'string');
/**
 * `until` is the last covered day, not the day after. A pause on Monday 6 May for 1 day gives
 * until '2024-05-07'; its row still expects 2 days on Thursday the 9th, which leaves just
 * Wednesday as the week's one allowed miss.
 */
const pausesOf = (steps: Step[]): Pause[] =>
  steps.flatMap((s) => (typeof s === 'string' ? [] : [{ from: s.pause, until: addDays(s.pause, s.days) }]));

describe('the streak rule on day patterns', () => {
  for (const p of patterns) {
    it(p.label, () => {
      const got = streakOf(practised(p.steps), p.today, pausesOf(p.steps));
      // Picks the two fields the table states, because the result also carries others, such as the
      // last practised day.
      assert.deepEqual({ days: got.days, record: got.record }, p.want);
    });
  }
});

describe('the streak kept on the account, on day patterns', () => {
  // All rows share this server and its clock. They stay apart because each one signs in a new
  // address on a new device.
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  for (const p of patterns) {
    it(p.label, async () => {
      const device = uuid();
      const token = await signIn(s.app, `${uuid()}@example.com`, device);
      const as = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
        call(s.app, method, url, { device, token, body, lang: 'en' });
      const timezone = p.timezone ?? 'UTC';
      // The zone has to be on the profile before the streak is read: the two rows at 23:30 UTC on
      // 8 May have the same step and moment, yet expect 1 day in Los Angeles and 0 in Auckland.
      assert.equal((await as('PUT', '/v1/me/profile', { timezone })).status, 200);
      // The clock only moves on: a day listed after a later one is sent late.
      let clock = 0;
      for (const step of p.steps) {
        const day = typeof step === 'string' ? step : step.pause;
        // With the days 6, 9, 10 and then 8 May, the clock stays at noon of the 10th while the 8th
        // is sent, as from a device that was offline.
        clock = Math.max(clock, noonOf(day, timezone));
        s.clock.now = clock;
        // A practice event names its own day, but a pause sends only its length and so starts on
        // the day of the server's clock. A row must therefore not list a pause after a later day,
        // or this suite and pausesOf would start it on different days.
        const res =
          typeof step === 'string'
            ? await as('POST', '/v1/me/practice', {
                events: [practiceRun('grammar-everyday.polite-requests', { day: step })],
              })
            : await as('POST', '/v1/me/pause', { days: step.days });
        assert.equal(res.status, 200, res.res.body);
      }
      // A given `at` wins; otherwise the clock goes on to `today` without falling behind the last
      // step.
      s.clock.now = p.at ? Date.parse(p.at) : Math.max(clock, noonOf(p.today, timezone));
      // Checks the row itself: 06:30 UTC on 9 May must still be 8 May in Los Angeles, or the
      // expected streak would be tested on the wrong day.
      assert.equal(localDay(s.clock.now, timezone), p.today);
      const me = (await as('GET', '/v1/me')).json;
      assert.deepEqual({ days: me.streak.days, record: me.streak.record }, p.want);
      // The latest practised day by date, not the last one sent, and pauses do not move it.
      // Sorting works on a copy.
      assert.equal(me.streak.lastDay, [...practised(p.steps)].sort().at(-1));
    });
  }
});

describe('streak kept on the account', () => {
  // The clock is left where startServer puts it, so '2024-05-08' is today for each list.
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // T0 is Wednesday 2024-05-08; days sent late (offline devices) join, split and extend runs.
  const orders: [string, string[]][] = [
    ['in order', ['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-06', '2024-05-07', '2024-05-08']],
    ['a late day bridges two runs', ['2024-05-06', '2024-05-07', '2024-05-02', '2024-05-08', '2024-05-03']],
    ['a late weekend day between runs', ['2024-05-03', '2024-05-06', '2024-05-04', '2024-05-07']],
    ['the longest run comes late', ['2024-05-08', '2024-04-22', '2024-04-24', '2024-04-23', '2024-04-25']],
    ['a run that ended', ['2024-04-29', '2024-04-30', '2024-04-26', '2024-05-01']],
  ];
  for (const [label, days] of orders) {
    it(label, async () => {
      const device = uuid();
      const token = await signIn(s.app, `${uuid()}@example.com`, device);
      for (const day of days) {
        const res = await call(s.app, 'POST', '/v1/me/practice', {
          device,
          token,
          body: { events: [practiceRun('grammar-everyday.polite-requests', { day })] },
        });
        assert.equal(res.status, 200);
        // Checks the account after each upload, not just at the end: when the third day of a list
        // arrives, the answer must equal the pure rule over the first three. Finding the position
        // with indexOf requires that no list repeats a day.
        assert.deepEqual(res.json.streak, streakOf(days.slice(0, days.indexOf(day) + 1), '2024-05-08'));
      }
      const me = await call(s.app, 'GET', '/v1/me', { device, token });
      // A separate read must agree with what the last upload answered, so the streak is stored and
      // not only computed for the reply.
      assert.deepEqual(me.json.streak, streakOf(days, '2024-05-08'));
    });
  }
});
