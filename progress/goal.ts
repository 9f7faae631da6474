// The monthly goal's figures: the month so far, and what the goal sheet makes of its choice.
import { monthMinutes, type StatsRecord } from '../backend/stats';

/** The preset goals in hours, in the order they are offered. */
export const GOAL_PRESETS = [2, 5, 10, 20] as const;
/** The preset chosen while no goal is stored. */
export const DEFAULT_PRESET = 5;
/** The largest number of hours a goal may be. */
export const MAX_GOAL_HOURS = 200;
/** The custom field keeps at most this many characters. */
export const FIELD_LENGTH = 5;

/** The preset a stored goal (in minutes) opens the sheet on; any other goal opens on the default. */
export function presetOf(goal: number | null): number {
  const hours = typeof goal === 'number' ? goal / 60 : null;
  return GOAL_PRESETS.find((h) => h === hours) ?? DEFAULT_PRESET;
}

export const daysInMonth = (now: Date): number =>
  new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();

/** The stored goal in minutes when there is one: null, 0 and anything unreadable are no goal. */
export function storedGoal(stats: StatsRecord): number | null {
  const goal = stats.goal;
  return typeof goal === 'number' && Number.isFinite(goal) && goal > 0 ? goal : null;
}

export interface MonthFigures {
  /** Minutes practised this month, not rounded. */
  done: number;
  /** Day of the month, 1 to 31. */
  today: number;
  daysInMonth: number;
  /** The minutes the month will total at the current pace. */
  projection: number;
}

export function monthFigures(stats: StatsRecord, now: Date = new Date()): MonthFigures {
  const minutes = monthMinutes(stats, now);
  const done = Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
  const today = now.getDate();
  const days = daysInMonth(now);
  return { done, today, daysInMonth: days, projection: (done / today) * days };
}

/** What the field keeps of an edit: digits, points and commas, at most five of them. */
export const fieldText = (typed: string): string => typed.replace(/[^0-9.,]/g, '').slice(0, FIELD_LENGTH);

/** The hours a field reads as, its first comma taken as the decimal point; null when it is no plain number. */
export function parseHours(text: string): number | null {
  const plain = text.replace(',', '.');
  return /^(\d+(\.\d*)?|\.\d+)$/.test(plain) ? Number(plain) : null;
}

export const validHours = (hours: number | null): hours is number =>
  hours !== null && Number.isFinite(hours) && hours > 0 && hours <= MAX_GOAL_HOURS;

/** The field's text for a stored goal that is no preset: the hours as the shortest plain decimal. */
export const goalFieldText = (minutes: number): string => String(minutes / 60);

export interface SheetFigures extends MonthFigures {
  /** The chosen hours, or null when the field holds no number. */
  chosen: number | null;
  valid: boolean;
  /** Minutes: the chosen goal while valid, else the stored one, else 0 (no target). */
  target: number;
  share: number;
  rest: number;
  daysLeft: number;
  /** Whole minutes a day still needed, today included. */
  perDay: number;
}

export interface SheetChoice {
  preset: number;
  custom: boolean;
  field: string;
}

export function sheetFigures(stats: StatsRecord, choice: SheetChoice, now: Date = new Date()): SheetFigures {
  const month = monthFigures(stats, now);
  const current = storedGoal(stats);
  const chosen = choice.custom ? parseHours(choice.field) : choice.preset;
  const valid = validHours(chosen);
  const target = valid ? chosen * 60 : (current ?? 0);
  const share = target > 0 ? Math.min(1, month.done / target) : 0;
  const rest = Math.max(0, target - month.done);
  const daysLeft = month.daysInMonth - month.today;
  return { ...month, chosen, valid, target, share, rest, daysLeft, perDay: Math.ceil(rest / (daysLeft + 1)) };
}
