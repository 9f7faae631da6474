// The browser's welcome route, whose screen is a chunk fetched when the route is first drawn: what it
// draws before, while and after the chunk arrives, the page's splash held meanwhile, and a failed fetch
// shown and tried again (a stand-in screen takes the chunk's place).
import { act, render, screen } from '@testing-library/react-native';
import * as react from 'react';
import * as reactNative from 'react-native';
import * as splashModule from '../platform/splash';
import { fakeSplash, type FakeSplash } from '../platform/testing/fakeSplash';
import { en } from '../i18n/en';
import type { BienvenueProps } from './welcomeScreen';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outside variables only when
 * their names begin with "mock". The counters sit in one object, so a test can change them after
 * the factory has run.
 */
const mockFetch = { fails: 0, calls: 0 };
jest.mock('./welcomeChunk', () => ({
  fetchWelcomeScreen: () => {
    mockFetch.calls += 1;
    if (mockFetch.fails > 0) {
      mockFetch.fails -= 1;
      return Promise.reject(new Error('chunk not fetched'));
    }
    const { Text: Drawn } = jest.requireActual<typeof import('react-native')>('react-native');
    return Promise.resolve({
      Bienvenue: ({ at }: BienvenueProps) => <Drawn testID="welcome-drawn">{at ?? 'none'}</Drawn>,
    });
  },
}));

type Route = typeof import('./welcome.web');

/** A fresh copy of the browser's module, nothing fetched yet, drawing with the test's React and splash. */
function freshRoute(): Route {
  // The route keeps its fetched chunk at module level, so a shared copy would carry one test's
  // chunk into the next. React must still be the renderer's own instance or hooks would break, and
  // the splash module must be the one whose port the tests install into.
  let route: Route | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    jest.doMock('../platform/splash', () => splashModule);
    route = jest.requireActual<Route>('./welcome.web');
  });
  // isolateModules runs its callback before returning, so the route is set by now.
  return route!;
}

/** Lets a pending fetch settle, then lets React apply what follows. */
const settle = () =>
  act(async () => {
    // setImmediate comes after the promise callbacks already queued, so a settled fetch has
    // reached the route's handlers by then. It is therefore left out of the fake timers below.
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

let splash: FakeSplash;
let uninstall: () => void;
beforeEach(() => {
  mockFetch.fails = 0;
  mockFetch.calls = 0;
  splash = fakeSplash();
  uninstall = splashModule.splashPort.install(splash);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

describe('the welcome route in the browser', () => {
  it("holds the page's splash for the chunk, then draws the screen with the route's props", async () => {
    const { Bienvenue } = freshRoute();
    render(<Bienvenue at="slides" toSignIn={jest.fn()} />);
    expect(screen.queryByTestId('welcome-drawn')).toBeNull();
    expect(splash.holds).toHaveLength(1);
    // The flag turns true only when the promise given to the splash resolves, which shows that the
    // hold lasts as long as the fetch.
    let held = false;
    void splash.holds[0]!.then(() => (held = true));
    await settle();
    expect(held).toBe(true);
    expect(screen.getByTestId('welcome-drawn')).toHaveTextContent('slides');
    expect(mockFetch.calls).toBe(1);
  });

  it('draws the screen at once, holding nothing, once the chunk has arrived', async () => {
    const { Bienvenue } = freshRoute();
    const first = render(<Bienvenue toSignIn={jest.fn()} />);
    await settle();
    first.unmount();
    // The same module copy is drawn again, so its first state is already "here": the effect
    // returns early, and the counts of holds and fetches stay at one.
    render(<Bienvenue at="welcome" toSignIn={jest.fn()} />);
    expect(screen.getByTestId('welcome-drawn')).toHaveTextContent('welcome');
    expect(splash.holds).toHaveLength(1);
    expect(mockFetch.calls).toBe(1);
  });

  it.each([1, 2])(
    'shows the offline text after %i failed fetches and draws the screen once a later try arrives',
    async (fails) => {
      mockFetch.fails = fails;
      const { Bienvenue, WELCOME_RETRY_MS } = freshRoute();
      render(<Bienvenue toSignIn={jest.fn()} />);
      // With two failures the calls run 1, 2, then 3. Each round checks that nothing is asked for
      // at 3999 ms, and the last millisecond starts the next try, which the following settle lets
      // finish.
      for (let attempt = 1; attempt <= fails; attempt += 1) {
        await settle();
        expect(screen.getByText(en.common.offline)).toBeTruthy();
        expect(mockFetch.calls).toBe(attempt);
        act(() => jest.advanceTimersByTime(WELCOME_RETRY_MS - 1));
        expect(mockFetch.calls).toBe(attempt);
        act(() => jest.advanceTimersByTime(1));
      }
      await settle();
      expect(mockFetch.calls).toBe(fails + 1);
      expect(screen.queryByText(en.common.offline)).toBeNull();
      expect(screen.getByTestId('welcome-drawn')).toBeTruthy();
    },
  );

  it('tries no more once the route is gone', async () => {
    mockFetch.fails = 1;
    const { Bienvenue, WELCOME_RETRY_MS } = freshRoute();
    render(<Bienvenue toSignIn={jest.fn()} />);
    // The failure has to arrive before the unmount, so that a retry timer is running for the
    // unmount to clear. Three full waits, 12000 ms, then pass without a second call.
    await settle();
    screen.unmount();
    act(() => jest.advanceTimersByTime(WELCOME_RETRY_MS * 3));
    await settle();
    expect(mockFetch.calls).toBe(1);
  });
});
