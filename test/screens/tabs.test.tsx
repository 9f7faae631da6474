/*
 * Starts the app signed in and drives its tab bar: which screen an address opens, how the labels
 * follow the language, what a press or a key does, and where the bar sits. `signedIn` prepares
 * storage and token, renders, waits for the app to settle and hands back the render result, whose
 * path the tests compare with the screen shown. Spies are set after that wait, so they record just
 * what the test itself triggers.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import * as sounds from '../../core/sounds';
import { settings } from '../../core/stores';
import { hapticsPort } from '../../platform/haptics';
import type { FakeHaptics } from '../../platform/testing/fakeHaptics';

jest.setTimeout(30000);

/**
 * The token mock must be set after `resetServices` has run and before the render, or the app would
 * start without this token.
 */
async function signedIn(url: string): Promise<ReturnType<typeof renderApp>> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  const app = renderApp(url);
  await settle();
  return app;
}

beforeEach(() => resetServices());
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
});

describe('the tab layout', () => {
  // A folder name in parentheses is a route group and adds nothing to the address, so
  // '/(tabs)/pratique' and '/pratique' must reach the same screen.
  it.each`
    url                   | shown
    ${'/(tabs)'}          | ${'Home'}
    ${'/(tabs)/pratique'} | ${'Practice'}
    ${'/pratique'}        | ${'Practice'}
    ${'/(tabs)/ligue'}    | ${'Ligue'}
    ${'/(tabs)/profil'}   | ${'Profil'}
  `('$url shows the $shown tab', async ({ url, shown }) => {
    await signedIn(url);
    expect(shownScreen()).toBe(shown);
  });

  it('labels the four tabs in order from the interface language and follows a change at once', async () => {
    await signedIn('/');
    // Every tab carries its label for the screen reader; only the selected one also spells it out.
    const labels = (): string[] =>
      screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));
    expect(labels()).toEqual(['Home', 'Practice', 'League', 'Profile']);
    // `getByText` throws on several matches as well as on none, so this also proves that the label
    // is spelled out once.
    expect(screen.getByText('Home')).toBeTruthy();
    // The async `act` lets the re-render finish before the labels are read again; there is no
    // navigation or reload in between.
    await act(async () => settings.set({ appLang: 'fr' }));
    expect(labels()).toEqual(['Accueil', 'Pratique', 'Ligue', 'Profil']);
    await act(async () => settings.set({ appLang: 'de' }));
    expect(labels()).toEqual(['Start', 'Üben', 'Liga', 'Profil']);
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('switches tabs with the tap sound and a light haptic, and draws no header', async () => {
    const app = await signedIn('/');
    const haptics = hapticsPort.current() as FakeHaptics;
    // `spyOn` calls through to the real function, so the haptics log below is filled by the
    // running code and not by the test.
    const tap = jest.spyOn(sounds, 'feedback');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'League' })));
    await settle();
    expect(app.getPathname()).toBe('/ligue');
    expect(shownScreen()).toBe('Ligue');
    expect(screen.getByRole('tab', { name: 'League' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    // Comparing the whole call list also fails on a second sound for the same press.
    expect(tap.mock.calls).toEqual([['tap', 'light']]);
    expect(haptics.log).toEqual(['lightImpact']);
    // The label shows once, on the selected tab: no header repeats the title.
    expect(screen.getAllByText('League')).toHaveLength(1);
  });

  it('Space presses a tab, keeping the page from scrolling; other keys are left to the renderer', async () => {
    const app = await signedIn('/');
    // A minimal key event: the handler gets the key name, and the mock records whether the default
    // action was cancelled.
    const key = (name: string) => ({ key: name, preventDefault: jest.fn() });
    const enter = key('Enter');
    const letter = key('a');
    await act(async () => fireEvent(screen.getByRole('tab', { name: 'League' }), 'keyDown', enter));
    await act(async () => fireEvent(screen.getByRole('tab', { name: 'League' }), 'keyDown', letter));
    await settle();
    // Enter reaches the renderer's own press (which the web build gives every pressable).
    expect(app.getPathname()).toBe('/');
    expect(enter.preventDefault).not.toHaveBeenCalled();
    // Space comes last because it navigates; sent earlier, it would spoil the check that the path
    // is still '/'.
    const space = key(' ');
    await act(async () => fireEvent(screen.getByRole('tab', { name: 'League' }), 'keyDown', space));
    await settle();
    expect(app.getPathname()).toBe('/ligue');
    expect(space.preventDefault).toHaveBeenCalled();
  });

  // The app opens directly on the Practice tab, so the press hits a tab that is already selected.
  // Path, screen and selection must stay as they were, with neither sound nor haptic.
  it('stays on the selected tab, silently, when it is pressed again', async () => {
    const app = await signedIn('/pratique');
    const haptics = hapticsPort.current() as FakeHaptics;
    const tap = jest.spyOn(sounds, 'feedback');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Practice' })));
    await settle();
    expect(app.getPathname()).toBe('/pratique');
    expect(shownScreen()).toBe('Practice');
    expect(tap).not.toHaveBeenCalled();
    expect(haptics.log).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Practice' })).toBeSelected();
  });

  it('floats the bar over the tab screens', async () => {
    await signedIn('/');
    // The style may be nested arrays, so it is flattened before the two positions are compared.
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar-holder').props.style)).toMatchObject({
      position: 'absolute',
      bottom: 20,
    });
  });
});
