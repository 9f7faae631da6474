import { progress, type PendingCompletion } from '../core/stores';
import { acknowledged } from './acknowledged';
import { storeProfile } from './profile';
import { call } from './request';
import { tokenEpoch } from './session';
import { accountOfToken } from './accountOfToken';

/** Records sent in one request; more waiting records take more calls. */
export const COMPLETION_BATCH = 50;

const isStamped = (record: PendingCompletion): boolean =>
  typeof record.account === 'string' && record.account !== '';

/**
 * The queued records that may go out under the current sign-in, oldest first, with the token
 * generation that decision holds for. A record stamped with another account waits (that account may
 * sign in here again); an unstamped one has no known owner and goes with the current sign-in. The
 * owner of the token is asked of the backend when no profile of this sign-in is held: a profile kept
 * from an earlier sign-in, or none at all in a run that started offline, says nothing of it.
 */
export async function sendableCompletions(): Promise<{ records: PendingCompletion[]; epoch: number }> {
  const pending = progress.get().pending;
  if (!pending.some(isStamped)) return { records: pending, epoch: tokenEpoch() };
  const owner = await accountOfToken();
  return { records: pending.filter((r) => !isStamped(r) || r.account === owner.id), epoch: owner.epoch };
}

async function sendBatch(): Promise<number> {
  const { records, epoch } = await sendableCompletions();
  const events = records.slice(0, COMPLETION_BATCH);
  // Signed in again while the owner was asked: the next flush decides under the new sign-in.
  if (events.length === 0 || tokenEpoch() !== epoch) return 0;
  // The owner stamp is this phone's bookkeeping, not part of the record the backend takes.
  const wire = events.map(({ account: _owner, ...record }) => record);
  const answer = await call('POST', '/v1/me/completions', { events: wire });
  // What the backend settled (took, already had, or refused for good: it is idempotent by id) leaves
  // the queue by id, so records added while the request ran stay, and a refused one is not sent again.
  const settled = acknowledged(
    answer,
    events.map((record) => record.id),
  );
  progress.set((current) => ({
    ...current,
    pending: current.pending.filter((record) => !settled.has(record.id)),
  }));
  const gained = storeProfile(answer, epoch)?.gained;
  return typeof gained === 'number' && Number.isFinite(gained) ? gained : 0;
}

let running: Promise<number> | null = null;
let queued: Promise<number> | null = null;

/**
 * Sends the oldest waiting completions (one batch of up to 50) and resolves to the XP they earned.
 * One flush runs at a time: a call made during a run gets one more run after it (several such calls
 * share it), so the same records are never sent twice at once. On failure the records stay queued and
 * the error reaches the caller.
 */
export function flushCompletions(): Promise<number> {
  if (!running) {
    const run = sendBatch().finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  }
  queued ??= running
    .catch(() => undefined)
    .then(() => {
      queued = null;
      return flushCompletions();
    });
  return queued;
}
