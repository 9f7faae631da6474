// What the scenario intro shows besides its texts: the cast with the learner's role last, where the
// scenario stands on its topic's path, and for each key phrase the line of the dialogue that says it.
import { learnerKey, type Participant, type Scenario, type ScenarioLine } from '../content/catalog';
import type { TopicPath } from './topicPath';

/** The key phrases shown, at most. */
export const KEY_PHRASES_SHOWN = 3;

/** The participants with the learner's role last (the others in the scenario's order), and that role's key. */
export function castOf(scenario: Scenario, swap: boolean): { cast: Participant[]; learner: string } {
  const learner = learnerKey(scenario, swap);
  const others = scenario.participants.filter((p) => p.key !== learner);
  const own = scenario.participants.filter((p) => p.key === learner);
  return { cast: [...others, ...own], learner };
}

/** The scenario's chapter on its topic's path and its place there, from 1; null when it is not on the path. */
export function chapterPlace(
  path: TopicPath | null,
  scenarioId: string,
): { n: number; place: number; count: number } | null {
  for (const chapter of path?.chapters ?? []) {
    const index = chapter.rows.findIndex((row) => row.s.id === scenarioId);
    if (index >= 0) return { n: chapter.n, place: index + 1, count: chapter.rows.length };
  }
  return null;
}

/**
 * The line a key phrase's listen button plays: among the lines with audio, the one holding the whole
 * phrase (in lower case), else the one holding most of its words of more than two characters (as
 * substrings, repeats counting each time); the earliest on a tie; none when no line holds any.
 */
export function coverLine(
  phrase: string,
  lines: readonly ScenarioLine[],
  playable: (line: ScenarioLine) => boolean = (line) => line.audio != null,
): ScenarioLine | null {
  const whole = phrase.toLowerCase();
  const parts = whole.split(/\s+/).filter((part) => part.length > 2);
  let best: ScenarioLine | null = null;
  let bestScore = 0;
  for (const line of lines) {
    if (!playable(line)) continue;
    const text = line.en.toLowerCase();
    const score =
      whole !== '' && text.includes(whole) ? 99 : parts.filter((part) => text.includes(part)).length;
    if (score > bestScore) {
      best = line;
      bestScore = score;
    }
  }
  return best;
}
