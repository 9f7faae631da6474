import type { SpeechPort } from './speech';
import { loadSpeechLibrary, NO_SPEECH, speechOver, type SpeechLibraryModule } from './speechLibrary';

/**
 * The phone's recogniser through the speech recognition library. Its native half is looked up once;
 * where it is missing (a build compiled without it) the app has no recogniser for the whole run.
 */
export function createSpeech(
  requireLibrary: () => { ExpoSpeechRecognitionModule?: SpeechLibraryModule } = () =>
    // A lazy require: the library looks its native half up as soon as it is imported, and throws without it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-speech-recognition') as { ExpoSpeechRecognitionModule?: SpeechLibraryModule },
): SpeechPort {
  const module = loadSpeechLibrary(requireLibrary);
  return module ? speechOver(module) : NO_SPEECH;
}
