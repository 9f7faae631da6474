// The port over expo-audio, given the library: the phone requires it on the port's first use, the browser
// fetches it as a chunk of its own (audio.impl.web.ts).
import type { AudioPort, LinePlayer } from './audio';

/** The port over expo-audio's players and audio mode. */
export function audioOver({
  createAudioPlayer,
  setAudioModeAsync,
}: Pick<typeof import('expo-audio'), 'createAudioPlayer' | 'setAudioModeAsync'>): AudioPort {
  const linePlayer = (): LinePlayer => {
    const player = createAudioPlayer(null);
    const listeners = new Set<() => void>();
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish) return;
      for (const listener of [...listeners]) listener();
    });
    return {
      play(uri, rate) {
        player.replace({ uri });
        // Pitch kept: a slowed line should sound slower, not lower.
        player.shouldCorrectPitch = true;
        player.setPlaybackRate(rate);
        player.play();
      },
      pause: () => player.pause(),
      onFinish(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      release() {
        listeners.clear();
        subscription.remove();
        player.remove();
      },
    };
  };
  return {
    createSoundPlayer(asset) {
      const player = createAudioPlayer(asset);
      return {
        setVolume(volume) {
          player.volume = volume;
        },
        seekToStart: () => player.seekTo(0),
        play: () => player.play(),
      };
    },
    createLinePlayer: linePlayer,
    setAudioMode: (mode) =>
      setAudioModeAsync({
        playsInSilentMode: mode.playsInSilentMode,
        interruptionMode: mode.interruptionMode,
        allowsRecording: mode.allowsRecording,
        shouldRouteThroughEarpiece: mode.shouldRouteThroughEarpiece,
      }),
  };
}
