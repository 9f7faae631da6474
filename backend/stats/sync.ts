import { isPlainObject } from '../../core/box';
import { localDay } from '../../core/dates';
import { applyAll } from './apply';
import {
  accountOfToken,
  acknowledged,
  call,
  knownAccount,
  loadDevice,
  onAccountNoticed,
  tokenEpoch,
} from './links';
import { adoptUnowned, ownerOf, ownersOf } from './owners';
import { eventOf } from './parse';
import { change, currentEpoch, nextEpoch, statsStore } from './store';
import { emptyRecord, type StatsEvent } from './types';

export const UPLOAD_BATCH = 500;
export const PULL_PAGE = 2000;
export const PULL_MAX_REQUESTS = 50;
const EVENTS_PATH = '/v1/stats/events';

// Events recorded before their account was known are claimed as soon as a profile of the same sign-in
// arrives, so the saved record carries their owner across restarts.
onAccountNoticed(({ id, epoch }) => {
  const stats = statsStore.get();
  const next = adoptUnowned(stats, id, epoch);
  if (next !== stats) change(() => next);
});

/**
 * Every statistics exchange runs after the one before it has settled: two pulls from one cursor would
 * fold the same page in twice, and a rebuild must not meet a pull that started before it.
 */
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

async function upload(force: boolean): Promise<void> {
  if (!force && statsStore.get().uploadDay === localDay()) return;
  const epoch = currentEpoch();
  if (statsStore.get().pending.length > 0) {
    // Queued events go out only under the account they were recorded for, never under a later one.
    const account = await accountOfToken();
    if (currentEpoch() !== epoch) return;
    change((stats) => adoptUnowned(stats, account.id, account.epoch));
    for (;;) {
      const stats = statsStore.get();
      const batch = stats.pending.filter((e) => ownerOf(stats, e.id) === account.id).slice(0, UPLOAD_BATCH);
      if (batch.length === 0) break;
      const answer = await call('POST', EVENTS_PATH, { events: batch });
      if (currentEpoch() !== epoch) return;
      // Events the backend refused by name leave the queue with those it took.
      const sent = acknowledged(
        answer,
        batch.map((e) => e.id),
      );
      // Nothing settled: stop rather than send the same events again at once; they go with a later upload.
      if (sent.size === 0) break;
      change((s) => {
        const pending = s.pending.filter((e) => !sent.has(e.id));
        return {
          ...s,
          pending,
          owners: ownersOf(
            s,
            pending.map((e) => e.id),
          ),
        };
      });
    }
  }
  change((stats) => ({ ...stats, uploadDay: localDay() }));
}

function cursorOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

async function pull(excludeOwn: boolean): Promise<void> {
  const epoch = currentEpoch();
  const skip = new Set(statsStore.get().pending.map((e) => e.id));
  const device = await loadDevice();
  for (let requests = 1; ; requests += 1) {
    const cursor = statsStore.get().cursor;
    let query = `?limit=${PULL_PAGE}`;
    if (excludeOwn) query += `&exclude=${encodeURIComponent(device)}`;
    if (cursor !== null) query += `&since=${encodeURIComponent(cursor)}`;
    const answer = await call('GET', EVENTS_PATH + query);
    // A reset or rebuild since the request started: this page belongs to a record that is gone.
    if (currentEpoch() !== epoch) return;
    const body = isPlainObject(answer) ? answer : {};
    const received = Array.isArray(body.events) ? body.events : [];
    const events = received
      .map(eventOf)
      .filter((e): e is StatsEvent => e !== null && !skip.has(e.id) && !(excludeOwn && e.d === device));
    const next = cursorOf(body.cursor);
    change((stats) => ({ ...applyAll(stats, events), cursor: next ?? stats.cursor }));
    if (body.more !== true || received.length === 0 || requests >= PULL_MAX_REQUESTS) return;
  }
}

async function rebuild(): Promise<void> {
  nextEpoch();
  const account = knownAccount();
  change((stats) => {
    // The events still queued for the account now signed in are the only ones kept; others belong
    // to an account this device no longer speaks for.
    const claimed = account === null ? stats : adoptUnowned(stats, account, tokenEpoch());
    const pending =
      account === null ? claimed.pending : claimed.pending.filter((e) => ownerOf(claimed, e.id) === account);
    const base = {
      ...emptyRecord(),
      pending,
      owners: ownersOf(
        claimed,
        pending.map((e) => e.id),
      ),
      order: stats.order,
      hidden: stats.hidden,
    };
    return applyAll(base, pending);
  });
  await pull(false);
}

/** Sends this device's queued events in batches of 500, at most once per local day unless forced. */
export function uploadStats(force = false): Promise<void> {
  return serial(() => upload(force));
}

/** Folds in the account's events that arrived since the cursor. */
export function pullStats(excludeOwn = true): Promise<void> {
  return serial(() => pull(excludeOwn));
}

/** After a sign-in: the days, goal and words rebuilt from the account's events. */
export function rebuildStats(): Promise<void> {
  return serial(rebuild);
}

let syncing = false;
let again = false;

/**
 * A pull of the other devices' events, then the daily upload; returns at once and swallows failures.
 * A call while a sync runs makes it run once more afterwards.
 */
export function syncStatsOnOpen(): void {
  if (syncing) {
    again = true;
    return;
  }
  syncing = true;
  void (async () => {
    try {
      do {
        again = false;
        await pullStats(true).catch(() => undefined);
        await uploadStats(false).catch(() => undefined);
      } while (again);
    } finally {
      syncing = false;
    }
  })();
}
