/** XP rules, the same as the app's own estimates so that both agree. */

export interface CompletionFacts {
  replay: boolean;
  sameDayCount: number;
  firstOfDay: boolean;
  streakDays: number;
  linesPassed: number;
  firstTry: number;
}

export function completionXp(f: CompletionFacts): number {
  if (f.replay && f.sameDayCount >= 3) return 0;
  const base = f.replay ? 7 : 15;
  const streak = f.streakDays >= 30 ? 5 : f.streakDays >= 7 ? 2 : 0;
  return base + 4 * f.linesPassed + 5 * f.firstTry + (f.firstOfDay ? 50 : 0) + streak;
}

export interface PracticeRun {
  xp: number;
  firstCompletion: boolean;
  passed: boolean;
}

/**
 * A run's XP: 2 for each right answer, plus 10 the first time the step is passed. A run passes when at
 * least 60 % of the step's items are right in it: skipped items count as not right, so one right
 * answer with the rest skipped does not pass.
 */
export function practiceXp(
  run: { answered: number; correct: number; items: number },
  passedBefore: boolean,
): PracticeRun {
  const answered = Math.max(0, Math.floor(run.answered || 0));
  const correct = Math.min(answered, Math.max(0, Math.floor(run.correct || 0)));
  const items = Math.max(0, Math.floor(run.items || 0));
  const passed = items > 0 && correct * 5 >= items * 3;
  const firstCompletion = passed && !passedBefore;
  return { xp: 2 * correct + (firstCompletion ? 10 : 0), firstCompletion, passed };
}

export const GRADES: readonly (readonly [string, number])[] = [
  ['Mute', 0],
  ['Whisperer', 500],
  ['Talker', 1500],
  ['Speaker', 4000],
  ['Storyteller', 8000],
  ['Fluent Beast', 15000],
];

export function gradeOf(xp: number): { index: number; name: string } {
  // A plain loop: every profile answer asks, and a callback per grade cost more than the rest of it.
  let index = 0;
  for (let i = 0; i < GRADES.length; i++) if (xp >= GRADES[i]![1]) index = i;
  return { index, name: GRADES[index]![0] };
}
