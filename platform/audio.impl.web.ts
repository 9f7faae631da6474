import type { AudioPort } from './audio';

// expo-audio's web build plays through HTML audio elements and extends a runtime class as soon as it is
// imported, so it is loaded on the first use of the port, never at import time. The audio mode has no
// browser equivalent; expo-audio accepts it and does nothing.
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
