import { Box } from '../core/box';

/** Where the learner stands in the dialogue played last, for display only: a dialogue always starts over. */
export interface ResumePoint {
  /** The scenario played last; "" when none. */
  id: string;
  /** The line index (from 0) of the learner's current turn, never above `total`. */
  reached: number;
  /** The scenario's number of lines; 0 when none. */
  total: number;
}

const NONE: ResumePoint = { id: '', reached: 0, total: 0 };

export const resumeBox = new Box<ResumePoint>('vmr.resume', NONE);

let loaded = false;

/**
 * Loads the stored position once per run (later calls do nothing), then tells every reader and writes
 * the record back. Storage errors are ignored.
 */
export function loadResume(): void {
  if (loaded) return;
  loaded = true;
  void resumeBox.load().then(() => resumeBox.set({}));
}

/** Records the position when any of its three values changed; otherwise writes and tells nothing. */
export function saveResume(id: string, reached: number, total: number): void {
  const held = resumeBox.get();
  if (held.id === id && held.reached === reached && held.total === total) return;
  resumeBox.set({ id, reached, total });
}

/** Forgets the position when it is that scenario's, so finishing one dialogue never clears another's. */
export function clearResume(id: string): void {
  if (resumeBox.get().id === id) resumeBox.set(() => ({ ...NONE }));
}

/** As at launch: not loaded yet (tests). */
export function resetResumeLoad(): void {
  loaded = false;
}
