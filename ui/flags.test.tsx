/*
 * Renders the language and country flags and reads the drawn shapes back from the tree: fills,
 * positions, strokes and star corners. Two small readers, one for fills and one for the drawing's
 * props, query the latest render, so a test must render before it calls them. The star tests go
 * further and parse the coordinates into points, then measure height and centre in the units of
 * the 3 by 2 view box. The rest covers the frames, the round form, and the emoji shown where a
 * code has no drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';
import type { UiLang } from '../core/langCodes';
import { settings } from '../core/stores';
import { flatStyle as flat, uiFakes } from '../test/helpers/uiFakes';
import { flag } from './Avatar';
import { CountryFlag, LangFlag, MA_STAR, SN_STAR } from './flags';

uiFakes({ sound: false, fakeTimers: false, locale: false, motion: false });
/**
 * Rect fills come first and Circle fills after them, whatever their order in the drawing. Polygon
 * and Path are left out, so a star or a stroked cross does not show up in this list.
 */
const fills = (): string[] =>
  [...screen.UNSAFE_queryAllByType(Rect), ...screen.UNSAFE_queryAllByType(Circle)].map((node) =>
    String(node.props.fill),
  );
/**
 * The query throws unless exactly one Svg is on screen, so it also proves that a single drawing
 * was rendered.
 */
const drawing = () => screen.UNSAFE_getByType(Svg).props;

/** The corners of a points text or of an absolute path of M/L commands. */
function corners(shape: string): [number, number][] {
  // Only the numbers are read and paired as x, y; command letters are skipped. That holds for
  // absolute M and L commands, whereas relative ones or H and V would give wrong pairs.
  const numbers = shape.match(/-?\d+(?:\.\d+)?/g)?.map(Number) ?? [];
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) out.push([numbers[i] as number, numbers[i + 1] as number]);
  return out;
}

describe('flag', () => {
  // Two ASCII letters in either case become two regional indicator symbols, with no check that the
  // country exists: "zz" still gives a pair. Other lengths, digits, spaces, accented letters and
  // values that are not strings give an empty text.
  it.each<[unknown, string]>([
    ['ci', '\u{1F1E8}\u{1F1EE}'],
    ['CI', '\u{1F1E8}\u{1F1EE}'],
    ['Fr', '\u{1F1EB}\u{1F1F7}'],
    ['zz', '\u{1F1FF}\u{1F1FF}'],
    ['', ''],
    ['civ', ''],
    ['c1', ''],
    ['c', ''],
    [' ci', ''],
    ['çi', ''],
    [null, ''],
    [42, ''],
  ])('of %p is %p', (code, emoji) => {
    expect(flag(code)).toBe(emoji);
  });
});

describe('LangFlag', () => {
  // Kept as one shared array because the test below compares by identity: an equal array written
  // inline in a row would not count as the crossed flag.
  const UNION = ['#012169'];
  // "it" has no language flag and falls back to the crossed one. "constructor" exists on every
  // plain object by inheritance, so it would find a function instead of a drawing if the lookup
  // did not ask for own keys.
  it.each<[string, string[]]>([
    ['fr', ['#0055A4', '#FFFFFF', '#EF4135']],
    ['es', ['#AA151B', '#F1BF00']],
    ['pt', ['#DA291C', '#046A38', '#FFE000', '#DA291C']],
    ['de', ['#000000', '#DD0000', '#FFCE00']],
    ['en', UNION],
    ['it', UNION],
    ['constructor', UNION],
  ])('of %p draws its own flag', (lang, colours) => {
    render(<LangFlag lang={lang as UiLang} round={40} />);
    expect(fills()).toEqual(colours);
    // The crossed flag is the only language drawing made with Path, so the presence of a Path
    // tells it apart from the others.
    const crossed = screen.UNSAFE_queryAllByType(Path);
    expect(crossed.length > 0).toBe(colours === UNION);
  });

  it('draws the crossed flag with white under red on both diagonals and on the upright cross', () => {
    render(<LangFlag lang="en" />);
    expect(drawing().viewBox).toBe('0 0 60 30');
    // Later shapes paint over earlier ones, so this order matters. Red 2 wide over white 6 leaves
    // 2 units of white on either side of a diagonal; red 6 over white 10 does the same for the
    // upright cross.
    expect(screen.UNSAFE_getAllByType(Path).map((p) => [p.props.stroke, p.props.strokeWidth])).toEqual([
      ['#FFFFFF', 6],
      ['#C8102E', 2],
      ['#FFFFFF', 10],
      ['#C8102E', 6],
    ]);
  });

  // The width is 1.5 times the diameter, rounded: 33 gives 49.5 and so 50. The circle then clips
  // the sides and keeps about the middle two thirds.
  it.each([
    [40, 60],
    [30, 45],
    [33, 50],
  ])('round, of diameter %p, draws its flag %p wide behind a ringed circle', (round, width) => {
    render(<LangFlag lang="fr" round={round} />);
    expect(drawing()).toMatchObject({ width, height: round, preserveAspectRatio: 'none' });
    expect(flat(screen.getByTestId('lang-flag-fr').props.style)).toMatchObject({
      width: round,
      height: round,
      borderRadius: round / 2,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    });
    // The ring is a separate view laid over the flag. As a border of the clipping circle it would
    // lie behind the drawing.
    expect(flat(screen.getByTestId('flag-ring').props.style)).toMatchObject({
      borderWidth: 1,
      borderRadius: round / 2,
      borderColor: 'rgba(18,19,58,0.08)',
    });
  });

  it('without a diameter sits in a frame one point beyond the flag, in the dark ink on the dark theme', () => {
    // The theme is set before rendering, so the first render already takes the dark ink for its
    // border.
    settings.set((s) => ({ ...s, theme: 'dark' }));
    render(<LangFlag lang="de" />);
    const frame = screen.getByTestId('lang-flag-de');
    expect(flat(frame.props.style)).toMatchObject({
      borderWidth: 1,
      borderRadius: 7,
      borderColor: 'rgba(236,236,255,0.12)',
    });
    // The inner box does the clipping. Its radius of 6 plus the 1 point border gives the frame's
    // 7, which keeps the two curves parallel.
    expect(flat(frame.findByType(View).props.style)).toMatchObject({
      width: 44,
      height: 30,
      borderRadius: 6,
      overflow: 'hidden',
    });
    expect(drawing()).toMatchObject({ width: 44, height: 30, viewBox: '0 0 5 3' });
  });
});

describe('CountryFlag', () => {
  // The view box is 3 by 2, so each band is 1 wide and 2 high, at x 0, 1 and 2. The "SN" row lists
  // three colours although a star is drawn too, since the star is a Polygon.
  it.each<[string, string[]]>([
    ['FR', ['#0055A4', '#FFFFFF', '#EF4135']],
    ['CI', ['#F77F00', '#FFFFFF', '#009E60']],
    ['SN', ['#00853F', '#FDEF42', '#E31B23']],
    ['BE', ['#000000', '#FDDA24', '#EF3340']],
    ['ML', ['#14B53A', '#FCD116', '#CE1126']],
    ['GN', ['#CE1126', '#FCD116', '#009460']],
    ['IT', ['#009246', '#FFFFFF', '#CE2B37']],
  ])('of %p draws its three vertical bands, left to right', (code, colours) => {
    render(<CountryFlag code={code} />);
    const bands = screen.UNSAFE_getAllByType(Rect).map((r) => [r.props.x, r.props.width, r.props.height]);
    expect(bands).toEqual([
      [0, 1, 2],
      [1, 1, 2],
      [2, 1, 2],
    ]);
    expect(fills()).toEqual(colours);
    expect(screen.queryByTestId('flag-emoji')).toBeNull();
  });

  it('of "SN" draws a filled green star over the bands, about a quarter of the height, centred', () => {
    render(<CountryFlag code="SN" />);
    const star = screen.UNSAFE_getByType(Polygon);
    expect(star.props.fill).toBe('#00853F');
    const points = corners(String(star.props.points));
    // Five outer and five inner corners, in turn.
    expect(points).toHaveLength(10);
    const ys = points.map(([, y]) => y);
    const xs = points.map(([x]) => x);
    const height = Math.max(...ys) - Math.min(...ys);
    // Dividing by 2, the flag's height in view box units, gives the share of the height. With a
    // radius of 0.28 the star spans about 0.28 + 0.227 = 0.507, a share of 0.25.
    expect(height / 2).toBeGreaterThan(0.2);
    expect(height / 2).toBeLessThan(0.3);
    // The centre passed to the star is 1.027, not 1, because its points reach further up than
    // down. The top is at 0.747 and the bottom near 1.254, so the middle comes out at 1.
    expect((Math.max(...ys) + Math.min(...ys)) / 2).toBeCloseTo(1, 2);
    expect((Math.max(...xs) + Math.min(...xs)) / 2).toBeCloseTo(1.5, 2);
    expect(String(star.props.points)).toBe(SN_STAR);
  });

  it('of "MA" draws only the outline of a green star, about two fifths of the height, centred', () => {
    render(<CountryFlag code="MA" />);
    // The single fill is the red field; the star adds none because it is only stroked.
    expect(fills()).toEqual(['#C1272D']);
    expect(screen.UNSAFE_queryAllByType(Polygon)).toHaveLength(0);
    const star = screen.UNSAFE_getByType(Path);
    expect(star.props).toMatchObject({
      d: MA_STAR,
      fill: 'none',
      stroke: '#006233',
      strokeWidth: 0.07,
      strokeLinejoin: 'round',
    });
    // The tips run from 1.042 - 0.44 = 0.602 down to about 1.398, a height of 0.796 or 0.4 of the
    // flag, with its middle at 1. The stroke's own width is not counted.
    const ys = corners(MA_STAR).map(([, y]) => y);
    expect((Math.max(...ys) - Math.min(...ys)) / 2).toBeCloseTo(0.4, 1);
    expect((Math.max(...ys) + Math.min(...ys)) / 2).toBeCloseTo(1, 2);
  });

  it('of "MG" draws the white band on the left and red over green on the right', () => {
    render(<CountryFlag code="MG" />);
    // The right-hand bands are 2 wide and start at x 1, beside the white band and not under it.
    expect(
      screen.UNSAFE_getAllByType(Rect).map((r) => [r.props.fill, r.props.x, r.props.y, r.props.width]),
    ).toEqual([
      ['#FFFFFF', 0, 0, 1],
      ['#FC3D32', 1, 0, 2],
      ['#007E3A', 1, 1, 2],
    ]);
  });

  // The drawing tables are matched by exact upper-case code, so "fr" and "sn" miss them, while the
  // emoji accepts either case. "__proto__" is not an own key and is no two-letter code, so it ends
  // as an empty text instead of a crash.
  it.each<[string, string]>([
    ['GB', '\u{1F1EC}\u{1F1E7}'],
    ['fr', '\u{1F1EB}\u{1F1F7}'],
    ['sn', '\u{1F1F8}\u{1F1F3}'],
    ['FRA', ''],
    ['', ''],
    ['__proto__', ''],
  ])('of %p has no drawing and shows the emoji %p instead', (code, emoji) => {
    render(<CountryFlag code={code} height={20} />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    const text = screen.getByTestId('flag-emoji');
    expect(text.props.children).toBe(emoji);
    // Both sizes follow the height of 20: 1.3 * 20 = 26 for the font and 1.5 * 20 = 30 for the
    // line.
    expect(flat(text.props.style)).toMatchObject({ fontSize: 26, lineHeight: 30, textAlign: 'center' });
  });

  it('stretches the drawing to a square box in a frame one point beyond it, on a faint ink fill', () => {
    render(<CountryFlag code="CI" width={40} height={40} />);
    // A 3 by 2 drawing in a square box would leave empty strips if its proportions were kept;
    // "none" stretches it to fill the box.
    expect(drawing()).toMatchObject({
      width: 40,
      height: 40,
      viewBox: '0 0 3 2',
      preserveAspectRatio: 'none',
    });
    const frame = screen.getByTestId('country-flag-CI');
    expect(flat(frame.props.style)).toMatchObject({
      borderWidth: 1,
      borderRadius: 5,
      borderColor: 'rgba(18,19,58,0.12)',
    });
    expect(flat(frame.findByType(View).props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 4,
      overflow: 'hidden',
      backgroundColor: 'rgba(18,19,58,0.06)',
    });
  });
});
