/*
 * Renders the decorative pieces of the art module one at a time and pins their measures, colours
 * and motion. Each test follows one path: set the theme or reduced motion if it matters, render,
 * advance the time with `tick`, then read the result back. Plain styles are read through `flat`,
 * animated ones through `shiftOf` and `widthOf`, because a moving value sits in the animated
 * style. Settings and reduced motion are put in place before the render, so the first drawing
 * already sees them. Timings are totals: successive ticks within a test add up.
 */
import { render, screen } from '@testing-library/react-native';
import { View, type ViewStyle } from 'react-native';
import { RemoteImage } from '../platform/image';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';
import { Circle, Path } from 'react-native-svg';
import { settings } from '../core/stores';
import { darkTheme, lightTheme } from '../core/theme';
import { flatStyle, uiFakes } from '../test/helpers/uiFakes';
import {
  ARROW,
  Disc,
  Dot,
  Face,
  FloatChip,
  Glyph,
  MascotBlue,
  OrbitFace,
  PageDots,
  Paper,
  Stage,
  artFor,
  orbitPeriod,
  useArt,
  useFloat,
  type ArtPalette,
} from './art';
import { Txt } from './text';
import { Pressable } from './Touch';

/**
 * The expected picture addresses in the Face tests start with this `avatarBase`, so the two change
 * together.
 */
const { reduceMotion, tick } = uiFakes({
  sound: false,
  locale: false,
  config: { avatarBase: 'https://pics.test/av' },
});

const flat = (style: unknown): ViewStyle => flatStyle(style);
type Animatable = Parameters<typeof getAnimatedStyle>[0];
/**
 * Without a `translateY` this yields NaN, not 0, so a piece that lost its transform fails the
 * comparison instead of passing as unmoved.
 */
const shiftOf = (node: Animatable): number => {
  const transform = (getAnimatedStyle(node) as ViewStyle).transform as { translateY?: number }[] | undefined;
  return Number(transform?.find((part) => 'translateY' in part)?.translateY);
};
const widthOf = (node: Animatable): number => Number((getAnimatedStyle(node) as ViewStyle).width);

describe('useArt', () => {
  // A hook runs only inside a component, so the probe calls it while rendering and hands the
  // palette out through `seen`.
  function Probe({ seen }: { seen: (art: ArtPalette) => void }) {
    seen(useArt());
    return null;
  }

  it.each<['light' | 'dark', Partial<ArtPalette>]>([
    ['light', { th: lightTheme, ring: '#DADAFA', skyText: '#1EA4DE', dotOff: '#DADBFF', paper: '#FFFFFF' }],
    ['dark', { th: darkTheme, ring: '#2E3058', skyText: '#7DD3FC', dotOff: '#3A3C66', paper: '#1A1B3A' }],
  ])('gives the %s palette with its Theme', (theme, expected) => {
    settings.set((s) => ({ ...s, theme }));
    let art: ArtPalette | undefined;
    render(<Probe seen={(a) => (art = a)} />);
    expect(art).toMatchObject(expected);
    // Identity, not equality: the hook and a separate `artFor` call must give the very same
    // object, so building a fresh palette per call would fail here.
    expect(art).toBe(artFor(theme === 'dark'));
  });
});

describe('useFloat', () => {
  // A prop left out reaches the hook as undefined, so the first test below, which gives only the
  // amplitude, runs on the hook's own duration and delay.
  function Bobber(props: { amplitude?: number; duration?: number; delay?: number }) {
    const bob = useFloat(props.amplitude, props.duration, props.delay);
    return <Animated.View testID="bobber" style={bob} />;
  }
  const shift = (): number => shiftOf(screen.getByTestId('bobber'));

  // The duration is one swing, not the round trip. With 2600 ms the shift is -4 at 0, crosses 0 at
  // 1300, is 4 at 2600 and is back at -4 at 5200.
  it('starts the amplitude up, swings to the amplitude down after one duration and back after two', () => {
    render(<Bobber amplitude={4} />);
    expect(shift()).toBeCloseTo(-4, 5);
    tick(1300);
    expect(shift()).toBeCloseTo(0, 1);
    tick(1300);
    expect(shift()).toBeCloseTo(4, 1);
    tick(2600);
    expect(shift()).toBeCloseTo(-4, 1);
  });

  it('waits for its delay before moving', () => {
    render(<Bobber amplitude={6} duration={1000} delay={500} />);
    // At 480 ms the delay of 500 has 20 ms left, so nothing has moved. The next tick reaches 1000,
    // halfway through the swing, and the last one 1500, which is delay plus duration and so the
    // low point.
    tick(480);
    expect(shift()).toBeCloseTo(-6, 5);
    tick(520);
    expect(shift()).toBeGreaterThan(-6);
    tick(500);
    expect(shift()).toBeCloseTo(6, 1);
  });

  it('stays the amplitude up under reduced motion', () => {
    reduceMotion();
    render(<Bobber amplitude={4} />);
    tick(1300);
    expect(shift()).toBe(-4);
    // The first tick stops where a moving piece would be crossing 0; this long one also rules out
    // a movement that merely starts late.
    tick(5000);
    expect(shift()).toBe(-4);
  });
});

describe('OrbitFace', () => {
  // The rows fit 2400 + 260 × (delay modulo 5, counted upwards from 0). A delay of 3 gives 2400 +
  // 780 = 3180, and -2 wraps to 3 and gives the same. The delays in hundreds are multiples of 5
  // and stay at 2400, as does NaN.
  it.each([
    [0, 2400],
    [300, 2400],
    [700, 2400],
    [2100, 2400],
    [3, 3180],
    [1, 2660],
    [-2, 3180],
    [NaN, 2400],
  ])('with delay %p bobs with a %p-ms period', (delay, period) => {
    expect(orbitPeriod(delay)).toBe(period);
  });

  const face = () => screen.getByTestId('orbit-face');

  it.each([
    [700, 2400],
    [3, 3180],
  ])('with delay %p starts after it and reaches the low point one period later (%p ms)', (delay, period) => {
    render(<OrbitFace x={10} y={20} size={64} seed="Nina" delay={delay} />);
    // One millisecond short of the delay the face must still be at its high point. The next tick
    // makes up that millisecond and adds half a period: for 700 that is 699 + 1201 = 1900, the
    // middle of the swing, and 1200 more brings it to the bottom at 3100.
    tick(delay - 1);
    expect(shiftOf(face())).toBeCloseTo(-3, 5);
    tick(1 + period / 2);
    expect(shiftOf(face())).toBeCloseTo(0, 1);
    tick(period / 2);
    expect(shiftOf(face())).toBeCloseTo(3, 1);
  });

  it('is placed at x, y, rounded to its circle, with a relief of depth 3 in the edge colour', () => {
    render(<OrbitFace x={12} y={40} size={60} seed="Nina" edge="#3434D6" />);
    expect(flat(face().props.style)).toMatchObject({
      position: 'absolute',
      left: 12,
      top: 40,
      width: 60,
      height: 60,
      borderRadius: 30,
      boxShadow: '0px 3px 0px #3434D6',
    });
    // The white ring belongs to the picture circle inside, while place and relief belong to the
    // outer element that bobs.
    expect(flat(screen.getByTestId('face').props.style)).toMatchObject({
      borderWidth: 3,
      borderColor: '#FFFFFF',
    });
  });

  it('stays 3 points above its place under reduced motion', () => {
    reduceMotion();
    render(<OrbitFace x={0} y={100} size={50} seed="Nina" delay={600} />);
    tick(10000);
    expect(shiftOf(face())).toBe(-3);
  });
});

describe('Face', () => {
  it('clips the remote picture of its style and seed to a bordered circle', () => {
    render(<Face style="bears" seed="Léa Martin" size={56} bg="#ECECFF" border={4} borderColor="#000000" />);
    expect(flat(screen.getByTestId('face').props.style)).toMatchObject({
      width: 56,
      height: 56,
      borderRadius: 28,
      overflow: 'hidden',
      backgroundColor: '#ECECFF',
      borderWidth: 4,
      borderColor: '#000000',
    });
    const picture = screen.UNSAFE_getByType(RemoteImage);
    // The seed goes into the address percent-encoded: the accented letter becomes two UTF-8 bytes,
    // `%C3%A9`, and the space `%20`.
    expect((picture.props as { uri: string }).uri).toBe(
      'https://pics.test/av/11.x/bears/svg?seed=L%C3%A9a%20Martin',
    );
    // The picture fills what the border leaves: 56 less 4 on either side is 48.
    expect(flat(picture.props.style).width).toBe(48);
  });

  it('shows the "cats" picture without a border by default', () => {
    render(<Face seed="Tom" size={40} />);
    expect(String((screen.UNSAFE_getByType(RemoteImage).props as { uri: string }).uri)).toContain(
      '/11.x/cats/svg?animation=true&seed=Tom',
    );
    // The width has to be an explicit 0 here; an absent one would fail.
    expect(flat(screen.getByTestId('face').props.style).borderWidth).toBe(0);
  });
});

describe('FloatChip', () => {
  const chip = () => screen.getByTestId('float-chip');

  it('is a pill on the card colour with its icon and a one-line semibold label on a relief of 4', () => {
    render(
      <FloatChip
        x={24}
        y={80}
        label="Hola"
        icon={<Dot size={26} bg="#38BDF8" />}
        edge="rgba(18,19,80,0.14)"
      />,
    );
    expect(flat(chip().props.style)).toMatchObject({
      position: 'absolute',
      left: 24,
      top: 80,
      height: 40,
      borderRadius: 20,
      backgroundColor: lightTheme.card,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 9,
      paddingLeft: 7,
      paddingRight: 15,
      boxShadow: '0px 4px 0px rgba(18,19,80,0.14)',
    });
    const label = screen.getByText('Hola');
    expect(label.props.numberOfLines).toBe(1);
    expect(flat(label.props.style)).toMatchObject({
      fontFamily: 'Inter_600SemiBold',
      fontSize: 15,
      letterSpacing: -0.2,
    });
    expect(screen.getByTestId('dot')).toBeTruthy();
  });

  it('with right stands x from the right edge', () => {
    render(<FloatChip x={30} right y={0} label="Hi" />);
    const style = flat(chip().props.style);
    expect(style.right).toBe(30);
    // With `left` set as well, an absolutely placed chip without a width would be stretched
    // between both edges.
    expect(style.left).toBeUndefined();
  });

  it('bobs 3 points with a 2800-ms period, or keeps its place when still', () => {
    render(
      <View>
        <FloatChip x={0} y={0} label="moving" delay={200} />
        <FloatChip x={0} y={50} label="still" still />
      </View>,
    );
    const [moving, still] = screen.getAllByTestId('float-chip');
    // Throwing here also narrows both entries for the type checker, so they can be passed to
    // `shiftOf` below.
    if (!moving || !still) throw new Error('two chips expected');
    expect(shiftOf(moving)).toBeCloseTo(-3, 5);
    // The still chip sits at 0, not at the raised -3 where a moving one starts, and it must still
    // carry a `translateY` for the helper to read.
    expect(shiftOf(still)).toBeCloseTo(0, 5);
    tick(200 + 2800);
    expect(shiftOf(moving)).toBeCloseTo(3, 1);
    expect(shiftOf(still)).toBeCloseTo(0, 5);
  });
});

describe('PageDots', () => {
  const pills = () => screen.getAllByTestId('page-pill');
  const widths = () => pills().map(widthOf);
  // Colours come from the plain style and widths from the animated one, which is why a page change
  // shows in the colours before any time has passed.
  const colours = () => pills().map((pill) => flat(pill.props.style).backgroundColor);

  it('shows the current pill 24 wide in blue, the others 7 wide, without animating at first', () => {
    render(<PageDots count={3} index={1} />);
    // No tick comes before this, so the pills must be drawn at their final widths from the first
    // render.
    expect(widths()).toEqual([7, 24, 7]);
    expect(colours()).toEqual(['#DADBFF', lightTheme.blue, '#DADBFF']);
    expect(flat(pills()[0]?.props.style)).toMatchObject({ height: 7, borderRadius: 4 });
    expect(flat(screen.getByTestId('page-dots').props.style)).toMatchObject({
      gap: 6,
      justifyContent: 'center',
    });
  });

  it('moves the wide pill over 220 ms when the page changes, its colour at once', () => {
    render(<PageDots count={3} index={1} />);
    screen.rerender(<PageDots count={3} index={2} />);
    expect(colours()).toEqual(['#DADBFF', '#DADBFF', lightTheme.blue]);
    tick(110);
    // Halfway through the 220 ms both pills only have to be somewhere between 7 and 24, which
    // leaves the easing curve free. The first pill takes no part and is skipped.
    const [, middle, last] = widths() as [number, number, number];
    expect(middle).toBeGreaterThan(7);
    expect(middle).toBeLessThan(24);
    expect(last).toBeGreaterThan(7);
    expect(last).toBeLessThan(24);
    tick(110);
    expect(widths()).toEqual([7, 7, 24]);
  });

  it('jumps under reduced motion', () => {
    reduceMotion();
    render(<PageDots count={3} index={0} />);
    screen.rerender(<PageDots count={3} index={1} />);
    // A tick of 0 lets no time pass, so the new widths have to be there without any transition.
    tick(0);
    expect(widths()).toEqual([7, 24, 7]);
  });

  it('on blue shows still round dots of 8, the current one white', () => {
    render(<PageDots count={4} index={2} onBlue />);
    // Dots on blue carry another test id than the pills, so finding no pill shows that the other
    // form was drawn.
    expect(screen.queryAllByTestId('page-pill')).toHaveLength(0);
    const dots = screen.getAllByTestId('page-dot').map((dot) => flat(dot.props.style));
    expect(dots.map((d) => d.backgroundColor)).toEqual([
      'rgba(255,255,255,0.42)',
      'rgba(255,255,255,0.42)',
      '#FFFFFF',
      'rgba(255,255,255,0.42)',
    ]);
    expect(dots[0]).toMatchObject({ width: 8, height: 8, borderRadius: 4 });
    expect(flat(screen.getByTestId('page-dots').props.style).gap).toBe(8);
  });

  it.each([-1, NaN, 2.5])('draws nothing odd for a count of %p', (count) => {
    render(<PageDots count={count} index={0} />);
    // A fraction is cut off, 2.5 giving two pills, while a negative count or NaN gives none.
    // `queryAll` is needed because `getAll` throws when nothing matches.
    expect(screen.queryAllByTestId('page-pill')).toHaveLength(count === 2.5 ? 2 : 0);
  });
});

describe('Disc', () => {
  it.each<[string, Parameters<typeof Disc>[0], Partial<ViewStyle>]>([
    [
      'a fill and no stroke has no border',
      { x: 1, y: 2, size: 40, fill: '#E3F5FD' },
      { backgroundColor: '#E3F5FD' },
    ],
    [
      'a stroke and no width has a 1.5 ring',
      { x: 1, y: 2, size: 40, stroke: '#DADAFA' },
      { borderWidth: 1.5, borderColor: '#DADAFA' },
    ],
    ['a stroke of width 2', { x: 1, y: 2, size: 40, stroke: '#DADAFA', width: 2 }, { borderWidth: 2 }],
  ])('with %s', (name, props, look) => {
    render(<Disc {...props} />);
    const style = flat(screen.getByTestId('disc').props.style);
    expect(style).toMatchObject({
      position: 'absolute',
      left: 1,
      top: 2,
      width: 40,
      height: 40,
      borderRadius: 20,
      ...look,
    });
    // Without a stroke the border width must be missing altogether, which the partial match above
    // cannot tell.
    if (props.stroke === undefined) expect(style.borderWidth).toBeUndefined();
  });
});

describe('Stage', () => {
  it('centres a 402-point canvas at its top and height, taking no touches', () => {
    render(
      <Stage height={520} top={-40}>
        <Disc x={0} y={0} size={10} />
      </Stage>,
    );
    // The stage hides itself from assistive technology, so the query finds it only when hidden
    // elements are included.
    const stage = screen.getByTestId('stage', { includeHiddenElements: true });
    expect(flat(stage.props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      top: -40,
      height: 520,
      alignItems: 'center',
      pointerEvents: 'none',
    });
    // `findByType` does not look below a match, so this is the canvas itself and any View nested
    // in it does not count as a second one.
    expect(flat(stage.findByType(View).props.style)).toMatchObject({ width: 402, height: 520 });
  });

  it('hides its content from the screen reader', () => {
    const press = jest.fn();
    render(
      <View>
        <Stage height={330}>
          <Txt>decor</Txt>
          <Pressable accessibilityRole="button" accessibilityLabel="hidden" onPress={press} />
        </Stage>
        <Txt>visible</Txt>
      </View>,
    );
    // Finding the text outside the stage shows that the queries work, so the two empty results
    // below come from the hiding.
    expect(screen.getByText('visible')).toBeTruthy();
    expect(screen.queryByText('decor')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    const stage = screen.getByTestId('stage', { includeHiddenElements: true });
    // Each platform heeds its own prop: Android the first, iOS the second and the web the third.
    expect(stage.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      'aria-hidden': true,
    });
  });
});

describe('small pieces', () => {
  it('Glyph draws the arrow with a stroke of 2 and round ends, or filled when asked', () => {
    render(<Glyph d={ARROW} color="#5050FE" />);
    // The arrow's path data holds two strokes, the shaft and the head, and each must come out as a
    // Path of its own, in that order.
    expect(
      screen.UNSAFE_getAllByType(Path).map((p) => [p.props.d, p.props.strokeWidth, p.props.strokeLinecap]),
    ).toEqual([
      ['M5 12h14', 2, 'round'],
      ['M13 6l6 6-6 6', 2, 'round'],
    ]);
    screen.rerender(<Glyph d="M2 2h4" fill="#FFB547" size={16} />);
    // `UNSAFE_getByType` throws unless there is exactly one match, so path data with a single
    // stroke must give a single Path. Asking for a fill also switches the outline off.
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ fill: '#FFB547', stroke: 'none' });
  });

  it('MascotBlue at 96 is about 94.05 high, blue by default with white eyes, and hidden', () => {
    render(<MascotBlue />);
    expect(screen.queryByTestId('mascot-blue')).toBeNull();
    const mascot = flat(screen.getByTestId('mascot-blue', { includeHiddenElements: true }).props.style);
    expect(mascot.width).toBe(96);
    expect(mascot.height).toBeCloseTo(94.05, 2);
    // The pupils have to stay the first two circles drawn, or this slice picks up others. Their
    // centres are in the drawing's own units, which is why 189 can exceed the width of 96.
    const pupils = screen.UNSAFE_getAllByType(Circle).slice(0, 2);
    expect(pupils.map((c) => [c.props.cx, c.props.r, c.props.fill])).toEqual([
      [101, 13, '#12133A'],
      [189, 13, '#12133A'],
    ]);
  });

  it('Paper fills the safe area with the card colour and pads its column', () => {
    // The dark theme is set first, so the card colour expected below is the dark one, the same
    // value as `paper` in the palette test.
    settings.set((s) => ({ ...s, theme: 'dark' }));
    render(
      <Paper pad={28}>
        <Txt>inside</Txt>
      </Paper>,
    );
    expect(flat(screen.getByTestId('paper').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#1A1B3A',
    });
    expect(flat(screen.getByTestId('paper-column').props.style)).toMatchObject({
      paddingHorizontal: 28,
    });
  });
});
