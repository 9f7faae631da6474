import { useSyncExternalStore } from 'react';
import { kv } from '../../platform/kv';
import { apply } from './apply';
import { knownAccount, localDeviceId, newEventId, tokenEpoch } from './links';
import { noteUnowned } from './owners';
import { withEntries } from './keyed';
import { parseRecord } from './parse';
import { emptyRecord, type StatsEvent, type StatsFields, type StatsRecord } from './types';

export const STATS_KEY = 'vmr.stats';
/** A save is written at most this long after the first unsaved change, carrying every later one. */
export const SAVE_DELAY_MS = 2000;

type Listener = () => void;

let current: StatsRecord = emptyRecord();
const listeners = new Set<Listener>();
let saveTimer: ReturnType<typeof setTimeout> | null = null;
let writes: Promise<void> = Promise.resolve();
/**
 * Set after a read that failed or found text that is not a record: the stored text may still be the
 * learner's whole history, so nothing overwrites it until a later read succeeds or the record is reset.
 */
let storedUnreadable = false;
/** Raised by every replacement of the whole record (load, rebuild, reset); late sync answers check it. */
let epoch = 0;

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One failing listener must not stop the others or the change itself.
    }
  }
}

function write(): Promise<void> {
  if (storedUnreadable) return writes;
  const text = JSON.stringify(current);
  writes = writes.then(() => kv.setItem(STATS_KEY, text).catch(() => undefined));
  return writes;
}

function armSave(): void {
  if (saveTimer !== null) return;
  saveTimer = setTimeout(() => {
    saveTimer = null;
    void write();
  }, SAVE_DELAY_MS);
}

/** Replaces the record with `update`'s result, notifies and arms the save. */
export function change(update: (stats: StatsRecord) => StatsRecord): void {
  current = update(current);
  notify();
  armSave();
}

/** Starts a new epoch: the whole record is replaced, so answers to requests made before are stale. */
export function nextEpoch(): number {
  epoch += 1;
  return epoch;
}

export function currentEpoch(): number {
  return epoch;
}

export const statsStore = {
  get: (): StatsRecord => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The statistics record as screen state. */
export function useStats(): StatsRecord {
  return useSyncExternalStore(statsStore.subscribe, statsStore.get);
}

/** Reads the saved record at start-up; failures leave the record as it is. Never rejects. */
export async function loadStats(): Promise<void> {
  let text: string | null;
  try {
    text = await kv.getItem(STATS_KEY);
  } catch {
    storedUnreadable = true;
    return;
  }
  if (text === null) {
    storedUnreadable = false;
    return;
  }
  const saved = parseRecord(text);
  if (saved === null) {
    storedUnreadable = true;
    return;
  }
  storedUnreadable = false;
  nextEpoch();
  current = saved;
  notify();
}

/** Cancels the pending save and writes the record now; write errors are ignored. */
export function flushStatsToDisk(): Promise<void> {
  if (saveTimer !== null) {
    clearTimeout(saveTimer);
    saveTimer = null;
  }
  return write();
}

/** Empties the record (sign-out) and writes it at once. */
export function resetStatsAfterLogout(): Promise<void> {
  nextEpoch();
  storedUnreadable = false;
  current = emptyRecord();
  notify();
  return flushStatsToDisk();
}

/** Stamps, queues and applies one event. Never fails. */
export function record(fields: StatsFields): void {
  try {
    const event = { ...fields, id: newEventId(), t: Date.now(), d: localDeviceId() } as StatsEvent;
    const owner = knownAccount();
    if (owner === null) noteUnowned(event.id, tokenEpoch());
    change((stats) => ({
      ...apply(stats, event),
      pending: [...stats.pending, event],
      owners: owner === null ? stats.owners : withEntries(stats.owners, [[event.id, owner]]),
    }));
  } catch {
    // Recording is best effort: an activity never fails because its statistics could not be kept.
  }
}

/** Records the monthly goal in minutes (null: no goal). */
export function setGoal(minutes: number | null): void {
  // A NaN would travel as JSON null and clear the goal on every device.
  if (minutes !== null && !Number.isFinite(minutes)) return;
  record({ type: 'goal_set', minutes: minutes === null ? null : Math.round(minutes) });
}

/** Notes that the goal was offered or set; stays on this device. */
export function markGoalAsked(): void {
  change((stats) => ({ ...stats, goalAsked: true }));
}

/** Stores the statistics screen's card order and hidden cards; stays on this device. */
export function setCardLayout(order: readonly string[], hidden: readonly string[]): void {
  change((stats) => ({ ...stats, order: [...order], hidden: [...hidden] }));
}

/** Test seam: the module state back to a fresh start. */
export function resetStatsForTests(): void {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
  writes = Promise.resolve();
  storedUnreadable = false;
  nextEpoch();
  current = emptyRecord();
  listeners.clear();
}
