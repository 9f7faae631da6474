import { progress, type PendingCompletion } from '../core/stores';
import { currentProfile, storeProfile } from './profile';
import { call } from './request';
import { tokenEpoch } from './session';

/** Records sent in one request; more waiting records take more calls. */
export const COMPLETION_BATCH = 50;

/**
 * Whether a queued record may go out under the account signed in now. A record stamped with another
 * account waits (that account may sign in here again); an unstamped one has no known owner and goes
 * with the current sign-in. While no profile is held, only unstamped records are sent.
 */
function sendable(record: PendingCompletion, account: string | null): boolean {
  const owner = record.account;
  if (owner === undefined || owner === null || owner === '') return true;
  return account !== null && owner === account;
}

/** The records the next flush would send, oldest first. */
export function sendableCompletions(): PendingCompletion[] {
  const account = currentProfile()?.id ?? null;
  return progress.get().pending.filter((record) => sendable(record, account));
}

async function sendBatch(): Promise<number> {
  const events = sendableCompletions().slice(0, COMPLETION_BATCH);
  if (events.length === 0) return 0;
  const askedAt = tokenEpoch();
  // The owner stamp is this phone's bookkeeping, not part of the record the backend takes.
  const wire = events.map(({ account: _owner, ...record }) => record);
  const answer = await call('POST', '/v1/me/completions', { events: wire });
  // The backend took these (it is idempotent by id): they leave the queue by id, so records added
  // while the request ran stay.
  const sent = new Set(events.map((record) => record.id));
  progress.set((current) => ({
    ...current,
    pending: current.pending.filter((record) => !sent.has(record.id)),
  }));
  const gained = storeProfile(answer, askedAt)?.gained;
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
