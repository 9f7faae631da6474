// Recording a finished practice run: its result and its event for the backend, then the XP estimate,
// the practice day and the statistics event, and a flush of the outbox.
import { localDay, progress } from '../core/stores';
import { profileBox } from '../backend/profile';
import { record } from '../backend/stats';
import { contentStore } from '../content/contentStore';
import { crypto } from '../platform/crypto';
import { flushOutbox, outboxEntry, type PracticeEvent } from './outbox';
import { loadResults, putRunResult, resultsStore } from './resultsStore';
import { findStep, practiceXp, wholeCount } from './rules';

/** The longest run that counts: two hours. */
export const MAX_RUN_MS = 7_200_000;

export interface RunInput {
  stepId: string;
  answered: number;
  correct: number;
  durationMs: number;
}

const heldXp = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

// Runs of one step are recorded one after the other, each from the result the previous one stored.
const chains = new Map<string, Promise<unknown>>();

function inStepChain<T>(stepId: string, work: () => Promise<T>): Promise<T> {
  const previous = chains.get(stepId) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(work);
  chains.set(stepId, next);
  const release = (): void => {
    if (chains.get(stepId) === next) chains.delete(stepId);
  };
  next.then(release, release);
  return next;
}

/**
 * Records a finished run and resolves to its XP and whether it passed the step for the first time.
 * Counts are clamped (answered to the step's items, correct to answered, the duration to two hours);
 * a run without an answered item records nothing. The run passes on the step's items, the skipped ones
 * counted as not right (a step not in the index counts the items answered). Rejects when the database fails, and then nothing
 * after the write happens.
 */
export function recordStepResult(run: RunInput): Promise<{ xp: number; firstCompletion: boolean }> {
  const found = findStep(contentStore.get().index, run.stepId);
  const given = wholeCount(run.answered);
  const items = found ? wholeCount(found.step.itemCount) : 0;
  const cap = items > 0 ? items : Math.max(1, given);
  const answered = clamp(given, 0, cap);
  const correct = clamp(wholeCount(run.correct), 0, answered);
  const durationMs = clamp(wholeCount(run.durationMs), 0, MAX_RUN_MS);
  if (answered < 1) return Promise.resolve({ xp: 0, firstCompletion: false });

  return inStepChain(run.stepId, async () => {
    // Before the stored results are in the map, a run would be counted as the step's first.
    await loadResults();
    const previous = resultsStore.get().get(run.stepId);
    const { xp, firstCompletion, passed } = practiceXp(
      { answered, correct, items: cap },
      previous?.passed === true,
    );
    const day = localDay();
    const event: PracticeEvent = {
      id: crypto.randomUUID(),
      stepId: run.stepId,
      day,
      answered,
      correct,
      durationMs,
    };
    await putRunResult(
      {
        stepId: run.stepId,
        best: Math.max(previous?.best ?? 0, correct),
        completions: (previous?.completions ?? 0) + 1,
        lastDay: day,
        passed: previous?.passed === true || passed,
        updatedAt: Date.now(),
      },
      outboxEntry(event),
    );
    // A local estimate until the backend's next profile arrives.
    if (xp > 0 && profileBox.get().profile) {
      profileBox.set((current) =>
        current.profile ? { profile: { ...current.profile, xp: heldXp(current.profile.xp) + xp } } : current,
      );
    }
    progress.set({ practiceDay: day });
    record({
      type: 'practice_done',
      m: found?.module ?? '',
      u: found?.unit.id ?? '',
      s: run.stepId,
      a: answered,
      c: correct,
      ms: durationMs,
    });
    void flushOutbox();
    return { xp, firstCompletion };
  });
}
