/*
 * Drives listening attempts against a scripted recogniser, a fake speaker and a file port backed
 * by real files, with the clock moved by hand. A test queues the events of one or more sessions,
 * starts an attempt and advances the time; what the callbacks receive collects in arrays. The
 * recogniser and the files are new for each test, but the speaker lives on, so its operations are
 * compared with an earlier count. Deletions run on the real disk and must be awaited with `settle`
 * before a test looks for the file.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { play } from '../core/sounds';
import { audioPort } from '../platform/audio';
import { fsPort } from '../platform/fs';
import { speechPort } from '../platform/speech';
import { fakeAudio, type FakeAudio } from '../platform/testing/fakeAudio';
import { fakeSpeech, utterance, type FakeSpeech, type SpeechStep } from '../platform/testing/fakeSpeech';
import { nodeFs, type NodeFs } from '../platform/testing/nodeFs';
import { listen, micAvailable, micPermission, RECORDING_GRACE_MS, resetListening } from './listen';

let recogniser: FakeSpeech;
let files: NodeFs;
/** The file deletions started, to wait for. */
let removals: Promise<void>[];
let restores: (() => void)[];
// One speaker for the whole file: the sounds module keeps its players for the life of the process.
const speaker: FakeAudio = fakeAudio();
const restoreSpeaker = audioPort.install(speaker);
afterAll(restoreSpeaker);

beforeEach(() => {
  // Session scripts and the recording window are measured in milliseconds, so the tests step
  // through them exactly instead of waiting.
  jest.useFakeTimers();
  recogniser = fakeSpeech();
  files = nodeFs();
  removals = [];
  // `listen` gives the tests no promise for a deletion, so this copy of the file port notes each
  // removal while the real one still does the work.
  const watched = {
    ...files,
    remove: (uri: string) => {
      const removal = files.remove(uri);
      removals.push(removal);
      return removal;
    },
  };
  restores = [speechPort.install(recogniser), fsPort.install(watched)];
});

afterEach(() => {
  // The reset runs while this test's recogniser and files are still installed; only then are the
  // ports put back, the last installed first.
  resetListening();
  for (const restore of restores.reverse()) restore();
  files.dispose();
  jest.useRealTimers();
});

/** A recording file in the cache folder, as the recogniser leaves it. */
function recordingFile(name: string): string {
  // The ports speak in file URIs and Node's file functions are given paths, hence the conversions
  // here and in `exists`.
  const uri = `${files.cacheDir()}${name}`;
  mkdirSync(fileURLToPath(files.cacheDir()), { recursive: true });
  writeFileSync(fileURLToPath(uri), 'RIFF');
  return uri;
}
const exists = (uri: string): boolean => existsSync(fileURLToPath(uri));

/** Whether an interface sound plays now (it does not while the microphone is open). */
function soundPlays(): boolean {
  // The speaker's log carries over from earlier tests, so only growth counts. The probe itself
  // adds a play when sounds are on.
  const before = speaker.ops('play').length;
  play('tap');
  return speaker.ops('play').length > before;
}

/** Waits for the file deletions started so far. */
const settle = async () => {
  // Covers only removals begun before this call, so it belongs after the event that triggers the
  // deletion.
  await Promise.all(removals);
};

/** A session that hears "hi", then fails on the network, then ends. */
const ERROR_THEN_END: SpeechStep[] = [
  { at: 10, type: 'result', transcript: 'hi' },
  { at: 20, type: 'error', code: 'network', message: 'Network down' },
  { at: 30, type: 'end' },
];

/**
 * Starts an attempt and gathers what it reports. An entry of `done` pairs the final transcript
 * with the error text, undefined when there was none, so its length shows how often the attempt
 * finished. With `false` no recording callback is passed at all.
 */
function attempt(withRecording = true) {
  const partials: string[] = [];
  const done: [string, string | undefined][] = [];
  const recordings: string[] = [];
  const handle = listen(
    (t) => partials.push(t),
    (t, e) => done.push([t, e]),
    withRecording ? (uri) => recordings.push(uri) : undefined,
  );
  return { handle, partials, done, recordings };
}

describe('micAvailable', () => {
  // A check that throws counts as no microphone, so callers get a plain false and need no error
  // handling.
  it.each([
    ['a recogniser that can run', { present: true, available: true }, true],
    ['a recogniser that cannot run now', { present: true, available: false }, false],
    ['a failing check', { present: true, available: true, failChecks: true }, false],
    ['no recogniser', { present: false, available: true }, false],
  ])('%s gives %s', (_name, state, expected) => {
    Object.assign(recogniser, state);
    expect(micAvailable()).toBe(expected);
  });
});

describe('micPermission', () => {
  it('reads without asking, or asks', async () => {
    recogniser.granted = false;
    await expect(micPermission(false)).resolves.toBe(false);
    await expect(micPermission(true)).resolves.toBe(true);
    await expect(micPermission(false)).resolves.toBe(true);
    // Asking goes through the request call and reading through the other one; the grant made by
    // the request is what turns the last read true.
    expect(recogniser.calls).toEqual(['getPermission', 'requestPermission', 'getPermission']);
  });

  it('is false without a recogniser and rejects when the platform call fails', async () => {
    recogniser.failPermission = true;
    await expect(micPermission(true)).rejects.toThrow('permission request failed');
    // The failure flag is still set, yet the answer is false and not a rejection: without a
    // recogniser the platform is not called, as the single logged request shows.
    recogniser.present = false;
    await expect(micPermission(true)).resolves.toBe(false);
    expect(recogniser.calls).toEqual(['requestPermission']);
  });
});

describe('listen', () => {
  it('asks for one American English utterance with interim results, kept as a file', () => {
    recogniser.onDevice = false;
    attempt();
    expect(recogniser.starts).toEqual([
      {
        lang: 'en-US',
        interimResults: true,
        continuous: false,
        requiresOnDeviceRecognition: false,
        addsPunctuation: false,
        persistRecording: true,
      },
    ]);
  });

  it('reports the transcript as it grows and once at the end', () => {
    recogniser.queue(utterance('I am fine'));
    const a = attempt();
    expect(a.handle).not.toBeNull();
    jest.advanceTimersByTime(1000);
    expect(a.partials).toEqual(['I', 'I am', 'I am fine']);
    expect(a.done).toEqual([['I am fine', undefined]]);
  });

  it('keeps the transcript on a result without one, and still reports it', () => {
    // A null transcript must not wipe the text heard so far: "hello" is reported a second time and
    // is still the final text.
    recogniser.queue([
      { at: 10, type: 'result', transcript: 'hello' },
      { at: 20, type: 'result', transcript: null },
      { at: 30, type: 'end' },
    ]);
    const a = attempt();
    jest.advanceTimersByTime(100);
    expect(a.partials).toEqual(['hello', 'hello']);
    expect(a.done).toEqual([['hello', undefined]]);
  });

  // Whichever of error and end comes first settles the attempt, and the other adds nothing. An
  // error keeps the words already heard, and its code stands in for a missing message. Silence is
  // an ordinary outcome: `no-speech` gives an empty transcript and no error.
  it.each<[string, Parameters<FakeSpeech['queue']>[0], [string, string | undefined]]>([
    ['an error then the end', ERROR_THEN_END, ['hi', 'Network down']],
    [
      'the end then an error',
      [
        { at: 10, type: 'end' },
        { at: 20, type: 'error', code: 'client', message: 'late' },
      ],
      ['', undefined],
    ],
    ['an error without a message', [{ at: 10, type: 'error', code: 'audio-capture' }], ['', 'audio-capture']],
    ['nothing said', [{ at: 10, type: 'error', code: 'no-speech', message: 'No speech' }], ['', undefined]],
  ])('finishes once on %s', (_name, script, expected) => {
    recogniser.queue(script);
    const a = attempt();
    jest.advanceTimersByTime(100);
    expect(a.done).toEqual([expected]);
  });

  it('mutes the interface sounds while listening and restores them and the playback mode before onDone', () => {
    recogniser.queue(utterance('yes'));
    const modesBefore = speaker.ops('mode').length;
    // The state is captured inside the end callback, because a check after it could not tell
    // whether the sounds came back before or after the caller was told.
    const seen: { sounds: boolean; modes: number }[] = [];
    listen(
      () => undefined,
      () => seen.push({ sounds: soundPlays(), modes: speaker.ops('mode').length - modesBefore }),
    );
    expect(soundPlays()).toBe(false);
    jest.advanceTimersByTime(1000);
    // The count starts before `listen` is called, so the whole attempt may log one mode change
    // only.
    expect(seen).toEqual([{ sounds: true, modes: 1 }]);
  });

  it('reports a failed start before returning null, and leaves nothing listening', () => {
    recogniser.failStart = 'recogniser busy';
    const a = attempt();
    expect(a.handle).toBeNull();
    // The clock has not moved since the call, so the report was made during `listen` itself,
    // before it returned null.
    expect(a.done).toEqual([['', 'recogniser busy']]);
    expect(soundPlays()).toBe(true);
    expect(recogniser.listeners('end')).toBe(0);
  });

  it('does nothing without a recogniser', () => {
    recogniser.present = false;
    const a = attempt();
    expect(a.handle).toBeNull();
    // Unlike a failed start, a missing recogniser brings no end report; the null handle is the
    // caller's only sign.
    expect(a.done).toEqual([]);
    expect(recogniser.calls).toEqual([]);
    expect(soundPlays()).toBe(true);
  });

  it('lets stop and abort act on the recogniser, also once the attempt is over', () => {
    recogniser.queue(utterance('done'));
    const a = attempt();
    jest.advanceTimersByTime(1000);
    a.handle!.stop();
    a.handle!.abort();
    // Both calls reach the recogniser although the session has ended, and the final check shows
    // that they cause no second end report.
    expect(recogniser.calls).toEqual(['start', 'stop', 'abort']);
    jest.advanceTimersByTime(10);
    expect(a.done).toHaveLength(1);
  });

  it('drops its session subscriptions once the attempt and its recording window are over', () => {
    recogniser.queue(utterance('done'), utterance('again'));
    attempt();
    jest.advanceTimersByTime(1000);
    // The session is over, but its subscriptions stay until the recording window closes.
    expect(recogniser.listeners('end')).toBe(1);
    jest.advanceTimersByTime(RECORDING_GRACE_MS);
    for (const event of ['result', 'error', 'end'] as const) expect(recogniser.listeners(event)).toBe(0);
    // Recordings are watched for the rest of the run, so that a late one is still deleted.
    expect(recogniser.listeners('audioend')).toBe(1);
    attempt();
    expect(recogniser.listeners('end')).toBe(1);
    // The recording watch from the first attempt is reused; a second one would handle the same
    // file twice.
    expect(recogniser.listeners('audioend')).toBe(1);
  });
});

describe('recordings', () => {
  it('hands on a recording that comes before the end', () => {
    const file = recordingFile('a.wav');
    recogniser.queue(utterance('hello there', { recording: file }));
    const a = attempt();
    jest.advanceTimersByTime(1000);
    expect(a.recordings).toEqual([file]);
  });

  it('hands on a recording that comes up to 3000 ms after the end and deletes a later one', async () => {
    const early = recordingFile('early.wav');
    const late = recordingFile('late.wav');
    // One script for each of the two attempts, both ending 10 ms in, with the recordings sent by
    // hand.
    recogniser.queue([{ at: 10, type: 'end' }], [{ at: 10, type: 'end' }]);
    const first = attempt();
    // The end comes at 10 ms, so this stops at 3009, the last millisecond in which a recording is
    // accepted; the second attempt goes one further, to 3010, and is too late.
    jest.advanceTimersByTime(10 + RECORDING_GRACE_MS - 1);
    recogniser.emit('audioend', { uri: early });
    expect(first.recordings).toEqual([early]);

    const second = attempt();
    jest.advanceTimersByTime(10 + RECORDING_GRACE_MS);
    recogniser.emit('audioend', { uri: late });
    await settle();
    expect(second.recordings).toEqual([]);
    expect(exists(late)).toBe(false);
    // A recording that was handed on stays on disk, so from then on the file is the receiver's to
    // remove.
    expect(exists(early)).toBe(true);
  });

  it('deletes the recording of an attempt that did not ask for it', async () => {
    const file = recordingFile('unwanted.wav');
    recogniser.queue(utterance('hello', { recording: file }));
    // Without a callback nobody would take over the file, so it is deleted even though it arrives
    // in time.
    attempt(false);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(exists(file)).toBe(false);
  });

  it('neither listens for nor hands on recordings where the recogniser keeps none', () => {
    recogniser.canRecord = false;
    recogniser.queue(utterance('hello', { recording: 'file:///never.wav' }));
    const a = attempt();
    // No subscription is made at all here, so the recording in the script has nobody to reach.
    expect(recogniser.listeners('audioend')).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(a.recordings).toEqual([]);
  });
});

describe('the attempt after one that ended on an error', () => {
  // How the first session ends; each later attempt must hear its own words and end on its own end.
  it.each<[string, Parameters<FakeSpeech['queue']>[0], [string, string | undefined]]>([
    ['an error, then its end', ERROR_THEN_END, ['hi', 'Network down']],
    ['an error that no end follows', ERROR_THEN_END.slice(0, 2), ['hi', 'Network down']],
    [
      'nothing said, and no end',
      [{ at: 10, type: 'error', code: 'no-speech', message: '' }],
      ['', undefined],
    ],
  ])('%s', (_name, script, firstDone) => {
    recogniser.queue(script, utterance('good morning'), utterance('thank you'));
    const first = attempt();
    jest.advanceTimersByTime(100);
    expect(first.done).toEqual([firstDone]);
    expect(soundPlays()).toBe(true);

    // Two more attempts run, so that state left by the failed session is noticed even if it only
    // disturbs the second of them.
    for (const words of ['good morning', 'thank you']) {
      const next = attempt();
      expect(soundPlays()).toBe(false);
      jest.advanceTimersByTime(1000);
      expect(next.partials).toEqual([words.split(' ')[0], words]);
      expect(next.done).toEqual([[words, undefined]]);
      expect(soundPlays()).toBe(true);
    }
    // The later sessions' ends must not be taken for a second end of the first attempt.
    expect(first.done).toHaveLength(1);
  });
});

describe('overlapping attempts', () => {
  it('finishes the older one with its own transcript and keeps the microphone for the newer', async () => {
    recogniser.stopDelay = 50;
    const fileA = recordingFile('a.wav');
    const fileB = recordingFile('b.wav');
    // B's words come 100 ms apart, so what is left of A's session arrives in the 60 ms step below,
    // before B has finished.
    recogniser.queue(
      [
        { at: 10, type: 'result', transcript: 'I would' },
        { at: 500, type: 'audioend', uri: fileA },
      ],
      utterance('good morning', { stepMs: 100, recording: fileB }),
    );
    const a = attempt();
    jest.advanceTimersByTime(20);
    a.handle!.abort();
    // B starts before A's session has ended (its end comes 50 ms after the abort).
    const b = attempt();
    // Starting B finishes A at once, with the words A had heard, without waiting for the session's
    // own end.
    expect(a.done).toEqual([['I would', undefined]]);
    // A is done, but the microphone now belongs to B, so the sounds must stay muted; A's late end
    // below must not unmute them either.
    expect(soundPlays()).toBe(false);

    jest.advanceTimersByTime(60); // A's aborted error, recording and end arrive now
    expect(b.done).toEqual([]);
    expect(soundPlays()).toBe(false);

    jest.advanceTimersByTime(1000);
    expect(a.done).toHaveLength(1);
    // A had asked for its recording, but it arrives after A was replaced. It is given to neither
    // attempt and is deleted, while B gets only its own file.
    expect(a.recordings).toEqual([]);
    expect(b.partials).toEqual(['good', 'good morning']);
    expect(b.done).toEqual([['good morning', undefined]]);
    expect(b.recordings).toEqual([fileB]);
    expect(soundPlays()).toBe(true);
    await settle();
    expect(exists(fileA)).toBe(false);
  });

  it('stops waiting for a cut-short session that never ends', () => {
    // The first session neither ends nor fails, and the second has an empty script, so B's events
    // are sent by hand.
    recogniser.queue([{ at: 10, type: 'result', transcript: 'lost' }], []);
    const a = attempt();
    jest.advanceTimersByTime(20);
    const b = attempt();
    expect(a.done).toEqual([['lost', undefined]]);
    // The events sent below do not say which session they belong to. Once this wait has passed,
    // they must count as B's, or B would wait forever behind a session that never closes.
    jest.advanceTimersByTime(RECORDING_GRACE_MS);
    recogniser.emit('result', { transcript: 'found' });
    recogniser.emit('end', {});
    expect(b.done).toEqual([['found', undefined]]);
  });
});
