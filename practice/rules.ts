// The rules of the skills path, as pure functions: when a step is done, what a run earns, and the
// path of one module with the state of every step.
import type { IndexStep, IndexUnit, LangText } from '../content/formats';
import type { StoredIndex } from '../content/types';
import { passes } from './resultsStore';

export type StepState = 'done' | 'current' | 'open' | 'locked';

export interface PathStep {
  id: string;
  key: string;
  position: number;
  title: LangText;
  itemCount: number;
  state: StepState;
  /** The result's best, or null without a result. */
  best: number | null;
}

export interface PathUnit {
  id: string;
  key: string;
  module: string;
  position: number;
  level: string;
  title: LangText;
  /** Null when the unit's practice pack is stored. */
  lock: 'downloading' | null;
  steps: PathStep[];
  /** The number of its steps that are done. */
  done: number;
}

export interface ModulePath {
  module: string;
  /** True once the content index is loaded. */
  ready: boolean;
  units: PathUnit[];
  current: { unitId: string; stepId: string } | null;
}

/** What the path needs of a step's result. */
export interface ResultMark {
  best: number;
  passed: boolean;
}

export interface PathOptions {
  /** Whether a practice pack is stored, by pack id. */
  hasPack: (packId: string) => boolean;
  ready: boolean;
}

/** Done once a run passed, or when the best run passes against the step's items. */
export function isStepDone(result: ResultMark | null | undefined, itemCount: number): boolean {
  return result != null && (result.passed === true || passes(result.best, itemCount));
}

/** A count as a whole number from 0; anything that is not a finite number counts 0. */
export const wholeCount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;

/**
 * A run's XP: 2 for each right answer, plus 10 the first time the step is passed. The run passes when
 * at least 60 % of the step's `items` are right in it: a skipped item counts as not right, so a step
 * is never passed on the few items answered.
 */
export function practiceXp(
  run: { answered?: number; correct?: number; items: number },
  passedBefore: boolean,
): { xp: number; firstCompletion: boolean; passed: boolean } {
  const answered = wholeCount(run.answered);
  const correct = Math.min(answered, wholeCount(run.correct));
  const passed = passes(correct, wholeCount(run.items));
  const firstCompletion = passed && !passedBefore;
  return { xp: 2 * correct + (firstCompletion ? 10 : 0), firstCompletion, passed };
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The path of one module: units by position (ties by key), steps by position (ties in index order).
 * In each unit the first step not done is open, and so is every step right after a done one; the
 * module's first open step is its current one; every other step not done is locked.
 */
export function buildPath(
  module: string,
  units: readonly IndexUnit[],
  results: ReadonlyMap<string, ResultMark>,
  options: PathOptions,
): ModulePath {
  const sortedUnits = units
    .map((unit, index) => ({ unit, index }))
    .sort((a, b) => a.unit.position - b.unit.position || byText(a.unit.key, b.unit.key) || a.index - b.index)
    .map(({ unit }) => unit);
  let current: ModulePath['current'] = null;
  const pathUnits = sortedUnits.map((unit): PathUnit => {
    const steps = [...unit.steps]
      .map((step, index) => ({ step, index }))
      .sort((a, b) => a.step.position - b.step.position || a.index - b.index)
      .map(({ step }) => step);
    let previousDone = true;
    const pathSteps = steps.map((step: IndexStep): PathStep => {
      const result = results.get(step.id);
      const done = isStepDone(result, step.itemCount);
      let state: StepState;
      if (done) state = 'done';
      else if (previousDone) {
        state = current === null ? 'current' : 'open';
        if (current === null) current = { unitId: unit.id, stepId: step.id };
      } else state = 'locked';
      previousDone = done;
      return {
        id: step.id,
        key: step.key,
        position: step.position,
        title: step.title,
        itemCount: step.itemCount,
        state,
        best: result ? result.best : null,
      };
    });
    return {
      id: unit.id,
      key: unit.key,
      module,
      position: unit.position,
      level: unit.level,
      title: unit.title,
      lock: options.hasPack(unit.pack) ? null : 'downloading',
      steps: pathSteps,
      done: pathSteps.filter((step) => step.state === 'done').length,
    };
  });
  return { module, ready: options.ready, units: pathUnits, current };
}

/** Where a step sits in the index: its module, unit and step record. */
export interface FoundStep {
  module: string;
  unit: IndexUnit;
  step: IndexStep;
}

/** The first step with the id, walking modules in the index's key order, units and steps in order. */
export function findStep(index: StoredIndex | null, stepId: string): FoundStep | null {
  if (!index) return null;
  for (const [module, units] of Object.entries(index.practice)) {
    for (const unit of units ?? []) {
      const step = unit.steps.find((s) => s.id === stepId);
      if (step) return { module, unit, step };
    }
  }
  return null;
}

/** A module's units in the index; none when the index or the module is missing. */
export function unitsOf(index: StoredIndex | null, module: string): IndexUnit[] {
  if (!index || !Object.hasOwn(index.practice, module)) return [];
  return index.practice[module as keyof StoredIndex['practice']] ?? [];
}
