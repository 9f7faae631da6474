// The end of a played dialogue: its completion record, the XP estimate, its statistics, the upload with
// a bounded wait, the reminders, and the parameters of the end screen.
import { localDay, progress, type PendingCompletion, type Progress } from '../core/stores';
import { crypto } from '../platform/crypto';
import { knownAccount } from '../backend/accountOfToken';
import { flushCompletions } from '../backend/completions';
import { currentProfile, type Profile } from '../backend/profile';
import { scheduleReminders } from '../backend/reminders';
import { record, wordsOf } from '../backend/stats';
import type { Scenario, ScenarioLine } from '../content/catalog';
import { clearResume } from './resume';
import { OK_RATIO } from './score';

/** The longest wait for the upload before the end screen opens with the local estimate. */
export const FINISH_WAIT_MS = 8000;

/** One learner line's attempts: how many were reported, and whether the first was a hit. */
export interface LineTries {
  n: number;
  first: boolean;
}

/** The route parameters of the end screen, all texts. */
export interface FinParams {
  [name: string]: string;
  id: string;
  swap: string;
  xp: string;
  queued: string;
  words: string;
  secs: string;
  streak: string;
  prevStreak: string;
  grade: string;
  prevGrade: string;
}

/** What the player hands over when its dialogue ends. */
export interface FinishInput {
  scenario: Scenario;
  /** The route's `swap` as it came; "" when there was none. */
  swap: string;
  lines: readonly ScenarioLine[];
  /** The learner's lines, in order. */
  mine: readonly number[];
  best: ReadonlyMap<number, number>;
  tries: ReadonlyMap<number, LineTries>;
  startedAt: number;
}

const countWords = (text: string): number => text.split(/\s+/).filter((piece) => piece !== '').length;

/** The completion's figures from what the learner's attempts left. */
export function completionFigures(
  input: Pick<FinishInput, 'lines' | 'mine' | 'best' | 'tries'>,
): Pick<PendingCompletion, 'understoodRatio' | 'words' | 'linesPassed' | 'firstTry'> {
  const { lines, mine, best, tries } = input;
  let understood = 0;
  let words = 0;
  let firstTry = 0;
  for (const index of mine) {
    const ratio = best.get(index);
    if (ratio !== undefined) {
      words += countWords(lines[index]?.en ?? '');
      if (ratio >= OK_RATIO) understood += 1;
    }
    if (tries.get(index)?.first === true) firstTry += 1;
  }
  const understoodRatio = mine.length === 0 ? 0 : Math.round((understood / mine.length) * 100) / 100;
  return { understoodRatio, words, linesPassed: mine.length, firstTry };
}

/** What the estimate reads of the phone before the dialogue is written down. */
export interface EstimateInput {
  scenarioId: string;
  progress: Pick<Progress, 'done' | 'pending' | 'practiceDay'>;
  today: string;
  streakDays: number;
  linesPassed: number;
  firstTry: number;
}

/** The XP a finished dialogue is expected to earn, shown when the backend's answer does not come in time. */
export function estimateXp(input: EstimateInput): number {
  const { scenarioId, progress: held, today } = input;
  const replay = held.done.includes(scenarioId);
  const sameDay = held.pending.filter((p) => p.scenarioId === scenarioId && p.day === today).length;
  if (replay && sameDay >= 3) return 0;
  const firstOfDay = held.practiceDay !== today && !held.pending.some((p) => p.day === today);
  const streak = input.streakDays >= 30 ? 5 : input.streakDays >= 7 ? 2 : 0;
  return (replay ? 7 : 15) + 4 * input.linesPassed + 5 * input.firstTry + (firstOfDay ? 50 : 0) + streak;
}

const streakOf = (profile: Profile | null): number | undefined => {
  const days = profile?.streak?.days;
  return typeof days === 'number' && Number.isFinite(days) ? days : undefined;
};
const gradeOf = (profile: Profile | null): number | undefined => {
  const index = profile?.grade?.index;
  return typeof index === 'number' && Number.isFinite(index) ? index : undefined;
};

/** Resolves with the upload's XP, or null when it failed or did not answer within `FINISH_WAIT_MS`. */
function uploadInTime(): Promise<number | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), FINISH_WAIT_MS);
    flushCompletions().then(
      (gained) => {
        clearTimeout(timer);
        resolve(gained);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Writes the dialogue down and sends it: the completion record, the statistics, the upload with its
 * bounded wait (a late answer still lands), the reminders. Resolves with the end screen's parameters,
 * `secs` counted when it resolves. The caller has already stopped listening and dropped the recording.
 */
export async function completeDialogue(input: FinishInput): Promise<FinParams> {
  const { scenario, lines, mine, tries } = input;
  clearResume(scenario.id);
  const figures = completionFigures(input);
  const before = currentProfile();
  const held = progress.get();
  const today = localDay();
  const estimate = estimateXp({
    scenarioId: scenario.id,
    progress: held,
    today,
    streakDays: streakOf(before) ?? 0,
    linesPassed: figures.linesPassed,
    firstTry: figures.firstTry,
  });
  const completion: PendingCompletion = {
    id: crypto.randomUUID(),
    scenarioId: scenario.id,
    day: today,
    mode: 'free',
    ...figures,
    // The owner stamp keeps it from going out under another account.
    account: knownAccount(),
  };
  progress.set((current) => ({
    ...current,
    done: current.done.includes(scenario.id) ? current.done : [...current.done, scenario.id],
    practiceDay: today,
    pending: [...current.pending, completion],
  }));
  const ms = Date.now() - input.startedAt;
  for (const index of mine) {
    const entry = tries.get(index);
    if (!entry) continue;
    const w = wordsOf(lines[index]?.en ?? '');
    record({ type: 'line_spoken', words: w.length, first: entry.first, retries: entry.n - 1, w });
  }
  record({
    type: 'dialogue_done',
    ms,
    words: figures.words,
    sc: scenario.id,
    topic: scenario.topic,
    level: scenario.level,
    mode: 'free',
  });
  const gained = await uploadInTime();
  const after = currentProfile();
  scheduleReminders(streakOf(after) ?? streakOf(before) ?? 0).catch(() => undefined);
  return {
    id: scenario.id,
    swap: input.swap,
    xp: String(gained ?? estimate),
    queued: gained === null ? '1' : '',
    words: String(figures.words),
    secs: String(Math.round((Date.now() - input.startedAt) / 1000)),
    streak: String(streakOf(after) ?? streakOf(before) ?? 0),
    prevStreak: String(streakOf(before) ?? 0),
    grade: String(gradeOf(after) ?? 0),
    prevGrade: String(gradeOf(before) ?? 0),
  };
}
