import type { AudioPort } from './audio';

// expo-audio patches its native classes as soon as it is imported, which fails wherever the native module
// is absent (jest, tools); it is loaded on the first use of the port instead.
export function createAudio(): AudioPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  const { createAudioPlayer, setAudioModeAsync } = require('expo-audio') as typeof import('expo-audio');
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
    setAudioMode: (mode) =>
      setAudioModeAsync({
        playsInSilentMode: mode.playsInSilentMode,
        interruptionMode: mode.interruptionMode,
        allowsRecording: mode.allowsRecording,
        shouldRouteThroughEarpiece: mode.shouldRouteThroughEarpiece,
      }),
  };
}
