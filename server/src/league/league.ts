// The weekly league: learners join a group of their tier with the week's first XP, and at the week's
// end (Monday 00:00 UTC) the top of each group moves up a tier and the bottom moves down.
import { sql, type Kysely } from 'kysely';
import { precompiledWrite, type Database, type Store, type Tx } from '../db/index.js';

export const TIERS = 5;
export const TOP_TIER = TIERS - 1;
export const GROUP_SIZE = 30;
/** How many of a group move up, and down, at the week's end (fewer in a small group). */
export const PROMOTE = 5;
export const DEMOTE = 5;

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/** The start (Monday 00:00 UTC, in ms) of the league week holding `ms`. */
export function weekStartMs(ms: number): number {
  const d = new Date(ms);
  const sinceMonday = (d.getUTCDay() + 6) % 7;
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - sinceMonday);
}

/** The week's key: its Monday as YYYY-MM-DD. */
export const weekKey = (ms: number): string => new Date(weekStartMs(ms)).toISOString().slice(0, 10);

export const weekEnd = (ms: number): string => new Date(weekStartMs(ms) + WEEK_MS).toISOString();

const clampTier = (tier: number): number => Math.min(TOP_TIER, Math.max(0, Math.trunc(Number(tier) || 0)));

/** The zone sizes of a group of n at a tier: none up from the top tier, none down from the lowest. */
export function zoneSizes(tier: number, n: number): { up: number; down: number } {
  const up = tier >= TOP_TIER ? 0 : Math.min(PROMOTE, n);
  const down = tier <= 0 ? 0 : Math.min(DEMOTE, Math.max(0, n - up));
  return { up, down };
}

/**
 * A place in the open group of the week and tier: the last group while it has room (the size is taken
 * by a conditional increment, so concurrent joins never overfill it), else a new group after it (a
 * concurrent creation of the same place makes this one try again).
 */
async function joinGroup(tx: Tx, week: string, tier: number, newId: () => string): Promise<string> {
  for (;;) {
    const last = await tx
      .selectFrom('league_groups')
      .select(['id', 'number', 'size'])
      .where('week', '=', week)
      .where('tier', '=', tier)
      .orderBy('number', 'desc')
      .limit(sql.lit(1)) // a bound LIMIT makes SQLite compile the statement again at each run
      .executeTakeFirst();
    if (last && Number(last.size) < GROUP_SIZE) {
      const taken = await tx
        .updateTable('league_groups')
        .set((eb) => ({ size: eb('size', '+', 1) }))
        .where('id', '=', last.id)
        .where('size', '<', GROUP_SIZE)
        .returning('id')
        .executeTakeFirst();
      if (taken) return taken.id;
    }
    const id = newId();
    const made = await tx
      .insertInto('league_groups')
      .values({ id, week, tier, number: Number(last?.number ?? 0) + 1, size: 1 })
      .onConflict((oc) => oc.columns(['week', 'tier', 'number']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (made) return made.id;
  }
}

// Every write that gains XP runs it.
const addXp = precompiledWrite((db, xp: number, accountId: string, week: string) =>
  db
    .updateTable('league_members')
    .set((eb) => ({ xp: eb('xp', '+', xp) }))
    .where('account_id', '=', accountId)
    .where('week', '=', week),
);

/**
 * Adds XP a learner gained now to the week's league, joining a group of the learner's tier with the
 * week's first XP. Runs in the transaction that holds the account's lock.
 */
export async function creditLeague(
  tx: Tx,
  account: { id: string; league_tier: number },
  xp: number,
  now: number,
  newId: () => string,
): Promise<void> {
  if (!(xp > 0)) return;
  const week = weekKey(now);
  if ((await addXp(tx, xp, account.id, week)) > 0) return;
  const tier = clampTier(account.league_tier);
  const group = await joinGroup(tx, week, tier, newId);
  await tx
    .insertInto('league_members')
    .values({ account_id: account.id, week, group_id: group, tier, xp, joined_at: now })
    .execute();
}

/** A group's members in the league's order: week XP, highest first, then who joined first. */
function groupMembers(db: Kysely<Database> | Tx, groupId: string) {
  return db
    .selectFrom('league_members')
    .innerJoin('accounts', 'accounts.id', 'league_members.account_id')
    .select([
      'league_members.account_id as id',
      'league_members.xp as xp',
      'league_members.tier as tier',
      'accounts.first_name as first_name',
      'accounts.country as country',
      'accounts.avatar_style as avatar_style',
      'accounts.avatar_seed as avatar_seed',
      'accounts.avatar_options as avatar_options',
    ])
    .where('league_members.group_id', '=', groupId)
    .orderBy('league_members.xp', 'desc')
    .orderBy('league_members.joined_at', 'asc')
    .orderBy('league_members.account_id', 'asc');
}

/** Moves the members of every group of a week up and down; the caller makes sure it runs once. */
async function rollWeek(tx: Tx, week: string): Promise<void> {
  const groups = await tx
    .selectFrom('league_groups')
    .select(['id', 'tier'])
    .where('week', '=', week)
    .execute();
  for (const group of groups) {
    const members = await groupMembers(tx, group.id).execute();
    const tier = clampTier(group.tier);
    const { up, down } = zoneSizes(tier, members.length);
    const raise = members.slice(0, up).map((m) => m.id);
    const lower = down > 0 ? members.slice(members.length - down).map((m) => m.id) : [];
    if (raise.length)
      await tx
        .updateTable('accounts')
        .set({ league_tier: tier + 1 })
        .where('id', 'in', raise)
        .execute();
    if (lower.length)
      await tx
        .updateTable('accounts')
        .set({ league_tier: tier - 1 })
        .where('id', 'in', lower)
        .execute();
  }
}

const ROLLOVER_LOCK = 'league-rollover';
/** Per store: the week whose earlier weeks are known to be closed, so most calls cost nothing. */
const closedBefore = new WeakMap<Store, string>();

/**
 * Closes every week before the one holding `now` that has groups and was not closed yet. Runs under
 * one lock for every instance of the service (one does the work, another then finds it done), in its
 * own transaction, before the caller takes any account's lock. Returns the weeks it closed.
 */
export async function rollover(store: Store, now: number): Promise<string[]> {
  const current = weekKey(now);
  if (closedBefore.get(store) === current) return [];
  const closed = await store.withLock(ROLLOVER_LOCK, async (tx) => {
    // Weeks close in order, so only those after the last closed one can be due: the search stays
    // within a few weeks whatever the league's history.
    const last = await tx
      .selectFrom('league_rollovers')
      .select((eb) => eb.fn.max('week').as('week'))
      .executeTakeFirst();
    let query = tx.selectFrom('league_groups').select('week').distinct().where('week', '<', current);
    if (last?.week) query = query.where('week', '>', last.week);
    const due = await query.orderBy('week').execute();
    for (const { week } of due) {
      await rollWeek(tx, week);
      await tx.insertInto('league_rollovers').values({ week, done_at: now }).execute();
    }
    return due.map((d) => d.week);
  });
  const known = closedBefore.get(store);
  if (known === undefined || known < current) closedBefore.set(store, current);
  return closed;
}

export interface LeagueMemberOut {
  id: string;
  firstName: string;
  avatar: { style: string; seed: string; options?: unknown };
  country: string;
  xp: number;
}

export interface LeagueOut {
  tier: number;
  group: string | null;
  members: LeagueMemberOut[];
  you: string;
  promote: number;
  demote: number;
  endsAt: string;
}

function options(style: string, text: string | null): unknown {
  if (style !== 'adventurer' || !text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The caller's league of the week holding `now`: the group and its members, or no group yet. */
export async function leagueOf(db: Kysely<Database>, accountId: string, now: number): Promise<LeagueOut> {
  const week = weekKey(now);
  const [account, member] = await Promise.all([
    db.selectFrom('accounts').select('league_tier').where('id', '=', accountId).executeTakeFirst(),
    db
      .selectFrom('league_members')
      .select(['group_id', 'tier'])
      .where('account_id', '=', accountId)
      .where('week', '=', week)
      .executeTakeFirst(),
  ]);
  const base = { you: accountId, promote: PROMOTE, demote: DEMOTE, endsAt: weekEnd(now) };
  if (!member) return { ...base, tier: clampTier(account?.league_tier ?? 0), group: null, members: [] };
  const rows = await groupMembers(db, member.group_id).execute();
  return {
    ...base,
    tier: clampTier(member.tier),
    group: member.group_id,
    members: rows.map((r) => {
      const opts = options(r.avatar_style, r.avatar_options);
      return {
        id: r.id,
        firstName: r.first_name,
        avatar: { style: r.avatar_style, seed: r.avatar_seed, ...(opts ? { options: opts } : {}) },
        country: r.country,
        xp: Math.max(0, Number(r.xp)),
      };
    }),
  };
}
