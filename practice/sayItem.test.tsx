/*
 * Renders the say item and drives it as a learner would: press the microphone, let the clock run,
 * then look at the screen, the callbacks and the recording files. The recogniser, the file port,
 * the router and the audio lookup are replaced, while the item and its microphone hook run as they
 * are. An utterance is queued before the press, because the recogniser starts only after the
 * permission check and the delay of `LISTEN_DELAY_MS`. Each test gets a new recogniser and new
 * files, which the hooks below install and undo. The helpers move the clock with
 * `advanceTimersByTime`, so the tests need jest's fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ReactElement } from 'react';
import * as sounds from '../core/sounds';
import { settings } from '../core/stores';
import { resetListening } from '../dialogue/listen';
import * as weakWords from '../dialogue/weakWords';
import { fsPort } from '../platform/fs';
import { speechPort } from '../platform/speech';
import { fakeSpeech, utterance, type FakeSpeech } from '../platform/testing/fakeSpeech';
import { nodeFs, type NodeFs } from '../platform/testing/nodeFs';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import type { SayItem as SayData } from './items';
import type { ItemViewProps } from './runState';
import { LISTEN_DELAY_MS } from './sayMic';
import { SayItem } from './sayItem';
import { useAudio } from './stepAudio';

/**
 * The `mock` prefix matters: jest lifts `jest.mock` above the imports and lets a factory use only
 * outer variables named this way. `useRouter` reads it at render time, when it has been assigned.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: 'st1' }),
  // The item is always the focused screen here: the callback runs once, as on the first focus.
  useFocusEffect: (effect: () => void) => {
    // React is fetched inside the factory because the lifted factory may not refer to the file's
    // imports. With `[effect]` as dependency, a callback whose identity changes would run again,
    // so a stable one runs once per mount.
    const { useEffect: onMount } = jest.requireActual<typeof import('react')>('react');
    onMount(effect, [effect]);
  },
}));
jest.mock('./repo', () => ({
  ...jest.requireActual('./repo'),
  audioUri: jest.fn(async (item: { audio: { path: string } | null }) =>
    item.audio ? `file:///audio/${item.audio.path}` : null,
  ),
}));

/**
 * Made once for all the tests here, so what the players recorded has to be emptied before each
 * test.
 */
const { audio } = uiFakes();

let recogniser: FakeSpeech;
let files: NodeFs;
/**
 * The undo functions that the two port installs return, in the order of installing.
 */
let restores: (() => void)[];
/** The file deletions started, to wait for. */
let removals: Promise<void>[];
let feedback: jest.SpyInstance;
let noted: jest.SpyInstance;

beforeEach(() => {
  recogniser = fakeSpeech();
  files = nodeFs();
  removals = [];
  const watched = {
    ...files,
    // The hook starts a deletion without waiting for it. Keeping the same promise in `removals`
    // lets a test wait for the deletion to end before it looks at the disk.
    remove: (uri: string) => {
      const removal = files.remove(uri);
      removals.push(removal);
      return removal;
    },
  };
  restores = [speechPort.install(recogniser), fsPort.install(watched)];
  settings.set({ mic: 'on' });
  // A spy without a replacement: calls are recorded and still go through to the function behind
  // it.
  feedback = jest.spyOn(sounds, 'feedback');
  // It resolves because the hook calls `.catch` on what `noteAttempt` returns. The replacement
  // also keeps these attempts out of the weak-words store.
  noted = jest.spyOn(weakWords, 'noteAttempt').mockResolvedValue(undefined);
  mockRouter.push.mockClear();
  // Emptied in place, so whoever holds this same array keeps sharing it with the tests.
  audio.linePlayers.length = 0;
});
afterEach(() => {
  // Listening is reset while the fake recogniser is still installed; the ports go back after that,
  // the last one installed first.
  resetListening();
  for (const restore of restores.reverse()) restore();
  files.dispose();
  jest.restoreAllMocks();
});

/**
 * A four-word sentence whose focus word is at index 3. `extra` is spread last, so even an explicit
 * `focus: undefined` replaces the default.
 */
const say = (extra: Partial<SayData> = {}): SayData => ({
  id: 's1',
  type: 'say',
  position: 0,
  audio: { path: 's1.mp3', bytes: 10 },
  text: 'I like the weather.',
  focus: 'weather',
  focusIpa: '/ˈweðər/',
  syllables: 'WEA-ther',
  tr: { en: '', fr: "J'aime le temps." },
  ...extra,
});

/**
 * `useAudio` is a hook and has to run inside a component; this one hands its player to the view
 * under test.
 */
function WithAudio({ view }: { view: (player: ReturnType<typeof useAudio>) => ReactElement }) {
  const player = useAudio();
  return view(player);
}

/**
 * `prior` decides the kind of visit: null is a first visit, whose grades are reported, while true
 * or false is a revisit, which reports nothing.
 */
async function draw(item: SayData = say(), prior: boolean | null = null, lang = 'fr') {
  const handlers = { onResult: jest.fn(), onPrev: jest.fn(), onNext: jest.fn() };
  const props: Omit<ItemViewProps, 'audio' | 'item'> = { lang, prior, canPrev: true, ...handlers };
  const view = render(<WithAudio view={(player) => <SayItem {...props} item={item} audio={player} />} />, {
    wrapper: withInset(0),
  });
  // The audio address comes from a promise. This empty `act` lets it settle, so the model buttons
  // are enabled and a miss can carry the address.
  await act(async () => {});
  return { ...handlers, unmount: view.unmount };
}

/**
 * The button's name follows the phase, so each name is tried in turn. The last lookup uses
 * `getByRole`, which throws when none of the three is on screen.
 */
const micButton = () =>
  screen.queryByRole('button', { name: 'Turn on the mic and say the sentence' }) ??
  screen.queryByRole('button', { name: 'Mic on. Tap to stop' }) ??
  screen.getByRole('button', { name: 'Say again' });

/** Presses the microphone and lets the permission check answer. */
async function press(): Promise<void> {
  // The delay timer is set only after the permission promise has answered. Without the flush
  // below, the clock could be moved on before there is a timer to fire.
  fireEvent.press(micButton());
  await act(async () => {});
}

/** Runs the clock on by `ms`, answering promises on the way. */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A second round for promises that the timers above started, and the renders that follow from
  // them.
  await act(async () => {});
}

/** One whole attempt that hears `text`. */
async function attempt(text: string, recording: string | null = null): Promise<void> {
  recogniser.queue(utterance(text, { recording }));
  await press();
  await wait(LISTEN_DELAY_MS + 100 * (text.split(' ').filter(Boolean).length + 1));
}

const nextLabel = () => screen.getByTestId('next').props.accessibilityLabel as string;
const status = () => screen.queryByTestId('say-status');

/**
 * Writes a real file into the fake cache folder, so that a deletion can be seen on disk. Its
 * content is never read here; it only has to exist.
 */
function recordingFile(name: string): string {
  const uri = `${files.cacheDir()}${name}`;
  mkdirSync(fileURLToPath(files.cacheDir()), { recursive: true });
  writeFileSync(fileURLToPath(uri), 'RIFF');
  return uri;
}
const exists = (uri: string): boolean => existsSync(fileURLToPath(uri));

describe('SayItem attempts', () => {
  it('starts one attempt for two presses within the wait, for the second press', async () => {
    await draw();
    recogniser.queue(utterance('I like the weather'));
    await press();
    // The first press sets a timer for 180 ms. The second press comes at 120 ms and raises the
    // attempt number, so the first timer finds an old number and does nothing. The second timer is
    // due at 300 ms, hence no start at 299 and one start at 300.
    await wait(LISTEN_DELAY_MS - 60);
    expect(recogniser.starts).toHaveLength(0);
    await press();
    await wait(LISTEN_DELAY_MS - 1);
    expect(recogniser.starts).toHaveLength(0);
    await wait(1);
    expect(recogniser.starts).toHaveLength(1);
    expect(screen.getByText('Listening…')).toBeTruthy();
    expect(nextLabel()).toBe('Next exercise');
    await wait(1000);
    expect(recogniser.starts).toHaveLength(1);
  });

  it('reports a first right attempt once, moves on by itself, shows the check and hides the focus row', async () => {
    const { onResult, onNext } = await draw();
    expect(screen.getByTestId('say-focus-row')).toBeTruthy();
    expect(screen.getByText("J'aime le temps.")).toBeTruthy();
    await attempt('I like the weather');
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(feedback).toHaveBeenCalledWith('success', 'success');
    expect(screen.getByRole('alert', { name: 'Correct' })).toBeTruthy();
    expect(screen.queryByTestId('say-focus-row')).toBeNull();
    // The owner is the empty text, which the item passes when there is no profile id; the step
    // `st1` comes from the mocked route parameters.
    expect(noted).toHaveBeenCalledWith(
      '',
      { step: 'st1' },
      'I like the weather.',
      expect.objectContaining({ ok: true }),
    );
    // The automatic move needs a first visit without a miss so far, which is what this attempt
    // gives.
    expect(nextLabel()).toBe('Next exercise, moving on in 1 second');
    await wait(1000);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  // An empty transcript sends the hook back to the phase it had before the press, so it must be
  // tried from two different phases.
  it('keeps the phase and reports nothing for an empty transcript, from ready and from right', async () => {
    const { onResult } = await draw();
    await attempt('');
    expect(screen.getByText("I didn't hear anything. Try again.")).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
    expect(noted).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Turn on the mic and say the sentence' })).toBeTruthy();
    await attempt('I like the weather');
    // The press that began this attempt cleared the earlier "nothing" note, and the right phase
    // has no status text of its own.
    expect(status()).toBeNull();
    await attempt('');
    expect(screen.getByRole('button', { name: 'Say again' })).toBeTruthy();
    expect(screen.getByRole('alert', { name: 'Correct' })).toBeTruthy();
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it('reports a miss and then a hit, each graded attempt, and leaves next active', async () => {
    const { onResult } = await draw();
    await attempt('I like');
    expect(screen.getByRole('header', { name: 'Almost' })).toBeTruthy();
    expect(feedback).toHaveBeenCalledWith('retry');
    await attempt('I like the weather');
    expect(onResult.mock.calls).toEqual([
      [false, { label: 'weather', sub: '/ˈweðər/', uri: 'file:///audio/s1.mp3' }],
      [true],
    ]);
    // One miss in this visit rules out the automatic move, so the label has no countdown even
    // though the latest attempt was right.
    expect(nextLabel()).toBe('Next exercise');
    // Right and then missed again: both reported, the runner keeps the item right.
    await attempt('I');
    expect(onResult).toHaveBeenCalledTimes(3);
    expect(onResult.mock.calls[2][0]).toBe(false);
  });

  it('coaches a missed focus word with its pronunciation and syllables, and another word without them', async () => {
    const { onResult } = await draw();
    // Only index 3 is missed here, and it is the focus word, so its pronunciation and syllables
    // apply. The later attempt misses index 1, "like", for which the item has neither.
    await attempt('I like the');
    // The pattern matches both `say-chip` and `say-chip-miss`, so the chips come back in sentence
    // order whatever their grade.
    const chips = [...screen.getAllByTestId(/say-chip/)].map((chip) => chip.props.accessibilityLabel);
    expect(chips).toEqual(['I', 'like', 'the', 'weather, to redo']);
    expect(screen.getByTestId('say-shown')).toHaveTextContent('WEA · ther');
    expect(screen.getByText('/ˈweðər/')).toBeTruthy();
    await attempt('I the weather');
    expect(onResult.mock.calls[1]).toEqual([false, { label: 'like', uri: 'file:///audio/s1.mp3' }]);
    expect(screen.getByTestId('say-shown')).toHaveTextContent('like');
    expect(screen.queryByText('/ˈweðər/')).toBeNull();
  });

  it('plays the learner recording beside the model, and deletes the recording it replaces', async () => {
    await draw();
    const first = recordingFile('one.wav');
    const second = recordingFile('two.wav');
    await attempt('I', first);
    fireEvent.press(screen.getByRole('button', { name: 'Replay your voice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Listen to the model slowly' }));
    const played = audio.linePlayers.flatMap((player) => player.played);
    expect(played).toEqual([
      { uri: first, rate: 1 },
      { uri: 'file:///audio/s1.mp3', rate: 0.75 },
    ]);
    await attempt('I like', second);
    // The new recording only starts the deletion of the old one, so the test waits for it before
    // checking the files.
    await Promise.all(removals);
    expect(exists(first)).toBe(false);
    expect(exists(second)).toBe(true);
  });

  it('shows that recordings are not kept where the recogniser cannot keep them', async () => {
    recogniser.canRecord = false;
    await draw();
    await attempt('I');
    expect(screen.getByText('Recording not available on this phone')).toBeTruthy();
  });

  // A prior grade of false makes this a revisit: Next is active before any attempt, and neither a
  // report nor an automatic move follows. Noting weak words does not depend on the kind of visit,
  // hence two notes for two attempts.
  it('grades on a revisit and notes the weak words there, but reports nothing', async () => {
    const { onResult } = await draw(say(), false, 'en');
    expect(nextLabel()).toBe('Next exercise');
    expect(screen.queryByText("J'aime le temps.")).toBeNull();
    await attempt('I like');
    await attempt('I like the weather');
    expect(screen.getByRole('alert', { name: 'Correct' })).toBeTruthy();
    expect(nextLabel()).toBe('Next exercise');
    expect(onResult).not.toHaveBeenCalled();
    expect(noted).toHaveBeenCalledTimes(2);
  });
});

describe('SayItem microphone checks', () => {
  it('opens the permission screen for "ask" without listening, and listens on return once allowed', async () => {
    settings.set({ mic: 'ask' });
    recogniser.granted = false;
    await draw();
    await press();
    await wait(LISTEN_DELAY_MS);
    expect(mockRouter.push).toHaveBeenCalledWith('/permission-micro');
    expect(recogniser.calls).toEqual(['getPermission']);
    // The permission itself is still not granted. With the setting now `on`, the hook asks the
    // system instead of opening the screen, so the second press adds a check, a request and a
    // start to the calls.
    act(() => settings.set({ mic: 'on' }));
    recogniser.queue(utterance('I like the weather'));
    await press();
    await wait(LISTEN_DELAY_MS);
    expect(recogniser.calls).toEqual(['getPermission', 'getPermission', 'requestPermission', 'start']);
  });

  // The changes are wrapped in functions because this table is built before `beforeEach` has made
  // a recogniser. They run inside the test, after the setup has turned the mic setting on.
  it.each([
    [
      'the setting is off',
      () => settings.set({ mic: 'off' }),
      'The mic is off. Turn it on in Settings, or use Next to skip.',
    ],
    [
      'the permission is refused',
      () => ((recogniser.granted = false), (recogniser.grantOnRequest = false)),
      'The mic is off. Turn it on in Settings, or use Next to skip.',
    ],
    [
      'the permission calls fail',
      () => (recogniser.failPermission = true),
      'The mic is off. Turn it on in Settings, or use Next to skip.',
    ],
    ['there is no recogniser', () => (recogniser.available = false), 'No mic here. Use Next to skip.'],
  ])('shows a note and does not listen when %s', async (_case, arrange, note) => {
    arrange();
    const { onResult } = await draw();
    await press();
    await wait(LISTEN_DELAY_MS);
    expect(screen.getByText(note)).toBeTruthy();
    expect(recogniser.starts).toHaveLength(0);
    expect(onResult).not.toHaveBeenCalled();
  });

  // A failed start ends like an empty transcript: the note appears, the phase before the press
  // returns and nothing is reported.
  it('shows "nothing" when the recogniser fails to start, and stays ready', async () => {
    recogniser.failStart = 'busy';
    const { onResult } = await draw();
    await press();
    await wait(LISTEN_DELAY_MS);
    expect(screen.getByText("I didn't hear anything. Try again.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Turn on the mic and say the sentence' })).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('stops on a press while listening and grades what was heard', async () => {
    const { onResult } = await draw();
    recogniser.queue(utterance('I like the weather today and more', { stepMs: 100 }));
    await press();
    // At 100 ms a word, 450 ms of listening covers the four words of the sentence but not "today".
    // Stopping there gives a right grade; the full utterance has seven words.
    await wait(LISTEN_DELAY_MS + 450);
    await press();
    await wait(10);
    expect(recogniser.calls).toContain('stop');
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it('aborts the running attempt and deletes its recording when the item goes away', async () => {
    const kept = recordingFile('left.wav');
    const { onResult, unmount } = await draw();
    recogniser.queue(utterance('I like the weather', { recording: kept }));
    await press();
    // 150 ms into listening the utterance is still running, so unmounting has an attempt to abort.
    // A recording that arrives afterwards carries an old attempt number and is deleted instead of
    // kept.
    await wait(LISTEN_DELAY_MS + 150);
    unmount();
    await wait(10);
    await Promise.all(removals);
    expect(recogniser.calls).toContain('abort');
    expect(exists(kept)).toBe(false);
    expect(onResult).not.toHaveBeenCalled();
  });

  // Here the attempt is over, so there is nothing to abort; the file goes because the hook's
  // cleanup deletes the recording it still holds.
  it('deletes the held recording when the item goes away', async () => {
    const kept = recordingFile('held.wav');
    const { unmount } = await draw();
    await attempt('I', kept);
    expect(exists(kept)).toBe(true);
    unmount();
    await Promise.all(removals);
    expect(exists(kept)).toBe(false);
  });
});

describe('SayItem with odd sentences', () => {
  // Such a sentence has no word that could be missed, so whatever is heard counts as right.
  it.each(['...', '  !?  '])('grades a sentence of punctuation only (%p) without failing', async (text) => {
    const { onResult } = await draw(say({ text, focus: undefined, focusIpa: undefined }));
    await attempt('hello');
    expect(onResult.mock.calls).toEqual([[true]]);
  });
});
