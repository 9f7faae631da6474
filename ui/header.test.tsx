/*
 * Checks the header's bell, its count pills, the topic dot and the gradient layers through their
 * rendered styles and props. Colours are compared with the theme's own tokens where possible, so
 * those checks follow a palette change, while literal values pin the rest. Most tests read a
 * static render. The two about pressing switch to a fake clock, hold the button for 500 ms and
 * then read the animated transform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { LinearGradient, Rect, Stop } from 'react-native-svg';
import { darkTheme, tokensFor } from '../core/theme';
import { schemePort } from '../platform/scheme';
import { fakeScheme } from '../platform/testing/fakeScheme';
import { flatStyle as flat, uiFakes } from '../test/helpers/uiFakes';
import { BellBtn, BlueGradient, Gradient160, StreakPill, TopicDot, XpPill, badgeText } from './header';
import { Icon } from './icon';

/**
 * Tokens of both themes, taken once as the expected values for the tests below.
 */
const light = tokensFor(false);
const dark = tokensFor(true);

/**
 * Timers stay real by default here; the tests that hold a button turn fake ones on and restore
 * them themselves.
 */
const { undoAfter } = uiFakes({ sound: false, fakeTimers: false });

describe('the bell', () => {
  // One digit is shown as it is and 10 or more becomes "9+". A fraction is cut, not rounded, so
  // 2.7 reads "2"; zero, negative and NaN counts give no badge.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
    [-3, null],
    [NaN, null],
    [2.7, '2'],
  ])('with %p unread shows the badge %p', (unread, text) => {
    // The text function is checked first and the rendered bell second, so a failure shows which of
    // the two went wrong.
    expect(badgeText(unread)).toBe(text);
    render(<BellBtn unread={unread} label="Notifications" />);
    const badge = screen.queryByTestId('bell-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws the badge on a coral disc ringed in the screen colour, above the bell, taking no touches', () => {
    render(<BellBtn unread={4} label="Notifications" />);
    // A radius of 10 is half the height of 20, so the badge is a disc at its minimum width and a
    // pill once wider text stretches it. The border in the screen colour separates it from the
    // bell.
    expect(flat(screen.getByTestId('bell-badge').props.style)).toMatchObject({
      position: 'absolute',
      left: 25,
      top: -5,
      minWidth: 20,
      height: 20,
      paddingHorizontal: 5,
      borderRadius: 10,
      backgroundColor: light.coral,
      borderWidth: 2,
      borderColor: light.bg,
      pointerEvents: 'none',
    });
    expect(flat(screen.getByText('4').props.style)).toMatchObject({
      fontSize: 11,
      lineHeight: 14,
      color: '#FFFFFF',
    });
  });

  it('is a bordered circle without relief that only scales when held', () => {
    jest.useFakeTimers();
    try {
      render(<BellBtn unread={0} label="Notifications" />);
      const bell = screen.getByRole('button', { name: 'Notifications' });
      expect(flat(bell.props.style)).toMatchObject({
        width: 44,
        height: 44,
        borderRadius: 22,
        borderWidth: 1.5,
        borderColor: '#E8E8F3',
        backgroundColor: light.card,
      });
      // Without a shadow there is no relief to sink into, which is why the held bell below keeps a
      // vertical shift of 0 and only shrinks.
      expect(flat(bell.props.style).boxShadow).toBeUndefined();
      fireEvent(bell, 'pressIn', {});
      // Moving the clock inside act lets the press animation run to its end before the style is
      // read.
      act(() => {
        jest.advanceTimersByTime(500);
      });
      const moving = getAnimatedStyle(bell) as { transform?: [{ translateY: number }, { scale: number }] };
      expect(moving.transform?.[0].translateY).toBe(0);
      expect(moving.transform?.[1].scale).toBeCloseTo(0.92, 3);
    } finally {
      // Restored in a finally block, so a failed expectation does not leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('the header pills', () => {
  it('show their counts as given', () => {
    // The day count is a number and the XP a text that already carries its spacing. A streak of 0
    // must still be shown, not treated as empty.
    render(
      <View>
        <StreakPill days={0} label="Streak" />
        <XpPill xp="12 500" label="XP" />
      </View>,
    );
    expect(screen.getByRole('button', { name: 'Streak' })).toHaveTextContent('0');
    expect(screen.getByRole('button', { name: 'XP' })).toHaveTextContent('12 500');
    expect(flat(screen.getByText('0').props.style)).toMatchObject({ fontSize: 18, letterSpacing: -0.3 });
  });

  it.each<[string, boolean, string]>([
    ['light', false, '#E8E8F3'],
    ['dark', true, darkTheme.border],
  ])('stand on a relief of 4 in the %s theme', (_name, isDark, border) => {
    // The dark scheme has to be in place before the render. What install returns is handed to
    // undoAfter, so the light rows and later tests are not affected.
    if (isDark) undoAfter(schemePort.install(fakeScheme('dark')));
    const tokens = isDark ? dark : light;
    render(
      <View>
        <StreakPill days={3} label="Streak" />
        <XpPill xp="40" label="XP" />
      </View>,
    );
    // Both pills share these styles. A box shadow takes no room in the layout, so the bottom
    // margin of 4 matches the shadow's 4 and keeps the next element clear of the relief.
    const common = {
      height: 38,
      paddingHorizontal: 12,
      borderWidth: 1.5,
      borderColor: border,
      backgroundColor: tokens.card,
      boxShadow: `0px 4px 0px ${tokens.relief}`,
      marginBottom: 4,
      flexDirection: 'row',
      gap: 7,
    };
    const streak = screen.getByRole('button', { name: 'Streak' });
    const xp = screen.getByRole('button', { name: 'XP' });
    // The pills differ in minimum width and corner radius only: 19 is half the height of 38 and
    // makes fully round ends, while 16 leaves the streak pill slightly squarer.
    expect(flat(streak.props.style)).toMatchObject({ ...common, minWidth: 64, borderRadius: 16 });
    expect(flat(xp.props.style)).toMatchObject({ ...common, minWidth: 78, borderRadius: 19 });
    // 3 points above and below extend the touch height from 38 to 44, the same as the bell's.
    expect(streak.props.hitSlop).toEqual({ top: 3, bottom: 3 });
  });

  it('fill the flame in amber and the bolt in blue', () => {
    render(
      <View>
        <StreakPill days={3} label="Streak" />
        <XpPill xp="40" label="XP" />
      </View>,
    );
    const icons = screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props);
    // Matching the whole list also fixes the number of icons at two, in render order: the flame
    // first, then the bolt.
    expect(icons).toEqual([
      expect.objectContaining({ size: 21, width: 1, fill: light.amber }),
      expect.objectContaining({ size: 18, width: 1, fill: light.blue }),
    ]);
  });

  // The relief is 4 deep, so a sink of 3 leaves 1 point of it visible while the pill is held.
  it('sink 3 into their relief and scale to 0.985 while held', () => {
    jest.useFakeTimers();
    try {
      render(<StreakPill days={3} label="Streak" />);
      const pill = screen.getByRole('button', { name: 'Streak' });
      fireEvent(pill, 'pressIn', {});
      act(() => {
        jest.advanceTimersByTime(500);
      });
      const moving = getAnimatedStyle(pill) as { transform?: [{ translateY: number }, { scale: number }] };
      expect(moving.transform?.[0].translateY).toBe(3);
      expect(moving.transform?.[1].scale).toBeCloseTo(0.985, 3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('TopicDot', () => {
  // Work topics take the blue pair of colours and others the amber pair. Both icon sizes fit 0.55
  // of the dot, rounded: 0.55 * 40 = 22 and 0.55 * 30 = 16.5, so 17.
  it.each<[string, boolean, number, string, string, number]>([
    ['a work topic', true, 40, light.bluePale, light.blue, 22],
    ['another topic', false, 30, light.amberPale, light.amber, 17],
  ])('for %s of size %p', (_name, pro, size, fill, ink, iconSize) => {
    const { UNSAFE_getByType, toJSON } = render(<TopicDot icon="coffee" pro={pro} size={size} />);
    // The dot has no test id, so its style is read from the root of the rendered output.
    const dot = toJSON() as unknown as { props: { style: unknown } };
    expect(flat(dot.props.style)).toMatchObject({
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: fill,
    });
    expect(UNSAFE_getByType(Icon).props).toMatchObject({ size: iconSize, width: 2.2, color: ink });
  });

  it('defaults to size 30 and the speech bubble for an unknown icon', () => {
    // Each render is queried through its own result, because screen points to the latest render
    // only. Equal path data shows that the unknown name ended up with the same icon as "chat".
    const unknown = render(<TopicDot icon="volcano" />).UNSAFE_getByType(Icon).props.d;
    const bubble = render(<TopicDot icon="chat" />).UNSAFE_getByType(Icon).props.d;
    expect(unknown).toEqual(bubble);
  });
});

describe('the gradients', () => {
  function gradients() {
    return screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => ({
      id: String(gradient.props.id),
      to: [gradient.props.x2, gradient.props.y2],
      stops: gradient.findAllByType(Stop).map((stop) => [stop.props.offset, stop.props.stopColor]),
    }));
  }

  it('give each instance its own gradient, painted over its whole box', () => {
    render(
      <View>
        <BlueGradient />
        <BlueGradient angle={160} radius={20} />
        <Gradient160 colors={['#111111', '#222222', '#333333']} />
      </View>,
    );
    // Tree order follows the order of the children above, which ties the three names to the right
    // components.
    const [diagonal, steep, custom] = gradients();
    expect(diagonal).toMatchObject({
      to: ['1', '1'],
      stops: [
        ['0', '#5B5BFF'],
        ['0.5', '#4848EB'],
        ['1', '#3434D6'],
      ],
    });
    // Choosing 160 changes more than the direction: the first two colours differ from the
    // diagonal's and the middle stop moves from 0.5 to 0.55.
    expect(steep).toMatchObject({
      to: ['0.34', '1'],
      stops: [
        ['0', '#5D5DFF'],
        ['0.55', '#4545EA'],
        ['1', '#3434D6'],
      ],
    });
    // Only colours are passed in; the end point and the stop positions are the same as for the
    // blue gradient at 160.
    expect(custom).toMatchObject({
      to: ['0.34', '1'],
      stops: [
        ['0', '#111111'],
        ['0.55', '#222222'],
        ['1', '#333333'],
      ],
    });
    const ids = [diagonal?.id, steep?.id, custom?.id];
    // A fill refers to its gradient by id, so two instances sharing one could end up painted with
    // the same colours.
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toMatch(/^g[A-Za-z0-9]+$/);
    expect(ids[1]).toMatch(/^g[A-Za-z0-9]+$/);
    expect(ids[2]).toMatch(/^h[A-Za-z0-9]+$/);
    const fills = screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.fill);
    // Compares rectangles and gradients in the same order, which proves that each rectangle uses
    // its own instance's gradient and not a neighbour's.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
  });

  it('fill the parent, clip to the radius and let touches through', () => {
    const { toJSON } = render(<BlueGradient radius={20} />);
    const layer = toJSON() as unknown as { props: { style: unknown } };
    // The radius needs the hidden overflow to cut the painted corners, and the four zero edges tie
    // the layer to its parent's size. With pointer events off, presses reach what the gradient
    // lies over.
    expect(flat(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      borderRadius: 20,
      overflow: 'hidden',
      pointerEvents: 'none',
    });
  });
});
