// What the player's views show, worked out from the engine's snapshot: which partner line the card holds,
// what the middle area says, the progress, and the properties of the karaoke line and of a line's sheet.
import { pickLang, type Scenario, type ScenarioLine } from '../content/catalog';
import type { UiLang } from '../core/langCodes';
import { wordCount } from './karaokeText';
import type { PlayerSnapshot } from './playerState';
import type { ScoreResult } from './score';

const isLine = (lines: readonly unknown[], i: number | null): i is number =>
  i !== null && Number.isInteger(i) && i >= 0 && i < lines.length;

/**
 * The line of the partner card: the line playing when it is not the learner's, else the nearest line
 * before the current turn that is not the learner's; null when there is none.
 */
export function partnerLine(s: Pick<PlayerSnapshot, 'lines' | 'learner' | 'playing' | 'cur'>): number | null {
  const { lines, learner, playing } = s;
  if (isLine(lines, playing) && lines[playing]!.speaker !== learner) return playing;
  for (let i = Math.min(s.cur, lines.length) - 1; i >= 0; i--) {
    if (lines[i]!.speaker !== learner) return i;
  }
  return null;
}

/** The name of the participant who says the line, "" when none has its key. */
export function speakerName(scenario: Pick<Scenario, 'participants'> | null, line: ScenarioLine): string {
  return scenario?.participants.find((p) => p.key === line.speaker)?.name ?? '';
}

/** What the middle area shows: the first case that applies, in this order. */
export type MiddleCase =
  | { kind: 'speaking'; name: string }
  | { kind: 'end' }
  | { kind: 'miss'; result: ScoreResult; words: string }
  | { kind: 'hit' }
  | { kind: 'listening'; fill: number }
  | { kind: 'paused' }
  | { kind: 'micOff' }
  | { kind: 'idle' };

type MiddleInputs = Pick<
  PlayerSnapshot,
  | 'scenario'
  | 'lines'
  | 'cur'
  | 'open'
  | 'playing'
  | 'atEnd'
  | 'hasResult'
  | 'result'
  | 'ready'
  | 'phase'
  | 'heard'
  | 'paused'
  | 'micAvailable'
  | 'micOk'
  | 'mic'
>;

/** The middle area's case for a snapshot; null while a sheet is open, when the area is not shown. */
export function middleCase(s: MiddleInputs, partner: number | null): MiddleCase | null {
  if (s.open !== null) return null;
  if (partner !== null && s.playing === partner && isLine(s.lines, partner)) {
    return { kind: 'speaking', name: speakerName(s.scenario, s.lines[partner]!) };
  }
  if (s.atEnd) return { kind: 'end' };
  const words = s.lines[s.cur]?.en ?? '';
  if (s.hasResult && s.result) {
    return s.result.ok ? { kind: 'hit' } : { kind: 'miss', result: s.result, words };
  }
  if (s.ready && s.phase === 'listening') return { kind: 'listening', fill: waveFill(s.heard, words) };
  if (s.paused) return { kind: 'paused' };
  if (s.micAvailable && !s.micOk && s.mic === 'on') return { kind: 'micOff' };
  return { kind: 'idle' };
}

/** How much of the line the live transcript covers, by whitespace words: 0 to 1. */
export function waveFill(heard: string, line: string): number {
  return Math.min(1, wordCount(heard) / Math.max(1, wordCount(line)));
}

export interface Progress {
  /** Lines reached, counting the one playing or waiting. */
  now: number;
  max: number;
  /** The filled share of the bar, in whole percent. */
  percent: number;
}

/** The progress bar's value once playback has reached line `at` of `count`. */
export function progressOf(at: number, count: number): Progress {
  const max = Math.max(0, count);
  const now = Math.max(0, Math.min(at + 1, max));
  return { now, max, percent: Math.round((now / Math.max(1, max)) * 100) };
}

export interface KaraokeInputs {
  text: string;
  scale: number;
  live?: string;
  pale: boolean;
  result?: ScoreResult;
  explain: string;
}

/** The explanation phrase of a line, for a learner who reads English; "" otherwise or when it has none. */
export function linePhrase(line: ScenarioLine, lang: UiLang): string {
  const phrase = line.explanation?.phrase;
  return lang === 'en' && typeof phrase === 'string' ? phrase : '';
}

/** The karaoke's properties for the learner card's line. */
export function karaokeInputs(
  s: Pick<
    PlayerSnapshot,
    'textScale' | 'ready' | 'phase' | 'heard' | 'micOn' | 'atEnd' | 'hasResult' | 'result' | 'lang'
  >,
  line: ScenarioLine,
): KaraokeInputs {
  return {
    text: line.en,
    scale: s.textScale,
    live: s.ready && s.phase === 'listening' ? s.heard : undefined,
    pale: s.micOn && !s.atEnd && !s.ready && !s.hasResult,
    result: s.ready && s.hasResult && s.result ? s.result : undefined,
    explain: linePhrase(line, s.lang),
  };
}

/**
 * The texts of a line's sheet: for a learner who reads English, the explanation and its phrase; for the
 * others, the translation into their language.
 */
export function sheetTexts(line: ScenarioLine, lang: UiLang): { note: string; explain: string } {
  if (lang === 'en') return { note: pickLang(line.explanation, 'en'), explain: linePhrase(line, lang) };
  return { note: pickLang(line.translations, lang), explain: '' };
}

/** Which playback of the line is running: "normal", "slow", or none. */
export function linePlaying(
  s: Pick<PlayerSnapshot, 'playing' | 'slow'>,
  line: number,
): 'normal' | 'slow' | undefined {
  if (s.playing !== line) return undefined;
  return s.slow ? 'slow' : 'normal';
}
