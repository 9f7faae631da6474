/**
 * The device a component test renders on: an in-memory speaker and haptics for the whole file, and for
 * each test fresh key-value storage, a fixed locale, colour scheme and motion preference, the settings
 * back at their defaults and (unless asked otherwise) fake timers. Everything installed is undone after
 * each test, latest first.
 */
import { act } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../../core/stores';
import { audioPort } from '../../platform/audio';
import { configPort } from '../../platform/config';
import type { AppConfig } from '../../platform/configValues';
import { hapticsPort } from '../../platform/haptics';
import { kvPort } from '../../platform/kv';
import { localePort } from '../../platform/locale';
import { motionPort } from '../../platform/motion';
import type { ColorScheme } from '../../platform/scheme';
import { schemePort } from '../../platform/scheme';
import { fakeAudio, type FakeAudio } from '../../platform/testing/fakeAudio';
import { fakeConfig } from '../../platform/testing/fakeConfig';
import { fakeHaptics, type FakeHaptics } from '../../platform/testing/fakeHaptics';
import { fakeLocale, type FakeLocaleOptions } from '../../platform/testing/fakeLocale';
import { fakeScheme } from '../../platform/testing/fakeScheme';
import { memoryStore } from '../../platform/testing/memoryStore';

export interface UiFakesOptions {
  /** Install the speaker and haptics (default true). */
  sound?: boolean;
  /** Switch to fake timers for each test (default true); false leaves the timers to the tests. */
  fakeTimers?: boolean;
  /** What the device reports for its languages (default en-US), or false to install no locale. */
  locale?: FakeLocaleOptions | false;
  /** The system colour scheme (default light), or false to install none. */
  scheme?: ColorScheme | null | false;
  /** Install the motion preference (default true, motion allowed). */
  motion?: boolean;
  /** Fresh key-value storage and the settings back at their defaults for each test (default true). */
  store?: boolean;
  /** App settings over the defaults, installed for each test; none when left out. */
  config?: Partial<AppConfig>;
}

export type Style = ViewStyle & TextStyle;

export interface UiFakes {
  /** The speaker; its calls are cleared before each test. */
  readonly audio: FakeAudio;
  /** The haptics; its log is cleared before each test. */
  readonly haptics: FakeHaptics;
  /** The sounds played since the test started, by asset. */
  played(): unknown[];
  /** Ask for reduced motion (or allow motion again) for the rest of the running test. */
  reduceMotion(on?: boolean): void;
  /** Undo `restore` after the running test, with the fakes installed before it. */
  undoAfter(restore: () => void): void;
  tick: typeof tick;
  flat: typeof flat;
}

/** Advances the fake timers inside `act`, so the updates they cause are rendered. */
export function tick(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The flattened style of a rendered node (undefined when it has none). */
export const flat = (node: { props: { style?: unknown } } | null | undefined): Style =>
  StyleSheet.flatten(node?.props.style as ViewStyle) as Style;

/** A flattened style, empty for none. */
export const flatStyle = (style: unknown): Style =>
  (StyleSheet.flatten(style as Style) as Style | undefined) ?? {};

/** A wrapper giving its children a 390 by 844 window with the given bottom inset. */
export function withInset(bottom: number) {
  return function Insets({ children }: { children: ReactNode }) {
    return createElement(
      SafeAreaProvider,
      {
        initialMetrics: {
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom },
        },
      },
      children,
    );
  };
}

/** Registers the hooks that install the fakes; call once at the top of a test file. */
export function uiFakes(options: UiFakesOptions = {}): UiFakes {
  const {
    sound = true,
    fakeTimers = true,
    locale = { languages: ['en-US'] },
    scheme = 'light',
    motion = true,
    store = true,
    config,
  } = options;
  const defaults = settings.get();
  // The sounds module keeps its players for the life of the process, so one speaker serves the whole file.
  const audio = fakeAudio();
  const haptics = fakeHaptics();
  let reduced = false;
  let restore: (() => void)[] = [];

  if (sound) {
    let restoreSound: (() => void)[] = [];
    beforeAll(() => {
      restoreSound = [audioPort.install(audio), hapticsPort.install(haptics)];
    });
    afterAll(() => {
      for (const undo of restoreSound.reverse()) undo();
    });
  }

  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers();
    reduced = false;
    audio.calls.length = 0;
    haptics.log.length = 0;
    restore = [];
    if (store) restore.push(kvPort.install(memoryStore()));
    if (locale) restore.push(localePort.install(fakeLocale(locale)));
    if (scheme !== false) restore.push(schemePort.install(fakeScheme(scheme)));
    if (motion) restore.push(motionPort.install({ reduced: () => reduced }));
    if (config) restore.push(configPort.install(fakeConfig(config)));
    if (store) settings.set(() => defaults);
  });

  afterEach(() => {
    for (const undo of restore.reverse()) undo();
    if (fakeTimers) jest.useRealTimers();
  });

  return {
    audio,
    haptics,
    played: () =>
      audio.ops('play').map((call) => ('player' in call ? audio.created[call.player] : undefined)),
    reduceMotion(on = true) {
      reduced = on;
    },
    undoAfter(undo) {
      restore.push(undo);
    },
    tick,
    flat,
  };
}
