// What one run of a step holds: a grade per item, the misses to review and the count of items fixed,
// and how each report of an item view changes them.
import type { ExerciseItem } from './items';
import type { StepAudio } from './stepAudio';

/** One thing to review on the completion view. */
export interface Miss {
  label: string;
  sub?: string;
  struck?: string;
  highlight?: string;
  uri?: string | null;
}

/** What every item view gets from the step runner. */
export interface ItemViewProps<T extends ExerciseItem = ExerciseItem> {
  item: T;
  lang: string;
  audio: StepAudio;
  /** The item's grade in this run when the view opened: null on a first visit or after a skip. */
  prior: boolean | null;
  onResult: (correct: boolean, miss?: Miss) => void;
  onPrev: () => void;
  canPrev: boolean;
  onNext: () => void;
}

export interface RunMarks {
  /** Per item: null (no grade), true (right) or false (wrong). */
  results: readonly (boolean | null)[];
  /** The latest miss of each item, by item index. */
  misses: ReadonlyMap<number, Miss>;
  /** Items whose grade went from wrong to right in this run. */
  fixed: number;
}

export const freshMarks = (count: number): RunMarks => ({
  results: Array.from({ length: count }, () => null),
  misses: new Map(),
  fixed: 0,
});

/**
 * A report of the item at `index`: a right result stays right; wrong then right counts as fixed; a
 * right report removes the item's miss, a wrong one with a miss replaces it.
 */
export function applyReport(marks: RunMarks, index: number, correct: boolean, miss?: Miss): RunMarks {
  if (!Number.isInteger(index) || index < 0 || index >= marks.results.length) return marks;
  const before = marks.results[index];
  const results = [...marks.results];
  let fixed = marks.fixed;
  if (before === true) {
    // A right result never turns wrong.
  } else if (before === false && correct) {
    results[index] = true;
    fixed += 1;
  } else if (before !== false) {
    results[index] = correct;
  }
  let misses = marks.misses;
  if (correct && misses.has(index)) {
    const next = new Map(misses);
    next.delete(index);
    misses = next;
  } else if (!correct && miss) {
    misses = new Map(misses).set(index, miss);
  }
  return { results, misses, fixed };
}

/** The run's counts: items with a grade, and items graded right. */
export function runCounts(results: readonly (boolean | null)[]): { answered: number; correct: number } {
  return {
    answered: results.filter((result) => result !== null).length,
    correct: results.filter((result) => result === true).length,
  };
}

/** The misses in ascending item order. */
export const missesInOrder = (misses: ReadonlyMap<number, Miss>): Miss[] =>
  [...misses.entries()].sort(([a], [b]) => a - b).map(([, miss]) => miss);
