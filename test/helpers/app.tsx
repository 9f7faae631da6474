/**
 * Renders the real route tree with every device service replaced by an in-memory one, the stores
 * back at their defaults and a fresh key-value store seeded with the given records.
 */
import { readdirSync } from 'fs';
import path from 'path';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { inboxBox } from '../../backend/inbox';
import { profileBox } from '../../backend/profile';
import { reminders } from '../../backend/reminders';
import { session } from '../../backend/session';
import { phrases } from '../../dialogue/phrases';
import { homeTopic, launches, onboarding, progress, settings } from '../../core/stores';
import type { Box } from '../../core/box';
import { appStatePort } from '../../platform/appState';
import { audioPort } from '../../platform/audio';
import { fontsPort } from '../../platform/fonts';
import { hapticsPort } from '../../platform/haptics';
import { kvPort } from '../../platform/kv';
import { localePort } from '../../platform/locale';
import { notificationsPort } from '../../platform/notifications';
import { schemePort } from '../../platform/scheme';
import { splashPort } from '../../platform/splash';
import { updatesPort } from '../../platform/updates';
import { fakeAppState, type FakeAppState } from '../../platform/testing/fakeAppState';
import { fakeAudio } from '../../platform/testing/fakeAudio';
import { fakeFonts, type FakeFonts } from '../../platform/testing/fakeFonts';
import { fakeHaptics } from '../../platform/testing/fakeHaptics';
import { fakeLocale } from '../../platform/testing/fakeLocale';
import { fakeNotifications, type FakeNotifications } from '../../platform/testing/fakeNotifications';
import { fakeScheme } from '../../platform/testing/fakeScheme';
import { fakeSplash, type FakeSplash } from '../../platform/testing/fakeSplash';
import { fakeUpdates, type FakeUpdates } from '../../platform/testing/fakeUpdates';
import { memoryStore, type MemoryStore } from '../../platform/testing/memoryStore';

const SCREENS = path.resolve(__dirname, '../../screens');

/**
 * How long loading the route modules may take: on a fresh checkout they are compiled as they load, which
 * takes half a minute alone and several minutes on a busy machine.
 */
const ROUTES_LOAD_MS = 600_000;

/** Every route file below `dir`: the files the router loads, by the same paths. */
function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(file);
    return /\.[tj]sx?$/.test(entry.name) ? [file] : [];
  });
}

// The router loads a route's module when it first shows it, inside whichever test does so first; loaded
// here once, before the file's tests, that compiling counts against no test's time.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  for (const file of routeFiles(SCREENS)) require(file);
}, ROUTES_LOAD_MS);

// Boxes are created with their defaults: the values seen when this module loads are those defaults.
function resetterOf<T extends object>(box: Box<T>): () => Promise<void> {
  const initial = box.get();
  return () => {
    box.set(() => initial);
    return box.flushed();
  };
}

const resets = [
  resetterOf(settings),
  resetterOf(onboarding),
  resetterOf(progress),
  resetterOf(homeTopic),
  resetterOf(launches),
  resetterOf(session),
  resetterOf(reminders),
  resetterOf(phrases),
  resetterOf(profileBox),
  resetterOf(inboxBox),
];

export interface Device {
  kv: MemoryStore;
  splash: FakeSplash;
  fonts: FakeFonts;
  appState: FakeAppState;
  notifications: FakeNotifications;
  updates: FakeUpdates;
}

let restores: (() => void)[] = [];

/**
 * Puts every store back to its defaults, waits for those writes, then installs fresh fakes; `saved`
 * holds the records already on the device, by key.
 */
export async function freshDevice(saved: Record<string, unknown> = {}): Promise<Device> {
  await Promise.all(resets.map((reset) => reset()));
  const device: Device = {
    kv: memoryStore(
      Object.fromEntries(Object.entries(saved).map(([key, value]) => [key, JSON.stringify(value)])),
    ),
    splash: fakeSplash(),
    fonts: fakeFonts(),
    appState: fakeAppState('active'),
    notifications: fakeNotifications('granted'),
    updates: fakeUpdates({ enabled: false }),
  };
  restores = [
    kvPort.install(device.kv),
    splashPort.install(device.splash),
    fontsPort.install(device.fonts),
    appStatePort.install(device.appState),
    notificationsPort.install(device.notifications),
    updatesPort.install(device.updates),
    schemePort.install(fakeScheme('light')),
    localePort.install(fakeLocale({ languages: ['en-US'] })),
    audioPort.install(fakeAudio()),
    hapticsPort.install(fakeHaptics()),
  ];
  return device;
}

export function restoreDevice(): void {
  for (const restore of restores.reverse()) restore();
  restores = [];
}

export function renderApp(initialUrl = '/'): ReturnType<typeof renderRouter> {
  return renderRouter(SCREENS, { initialUrl });
}

/** Lets every pending promise settle (the fake stores and services answer without timers). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/** Moves the fake clock on inside act, settling promises between timers. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

const SCREEN_ID = /^[A-Z]/;

interface TreeNode {
  props: { testID?: unknown };
  parent: TreeNode | null;
}

/** A capitalised test id inside another one names a part of that screen (its tiles, say), not a screen. */
function insideScreen(node: TreeNode): boolean {
  const own = node.props.testID;
  for (let up = node.parent; up; up = up.parent) {
    const id = up.props.testID;
    if (typeof id === 'string' && id !== own && SCREEN_ID.test(id)) return true;
  }
  return false;
}

/** The test id of the innermost screen drawn, or null while the root layout draws nothing. */
export function shownScreen(): string | null {
  const found = screen.queryAllByTestId(SCREEN_ID).filter((node) => !insideScreen(node as TreeNode));
  const last = found[found.length - 1];
  return last ? String(last.props.testID) : null;
}
