import { definePort } from './port';
import { createSpeech } from './speech.impl';

/** What one start asks of the recogniser. */
export interface SpeechStart {
  /** The language listened for, as a BCP 47 tag. */
  lang: string;
  /** Results are reported while the learner speaks, not only at the end. */
  interimResults: boolean;
  /** False: one utterance; the recogniser ends by itself when the speaker stops. */
  continuous: boolean;
  requiresOnDeviceRecognition: boolean;
  addsPunctuation: boolean;
  /** Keep the utterance's audio as a file, whose location comes with the end-of-audio event. */
  persistRecording: boolean;
}

/** The recogniser's events and what each carries. */
export interface SpeechEvents {
  /** A session began listening. */
  start: Record<string, never>;
  /** A result, interim or final: the transcript of its first alternative, or null when it has none. */
  result: { transcript: string | null };
  /** A failure or a cancel; `code` as the recogniser names it ("no-speech", "aborted", …). */
  error: { code: string; message: string };
  /** The audio capture stopped: the recording's location when one was kept. */
  audioend: { uri: string | null };
  /** The session is over; every session ends with this event, after any error. */
  end: Record<string, never>;
}

export type SpeechEventName = keyof SpeechEvents;

/**
 * The device's speech recogniser: one utterance per start. It is one recogniser for the whole app, so
 * events carry no session: they belong to whichever session is running.
 */
export interface SpeechPort {
  /** False when this build or device has no recogniser at all; looked up once. */
  readonly present: boolean;
  /** Whether recognition can run now. May throw. */
  isRecognitionAvailable(): boolean;
  /** Whether recognition can run on the device itself. May throw. */
  supportsOnDeviceRecognition(): boolean;
  /** Whether a session's audio can be kept as a file. May throw. */
  supportsRecording(): boolean;
  /** Whether the permissions recognition needs (the microphone) are granted; asks nothing. */
  getPermission(): Promise<boolean>;
  /** Asks for those permissions (the system may show its dialog); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Starts a session. Throws when the request is refused at once. */
  start(options: SpeechStart): void;
  /** Stops listening and delivers what was heard. */
  stop(): void;
  /** Cancels the running session. */
  abort(): void;
  /** Subscribes to one event; returns the function that removes the subscription. */
  addListener<K extends SpeechEventName>(event: K, listener: (payload: SpeechEvents[K]) => void): () => void;
}

export const speechPort = definePort<SpeechPort>(createSpeech);
export const speech = speechPort.api;
