// What a dialogue in progress writes down as it goes: each learner line's best score and tries (the
// completion reads them at the end), the weak words of every judged attempt, and the point reached,
// which the home screen shows.
import { profileBox } from '../backend/profile';
import type { LineTries } from './finish';
import { saveResume } from './resume';
import type { ScoreResult } from './score';
import { noteAttempt } from './weakWords';

/** What an attempt is counted into: the line's text and the tallies of the dialogue it was opened in. */
export interface AttemptCounts {
  scenarioId: string | null;
  text: string;
  best: Map<number, number>;
  tries: Map<number, LineTries>;
}

/** Counts a judged attempt at `line` into its dialogue's tallies and the learner's weak words. */
export function countAttempt(line: number, counts: AttemptCounts, result: ScoreResult): void {
  const { text, best, tries } = counts;
  best.set(line, Math.max(result.ratio, best.get(line) ?? 0));
  if (counts.scenarioId !== null) {
    const owner = profileBox.get().profile?.id ?? '';
    noteAttempt(owner, { sc: counts.scenarioId }, text, result).catch(() => undefined);
  }
  const tried = tries.get(line);
  tries.set(line, tried ? { n: tried.n + 1, first: tried.first } : { n: 1, first: result.ok });
}

/** Writes the point a dialogue reached, once per change of scenario, line or length. */
export class ResumeMark {
  private saved = '';

  save(id: string, reached: number, total: number): void {
    const key = `${id}\n${reached}\n${total}`;
    if (key === this.saved) return;
    this.saved = key;
    saveResume(id, reached, total);
  }
}
