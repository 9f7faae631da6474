import { settings } from './stores';
import { audio, type AudioAsset, type AudioMode, type SoundPlayer } from '../platform/audio';
import { haptics, type HapticEffect } from '../platform/haptics';

export type SoundName =
  | 'tap'
  | 'select'
  | 'toggle'
  | 'success'
  | 'retry'
  | 'micOn'
  | 'micOff'
  | 'tick'
  | 'keep'
  | 'coin'
  | 'complete'
  | 'streak'
  | 'levelup';

export type HapticKind = 'select' | 'success' | 'medium' | 'light';

// The bundler packs only assets named in a literal require, hence one line per sound.
const SOUND_ASSETS: Record<SoundName, AudioAsset> = {
  tap: require('../assets/sounds/tap.wav'),
  select: require('../assets/sounds/select.wav'),
  toggle: require('../assets/sounds/toggle.wav'),
  success: require('../assets/sounds/success.wav'),
  retry: require('../assets/sounds/retry.wav'),
  micOn: require('../assets/sounds/mic_on.wav'),
  micOff: require('../assets/sounds/mic_off.wav'),
  tick: require('../assets/sounds/tick.wav'),
  keep: require('../assets/sounds/keep.wav'),
  coin: require('../assets/sounds/coin.wav'),
  complete: require('../assets/sounds/complete.wav'),
  streak: require('../assets/sounds/streak.wav'),
  levelup: require('../assets/sounds/levelup.wav'),
};

/** The app's audio mode: audible in silent mode, other apps ducked, never recording, never the earpiece. */
export const PLAYBACK_MODE: Readonly<AudioMode> = Object.freeze({
  playsInSilentMode: true,
  interruptionMode: 'duckOthers',
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
});

const DEFAULT_VOLUME = 0.6;
/** How long a player made ahead waits for the app to be idle at most. */
const IDLE_WAIT_MS = 2000;

let micOpen = false;
// One player per sound, kept for the life of the process; replaying restarts it, so a sound never overlaps itself.
const players = new Map<SoundName, SoundPlayer>();

const ignore = (): void => undefined;

/** Runs a call whose failure, thrown or rejected, must not reach the caller. */
function quietly(call: () => Promise<void> | void): void {
  try {
    const result = call();
    if (result && typeof result.then === 'function') result.then(ignore, ignore);
  } catch {
    // A UI sound or haptic that fails is simply not heard or felt.
  }
}

/** The sound's player, made on its first use. */
function playerOf(name: SoundName): SoundPlayer {
  let player = players.get(name);
  if (!player) {
    player = audio.createSoundPlayer(SOUND_ASSETS[name]);
    players.set(name, player);
  }
  return player;
}

/**
 * Makes a sound's player ahead of its first play, once the app is idle (unless sounds are off by then),
 * so that the first press that plays it does not build it. Gives what calls it off; never fails (a
 * player that cannot be made is made by its first play instead).
 */
export function prepareSound(name: SoundName): () => void {
  const make = (): void => {
    if (settings.get().sounds === false || !Object.hasOwn(SOUND_ASSETS, name)) return;
    try {
      playerOf(name);
    } catch {
      // The first play makes it instead.
    }
  };
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(make, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(make, 0);
  return () => clearTimeout(timer);
}

/** Plays a UI sound from its start, unless sounds are off or the microphone is listening. Never fails. */
export function play(name: SoundName, volume: number = DEFAULT_VOLUME): void {
  if (settings.get().sounds === false || micOpen) return;
  if (!Object.hasOwn(SOUND_ASSETS, name)) return;
  try {
    const player = playerOf(name);
    player.setVolume(volume);
    const started = player;
    quietly(() => started.seekToStart());
    player.play();
  } catch {
    // An asset that cannot be loaded or played stays silent; the next sound is unaffected.
  }
}

function effectOf(kind: unknown): HapticEffect {
  switch (kind) {
    case 'select':
      return 'selection';
    case 'success':
      return 'success';
    case 'medium':
      return 'mediumImpact';
    default:
      return 'lightImpact';
  }
}

/** The haptic of a kind (any unknown kind is a light impact), unless haptics are off. Not awaited. */
export function buzz(kind: HapticKind = 'light'): void {
  if (settings.get().haptics === false) return;
  const effect = effectOf(kind);
  quietly(() => haptics.perform(effect));
}

/** A sound at the default volume and, when a kind is given, its haptic; each silenced by its own setting. */
export function feedback(name: SoundName, kind?: HapticKind): void {
  play(name);
  if (kind !== undefined) buzz(kind);
}

/** The speech recogniser marks the microphone open just before listening and closed when it stops. */
export function setMicOpen(open: boolean): void {
  micOpen = open === true;
}

/** Re-applies the playback mode after a recording changed it; not awaited, a failure ignored. */
export function restorePlayback(): void {
  quietly(() => audio.setAudioMode(PLAYBACK_MODE));
}

/** Applies the playback mode at launch; never rejects. */
export async function initSounds(): Promise<void> {
  try {
    await audio.setAudioMode(PLAYBACK_MODE);
  } catch {
    // Without the mode sounds still play, only less politely towards other apps.
  }
}
