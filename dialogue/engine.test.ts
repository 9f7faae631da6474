/*
 * Drives a real DialogueEngine through dialogues while fakes stand in for the platform and the
 * test owns the clock. A typical case publishes a scenario, opens it, then alternates between
 * ending the partner's playback by hand and advancing time, which lets scripted answers, delays
 * and promises run in order. Outcomes are read from the engine's snapshot, the logs of the fakes
 * and the stores for progress, resume point, phrases and weak words. Those stores belong to their
 * modules and outlive a case, so they are reset before each one, and the engine is disposed before
 * the fakes are removed.
 */
import { profileBox, type Profile } from '../backend/profile';
import { statsStore } from '../backend/stats';
import { setToken, resetTokenCache } from '../backend/session';
import { localDay, onboarding, progress, settings, type PendingCompletion } from '../core/stores';
import { publishCatalog, resetCatalog, type Scenario, type ScenarioLine } from '../content/catalog';
import { setSyncStatus, type SyncPhase } from '../content/syncStatus';
import { appSettingsPort } from '../platform/appSettings';
import { appStatePort } from '../platform/appState';
import { audioPort } from '../platform/audio';
import { configPort } from '../platform/config';
import { cryptoPort } from '../platform/crypto';
import { fsPort } from '../platform/fs';
import { createFs as webFs } from '../platform/fs.impl.web';
import { httpPort, JSON_TIMEOUT_MS } from '../platform/http';
import { kvPort } from '../platform/kv';
import { securePort } from '../platform/secure';
import { speechPort } from '../platform/speech';
import { fakeAppState, type FakeAppState } from '../platform/testing/fakeAppState';
import { fakeAudio, type FakeLinePlayer } from '../platform/testing/fakeAudio';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { fakeHttp } from '../platform/testing/fakeHttp';
import { fakeSpeech, utterance, type FakeSpeech, type SpeechStep } from '../platform/testing/fakeSpeech';
import { memoryStore } from '../platform/testing/memoryStore';
import { nodeCrypto } from '../platform/testing/nodeCrypto';
import { DialogueEngine, type PlayerNavigation } from './engine';
import { resetListening } from './listen';
import { phrases } from './phrases';
import {
  AUTO_TRIES,
  HIT_DELAY_MS,
  LISTEN_DELAY_MS,
  MISS_DELAY_MS,
  OPEN_DELAY_MS,
  OWN_VOICE,
  SLOW_RATE,
  type FetchEnd,
  type PlayerSnapshot,
  type PlayerStatus,
} from './playerState';
import { resumeBox, type ResumePoint } from './resume';
import { weakBox, type WeakWord } from './weakWords';

// One speaker for the file: the sounds module keeps its players for the life of the process.
const speaker = fakeAudio();
/**
 * Installed while the module loads and removed after the last case, unlike the other ports, which
 * are replaced for each case.
 */
const restoreSpeaker = audioPort.install(speaker);
afterAll(restoreSpeaker);

/**
 * Plays the queued scripts, one per attempt, and logs the calls made to it. Its fields also decide
 * whether a recogniser exists and whether the permission is or will be granted.
 */
let recogniser: FakeSpeech;
let app: FakeAppState;
/**
 * The URIs handed to the file system's `remove`, in order. Nothing is really deleted.
 */
let removed: string[];
let settingsOpened: number;
/**
 * Undo functions of the installed ports. A case that installs another port pushes its undo here,
 * so the cleanup covers it too.
 */
let restores: (() => void)[];
/**
 * Null until a case creates one. The helpers below read it with `!`, so they may only be used
 * after that.
 */
let engine: DialogueEngine | null;
let nav: { askMic: jest.Mock; toEnd: jest.Mock; back: jest.Mock } & PlayerNavigation;

/**
 * The catalog's media base. A played URI is this followed by the line's audio path.
 */
const MEDIA = 'http://media.test';

/** A line of speaker `a` (the partner) or `b` (the learner). */
function line(index: number, speaker: 'a' | 'b', en: string, audio = true): ScenarioLine {
  // Ids and audio paths come from the index, which lets `uriOf` name a line's file again. The
  // French text is the English one behind "fr: ", so a test can tell which language was picked.
  return {
    id: `l${index}`,
    speaker,
    en,
    audio: audio ? { path: `/media/audio/x/l${index}.mp3`, bytes: 10 } : null,
    translations: { en, fr: `fr: ${en}` },
  };
}

/**
 * The default id is the one the expectations name. Participant `b` carries the learner flag, so
 * `b` is the learner's role unless the roles are swapped.
 */
function scenario(lines: ScenarioLine[], id = 'cafe-1'): Scenario {
  return {
    id,
    topic: 'food',
    level: 'A2',
    revision: 1,
    audioBytes: 0,
    fields: [],
    lineCount: lines.length,
    series: null,
    seriesPart: null,
    title: { en: 'At the café' },
    situation: { en: '' },
    lines,
    participants: [
      { key: 'a', name: 'Maya', role: { en: 'Waiter' }, learner: false },
      { key: 'b', name: 'Sam', role: { en: 'Guest' }, learner: true },
    ],
    keyPhrases: [],
  };
}

/** Partner, learner, partner, learner, partner. */
const TWO_TURNS = scenario([
  line(0, 'a', 'Good morning, what can I get you?'),
  line(1, 'b', 'A coffee please'),
  line(2, 'a', 'Anything else?'),
  line(3, 'b', 'No thanks'),
  line(4, 'a', 'Coming right up'),
]);

/**
 * Publishes a catalog holding just the scenarios given. Called again while an engine is open, it
 * is how a case delivers a new revision.
 */
function publish(...scenarios: Scenario[]): void {
  publishCatalog({ version: 1, mediaBase: MEDIA, topics: [], scenarios });
}

beforeEach(async () => {
  // Time is faked before anything can set a timer. The date has no zone, so it is 10:00 local time
  // on every machine, well away from midnight, and `localDay()` gives the same day before and
  // after the waits.
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00') });
  recogniser = fakeSpeech();
  app = fakeAppState();
  removed = [];
  settingsOpened = 0;
  // The file system is the web one with only `remove` replaced by a log. HTTP answers 503 unless a
  // case installs something else, so no upload succeeds by default.
  restores = [
    kvPort.install(memoryStore()),
    securePort.install(memoryStore()),
    speechPort.install(recogniser),
    appStatePort.install(app),
    fsPort.install({ ...webFs(), remove: async (uri) => void removed.push(uri) }),
    appSettingsPort.install({ open: async () => void (settingsOpened += 1) }),
    cryptoPort.install(nodeCrypto()),
    configPort.install(fakeConfig({ apiBase: 'http://api.test' })),
    httpPort.install(fakeHttp(() => ({ status: 503, body: '{}' }))),
  ];
  // Comes after the secure port is installed, so that the session starts from this case's empty
  // store and not from a token remembered from the case before.
  resetTokenCache();
  await setToken(null);
  // With the microphone on, the engine opens it by itself in its turn, which the timing cases
  // count on. The rate of 1 is what their expected playbacks show.
  settings.set({ mic: 'on', voiceRate: 1, textSize: 'm', sounds: true });
  onboarding.set({ lang: 'fr' });
  progress.set(() => ({ done: [], lastScenario: null, pending: [], practiceDay: '' }));
  profileBox.set({ profile: null });
  phrases.set(() => ({ items: [] }));
  resumeBox.set(() => ({ id: '', reached: 0, total: 0 }));
  weakBox.set(() => ({ owner: '', items: {} }));
  setSyncStatus({ phase: 'idle' });
  resetCatalog();
  engine = null;
  nav = { askMic: jest.fn(), toEnd: jest.fn(), back: jest.fn() };
});

afterEach(() => {
  // Disposed while the fakes are still installed, because disposing can still delete a recording.
  // The `?.` covers a case that failed before it created an engine.
  engine?.dispose();
  resetListening();
  // Undone last to first: where a case put a second HTTP fake over the first, the second has to go
  // before the first for the port to end up as it was.
  for (const restore of restores.reverse()) restore();
  jest.useRealTimers();
});

/**
 * The shared speaker gathers line players from case to case. The last one belongs to the engine
 * opened most recently.
 */
const player = (): FakeLinePlayer => speaker.linePlayers[speaker.linePlayers.length - 1]!;
const snap = () => engine!.getSnapshot();
/** Advances the clock, letting the promises that each step starts settle. */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const uriOf = (index: number) => `${MEDIA}/media/audio/x/l${index}.mp3`;
/**
 * Counts the attempts to start, failed ones included, since the log was last emptied.
 */
const starts = () => recogniser.calls.filter((c) => c === 'start').length;

/**
 * The scenario is published before the engine is made, so the engine finds it at once. The zero
 * wait lets the first playback begin: for a dialogue opening with a voiced partner line, this
 * returns with that line still playing.
 */
async function open(s: Scenario = TWO_TURNS, swap = ''): Promise<DialogueEngine> {
  publish(s);
  engine = new DialogueEngine({ id: s.id, swap }, nav);
  engine.start();
  await wait(0);
  return engine;
}

/** Ends the partner line playing now. */
async function endPlayback(): Promise<void> {
  // The test decides when a line ends, so each delay is measured from a known moment.
  player().finish();
  await wait(0);
}

describe('the timeline of a dialogue', () => {
  it('opens 430 ms after the partner line, moves on 150 ms after a hit, retries 1580 ms after a miss, three times', async () => {
    // Seven scripts for seven starts: one hit on the first turn, three misses on the second, then
    // three more misses after the retry press.
    recogniser.queue(
      utterance('a coffee please'),
      utterance('no'),
      utterance('maybe'),
      utterance('nope'),
      utterance('still no'),
      utterance('no no'),
      utterance('not this'),
    );
    await open();
    expect(player().played).toEqual([{ uri: uriOf(0), rate: 1 }]);
    expect(snap().cur).toBe(1);

    await endPlayback();
    // The two delays add up to the 430 ms of the title. Stopping one millisecond short and then
    // adding it pins the start to that exact moment, neither earlier nor later; the same pair of
    // checks returns for the other delays.
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS - 1);
    expect(starts()).toBe(0);
    await wait(1);
    expect(starts()).toBe(1);
    expect(snap().phase).toBe('listening');

    // "a coffee please": results every 100 ms, the end 400 ms after the start.
    await wait(400);
    // Three words arrive at 100, 200 and 300 ms and the attempt ends at 400. In general a script
    // of n words ends after (n + 1) steps, which is where the waits of 200 and 300 ms elsewhere
    // come from.
    expect(snap()).toMatchObject({ phase: 'done', hasResult: true });
    expect(snap().result?.ok).toBe(true);
    await wait(HIT_DELAY_MS - 1);
    expect(player().played).toHaveLength(1);
    await wait(1);
    expect(player().played[1]).toEqual({ uri: uriOf(2), rate: 1 });
    expect(snap().cur).toBe(3);

    await endPlayback();
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS);
    expect(starts()).toBe(2);
    await wait(200); // "no": ends 200 ms after its start, a miss
    expect(snap().result?.ok).toBe(false);
    // The second turn's first start was the second overall. With three tries the loop runs for 2
    // and 3: the count holds at `retry` until 1580 ms after the miss, then goes up by one, and
    // ends at 4.
    for (let retry = 2; retry <= AUTO_TRIES; retry++) {
      await wait(MISS_DELAY_MS + LISTEN_DELAY_MS - 1);
      expect(starts()).toBe(retry);
      await wait(1);
      expect(starts()).toBe(retry + 1);
      await wait(200); // each one-word answer ends 200 ms after its start
      expect(snap().result?.ok).toBe(false);
    }
    // Ten seconds is far beyond the 1580 ms of a retry, so a count still at 4 shows that the
    // automatic tries are used up.
    await wait(10_000);
    expect(starts()).toBe(1 + AUTO_TRIES);
    expect(snap().micMode).toMatchObject({ look: 'soft', caption: 'retry', action: 'listenAgain' });

    // The retry press gives three more attempts: its own and two automatic ones.
    engine!.micPress();
    // A press skips the delay after a miss and the opening delay; only the short one before the
    // recogniser starts is left.
    await wait(LISTEN_DELAY_MS);
    expect(starts()).toBe(2 + AUTO_TRIES);
    await wait(10_000);
    // 1 + 2 × 3 = 7 starts, so the press gave a full new set of tries, after which the engine
    // stops by itself again.
    expect(starts()).toBe(1 + 2 * AUTO_TRIES);
  });

  it('with two learner lines in a row plays nothing between them', async () => {
    const s = scenario([line(0, 'b', 'Hello'), line(1, 'b', 'Goodbye')]);
    recogniser.queue(utterance('hello'), utterance('goodbye'));
    await open(s);
    expect(player().played).toEqual([]);
    // "hello" is one word and ends after 200 ms. No playback has to end first, so the delays run
    // straight from the opening, and they run in full again before the second turn.
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS + 200 + HIT_DELAY_MS);
    expect(snap().cur).toBe(1);
    expect(player().played).toEqual([]);
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS - 1);
    expect(starts()).toBe(1);
    await wait(1);
    expect(starts()).toBe(2);
  });

  it('plays the partner lines after the last turn, then finishes 150 ms after them', async () => {
    recogniser.queue(utterance('a coffee please'), utterance('no thanks'));
    await open();
    await endPlayback();
    // The 400 ms belong to the three words of "a coffee please". The later wait has 300 because
    // "no thanks" is only two.
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS + 400 + HIT_DELAY_MS);
    await endPlayback();
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS + 300 + HIT_DELAY_MS);
    // After the last turn the engine is at the end but not finished: the partner's closing line is
    // still playing.
    expect(snap()).toMatchObject({ atEnd: true, playing: 4 });
    expect(player().played[2]).toEqual({ uri: uriOf(4), rate: 1 });
    await endPlayback();
    await wait(HIT_DELAY_MS - 1);
    // The completion in the store is the sign of the finish, so it must be absent at 149 ms after
    // the closing line and present at 150.
    expect(progress.get().pending).toHaveLength(0);
    await wait(1);
    expect(progress.get().pending).toHaveLength(1);
  });

  it('skips a line without audio at once and plays the rest at the voice rate', async () => {
    settings.set({ voiceRate: 1.25 });
    const s = scenario([line(0, 'a', 'One', false), line(1, 'a', 'Two'), line(2, 'b', 'Three')]);
    await open(s);
    expect(player().played).toEqual([{ uri: uriOf(1), rate: 1.25 }]);
    // `at` has moved on with the skipped line: it stands on the line that is playing, not on the
    // first one.
    expect(snap().at).toBe(1);
  });

  it('does not open the microphone again by itself after the recogniser failed to start', async () => {
    // The start is called and fails. That is not a miss: there is no result to show, so the retry
    // delay never begins and the count stays at one.
    recogniser.failStart = 'busy';
    await open();
    await endPlayback();
    await wait(10_000);
    expect(starts()).toBe(1);
    expect(snap()).toMatchObject({ phase: 'idle', hasResult: false });
  });
});

describe('cancelled attempts', () => {
  async function listening(): Promise<void> {
    // With steps of 1000 ms the first word comes at 1000 and the second at 2000. Waiting 1500
    // after the start stops between them, in the middle of an attempt that has heard only "a".
    recogniser.queue(utterance('a coffee please', { stepMs: 1000, recording: 'file:///rec/1.wav' }));
    await open();
    await endPlayback();
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS + 1500);
    expect(snap()).toMatchObject({ phase: 'listening', heard: 'a' });
  }

  // [what cuts the attempt short, it pauses, the words of the completion]: the attempt counts in the
  // dialogue it was made in; a new revision of the scenario starts the dialogue again from nothing.
  it.each([
    ['a pause', () => engine!.micPress(), true, 3],
    ['going to the background', () => app.set('background'), true, 3],
    ['an opened sheet', () => engine!.toggleSheet(0), false, 3],
    ['a new revision of the scenario', () => publish({ ...TWO_TURNS, revision: 2 }), false, 0],
  ])('%s aborts without showing a result', async (_name, cancel, pauses, words) => {
    await listening();
    cancel();
    // Long enough for the abort to settle, yet too short for any new attempt to begin and blur the
    // snapshot.
    await wait(10);
    expect(recogniser.calls).toContain('abort');
    expect(snap()).toMatchObject({ phase: 'idle', hasResult: false, heard: '', paused: pauses });
    // Skip to the end and read the completion.
    engine!.closeSheet();
    // The three presses go to the second turn, then to the closing line, then to the finish. Words
    // is 3, the length of "A coffee please", although only "a" was heard before the cut; no turn
    // counts as passed at first try.
    engine!.nextLine();
    engine!.nextLine();
    engine!.nextLine();
    await wait(10_000);
    expect(progress.get().pending[0]).toMatchObject({ words, firstTry: 0 });
  });

  it('a sheet opened while the recogniser is about to start keeps it from starting', async () => {
    await open();
    await endPlayback();
    // The opening delay is over and the last short delay before the start is running: the only
    // window in which this can go wrong.
    await wait(OPEN_DELAY_MS);
    engine!.toggleSheet(0);
    await wait(LISTEN_DELAY_MS + 1000);
    expect(starts()).toBe(0);
    engine!.closeSheet();
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS);
    expect(starts()).toBe(1);
  });

  it('stays paused when the app comes back, and checks the microphone again', async () => {
    await listening();
    app.set('background');
    // Emptied so that the log shows only what coming back causes. The exact comparison below then
    // also proves that no start followed the permission check.
    recogniser.calls.length = 0;
    app.set('active');
    await wait(10_000);
    expect(recogniser.calls).toEqual(['getPermission']);
    expect(snap().paused).toBe(true);
  });

  it('deletes a recording that arrives after the line changed, and the last one at the end and at unmount', async () => {
    // The recogniser delivers its end 50 ms after it is stopped, by which time the dialogue is
    // already on another turn.
    recogniser.stopDelay = 50;
    await listening();
    engine!.nextLine(); // the turn changes: its attempt is aborted, its recording comes 50 ms later
    await wait(100);
    expect(removed).toEqual(['file:///rec/1.wav']);
    expect(snap().voice).toBe(false);

    // "nothing like it" is a miss on "No thanks". Its recording belongs to the turn on screen, so
    // it is kept and offered until the engine goes.
    recogniser.queue(utterance('nothing like it', { recording: 'file:///rec/2.wav' }));
    await endPlayback();
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS + 400);
    expect(snap()).toMatchObject({ voice: true, hasResult: true });
    engine!.dispose();
    // Checked without a wait: the deletion is requested inside `dispose` itself, not in a later
    // step.
    expect(removed).toEqual(['file:///rec/1.wav', 'file:///rec/2.wav']);
  });
});

describe('the microphone button without the permission', () => {
  type Case = {
    name: string;
    /**
     * The app's own stored choice. It is separate from `granted`, the system's permission, and the
     * cases pair the two in different ways.
     */
    mic: 'ask' | 'on' | 'off';
    granted: boolean;
    present?: boolean;
    /**
     * What the system answers if the permission is asked for during the case. Left out it is true,
     * as is `present`.
     */
    grantOnRequest?: boolean;
    look: string;
    caption: string;
    /**
     * The name of the expected effect, compared with the one worked out in `did`.
     */
    press: string;
  };
  // What the button shows once the partner line before the turn has played, and what a press does.
  it.each<Case>([
    { name: 'asked for, granted', mic: 'ask', granted: true, look: 'on', caption: 'micOn', press: 'listens' },
    {
      name: 'not asked yet',
      mic: 'ask',
      granted: false,
      look: 'on',
      caption: 'speak',
      press: 'permission screen',
    },
    {
      name: 'on, then refused',
      mic: 'on',
      granted: false,
      grantOnRequest: false,
      look: 'on',
      caption: 'speak',
      press: 'plays the line',
    },
    {
      name: 'on, granted on request',
      mic: 'on',
      granted: false,
      look: 'on',
      caption: 'speak',
      press: 'listens',
    },
    { name: 'off', mic: 'off', granted: true, look: 'off', caption: 'micOff', press: 'asks, then sets on' },
    {
      name: 'off, refused',
      mic: 'off',
      granted: false,
      grantOnRequest: false,
      look: 'off',
      caption: 'micOff',
      press: 'settings page',
    },
    {
      name: 'no recogniser',
      mic: 'on',
      granted: true,
      present: false,
      look: 'off',
      caption: 'micOff',
      press: 'plays the line',
    },
  ])('$name', async ({ mic, granted, present = true, grantOnRequest = true, look, caption, press }) => {
    settings.set({ mic });
    Object.assign(recogniser, { granted, present, grantOnRequest });
    recogniser.queue(utterance('a coffee please'));
    await open();
    await endPlayback();
    // Read right after the partner line, before the delays have run, so it shows the button as it
    // stands before the microphone opens.
    expect(snap().micMode).toMatchObject({ look, caption });
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS);
    // The microphone opens by itself when it is permitted, not switched off and there is a
    // recogniser. A setting of "ask" is enough once the permission exists.
    if (granted && mic !== 'off' && present) {
      // It opened by itself; nothing more to press.
      expect(starts()).toBe(1);
      return;
    }
    expect(starts()).toBe(0);
    engine!.micPress();
    await wait(LISTEN_DELAY_MS);
    // Names the press by the first trace it left, and the order of the checks decides when there
    // are several. More than one playback means a new one, since the opening partner line is
    // already in the list.
    const did =
      starts() > 0
        ? 'listens'
        : nav.askMic.mock.calls.length > 0
          ? 'permission screen'
          : settingsOpened > 0
            ? 'settings page'
            : settings.get().mic === 'on' && mic === 'off'
              ? 'asks, then sets on'
              : player().played.length > 1
                ? 'plays the line'
                : 'nothing';
    expect(did).toBe(press);
    // The line played is the learner's own, index 1, so someone who cannot be heard can still hear
    // how the turn goes.
    if (press === 'plays the line') expect(player().played[1]?.uri).toBe(uriOf(1));
    if (press === 'permission screen') expect(nav.askMic).toHaveBeenCalledWith('cafe-1');
  });

  it('takes the permission over once the permission screen stored it', async () => {
    settings.set({ mic: 'ask' });
    recogniser.granted = false;
    recogniser.queue(utterance('a coffee please'));
    await open();
    await endPlayback();
    engine!.micPress();
    // Granted before the setting is stored, so the permission is already there whenever the engine
    // reacts to the change of setting.
    recogniser.granted = true;
    settings.set({ mic: 'on' });
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS);
    expect(starts()).toBe(1);
  });
});

describe('finish', () => {
  // The newest completion, as new ones are added at the end of the queue.
  const finished = (): PendingCompletion => progress.get().pending[progress.get().pending.length - 1]!;
  // The parameters of the first navigation to the end screen, all of them strings. They are
  // undefined as long as there was none.
  const params = () => nav.toEnd.mock.calls[0]?.[0] as Record<string, string>;

  it('with every turn skipped records the lines and estimates a first completion', async () => {
    // Without a recogniser no attempt can run, so words and first tries stay at 0, while both
    // skipped turns still count as lines passed.
    recogniser.present = false;
    await open();
    engine!.nextLine();
    engine!.nextLine();
    engine!.nextLine();
    await wait(0);
    expect(finished()).toMatchObject({
      scenarioId: 'cafe-1',
      day: localDay(),
      mode: 'free',
      understoodRatio: 0,
      words: 0,
      linesPassed: 2,
      firstTry: 0,
    });
    // The upload cannot go (no session): the end screen opens with the estimate.
    await wait(0);
    expect(params()).toMatchObject({
      id: 'cafe-1',
      swap: '',
      xp: String(15 + 4 * 2 + 50),
      queued: '1',
      words: '0',
    });
    expect(progress.get()).toMatchObject({ done: ['cafe-1'], practiceDay: localDay() });
    expect(resumeBox.get().id).toBe('');
  });

  it('waits 8 s for a hanging upload, then opens the end screen with the estimate', async () => {
    // Installed over the 503 answer, so requests stay open. The token that follows is needed as
    // well: without a session the engine would not wait for an upload at all.
    restores.push(httpPort.install(fakeHttp(() => 'stall')));
    await setToken('token-1');
    profileBox.set({ profile: { id: 'p1', streak: { days: 8 }, grade: { index: 1 } } as unknown as Profile });
    await open();
    engine!.nextLine();
    engine!.nextLine();
    engine!.nextLine();
    await wait(7999);
    expect(nav.toEnd).not.toHaveBeenCalled();
    await wait(1);
    // The estimate is 75, 2 more than in the case above without a profile. With no answer from the
    // server the streak and the grade equal their previous values, and `secs` is 8 because the
    // clock has moved only during the wait.
    expect(params()).toMatchObject({
      xp: String(15 + 8 + 50 + 2),
      queued: '1',
      streak: '8',
      prevStreak: '8',
      grade: '1',
      prevGrade: '1',
      secs: '8',
    });
    expect(finished().account).toBe('p1');
    // The request's own time limit ends the upload, so that no flush is left running for the next case.
    await wait(JSON_TIMEOUT_MS);
  });

  it('estimates 0 for the fourth same-day replay while three are unsent, and does nothing a second time', async () => {
    const today = localDay();
    // Differs from its siblings only in the id: same scenario, same day, as if played three times
    // with no upload in between.
    const unsent = (n: number): PendingCompletion => ({
      id: `u${n}`,
      scenarioId: 'cafe-1',
      day: today,
      mode: 'free',
      understoodRatio: 1,
      words: 5,
      linesPassed: 2,
      firstTry: 2,
    });
    progress.set({ done: ['cafe-1'], pending: [unsent(1), unsent(2), unsent(3)], practiceDay: today });
    await open();
    engine!.nextLine();
    engine!.nextLine();
    engine!.nextLine();
    await wait(10);
    // A second finish after the first has run its course. The queue stays at three plus one and
    // the end screen is opened once.
    await engine!.finish();
    expect(params().xp).toBe('0');
    expect(progress.get().pending).toHaveLength(4);
    expect(nav.toEnd).toHaveBeenCalledTimes(1);
  });

  it('listens to nothing more once the last line is done, and its microphone button says so', async () => {
    const endsWithLearner = scenario([line(0, 'a', 'What would you like?'), line(1, 'b', 'A coffee please')]);
    restores.push(httpPort.install(fakeHttp(() => 'stall')));
    await setToken('token-1');
    // The fourth script would be a hit. It lies ready so that any listening after the finish would
    // show, as one more start and a result that turns good.
    recogniser.queue(utterance('no'), utterance('nope'), utterance('nah'), utterance('a coffee please'));
    await open(endsWithLearner);
    await endPlayback();
    await wait(10_000);
    expect(starts()).toBe(AUTO_TRIES);
    expect(snap().micMode.action).toBe('listenAgain');

    engine!.nextLine(); // the upload hangs: the player stays on screen for up to 8 s
    await wait(0);
    // The button no longer offers the retry it offered a moment ago, and the press that follows
    // must leave the count and the last miss as they are.
    expect(snap()).toMatchObject({ finished: true, micMode: { look: 'finish', icon: 'check' } });
    engine!.micPress();
    await wait(LISTEN_DELAY_MS + 1000);
    expect(starts()).toBe(AUTO_TRIES);
    expect(snap().phase).toBe('done');
    expect(snap().result?.ok).toBe(false);

    await wait(8000);
    expect(params()).toMatchObject({ words: '3' });
    expect(finished()).toMatchObject({ firstTry: 0, understoodRatio: 0 });
    await wait(JSON_TIMEOUT_MS);
  });

  it('does not navigate when the learner left during the wait, and keeps the completion', async () => {
    restores.push(httpPort.install(fakeHttp(() => 'stall')));
    await setToken('token-1');
    await open();
    engine!.nextLine();
    engine!.nextLine();
    engine!.nextLine();
    // Leaves 100 ms into a wait that can last 8 s. The completion was stored before the upload
    // began, so it outlives the engine, while the navigation due after the wait is dropped.
    await wait(100);
    engine!.dispose();
    await wait(10_000);
    expect(nav.toEnd).not.toHaveBeenCalled();
    expect(progress.get().pending).toHaveLength(1);
    await wait(JSON_TIMEOUT_MS);
  });
});

describe('what cannot be played', () => {
  // Returns a function because the phase has to be set when the case runs; set while the table is
  // built, it would be overwritten by the reset before each case.
  const withoutLines = (phase: SyncPhase) => () => {
    setSyncStatus({ phase });
    publish(scenario([], 'cafe-1'));
  };
  // Each row gives a name, the preparation, the id to open, and the expected status and fetch end.
  // The first row publishes one scenario and opens another id; the rows built with `withoutLines`
  // publish the scenario itself but with no lines in it.
  it.each<[string, () => void, string, PlayerStatus, FetchEnd]>([
    ['an unknown scenario', () => publish(TWO_TURNS), 'nope', 'gone', 'done'],
    ['lines still downloading', withoutLines('packs'), 'cafe-1', 'waiting', 'done'],
    ['lines asked for', withoutLines('manifest'), 'cafe-1', 'waiting', 'done'],
    ['lines not on the device', withoutLines('idle'), 'cafe-1', 'notOnDevice', 'done'],
    ['lines not on the device, only audio coming', withoutLines('audio'), 'cafe-1', 'notOnDevice', 'done'],
    ['lines not on the device, no network', withoutLines('offline'), 'cafe-1', 'notOnDevice', 'offline'],
    ['lines not on the device, a failed update', withoutLines('error'), 'cafe-1', 'notOnDevice', 'failed'],
    [
      'no line of the learner',
      () => publish(scenario([line(0, 'a', 'Hi'), line(1, 'a', 'Bye')])),
      'cafe-1',
      'gone',
      'done',
    ],
  ])('%s: its status, and nothing played or recorded', async (_name, prepare, id, status, fetchEnd) => {
    prepare();
    // Built by hand because `open` publishes a scenario of its own and would undo the preparation.
    engine = new DialogueEngine({ id, swap: '' }, nav);
    engine.start();
    await wait(60_000);
    expect(snap()).toMatchObject({ status, fetchEnd });
    expect(player().played).toEqual([]);
    expect(starts()).toBe(0);
    // Both ways of moving on are tried on a dialogue that cannot be played, and must leave neither
    // a completion nor a resume point.
    engine.nextLine();
    await engine.finish();
    expect(progress.get().pending).toEqual([]);
    expect(resumeBox.get().id).toBe('');
  });

  it('plays the other role only for swap "1"', async () => {
    await open(TWO_TURNS, 'yes');
    expect(snap().learner).toBe('b');
    // The cleanup disposes only the engine held last, so the first one has to be disposed before
    // `open` replaces it.
    engine!.dispose();
    await open(TWO_TURNS, '1');
    expect(snap()).toMatchObject({ learner: 'a', cur: 0 });
  });
});

describe('the line sheet', () => {
  it('keeps a phrase once, shows the toast every time, and goes back to a partner line paused', async () => {
    await open();
    await endPlayback();
    engine!.keep(1);
    engine!.keep(1);
    // One entry after two calls. The translation is the French one because the setup stores "fr"
    // as the learner's language.
    expect(phrases.get().items.map((p) => [p.lineId, p.text, p.translation])).toEqual([
      ['l1', 'A coffee please', 'fr: A coffee please'],
    ]);
    expect(snap().kept.has(1)).toBe(true);
    expect(snap().toast).not.toBe('');

    engine!.backHere(0);
    expect(snap()).toMatchObject({ paused: true, cur: 1, playing: 0 });
  });
});

describe("the learner's controls", () => {
  const RECORDING = 'file:///rec/own.wav';
  interface Case {
    name: string;
    /** What the recogniser hears, one script per attempt the case lets run. */
    heard?: SpeechStep[][];
    /** The learner is signed in as "p1". */
    signedIn?: boolean;
    /** Runs once the dialogue is open, its first partner line (line 0) still playing. */
    act: () => Promise<void>;
    /** The snapshot afterwards. */
    shows: Partial<PlayerSnapshot>;
    /** The playbacks the act started, in order ([line index or recording, rate]). */
    played: [number | string, number][];
    /**
     * Compared in full, so every case has to state where the learner would resume, even when the
     * act should not change it.
     */
    resume: ResumePoint;
    /** The weak words noted, by word. */
    weak?: Record<string, Partial<WeakWord>>;
    /** "line_listened" events recorded by the act. */
    listened?: number;
  }
  /** The first turn is heard with this script; the act then waits until it is judged. */
  const attempt = async (): Promise<void> => {
    // 300 ms is the length of the two words of "a coffee", so the wait ends just as the attempt is
    // judged and before any retry.
    await endPlayback();
    await wait(OPEN_DELAY_MS + LISTEN_DELAY_MS + 300);
  };
  // `total` is the number of lines in TWO_TURNS. `reached` is the index of the current turn, 1 or
  // 3, or 5 once the last turn is behind.
  const at = (reached: number): ResumePoint => ({ id: 'cafe-1', reached, total: 5 });
  /** Presses the toolbar's buttons in turn, each once the playback it started has begun. */
  const press = async (...buttons: ('nextLine' | 'prevLine' | 'restart')[]): Promise<void> => {
    for (const button of buttons) {
      engine![button]();
      // Lets the playback start before the next press; without it, a playback could be replaced
      // before it reached the list the case compares.
      await wait(0);
    }
  };

  it.each<Case>([
    {
      name: 'Previous on the first turn plays its partner line again, paused',
      // There is no earlier turn to go to, so the step back only repeats the line that leads into
      // this one.
      act: async () => engine!.prevLine(),
      shows: { paused: true, cur: 1, playing: 0 },
      played: [[0, 1]],
      resume: at(1),
    },
    {
      name: 'Previous on the second turn goes back to the first, paused',
      act: () => press('nextLine', 'prevLine'),
      shows: { paused: true, cur: 1, playing: 0 },
      played: [
        [2, 1],
        [0, 1],
      ],
      resume: at(1),
    },
    {
      name: 'Previous at the end goes to the turn before the last',
      // Two presses lead past turn 3 to the closing line. Going back from there lands on turn 1,
      // not on turn 3, and the saved point drops from 5 to 1.
      act: () => press('nextLine', 'nextLine', 'prevLine'),
      shows: { paused: true, cur: 1, atEnd: false, playing: 0 },
      played: [
        [2, 1],
        [4, 1],
        [0, 1],
      ],
      resume: at(1),
    },
    {
      name: 'restart stands on the first turn, paused, with nothing played',
      act: async () => {
        await press('nextLine', 'restart');
        // The pause must hold: ten seconds would be enough for the delays to run out and the
        // microphone to open.
        await wait(10_000);
      },
      shows: { paused: true, cur: 1, at: 1, playing: null, phase: 'idle' },
      played: [[2, 1]],
      resume: at(1),
    },
    {
      name: 'Next saves the resume point of the turn it reaches',
      act: async () => engine!.nextLine(),
      shows: { paused: false, cur: 3, playing: 2 },
      played: [[2, 1]],
      resume: at(3),
    },
    {
      name: 'the end saves the resume point at the number of lines',
      act: () => press('nextLine', 'nextLine'),
      shows: { atEnd: true, playing: 4 },
      played: [
        [2, 1],
        [4, 1],
      ],
      resume: at(5),
    },
    {
      name: 'the finish clears the resume point',
      // The third press cuts the closing line short and finishes, so no further playback appears.
      act: () => press('nextLine', 'nextLine', 'nextLine'),
      shows: { finished: true },
      played: [
        [2, 1],
        [4, 1],
      ],
      resume: { id: '', reached: 0, total: 0 },
    },
    {
      name: 'listen plays a line at the voice rate and leaves the turn where it is',
      // A line further on is played without moving the turn, so the resume point stays at 1.
      act: async () => engine!.listenTo(2, false),
      shows: { cur: 1, playing: 2, slow: false },
      played: [[2, 1]],
      resume: at(1),
      listened: 1,
    },
    {
      name: 'listen slowly plays it at the slow rate',
      act: async () => engine!.listenTo(1, true),
      shows: { cur: 1, playing: 1, slow: true },
      played: [[1, SLOW_RATE]],
      resume: at(1),
      listened: 1,
    },
    {
      name: "the learner's own recording plays at rate 1 after a miss",
      heard: [utterance('a coffee', { recording: RECORDING })],
      // "a coffee" lacks "please", so it is a miss and the engine waits before retrying. The
      // recording is played inside that pause.
      act: async () => {
        await attempt();
        engine!.ownVoice();
      },
      shows: { playing: OWN_VOICE, slow: false, voice: true, phase: 'done' },
      played: [[RECORDING, 1]],
      resume: at(1),
    },
    {
      name: 'without a recording, own voice plays nothing',
      act: async () => engine!.ownVoice(),
      shows: { playing: 0, voice: false },
      played: [],
      resume: at(1),
    },
    {
      name: 'a miss of a signed-in learner notes the missed words',
      heard: [utterance('a coffee')],
      signedIn: true,
      act: attempt,
      shows: { phase: 'done', hasResult: true },
      played: [],
      resume: at(1),
      weak: { please: { word: 'please', n: 1, sc: 'cafe-1', line: 'A coffee please' } },
    },
    {
      name: 'a miss without a profile notes nothing',
      heard: [utterance('a coffee')],
      act: attempt,
      shows: { phase: 'done', hasResult: true },
      played: [],
      resume: at(1),
      weak: {},
    },
  ])('$name', async ({ heard = [], signedIn = false, act, shows, played, resume, weak, listened = 0 }) => {
    // Set before the dialogue opens, so the profile is in place when the first attempt is judged.
    if (signedIn) profileBox.set({ profile: { id: 'p1' } as unknown as Profile });
    recogniser.queue(...heard);
    await open();
    // The opening partner line is already in the list. Cutting the list here leaves only the
    // playbacks the act started.
    const before = player().played.length;
    const events = (): number => statsStore.get().pending.filter((e) => e.type === 'line_listened').length;
    // The statistics are not reset between cases, so events are counted as a difference and not as
    // a total.
    const listenedBefore = events();
    await act();
    await wait(0);
    expect(snap()).toMatchObject(shows);
    expect(
      player()
        .played.slice(before)
        .map(({ uri, rate }) => [uri, rate]),
    ).toEqual(played.map(([what, rate]) => [typeof what === 'number' ? uriOf(what) : what, rate]));
    expect(resumeBox.get()).toEqual(resume);
    // Checked only where a case names it. An empty object counts as named and demands that no word
    // was noted.
    if (weak) {
      const items = weakBox.get().items;
      expect(Object.keys(items)).toEqual(Object.keys(weak));
      for (const [word, fields] of Object.entries(weak)) expect(items[word]).toMatchObject(fields);
    }
    expect(events() - listenedBefore).toBe(listened);
  });
});
