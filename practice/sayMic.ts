// The attempts of a say item: the microphone checks, one listening attempt at a time started a short
// moment after the press, grading of what was heard, and the learner's recording of the latest attempt.
import { useCallback, useEffect, useRef, useState } from 'react';
import { buzz, feedback } from '../core/sounds';
import { settings } from '../core/stores';
import { listen, micAvailable, micPermission, type ListenHandle } from '../dialogue/listen';
import { score } from '../dialogue/score';
import { noteAttempt } from '../dialogue/weakWords';
import { fs } from '../platform/fs';
import type { SayItem } from './items';
import type { NextLook } from './kitLook';
import type { ItemViewProps } from './runState';
import { sayMiss } from './sayWords';

/** The wait between the press and the start of listening, so the press's own haptic is not heard. */
export const LISTEN_DELAY_MS = 180;

export type SayPhase = 'ready' | 'listening' | 'right' | 'miss';
export type SayNote = 'unavailable' | 'blocked' | 'nothing';

export interface SayMicContext {
  item: SayItem;
  prior: boolean | null;
  uri: string | null;
  audio: ItemViewProps['audio'];
  onResult: ItemViewProps['onResult'];
  /** The profile's id, or the empty text. */
  owner: string;
  /** The step the item belongs to, or null. */
  stepId: string | null;
  /** Opens the microphone permission screen. */
  askPermission: () => void;
}

export interface SayMic {
  phase: SayPhase;
  note: SayNote | null;
  missed: readonly number[];
  voice: string | null;
  next: NextLook;
  mic: () => void;
  /** Clears a "blocked" note (the learner may have changed the setting meanwhile). */
  clearBlocked: () => void;
}

/** Deletes a recording nobody will play; every failure is ignored. */
function removeFile(uri: string): void {
  try {
    fs.remove(uri).catch(() => undefined);
  } catch {
    // Gone already, or never there.
  }
}

export function useSayMic(context: SayMicContext): SayMic {
  const [firstVisit] = useState(context.prior === null);
  const [phase, setPhaseState] = useState<SayPhase>('ready');
  const [note, setNote] = useState<SayNote | null>(null);
  const [missed, setMissed] = useState<readonly number[]>([]);
  const [voice, setVoiceState] = useState<string | null>(null);
  const [graded, setGraded] = useState(!firstVisit);
  const [clean, setClean] = useState(true);
  // Read from callbacks that outlive the render they were made in.
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  const phaseNow = useRef<SayPhase>('ready');
  const voiceNow = useRef<string | null>(null);
  const handle = useRef<ListenHandle | null>(null);
  const attempt = useRef(0);
  const returnPhase = useRef<SayPhase>('ready');
  const mounted = useRef(true);

  const setPhase = (next: SayPhase): void => {
    phaseNow.current = next;
    setPhaseState(next);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Late results, recordings and timers of any attempt are dropped from here on.
      attempt.current += 1;
      const running = handle.current;
      handle.current = null;
      running?.abort();
      const held = voiceNow.current;
      voiceNow.current = null;
      if (held) removeFile(held);
    };
  }, []);

  const takeRecording = (number: number, uri: string): void => {
    if (number !== attempt.current || !mounted.current) {
      removeFile(uri);
      return;
    }
    const before = voiceNow.current;
    if (before && before !== uri) removeFile(before);
    voiceNow.current = uri;
    setVoiceState(uri);
  };

  const finished = (number: number, transcript: string): void => {
    if (number !== attempt.current || !mounted.current) return;
    handle.current = null;
    if (transcript.trim() === '') {
      setNote('nothing');
      setPhase(returnPhase.current);
      return;
    }
    const { item, stepId, owner, onResult, uri } = latest.current;
    const result = score(item.text, transcript);
    if (stepId !== null) {
      try {
        noteAttempt(owner, { step: stepId }, item.text, result).catch(() => undefined);
      } catch {
        // The weak-words store is a help, never a reason to lose the grade.
      }
    }
    setMissed(result.missed);
    setGraded(true);
    if (result.ok) {
      setPhase('right');
      feedback('success', 'success');
      if (firstVisit) onResult(true);
    } else {
      setPhase('miss');
      setClean(false);
      feedback('retry');
      if (firstVisit) onResult(false, sayMiss(item, result.missed, uri));
    }
  };

  const begin = (number: number): void => {
    if (number !== attempt.current || !mounted.current) return;
    setPhase('listening');
    const started = listen(
      () => undefined,
      (transcript) => finished(number, transcript),
      (uri) => takeRecording(number, uri),
    );
    if (number !== attempt.current) return;
    if (started) handle.current = started;
    else if (phaseNow.current === 'listening') setPhase(returnPhase.current);
  };

  const mic = (): void => {
    if (phaseNow.current === 'listening') {
      handle.current?.stop();
      return;
    }
    setNote(null);
    if (!micAvailable()) {
      setNote('unavailable');
      return;
    }
    const setting = settings.get().mic;
    if (setting === 'off') {
      setNote('blocked');
      return;
    }
    void (async () => {
      let granted = await micPermission(false).catch(() => false);
      if (!mounted.current) return;
      if (!granted && setting === 'ask') {
        latest.current.askPermission();
        return;
      }
      if (!granted) {
        granted = await micPermission(true).catch(() => false);
        if (!mounted.current) return;
        if (!granted) {
          setNote('blocked');
          return;
        }
      }
      latest.current.audio.stop();
      returnPhase.current = phaseNow.current;
      buzz('light');
      attempt.current += 1;
      const number = attempt.current;
      setTimeout(() => begin(number), LISTEN_DELAY_MS);
    })();
  };

  const clearBlocked = useCallback(() => setNote((now) => (now === 'blocked' ? null : now)), []);

  let next: NextLook;
  if (phase === 'right') next = clean && firstVisit ? 'auto' : 'active';
  else if (phase === 'listening') next = 'idle';
  else next = graded ? 'active' : 'idle';

  return { phase, note, missed, voice, next, mic, clearBlocked };
}
