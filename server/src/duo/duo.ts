import { PostgresAdapter, type Kysely } from 'kysely';
import type { AccountRow } from '../auth/accounts.js';
import { precompiled, precompiledWrite, type Database, type Tx } from '../db/index.js';
import { localDay, mondayOf } from '../progress/days.js';
import { pausesFrom } from '../progress/pauses.js';
import { runRowsIn } from '../progress/runRows.js';
import { addToRun, daysBothPractised, runDayOf, type RunHead, type RunRows } from '../progress/runs.js';
import {
  duoStreakOn,
  longestOf,
  runOf,
  type DuoStreak,
  type Pause,
  type RunRules,
} from '../progress/streak.js';

/** The most duos plus pending sent invites a learner holds at once. */
export const DUO_MAX = 5;
export const INVITE_TTL_MS = 7 * 86_400_000;
/** Invites one learner may send in a day, so the service cannot be used to mail strangers in bulk. */
export const INVITES_PER_DAY = 20;
export const DAY_MS = 86_400_000;

type Db = Kysely<Database> | Tx;

export interface Avatar {
  style: string;
  seed: string;
  options?: unknown;
}

type AvatarRow = Pick<AccountRow, 'avatar_style' | 'avatar_seed' | 'avatar_options'>;

export function avatarOf(row: AvatarRow): Avatar {
  let options: unknown;
  if (row.avatar_style === 'adventurer' && row.avatar_options) {
    try {
      options = JSON.parse(row.avatar_options);
    } catch {
      options = undefined;
    }
  }
  return { style: row.avatar_style, seed: row.avatar_seed, ...(options ? { options } : {}) };
}

/** The pause's last day while it lasts on `today` (a pause ending today still counts), else ''. */
export function pausedUntil(row: Pick<AccountRow, 'pause_until'>, today: string): string {
  return row.pause_until !== '' && row.pause_until >= today ? row.pause_until : '';
}

/** Duos plus pending sent invites: what the limit counts. */
export async function usedSlots(db: Db, accountId: string, now: number): Promise<number> {
  const [links, sent] = await Promise.all([
    db
      .selectFrom('duo_links')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('duo_invites')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('account_id', '=', accountId)
      .where('state', '=', 'pending')
      .where('expires_at', '>', now)
      .executeTakeFirstOrThrow(),
  ]);
  return Number(links.n) + Number(sent.n);
}

const insertDay = precompiledWrite((db, duoId: string, day: string, chain: number, skipSpent: number) =>
  db.insertInto('duo_days').values({ duo_id: duoId, day, chain, skip_spent: skipSpent }),
);

const duoDays = runRowsIn('duo_days');

/** The days both learners of a duo practised, as a run. */
const sharedDays = (tx: Tx, duoId: string): RunRows =>
  duoDays(tx, duoId, async (s) => {
    await insertDay(tx, duoId, s.day, s.chain, s.skipSpent ? 1 : 0);
  });

const updateHead = precompiledWrite(
  (db, lastDay: string, chain: number, skipSpent: number, best: number, duoId: string) =>
    db
      .updateTable('duo_streaks')
      .set({ last_day: lastDay, chain, skip_spent: skipSpent, best })
      .where('id', '=', duoId),
);

/** A duo's streak as its row keeps it ('' for no day yet). */
interface HeadRow {
  last_day: string | null;
  chain: number | string | null;
  skip_spent: number | string | null;
  best: number | string | null;
}

const duoHeadOf = (row: HeadRow): RunHead => ({
  last:
    row.last_day === null || row.last_day === ''
      ? null
      : runDayOf({ day: row.last_day, chain: row.chain ?? 0, skip_spent: row.skip_spent ?? 0 }),
  record: Number(row.best ?? 0),
});

/** A duo as its writes need it: its id, the day it started and its two learners. */
interface DuoOf {
  id: string;
  since: string;
  first: string;
  second: string;
}

/** The rules of a duo's run for the days after `from`: either learner's pause holds it. */
const duoRules = (tx: Tx, duo: DuoOf) => async (from: string) => ({
  since: duo.since,
  pauses: await pausesFrom(tx, [duo.first, duo.second], from),
});

/** Adds days both learners practised (in order) to their duo's run, and writes the duo's row. */
async function addSharedDays(tx: Tx, duo: DuoOf, days: string[], head: RunHead): Promise<void> {
  for (const day of days) head = (await addToRun(sharedDays(tx, duo.id), day, head, duoRules(tx, duo))).head;
  const { last, record } = head;
  if (last) await updateHead(tx, last.day, last.chain, last.skipSpent ? 1 : 0, record, duo.id);
}

/**
 * The learner's duos with their rows, locked on PostgreSQL in the order of their ids: a fixed order, so
 * writers holding some of the same rows never wait for each other in a circle.
 */
const lockedDuos = precompiled((db, accountId: string) => {
  const query = db
    .selectFrom('duo_links')
    .innerJoin('duo_streaks', 'duo_streaks.id', 'duo_links.id')
    .select([
      'duo_links.id as id',
      'duo_links.friend_id as friend_id',
      'duo_links.since as since',
      'duo_streaks.last_day as last_day',
      'duo_streaks.chain as chain',
      'duo_streaks.skip_spent as skip_spent',
      'duo_streaks.best as best',
    ])
    .where('duo_links.account_id', '=', accountId)
    .orderBy('duo_links.id');
  return db.getExecutor().adapter instanceof PostgresAdapter ? query.forUpdate('duo_streaks') : query;
});

/**
 * A day the learner practised for the first time, already written: it joins the run of each duo whose
 * friend practised it too. When two friends send the same day at once on PostgreSQL, each has written
 * its own day before it waits for the duo's row, and reads the friend's day only once it holds the row,
 * in a statement of its own (one started before the wait would not see what the other committed
 * meanwhile): the second of them always finds both days, and writes on the row the first one left.
 */
export async function creditDuos(tx: Tx, accountId: string, day: string): Promise<void> {
  const duos = (await lockedDuos(tx, accountId)).filter((d) => day >= d.since);
  if (duos.length === 0) return;
  const friends = await tx
    .selectFrom('activity_days')
    .select('account_id')
    .where(
      'account_id',
      'in',
      duos.map((d) => d.friend_id),
    )
    .where('day', '=', day)
    .execute();
  const practised = new Set(friends.map((f) => f.account_id));
  for (const duo of duos) {
    if (!practised.has(duo.friend_id)) continue;
    const of = { id: duo.id, since: duo.since, first: accountId, second: duo.friend_id };
    await addSharedDays(tx, of, [day], duoHeadOf(duo));
  }
}

/**
 * The state of a duo starting on `since`: its row, and the days both learners practised from then on
 * (a duo starts on the day its invite is accepted, and both may have practised that day already). The
 * caller holds both learners' locks, so neither has a day being written meanwhile.
 */
export async function startDuo(tx: Tx, duo: DuoOf): Promise<void> {
  await tx
    .insertInto('duo_streaks')
    .values({
      id: duo.id,
      first_id: duo.first,
      second_id: duo.second,
      last_day: '',
      chain: 0,
      skip_spent: 0,
      best: 0,
    })
    .execute();
  const shared = await daysBothPractised(tx, duo.first, duo.second, duo.since);
  await addSharedDays(tx, duo, shared, { last: null, record: 0 });
}

/**
 * The shared streak from every day each learner practised: the days both practised since the duo
 * started, by the rule of each learner's own streak, either learner's pauses holding it.
 */
export function sharedStreak(
  mine: string[],
  theirs: string[],
  since: string,
  today: string,
  pauses: readonly Pause[] = [],
): DuoStreak {
  const other = new Set(theirs);
  const both = [...new Set(mine)].filter((d) => d >= since && other.has(d)).sort();
  const rules: RunRules = { since, pauses };
  const run = runOf(both, rules);
  return duoStreakOn(run[run.length - 1] ?? null, longestOf(run), today, rules);
}

/** The caller's duo state: duos in the order they started, pending invites sent and received. */
export async function duoStateOf(db: Db, account: AccountRow, now: number) {
  const today = localDay(now, account.timezone);
  const links = await db
    .selectFrom('duo_links')
    .innerJoin('accounts', 'accounts.id', 'duo_links.friend_id')
    .leftJoin('duo_streaks', 'duo_streaks.id', 'duo_links.id')
    .select([
      'duo_links.id as id',
      'duo_links.since as since',
      'accounts.id as friend_id',
      'accounts.first_name as first_name',
      'accounts.avatar_style as avatar_style',
      'accounts.avatar_seed as avatar_seed',
      'accounts.avatar_options as avatar_options',
      'accounts.timezone as timezone',
      'accounts.pause_until as pause_until',
      'duo_streaks.last_day as last_day',
      'duo_streaks.chain as chain',
      'duo_streaks.skip_spent as skip_spent',
      'duo_streaks.best as best',
    ])
    .where('duo_links.account_id', '=', account.id)
    .orderBy('duo_links.created_at')
    .orderBy('duo_links.id')
    .execute();
  const learners = [account.id, ...links.map((l) => l.friend_id)];
  const todayOf = new Map<string, string>([[account.id, today]]);
  for (const link of links) todayOf.set(link.friend_id, localDay(now, link.timezone));
  // Each duo's streak needs the pauses after its last shared day (or its start), and this week's.
  let from = mondayOf(today);
  for (const link of links) {
    const since = link.last_day || link.since;
    if (since < from) from = since;
  }
  const [practisedToday, pauses] = links.length
    ? await Promise.all([
        db
          .selectFrom('activity_days')
          .select(['account_id', 'day'])
          .where('account_id', 'in', learners)
          .where('day', 'in', [...new Set(todayOf.values())])
          .execute(),
        db
          .selectFrom('streak_pauses')
          .select(['account_id', 'first_day', 'last_day'])
          .where('account_id', 'in', learners)
          .where('last_day', '>=', from)
          .execute(),
      ])
    : [[], []];
  const done = (id: string) => practisedToday.some((r) => r.account_id === id && r.day === todayOf.get(id));
  const pausesOf = (id: string): Pause[] =>
    pauses.filter((p) => p.account_id === id).map((p) => ({ from: p.first_day, until: p.last_day }));
  const friends = links.map((link) => {
    const rules: RunRules = {
      since: link.since,
      pauses: [...pausesOf(account.id), ...pausesOf(link.friend_id)],
    };
    const { last, record } = duoHeadOf(link);
    return {
      id: link.id,
      friend: { firstName: link.first_name, avatar: avatarOf(link) },
      streak: duoStreakOn(last, record, today, rules),
      today: { me: done(account.id), friend: done(link.friend_id) },
      friendPausedUntil: pausedUntil(link, todayOf.get(link.friend_id)!),
      since: link.since,
    };
  });
  const sent = await db
    .selectFrom('duo_invites')
    .select(['id', 'email', 'expires_at'])
    .where('account_id', '=', account.id)
    .where('state', '=', 'pending')
    .where('expires_at', '>', now)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const received = account.email
    ? await db
        .selectFrom('duo_invites')
        .innerJoin('accounts', 'accounts.id', 'duo_invites.account_id')
        .select([
          'duo_invites.id as id',
          'duo_invites.created_at as created_at',
          'accounts.first_name as first_name',
          'accounts.avatar_style as avatar_style',
          'accounts.avatar_seed as avatar_seed',
          'accounts.avatar_options as avatar_options',
        ])
        .where('duo_invites.email', '=', account.email)
        .where('duo_invites.state', '=', 'pending')
        .where('duo_invites.expires_at', '>', now)
        .orderBy('duo_invites.created_at', 'desc')
        .orderBy('duo_invites.id')
        .execute()
    : [];
  return {
    max: DUO_MAX,
    friends,
    sent: sent.map((s) => ({
      id: s.id,
      email: s.email,
      expiresAt: new Date(Number(s.expires_at)).toISOString(),
    })),
    received: received.map((r) => ({
      id: r.id,
      from: { firstName: r.first_name, avatar: avatarOf(r) },
      createdAt: new Date(Number(r.created_at)).toISOString(),
    })),
  };
}
