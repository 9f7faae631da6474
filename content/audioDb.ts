import type { LocalDb } from './localDb';

/** The part of the content database that the audio files and their queue use. */
export type AudioDb = Pick<LocalDb, 'nextAudio' | 'setAudio' | 'audioStats' | 'audioPaths'>;

let source: (() => Promise<AudioDb>) | null = null;

/**
 * Names where the audio code finds the content database (the run's one `LocalDb`); returns a function
 * that puts back the previous source.
 */
export function setAudioDbSource(open: () => Promise<AudioDb>): () => void {
  const previous = source;
  source = open;
  return () => {
    source = previous;
  };
}

/** The content database; rejects while none is named. */
export function audioDb(): Promise<AudioDb> {
  return source ? source() : Promise.reject(new Error('no content database'));
}
