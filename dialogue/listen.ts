// The app's only way to the speech recogniser: whether it can be used, its permission, and one listening
// attempt at a time, reporting the transcript as it grows and once at the end, and handing on the
// learner's recording.
//
// There is one recogniser and its events name no session, so this module routes them itself: every
// started session waits in `sessions` until its end event, and each event belongs to the oldest session
// still waiting. An attempt ends on the first of its error and its end; one that ended on an error waits
// for its end only until the next attempt starts. An attempt cut short by a newer one is finished at once
// with its own transcript and detached; the rest of its session's events (its end arrives after the
// newer attempt started) are absorbed without reaching anyone.
import { restorePlayback, setMicOpen } from '../core/sounds';
import { fs } from '../platform/fs';
import { speech, type SpeechEvents } from '../platform/speech';

/** A running attempt. Both act on the recogniser as a whole; the attempt ends through its own events. */
export interface ListenHandle {
  /** Stop listening and deliver what was heard. */
  stop(): void;
  /** Cancel; the attempt ends with what it had heard so far. */
  abort(): void;
}

/** How long after an attempt has finished its recording is still handed on. */
export const RECORDING_GRACE_MS = 3000;
/**
 * How long the session of an attempt cut short may take to end. Every session ends with an end event;
 * should one never come, the newer attempts would hear nothing, so it stops being waited for.
 */
export const SUPERSEDED_END_MS = 3000;

interface Attempt {
  transcript: string;
  finished: boolean;
  /** Cut short by a newer attempt: nothing more reaches its callbacks. */
  detached: boolean;
  /** Its recording is handed on when it comes now. */
  takesRecording: boolean;
  onPartial: (transcript: string) => void;
  onDone: (transcript: string, error?: string) => void;
  onRecording?: (location: string) => void;
}

/** Started sessions whose end event has not come yet, oldest first. */
const sessions: Attempt[] = [];
/** The attempt whose session ended last, while its recording may still come. */
let lastEnded: Attempt | null = null;
/** Attempts finished less than `RECORDING_GRACE_MS` ago that wait for their recording. */
let graceOpen = 0;
let unsubscribe: (() => void) | null = null;

function safely(check: () => boolean): boolean {
  try {
    return speech.present && check() === true;
  } catch {
    return false;
  }
}

/** Whether speech recognition can be used on this device. Never fails. */
export function micAvailable(): boolean {
  return safely(() => speech.isRecognitionAvailable());
}

/** Whether the recogniser can keep an attempt's audio as a file. */
function canRecord(): boolean {
  return safely(() => speech.supportsRecording());
}

/**
 * Reads (`ask` false) or requests (`ask` true) the permission recognition needs. False without a
 * recogniser; a failure of the platform call rejects. Stores nothing.
 */
export async function micPermission(ask: boolean): Promise<boolean> {
  if (!speech.present) return false;
  return ask ? speech.requestPermission() : speech.getPermission();
}

function dropRecording(uri: string): void {
  void fs.remove(uri);
}

function onResult({ transcript }: SpeechEvents['result']): void {
  const attempt = sessions[0];
  if (!attempt || attempt.finished) return;
  if (typeof transcript === 'string') attempt.transcript = transcript;
  attempt.onPartial(attempt.transcript);
}

function onError({ code, message }: SpeechEvents['error']): void {
  const attempt = sessions[0];
  if (!attempt || attempt.finished) return;
  // Nothing said is no failure: the attempt is judged on its (empty) transcript like any other.
  finish(attempt, code === 'no-speech' ? undefined : message || code || undefined);
}

function onEnd(): void {
  const attempt = sessions.shift();
  if (!attempt) return;
  lastEnded = attempt;
  if (!attempt.finished) finish(attempt, undefined);
  release();
}

function onAudioEnd({ uri }: SpeechEvents['audioend']): void {
  if (uri === null) return;
  // The recording comes before its session's end on the phone, possibly after it elsewhere.
  const attempt = sessions[0] ?? lastEnded;
  if (attempt && attempt.takesRecording && !attempt.detached && attempt.onRecording) {
    attempt.takesRecording = false;
    attempt.onRecording(uri);
    return;
  }
  // Late, unwanted, or from an attempt cut short: nobody will play it.
  dropRecording(uri);
}

let stopRecordingWatch: (() => void) | null = null;

function subscribe(recordings: boolean): void {
  // Kept files are deleted when nobody takes them, late ones included, so once the recogniser can keep
  // recordings their end of audio is heard for the rest of the run.
  if (recordings && !stopRecordingWatch) stopRecordingWatch = speech.addListener('audioend', onAudioEnd);
  if (unsubscribe) return;
  const removers = [
    speech.addListener('result', onResult),
    speech.addListener('error', onError),
    speech.addListener('end', onEnd),
  ];
  unsubscribe = () => {
    for (const remove of removers) remove();
  };
}

/** Drops the session subscriptions once no session runs and no recording is awaited. */
function release(): void {
  if (sessions.length > 0 || graceOpen > 0 || !unsubscribe) return;
  unsubscribe();
  unsubscribe = null;
  lastEnded = null;
}

/**
 * Finishes an attempt once: the microphone flag closes and the playback mode comes back (unless a newer
 * attempt takes the microphone over), the recording stays welcome for `RECORDING_GRACE_MS`, then
 * `onDone` runs.
 */
function finish(attempt: Attempt, error: string | undefined, superseded = false): void {
  if (attempt.finished) return;
  attempt.finished = true;
  if (superseded) {
    attempt.detached = true;
    attempt.takesRecording = false;
    setTimeout(() => {
      const index = sessions.indexOf(attempt);
      if (index >= 0) sessions.splice(index, 1);
    }, SUPERSEDED_END_MS);
  } else {
    setMicOpen(false);
    restorePlayback();
  }
  if (attempt.takesRecording) {
    graceOpen += 1;
    setTimeout(() => {
      attempt.takesRecording = false;
      graceOpen -= 1;
      if (lastEnded === attempt) lastEnded = null;
      release();
    }, RECORDING_GRACE_MS);
  }
  attempt.onDone(attempt.transcript, error);
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * Starts one listening attempt: American English, one utterance, interim results, the audio kept as a
 * file. `onPartial` gets the transcript on every result, `onDone` is called once (at the first error or
 * end, or at a failed start, before `listen` returns null), and `onRecording` at most once, when it was
 * given and the recogniser keeps recordings. A running attempt is finished first (its `onDone` gets its
 * own transcript) and hears nothing more. Null without a recogniser (nothing is called) or after a
 * failed start.
 */
export function listen(
  onPartial: (transcript: string) => void,
  onDone: (transcript: string, error?: string) => void,
  onRecording?: (location: string) => void,
): ListenHandle | null {
  if (!speech.present) return null;
  const recordings = canRecord();
  const attempt: Attempt = {
    transcript: '',
    finished: false,
    detached: false,
    takesRecording: onRecording !== undefined && recordings,
    onPartial,
    onDone,
    onRecording,
  };
  for (const running of sessions) if (!running.finished) finish(running, undefined, true);
  // An attempt that ended on an error is over, whether or not its end event follows (on most
  // recognisers it comes at once, before anyone can start again): waiting for it would give the new
  // attempt's events to the old one, and every later attempt's to the one before it.
  for (let k = sessions.length - 1; k >= 0; k--) {
    const held = sessions[k]!;
    if (held.finished && !held.detached) sessions.splice(k, 1);
  }
  sessions.push(attempt);
  subscribe(recordings);
  setMicOpen(true);
  try {
    speech.start({
      lang: 'en-US',
      interimResults: true,
      continuous: false,
      requiresOnDeviceRecognition: safely(() => speech.supportsOnDeviceRecognition()),
      addsPunctuation: false,
      persistRecording: true,
    });
  } catch (error) {
    sessions.splice(sessions.indexOf(attempt), 1);
    attempt.takesRecording = false;
    finish(attempt, failureText(error));
    release();
    return null;
  }
  return {
    stop: () => {
      try {
        speech.stop();
      } catch {
        // Nothing is listening.
      }
    },
    abort: () => {
      try {
        speech.abort();
      } catch {
        // Nothing is listening.
      }
    },
  };
}

/** Forgets every session (tests start each case from a quiet recogniser). */
export function resetListening(): void {
  sessions.length = 0;
  graceOpen = 0;
  lastEnded = null;
  unsubscribe?.();
  unsubscribe = null;
  stopRecordingWatch?.();
  stopRecordingWatch = null;
}
