/*
 * Runs both builds' speech ports over a recording fake of the library's module, passed in through
 * the parameter of createSpeech, so the default require is not run. Tests call the port and
 * compare the fake's call log, or emit a raw library payload and compare what the port's listener
 * receives. Together they cover a library that fails to load, the mapping of start settings, the
 * reading of events, and how permissions differ between phone and browser.
 */
import { createSpeech as nativeSpeech } from './speech.impl.native';
import { createSpeech as webSpeech } from './speech.impl.web';
import type { SpeechLibraryModule } from './speechLibrary';

/** A stand-in for the library's module: records calls, emits what a test hands it. */
function library(options: { available?: boolean; granted?: boolean } = {}) {
  const calls: unknown[][] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const module: SpeechLibraryModule = {
    // The three capability queries are not logged, so a browser permission check that asks for
    // availability still leaves the log empty.
    isRecognitionAvailable: () => options.available ?? true,
    supportsOnDeviceRecognition: () => true,
    supportsRecording: () => true,
    getPermissionsAsync: async () => {
      calls.push(['getPermissionsAsync']);
      // Defaults to false while a request grants true, so the two answers show which call was
      // made.
      return { granted: options.granted ?? false };
    },
    requestPermissionsAsync: async () => {
      calls.push(['requestPermissionsAsync']);
      return { granted: true };
    },
    start: (startOptions) => void calls.push(['start', startOptions]),
    stop: () => void calls.push(['stop']),
    abort: () => void calls.push(['abort']),
    addListener(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: () => void listeners.get(event)!.delete(listener) };
    },
  };
  const emit = (event: string, payload: unknown) => {
    // An event nobody listened to has no set, and emitting it does nothing.
    for (const listener of listeners.get(event) ?? []) listener(payload);
  };
  return { module, calls, emit, count: (event: string) => listeners.get(event)?.size ?? 0 };
}

describe('the speech port over the library', () => {
  it('has no recogniser when the library cannot be loaded', async () => {
    // The load failure does not escape createSpeech: the port still exists, answers false to
    // queries, and throws only when started.
    const port = nativeSpeech(() => {
      throw new Error("Cannot find native module 'ExpoSpeechRecognition'");
    });
    expect(port.present).toBe(false);
    expect(port.isRecognitionAvailable()).toBe(false);
    await expect(port.requestPermission()).resolves.toBe(false);
    expect(() => port.start({} as never)).toThrow('no speech recogniser');
  });

  it('passes the start settings and the recording wish through', () => {
    const lib = library();
    const port = nativeSpeech(() => ({ ExpoSpeechRecognitionModule: lib.module }));
    port.start({
      lang: 'en-US',
      interimResults: true,
      continuous: false,
      requiresOnDeviceRecognition: true,
      addsPunctuation: false,
      persistRecording: true,
    });
    // The flat persistRecording flag becomes recordingOptions.persist; toEqual would also fail if
    // the flag were passed on under its old name.
    expect(lib.calls).toEqual([
      [
        'start',
        {
          lang: 'en-US',
          interimResults: true,
          continuous: false,
          requiresOnDeviceRecognition: true,
          addsPunctuation: false,
          recordingOptions: { persist: true },
        },
      ],
    ]);
  });

  // Rows hold the event, the library's raw payload and the port's reading of it. Malformed
  // payloads must not throw: a null result reads as a null transcript, and an error code of 42,
  // not being a string, becomes an empty code and message.
  it.each<[string, unknown, unknown]>([
    [
      'result',
      { isFinal: false, results: [{ transcript: 'hi there', confidence: 1 }] },
      { transcript: 'hi there' },
    ],
    ['result', { isFinal: true, results: [] }, { transcript: null }],
    ['result', null, { transcript: null }],
    [
      'error',
      { error: 'no-speech', message: 'No speech detected' },
      { code: 'no-speech', message: 'No speech detected' },
    ],
    ['error', { error: 42 }, { code: '', message: '' }],
    ['audioend', { uri: 'file:///cache/rec.wav' }, { uri: 'file:///cache/rec.wav' }],
    ['audioend', { uri: null }, { uri: null }],
    ['end', null, {}],
  ])('reads a %s event %j as %j', (event, payload, expected) => {
    const lib = library();
    const port = nativeSpeech(() => ({ ExpoSpeechRecognitionModule: lib.module }));
    const seen: unknown[] = [];
    // The cast only satisfies the type; at run time each row's own event name is passed.
    const remove = port.addListener(event as 'result', (value) => seen.push(value));
    lib.emit(event, payload);
    remove();
    // Emitted again after removal: one entry in seen shows the listener is gone, and the zero
    // count shows the removal reached the library.
    lib.emit(event, payload);
    expect(seen).toEqual([expected]);
    expect(lib.count(event)).toBe(0);
  });

  it('asks the phone for the permission, and the browser for nothing', async () => {
    const phone = library({ granted: false });
    const nativePort = nativeSpeech(() => ({ ExpoSpeechRecognitionModule: phone.module }));
    await expect(nativePort.getPermission()).resolves.toBe(false);
    await expect(nativePort.requestPermission()).resolves.toBe(true);
    expect(phone.calls).toEqual([['getPermissionsAsync'], ['requestPermissionsAsync']]);

    const browser = library({ available: true });
    const webPort = webSpeech(() => ({ ExpoSpeechRecognitionModule: browser.module }));
    await expect(webPort.getPermission()).resolves.toBe(true);
    await expect(webPort.requestPermission()).resolves.toBe(true);
    // An empty log shows the browser's answers came from isRecognitionAvailable, not from the
    // library's permission calls.
    expect(browser.calls).toEqual([]);
    const none = webSpeech(() => ({ ExpoSpeechRecognitionModule: library({ available: false }).module }));
    await expect(none.getPermission()).resolves.toBe(false);
  });
});
