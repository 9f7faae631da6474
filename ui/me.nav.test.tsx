// The back defaults of the list kit's Header and the row kit's TopBar, on a real router.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { settings } from '../core/stores';
import { audioPort } from '../platform/audio';
import { hapticsPort } from '../platform/haptics';
import { kvPort } from '../platform/kv';
import { localePort } from '../platform/locale';
import { motionPort } from '../platform/motion';
import { schemePort } from '../platform/scheme';
import { fakeAudio } from '../platform/testing/fakeAudio';
import { fakeHaptics } from '../platform/testing/fakeHaptics';
import { fakeLocale } from '../platform/testing/fakeLocale';
import { fakeScheme } from '../platform/testing/fakeScheme';
import { memoryStore } from '../platform/testing/memoryStore';
import { Header } from './kit';
import { TopBar } from './me';

/**
 * Taken while the module loads, before a test can change the settings, so that each test can start
 * from the same values.
 */
const SETTINGS_DEFAULTS = settings.get();
let restore: (() => void)[] = [];

// These two fakes stay in place for the whole run and their return values are not kept, unlike the
// ports below, which are installed again for each test.
beforeAll(() => {
  audioPort.install(fakeAudio());
  hapticsPort.install(fakeHaptics());
});

beforeEach(() => {
  restore = [
    kvPort.install(memoryStore()),
    localePort.install(fakeLocale({ languages: ['en-US'] })),
    schemePort.install(fakeScheme('light')),
    motionPort.install({ reduced: () => false }),
  ];
  // The updater ignores the current state and puts the captured defaults back whole.
  settings.set(() => SETTINGS_DEFAULTS);
});

afterEach(() => {
  // Undone in the opposite order of installation, the last port first.
  for (const undo of restore.reverse()) undo();
});

/**
 * An in-memory route table: the keys are route names, and `index` answers to '/'. Both bars are
 * rendered without onBack, which is what makes their default action run.
 */
const routes = {
  index: () => <Text testID="start">start</Text>,
  list: () => <Text testID="list">list</Text>,
  header: () => <Header title="Streak" />,
  bar: () => <TopBar />,
};

describe.each([
  ['Header', '/header'],
  ['TopBar', '/bar'],
])('%s without onBack', (_name, path) => {
  it('on a screen opened with no history replaces the route with the start', () => {
    const app = renderRouter(routes, { initialUrl: path });
    // States the precondition: with a history present, the press would take the other branch.
    expect(router.canGoBack()).toBe(false);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByTestId('start')).toBeTruthy();
  });

  it('goes back when there is a screen to go back to', () => {
    const app = renderRouter(routes, { initialUrl: '/list' });
    // The push leaves '/list' beneath the tested screen. Landing there, and not on '/', tells
    // going back apart from the fallback to the start.
    act(() => router.push(path));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/list');
  });
});
