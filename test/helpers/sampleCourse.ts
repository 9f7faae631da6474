/**
 * The sample course the service serves (server/content/build), read from its build: its scenarios and
 * the item counts of its practice steps, for records a device could send in tests against the real
 * service, which refuses any other.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const BUILD = path.resolve(__dirname, '../../server/content/build');

const readJson = (file: string): unknown => JSON.parse(readFileSync(path.join(BUILD, file), 'utf8'));

interface BuiltIndex {
  practice: Record<string, { steps: { id: string; itemCount: number }[] }[]>;
}

/** A scenario as the older single-file catalog holds it: its participants and lines. */
export interface BuiltScenario {
  id: string;
  participants: { key: string; learner: boolean }[];
  lines: { speaker: string; en: string }[];
}

/** Every scenario of the course. */
export function courseScenarios(): BuiltScenario[] {
  return (readJson('catalog.json') as { scenarios: BuiltScenario[] }).scenarios;
}

/** The items of a practice step of the course; throws for a step the course does not hold. */
export function stepItems(stepId: string): number {
  const manifest = readJson('manifest.json') as { packs: { id: string; sha256: string }[] };
  const sha = manifest.packs.find((pack) => pack.id === 'index')!.sha256;
  const index = readJson(path.join('packs', `${sha}.json`)) as BuiltIndex;
  const step = Object.values(index.practice)
    .flat()
    .flatMap((unit) => unit.steps)
    .find((s) => s.id === stepId);
  if (!step) throw new Error(`the sample course has no step ${stepId}`);
  return step.itemCount;
}

/** The course's quiz step whose runs `runsEarning` sends. */
export const QUIZ_STEP = 'quiz-everyday.phrases';

/**
 * Practice runs, as the app sends them, that earn exactly `xp` this week (an even number): each answers
 * every item of a step and gets fewer than three in five right, so none passes it, at 2 XP a right answer.
 */
export function runsEarning(xp: number, day: string): Record<string, unknown>[] {
  const items = stepItems(QUIZ_STEP);
  // The most right answers under the pass mark of three in five.
  const most = Math.ceil((items * 3) / 5) - 1;
  const runs: Record<string, unknown>[] = [];
  for (let left = xp / 2; left > 0; left -= most) {
    const correct = Math.min(most, left);
    runs.push({ id: randomUUID(), stepId: QUIZ_STEP, day, answered: items, correct, durationMs: 60_000 });
  }
  return runs;
}
