import type { AudioPort } from './audio';
import { audioOver } from './audioOver';

// expo-audio patches its native classes as soon as it is imported, which fails wherever the native module
// is absent (jest, tools); it is loaded on the first use of the port instead.
export function createAudio(): AudioPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  return audioOver(require('expo-audio') as typeof import('expo-audio'));
}
