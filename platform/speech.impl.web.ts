import type { SpeechPort } from './speech';
import { loadSpeechLibrary, NO_SPEECH, speechOver, type SpeechLibraryModule } from './speechLibrary';

/**
 * The browser's SpeechRecognition, through the same library's browser implementation. The browser asks
 * for the microphone itself when listening starts, so the permission counts as granted wherever
 * recognition exists (the library's own permission calls only say so, with a console warning).
 */
export function createSpeech(
  requireLibrary: () => { ExpoSpeechRecognitionModule?: SpeechLibraryModule } = () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, like the phone's
    require('expo-speech-recognition') as { ExpoSpeechRecognitionModule?: SpeechLibraryModule },
): SpeechPort {
  const module = loadSpeechLibrary(requireLibrary);
  if (!module) return NO_SPEECH;
  const port = speechOver(module);
  const granted = async (): Promise<boolean> => port.isRecognitionAvailable();
  return { ...port, getPermission: granted, requestPermission: granted };
}
