/**
 * The finished dialogues of the account, brought back onto the phone by the real client from the real
 * service: after signing out and in again, merged with what the phone holds, and only for the sign-in
 * they were asked under.
 */
import { randomUUID } from 'node:crypto';
import { logout } from '../../backend/account';
import { flushCompletions } from '../../backend/completions';
import { restoreFinished } from '../../backend/finishedDialogues';
import { currentProfile, refreshProfile } from '../../backend/profile';
import { setToken } from '../../backend/session';
import { localDay, progress, type PendingCompletion } from '../../core/stores';
import type { HttpRequest } from '../../platform/http';
import { testEmail } from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';

jest.setTimeout(60_000);

/**
 * The tests work through `live.phone`: `beforeSend` runs ahead of a request and can fail it or do
 * something first, and `sent` lists what went out.
 */
const live = phoneOnService();

async function signInHere(email: string): Promise<void> {
  // The profile has to be loaded before `finish` runs, because `finish` takes the record's account
  // from `currentProfile()` and would store null without it.
  await live.signInHere(email);
  await refreshProfile();
}

/** A dialogue finished on this phone, as the player records it: done, and its completion queued. */
function finish(scenarioId: string): PendingCompletion {
  const record: PendingCompletion = {
    id: randomUUID(),
    scenarioId,
    day: localDay(),
    mode: 'free',
    understoodRatio: 1,
    words: 20,
    linesPassed: 3,
    firstTry: 3,
    account: currentProfile()?.id ?? null,
  };
  // `done` holds an id once, in the order of first finishing, while `pending` gets a record for
  // every run. Finishing one dialogue twice gives one entry in `done` and two records.
  progress.set((p) => ({
    ...p,
    done: p.done.includes(scenarioId) ? p.done : [...p.done, scenarioId],
    pending: [...p.pending, record],
  }));
  return record;
}

/**
 * The method is part of the check because completions are posted to the same path.
 */
const isRestore = (r: HttpRequest) => r.method === 'GET' && r.url.endsWith('/v1/me/completions');

describe('restoreFinished against the service', () => {
  it('brings back the dialogues finished before signing out', async () => {
    const email = testEmail('back');
    await signInHere(email);
    finish('cafe-order-coffee');
    finish('cafe-the-bill');
    finish('cafe-order-coffee');
    // The queue must be sent before `logout`, since the restore can only bring back what the
    // service has received.
    await flushCompletions();
    expect(progress.get().pending).toEqual([]);
    await logout();
    // With the phone emptied here, the ids expected at the end can only have come from the
    // service.
    expect(progress.get().done).toEqual([]);

    await signInHere(email);
    await restoreFinished();
    // Three completions were sent for two dialogues, so the repeated id must come back once, at
    // its first place.
    expect(progress.get().done).toEqual(['cafe-order-coffee', 'cafe-the-bill']);
  });

  it('keeps what the phone holds: its own ids first, and the completions not sent yet', async () => {
    const email = testEmail('merge');
    await signInHere(email);
    finish('cafe-the-bill');
    await flushCompletions();
    // Finished again and another one, both while the service cannot be reached.
    live.phone.beforeSend = (request) => {
      if (request.method === 'POST' && request.url.endsWith('/v1/me/completions'))
        throw new Error('network down');
    };
    // The service already has `cafe-the-bill` from the first flush, so that dialogue is now known
    // there and waiting here at the same time.
    const waiting = [finish('cafe-table-for-two'), finish('cafe-the-bill')];
    await expect(flushCompletions()).rejects.toThrow('network down');
    live.phone.beforeSend = null;
    // Takes `cafe-the-bill` out of `done`, so the restore has one id to add and must put it behind
    // the one the phone holds.
    progress.set((p) => ({ ...p, done: ['cafe-table-for-two'] }));

    await restoreFinished();
    expect(progress.get().done).toEqual(['cafe-table-for-two', 'cafe-the-bill']);
    // Comparing record ids shows that the restore neither dropped a waiting completion nor queued
    // one again.
    expect(progress.get().pending.map((r) => r.id)).toEqual(waiting.map((r) => r.id));
  });

  it('changes nothing when the phone knows every finished dialogue already', async () => {
    await signInHere(testEmail('same'));
    finish('cafe-order-coffee');
    await flushCompletions();
    const before = progress.get();
    const told = jest.fn();
    const stop = progress.subscribe(told);
    try {
      await restoreFinished();
    } finally {
      stop();
    }
    // Proves that the service really was asked; without this, a restore that did nothing would
    // pass the next two checks.
    expect(live.phone.sent.filter(isRestore)).toHaveLength(1);
    expect(told).not.toHaveBeenCalled();
    // `toBe` compares identity, so even an equal copy written to the store would fail.
    expect(progress.get()).toBe(before);
  });

  it('drops an answer that arrives after the sign-in it was asked under ended', async () => {
    const email = testEmail('late');
    await signInHere(email);
    finish('cafe-order-coffee');
    await flushCompletions();
    // Leaves the service with an id the phone lacks, so merging the late answer would show up in
    // `done`.
    progress.set((p) => ({ ...p, done: [] }));
    live.phone.beforeSend = async (request) => {
      // The sign-in ends after the restore has started its request and before the answer is there.
      // The restore must then resolve without writing.
      if (isRestore(request)) await setToken(null);
    };
    await restoreFinished();
    expect(progress.get().done).toEqual([]);
  });

  it('rejects when the request fails, and the phone keeps what it holds', async () => {
    await signInHere(testEmail('offline'));
    progress.set((p) => ({ ...p, done: ['cafe-the-bill'] }));
    live.phone.beforeSend = (request) => {
      if (isRestore(request)) throw new Error('network down');
    };
    await expect(restoreFinished()).rejects.toThrow('network down');
    expect(progress.get().done).toEqual(['cafe-the-bill']);
  });
});
