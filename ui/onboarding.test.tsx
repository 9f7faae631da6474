/*
 * Checks the onboarding kit: its derived colours, footer padding, step transitions, motion hooks,
 * progress bar, header, heading and buttons. Pure functions are called directly, hooks run through
 * renderHook or a small host component, and components are rendered and read back by role, label
 * or testID. Motion tests share one pattern: render, rerender with a changed prop to trigger the
 * effect, advance the clock with tick, then read the animated style. The fakes are created once
 * for all suites, and the exact sound lists expected later rely on each test starting with an
 * empty log.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import Animated, {
  FadeIn,
  FadeInLeft,
  FadeInRight,
  FadeOutLeft,
  FadeOutRight,
  getAnimatedStyle,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { settings } from '../core/stores';
import { darkTheme, fonts, lightTheme } from '../core/theme';
import { schemePort } from '../platform/scheme';
import { fakeScheme } from '../platform/testing/fakeScheme';
import { uiFakes, withInset, type Style } from '../test/helpers/uiFakes';
import { ARROW } from './art';
import {
  Fill,
  Heading,
  MainBtn,
  StepDir,
  StepHeader,
  TextLink,
  bottomPad,
  stepTransitions,
  tonesFor,
  useBottomPad,
  useOn,
  usePop,
  useTones,
} from './onboarding';

const { audio, played: sounds, reduceMotion, undoAfter, tick, flat: flatNode } = uiFakes();

const flat = (testID: string): Style => flatNode(screen.getByTestId(testID));
const textStyleOf = (text: string): TextStyle =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
/**
 * Fill's width comes from useAnimatedStyle, so it is read through getAnimatedStyle as a percentage
 * string such as '50%', not from the plain style prop.
 */
const widthOf = (testID: string): unknown =>
  (getAnimatedStyle(screen.getByTestId(testID)) as { width?: unknown }).width;

describe('useTones', () => {
  // The light row pins literal colours although tonesFor takes three of them from the theme, so a
  // palette edit to bluePale, blue or switchOff shows up here. In dark mode all four are constants
  // of tonesFor itself.
  it.each([
    [
      'light',
      lightTheme,
      { selBg: '#ECECFF', selRelief: '#5050FE', amberRelief: '#F6D9AE', track: '#E3E4F0' },
    ],
    ['dark', darkTheme, { selBg: '#26285A', selRelief: '#5050FE', amberRelief: '#5A4220', track: '#3A3C66' }],
  ] as const)('on the %s palette', (scheme, theme, colours) => {
    // The scheme has to be installed before the hook renders, because useTones picks its tones
    // from the theme that is current during render.
    undoAfter(schemePort.install(fakeScheme(scheme)));
    const { result } = renderHook(() => useTones());
    expect(result.current).toMatchObject({ th: theme, ...colours });
    expect(result.current.ink(0.12)).toBe(
      scheme === 'light' ? 'rgba(18,19,58,0.12)' : 'rgba(236,236,255,0.12)',
    );
  });

  // Finite alphas are clamped, so 2 gives 1 and -1 gives 0. NaN falls back to 1, which keeps the
  // ink visible instead of producing an invalid colour string.
  it('keeps the ink an rgba colour for an alpha out of range', () => {
    const { ink } = tonesFor(lightTheme);
    expect([ink(2), ink(-1), ink(NaN)]).toEqual(['rgba(18,19,58,1)', 'rgba(18,19,58,0)', 'rgba(18,19,58,1)']);
  });
});

describe('useBottomPad', () => {
  // The pad is v minus the inset with a floor of 8: 28 - 34 = -6 becomes 8, 28 - 0 stays 28, 44 -
  // 34 gives 10, and 40 - 48 = -8 becomes 8.
  it.each<[number, number, number]>([
    [28, 34, 8],
    [28, 0, 28],
    [44, 34, 10],
    [40, 48, 8],
  ])('of %d with a bottom inset of %d gives %d', (v, inset, pad) => {
    const { result } = renderHook(() => useBottomPad(v), { wrapper: withInset(inset) });
    expect(result.current).toBe(pad);
  });

  // Without the finite check the subtraction would give NaN, and Math.max(NaN, 8) is NaN too, so
  // the floor alone would not help.
  it('treats an unknown inset as none', () => {
    expect(bottomPad(28, NaN)).toBe(28);
  });
});

describe('step direction', () => {
  it('is forward where no screen provides it', () => {
    const { result } = renderHook(() => useContext(StepDir));
    expect(result.current).toBe(1);
  });

  // The sign decides, not the exact value: 3 counts as forward like 1, while 0 falls on the back
  // side because the test is direction > 0.
  it.each([
    [1, FadeInRight, FadeOutLeft],
    [3, FadeInRight, FadeOutLeft],
    [0, FadeInLeft, FadeOutRight],
    [-1, FadeInLeft, FadeOutRight],
  ] as const)('of %d enters and exits with the matching pair', (direction, In, Out) => {
    const { entering, exiting } = stepTransitions(direction);
    expect(entering).toBeInstanceOf(In);
    expect(exiting).toBeInstanceOf(Out);
    expect([entering.getDuration(), exiting.getDuration()]).toEqual([280, 160]);
  });

  it('enters on a cubic-out curve and exits on the default curve', () => {
    const { entering, exiting } = stepTransitions(1);
    // easingV is an internal field of Reanimated's animation builders that their types don't
    // expose, hence the cast. It stays undefined until easing() is called, which is how the exit's
    // default curve is recognised below.
    const curve = (entering as unknown as { easingV?: (t: number) => number }).easingV;
    // At half time cubic-out has covered 1 - 0.125 = 0.875 of the way; a linear curve would give
    // 0.5.
    expect(curve?.(0.5)).toBeCloseTo(1 - 0.5 ** 3, 6);
    expect((exiting as unknown as { easingV?: unknown }).easingV).toBeUndefined();
  });
});

describe('Fill', () => {
  // Every call builds the same element type with the same testID, so passing it to rerender
  // updates the mounted bar and keeps its shared value and its record of the last props. A
  // left-out delay falls back to 0.
  const bar = (value: number, delay?: number) => (
    <Fill testID="bar" value={value} delay={delay} height={10} color="#5050FE" track="#ECECFF" />
  );

  it('draws a fully rounded track that clips a fill of the same height', () => {
    render(bar(0.5));
    expect(flat('bar')).toMatchObject({
      flex: 1,
      height: 10,
      borderRadius: 5,
      backgroundColor: '#ECECFF',
      overflow: 'hidden',
    });
    expect(flat('bar-fill')).toMatchObject({ height: 10, borderRadius: 5, backgroundColor: '#5050FE' });
  });

  // The shared value is created with the first value, and the effect returns early because the
  // remembered props still match, so no clock advance is needed.
  it('shows its first value at once', () => {
    render(bar(0.5));
    expect(widthOf('bar-fill')).toBe('50%');
  });

  it('starts the 420-ms glide to a new value after its delay', () => {
    const view = render(bar(0.5, 0));
    view.rerender(bar(0.8, 300));
    // One millisecond short of the delay, the timer has not fired and the width must not have
    // moved.
    tick(299);
    expect(widthOf('bar-fill')).toBe('50%');
    // The first millisecond completes the 300-ms wait and starts the glide; the other 210 are half
    // of its 420.
    tick(1 + 210);
    // parseFloat drops the percent sign. Cubic-out has done 0.875 of the 30-point change by now,
    // so the width is about 76.25, between the bounds of 72.5 and 80.
    const midway = parseFloat(String(widthOf('bar-fill')));
    // Cubic-out covers most of the way in the first half.
    expect(midway).toBeGreaterThan(50 + 30 * 0.75);
    expect(midway).toBeLessThan(80);
    tick(210);
    expect(widthOf('bar-fill')).toBe('80%');
  });

  it('drops a change still waiting when a newer one comes', () => {
    const view = render(bar(0.5, 300));
    view.rerender(bar(0.8, 300));
    tick(100);
    view.rerender(bar(0.2, 300));
    // This brings the clock to 350 ms after the first change. Had its timer survived, it would
    // have fired at 300 and the bar would be moving towards 80%. The newer change is due at 100 +
    // 300 = 400.
    tick(250);
    expect(widthOf('bar-fill')).toBe('50%');
    // 50 ms finish the second wait and 420 ms finish its glide. The long tick afterwards shows
    // that no late timer moves the bar again.
    tick(50 + 420);
    expect(widthOf('bar-fill')).toBe('20%');
    tick(1000);
    expect(widthOf('bar-fill')).toBe('20%');
  });

  it('leaves no timer behind when removed', () => {
    const view = render(bar(0.5, 300));
    // The baseline is taken after mounting, which sets no wait of its own. The changed value then
    // adds exactly one timer, and unmounting must clear it through the effect's cleanup.
    const idle = jest.getTimerCount();
    view.rerender(bar(0.8, 300));
    expect(jest.getTimerCount()).toBe(idle + 1);
    view.unmount();
    // The engine's own frame callbacks run within a millisecond; a surviving 300-ms wait would remain.
    jest.advanceTimersByTime(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Clamping happens in fillFraction when the style is computed, so the shared value may hold an
  // out-of-range number while the width stays within 0% to 100%. NaN counts as no progress.
  it.each<[number, string]>([
    [1.3, '100%'],
    [-0.2, '0%'],
    [NaN, '0%'],
  ])('clamps %p to %s', (value, width) => {
    render(bar(value));
    expect(widthOf('bar-fill')).toBe(width);
  });
});

describe('StepHeader', () => {
  it('lays out a row of the brand, the bar and the count', () => {
    render(<StepHeader step={2} total={7} />);
    expect(screen.getByTestId('step-brand')).toBeTruthy();
    expect(screen.getByLabelText('Velmorande')).toBeTruthy();
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(flat('step-header')).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      paddingTop: 8,
      height: 52,
    });
  });

  it('speaks the progress bar and the count', () => {
    render(<StepHeader step={2} total={7} />);
    const progress = screen.getByRole('progressbar', { name: 'Progress' });
    // Assistive technology gets the progress in whole steps, 2 of 7, whereas the drawn fill uses
    // the fraction 2 / 7.
    expect(progress.props.accessibilityValue).toEqual({ min: 0, max: 7, now: 2 });
    // The expected string repeats the component's arithmetic in the same order, so both sides
    // round to the same floating-point digits.
    expect(widthOf('step-progress-fill')).toBe(`${(2 / 7) * 100}%`);
    expect(flat('step-progress')).toMatchObject({
      height: 10,
      backgroundColor: lightTheme.bluePale,
    });
    expect(flat('step-progress-fill').backgroundColor).toBe(lightTheme.blue);
    expect(screen.getByLabelText('Step 2 of 7')).toBeTruthy();
    expect(textStyleOf('2/7')).toMatchObject({
      fontFamily: fonts.semibold,
      fontSize: 16,
      color: lightTheme.text2,
    });
  });

  it('fades the back button in over 220 ms when it replaces the brand', () => {
    const onBack = jest.fn();
    const view = render(<StepHeader step={1} total={7} />);
    const brandFade = screen.getByTestId('step-brand').props.entering as unknown;
    expect(brandFade).toBeInstanceOf(FadeIn);
    // Passing onBack is what swaps the brand for the back button; the step number has no part in
    // it. The two wrappers have different keys, so React mounts a new view and its entering
    // animation can run.
    view.rerender(<StepHeader step={2} total={7} onBack={onBack} />);
    expect(screen.queryByTestId('step-brand')).toBeNull();
    const fade = screen.getByTestId('step-back').props.entering as InstanceType<typeof FadeIn>;
    expect(fade).toBeInstanceOf(FadeIn);
    expect(fade.getDuration()).toBe(220);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // A total of 0 would make the division Infinity, so StepHeader passes 0 to the bar instead. The
  // count text is not guarded and prints the numbers as given.
  it('with no steps shows an empty bar and the plain count', () => {
    render(<StepHeader step={1} total={0} />);
    expect(widthOf('step-progress-fill')).toBe('0%');
    expect(screen.getByText('1/0')).toBeTruthy();
  });
});

describe('usePop', () => {
  // A hook needs a component to run in, and its style needs an animated view to land on. Leaving
  // scale out passes undefined, so usePop applies its default of 1.03.
  function Card({ on, scale }: { on: boolean; scale?: number }) {
    return <Animated.View testID="card" style={usePop(on, scale)} />;
  }
  const scale = (): number =>
    (getAnimatedStyle(screen.getByTestId('card')) as { transform: [{ scale: number }] }).transform[0].scale;

  // usePop remembers the props of the first render, so its first effect finds nothing changed. The
  // 50-ms sample falls inside the 110 ms a pop would take, and the later one covers the spring
  // after it.
  it('does not pop on the first render, even when the flag starts on', () => {
    render(<Card on />);
    tick(50);
    expect(scale()).toBe(1);
    tick(500);
    expect(scale()).toBe(1);
  });

  it('pops to its scale in 110 ms, then springs back to 1', () => {
    const view = render(<Card on={false} scale={1.05} />);
    view.rerender(<Card on scale={1.05} />);
    // The timed rise lasts exactly 110 ms, so this samples the peak, where the spring back takes
    // over. Two decimals of tolerance allow for the frame on which the handover falls.
    tick(110);
    expect(scale()).toBeCloseTo(1.05, 2);
    tick(600);
    expect(scale()).toBe(1);
  });

  it('pops by 1.03 by default and again when the scale changes while on', () => {
    const view = render(<Card on={false} />);
    view.rerender(<Card on />);
    tick(110);
    expect(scale()).toBeCloseTo(1.03, 2);
    tick(600);
    // The flag is already on and the card has settled, so the change from the default 1.03 to 1.02
    // is the sole trigger of this second pop.
    view.rerender(<Card on scale={1.02} />);
    tick(110);
    expect(scale()).toBeCloseTo(1.02, 2);
  });

  // Turning off is recorded as a change but starts no animation. At 60 ms a mistaken pop would be
  // about halfway up its rise, so it would show.
  it('stays still when the flag turns off', () => {
    const view = render(<Card on />);
    view.rerender(<Card on={false} />);
    tick(60);
    expect(scale()).toBe(1);
  });

  it('never pops under reduced motion', () => {
    // This comes before the render because usePop reads the motion setting while rendering.
    reduceMotion();
    const view = render(<Card on={false} />);
    view.rerender(<Card on />);
    tick(60);
    expect(scale()).toBe(1);
    tick(110);
    expect(scale()).toBe(1);
  });
});

describe('useOn', () => {
  it('starts at the flag and follows it in a 180-ms timing', () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useOn(on), {
      initialProps: { on: true },
    });
    expect(result.current.get()).toBe(1);
    rerender({ on: false });
    // Half of the 180-ms timing: the value must be strictly between its ends here, which rules out
    // a jump. The second 90 ms completes it.
    tick(90);
    expect(result.current.get()).toBeGreaterThan(0);
    expect(result.current.get()).toBeLessThan(1);
    tick(90);
    expect(result.current.get()).toBe(0);
  });

  it('follows the flag by the press spring when asked', () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useOn(on, true), {
      initialProps: { on: false },
    });
    expect(result.current.get()).toBe(0);
    rerender({ on: true });
    // A spring has no fixed duration, so the test waits well past its movement and expects the
    // exact target it settles on.
    tick(600);
    expect(result.current.get()).toBe(1);
  });
});

describe('Heading', () => {
  it('sets a heavy title and a sub line in a header column', () => {
    render(<Heading title="Your level" sub="Pick one" />);
    const column = screen.getByRole('header');
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ gap: 8 });
    // Line heights are rounded from a ratio of the font size: 1.22 × 27 = 32.94 gives 33 for the
    // title, and 1.4 × 14.5 = 20.3 gives 20 for the sub line.
    expect(textStyleOf('Your level')).toMatchObject({
      fontFamily: fonts.heavy,
      fontSize: 27,
      lineHeight: 33,
    });
    expect(textStyleOf('Pick one')).toMatchObject({
      fontSize: 14.5,
      lineHeight: 20,
      color: lightTheme.text2,
    });
  });

  it('scales both lines with the text-size setting', () => {
    // The large setting multiplies sizes by 1.1, and the line height is rounded after scaling: 27
    // becomes 29.7 and 1.22 × 29.7 = 36.23 gives 36; 14.5 becomes 15.95 and 1.4 × 15.95 = 22.33
    // gives 22. Font sizes stay unrounded, hence toBeCloseTo.
    settings.set({ textSize: 'l' });
    render(<Heading title="Your level" sub="Pick one" />);
    expect(textStyleOf('Your level').fontSize).toBeCloseTo(29.7, 6);
    expect(textStyleOf('Your level').lineHeight).toBe(36);
    expect(textStyleOf('Pick one').fontSize).toBeCloseTo(15.95, 6);
    expect(textStyleOf('Pick one').lineHeight).toBe(22);
  });

  it('takes other sizes and leaves out a missing sub line', () => {
    render(<Heading title="Your level" size={30} subSize={16} />);
    expect(textStyleOf('Your level')).toMatchObject({ fontSize: 30, lineHeight: 37 });
    // Without a sub the column holds the title alone, even though subSize was given, so its gap of
    // 8 adds no empty space below.
    expect(screen.getByRole('header').children).toHaveLength(1);
  });
});

describe('MainBtn', () => {
  // Requiring the same sound file yields the same module value that the played log holds, so the
  // two can be compared. The name is known only at run time, which is why this is a require and
  // not an import.
  const assetOf = (name: string): unknown => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(`../assets/sounds/${name}.wav`) as unknown;
  };

  it('is the blue button with a bold one-line label', () => {
    const onPress = jest.fn();
    render(<MainBtn testID="main" label="Continue" onPress={onPress} />);
    expect(flat('main')).toMatchObject({
      height: 56,
      borderRadius: 16,
      backgroundColor: lightTheme.blue,
      boxShadow: `0px 4px 0px ${lightTheme.blueRelief}`,
    });
    expect(textStyleOf('Continue')).toMatchObject({
      fontFamily: fonts.bold,
      fontSize: 16,
      color: lightTheme.onBlue,
    });
    expect(screen.getByText('Continue').props).toMatchObject({ numberOfLines: 1, minimumFontScale: 0.75 });
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(sounds()).toEqual([assetOf('tap')]);
  });

  it('takes its sound, height, radius and text size', () => {
    render(
      <MainBtn
        testID="main"
        label="Start"
        sound="success"
        height={60}
        radius={18}
        size={16.5}
        onPress={jest.fn()}
      />,
    );
    expect(flat('main')).toMatchObject({ height: 60, borderRadius: 18 });
    // The line height follows the given size: 1.4 × 16.5 = 23.1, rounded to 23.
    expect(textStyleOf('Start')).toMatchObject({ fontSize: 16.5, lineHeight: 23 });
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(sounds()).toEqual([assetOf('success')]);
  });

  it.each([
    ['enabled', false, lightTheme.onBlue],
    ['disabled', true, lightTheme.text3],
  ] as const)('%s, draws its icon after the label, in the label colour', (_, disabled, ink) => {
    render(<MainBtn testID="main" label="Next" icon={ARROW} disabled={disabled} onPress={jest.fn()} />);
    expect(screen.UNSAFE_getAllByType(Path).map((p) => [p.props.d, p.props.stroke])).toEqual([
      ['M5 12h14', ink],
      ['M13 6l6 6-6 6', ink],
    ]);
    expect(textStyleOf('Next').color).toBe(ink);
    const button = screen.getByTestId('main');
    // findAll walks the tree from the top in render order, so the first two matches show that the
    // label comes before the icon.
    const [label, icon] = button.findAll((node) => node.type === Text || node.type === Svg);
    expect([label?.type, icon?.type]).toEqual([Text, Svg]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('draws no icon unless given one', () => {
    render(<MainBtn testID="main" label="Continue" onPress={jest.fn()} />);
    expect(screen.UNSAFE_queryAllByType(Path)).toEqual([]);
  });

  it('disabled: the relief fill with text3 text, no shadow, full opacity, no sound, no action', () => {
    const onPress = jest.fn();
    render(<MainBtn testID="main" label="Confirm" disabled onPress={onPress} />);
    const style = flat('main');
    expect(style.backgroundColor).toBe(lightTheme.relief);
    expect(style.boxShadow).toBeUndefined();
    // An unset opacity counts as full: the disabled look must come from its colours, not from
    // fading the whole button.
    expect(style.opacity ?? 1).toBe(1);
    expect(textStyleOf('Confirm').color).toBe(lightTheme.text3);
    const button = screen.getByRole('button', { name: 'Confirm' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The press is still sent to the disabled button, so the two checks below show that neither
    // the callback nor the sound gets through.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(sounds()).toEqual([]);
  });
});

describe('TextLink', () => {
  it('is a quiet 52-point button with a bold label in the text colour', () => {
    const onPress = jest.fn();
    render(<TextLink testID="link" label="Pick another level" onPress={onPress} />);
    expect(flat('link')).toMatchObject({
      height: 52,
      paddingHorizontal: 16,
      marginTop: 6,
      backgroundColor: lightTheme.card,
    });
    expect(textStyleOf('Pick another level')).toMatchObject({
      fontFamily: fonts.bold,
      fontSize: 15,
      color: lightTheme.text,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Pick another level' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // TextLink names no sound and leaves the choice to Btn, so this checks that one sound plays,
    // not which.
    expect(audio.ops('play')).toHaveLength(1);
  });
});
