/*
 * Tests the theme from its pure parts up to its hooks: the choice of palette, the layering of
 * tokens, letter spacing and the contrast of text on its ground. The hooks run inside a small
 * probe component that prints one colour from each of them, while a fake system scheme and the
 * real settings store drive the changes. Both ports are replaced and the settings reset before
 * each test, and the replacements are undone afterwards, so no test sees another's scheme or
 * setting.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { settings, type ThemeSetting } from './stores';
import {
  darkTheme,
  lightTheme,
  paletteFor,
  talkTokensFor,
  tokensFor,
  tracking,
  type Tokens,
  useTalkTokens,
  useTheme,
  useTokens,
} from './theme';
import { kvPort } from '../platform/kv';
import { schemePort } from '../platform/scheme';
import { memoryStore } from '../platform/testing/memoryStore';
import { fakeScheme, type FakeScheme } from '../platform/testing/fakeScheme';

/**
 * Read while the module loads, before a test has changed a setting, so that `beforeEach` can put
 * these values back.
 */
const defaults = settings.get();
let scheme: FakeScheme;
const restores: (() => void)[] = [];

beforeEach(() => {
  restores.push(kvPort.install(memoryStore()));
  scheme = fakeScheme('light');
  // The theme module reads `schemePort.api` at call time, so a fake installed here reaches hooks
  // that were imported earlier.
  restores.push(schemePort.install(scheme));
  settings.set(defaults);
});
afterEach(() => {
  // Undoes the installs last first and leaves the list empty for the next test.
  while (restores.length) restores.pop()?.();
});

describe('paletteFor', () => {
  it.each([
    ['auto', 'light', false],
    ['auto', 'dark', true],
    ['auto', null, false],
    ['light', 'light', false],
    ['light', 'dark', false],
    ['light', null, false],
    ['dark', 'light', true],
    ['dark', 'dark', true],
    ['dark', null, true],
  ] as const)('setting %s with system %s: dark %s', (setting, system, dark) => {
    // `toBe` compares identity: the shared palette itself must come back, not an equal copy.
    expect(paletteFor(setting, system)).toBe(dark ? darkTheme : lightTheme);
  });
});

describe('palettes', () => {
  it('have the same keys, and dark is set only in the dark one', () => {
    expect(Object.keys(darkTheme).sort()).toEqual(Object.keys(lightTheme).sort());
    expect([lightTheme.dark, darkTheme.dark]).toEqual([false, true]);
  });

  it('keep the brand blue #5050FE in both', () => {
    expect([lightTheme.blue, darkTheme.blue]).toEqual(['#5050FE', '#5050FE']);
  });

  it.each([false, true])(
    'dark %s: tokens lay their extras over the palette, talk tokens over those',
    (dark) => {
      const palette = dark ? darkTheme : lightTheme;
      const tokens = tokensFor(dark);
      const talk = talkTokensFor(dark);
      expect(tokens).toMatchObject(palette);
      expect(tokens).not.toBe(palette);
      // `track` is the one key that the talk extras redefine, so it is taken from `talk` itself
      // here; every other token must come through unchanged.
      expect(talk).toMatchObject({ ...tokens, track: talk.track });
      expect(talk.track).not.toBe(tokens.track);
    },
  );
});

/**
 * Calls `onRender` in the render body, so its call count is the number of renders.
 */
function Probe({ onRender }: { onRender: () => void }) {
  const theme = useTheme();
  const tokens = useTokens();
  const talk = useTalkTokens();
  onRender();
  return (
    <>
      <Text testID="bg">{theme.bg}</Text>
      <Text testID="track">{tokens.track}</Text>
      <Text testID="talkTrack">{talk.track}</Text>
    </>
  );
}

const shown = (id: string): string => String(screen.getByTestId(id).props.children);

describe('useTheme', () => {
  it('follows the system scheme at once under "auto", and stops listening when unmounted', () => {
    const onRender = jest.fn();
    const view = render(<Probe onRender={onRender} />);
    expect(shown('bg')).toBe(lightTheme.bg);
    act(() => scheme.set('dark'));
    expect(shown('bg')).toBe(darkTheme.bg);
    act(() => scheme.set(null));
    expect(shown('bg')).toBe(lightTheme.bg);
    view.unmount();
    // Each of the three hooks in the probe subscribes to the scheme separately, and all of them
    // must have let go.
    expect(scheme.listenerCount()).toBe(0);
  });

  it.each([
    ['light', 'dark', lightTheme.bg],
    ['dark', 'light', darkTheme.bg],
  ] as [ThemeSetting, 'light' | 'dark', string][])(
    'setting %s overrides a %s system',
    (setting, system, bg) => {
      scheme.set(system);
      render(<Probe onRender={() => undefined} />);
      act(() => settings.set({ theme: setting }));
      expect(shown('bg')).toBe(bg);
      // Flips the system while the screen is mounted: the colour must hold through a live change
      // too, not just at the first render.
      act(() => scheme.set(system === 'dark' ? 'light' : 'dark'));
      expect(shown('bg')).toBe(bg);
    },
  );

  it('does not re-render for other settings', () => {
    const onRender = jest.fn();
    render(<Probe onRender={onRender} />);
    // Counted after mounting, so the test does not depend on how many renders mounting takes. The
    // hooks' snapshot is the theme string alone; as it stays equal, React has nothing to redraw.
    const renders = onRender.mock.calls.length;
    act(() => settings.set({ sounds: false, textSize: 'l' }));
    expect(onRender).toHaveBeenCalledTimes(renders);
  });

  it('gives the talk screens their own track: #E6E6F2, not the #E3E4F0 of the tokens', () => {
    render(<Probe onRender={() => undefined} />);
    expect(shown('track')).toBe('#E3E4F0');
    expect(shown('talkTrack')).toBe('#E6E6F2');
    act(() => scheme.set('dark'));
    expect(shown('track')).toBe('#3A3C66');
    expect(shown('talkTrack')).toBe('#24264A');
  });
});

describe('tracking', () => {
  // Size 12 heavy: 12 × 22 / 100 = 2.64, rounded to 3 steps, gives -0.3. Size 2 gives 0.44, hence
  // no steps, and must yield plain 0, since `toBe` tells 0 from -0.
  it.each([
    [15, false, 0],
    [16, false, -0.2],
    [40, false, -0.2],
    [12, true, -0.3],
    [16, true, -0.4],
    [20, true, -0.4],
    [28, true, -0.6],
    // 25 × 0.22 is exactly 5.5, which rounds up; computed as 25 × 0.022 × 10 it is 5.4999… and would not.
    [25, true, -0.6],
    [2, true, 0],
    [Number.NaN, true, 0],
  ])('size %s, heavy %s: %s', (size, heavy, expected) => {
    expect(tracking(size, heavy)).toBe(expected);
  });
});

/** The relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the `#`. An `rgba(...)` colour would come out as NaN and fail the
  // comparison, so the pairs below can name only hex tokens.
  const channel = (at: number): number => {
    const v = parseInt(hex.slice(at, at + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1; black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

type TextPair = [use: string, text: keyof Tokens, ground: keyof Tokens];

describe('text colours on the surfaces they are drawn on', () => {
  const pairs: TextPair[] = [
    ['secondary text of a picked card', 'pickedText2', 'bluePale'],
    ['secondary text of an amber card', 'pickedText2', 'amberPale'],
    ['main text of a picked card', 'text', 'bluePale'],
    ['blue label on a pale blue badge or bubble', 'blueInk', 'bluePale'],
    ['blue label on a card', 'blueInk', 'card'],
    ['amber label on its pale badge', 'amberText', 'amberPale'],
    ['mint label on its pale badge', 'mintText', 'mintPale'],
    ['words said on a blue fill', 'onBlue', 'blue'],
    ['words not yet said on a blue fill', 'onBlueQuiet', 'blue'],
  ];
  // Puts the scheme in front of each pair, in the order in which the test title's placeholders
  // take them.
  const cases: [string, ...TextPair][] = ['light', 'dark'].flatMap((scheme) =>
    pairs.map((pair): [string, ...TextPair] => [scheme, ...pair]),
  );
  it.each(cases)('%s: %s (%s on %s) reads at 4.5:1 at least', (scheme, _use, text, ground) => {
    const tokens = tokensFor(scheme === 'dark');
    expect(contrast(String(tokens[text]), String(tokens[ground]))).toBeGreaterThanOrEqual(4.5);
  });
});
