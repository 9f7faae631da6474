/*
 * Drives the sound and haptic module against fake audio, haptics and storage, and judges it by the
 * operations the fakes log. Each case calls setup for fresh modules, acts through the returned
 * `sounds`, then reads the logs. Failure cases turn on a flag of a fake first, and those that look
 * for leaked rejections wait for `flush` before reading the shared `unhandled` list. The cases for
 * players made ahead run on fake timers, so they decide when the app counts as idle.
 */
import type { Settings } from './stores';
import { fakeAudio } from '../platform/testing/fakeAudio';
import { fakeHaptics } from '../platform/testing/fakeHaptics';
import { memoryStore } from '../platform/testing/memoryStore';

/**
 * A fresh copy of the module for each case: its player cache and microphone flag live for the process,
 * so each case loads new modules (with a new `settings` store) and installs its own fakes on them.
 */
function setup(initial: Partial<Settings> = {}) {
  // Everything required after this reset shares one new registry, so the ports given fakes here
  // are the same ones that `sounds` reaches. A normal import of the stores at the top would hold a
  // different `settings` object, so only its type is imported there.
  jest.resetModules();
  const { kvPort } = jest.requireActual<typeof import('../platform/kv')>('../platform/kv');
  const { audioPort } = jest.requireActual<typeof import('../platform/audio')>('../platform/audio');
  const { hapticsPort } = jest.requireActual<typeof import('../platform/haptics')>('../platform/haptics');
  const audio = fakeAudio();
  const haptics = fakeHaptics();
  kvPort.install(memoryStore());
  audioPort.install(audio);
  hapticsPort.install(haptics);
  const { settings } = jest.requireActual<typeof import('./stores')>('./stores');
  // Only the given keys change. Cases that call setup with nothing rely on sounds and haptics both
  // being on by default.
  settings.set(initial);
  const sounds = jest.requireActual<typeof import('./sounds')>('./sounds');
  return { sounds, audio, haptics, settings };
}

/**
 * setImmediate fires after the pending promise callbacks have run, which gives an unhandled
 * rejection time to reach the list.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// Collects promise rejections nobody handled, to prove that failures are swallowed rather than leaked.
let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
// The listener sits on the process, not on the reset modules, so it would pile up from case to
// case if it were not removed.
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

describe('settings', () => {
  // Columns: sounds setting, haptics setting, expected plays, expected haptics. The two switches
  // are independent: with sounds off and haptics on, nothing plays but the light impact still
  // comes.
  it.each([
    [true, true, 1, ['lightImpact']],
    [false, true, 0, ['lightImpact']],
    [true, false, 1, []],
    [false, false, 0, []],
  ])('sounds %s, haptics %s: feedback plays %i sound(s), haptics %j', async (s, h, plays, effects) => {
    const { sounds, audio, haptics } = setup({ sounds: s, haptics: h });
    sounds.feedback('tap', 'light');
    expect(audio.ops('play')).toHaveLength(plays);
    expect(haptics.log).toEqual(effects);
  });

  it('reads the settings at each call', async () => {
    const { sounds, audio, haptics, settings } = setup();
    sounds.feedback('toggle', 'light');
    settings.set({ sounds: false, haptics: false });
    sounds.feedback('toggle', 'light');
    settings.set({ sounds: true });
    sounds.feedback('toggle', 'light');
    // The first toggle plays and buzzes, the second does neither, and the third only plays,
    // because setting `sounds` alone leaves `haptics` false. That makes two plays and one haptic.
    expect(audio.ops('play')).toHaveLength(2);
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it('feedback without a haptic kind gives no haptic', async () => {
    const { sounds, audio, haptics } = setup();
    sounds.feedback('retry');
    expect(audio.ops('play')).toHaveLength(1);
    expect(haptics.log).toEqual([]);
  });
});

describe('microphone', () => {
  it('silences every sound while open, keeps haptics, and plays again once closed', async () => {
    const { sounds, audio, haptics } = setup();
    sounds.setMicOpen(true);
    sounds.play('micOn');
    sounds.feedback('success', 'success');
    sounds.buzz('light');
    // An empty log is stricter than no play: while the microphone is open not even a player is
    // created.
    expect(audio.calls).toEqual([]);
    expect(haptics.log).toEqual(['success', 'lightImpact']);
    sounds.setMicOpen(false);
    sounds.play('micOff');
    // The one play is micOff. The two sounds asked for while the microphone was open are dropped,
    // not queued for later.
    expect(audio.ops('play')).toHaveLength(1);
  });
});

describe('players', () => {
  it('keeps one player per sound and restarts it from the start at each play', async () => {
    const { sounds, audio } = setup();
    sounds.play('tap');
    sounds.play('select');
    sounds.play('tap', 0.35);
    expect(audio.created).toHaveLength(2);
    // Player 0 is the tap, made first. Its second play repeats volume, seek and play without
    // another create. The `in` test skips log entries that carry no player, such as the mode ones.
    expect(audio.calls.filter((c) => 'player' in c && c.player === 0).map((c) => c.op)).toEqual([
      'create',
      'volume',
      'seek',
      'play',
      'volume',
      'seek',
      'play',
    ]);
    // Without a volume argument a sound plays at 0.6. Since the tap's player is reused, the volume
    // must be set on each play, or 0.35 would carry over to the next tap.
    expect(audio.ops('volume')).toEqual([
      { op: 'volume', player: 0, volume: 0.6 },
      { op: 'volume', player: 1, volume: 0.6 },
      { op: 'volume', player: 0, volume: 0.35 },
    ]);
  });

  it('loads all thirteen sounds', async () => {
    const { sounds, audio } = setup();
    const names = [
      'tap',
      'select',
      'toggle',
      'success',
      'retry',
      'micOn',
      'micOff',
      'tick',
      'keep',
      'coin',
      'complete',
      'streak',
      'levelup',
    ] as const;
    for (const name of names) sounds.play(name);
    expect(audio.created).toHaveLength(13);
    // An undefined entry would mean a sound name with no asset behind it.
    expect(audio.created.every((asset) => asset !== undefined)).toBe(true);
  });

  it('ignores a sound name it does not know', async () => {
    // Every plain object inherits `constructor`, so a table lookup that ignores own keys would
    // find a function here instead of nothing.
    const { sounds, audio } = setup();
    // A name from outside the typed code (for example a stale caller) must not create an empty player.
    expect(() => sounds.play('constructor' as never)).not.toThrow();
    expect(audio.calls).toEqual([]);
  });
});

describe('a player made ahead', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers must come back, since `flush` in later cases waits on a real setImmediate.
  afterEach(() => jest.useRealTimers());

  it('is made once the app is idle, and its first play builds none', async () => {
    const { sounds, audio } = setup();
    sounds.prepareSound('tap');
    // Preparing only schedules the work; the player appears when the pending timers run.
    expect(audio.created).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(audio.ops('create', 'play').map((c) => c.op)).toEqual(['create']);
    sounds.prepareSound('tap');
    jest.runOnlyPendingTimers();
    sounds.play('tap');
    // The second prepare finds the player already there and the play reuses it, so the log still
    // holds a single create.
    expect(audio.ops('create', 'play').map((c) => c.op)).toEqual(['create', 'play']);
  });

  // `before` runs between the scheduling and the idle moment, so each row spoils the preparation
  // in its own way.
  it.each<{ name: string; before(c: ReturnType<typeof setup>, cancel: () => void): void }>([
    {
      name: 'sounds turned off before the app is idle',
      before: (c) => c.settings.set({ sounds: false }),
    },
    { name: 'called off before the app is idle', before: (_, cancel) => cancel() },
    {
      name: 'a player that cannot be made',
      before: (c) => Object.assign(c.audio, { failCreate: true }),
    },
  ])('$name: none is made ahead, and the first play still sounds', async ({ before }) => {
    const context = setup();
    const cancel = context.sounds.prepareSound('coin');
    before(context, cancel);
    expect(() => jest.runOnlyPendingTimers()).not.toThrow();
    expect(context.audio.created).toEqual([]);
    // Both obstacles are lifted for every row, so the play below fails only if the spoiled
    // preparation left something behind, such as a remembered failure.
    Object.assign(context.audio, { failCreate: false });
    context.settings.set({ sounds: true });
    context.sounds.play('coin');
    expect(context.audio.ops('play')).toHaveLength(1);
    expect(context.audio.created).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each([
    ['create', { failCreate: true }],
    ['play', { failPlay: true }],
  ] as const)('a player that throws on %s is swallowed and the next sound still plays', async (_, fail) => {
    const { sounds, audio } = setup();
    Object.assign(audio, fail);
    expect(() => sounds.play('coin')).not.toThrow();
    expect(audio.ops('play')).toEqual([]);
    Object.assign(audio, { failCreate: false, failPlay: false });
    sounds.play('levelup');
    // The sound that failed is tried again, next to one never used, to show that a failure does
    // not shut it out for good.
    sounds.play('coin');
    expect(audio.ops('play')).toHaveLength(2);
    await flush();
    expect(unhandled).toEqual([]);
  });

  it.each([true, 'throw'] as const)('a failing seek (%s) still starts the sound', async (failSeek) => {
    const { sounds, audio } = setup();
    audio.failSeek = failSeek;
    sounds.play('tick');
    // The failing seek is logged and play still follows it, so starting the sound does not depend
    // on the seek succeeding.
    expect(audio.ops('seek', 'play').map((c) => c.op)).toEqual(['seek', 'play']);
    await flush();
    expect(unhandled).toEqual([]);
  });

  it('a failing haptic is not awaited and not reported', async () => {
    const { sounds, haptics } = setup();
    haptics.fail = true;
    expect(() => sounds.buzz('medium')).not.toThrow();
    await flush();
    expect(unhandled).toEqual([]);
  });
});

describe('buzz', () => {
  // Unknown kinds fall back to the light impact. `toString` is there because plain objects inherit
  // it, so a careless lookup would return a function rather than miss.
  it.each([
    ['select', 'selection'],
    ['success', 'success'],
    ['medium', 'mediumImpact'],
    ['light', 'lightImpact'],
    ['heavy', 'lightImpact'],
    ['toString', 'lightImpact'],
    [undefined, 'lightImpact'],
  ])('kind %s gives %s', async (kind, effect) => {
    const { sounds, haptics } = setup();
    sounds.buzz(kind as never);
    expect(haptics.log).toEqual([effect]);
  });
});

describe('audio mode', () => {
  const mode = {
    playsInSilentMode: true,
    interruptionMode: 'duckOthers',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  };

  it('PLAYBACK_MODE plays in silent mode, ducks others, never records, never uses the earpiece', async () => {
    const { sounds } = setup();
    expect(sounds.PLAYBACK_MODE).toEqual(mode);
  });

  it.each([false, true, 'throw'] as const)(
    'initSounds applies it and resolves (failure: %s)',
    async (failMode) => {
      const { sounds, audio } = setup();
      audio.failMode = failMode;
      await expect(sounds.initSounds()).resolves.toBeUndefined();
      // The mode is logged once even when applying it fails, so there is one attempt and no retry.
      expect(audio.ops('mode')).toEqual([{ op: 'mode', mode }]);
    },
  );

  it.each([false, true, 'throw'] as const)(
    'restorePlayback applies it without waiting (failure: %s)',
    async (failMode) => {
      const { sounds, audio } = setup();
      audio.failMode = failMode;
      // The caller gets undefined rather than a promise and so cannot handle a rejection itself;
      // the flush below checks that none escapes.
      expect(sounds.restorePlayback()).toBeUndefined();
      expect(audio.ops('mode')).toEqual([{ op: 'mode', mode }]);
      await flush();
      expect(unhandled).toEqual([]);
    },
  );
});
