// The end of a league week, in two steps, so that no request waits for a whole week's close.
//
// Planning runs under one lock for every instance of the service, in one short transaction: each ended
// week's groups are evened out (merges.ts) and the week is marked planned. Closing then draws each
// group's zones and moves its members a tier up or down, a few groups per transaction, in the background
// of every instance that finds a planned week not closed (so the next start resumes a close that a crash
// cut short). A group is closed once, by whoever flips its closed flag; the week is marked closed once
// no group of it is left open. A request that needs its caller's tier closes the caller's own groups
// first, so it never waits for the background to reach them.
import { sql, type Kysely, type QueryCreator } from 'kysely';
import type { Database, Store, Tx } from '../db/index.js';
import type { Dialect } from '../db/migrations.js';
import { clampTier, TOP_TIER, WEEK_MS, weekKey, weekStartMs, zoneSizes } from './league.js';
import { nextDissolved, receiverOf, type GroupPlace } from './merges.js';

/** The lock every instance's planning of a week's end takes. */
export const ROLLOVER_LOCK = 'league-rollover';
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
      if (members.length > 0) {
        const joins = members.map(({ account_id }) => {
          const to = receiverOf(places);
          to.size += 1;
          return [account_id, to] as const;
        });
        const joined = new Map<GroupPlace, number>();
        for (const [, to] of joins) joined.set(to, (joined.get(to) ?? 0) + 1);
        // Each in one statement, so that planning (which every request after the week's end waits
        // for) takes a few statements whatever the members moved. The week's XP is on the member's
        // row: it moves with the member. The counts are written into the statement, as PostgreSQL
        // cannot tell the type of a value bound there.
        const whens = (pairs: [string, string | number][]) =>
          sql.join(
            pairs.map(
              ([key, value]) => sql`when ${key} then ${typeof value === 'number' ? sql.lit(value) : value}`,
            ),
            sql` `,
          );
        await tx
          .updateTable('league_members')
          .set({
            group_id: sql<string>`case ${sql.ref('account_id')} ${whens(joins.map(([id, to]) => [id, to.id]))} end`,
          })
          .where('week', '=', week)
          .where(
            'account_id',
            'in',
            joins.map(([id]) => id),
          )
          .execute();
        await tx
          .updateTable('league_groups')
          .set((eb) => ({
            size: eb(
              'size',
              '+',
              sql<number>`case ${sql.ref('id')} ${whens([...joined].map(([to, n]) => [to.id, n]))} end`,
            ),
          }))
          .where(
            'id',
            'in',
            [...joined.keys()].map((to) => to.id),
          )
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
 * Whether a week before the one holding `now` has groups and was not planned yet, or a planned week is
 * not closed yet: one read of what is committed, without the lock. A week planned meanwhile by another
 * instance is seen as due, and planning under the lock finds it done.
 */
async function weeksToEnd(db: Kysely<Database>, now: number): Promise<boolean> {
  const current = weekKey(now);
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .exists(
          eb
            .selectFrom('league_groups')
            .select('id')
            .where('week', '<', current)
            .where(
              'week',
              '>',
              eb.fn.coalesce(
                eb.selectFrom('league_rollovers').select((r) => r.fn.max('week').as('week')),
                sql.lit(''),
              ),
            ),
        )
        .as('due'),
      eb.exists(eb.selectFrom('league_rollovers').select('week').where('closed_at', 'is', null)).as('open'),
    ])
    .executeTakeFirstOrThrow();
  // SQLite answers 0 or 1, PostgreSQL a boolean.
  return Boolean(row.due) || Boolean(row.open);
}

/**
 * Which open groups a closer claims: a batch of a week's (on PostgreSQL without those another
 * transaction holds, unless told to wait for them), or those of the account whose session a token
 * names, in the weeks from `from` to `to` (a token that no longer opens a session only gets these
 * closed sooner).
 */
type Claim = { week: string; waiting: boolean } | { tokenHash: string; from: string; to: string };

/**
 * Flips the closed flag of the open groups `claim` names, giving each one's id and tier. Flipping a
 * group's flag is what gives the right to move its members, so a group is closed once however many
 * closers reach it.
 */
function claimQuery(db: QueryCreator<Database>, dialect: Dialect, claim: Claim) {
  const base = db.updateTable('league_groups').set({ closed: 1 }).where('closed', '=', 0);
  if ('week' in claim) {
    let batch = db
      .selectFrom('league_groups')
      .select('id')
      .where('week', '=', claim.week)
      .where('closed', '=', 0)
      .orderBy('id')
      .limit(sql.lit(CLOSE_BATCH));
    if (dialect === 'postgres') batch = claim.waiting ? batch.forUpdate() : batch.forUpdate().skipLocked();
    return base.where('id', 'in', batch).returning(['id', 'tier']);
  }
  const own = db
    .selectFrom('league_members')
    .select('group_id')
    .where('week', '>=', claim.from)
    .where('week', '<=', claim.to)
    .where(
      'account_id',
      '=',
      db.selectFrom('sessions').select('account_id').where('token_hash', '=', claim.tokenHash),
    );
  return base.where('id', 'in', own).returning(['id', 'tier']);
}

/** A claimed group with its members, best first: week XP, highest first, then who joined first. */
interface Ranked {
  tier: number;
  members: string[];
}

/** Claims the groups `claim` names and reads their members; on PostgreSQL in one statement. */
async function claimGroups(tx: Tx, dialect: Dialect, claim: Claim): Promise<Ranked[]> {
  let rows: { group_id: string; tier: number; account_id: string | null }[];
  if (dialect === 'postgres') {
    rows = await tx
      .with('claimed', (db) => claimQuery(db, dialect, claim))
      .selectFrom('claimed')
      .leftJoin('league_members', 'league_members.group_id', 'claimed.id')
      .select(['claimed.id as group_id', 'claimed.tier as tier', 'league_members.account_id as account_id'])
      .orderBy('claimed.id')
      .orderBy('league_members.xp', 'desc')
      .orderBy('league_members.joined_at')
      .orderBy('league_members.account_id')
      .execute();
  } else {
    const claimed = await claimQuery(tx, dialect, claim).execute();
    if (claimed.length === 0) return [];
    const tiers = new Map(claimed.map((g) => [g.id, g.tier]));
    rows = [
      ...claimed.map((g) => ({ group_id: g.id, tier: g.tier, account_id: null })),
      ...(
        await tx
          .selectFrom('league_members')
          .select(['group_id', 'account_id'])
          .where('group_id', 'in', [...tiers.keys()])
          .orderBy('group_id')
          .orderBy('xp', 'desc')
          .orderBy('joined_at')
          .orderBy('account_id')
          .execute()
      ).map((m) => ({ ...m, tier: tiers.get(m.group_id)! })),
    ];
  }
  const groups = new Map<string, Ranked>();
  for (const row of rows) {
    let group = groups.get(row.group_id);
    if (!group) groups.set(row.group_id, (group = { tier: row.tier, members: [] }));
    if (row.account_id !== null) group.members.push(row.account_id);
  }
  return [...groups.values()];
}

/** Moves the members of claimed groups: each one's top up a tier and its bottom down, by its zones. */
async function moveMembers(tx: Tx, dialect: Dialect, groups: Ranked[]): Promise<void> {
  const up: string[] = [];
  const down: string[] = [];
  for (const { tier, members } of groups) {
    const zones = zoneSizes(clampTier(tier), members.length);
    up.push(...members.slice(0, zones.up));
    if (zones.down > 0) down.push(...members.slice(members.length - zones.down));
  }
  if (up.length + down.length === 0) return;
  const moving = [...up, ...down];
  const step =
    down.length === 0
      ? sql<number>`1`
      : up.length === 0
        ? sql<number>`-1`
        : sql<number>`case when ${sql.ref('id')} in (${sql.join(up)}) then 1 else -1 end`;
  await tx
    .updateTable('accounts')
    .set((eb) => ({ league_tier: eb('league_tier', '+', step) }))
    .where(
      'id',
      'in',
      dialect === 'postgres'
        ? // A learner's write holds its own account's lock and updates that account's row alone;
          // taken in id order, these rows never deadlock with such writes or with another closer.
          tx.selectFrom('accounts').select('id').where('id', 'in', moving).orderBy('id').forUpdate()
        : moving,
    )
    .where(sql<number>`${sql.ref('league_tier')} + ${step}`, '>=', 0)
    .where(sql<number>`${sql.ref('league_tier')} + ${step}`, '<=', TOP_TIER)
    .execute();
}

export interface WeekClosingOptions {
  now: () => number;
  log: { error(details: object, message: string): void };
  /** Awaited before each batch of the background close (tests hold it back). */
  beforeBatch?: () => Promise<void>;
}

export interface WeekClosing {
  /**
   * Makes the league ready for a request at `now` of the session whose token `tokenHash` gives: plans
   * the weeks that ended and were not planned yet, keeps the background close going while a planned
   * week is open, and closes the caller's own groups still open (at most one a week), so that what the
   * request reads next shows the tier the week's end gave. Once every ended week is known closed this
   * is one comparison and there is nothing to wait for (no promise); while one closes, a caller already
   * settled costs a lookup.
   */
  settle(now: number, tokenHash: () => string): Promise<void> | void;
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
  /** The sessions (by token hash) whose account's groups in those weeks are known closed. */
  const settled = new Set<string>();
  const setOpen = (weeks: string[]): void => {
    if (weeks.length === 0 || weeks.some((w) => !open.includes(w))) settled.clear();
    open = weeks;
  };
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
    // Most checks find every ended week planned and closed: they read so without the lock that every
    // instance's planning takes, so that an instance's first requests wait for one read only.
    const result = (await weeksToEnd(store.read, at))
      ? await store.withLock(ROLLOVER_LOCK, (tx) => planWeeks(tx, dialect, at))
      : { planned: [], open: [] };
    setOpen(result.open);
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

  /** Closes a batch of the week's open groups; gives how many it closed (none once none is left). */
  const closeBatch = (week: string): Promise<number> =>
    inTransaction(async (tx) => {
      let groups = await claimGroups(tx, dialect, { week, waiting: false });
      // Whatever is still open is being closed by another instance or a request: wait for it.
      if (groups.length === 0 && dialect === 'postgres')
        groups = await claimGroups(tx, dialect, { week, waiting: true });
      await moveMembers(tx, dialect, groups);
      return groups.length;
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
        if ((await closeBatch(week)) === 0 && (await finishWeek(week)))
          setOpen(open.filter((w) => w !== week));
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

  const settleOpen = async (now: number, tokenHash: () => string): Promise<void> => {
    await planFor(now);
    const weeks = open;
    if (weeks.length === 0) return;
    startClosing();
    const token = tokenHash();
    if (settled.has(token)) return;
    // The weeks from the first open one to the last are all planned; those closed among them have
    // no group left open.
    const [from, to] = [weeks[0]!, weeks[weeks.length - 1]!];
    await inTransaction(async (tx) =>
      moveMembers(tx, dialect, await claimGroups(tx, dialect, { tokenHash: token, from, to })),
    );
    if (open === weeks) settled.add(token);
  };

  return {
    // Nothing to wait for once every ended week is known closed, as on nearly every request: no promise
    // is made for it.
    settle: (now, tokenHash) => (now < settledUntil ? undefined : settleOpen(now, tokenHash)),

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
