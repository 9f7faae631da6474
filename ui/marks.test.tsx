/*
 * Renders the logo, the wordmark, the lockup of both and the mascot, then checks the props and
 * flattened styles they end up with. Shapes inside a drawing are looked up by component type and
 * taken in render order, while the outer views are found by test id or role. Most expected sizes
 * are plain numbers worked out from the size passed in, so a changed ratio or rounding rule shows
 * up as a failed number. The remaining checks cover what a screen reader gets: one named image,
 * one header, and nothing at all for the mascot.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View, type ViewStyle } from 'react-native';
import { LinearGradient, Rect, Stop } from 'react-native-svg';
import { settings } from '../core/stores';
import { darkTheme, lightTheme } from '../core/theme';
import { flatStyle as flat, uiFakes } from '../test/helpers/uiFakes';
import { Brand, Logo, Mascot, Wordmark } from './marks';

uiFakes({ sound: false, fakeTimers: false, locale: false, motion: false });

describe('Logo', () => {
  it('gives two logos of different sizes on one screen their own gradients, each painting its own square', () => {
    render(
      <View>
        <Logo size={40} />
        <Logo size={120} />
      </View>,
    );
    // The result follows render order, size 40 before size 120. The later check relies on that
    // order to pair each id with its logo by index.
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => String(g.props.id));
    expect(ids).toEqual(['vmrLogo40', 'vmrLogo120']);
    // The first rectangle of each drawing is its background: it must point at its own gradient.
    const logos = screen.getAllByTestId('logo');
    // Neither id is part of the other, so a background filled with `url(#vmrLogo120)` in the small
    // logo would fail the substring check.
    logos.forEach((logo, i) => {
      const background = logo.findAllByType(Rect)[0];
      expect(String(background?.props.fill)).toContain(ids[i]);
    });
  });

  it('runs the gradient from the top-left to the bottom-right corner through the three brand blues', () => {
    render(<Logo />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // Mapping through String lets the coordinates be given as numbers or as strings without
    // changing the result.
    expect([gradient.props.x1, gradient.props.y1, gradient.props.x2, gradient.props.y2].map(String)).toEqual([
      '0',
      '0',
      '1',
      '1',
    ]);
    expect(gradient.findAllByType(Stop).map((s) => [Number(s.props.offset), s.props.stopColor])).toEqual([
      [0, '#7272FF'],
      [0.45, '#5050FE'],
      [1, '#3434D6'],
    ]);
  });

  // Each look lists only the entries that matter, because toMatchObject ignores the rest. The
  // default corner is a third of the side, 32 / 3 or about 10.67. In the other two rows the
  // caller's radius must win over 120 / 3 = 40 and 40 / 3 = 13.33, which it does by coming later
  // in the style array.
  it.each<[string, Parameters<typeof Logo>[0], Partial<ViewStyle>]>([
    ['the default size', {}, { width: 32, height: 32, borderRadius: 32 / 3, overflow: 'hidden' }],
    [
      'a 120-point splash logo with radius 40',
      { size: 120, style: { borderRadius: 40 } },
      { width: 120, borderRadius: 40 },
    ],
    [
      'a 40-point logo with radius 13',
      { size: 40, style: { borderRadius: 13 } },
      { width: 40, borderRadius: 13 },
    ],
  ])('is a clipped square: %s', (_name, props, look) => {
    render(<Logo {...props} />);
    expect(flat(screen.getByTestId('logo').props.style)).toMatchObject(look);
  });

  it('is one image for the screen reader, named after the product, with four level bars', () => {
    render(<Logo />);
    const image = screen.getByRole('image', { name: 'Velmorande' });
    expect(image.props.accessible).toBe(true);
    // The first rectangle is the background, so it is dropped and the four bars remain.
    const bars = screen.UNSAFE_getAllByType(Rect).slice(1);
    // A bar's centre is y plus half its height: 53 + 6, 45 + 14, 50 + 9 and 42 + 17 all give 59.
    expect(bars.map((bar) => [bar.props.fill, Number(bar.props.y) + Number(bar.props.height) / 2])).toEqual([
      ['#5050FE', 59],
      ['#5050FE', 59],
      ['#5050FE', 59],
      ['#F0A23B', 59],
    ]);
  });
});

describe('Wordmark', () => {
  // The second run is a Text nested in the first. findByType throws unless it finds exactly one,
  // so an extra nested run would fail here too.
  const runs = () => {
    const outer = screen.getByTestId('wordmark');
    const inner = outer.findByType(Text);
    return { outer: flat(outer.props.style), inner: flat(inner.props.style) };
  };

  it.each<[string, 'light' | 'dark', string, string]>([
    ['light', 'light', lightTheme.text, lightTheme.blue],
    ['dark', 'dark', darkTheme.text, '#8C8CFF'],
  ])('follows the %s palette: text colour, then brand blue', (_name, theme, first, last) => {
    settings.set((s) => ({ ...s, theme }));
    render(<Wordmark />);
    expect(runs().outer.color).toBe(first);
    expect(runs().inner.color).toBe(last);
  });

  it('reads as one header with the whole name, set heavy at its size', () => {
    render(<Wordmark size={25} />);
    expect(screen.getByRole('header', { name: 'Velmorande' })).toBeTruthy();
    // At size 25 the line height is 25 * 1.2 = 30 and the spacing is -0.03 * 25 = -0.75.
    expect(runs().outer).toMatchObject({
      fontFamily: 'Inter_800ExtraBold',
      fontSize: 25,
      lineHeight: 30,
      letterSpacing: -0.75,
    });
  });
});

describe('Brand', () => {
  // The wordmark is 0.625 of the logo, rounded to a whole point: 32 gives 20, 40 gives 25, and 18
  // gives 11.25, hence 11.
  it.each([
    [32, 20],
    [40, 25],
    [18, 11],
  ])('of %p draws a logo of that size and a %p-point wordmark beside it', (size, word) => {
    render(<Brand size={size} />);
    expect(flat(screen.getByTestId('logo').props.style).width).toBe(size);
    expect(flat(screen.getByTestId('wordmark').props.style).fontSize).toBe(word);
    expect(flat(screen.getByTestId('brand').props.style)).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      gap: 11,
    });
  });
});

describe('Mascot', () => {
  it('keeps the drawing proportions and is hidden from the screen reader', () => {
    render(<Mascot color="#5050FE" />);
    // The default query skips elements hidden from accessibility, so null here shows the hiding
    // works; the next query has to ask for hidden ones.
    expect(screen.queryByTestId('mascot')).toBeNull();
    const mascot = screen.getByTestId('mascot', { includeHiddenElements: true });
    expect(flat(mascot.props.style).width).toBe(96);
    // 96 * 290 / 296 is about 94.054, hence the comparison to two decimals.
    expect(flat(mascot.props.style).height).toBeCloseTo(94.05, 2);
    expect(mascot.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(mascot.props.accessibilityElementsHidden).toBe(true);
    expect(screen.UNSAFE_getAllByType(Rect)[0]?.props.fill).toBe('#5050FE');
  });
});
