import type { Kysely } from 'kysely';
import type { AccountRow } from '../auth/accounts.js';
import type { Database, Tx } from '../db/index.js';
import { addDays, isWeekend, localDay } from '../progress/days.js';
import { pauseOfState } from '../progress/activity.js';
import { continuesRun, streakOn, type Pause } from '../progress/streak.js';

/** The most duos plus pending sent invites a learner holds at once. */
export const DUO_MAX = 5;
export const INVITE_TTL_MS = 7 * 86_400_000;
/** Invites one learner may send in a day, so the service cannot be used to mail strangers in bulk. */
export const INVITES_PER_DAY = 20;
export const DAY_MS = 86_400_000;
/** How far back the shared streak looks: a request costs the same however long the duo is. */
const STREAK_WINDOW_DAYS = 400;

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

async function practisedDays(db: Db, accountId: string, from: string): Promise<string[]> {
  const rows = await db
    .selectFrom('activity_days')
    .select('day')
    .where('account_id', '=', accountId)
    .where('day', '>=', from)
    .orderBy('day')
    .execute();
  return rows.map((r) => r.day);
}

export interface DuoStreak {
  days: number;
  best: number;
  atRisk: boolean;
  graceLeft: number;
}

/**
 * The shared streak: the days both learners practised, since the duo started, in a row by the same
 * rule as each learner's own streak (a weekend without practice never breaks it).
 */
export function sharedStreak(
  mine: string[],
  theirs: string[],
  since: string,
  today: string,
  pauses: readonly Pause[] = [],
): DuoStreak {
  const other = new Set(theirs);
  const both = mine.filter((d) => d >= since && other.has(d));
  // Either learner's pause holds the duo too: the duo waits for a paused friend.
  const chains: number[] = [];
  both.forEach((day, i) => {
    const prev = i > 0 ? both[i - 1]! : null;
    chains.push(prev !== null && continuesRun(prev, day, pauses) ? chains[i - 1]! + 1 : 1);
  });
  const last = both.length ? both[both.length - 1]! : null;
  const streak = streakOn(last, last ? chains[chains.length - 1]! : 0, 0, today, pauses);
  const doneToday = last === today;
  const pausedToday = pauses.some((p) => p.from !== '' && today >= p.from && today <= p.until);
  // Skip days are the weekend days still to come this week (today included).
  let graceLeft = 0;
  for (let d = today; ; d = addDays(d, 1)) {
    if (isWeekend(d)) graceLeft += 1;
    if (new Date(`${d}T00:00:00Z`).getUTCDay() === 0) break;
  }
  return {
    days: streak.days,
    best: Math.max(streak.days, ...chains, 0),
    atRisk: streak.days > 0 && !doneToday && !isWeekend(today) && !pausedToday,
    graceLeft,
  };
}

/** The caller's duo state: duos in the order they started, pending invites sent and received. */
export async function duoStateOf(db: Db, account: AccountRow, now: number) {
  const today = localDay(now, account.timezone);
  const links = await db
    .selectFrom('duo_links')
    .innerJoin('accounts', 'accounts.id', 'duo_links.friend_id')
    .select([
      'duo_links.id as id',
      'duo_links.since as since',
      'accounts.id as friend_id',
      'accounts.first_name as first_name',
      'accounts.avatar_style as avatar_style',
      'accounts.avatar_seed as avatar_seed',
      'accounts.avatar_options as avatar_options',
      'accounts.timezone as timezone',
      'accounts.pause_from as pause_from',
      'accounts.pause_until as pause_until',
    ])
    .where('duo_links.account_id', '=', account.id)
    .orderBy('duo_links.created_at')
    .orderBy('duo_links.id')
    .execute();
  const from = addDays(today, -STREAK_WINDOW_DAYS);
  const mine = await practisedDays(db, account.id, from);
  const friends = [];
  for (const link of links) {
    const theirs = await practisedDays(db, link.friend_id, from);
    const friendToday = localDay(now, link.timezone);
    friends.push({
      id: link.id,
      friend: { firstName: link.first_name, avatar: avatarOf(link) },
      streak: sharedStreak(
        mine,
        theirs,
        link.since,
        today,
        [pauseOfState(account), pauseOfState(link)].filter((p): p is Pause => p !== null),
      ),
      today: { me: mine.includes(today), friend: theirs.includes(friendToday) },
      friendPausedUntil: pausedUntil(link, friendToday),
      since: link.since,
    });
  }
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
