import type { Ctx } from './context.js';
import type { Tx } from './db/index.js';
import { refuse } from './errors.js';

/** UTF-8 size of a record as received: what storing it costs the account. */
export const sizeOf = (record: unknown): number => Buffer.byteLength(JSON.stringify(record), 'utf8');

/**
 * Counts what a write stores against the account's quotas, in the transaction that stores it: `added`
 * bytes of new records to what the account holds, `written` bytes (new records and newer copies of
 * known ones) to the day's share. Past the total the write is refused with 413, past the day's share
 * (UTC days) with 429, and the transaction then stores nothing.
 */
export async function charge(
  ctx: Ctx,
  tx: Tx,
  accountId: string,
  added: number,
  written: number = added,
): Promise<void> {
  if (added <= 0 && written <= 0) return;
  const day = new Date(ctx.now()).toISOString().slice(0, 10);
  const usage = await tx
    .selectFrom('accounts')
    .select(['stored_bytes', 'day_bytes', 'usage_day'])
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  const stored = Number(usage.stored_bytes) + added;
  const today = (usage.usage_day === day ? Number(usage.day_bytes) : 0) + written;
  if (added > 0 && stored > ctx.config.quotaTotal) throw refuse(413, 'quota_total', 'quotaTotal');
  if (today > ctx.config.quotaPerDay) throw refuse(429, 'quota_day', 'quotaDay');
  await tx
    .updateTable('accounts')
    .set({ stored_bytes: stored, day_bytes: today, usage_day: day })
    .where('id', '=', accountId)
    .execute();
}
