// The end of a league week, in two steps, so that no request waits for a whole week's close.
//
// Planning runs under one lock for every instance of the service, in one short transaction: each ended
// week's groups are evened out (merges.ts) and the week is marked planned. Closing then draws each
// group's zones and moves its members a tier up or down, a few groups per transaction, in the background
// of every instance that finds a planned week not closed (so the next start resumes a close that a crash
// cut short). A group is closed once, by whoever flips its closed flag; the week is marked closed once
// no group of it is left open. A request that needs its caller's tier closes the caller's own groups
// first, so it never waits for the background to reach them.
import { sql } from 'kysely';
import type { Store, Tx } from '../db/index.js';
import type { Dialect } from '../db/migrations.js';
import { clampTier, TOP_TIER, WEEK_MS, weekKey, weekStartMs, zoneSizes } from './league.js';
import { nextDissolved, receiverOf, type GroupPlace } from './merges.js';

const ROLLOVER_LOCK = 'league-rollover';
/** Groups one transaction of the background close takes: few, so that the writes behind it barely wait. */
export const CLOSE_BATCH = 8;
/** After a failed batch the background close tries again this much later. */
const RETRY_MS = 1000;

/**
 * Evens out the groups of each tier of an ended week, from their sizes: only the members of the groups
 * dissolved move, in the order they joined, each to the group that is then the smallest.
 */
async function evenOutWeek(tx: Tx, dialect: Dialect, week: string): Promise<void> {
  const groups = await tx
    .selectFrom('league_groups')
    .select(['id', 'tier', 'number', 'size'])
    .where('week', '=', week)
    .execute();
  const tiers = new Map<number, GroupPlace[]>();
  for (const g of groups) {
    const places = tiers.get(g.tier) ?? [];
    places.push({ id: g.id, number: Number(g.number), size: Number(g.size) });
    tiers.set(g.tier, places);
  }
  for (const places of tiers.values()) {
    for (let gone = nextDissolved(places); gone; gone = nextDissolved(places)) {
      places.splice(places.indexOf(gone), 1);
      // A request that computed its time just before the week's end may still be joining this group:
      // held, it waits for this transaction and then finds the group gone and joins another.
      if (dialect === 'postgres')
        await tx.selectFrom('league_groups').select('id').where('id', '=', gone.id).forUpdate().execute();
      const members = await tx
        .selectFrom('league_members')
        .select('account_id')
        .where('group_id', '=', gone.id)
        .orderBy('joined_at')
        .orderBy('account_id')
        .execute();
      const joining = new Map<GroupPlace, string[]>();
      for (const { account_id } of members) {
        const to = receiverOf(places);
        to.size += 1;
        const ids = joining.get(to);
        if (ids) ids.push(account_id);
        else joining.set(to, [account_id]);
      }
      for (const [to, ids] of joining) {
        // The week's XP is on the member's row: it moves with the member.
        await tx
          .updateTable('league_members')
          .set({ group_id: to.id })
          .where('week', '=', week)
          .where('account_id', 'in', ids)
          .execute();
        await tx
          .updateTable('league_groups')
          .set((eb) => ({ size: eb('size', '+', ids.length) }))
          .where('id', '=', to.id)
          .execute();
      }
      await tx.deleteFrom('league_groups').where('id', '=', gone.id).execute();
    }
  }
}

/** Marks planned every week before the one holding `now` that has groups and was not planned yet. */
async function planWeeks(
  tx: Tx,
  dialect: Dialect,
  now: number,
): Promise<{ planned: string[]; open: string[] }> {
  const current = weekKey(now);
  // Weeks are planned in order, so only those after the last planned one can be due: the search stays
  // within a few weeks whatever the league's history.
  const last = await tx
    .selectFrom('league_rollovers')
    .select((eb) => eb.fn.max('week').as('week'))
    .executeTakeFirst();
  let query = tx.selectFrom('league_groups').select('week').distinct().where('week', '<', current);
  if (last?.week) query = query.where('week', '>', last.week);
  const due = await query.orderBy('week').execute();
  for (const { week } of due) {
    await evenOutWeek(tx, dialect, week);
    await tx.insertInto('league_rollovers').values({ week, planned_at: now, closed_at: null }).execute();
  }
  const open = await tx
    .selectFrom('league_rollovers')
    .select('week')
    .where('closed_at', 'is', null)
    .orderBy('week')
    .execute();
  return { planned: due.map((d) => d.week), open: open.map((o) => o.week) };
}

/**
 * Closes the groups among `ids` still open: each one's top moves up a tier and its bottom down, by the
 * zones of its size. Flipping a group's closed flag is what gives the right to move its members, so a
 * group is closed once however many closers reach it. Gives the number of groups it closed.
 */
async function closeGroups(tx: Tx, dialect: Dialect, ids: string[]): Promise<number> {
  const claimed = await tx
    .updateTable('league_groups')
    .set({ closed: 1 })
    .where('id', 'in', ids)
    .where('closed', '=', 0)
    .returning(['id', 'tier'])
    .execute();
  if (claimed.length === 0) return 0;
  const members = await tx
    .selectFrom('league_members')
    .select(['group_id', 'account_id'])
    .where(
      'group_id',
      'in',
      claimed.map((g) => g.id),
    )
    .orderBy('group_id')
    .orderBy('xp', 'desc')
    .orderBy('joined_at')
    .orderBy('account_id')
    .execute();
  const ranked = new Map<string, string[]>();
  for (const m of members) {
    const order = ranked.get(m.group_id);
    if (order) order.push(m.account_id);
    else ranked.set(m.group_id, [m.account_id]);
  }
  const up: string[] = [];
  const down: string[] = [];
  for (const group of claimed) {
    const order = ranked.get(group.id) ?? [];
    const zones = zoneSizes(clampTier(group.tier), order.length);
    up.push(...order.slice(0, zones.up));
    if (zones.down > 0) down.push(...order.slice(order.length - zones.down));
  }
  if (up.length + down.length === 0) return claimed.length;
  // A learner's write holds its own account's lock and updates that account's row alone; taken in id
  // order, these rows never deadlock with such writes or with another closer.
  if (dialect === 'postgres')
    await tx
      .selectFrom('accounts')
      .select('id')
      .where('id', 'in', [...up, ...down])
      .orderBy('id')
      .forUpdate()
      .execute();
  if (up.length)
    await tx
      .updateTable('accounts')
      .set((eb) => ({ league_tier: eb('league_tier', '+', 1) }))
      .where('id', 'in', up)
      .where('league_tier', '<', TOP_TIER)
      .execute();
  if (down.length)
    await tx
      .updateTable('accounts')
      .set((eb) => ({ league_tier: eb('league_tier', '-', 1) }))
      .where('id', 'in', down)
      .where('league_tier', '>', 0)
      .execute();
  return claimed.length;
}

export interface WeekClosingOptions {
  now: () => number;
  log: { error(details: object, message: string): void };
  /** Awaited before each batch of the background close (tests hold it back). */
  beforeBatch?: () => Promise<void>;
}

export interface WeekClosing {
  /**
   * Makes the league ready for a request of `caller` (an account id, or how to learn it) at `now`: plans
   * the weeks that ended and were not planned yet, keeps the background close going while a planned week
   * is open, and closes the caller's own groups still open (at most one a week, in week order). Gives
   * whether the caller was in a week being closed, so that a tier read before may have moved since.
   * Once every ended week is known closed, this is one comparison.
   */
  settle(now: number, caller: string | (() => Promise<string>)): Promise<boolean>;
  /** Plans the weeks that ended before `at` and waits until no planned week is open; gives those it planned. */
  endWeeks(at: number): Promise<string[]>;
  /** Stops the background close once its batch under way is done. */
  stop(): Promise<void>;
}

export function weekClosing(store: Store, options: WeekClosingOptions): WeekClosing {
  const { dialect } = store;
  /** Before this time every ended week is known closed. */
  let settledUntil = -Infinity;
  /** Before this time every ended week is known planned. */
  let plannedUntil = -Infinity;
  let planning: Promise<string[]> | null = null;
  /** The planned weeks not known to be closed, oldest first. */
  let open: string[] = [];
  let closer: Promise<void> | null = null;
  let stopping = false;
  let signalStop!: () => void;
  const stopped = new Promise<void>((resolve) => {
    signalStop = resolve;
  });

  // On SQLite through the shared commits, so that learners' writes run between the batches; on
  // PostgreSQL a transaction of its own, without any lock beyond the rows it writes.
  const inTransaction = <T>(fn: (tx: Tx) => Promise<T>): Promise<T> =>
    dialect === 'sqlite' ? store.withLock(ROLLOVER_LOCK, fn) : store.db.transaction().execute(fn);

  const plan = async (at: number): Promise<string[]> => {
    const result = await store.withLock(ROLLOVER_LOCK, (tx) => planWeeks(tx, dialect, at));
    open = result.open;
    plannedUntil = Math.max(plannedUntil, weekStartMs(at) + WEEK_MS);
    if (open.length === 0) settledUntil = Math.max(settledUntil, plannedUntil);
    return result.planned;
  };

  /** Plans once for every request that finds the weeks before its own not planned. */
  const planFor = async (now: number): Promise<void> => {
    while (now >= plannedUntil) {
      planning ??= plan(now).finally(() => {
        planning = null;
      });
      await planning;
    }
  };

  const closeBatch = (week: string): Promise<number> =>
    inTransaction(async (tx) => {
      const query = tx
        .selectFrom('league_groups')
        .select('id')
        .where('week', '=', week)
        .where('closed', '=', 0)
        .orderBy('id')
        .limit(sql.lit(CLOSE_BATCH));
      let taken: { id: string }[];
      if (dialect === 'postgres') {
        taken = await query.forUpdate().skipLocked().execute();
        // Whatever is still open is being closed by another instance or a request: wait for it.
        if (taken.length === 0) taken = await query.forUpdate().execute();
      } else {
        taken = await query.execute();
      }
      if (taken.length > 0)
        await closeGroups(
          tx,
          dialect,
          taken.map((g) => g.id),
        );
      return taken.length;
    });

  /** Marks the week closed once no group of it is open; gives whether it is closed. */
  const finishWeek = (week: string): Promise<boolean> =>
    inTransaction(async (tx) => {
      await tx
        .updateTable('league_rollovers')
        .set({ closed_at: options.now() })
        .where('week', '=', week)
        .where('closed_at', 'is', null)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb.selectFrom('league_groups').select('id').where('week', '=', week).where('closed', '=', 0),
            ),
          ),
        )
        .execute();
      const row = await tx
        .selectFrom('league_rollovers')
        .select('closed_at')
        .where('week', '=', week)
        .executeTakeFirst();
      return row?.closed_at !== null;
    });

  /** Waits `ms`, or less if the service stops meanwhile. */
  const pause = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      void stopped.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });

  const closeAll = async (): Promise<void> => {
    while (!stopping && open.length > 0) {
      const week = open[0]!;
      if (options.beforeBatch) await Promise.race([options.beforeBatch(), stopped]);
      if (stopping) return;
      try {
        if ((await closeBatch(week)) === 0 && (await finishWeek(week))) open = open.filter((w) => w !== week);
      } catch (e) {
        options.log.error({ err: { message: (e as Error).message } }, 'league week close failed');
        await pause(RETRY_MS);
      }
    }
    if (open.length === 0) settledUntil = Math.max(settledUntil, plannedUntil);
  };

  const startClosing = (): void => {
    if (closer || stopping || open.length === 0) return;
    closer = closeAll()
      .catch((e: unknown) => {
        options.log.error({ err: { message: (e as Error).message } }, 'league week close stopped');
      })
      .finally(() => {
        closer = null;
      });
  };

  return {
    async settle(now, caller) {
      if (now < settledUntil) return false;
      await planFor(now);
      const weeks = open;
      if (weeks.length === 0) return false;
      startClosing();
      const accountId = typeof caller === 'string' ? caller : await caller();
      const places = await store.read
        .selectFrom('league_members')
        .innerJoin('league_groups', 'league_groups.id', 'league_members.group_id')
        .select(['league_groups.id as id', 'league_groups.closed as closed'])
        .where('league_members.account_id', '=', accountId)
        .where('league_members.week', 'in', weeks)
        .orderBy('league_members.week')
        .execute();
      for (const place of places)
        if (!place.closed) await inTransaction((tx) => closeGroups(tx, dialect, [place.id]));
      return places.length > 0;
    },

    async endWeeks(at) {
      const planned = await plan(at);
      while (!stopping && open.length > 0) {
        startClosing();
        if (closer) await closer;
      }
      return planned;
    },

    async stop() {
      stopping = true;
      signalStop();
      if (closer) await closer;
      if (planning) await planning.catch(() => {});
    },
  };
}
