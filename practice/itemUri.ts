// The playable address of an item's audio, worked out once per visit: the downloaded file, else the
// backend's address, else none.
import { useEffect, useRef, useState } from 'react';
import type { ExerciseItem } from './items';
import { audioUri } from './repo';
import type { StepAudio } from './stepAudio';

export interface ItemUri {
  uri: string | null;
  /** False while the address is still being looked up. */
  known: boolean;
}

export function useItemUri(item: Pick<ExerciseItem, 'audio'>): ItemUri {
  const [state, setState] = useState<ItemUri>(() => ({ uri: null, known: item.audio === null }));
  useEffect(() => {
    if (!item.audio) return;
    let alive = true;
    audioUri(item).then(
      (uri) => {
        if (alive) setState({ uri, known: true });
      },
      () => {
        if (alive) setState({ uri: null, known: true });
      },
    );
    return () => {
      alive = false;
    };
  }, [item]);
  return state;
}

/** Plays the item's recording once, as soon as its address is known, on a first visit only. */
export function usePlayOnFirstVisit(audio: StepAudio, found: ItemUri, prior: boolean | null): void {
  const played = useRef(false);
  useEffect(() => {
    if (played.current || prior !== null || !found.known) return;
    played.current = true;
    audio.play(found.uri, 1);
  }, [audio, found, prior]);
}
