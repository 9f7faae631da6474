// The grade ladder as the grade screens read it: the icons, the grade of a profile, the progress to the next.
import type { Profile } from '../backend/profileTypes';
import { LUCIDE } from '../ui/icons/lucide';
import { PATHS } from '../ui/icons/buttons';
import { GRADES, gradeIndex } from '../ui/ranks';

export const LAST_GRADE = GRADES.length - 1;

// Drawn on lucide's 24 × 24 grid, stroked: the bubbles and the book follow its message-square,
// messages-square and book-open.
const BUBBLE = ['M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z'] as const;
const BUBBLES = [
  'M14 9a2 2 0 0 1-2 2H6l-4 4V4a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2z',
  'M18 9h2a2 2 0 0 1 2 2v11l-4-4h-6a2 2 0 0 1-2-2v-1',
] as const;
const BOOK = [
  'M12 7v14',
  'M3 18a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h5a4 4 0 0 1 4 4 4 4 0 0 1 4-4h5a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1h-6a3 3 0 0 0-3 3 3 3 0 0 0-3-3z',
] as const;

/** One icon per grade, in ladder order: muted mic, a bubble, two bubbles, a mic, an open book, a crown. */
export const GRADE_ICONS: readonly (readonly string[])[] = [
  PATHS.micOff,
  BUBBLE,
  BUBBLES,
  LUCIDE.mic,
  BOOK,
  LUCIDE.crown,
];

/** The screens' fallback icon, also the first XP rule's. */
export const BUBBLE_ICON: readonly string[] = BUBBLE;

export const gradeIcon = (index: number): readonly string[] => GRADE_ICONS[index] ?? BUBBLE;

export const gradeMin = (index: number): number => GRADES[index]?.[1] ?? 0;

export const gradeLabel = (index: number): string => (GRADES[index] ?? GRADES[0])[0];

/** The learner's grade: the backend's when it sent one, else the grade of the XP. */
export function profileGrade(profile: Profile | null): number {
  const sent = profile?.grade?.index;
  if (typeof sent === 'number' && Number.isInteger(sent) && sent >= 0 && sent <= LAST_GRADE) return sent;
  return gradeIndex(profileXp(profile));
}

export function profileXp(profile: Profile | null): number {
  const xp = profile?.xp;
  return typeof xp === 'number' && Number.isFinite(xp) ? xp : 0;
}

/** The share of the way from a grade's threshold to the next one's, 0 to 1; 1 at the top grade. */
export function gradeProgress(index: number, xp: number): number {
  if (index >= LAST_GRADE) return 1;
  const from = gradeMin(index);
  const to = gradeMin(index + 1);
  const share = (xp - from) / (to - from);
  return Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0));
}

/**
 * The grade index of a route parameter: a number rounded down and clamped to the ladder; anything
 * else (no value, "", "abc") gives the first grade.
 */
export function gradeParam(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  const n = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(n)) return 0;
  return Math.min(LAST_GRADE, Math.max(0, Math.floor(n)));
}

/** A share as a bar's whole percent, halves up. */
export const percent = (share: number): number => Math.floor(share * 100 + 0.5);
