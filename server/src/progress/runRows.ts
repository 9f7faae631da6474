import { sql } from 'kysely';
import { precompiled, precompiledWrite, type Tx } from '../db/index.js';
import { runDayOf, type RunRows } from './runs.js';

/** The tables holding runs, each with the column naming whose run a row is of. */
const RUN_OWNERS = { activity_days: 'account_id', duo_days: 'duo_id' } as const;

/**
 * `RunRows` on a table of runs, for the run of the learner or duo `id`; `add` writes a new day (a
 * learner's day holds more than its run).
 */
export function runRowsIn(table: keyof typeof RUN_OWNERS) {
  const owner = RUN_OWNERS[table];
  const before = precompiled(
    (db, id: string, day: string) =>
      db
        .selectFrom(table)
        .select(['day', 'chain', 'skip_spent'])
        .where(owner, '=', id)
        .where('day', '<', day)
        .orderBy('day', 'desc')
        .limit(sql.lit(1)), // a bound LIMIT makes SQLite compile the statement again at each run
  );
  const after = precompiled((db, id: string, day: string) =>
    db
      .selectFrom(table)
      .select(['day', 'chain', 'skip_spent'])
      .where(owner, '=', id)
      .where('day', '>', day)
      .orderBy('day'),
  );
  const update = precompiledWrite((db, chain: number, skipSpent: number, id: string, day: string) =>
    db.updateTable(table).set({ chain, skip_spent: skipSpent }).where(owner, '=', id).where('day', '=', day),
  );
  return (tx: Tx, id: string, add: RunRows['add']): RunRows => ({
    before: async (day) => {
      const [row] = await before(tx, id, day);
      return row && runDayOf(row);
    },
    after: async (day) => (await after(tx, id, day)).map(runDayOf),
    add,
    update: async (s) => {
      await update(tx, s.chain, s.skipSpent ? 1 : 0, id, s.day);
    },
  });
}
