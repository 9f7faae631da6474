// The intro-seen flag: "1" under `vmr.introSeen` once the learner finished or skipped the intro slides.
// A plain key, not a record: nothing in the app ever clears it, sign-out included.
import { kv } from '../platform/kv';

export const INTRO_SEEN_KEY = 'vmr.introSeen';

let copy: boolean | null = null;

/** The flag as read in this run: null before the first read. Never touches storage. */
export function introSeenNow(): boolean | null {
  return copy;
}

/** The flag, read from storage once per run; a failed read counts as not seen. Never rejects. */
export async function loadIntroSeen(): Promise<boolean> {
  if (copy !== null) return copy;
  try {
    copy = (await kv.getItem(INTRO_SEEN_KEY)) === '1';
  } catch {
    copy = false;
  }
  return copy;
}

/** Marks the intro as seen at once, and writes it without waiting (a failed write is ignored). */
export function markIntroSeen(): void {
  copy = true;
  void kv.setItem(INTRO_SEEN_KEY, '1').catch(() => undefined);
}

/** Forgets the in-memory copy, as a new run of the app would (tests). */
export function forgetIntroSeen(): void {
  copy = null;
}

export type WelcomeStage = 'loading' | 'splash' | 'slides' | 'welcome';

/** The stage the welcome route opens on, from its `at` parameter and the flag as read so far. */
export function firstStage(at: string | undefined, seen: boolean | null): WelcomeStage {
  if (at === 'welcome') return 'welcome';
  if (at === '1' || at === '2' || at === '3') return 'slides';
  if (at === 'splash') return 'splash';
  if (seen === null) return 'loading';
  return seen ? 'welcome' : 'splash';
}

/** The slide shown first, from 0. */
export function firstSlide(at: string | undefined): number {
  if (at === '2') return 1;
  if (at === '3') return 2;
  return 0;
}
