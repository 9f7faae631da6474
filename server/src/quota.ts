import type { AccountRow } from './auth/accounts.js';
import type { Ctx } from './context.js';
import { precompiled, type Tx } from './db/index.js';
import { refuse } from './errors.js';
import { utcDayOf } from './progress/days.js';

/** UTF-8 bytes of `text` as JSON writes it, quotes included (`JSON.stringify`'s escapes). */
function jsonTextBytes(text: string): number {
  let bytes = 2;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20) bytes += c === 8 || c === 9 || c === 10 || c === 12 || c === 13 ? 2 : 6;
    else if (c === 34 || c === 92) bytes += 2;
    else if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      // A pair is one character of four bytes; a half without its other half is written as \uXXXX.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 6;
    } else if (c >= 0xdc00 && c <= 0xdfff) bytes += 6;
    else bytes += 3;
  }
  return bytes;
}

/**
 * UTF-8 size of a record as received (the size of its JSON text): what storing it costs the account.
 * A record of texts, numbers, booleans and nulls, as the app sends, is counted field by field, without
 * writing its text (which took longer than the rest of the quota's work on every write); any other
 * value is written and measured.
 */
export function sizeOf(record: unknown): number {
  if (typeof record !== 'object' || record === null || Object.getPrototypeOf(record) !== Object.prototype)
    return Buffer.byteLength(JSON.stringify(record), 'utf8');
  let bytes = 2;
  let fields = 0;
  const fieldsOf = record as Record<string, unknown>;
  for (const key in fieldsOf) {
    const value = fieldsOf[key];
    let size: number;
    if (typeof value === 'string') size = jsonTextBytes(value);
    else if (typeof value === 'number') size = Number.isFinite(value) ? String(value).length : 4;
    else if (typeof value === 'boolean') size = value ? 4 : 5;
    else if (value === null) size = 4;
    else return Buffer.byteLength(JSON.stringify(record), 'utf8');
    bytes += jsonTextBytes(key) + 1 + size + (fields++ > 0 ? 1 : 0);
  }
  return bytes;
}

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
