// What the learner achieved on each practice step: one `StepResult` per step, held in memory for the
// screens and mirrored in the local database. The map is replaced on every change, never edited in
// place, so a new map means a change.
import { getDb } from '../content/db';
import type { OutboxEntry, StepResult } from '../content/types';
import { held } from './resultsMemory';

export type { StepResult } from '../content/types';

const listeners = new Set<() => void>();

function publish(next: ReadonlyMap<string, StepResult>): void {
  held.current = next;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One failing reader must not keep the others from hearing of the change.
      console.warn('[practice] results listener failed', error);
    }
  }
}

export const resultsStore = {
  get: (): ReadonlyMap<string, StepResult> => held.current,
  /** Adds the listener; gives the function that removes it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;

/** A stored row with every field of its type (the memory database keeps what storage gave it). */
function readRow(row: StepResult): StepResult {
  return {
    stepId: row.stepId,
    best: whole(row.best),
    completions: whole(row.completions),
    lastDay: typeof row.lastDay === 'string' ? row.lastDay : '',
    passed: row.passed === true,
    updatedAt: typeof row.updatedAt === 'number' && Number.isFinite(row.updatedAt) ? row.updatedAt : 0,
  };
}

async function readAll(): Promise<void> {
  const started = held.generation;
  try {
    const rows = await (await getDb()).results();
    if (started !== held.generation) return;
    const map = new Map(rows.map((row) => [row.stepId, readRow(row)]));
    // A result written while the rows were read is newer than its row.
    for (const [stepId, result] of held.current) map.set(stepId, result);
    publish(map);
  } catch {
    // The stored results stay out of the map for this run; results written later still enter it.
  }
}

/** Reads every stored result into the map, once per run; later calls share that read. Never rejects. */
export function loadResults(): Promise<void> {
  held.loading ??= readAll();
  return held.loading;
}

function publishWith(results: readonly StepResult[]): void {
  const next = new Map(held.current);
  for (const result of results) next.set(result.stepId, result);
  publish(next);
}

/**
 * Writes the results in list order, one after the other, then publishes them. A failed write rejects
 * and publishes nothing; nothing at all happens for an empty list.
 */
export async function putResults(results: readonly StepResult[]): Promise<void> {
  if (results.length === 0) return;
  const db = await getDb();
  for (const result of results) await db.putResult(result);
  publishWith(results);
}

/**
 * Writes a run's result and queues its outbox entry in one transaction of the database, so that a
 * crash can never keep the one without the other; then publishes the result. Rejects, publishing
 * nothing, when the database fails.
 */
export async function putRunResult(result: StepResult, entry: OutboxEntry): Promise<void> {
  const db = await getDb();
  await db.recordRun(result, entry);
  publishWith([result]);
}

/** Deletes every step result and the whole outbox, then publishes an empty map. */
export async function clearResults(): Promise<void> {
  held.generation += 1;
  await (await getDb()).clearUserData();
  publish(new Map());
}

/** Whether a best score passes a step: at least 60 % of its items right in one run. */
export function passes(best: number, itemCount: number): boolean {
  return itemCount > 0 && best * 5 >= itemCount * 3;
}
