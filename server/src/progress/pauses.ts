/**
 * Every streak pause a learner took, kept after it ends: the days of each never break the learner's
 * streak nor a duo's. The account keeps its latest one too, for the profile and the monthly allowance.
 */
import { precompiled, precompiledWrite, type Tx } from '../db/index.js';
import { addDays } from './days.js';
import type { Pause } from './streak.js';

const pausesOfTwo = precompiled((db, first: string, second: string, from: string) =>
  db
    .selectFrom('streak_pauses')
    .select(['first_day', 'last_day'])
    .where('account_id', 'in', [first, second])
    .where('last_day', '>=', from)
    .orderBy('first_day'),
);

/** The pauses of one or two learners that last until `from` or later. */
export async function pausesFrom(tx: Tx, accountIds: [string] | [string, string], from: string) {
  const rows = await pausesOfTwo(tx, accountIds[0], accountIds[1] ?? accountIds[0], from);
  return rows.map((r): Pause => ({ from: r.first_day, until: r.last_day }));
}

/** A pause that practice (or a resume) ends, with its new last day, or null when nothing is left of it. */
export interface EndedPause {
  pause: Pause;
  until: string | null;
}

/**
 * The pauses that practice on `day` ends: those running on it and still running on today. Each keeps
 * the days before `day`, or before today for a day sent late, so days already past stay covered.
 */
export function endedBy(pauses: readonly Pause[], day: string, today: string): EndedPause[] {
  const end = day > today ? day : today;
  const keep = addDays(end, -1);
  return pauses
    .filter((p) => p.from <= day && day <= p.until && p.until >= end)
    .map((p) => ({ pause: p, until: keep < p.from ? null : keep }));
}

const dropPause = precompiledWrite((db, accountId: string, from: string) =>
  db.deleteFrom('streak_pauses').where('account_id', '=', accountId).where('first_day', '=', from),
);

const shortenPause = precompiledWrite((db, until: string, accountId: string, from: string) =>
  db
    .updateTable('streak_pauses')
    .set({ last_day: until })
    .where('account_id', '=', accountId)
    .where('first_day', '=', from),
);

/**
 * Ends the learner's pauses that practice on `day` ends (see `endedBy`); gives them, and the pauses
 * lasting until `from` or later as they are after it (`from` at most `day`).
 */
export async function endPausesOn(
  tx: Tx,
  accountId: string,
  day: string,
  today: string,
  from: string,
): Promise<{ ended: EndedPause[]; pauses: Pause[] }> {
  const found = await pausesFrom(tx, [accountId], from);
  const ended = endedBy(found, day, today);
  for (const { pause, until } of ended) {
    if (until === null) await dropPause(tx, accountId, pause.from);
    else await shortenPause(tx, until, accountId, pause.from);
  }
  const pauses = found.flatMap((p) => {
    const end = ended.find((e) => e.pause === p);
    if (!end) return [p];
    return end.until === null ? [] : [{ from: p.from, until: end.until }];
  });
  return { ended, pauses };
}

export async function addPause(tx: Tx, accountId: string, pause: Pause): Promise<void> {
  await tx
    .insertInto('streak_pauses')
    .values({ account_id: accountId, first_day: pause.from, last_day: pause.until })
    .onConflict((oc) => oc.columns(['account_id', 'first_day']).doUpdateSet({ last_day: pause.until }))
    .execute();
}
