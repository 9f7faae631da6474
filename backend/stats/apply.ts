import { localDay } from '../../core/dates';
import { bump, own, withEntries } from './keyed';
import { emptyDay, type DayStats, type StatsEvent, type StatsRecord } from './types';

/** Event times outside 1970..9999 are not days a calendar can show. */
const LAST_T = Date.UTC(9999, 11, 31);

/** Longest practice run that counts: two hours. */
export const PRACTICE_MAX_MS = 7_200_000;

/** Part of the day by local hour: 0 for 5-11 h, 1 for 12-16 h, 2 for 17-21 h, 3 for 22-4 h. */
export function partOfDay(hour: number): 0 | 1 | 2 | 3 {
  if (hour >= 5 && hour <= 11) return 0;
  if (hour >= 12 && hour <= 16) return 1;
  if (hour >= 17 && hour <= 21) return 2;
  return 3;
}

/** A finite number, else 0: events pulled from other devices are not trusted to be well formed. */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function addToPart(parts: DayStats['parts'], index: number, ms: number): DayStats['parts'] {
  const next: DayStats['parts'] = [...parts];
  next[index] = (next[index] ?? 0) + ms;
  return next;
}

function countIn(map: Record<string, number>, key: unknown): Record<string, number> {
  const name = text(key);
  return name === null ? map : bump(map, name);
}

/**
 * The record with one event folded in. Pure: the record and its maps are copied, never changed. An
 * event whose time is not a usable date changes nothing.
 */
export function apply(stats: StatsRecord, event: StatsEvent): StatsRecord {
  const t = event.t;
  if (typeof t !== 'number' || !Number.isFinite(t) || t < 0 || t > LAST_T) return stats;
  const date = new Date(t);

  if (event.type === 'goal_set') {
    const minutes = event.minutes;
    const valid = minutes === null || (typeof minutes === 'number' && Number.isFinite(minutes));
    if (!valid || t < stats.goalAt) return stats;
    return { ...stats, goal: minutes, goalAt: t, goalAsked: true };
  }

  const key = localDay(date);
  const part = partOfDay(date.getHours());
  const before = own(stats.days, key) ?? emptyDay();
  let day: DayStats = { ...before };
  let vocab = stats.vocab;

  switch (event.type) {
    case 'dialogue_done': {
      const ms = num(event.ms);
      const words = num(event.words);
      day = {
        ...day,
        ms: day.ms + ms,
        words: day.words + words,
        dialogues: day.dialogues + 1,
        longest: Math.max(day.longest, ms),
        parts: addToPart(day.parts, part, ms),
        topics: countIn(day.topics, event.topic),
        levels: countIn(day.levels, event.level),
        speakMs: words > 0 ? day.speakMs + ms : day.speakMs,
      };
      break;
    }
    case 'line_spoken': {
      day = {
        ...day,
        lines: day.lines + 1,
        firstTry: day.firstTry + (event.first === true ? 1 : 0),
        retries: day.retries + num(event.retries),
      };
      if (Array.isArray(event.w) && event.w.length > 0) {
        const later = new Map<string, string>();
        for (const word of event.w) {
          if (typeof word !== 'string' || word === '') continue;
          const held = later.get(word) ?? own(vocab, word);
          if (held === undefined || held <= key) later.set(word, key);
        }
        vocab = withEntries(vocab, later);
      }
      break;
    }
    case 'line_listened':
      day = { ...day, listened: day.listened + 1 };
      break;
    case 'phrase_kept':
      day = { ...day, kept: day.kept + 1 };
      break;
    case 'practice_done': {
      const ms = Math.min(PRACTICE_MAX_MS, Math.max(0, num(event.ms)));
      day = {
        ...day,
        ms: day.ms + ms,
        longest: Math.max(day.longest, ms),
        parts: addToPart(day.parts, part, ms),
        practice: (day.practice ?? 0) + 1,
        modules: countIn(day.modules ?? {}, event.m),
      };
      break;
    }
    default:
      // Kinds this version does not know still mark the day as active.
      break;
  }

  return { ...stats, days: withEntries(stats.days, [[key, day]]), vocab };
}

/** The record with the events folded in, in order. */
export function applyAll(stats: StatsRecord, events: readonly StatsEvent[]): StatsRecord {
  return events.reduce(apply, stats);
}
