/**
 * The largest scale of any text: the system's text scale times the learner's text size stops here, so
 * a line read aloud still fits a phone's width a few words at a time.
 */
export const MAX_TEXT_SCALE = 2;

/**
 * The system's text scale as the kit applies it: what the system reports, up to `MAX_TEXT_SCALE`. A
 * report that is no positive number (a browser without a computed size) counts as the normal size.
 */
export function systemScaleOf(reported: unknown): number {
  if (typeof reported !== 'number' || !Number.isFinite(reported) || reported <= 0) return 1;
  return Math.min(reported, MAX_TEXT_SCALE);
}

/** The scale of every text: the system's scale times the learner's text-size factor, up to `MAX_TEXT_SCALE`. */
export function combinedScale(system: unknown, sizeFactor: number): number {
  return Math.min(systemScaleOf(system) * sizeFactor, MAX_TEXT_SCALE);
}
