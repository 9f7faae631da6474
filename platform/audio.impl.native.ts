import type { AudioPort, LinePlayer } from './audio';

// expo-audio patches its native classes as soon as it is imported, which fails wherever the native module
// is absent (jest, tools); it is loaded on the first use of the port instead.
export function createAudio(): AudioPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  const { createAudioPlayer, setAudioModeAsync } = require('expo-audio') as typeof import('expo-audio');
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
