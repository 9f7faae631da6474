import { definePort } from './port';
import { createAudio } from './audio.impl';

/** A bundled sound file as the bundler hands it over from `require` (an asset id, or an address on the web). */
export type AudioAsset = number | string | { uri: string };

/** How the app's audio meets the system and other apps. */
export interface AudioMode {
  /** Plays even when the phone is set to silent. */
  playsInSilentMode: boolean;
  /** What other apps' audio does while ours plays. */
  interruptionMode: 'mixWithOthers' | 'duckOthers' | 'doNotMix';
  allowsRecording: boolean;
  shouldRouteThroughEarpiece: boolean;
}

/** A player of one short UI sound, kept and replayed. */
export interface SoundPlayer {
  setVolume(volume: number): void;
  seekToStart(): Promise<void>;
  play(): void;
}

/** A player of dialogue and exercise audio: one source at a time, at a rate, telling when a playback ends. */
export interface LinePlayer {
  /** Replaces the source with the file or address at `uri`, sets the rate and starts playing. */
  play(uri: string, rate: number): void;
  pause(): void;
  /** Calls the listener each time a playback has just reached its end; gives the function that stops it. */
  onFinish(listener: () => void): () => void;
  /** Frees the player; it is not used again. */
  release(): void;
}

/** Audio playback: short UI sounds, lines, and the app-wide audio mode. */
export interface AudioPort {
  createSoundPlayer(asset: AudioAsset): SoundPlayer;
  createLinePlayer(): LinePlayer;
  setAudioMode(mode: AudioMode): Promise<void>;
}

export const audioPort = definePort<AudioPort>(createAudio);
export const audio = audioPort.api;
