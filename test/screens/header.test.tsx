/*
 * Checks two ways of navigating: openScenario, which puts the intro route of a scenario on top of
 * the current screen, and the streak, XP and bell controls, which lead to their own routes. The
 * openScenario cases start the app's own routes through home(), while the control cases mount a
 * small in-memory route table around a bare header. Services are reset before a test and the
 * device is restored after it. In the openScenario cases, navigation is settled before the route
 * is read.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { View } from 'react-native';
import { hapticsPort } from '../../platform/haptics';
import type { FakeHaptics } from '../../platform/testing/fakeHaptics';
import { BellBtn, openScenario, StreakPill, XpPill } from '../../ui/header';
import * as sounds from '../../core/sounds';

jest.setTimeout(30000);

interface NavState {
  index?: number;
  routes: { name: string; params?: object; state?: NavState }[];
}

/** The innermost focused route of a navigation state. */
function focused(state: NavState | undefined): { name: string; params?: object } | undefined {
  // A state may come without an index, and then its last route counts as the focused one: with two
  // routes and no index, position 1 is taken. An undefined state gives undefined instead of
  // throwing.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focused(route.state) : route;
}

async function home(): Promise<ReturnType<typeof renderApp>> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  const app = renderApp('/');
  await settle();
  return app;
}

beforeEach(() => resetServices());
afterEach(() => restoreDevice());

describe('openScenario', () => {
  // These ids hold characters that have a meaning in a URL. Left unescaped, menu?lang=fr would be
  // read as the id menu with a lang parameter, and work/standup as two path segments.
  it.each([
    ['a plain id', 'cafe-order'],
    ['an id holding a slash', 'work/standup'],
    ['an id holding a query', 'menu?lang=fr'],
    ['an id holding a hash', 'intro#2'],
    ['an id holding a percent sign', '100%-real'],
  ])('opens the intro screen of %s, with that id', async (_name, id) => {
    const app = await home();
    expect(shownScreen()).toBe('Home');
    await act(async () => openScenario({ id }));
    await settle();
    expect(shownScreen()).toBe('Intro');
    expect(app.getSegments()).toEqual(['scenario', '[id]']);
    // The pathname the router reports is the decoded one; the route and its parameter are what count.
    expect(app.getPathname()).toBe(`/scenario/${id}`);
    expect(focused(app.getRouterState() as NavState)).toMatchObject({
      name: 'scenario/[id]',
      params: { id },
    });
  });

  it('adds the intro screen on top of the one it was opened from', async () => {
    const app = await home();
    await act(async () => openScenario({ id: 'cafe-order' }));
    await settle();
    expect(router.canGoBack()).toBe(true);
    await act(async () => router.back());
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(shownScreen()).toBe('Home');
  });

  it.each([
    ['an empty id', { id: '' }],
    ['no id', {} as { id: string }],
  ])('ignores a scenario with %s', async (_name, scenario) => {
    const app = await home();
    await act(async () => openScenario(scenario));
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(shownScreen()).toBe('Home');
  });
});

describe('what the header controls open', () => {
  function Header() {
    return (
      <View testID="HeaderHost">
        <StreakPill days={5} label="Streak" />
        <XpPill xp="900" label="XP" />
        <BellBtn unread={2} label="Notifications" />
      </View>
    );
  }
  // The keys are route file paths. A group in parentheses stays out of the URL, so (tabs)/profil
  // answers to /profil and (tabs)/index to the initial URL.
  const routes = {
    '(tabs)/index': Header,
    '(tabs)/profil': () => <View testID="Profil" />,
    serie: () => <View testID="Serie" />,
    notifications: () => <View testID="Notifications" />,
  };

  it.each<[string, string, string]>([
    ['Streak', '/serie', 'Serie'],
    ['XP', '/profil', 'Profil'],
    ['Notifications', '/notifications', 'Notifications'],
  ])('%s: the tap sound and a light haptic, then %s', async (label, path, shown) => {
    await freshDevice();
    // The spy still calls the real function, so the haptics log can be checked below as well.
    const tap = jest.spyOn(sounds, 'feedback');
    const app = renderRouter(routes, { initialUrl: '/' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(app.getPathname()).toBe(path);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // Comparing the whole call list also fails when one tap gives feedback twice.
    expect(tap.mock.calls).toEqual([['tap', 'light']]);
    expect((hapticsPort.current() as FakeHaptics).log).toEqual(['lightImpact']);
    expect(router.canGoBack()).toBe(true);
    // Spying on a function that is already spied returns the same mock with its earlier calls, so
    // a spy left in place could carry this row's call into the next one.
    tap.mockRestore();
  });
});
