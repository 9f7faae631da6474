// expo-audio's web build plays through HTML audio elements. In the browser it is a script chunk of its
// own, fetched when the first player is made, so a launch that plays nothing does not fetch it: a
// player's calls made before it has arrived are made on the real player once it is here, in order (a
// fetch that fails drops them, and the next call or player made tries again). The audio mode has no browser
// equivalent (expo-audio accepts it and does nothing), so setting it fetches nothing.
import type { AudioPort, LinePlayer, SoundPlayer } from './audio';
import { audioOver } from './audioOver';

/** Calls `use` on the player once it is here; nothing when it never comes. */
function later<T>(player: Promise<T>) {
  return (use: (ready: T) => void): void => {
    player.then(use).catch(() => undefined);
  };
}

type Library = Parameters<typeof audioOver>[0];

/** The port over the library `fetch` gives; a failed fetch is tried again by the next player. */
export function deferredAudio(fetch: () => Promise<Library>): AudioPort {
  let library: Promise<AudioPort> | undefined;
  const loaded = (): Promise<AudioPort> => {
    library ??= fetch()
      .then(audioOver)
      .catch((error: unknown) => {
        library = undefined;
        throw error;
      });
    return library;
  };
  return {
    createSoundPlayer(asset) {
      // A sound is kept and played again and again (it may be made ahead of its first play): a call
      // after a failed fetch tries the fetch again.
      let player: Promise<SoundPlayer> | undefined;
      const made = (): Promise<SoundPlayer> => {
        player ??= loaded()
          .then((port) => port.createSoundPlayer(asset))
          .catch((error: unknown) => {
            player = undefined;
            throw error;
          });
        return player;
      };
      // Made at once, as on the phone; a failure shows on the calls.
      made().catch(() => undefined);
      const then = (use: (ready: SoundPlayer) => void): void => later(made())(use);
      const sound: SoundPlayer = {
        setVolume: (volume) => then((ready) => ready.setVolume(volume)),
        seekToStart: () => made().then((ready) => ready.seekToStart()),
        play: () => then((ready) => ready.play()),
      };
      return sound;
    },
    createLinePlayer() {
      const player = loaded().then((port) => port.createLinePlayer());
      const then = later(player);
      // A line that cannot be played (no player came, or it refused the line) ends at once, as on the
      // phone, where the player refuses it as it is asked: a dialogue never waits for a line never heard.
      const listening = new Set<() => void>();
      const line: LinePlayer = {
        play: (uri, rate) => {
          player
            .then((ready) => ready.play(uri, rate))
            .catch(() => {
              for (const listener of [...listening]) listener();
            });
        },
        pause: () => then((ready) => ready.pause()),
        onFinish(listener) {
          let stop: (() => void) | undefined;
          let stopped = false;
          listening.add(listener);
          then((ready) => {
            if (!stopped) stop = ready.onFinish(listener);
          });
          return () => {
            stopped = true;
            listening.delete(listener);
            stop?.();
          };
        },
        release: () => then((ready) => ready.release()),
      };
      return line;
    },
    setAudioMode: () => Promise.resolve(),
  };
}

export function createAudio(): AudioPort {
  return deferredAudio(() => import('expo-audio'));
}
