import type { SpeechEventName, SpeechEvents, SpeechPort, SpeechStart } from './speech';

/** The parts of the speech recognition library's module that this app calls. */
export interface SpeechLibraryModule {
  isRecognitionAvailable(): boolean;
  supportsOnDeviceRecognition(): boolean;
  supportsRecording(): boolean;
  getPermissionsAsync(): Promise<{ granted: boolean }>;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  start(options: {
    lang: string;
    interimResults: boolean;
    continuous: boolean;
    requiresOnDeviceRecognition: boolean;
    addsPunctuation: boolean;
    recordingOptions: { persist: boolean };
  }): void;
  stop(): void;
  abort(): void;
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

/** The port's answer where there is no recogniser: nothing available, nothing granted, nothing runs. */
export const NO_SPEECH: SpeechPort = {
  present: false,
  isRecognitionAvailable: () => false,
  supportsOnDeviceRecognition: () => false,
  supportsRecording: () => false,
  getPermission: async () => false,
  requestPermission: async () => false,
  start: () => {
    throw new Error('no speech recogniser');
  },
  stop: () => undefined,
  abort: () => undefined,
  addListener: () => () => undefined,
};

const field = (payload: unknown, name: string): unknown =>
  typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)[name] : undefined;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The library's event payload in the port's form; whatever is missing or mistyped reads as absent. */
function convert<K extends SpeechEventName>(event: K, payload: unknown): SpeechEvents[K] {
  switch (event) {
    case 'result': {
      const results = field(payload, 'results');
      const first: unknown = Array.isArray(results) ? results[0] : undefined;
      return { transcript: text(field(first, 'transcript')) } as SpeechEvents[K];
    }
    case 'error':
      return {
        code: text(field(payload, 'error')) ?? '',
        message: text(field(payload, 'message')) ?? '',
      } as SpeechEvents[K];
    case 'audioend':
      return { uri: text(field(payload, 'uri')) } as SpeechEvents[K];
    default:
      return {} as SpeechEvents[K];
  }
}

/** The port over the library's module (the phone's native recogniser, or its browser implementation). */
export function speechOver(module: SpeechLibraryModule): SpeechPort {
  return {
    present: true,
    isRecognitionAvailable: () => module.isRecognitionAvailable(),
    supportsOnDeviceRecognition: () => module.supportsOnDeviceRecognition(),
    supportsRecording: () => module.supportsRecording(),
    getPermission: async () => (await module.getPermissionsAsync()).granted === true,
    requestPermission: async () => (await module.requestPermissionsAsync()).granted === true,
    start: (options: SpeechStart) =>
      module.start({
        lang: options.lang,
        interimResults: options.interimResults,
        continuous: options.continuous,
        requiresOnDeviceRecognition: options.requiresOnDeviceRecognition,
        addsPunctuation: options.addsPunctuation,
        recordingOptions: { persist: options.persistRecording },
      }),
    stop: () => module.stop(),
    abort: () => module.abort(),
    addListener(event, listener) {
      const subscription = module.addListener(event, (payload) => listener(convert(event, payload)));
      return () => subscription.remove();
    },
  };
}

/**
 * Loads the library's module once, or gives the port of no recogniser when it cannot be loaded (a
 * build without its native half, or a test run).
 */
export function loadSpeechLibrary(
  requireLibrary: () => { ExpoSpeechRecognitionModule?: SpeechLibraryModule },
): SpeechLibraryModule | null {
  try {
    return requireLibrary().ExpoSpeechRecognitionModule ?? null;
  } catch {
    return null;
  }
}
