import type { SpeechEventName, SpeechEvents, SpeechPort, SpeechStart } from '../speech';

/** One event of a scripted session, `at` ms after its start. */
export type SpeechStep =
  | { at: number; type: 'start' }
  | { at: number; type: 'result'; transcript: string | null }
  | { at: number; type: 'error'; code: string; message?: string }
  | { at: number; type: 'audioend'; uri: string | null }
  | { at: number; type: 'end' };

export type SpeechCall = 'start' | 'stop' | 'abort' | 'getPermission' | 'requestPermission';

/**
 * A scripted recogniser on the (fake) clock. Each `start` plays the next queued script; `stop` and
 * `abort` cancel what is left of the running script and, `stopDelay` ms later, end it as the phone's
 * recogniser does: an "aborted" error for an abort, then the end-of-audio event (with the script's
 * recording, if it had one not yet delivered) and the end event.
 */
export interface FakeSpeech extends SpeechPort {
  present: boolean;
  available: boolean;
  onDevice: boolean;
  canRecord: boolean;
  /** The permission as the device holds it now. */
  granted: boolean;
  /** What a request leaves the permission at. */
  grantOnRequest: boolean;
  /** Permission reads and requests reject. */
  failPermission: boolean;
  /** The availability and recording checks throw. */
  failChecks: boolean;
  /** A start throws an error with this message. */
  failStart: string | null;
  stopDelay: number;
  readonly starts: SpeechStart[];
  readonly calls: SpeechCall[];
  /** Scripts for the next starts, one each, in order. A start with none left plays nothing. */
  queue(...scripts: SpeechStep[][]): void;
  /** Emits one event now, outside any script. */
  emit<K extends SpeechEventName>(event: K, payload: SpeechEvents[K]): void;
  /** The live subscriptions to one event. */
  listeners(event: SpeechEventName): number;
}

/** A session that hears `text` word by word, every `stepMs`, then ends; its recording comes just before the end. */
export function utterance(
  text: string,
  options: { stepMs?: number; recording?: string | null } = {},
): SpeechStep[] {
  const step = options.stepMs ?? 100;
  const heard = text.split(' ').filter(Boolean);
  const steps: SpeechStep[] = [{ at: 0, type: 'start' }];
  heard.forEach((_, i) => {
    steps.push({ at: step * (i + 1), type: 'result', transcript: heard.slice(0, i + 1).join(' ') });
  });
  const last = step * (heard.length + 1);
  steps.push({ at: last, type: 'audioend', uri: options.recording ?? null });
  steps.push({ at: last, type: 'end' });
  return steps;
}

export function fakeSpeech(): FakeSpeech {
  const subscribers = new Map<SpeechEventName, Set<(payload: unknown) => void>>();
  const scripts: SpeechStep[][] = [];
  // The running session's pending steps and its recording not yet delivered.
  let timers: ReturnType<typeof setTimeout>[] = [];
  let undelivered: string | null = null;

  function emit<K extends SpeechEventName>(event: K, payload: SpeechEvents[K]): void {
    for (const listener of [...(subscribers.get(event) ?? [])]) listener(payload);
  }

  function play(step: SpeechStep): void {
    switch (step.type) {
      case 'start':
        emit('start', {});
        break;
      case 'result':
        emit('result', { transcript: step.transcript });
        break;
      case 'error':
        emit('error', { code: step.code, message: step.message ?? '' });
        break;
      case 'audioend':
        if (step.uri === undelivered) undelivered = null;
        emit('audioend', { uri: step.uri });
        break;
      case 'end':
        emit('end', {});
        break;
    }
  }

  function cancel(aborted: boolean): void {
    for (const timer of timers) clearTimeout(timer);
    timers = [];
    const recording = undelivered;
    undelivered = null;
    setTimeout(() => {
      if (aborted) emit('error', { code: 'aborted', message: 'Speech recognition aborted.' });
      emit('audioend', { uri: recording });
      emit('end', {});
    }, fake.stopDelay);
  }

  const fake: FakeSpeech = {
    present: true,
    available: true,
    onDevice: true,
    canRecord: true,
    granted: true,
    grantOnRequest: true,
    failPermission: false,
    failChecks: false,
    failStart: null,
    stopDelay: 0,
    starts: [],
    calls: [],
    queue: (...next) => void scripts.push(...next),
    emit,
    listeners: (event) => subscribers.get(event)?.size ?? 0,
    isRecognitionAvailable() {
      if (fake.failChecks) throw new Error('recogniser check failed');
      return fake.available;
    },
    supportsOnDeviceRecognition() {
      if (fake.failChecks) throw new Error('recogniser check failed');
      return fake.onDevice;
    },
    supportsRecording() {
      if (fake.failChecks) throw new Error('recogniser check failed');
      return fake.canRecord;
    },
    async getPermission() {
      fake.calls.push('getPermission');
      if (fake.failPermission) throw new Error('permission check failed');
      return fake.granted;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      if (fake.failPermission) throw new Error('permission request failed');
      fake.granted = fake.grantOnRequest;
      return fake.granted;
    },
    start(options) {
      fake.calls.push('start');
      fake.starts.push(options);
      if (fake.failStart !== null) throw new Error(fake.failStart);
      const script = scripts.shift() ?? [];
      undelivered = null;
      for (const step of script) if (step.type === 'audioend') undelivered = step.uri;
      timers = script.map((step) => setTimeout(() => play(step), step.at));
    },
    stop() {
      fake.calls.push('stop');
      cancel(false);
    },
    abort() {
      fake.calls.push('abort');
      cancel(true);
    },
    addListener(event, listener) {
      let set = subscribers.get(event);
      if (!set) subscribers.set(event, (set = new Set()));
      const entry = listener as (payload: unknown) => void;
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
  };
  return fake;
}
