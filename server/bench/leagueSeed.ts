// League weeks as the service stores them, written straight into the tables: learners' accounts at their
// tier, each with a place and the week's XP in a group of the week, the groups numbered per tier in the
// order they filled and the members in the order they joined, as the week's first XP would have left them.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { newAccountRow } from '../src/auth/accounts.js';
import type { Database } from '../src/db/index.js';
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

/**
 * Writes groups of the week `week` (its Monday, YYYY-MM-DD) of the given tiers and sizes, numbered per
 * tier after the week's groups already there, each member a new account at the group's tier.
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
  const start = Date.parse(`${week}T00:00:00Z`);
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
  for (const [g, spec] of groups.entries()) {
    const number = (numbers.get(spec.tier) ?? 0) + 1;
    numbers.set(spec.tier, number);
    const group: SeededGroup = { id: randomUUID(), tier: spec.tier, number, members: [], xp: [] };
    for (let m = 0; m < spec.size; m++) {
      const id = randomUUID();
      const xp = xpOf(g, m);
      accounts.push({
        ...newAccountRow({ id, email: `league-${id}@example.com`, lang: 'fr', now }),
        league_tier: spec.tier,
        xp,
      });
      members.push({
        account_id: id,
        week,
        group_id: group.id,
        tier: spec.tier,
        xp,
        joined_at: start + 1000 * ++joined,
      });
      group.members.push(id);
      group.xp.push(xp);
    }
    seeded.push(group);
  }
  await db.transaction().execute(async (tx) => {
    const t = tx as unknown as Kysely<Database>;
    await insertAll(t, 'accounts', accounts);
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
      })),
    );
    await insertAll(t, 'league_members', members);
  });
  return seeded;
}
