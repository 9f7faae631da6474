import type { AccountRow } from './auth/accounts.js';
import type { Ctx } from './context.js';
import { precompiled, type Tx } from './db/index.js';
import { refuse } from './errors.js';
import { utcDayOf } from './progress/days.js';

/** UTF-8 size of a record as received: what storing it costs the account. */
export const sizeOf = (record: unknown): number => Buffer.byteLength(JSON.stringify(record), 'utf8');

/** The account's usage counters. */
export type Usage = Pick<AccountRow, 'stored_bytes' | 'day_bytes' | 'usage_day'>;

/**
 * Counts what a write stores against the account's quotas: `added` bytes of new records to what the
 * account holds, `written` bytes (new records and newer copies of known ones) to the day's share. A
 * write that also removes records gives their bytes back through a smaller or negative `added` (what the
 * account holds never counts below nothing). Gives the counters after the write (null when it changes
 * nothing), for the caller to write in the transaction that stores the records. Past the total a write
 * that adds is refused with 413, past the day's share (UTC days) with 429, and the transaction then
 * stores nothing.
 */
export function usageAfter(
  ctx: Ctx,
  usage: Usage,
  added: number,
  written: number = Math.max(added, 0),
): Usage | null {
  if (added === 0 && written <= 0) return null;
  const day = utcDayOf(ctx.now());
  const stored = Math.max(Number(usage.stored_bytes) + added, 0);
  const today = (usage.usage_day === day ? Number(usage.day_bytes) : 0) + written;
  if (added > 0 && stored > ctx.config.quotaTotal) throw refuse(413, 'quota_total', 'quotaTotal');
  if (written > 0 && today > ctx.config.quotaPerDay) throw refuse(429, 'quota_day', 'quotaDay');
  return { stored_bytes: stored, day_bytes: today, usage_day: day };
}

const setUsage = precompiled((db, storedBytes: number, dayBytes: number, usageDay: string, id: string) =>
  db
    .updateTable('accounts')
    .set({ stored_bytes: storedBytes, day_bytes: dayBytes, usage_day: usageDay })
    .where('id', '=', id),
);

/** `usageAfter`, written to the account (its row as read under the account's lock). */
export async function charge(
  ctx: Ctx,
  tx: Tx,
  account: Usage & { id: string },
  added: number,
  written: number = Math.max(added, 0),
): Promise<void> {
  const next = usageAfter(ctx, account, added, written);
  if (next) await setUsage(tx, Number(next.stored_bytes), Number(next.day_bytes), next.usage_day, account.id);
}
