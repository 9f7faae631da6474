/*
 * Renders the floating tab bar alone, with a hand-built navigator state and a mocked `navigate`,
 * and checks its size, look, labels, feedback and movement under a finger. Each test goes through
 * `show`, which sets the window width, mounts the bar inside a safe area of known insets and
 * returns the mock. The window size is shared by the whole file, so it is put back after each
 * test. The tests run on real timers except the one that holds a tab down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../core/stores';
import { darkTheme, lightTheme } from '../core/theme';
import { schemePort } from '../platform/scheme';
import { fakeScheme } from '../platform/testing/fakeScheme';
import { uiFakes } from '../test/helpers/uiFakes';
import { barWidth, TabBar, TABS } from './TabBar';

/**
 * Read once at load, before a test changes the width, so it holds the size to restore.
 */
const WINDOW = Dimensions.get('window');
const TAP = require('../assets/sounds/tap.wav');

const { haptics, played, undoAfter } = uiFakes({ fakeTimers: false });

// `show` leaves its width in the global Dimensions, and the next reader of the window would
// otherwise start from it. The `act` covers a bar that is still mounted and re-renders on the
// change.
afterEach(() => {
  act(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
});

type Props = Pick<BottomTabBarProps, 'state' | 'navigation'>;

/**
 * Keys and names differ here ('ligue-key' against 'ligue') because the bar finds a tab's entry by
 * route name but the selected tab by key, so mixing the two up would show. An index outside the
 * routes gives an empty history key instead of throwing.
 */
function tabState(index: number): Props['state'] {
  const routes = TABS.map(({ route }) => ({ key: `${route}-key`, name: route, params: undefined }));
  return {
    stale: false,
    type: 'tab',
    key: 'tabs-key',
    index,
    routeNames: routes.map((route) => route.name),
    routes,
    history: [{ type: 'route', key: routes[index]?.key ?? '' }],
    preloadedRouteKeys: [],
  };
}

interface Shown {
  navigate: jest.Mock;
}

/**
 * The width must be set before the render, because the bar takes it from the window and not from
 * the safe area's frame. `initialMetrics` supplies the insets at the first render, with no wait
 * for a native measurement.
 */
function show({ selected = 0, width = 390, inset = 0 } = {}): Shown {
  act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
  const navigate = jest.fn();
  // The bar calls only `navigate`; the rest of the navigator's helpers are of no use to it.
  const navigation = { navigate } as unknown as Props['navigation'];
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: inset },
      }}
    >
      <TabBar state={tabState(selected)} navigation={navigation} />
    </SafeAreaProvider>,
  );
  return { navigate };
}

const styleOf = (testID: string): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

const labels = (): string[] => screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));

describe('the floating tab bar', () => {
  // The width is the lesser of 310 and 88% of the screen: 390 gives 343.2 and so 310, while 320
  // gives 281.6. The expected heights fit the larger of 20 and the inset plus 4: 34 gives 38, but
  // 8 would give 12 and stays at 20.
  it.each<[string, number, number, number, number]>([
    ['a wide phone without an inset', 390, 0, 310, 20],
    ['a wide phone with an inset of 34', 390, 34, 310, 38],
    ['a small inset, below the least margin', 390, 8, 310, 20],
    ['a narrow phone', 320, 0, 281.6, 20],
    ['a narrow phone with an inset', 320, 34, 281.6, 38],
  ])('on %s: %p wide, inset %p: the bar is %p wide and floats %p up', (_name, width, inset, bar, bottom) => {
    show({ width, inset });
    const holder = styleOf('tab-bar-holder');
    expect(holder).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom, alignItems: 'center' });
    // Touches beside the bar reach the screen below.
    expect(holder.pointerEvents).toBe('box-none');
    // Close rather than equal, since 320 * 0.88 is a floating-point product.
    expect(styleOf('tab-bar').width).toBeCloseTo(bar, 5);
  });

  it('draws the bar as a raised card with one wide selected pill and three square icon buttons', () => {
    show({ selected: 1 });
    // Not an accessible element itself, so the screen reader still reaches each tab inside it.
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    expect(styleOf('tab-bar')).toMatchObject({
      height: 66,
      borderRadius: 24,
      backgroundColor: lightTheme.card,
      borderWidth: 1,
      borderColor: '#EEEEF6',
      boxShadow: `0px 4px 0px ${lightTheme.relief}`,
      flexDirection: 'row',
      alignItems: 'flex-start',
      justifyContent: 'space-between',
      gap: 4,
      paddingTop: 5,
      paddingHorizontal: 7,
    });
    // The pill has no width of its own and grows into what the row leaves, here 310 - 14 - 2 - 3 *
    // 52 - 3 * 4 = 126 points.
    expect(styleOf('tab-practice')).toMatchObject({
      height: 52,
      borderRadius: 16,
      flexGrow: 1,
      flexShrink: 1,
      paddingHorizontal: 14,
      backgroundColor: lightTheme.blue,
      boxShadow: `0px 4px 0px ${lightTheme.blueRelief}`,
      gap: 8,
    });
    for (const tab of ['tab-home', 'tab-league', 'tab-profile']) {
      const style = styleOf(tab);
      expect(style).toMatchObject({ width: 52, height: 52, borderRadius: 16, flexGrow: 0, flexShrink: 0 });
      expect(style.backgroundColor).toBeUndefined();
      expect(style.boxShadow).toBeUndefined();
    }
    // Only the selected tab spells out its label, white, bold and on one line.
    const label = screen.getByText('Practice');
    expect(label.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 15 });
    // An unselected tab draws no text but keeps its accessibility label, so 'Home' is missing here
    // and still found by role two lines on.
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Practice' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  // What the selected pill keeps for its label once the bar's padding and border, the three other buttons, the
  // gaps, the pill's own padding, its icon and the icon's gap are taken. "Practice" in bold at 15 needs about 64.
  it.each([
    [390, 52, 14],
    [320, 44, 10],
  ])(
    'at %p points wide the other buttons are %p wide and the pill pads %p, leaving room for a label',
    (width, button, pad) => {
      show({ width, selected: 2 });
      expect(styleOf('tab-home').width).toBe(button);
      expect(styleOf('tab-league').paddingHorizontal).toBe(pad);
      // At 390 points this is 310 - 14 - 2 - 156 - 12 - 28 - 24 - 8 = 66, exactly the limit, and
      // at 320 it is 69.6. With the wide sizes kept at 320, only 37.6 would remain.
      const room = barWidth(width) - 2 * 7 - 2 - 3 * button - 3 * 4 - 2 * pad - 24 - 8;
      expect(room).toBeGreaterThanOrEqual(66);
    },
  );

  it('borders the bar in the palette border on the dark theme', () => {
    undoAfter(schemePort.install(fakeScheme('dark')));
    show();
    expect(styleOf('tab-bar')).toMatchObject({
      backgroundColor: darkTheme.card,
      borderColor: darkTheme.border,
      boxShadow: `0px 4px 0px ${darkTheme.relief}`,
    });
  });

  it('scales the selected label with the text size', () => {
    settings.set({ textSize: 'l' });
    show();
    expect(StyleSheet.flatten(screen.getByText('Home').props.style).fontSize).toBe(17);
  });

  it('labels the tabs in order in the interface language, and follows a change at once', () => {
    show();
    expect(labels()).toEqual(['Home', 'Practice', 'League', 'Profile']);
    // The bar is not rendered again by hand, so the new labels prove that it follows the setting
    // while mounted.
    act(() => settings.set({ appLang: 'de' }));
    expect(labels()).toEqual(['Start', 'Üben', 'Liga', 'Profil']);
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('answers a press on another tab with the tap sound and a light haptic, then goes there', () => {
    const { navigate } = show({ selected: 0 });
    fireEvent.press(screen.getByRole('tab', { name: 'League' }));
    expect(played()).toEqual([TAP]);
    expect(haptics.log).toEqual(['lightImpact']);
    expect(navigate).toHaveBeenCalledTimes(1);
    // The second argument is the route's own `params`, undefined in the state built above.
    expect(navigate).toHaveBeenCalledWith('ligue', undefined);
  });

  it('gives no feedback for the selected tab but still asks the navigator to go to it', () => {
    const { navigate } = show({ selected: 3 });
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(played()).toEqual([]);
    expect(haptics.log).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('profil', undefined);
  });

  // The pill has a relief of 4, so it sinks 3 and its scale stops at 0.985 although the bar asks
  // for 0.94. An icon button has no shadow to sink into and takes the 0.94 in full.
  it.each<[string, number, number]>([
    ['the selected pill sinks into its relief', 3, 0.985],
    ['an icon button only scales', 0, 0.94],
  ])('while held, %s', (_name, sink, scale) => {
    // The spring needs a clock the test can move. The `finally` gives real timers back even when
    // an expectation throws, so the tests after this one are not left on a stopped clock.
    jest.useFakeTimers();
    try {
      show({ selected: 0 });
      const tab = screen.getByRole('tab', { name: sink > 0 ? 'Home' : 'League' });
      fireEvent(tab, 'pressIn', {});
      act(() => {
        jest.advanceTimersByTime(500);
      });
      const moving = getAnimatedStyle(tab) as { transform?: [{ translateY: number }, { scale: number }] };
      expect(moving.transform?.[0].translateY).toBe(sink);
      expect(moving.transform?.[1].scale).toBeCloseTo(scale, 3);
    } finally {
      jest.useRealTimers();
    }
  });
});
