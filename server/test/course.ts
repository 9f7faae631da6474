/**
 * The sample course as built (server/content/build), for records a device could send: its scenarios
 * with the learner lines a completion may count, its practice steps with their items. Counts are read
 * from the build, so a larger course does not change what the tests send.
 */
import path from 'node:path';
import { builtBounds } from '../src/content/facts.js';
import { openContent } from '../src/content/store.js';
import { SERVER_ROOT } from '../src/config.js';
import { uuid } from './helpers.js';

export const COURSE_DIR = path.join(SERVER_ROOT, 'content', 'build');

const bounds = await builtBounds(openContent(COURSE_DIR));

/** Every scenario of the course, with its learner lines (those of the larger role a learner can play). */
export const SCENARIOS = [...bounds.scenario].map(([id, lines]) => ({ id, lines }));
/** Every practice step of the course, with its items. */
export const STEPS = [...bounds.step].map(([id, items]) => ({ id, items }));

function boundOf(kind: 'scenario' | 'step', id: string): number {
  const bound = bounds[kind].get(id);
  if (bound === undefined) throw new Error(`the sample course has no ${kind} ${id}`);
  return bound;
}

/** The learner lines of a scenario of the course (a completion's `linesPassed` at most). */
export const linesOf = (scenarioId: string): number => boundOf('scenario', scenarioId);
/** The items of a step of the course (a run's `answered` at most). */
export const itemsOf = (stepId: string): number => boundOf('step', stepId);

/** A completion as the app sends it, of a scenario of the course: every learner line passed. */
export function completion(scenarioId = 'cafe-order-coffee', fields: Record<string, unknown> = {}) {
  const lines = linesOf(scenarioId);
  return {
    id: uuid(),
    scenarioId,
    day: '2024-05-08',
    mode: 'free',
    understoodRatio: 1,
    words: 3 * lines,
    linesPassed: lines,
    firstTry: lines,
    ...fields,
  };
}

/** A practice run as the app sends it, of a step of the course: every item answered, all right. */
export function practiceRun(stepId = 'speak-everyday.th', fields: Record<string, unknown> = {}) {
  const items = itemsOf(stepId);
  return {
    id: uuid(),
    stepId,
    day: '2024-05-08',
    answered: items,
    correct: items,
    durationMs: 30_000,
    ...fields,
  };
}

/**
 * Runs that earn exactly `xp` (an even number) with no pass: each answers every item of the course's
 * largest step and gets fewer than three in five right, at 2 XP a right answer.
 */
export function runsEarning(xp: number, day = '2024-05-08') {
  if (xp % 2 !== 0) throw new Error(`practice earns even XP, not ${xp}`);
  const largest = STEPS.reduce((a, b) => (b.items > a.items ? b : a));
  // The most right answers that stay under the pass mark of three in five.
  const most = Math.ceil((largest.items * 3) / 5) - 1;
  if (most < 1) throw new Error(`the step ${largest.id} is too small to earn without a pass`);
  const runs = [];
  for (let left = xp / 2; left > 0; left -= most) {
    runs.push(practiceRun(largest.id, { day, correct: Math.min(most, left) }));
  }
  return runs;
}
