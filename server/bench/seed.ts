// What the benchmarks stand on: learners as the service stores them, with the history a learner who has
// used the app for a long while holds (completions, practice runs, statistics events, practised days, a
// few inbox items), written straight into the database in the shapes the service writes, and the totals
// the account keeps computed from those rows.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { createAccount } from '../src/auth/accounts.js';
import { hashToken, newToken } from '../src/auth/secrets.js';
import { builtBounds } from '../src/content/facts.js';
import { openContent } from '../src/content/store.js';
import type { Database } from '../src/db/index.js';
import { keptWeekOf } from '../src/profile/week.js';
import { addDays, mondayOf } from '../src/progress/days.js';
import { aliveUntil, longestOf, runOf } from '../src/progress/streak.js';
import { completionXp, practiceXp } from '../src/progress/xp.js';
import { completedLines, practisedItems } from './load.js';

/** Rows of history of each kind on the accounts the cost of a request is compared across. */
export const HISTORY_SIZES = [0, 5000, 50_000] as const;
/** The history the routes are measured on against the bare route. */
export const USUAL_HISTORY = 5000;
/** Completions (and practice runs) a learner makes on a practised day, on average. */
const PER_DAY = 7;
const ROWS_PER_INSERT = 500;
const DAY_MS = 86_400_000;

/** The course the learners play: its scenarios with their learner lines, its steps with their items. */
export interface Course {
  scenarios: { id: string; lines: number }[];
  steps: { id: string; items: number }[];
}

/** The course as built in `contentDir`. */
export async function courseOf(contentDir: string): Promise<Course> {
  const bounds = await builtBounds(openContent(contentDir));
  return {
    scenarios: [...bounds.scenario].map(([id, lines]) => ({ id, lines })),
    steps: [...bounds.step].map(([id, items]) => ({ id, items })),
  };
}

/**
 * The steps a seeded history practised: all but the course's last, so that a write of the last one
 * adds a step to the history, as a learner's first run of a step does.
 */
export const seededSteps = (course: Course): Course['steps'] => course.steps.slice(0, -1);

export interface Learner {
  accountId: string;
  deviceId: string;
  token: string;
}

/** One inbox item of which a few are unread, as campaigns leave them. */
const INBOX_ITEMS = 20;
const UNREAD = 5;

/** A new account (as a first sign-in makes it) with a session on its own device; gives its token. */
export async function addLearner(db: Kysely<Database>, now: number, n: number): Promise<Learner> {
  const accountId = randomUUID();
  return db.transaction().execute(async (tx) => {
    await createAccount(tx, { id: accountId, email: `bench-${n}-${accountId}@example.com`, lang: 'fr', now });
    return addSession(tx, accountId, now);
  });
}

/** A session of an existing account on a device of its own, as a sign-in opens it. */
export async function addSession(db: Kysely<Database>, accountId: string, now: number): Promise<Learner> {
  const deviceId = randomUUID();
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      device_id: deviceId,
      created_at: now,
      expires_at: now + 180 * DAY_MS,
      revoked_reason: null,
      locked_until: null,
    })
    .execute();
  return { accountId, deviceId, token };
}

/** Writes the rows in multi-row inserts of ROWS_PER_INSERT. */
export async function insertAll<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: readonly object[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    // The rows are built for `table` by the caller; Kysely cannot check a table chosen at run time.
    const slice = rows.slice(start, start + ROWS_PER_INSERT) as Parameters<
      ReturnType<typeof db.insertInto<T>>['values']
    >[0];
    await db.insertInto(table).values(slice).execute();
  }
}

/** The practised days of a history of `size` rows: consecutive days up to yesterday. */
export function seededDays(size: number, now: number): string[] {
  const count = Math.ceil(size / PER_DAY);
  const yesterday = new Date(now - DAY_MS).toISOString().slice(0, 10);
  return Array.from({ length: count }, (_, i) => addDays(yesterday, i - count + 1));
}

/**
 * Gives the account `size` completions, `size` practice runs and `size` statistics events spread over
 * the days before today, the practised days with their XP and runs, the scenarios played and the
 * practice steps the runs passed, some inbox items, and the account's totals (XP, completions, words,
 * streak, latest week, unread items) as the service keeps them.
 */
export async function seedHistory(
  db: Kysely<Database>,
  accountId: string,
  size: number,
  now: number,
  course: Course,
): Promise<void> {
  const steps = seededSteps(course);
  const days = seededDays(size, now);
  const perDay = new Map(days.map((day) => [day, { xp: 0, words: 0 }]));
  const completions: Record<string, unknown>[] = [];
  const practice: Record<string, unknown>[] = [];
  const stats: Record<string, unknown>[] = [];
  const results = new Map<string, { best: number; completions: number; last_day: string; passed: number }>();
  const seen = new Map<string, number>();
  const played = new Map<string, string>();
  let xpTotal = 0;
  let words = 0;
  for (let i = 0; i < size; i++) {
    const day = days[Math.floor(i / PER_DAY)]!;
    const totals = perDay.get(day)!;
    const scenario = course.scenarios[i % course.scenarios.length]!;
    const said = 10 + (i % 11);
    const replays = seen.get(scenario.id) ?? 0;
    seen.set(scenario.id, replays + 1);
    const { linesPassed, firstTry } = completedLines(scenario.lines);
    if ((played.get(scenario.id) ?? '') < day) played.set(scenario.id, day);
    const xp = completionXp({
      replay: replays > 0,
      sameDayCount: 0,
      firstOfDay: i % PER_DAY === 0,
      streakDays: 0,
      linesPassed,
      firstTry,
    });
    completions.push({
      account_id: accountId,
      id: randomUUID(),
      scenario_id: scenario.id,
      day,
      understood_ratio: 0.8,
      words: said,
      lines_passed: linesPassed,
      first_try: firstTry,
      xp,
      created_at: now - (size - i) * 60_000,
    });
    const step = steps[i % steps.length]!;
    const counts = practisedItems(step.items);
    const held = results.get(step.id);
    const run = practiceXp({ ...counts, items: step.items }, !!held?.passed);
    results.set(step.id, {
      best: Math.max(held?.best ?? 0, counts.correct),
      completions: (held?.completions ?? 0) + 1,
      last_day: day,
      passed: held?.passed || run.passed ? 1 : 0,
    });
    practice.push({
      account_id: accountId,
      id: randomUUID(),
      step_id: step.id,
      day,
      ...counts,
      duration_ms: 42_000,
      xp: run.xp,
      accepted: 1,
      created_at: now - (size - i) * 60_000,
    });
    const event = {
      type: 'line_spoken',
      id: randomUUID(),
      t: now - (size - i) * 60_000,
      d: 'bench-device',
      words: said,
      first: true,
      retries: 0,
      w: ['coffee', 'please'],
    };
    stats.push({
      account_id: accountId,
      id: event.id,
      d: event.d,
      body: JSON.stringify(event),
      created_at: event.t,
    });
    totals.xp += xp + run.xp;
    totals.words += said;
    xpTotal += xp + run.xp;
    words += said;
  }
  const rules = { since: null, pauses: [] };
  const run = runOf(days, rules);
  const last = run[run.length - 1];
  await db.transaction().execute(async (tx) => {
    const t = tx as unknown as Kysely<Database>;
    await insertAll(t, 'completions', completions);
    await insertAll(t, 'practice_events', practice);
    await insertAll(t, 'stats_events', stats);
    await insertAll(
      t,
      'scenario_results',
      [...played].map(([scenario_id, last_day]) => ({
        account_id: accountId,
        scenario_id,
        best_ratio: 0.8,
        completions: seen.get(scenario_id)!,
        last_day,
      })),
    );
    await insertAll(
      t,
      'practice_steps',
      [...results].map(([step_id, s]) => ({ account_id: accountId, step_id, ...s })),
    );
    await insertAll(
      t,
      'activity_days',
      run.map(({ day, chain, skipSpent }) => ({
        account_id: accountId,
        day,
        ...perDay.get(day)!,
        chain,
        skip_spent: skipSpent ? 1 : 0,
      })),
    );
    await insertAll(
      t,
      'inbox_items',
      Array.from({ length: size > 0 ? INBOX_ITEMS : 0 }, (_, i) => ({
        account_id: accountId,
        id: randomUUID(),
        kind: 'league',
        title: `Item ${i + 1}`,
        body: null,
        created_at: now - (INBOX_ITEMS - i) * DAY_MS,
        read_at: i < INBOX_ITEMS - UNREAD ? now - (INBOX_ITEMS - i) * DAY_MS + 1 : null,
        seen_at: null,
        popup: 0,
        campaign_id: null,
        action: null,
      })),
    );
    await tx
      .updateTable('accounts')
      .set({
        xp: xpTotal,
        dialogues_done: size,
        words_spoken: words,
        stored_bytes: stats.reduce((sum, row) => sum + String(row.body).length, 0),
        streak_last: last?.day ?? '',
        streak_chain: last?.chain ?? 0,
        streak_skip_spent: last?.skipSpent ? 1 : 0,
        streak_record: longestOf(run),
        streak_until: last ? aliveUntil(last, rules) : '',
        // The latest week practised and the unread items, as the account keeps them.
        ...(last
          ? keptWeekOf(
              mondayOf(last.day),
              days.map((day) => ({ day, ...perDay.get(day)! })),
            )
          : {}),
        inbox_unread: size > 0 ? UNREAD : 0,
      })
      .where('id', '=', accountId)
      .execute();
  });
}

/** Rows an account holds in the tables a write of the benchmarks adds to. */
export async function historyRows(
  db: Kysely<Database>,
  accountId: string,
): Promise<{ completions: number; practice: number; stats: number }> {
  const count = async (table: 'completions' | 'practice_events' | 'stats_events') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .where('account_id', '=', accountId)
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    completions: await count('completions'),
    practice: await count('practice_events'),
    stats: await count('stats_events'),
  };
}
