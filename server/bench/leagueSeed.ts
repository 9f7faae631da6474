// League weeks as the service stores them, written straight into the tables: learners' accounts at their
// tier, each with a place and the week's XP in a group of the week, the groups numbered per tier in the
// order they filled and the members in the order they joined, as the week's first XP would have left them.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { newAccountRow } from '../src/auth/accounts.js';
import type { Database } from '../src/db/index.js';
import { GROUP_SIZE } from '../src/league/league.js';
import type { AccountsTable, LeagueMembersTable } from '../src/db/schema.js';
import { insertAll } from './seed.js';

export interface GroupSpec {
  tier: number;
  size: number;
}

export interface SeededGroup {
  id: string;
  tier: number;
  number: number;
  /** The members' account ids, in the order they joined. */
  members: string[];
  /** The week's XP of each member, in the same order. */
  xp: number[];
}

/** The items in an order of their own, the same at every run. */
function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  let seed = 0x9e3779b9;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Writes groups of the week `week` (its Monday, YYYY-MM-DD) of the given tiers and sizes, numbered per
 * tier after the week's groups already there, each member a new account at the group's tier, joined
 * after the week's members already there.
 * `xpOf(group, member)` gives each member's week XP (by the group's index in `groups` and the member's
 * place in it); by default the later a member joined, the less XP it has.
 */
export async function seedGroups(
  db: Kysely<Database>,
  week: string,
  groups: readonly GroupSpec[],
  now: number,
  xpOf: (group: number, member: number) => number = (_group, member) => 1000 - member,
): Promise<SeededGroup[]> {
  // Members join after those already in the week, a second apart.
  const latest = await db
    .selectFrom('league_members')
    .select((eb) => eb.fn.max('joined_at').as('at'))
    .where('week', '=', week)
    .executeTakeFirst();
  const start = latest?.at != null ? Number(latest.at) : Date.parse(`${week}T00:00:00Z`);
  const numbers = new Map<number, number>();
  for (const row of await db
    .selectFrom('league_groups')
    .select(['tier', (eb) => eb.fn.max('number').as('last')])
    .where('week', '=', week)
    .groupBy('tier')
    .execute())
    numbers.set(row.tier, Number(row.last));
  const seeded: SeededGroup[] = [];
  const accounts: AccountsTable[] = [];
  const members: LeagueMembersTable[] = [];
  let joined = 0;
  for (const [g, wanted] of groups.entries()) {
    const number = (numbers.get(wanted.tier) ?? 0) + 1;
    numbers.set(wanted.tier, number);
    const group: SeededGroup = { id: randomUUID(), tier: wanted.tier, number, members: [], xp: [] };
    for (let m = 0; m < wanted.size; m++) {
      const id = randomUUID();
      const xp = xpOf(g, m);
      accounts.push({
        ...newAccountRow({ id, email: `league-${id}@example.com`, lang: 'fr', now }),
        league_tier: wanted.tier,
        xp,
      });
      members.push({
        account_id: id,
        week,
        group_id: group.id,
        tier: wanted.tier,
        xp,
        joined_at: start + 1000 * ++joined,
      });
      group.members.push(id);
      group.xp.push(xp);
    }
    seeded.push(group);
  }
  const lastOfTier = new Map(seeded.map((g) => [g.tier, g]));
  await db.transaction().execute(async (tx) => {
    const t = tx as unknown as Kysely<Database>;
    // The groups already there of these tiers filled before these opened.
    if (lastOfTier.size > 0)
      await t
        .updateTable('league_groups')
        .set({ filled: 1 })
        .where('week', '=', week)
        .where('tier', 'in', [...lastOfTier.keys()])
        .execute();
    // Accounts are made long before their week's first XP puts them in a group: stored in another order
    // than their groups', a group's members lie on pages of their own, as a real league's do.
    await insertAll(t, 'accounts', shuffled(accounts));
    await insertAll(
      t,
      'league_groups',
      seeded.map((g) => ({
        id: g.id,
        week,
        tier: g.tier,
        number: g.number,
        size: g.members.length,
        closed: 0,
        // As the joins left them: each group filled before the next opened, the last while it has room.
        filled: g.members.length >= GROUP_SIZE || g !== lastOfTier.get(g.tier) ? 1 : 0,
      })),
    );
    await insertAll(t, 'league_members', members);
  });
  return seeded;
}
