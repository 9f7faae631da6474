/*
 * Checks the row kit piece by piece: its tones, cards, gradients, icon dots, menu rows, top bar,
 * header link and captions. A test renders one piece, finds a text, role or drawing element, and
 * where needed climbs from it to the view that carries the style. Styles are compared after
 * flattening, so the merged result counts and not the order in which parts were written. Presses
 * are judged by three traces: the action called, the sounds played and the haptics logged. The
 * colours follow the theme setting, so tests of the dark palette change that setting first.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { Text, type ViewStyle } from 'react-native';
import { LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
import { settings } from '../core/stores';
import { darkTheme, lightTheme } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { LUCIDE } from './icons/lucide';
import { tones } from './kit';
import {
  CHEVRON,
  Caps,
  Gradient,
  HeaderLink,
  IconDot,
  MeCard,
  MenuRow,
  TopBar,
  gradientLine,
  useMeTones,
} from './me';

/**
 * The asset reference that the list of played sounds is compared with.
 */
const TAP = require('../assets/sounds/tap.wav');
const { haptics, played, flat } = uiFakes();

/**
 * Derived from a query's return type, so the renderer's own element type needs no import.
 */
type Node = ReturnType<typeof screen.getByText>;

/** The nearest node at or above `node` that passes the test. */
function above(node: Node | null | undefined, test: (node: Node) => boolean): Node | null {
  // The walk starts at the node itself and ends after the root, whose parent is null. A missing
  // node gives null as well, so callers can pass an optional parent directly.
  for (let at = node ?? null; at; at = at.parent) if (test(at)) return at;
  return null;
}

/** The nearest host view at or above a node whose flattened style holds the given entries. */
const styled = (node: Node | null | undefined, entries: ViewStyle): Node | null =>
  above(
    node,
    (at) =>
      typeof at.type === 'string' &&
      Object.entries(entries).every(([key, value]) => (flat(at) as Record<string, unknown>)[key] === value),
  );

/**
 * A chevron is recognised by its path data, since it has no label or test id. The queryAll form
 * returns an empty list when there is none, which lets tests compare with []. The size is read
 * from the nearest Svg above the path, the stroke from the path itself.
 */
const chevrons = (): { size: unknown; stroke: unknown; width: unknown }[] =>
  screen
    .UNSAFE_queryAllByType(Path)
    .filter((path) => path.props.d === CHEVRON[0])
    .map((path) => ({
      size: above(path, (at) => at.type === Svg)?.props.width,
      stroke: path.props.stroke,
      width: path.props.strokeWidth,
    }));

describe('useMeTones', () => {
  // The kit's own colours are written out as literals, while the shared ones are taken from
  // tones(theme). Comparing the whole object also catches an extra tone, or an own tone that hides
  // a shared one of the same name.
  it.each([
    [
      'light',
      lightTheme,
      {
        sky: '#38BDF8',
        skyPale: '#E3F5FD',
        skyText: '#0A6A94',
        greyPale: '#E7E8F3',
        barSoft: '#C9C9FF',
        barLabel: '#A3A5BF',
        chevron: '#8A8CA8',
        navyA: '#1F205E',
        navyB: '#17184A',
        navyC: '#12133A',
      },
    ],
    [
      'dark',
      darkTheme,
      {
        sky: '#38BDF8',
        skyPale: '#16334A',
        skyText: '#38BDF8',
        greyPale: '#2A2C52',
        barSoft: '#3B3D8F',
        barLabel: '#7C7FA6',
        chevron: '#8A8CB0',
        navyA: '#1F205E',
        navyB: '#17184A',
        navyC: '#12133A',
      },
    ],
  ] as const)('in the %s palette holds the list kit tones and its own', (name, theme, own) => {
    settings.set({ theme: name });
    const { result } = renderHook(() => useMeTones());
    expect(result.current).toEqual({ ...tones(theme), ...own });
  });

  it('follows a change of the theme setting', () => {
    const { result, rerender } = renderHook(() => useMeTones());
    expect(result.current.skyPale).toBe('#E3F5FD');
    act(() => settings.set({ theme: 'dark' }));
    rerender({});
    expect(result.current.skyPale).toBe('#16334A');
    // The divider is not among the kit's own tones. It comes from tones(theme), so this shows that
    // the shared part follows the setting too.
    expect(result.current.divider).toBe('rgba(236,236,255,0.08)');
  });
});

describe('MeCard', () => {
  // An undefined r triggers the parameter's default, just as leaving the prop out would.
  it.each<[number | undefined, number]>([
    [undefined, 20],
    [28, 28],
  ])('with r = %p has radius %p on a relief of 4', (r, radius) => {
    render(
      <MeCard r={r} style={{ padding: 22 }}>
        <Text>inside</Text>
      </MeCard>,
    );
    // Two parents up from the text is the card's view. The comparison is exact: the bottom margin
    // of 4 must match the relief depth, and the caller's padding is added without displacing a
    // default.
    expect(flat(screen.getByText('inside').parent?.parent)).toEqual({
      backgroundColor: lightTheme.card,
      borderRadius: radius,
      boxShadow: `0px 4px 0px ${lightTheme.relief}`,
      marginBottom: 4,
      padding: 22,
    });
  });
});

describe('gradientLine', () => {
  // The angle is turned back by 90 degrees and half of its cosine and sine are taken from and
  // added to the centre. For 160 that is 70 degrees: cos 0.342 / 2 = 0.171 gives x from 0.329 to
  // 0.671, and sin 0.940 / 2 = 0.470 gives y from 0.03 to 0.97. NaN falls back to 180, so its row
  // equals the first.
  it.each<[number, [number, number, number, number]]>([
    [180, [0.5, 0, 0.5, 1]],
    [90, [0, 0.5, 1, 0.5]],
    [0, [0.5, 1, 0.5, 0]],
    [270, [1, 0.5, 0, 0.5]],
    [160, [0.329, 0.03, 0.671, 0.97]],
    [135, [0.146, 0.146, 0.854, 0.854]],
    [NaN, [0.5, 0, 0.5, 1]],
  ])('angle %p runs from (%j)', (angle, [x1, y1, x2, y2]) => {
    const line = gradientLine(angle);
    // Compared to three decimals because the table is rounded and the cosine of a right angle is
    // not exactly 0 in floating point.
    expect(line.x1).toBeCloseTo(x1, 3);
    expect(line.y1).toBeCloseTo(y1, 3);
    expect(line.x2).toBeCloseTo(x2, 3);
    expect(line.y2).toBeCloseTo(y2, 3);
    // Through the centre, with length 1.
    expect((line.x1 + line.x2) / 2).toBeCloseTo(0.5, 9);
    expect((line.y1 + line.y2) / 2).toBeCloseTo(0.5, 9);
    expect(Math.hypot(line.x2 - line.x1, line.y2 - line.y1)).toBeCloseTo(1, 9);
  });
});

describe('Gradient', () => {
  // Gathers what one rendered gradient hands to the drawing. The getBy queries throw unless there
  // is exactly one match, so a test using this renders a single Gradient.
  const drawn = () => {
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    return {
      id: gradient.props.id,
      line: [gradient.props.x1, gradient.props.y1, gradient.props.x2, gradient.props.y2],
      stops: screen.UNSAFE_getAllByType(Stop).map((stop) => [stop.props.stopColor, stop.props.offset]),
      fill: screen.UNSAFE_getByType(Rect).props.fill,
    };
  };

  it('by default falls straight from the top edge to the bottom edge, stop by stop', () => {
    render(
      <Gradient
        id="stats"
        colors={[
          ['#1F205E', 0],
          ['#17184A', 0.6],
          ['#12133A', 1],
        ]}
      />,
    );
    // Coordinates and offsets arrive as strings, because the component converts both before
    // drawing. The fill has to name the same id as the definition, or the rectangle would not be
    // painted with it.
    expect(drawn()).toEqual({
      id: 'stats',
      line: ['0.5', '0', '0.5', '1'],
      stops: [
        ['#1F205E', '0'],
        ['#17184A', '0.6'],
        ['#12133A', '1'],
      ],
      fill: 'url(#stats)',
    });
  });

  it('at 90 runs from the left edge to the right', () => {
    render(<Gradient id="g90" angle={90} colors={[['#000000', 0]]} />);
    // 90 becomes an angle of 0, so x runs the full width from 0 to 1 while y stays at 0.5.
    expect(drawn().line).toEqual(['0', '0.5', '1', '0.5']);
  });

  it('fills its parent, stretched, and lets touches through', () => {
    render(<Gradient id="g" colors={[['#000000', 0]]} style={{ borderRadius: 24 }} />);
    const svg = screen.UNSAFE_getByType(Svg);
    // The drawing is one unit square; switching off the aspect ratio is what lets it stretch to a
    // parent of another shape.
    expect(svg.props).toMatchObject({ width: '100%', height: '100%', preserveAspectRatio: 'none' });
    // The absolute wrapper is found by climbing from the Svg. The caller's radius lands on this
    // wrapper, next to the four zero insets.
    expect(flat(styled(svg, { position: 'absolute' }))).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      pointerEvents: 'none',
      borderRadius: 24,
    });
  });
});

describe('IconDot', () => {
  // A circle takes half the size, 42 / 2 = 21, and a square takes 0.3 of it, 0.3 * 42 = 12.6.
  it.each<[boolean, number]>([
    [false, 21],
    [true, 12.6],
  ])('square = %p gives the corner radius %p at size 42', (square, corner) => {
    render(<IconDot d={LUCIDE.chart} bg="#ECECFF" color="#5050FE" size={42} icon={20} square={square} />);
    const svg = screen.UNSAFE_getByType(Svg);
    // The width of 42 singles out the dot, since the icon inside is only 20 wide.
    expect(flat(styled(svg, { width: 42 }))).toMatchObject({
      width: 42,
      height: 42,
      borderRadius: corner,
      backgroundColor: '#ECECFF',
    });
    expect(svg.props).toMatchObject({ width: 20, height: 20 });
    // An icon may consist of several paths, and each must carry the colour and the default stroke
    // width.
    for (const path of screen.UNSAFE_getAllByType(Path)) {
      expect(path.props).toMatchObject({ stroke: '#5050FE', strokeWidth: 2.2 });
    }
  });
});

describe('MenuRow', () => {
  it('pressable: the chevron in the chevron tone, a tap, then the action; the built label', () => {
    // The expectation sits inside the action so that it runs at the moment of the call: the tap
    // must already have been played by then. Checked after the press, it would not prove the
    // order.
    const onPress = jest.fn(() => expect(played()).toEqual([TAP]));
    render(<MenuRow label="Account" sub="a@b.c" value="Pro" onPress={onPress} />);
    expect(chevrons()).toEqual([{ size: 20, stroke: '#8A8CA8', width: 2.2 }]);
    // The spoken order is label, value, sub, although the sub text is drawn before the value.
    fireEvent.press(screen.getByRole('button', { name: 'Account, Pro, a@b.c' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it('a number value is shown but not read', () => {
    render(<MenuRow label="Friends" value={3} onPress={() => undefined} />);
    expect(screen.getByText('3')).toBeTruthy();
    // Unlike the string value 'Pro' above, the number is left out of the spoken label.
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Friends');
  });

  it('with chevron false is still pressable but shows no chevron', () => {
    const onPress = jest.fn();
    // The flag only governs the drawing; whether the row can be pressed depends on onPress alone.
    render(<MenuRow label="Help" chevron={false} onPress={onPress} />);
    expect(chevrons()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The two kinds take different paths: a pressable row hands the label to RowPress, a plain one
  // puts it on its own view. The given label must replace the built one in both.
  it.each([
    ['pressable', () => undefined],
    ['plain', undefined],
  ])('%s, with a11y reads that label alone', (_kind, onPress) => {
    render(<MenuRow label="Account" sub="a@b.c" value="Pro" a11y="Your account" onPress={onPress} />);
    expect(screen.getByLabelText('Your account')).toBeTruthy();
    expect(screen.queryByLabelText('Account, Pro, a@b.c')).toBeNull();
  });

  it('plain: one accessible element, no chevron, no sound', () => {
    render(<MenuRow label="Version" value="1.0" />);
    expect(chevrons()).toEqual([]);
    // Climbs from the label to the nearest host view marked accessible, which is the row itself.
    // Requiring a string type skips the component wrappers in between.
    const row = above(
      screen.getByText('Version'),
      (at) => at.props.accessible === true && typeof at.type === 'string',
    );
    expect(flat(row)).toMatchObject({ flexDirection: 'row', minHeight: 52 });
    // With no handler above the text the press has nothing to call, so no feedback is given.
    fireEvent.press(screen.getByText('Version'));
    expect(played()).toEqual([]);
  });

  // The last row leaves the border entries out altogether, hence undefined and not 0.
  it.each<[boolean, number | undefined]>([
    [false, 1.5],
    [true, undefined],
  ])('last = %p: bottom border %p', (last, width) => {
    render(<MenuRow label="Help" last={last} onPress={() => undefined} />);
    const style = flat(screen.getByRole('button'));
    expect(style.borderBottomWidth).toBe(width);
    expect(style.minHeight).toBe(52);
  });
});

describe('TopBar', () => {
  it('without a title keeps the back button at the left and an empty, centred header', () => {
    render(<TopBar onBack={() => undefined} />);
    const header = screen.getByRole('header');
    expect(header.children).toEqual([]);
    // The header keeps its flex even when empty, so it still fills the middle and holds the right
    // slot at the far edge.
    expect(flat(header)).toMatchObject({ flex: 1, alignItems: 'center' });
    const bar = styled(header.parent, { flexDirection: 'row' });
    // Children can also be plain strings; the filter leaves elements only and narrows the type for
    // the checks below.
    const slots = (bar?.children ?? []).filter((child): child is Node => typeof child === 'object');
    expect(slots).toHaveLength(3);
    expect(slots[1]?.props.accessibilityRole).toBe('header');
    expect(slots[0] && within(slots[0]).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(flat(slots[0])).toMatchObject({ minWidth: 44 });
    // Both side slots have the same minimum width, so an empty right slot still balances the back
    // button and the title stays centred.
    expect(flat(slots[2])).toMatchObject({ minWidth: 44, alignItems: 'flex-end' });
  });

  // onDark swaps the title's colour for fixed white, whatever the palette.
  it.each<[boolean, string]>([
    [false, lightTheme.text],
    [true, '#FFFFFF'],
  ])('onDark = %p draws the title in %s', (onDark, color) => {
    render(<TopBar title="Settings" onDark={onDark} onBack={() => undefined} right={<Text>done</Text>} />);
    expect(flat(screen.getByText('Settings'))).toMatchObject({ color, fontSize: 18, letterSpacing: -0.5 });
    expect(screen.getByText('Settings').props.numberOfLines).toBe(2);
    expect(screen.getByText('done')).toBeTruthy();
  });
});

describe('HeaderLink', () => {
  it('presses with a tap and calls its action', () => {
    const onPress = jest.fn();
    render(<HeaderLink label="Save" onPress={onPress} />);
    const link = screen.getByRole('button', { name: 'Save' });
    expect(link.props.hitSlop).toBe(8);
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played()).toEqual([TAP]);
    // The link takes its colour from linkText; comparing with blue works here because the light
    // palette gives both the same value.
    expect(flat(screen.getByText('Save'))).toMatchObject({ color: lightTheme.blue, letterSpacing: -0.3 });
  });

  it('disabled: greyed out, ignores presses and plays no sound', () => {
    const onPress = jest.fn();
    render(<HeaderLink label="Save" onPress={onPress} disabled />);
    const link = screen.getByRole('button', { name: 'Save' });
    expect(link.props.accessibilityState).toMatchObject({ disabled: true });
    expect(flat(link).opacity).toBe(0.45);
    // The press is stopped before the feedback as well as the action, so the sound and haptics
    // logs must stay empty too.
    fireEvent.press(link);
    expect(onPress).not.toHaveBeenCalled();
    expect(played()).toEqual([]);
    expect(haptics.log).toEqual([]);
  });
});

describe('Caps', () => {
  it('is an upper-case header caption in text2, or the given colour', () => {
    // The first caption checks the default colour and an added style, the second only the colour
    // override.
    render(
      <>
        <Caps style={{ marginTop: 28 }}>Sound</Caps>
        <Caps color="#FF0000">Danger</Caps>
      </>,
    );
    expect(flat(screen.getByText('Sound'))).toMatchObject({
      textTransform: 'uppercase',
      letterSpacing: 1.2,
      color: lightTheme.text2,
    });
    expect(flat(screen.getByText('Danger')).color).toBe('#FF0000');
    expect(screen.getAllByRole('header')).toHaveLength(2);
    // The caller's margin goes to the wrapper that has the side padding, not to the text.
    expect(flat(styled(screen.getByText('Sound'), { paddingHorizontal: 4 }))).toMatchObject({
      paddingHorizontal: 4,
      marginTop: 28,
    });
  });
});
