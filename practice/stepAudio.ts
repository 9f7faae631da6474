// The one audio player of a practice step: every item view and the completion view play through it, so
// a new sound always cuts off the one before.
import { useEffect, useMemo, useRef } from 'react';
import { audio, type LinePlayer } from '../platform/audio';

export interface StepAudio {
  /** Plays `uri` at `rate` in place of whatever plays; false without an address or when playing fails. */
  play(uri: string | null | undefined, rate?: number): boolean;
  /** Pauses the player; errors are ignored. */
  stop(): void;
}

/** A player bound to the calling screen, made at its first use and released when the screen closes. */
export function useAudio(): StepAudio {
  const player = useRef<LinePlayer | null>(null);
  useEffect(
    () => () => {
      const current = player.current;
      player.current = null;
      try {
        current?.release();
      } catch {
        // The player is gone either way.
      }
    },
    [],
  );
  return useMemo<StepAudio>(
    () => ({
      play(uri, rate = 1) {
        if (!uri) return false;
        try {
          player.current ??= audio.createLinePlayer();
          player.current.play(uri, rate);
          return true;
        } catch {
          // A file that cannot be loaded leaves the item playable without its sound.
          return false;
        }
      },
      stop() {
        try {
          player.current?.pause();
        } catch {
          // Nothing is playing then.
        }
      },
    }),
    [],
  );
}
