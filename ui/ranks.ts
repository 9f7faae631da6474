// The names of the ranks a learner climbs: the grades of the XP ladder and the tiers of the league.
import type { UiStrings } from '../core/lang';

/** The grade ladder, lowest first: each grade's name (the same in every language) and its minimum XP. */
export const GRADES = [
  ['Mute', 0],
  ['Whisperer', 500],
  ['Talker', 1500],
  ['Speaker', 4000],
  ['Storyteller', 8000],
  ['Fluent Beast', 15000],
] as const satisfies readonly (readonly [string, number])[];

export type GradeName = (typeof GRADES)[number][0];

/**
 * The index in `GRADES` of the grade an XP total has reached: the last grade whose minimum is not above it.
 * A total that is no number, or below zero, has the first grade.
 */
export function gradeIndex(xp: number): number {
  let reached = 0;
  GRADES.forEach(([, min], index) => {
    if (xp >= min) reached = index;
  });
  return reached;
}

export function gradeName(xp: number): GradeName {
  return GRADES[gradeIndex(xp)]?.[0] ?? GRADES[0][0];
}

/** A league tier's name from a string table; an index with no tier (out of range, fractional) gives the first. */
export function tierName(t: UiStrings, index: number): string {
  const tiers: readonly string[] = t.common.tiers;
  const found = Number.isInteger(index) && index >= 0 ? tiers[index] : undefined;
  return found ?? tiers[0] ?? '';
}
