// The weekly league: learners join a group of their tier with the week's first XP, and at the week's
// end (Monday 00:00 UTC) the top of each group moves up a tier and the bottom moves down (closing.ts).
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { precompiledDeferred, precompiledWrite, type Database, type Settled, type Tx } from '../db/index.js';

export const TIERS = 5;
export const TOP_TIER = TIERS - 1;
export const GROUP_SIZE = 30;
/** How many of a group move up, and down, at the week's end (fewer in a small group). */
export const PROMOTE = 5;
export const DEMOTE = 5;

const DAY_MS = 86_400_000;
export const WEEK_MS = 7 * DAY_MS;

/** The start (Monday 00:00 UTC, in ms) of the league week holding `ms`. */
export function weekStartMs(ms: number): number {
  const d = new Date(ms);
  const sinceMonday = (d.getUTCDay() + 6) % 7;
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - sinceMonday);
}

/** The week's key asked for last, by the UTC day it was asked on: every credit of XP asks. */
let lastWeekKey = { day: NaN, key: '' };

/** The week's key: its Monday as YYYY-MM-DD. */
export function weekKey(ms: number): string {
  const day = Math.floor(ms / DAY_MS);
  if (day !== lastWeekKey.day)
    lastWeekKey = { day, key: new Date(weekStartMs(ms)).toISOString().slice(0, 10) };
  return lastWeekKey.key;
}

export const weekEnd = (ms: number): string => new Date(weekStartMs(ms) + WEEK_MS).toISOString();

export const clampTier = (tier: number): number =>
  Math.min(TOP_TIER, Math.max(0, Math.trunc(Number(tier) || 0)));

/**
 * The zone sizes of a group of n at a tier: a third of the group each way at most (so nobody moves from
 * a group of one or two), and at most PROMOTE up and DEMOTE down; none up from the top tier, none down
 * from the lowest.
 */
export function zoneSizes(tier: number, n: number): { up: number; down: number } {
  const third = Math.floor(Math.max(0, n) / 3);
  const up = tier >= TOP_TIER ? 0 : Math.min(PROMOTE, third);
  const down = tier <= 0 ? 0 : Math.min(DEMOTE, third, Math.max(0, n - up));
  return { up, down };
}

/**
 * A place in a group of the week and tier: the first group still filling (a group fills once: a deletion
 * never opens it again), else a new group after the last. The size is taken by a conditional increment,
 * so no group is ever overfilled. Learners join at once on PostgreSQL: one whose group another join
 * holds (until that write commits) takes the next group filling, or opens one under a number no other
 * join under way has claimed, rather than wait; so several groups may fill side by side, one after
 * another when joins come one at a time, and the week's end evens out what they leave.
 */
async function joinGroup(tx: Tx, week: string, tier: number, newId: () => string): Promise<string> {
  const postgres = tx.getExecutor().adapter instanceof PostgresAdapter;
  for (;;) {
    let filling = tx
      .selectFrom('league_groups')
      .select('id')
      .where('week', '=', week)
      .where('tier', '=', tier)
      .where('filled', '=', 0)
      .where('size', '<', GROUP_SIZE)
      .orderBy('number')
      .limit(sql.lit(1)); // a bound LIMIT makes SQLite compile the statement again at each run
    if (postgres) filling = filling.forUpdate().skipLocked();
    const taken = await tx
      .updateTable('league_groups')
      .set((eb) => ({
        size: eb('size', '+', 1),
        filled: sql<number>`case when ${sql.ref('size')} + 1 >= ${sql.lit(GROUP_SIZE)} then 1 else 0 end`,
      }))
      .where('id', '=', filling)
      .where('filled', '=', 0)
      .where('size', '<', GROUP_SIZE)
      .returning('id')
      .executeTakeFirst();
    if (taken) return taken.id;
    const last = await tx
      .selectFrom('league_groups')
      .select((eb) => eb.fn.max('number').as('number'))
      .where('week', '=', week)
      .where('tier', '=', tier)
      .executeTakeFirst();
    let number = Number(last?.number ?? 0) + 1;
    // Another join under way may be opening the same number: it holds a lock named for it until it
    // commits, so this one takes the next free name instead of waiting on that insert.
    if (postgres) while (!(await claimNumber(tx, week, tier, number))) number++;
    const id = newId();
    const made = await tx
      .insertInto('league_groups')
      .values({ id, week, tier, number, size: 1, closed: 0, filled: 0 })
      .onConflict((oc) => oc.columns(['week', 'tier', 'number']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (made) return made.id;
  }
}

/** Takes, without waiting, the lock named for a new group's number until the transaction ends. */
async function claimNumber(tx: Tx, week: string, tier: number, number: number): Promise<boolean> {
  const key = `league-group:${week}:${tier}:${number}`;
  const { rows } = await sql<{
    held: boolean;
  }>`select pg_try_advisory_xact_lock(hashtext(${key})) as held`.execute(tx);
  return rows[0]?.held === true;
}

// Every write that gains XP runs it: waiting for whether it found the learner's place, or not.
const buildAddXp = (db: Kysely<Database>, xp: number, accountId: string, week: string) =>
  db
    .updateTable('league_members')
    .set((eb) => ({ xp: eb('xp', '+', xp) }))
    .where('account_id', '=', accountId)
    .where('week', '=', week);
const addXp = precompiledWrite(buildAddXp);
const addXpLater = precompiledDeferred(buildAddXp);

/**
 * The accounts this process has seen holding a place in the week, per PostgreSQL database (by the
 * adapter of its Kysely instance): a place lasts the week, since only the account's deletion takes it
 * and a deleted account writes nothing more, so their XP is added without waiting for an answer. Seen
 * only where the credit found the place, which is then committed (another transaction's is not seen
 * before its commit); forgotten when the week changes or when there are KNOWN_PLACES of them.
 */
const placed = new WeakMap<object, { week: string; accounts: Set<string> }>();
const KNOWN_PLACES = 100_000;

function placesOf(tx: Tx, week: string): Set<string> | null {
  const adapter = tx.getExecutor().adapter;
  if (!(adapter instanceof PostgresAdapter)) return null;
  let known = placed.get(adapter);
  if (!known || known.week !== week || known.accounts.size >= KNOWN_PLACES)
    placed.set(adapter, (known = { week, accounts: new Set() }));
  return known.accounts;
}

/**
 * Adds XP a learner gained now to the week's league, joining a group of the learner's tier with the
 * week's first XP. Runs in the transaction that holds the account's lock. On SQLite a learner already
 * placed this week is credited at once, without a promise.
 */
export function creditLeague(
  tx: Tx,
  account: { id: string; league_tier: number },
  xp: number,
  now: number,
  newId: () => string,
): Settled<void> {
  if (!(xp > 0)) return;
  const week = weekKey(now);
  const known = placesOf(tx, week);
  if (known?.has(account.id)) return addXpLater(tx, xp, account.id, week);
  // The count comes at once on SQLite (where no place is remembered), a promise of it on PostgreSQL.
  const adding = addXp(tx, xp, account.id, week);
  if (!(adding instanceof Promise) && adding > 0) return;
  return (async (): Promise<void> => {
    if ((await adding) > 0) {
      known?.add(account.id);
      return;
    }
    const tier = clampTier(account.league_tier);
    const group = await joinGroup(tx, week, tier, newId);
    await tx
      .insertInto('league_members')
      .values({ account_id: account.id, week, group_id: group, tier, xp, joined_at: now })
      .execute();
  })();
}

/**
 * Takes an account's league places away with its deletion: the groups it was in count one member less,
 * so the week's end evens out groups by their true sizes. Runs under the account's lock.
 */
export async function leaveLeague(tx: Tx, accountId: string): Promise<void> {
  await tx
    .updateTable('league_groups')
    .set((eb) => ({ size: eb('size', '-', 1) }))
    .where('id', 'in', tx.selectFrom('league_members').select('group_id').where('account_id', '=', accountId))
    .execute();
  await tx.deleteFrom('league_members').where('account_id', '=', accountId).execute();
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

function zonesOut(tier: number, n: number): { promote: number; demote: number } {
  const { up, down } = zoneSizes(tier, n);
  return { promote: up, demote: down };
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
  const base = { you: accountId, endsAt: weekEnd(now) };
  // The zones the week's end will draw for the group at its size now; without a group, a full group's.
  if (!member) {
    const tier = clampTier(account?.league_tier ?? 0);
    return { ...base, ...zonesOut(tier, GROUP_SIZE), tier, group: null, members: [] };
  }
  const rows = await groupMembers(db, member.group_id).execute();
  const tier = clampTier(member.tier);
  return {
    ...base,
    ...zonesOut(tier, rows.length),
    tier,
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
