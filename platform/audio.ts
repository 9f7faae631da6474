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

/** Audio playback: short UI sounds and the app-wide audio mode. */
export interface AudioPort {
  createSoundPlayer(asset: AudioAsset): SoundPlayer;
  setAudioMode(mode: AudioMode): Promise<void>;
}

export const audioPort = definePort<AudioPort>(createAudio);
export const audio = audioPort.api;
