import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Path } from 'react-native-svg';
import * as sounds from '../core/sounds';
import { settings, type TextSize } from '../core/stores';
import { darkTheme, fonts, lightTheme, type Theme } from '../core/theme';
import { schemePort } from '../platform/scheme';
import { fakeScheme } from '../platform/testing/fakeScheme';
import { fakeTextScale } from '../platform/testing/fakeTextScale';
import { textFitPort } from '../platform/textFit';
import { textScalePort } from '../platform/textScale';
import { uiFakes, type Style } from '../test/helpers/uiFakes';
import {
  BackBtn,
  Btn,
  Flame,
  Icon,
  IconBtn,
  Option,
  Screen,
  shrunkOwnSize,
  textStyle,
  Txt,
  type BtnKind,
} from './ui';

const fakes = uiFakes();
const { haptics, reduceMotion, undoAfter } = fakes;

const played = (): number => fakes.played().length;
const flat = (testID: string): Style => fakes.flat(screen.getByTestId(testID));
const textStyleOf = (text: string): TextStyle =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('Txt', () => {
  it.each<[string, TextSize, number, number, number, { size?: number; title?: boolean }]>([
    ['size 15', 's', 14, 20, 0, { size: 15 }],
    ['size 15', 'm', 15, 21, 0, { size: 15 }],
    ['size 15', 'l', 17, 24, -0.2, { size: 15 }],
    ['title 22', 's', 20, 24, -0.4, { size: 22, title: true }],
    ['title 22', 'm', 22, 27, -0.5, { size: 22, title: true }],
    ['title 22', 'l', 24, 29, -0.5, { size: 22, title: true }],
    ['the default size', 'l', 17, 24, -0.2, {}],
  ])(
    '%s at text size %s: font %d, line height %d, spacing %d',
    (_name, textSize, fontSize, lineHeight, spacing, props) => {
      settings.set({ textSize });
      render(<Txt {...props}>Hello</Txt>);
      expect(textStyleOf('Hello')).toMatchObject({ fontSize, lineHeight, letterSpacing: spacing });
    },
  );

  // A text shrunk to fit takes its share of the whole size it has at full scale: rounded after the
  // shrink, 14 points at the largest setting shrunk to three quarters would come out at 12, not 11.25.
  it.each<[number, number, number, number]>([
    [14, 1.1, 1, 15],
    [14, 1.1, 0.75, 11.25],
    [15, 1, 0.8, 12],
    [11, 0.92, 0.9, 9],
  ])('size %d at factor %d, shrunk to %d of it: font %d', (size, factor, fit, fontSize) => {
    expect(textStyle({ size }, factor, fit).fontSize).toBeCloseTo(fontSize, 5);
  });

  // [caller's style, scale, what is laid over it]: a size the caller sets shrinks with a fitted text.
  it.each<[string, TextStyle, number, TextStyle | null]>([
    ['at full size', { fontSize: 30, lineHeight: 37 }, 1, null],
    ['without a size of its own', { lineHeight: 20, letterSpacing: -0.5 }, 0.8, null],
    [
      'with a size',
      { fontSize: 30, lineHeight: 37, letterSpacing: -1 },
      0.5,
      { fontSize: 15, lineHeight: 19, letterSpacing: -0.5 },
    ],
    ['with a size alone', { fontSize: 20 }, 0.75, { fontSize: 15 }],
  ])('a caller style %s, drawn at %d of it', (_name, style, scale, laid) => {
    expect(shrunkOwnSize(style, scale)).toEqual(laid);
  });

  it('follows a change of the text-size setting', () => {
    render(<Txt size={20}>Hello</Txt>);
    expect(textStyleOf('Hello').fontSize).toBe(20);
    act(() => settings.set({ textSize: 'l' }));
    expect(textStyleOf('Hello').fontSize).toBe(22);
  });

  it('follows the system text scale, with the text size on top and a bound of twice the size', () => {
    const system = fakeTextScale(1.5);
    const restore = textScalePort.install(system);
    try {
      settings.set({ textSize: 'm' });
      render(<Txt size={20}>Hello</Txt>);
      expect(textStyleOf('Hello')).toMatchObject({ fontSize: 30, lineHeight: 42 });
      // The system scales no text of the kit again on its own.
      expect(screen.getByText('Hello').props.allowFontScaling).toBe(false);
      act(() => system.set(2));
      expect(textStyleOf('Hello').fontSize).toBe(40);
      act(() => settings.set({ textSize: 'l' }));
      expect(textStyleOf('Hello').fontSize).toBe(40);
      act(() => settings.set({ textSize: 's' }));
      expect(textStyleOf('Hello').fontSize).toBe(37);
    } finally {
      restore();
    }
  });

  it.each<TextSize>(['s', 'm', 'l'])('keeps a font size the caller sets, at text size %s', (textSize) => {
    settings.set({ textSize });
    render(<Txt style={{ fontSize: 13, letterSpacing: 1 }}>Hello</Txt>);
    expect(textStyleOf('Hello')).toMatchObject({ fontSize: 13, letterSpacing: 1 });
  });

  it.each<[string, object, string]>([
    ['no weight', {}, fonts.body],
    ['bold', { bold: true }, fonts.semibold],
    ['title', { title: true }, fonts.heavy],
    ['title and bold', { title: true, bold: true }, fonts.heavy],
    ['weight medium with title', { weight: 'medium', title: true }, fonts.medium],
    ['weight bold with bold', { weight: 'bold', bold: true }, fonts.bold],
  ])('%s sets the right face', (_name, props, fontFamily) => {
    render(<Txt {...props}>Hello</Txt>);
    expect(textStyleOf('Hello').fontFamily).toBe(fontFamily);
  });

  it('fits on one line, shrinking to three quarters; centres; takes its colour', () => {
    render(
      <Txt fit center color="#123456">
        Hello
      </Txt>,
    );
    const text = screen.getByText('Hello');
    expect(text.props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.75,
    });
    expect(textStyleOf('Hello')).toMatchObject({ textAlign: 'center', color: '#123456' });
  });

  describe('where the platform does not fit a text itself', () => {
    let shown: jest.Mock<number, [unknown]>;
    let restoreFit: () => void;
    beforeEach(() => {
      jest.useFakeTimers();
      shown = jest.fn<number, [unknown]>(() => 0.8);
      restoreFit = textFitPort.install({ fitsItself: false, shown });
    });
    afterEach(() => {
      restoreFit();
      jest.useRealTimers();
    });
    const laidOut = (width: number): void => {
      fireEvent(screen.getByText('A long greeting'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
      });
      // Each measure that shrinks the text asks for one more in the frame after it is drawn.
      while (jest.getTimerCount() > 0) act(() => jest.runOnlyPendingTimers());
    };

    // [what the box does, its width, measured again, drawn at full size again]
    it.each<[string, number, boolean, boolean]>([
      ['covered by another screen (laid out at no width)', 0, false, false],
      ['shown again at the width it had', 300, true, false],
      ['grown', 400, true, true],
    ])('keeps its fitted size while its box is %s, measured again: %s', (_case, width, measured, full) => {
      render(<Txt fit>A long greeting</Txt>);
      laidOut(300);
      const fitted = textStyleOf('A long greeting').fontSize;
      expect(fitted).toBeLessThan(15);
      shown.mockReturnValue(1);
      const measures = shown.mock.calls.length;
      laidOut(0);
      if (width !== 0) laidOut(width);
      expect(shown.mock.calls.length > measures).toBe(measured);
      expect(textStyleOf('A long greeting').fontSize).toBe(full ? 15 : fitted);
    });
  });

  it('is a silent link when pressable', () => {
    const onPress = jest.fn();
    render(<Txt onPress={onPress}>Terms</Txt>);
    fireEvent.press(screen.getByRole('link', { name: 'Terms' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played()).toBe(0);
    expect(haptics.log).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['Enter', true],
    [' ', true],
    ['Spacebar', true],
    ['Tab', false],
    ['a', false],
  ])('a link follows the key %p from the keyboard: %p', (key, follows) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    render(<Txt onPress={onPress}>Terms</Txt>);
    fireEvent(screen.getByRole('link', { name: 'Terms' }), 'keyDown', { key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(follows ? 1 : 0);
    // Space would otherwise scroll the page as well.
    expect(preventDefault).toHaveBeenCalledTimes(follows ? 1 : 0);
  });

  it('a plain text takes no keys', () => {
    render(<Txt>Terms</Txt>);
    expect(screen.getByText('Terms').props.onKeyDown).toBeUndefined();
  });
});

describe('Icon', () => {
  const paths = () =>
    screen.UNSAFE_getAllByType(Path).map(({ props }) => ({
      d: props.d,
      fill: props.fill,
      stroke: props.stroke,
      strokeWidth: props.strokeWidth,
      strokeLinecap: props.strokeLinecap,
      strokeLinejoin: props.strokeLinejoin,
    }));

  it('draws one path text the same as a list holding it', () => {
    render(<Icon d="M1 1h4" color="#111" />);
    const single = paths();
    screen.unmount();
    render(<Icon d={['M1 1h4']} color="#111" />);
    expect(paths()).toEqual(single);
    expect(single).toEqual([
      {
        d: 'M1 1h4',
        fill: 'none',
        stroke: '#111',
        strokeWidth: 1.75,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      },
    ]);
  });

  it('fills each path instead of stroking it when given a fill', () => {
    render(<Icon d={['M1 1h4z', 'M2 2h4z']} color="#111" fill="#F00" width={1} />);
    expect(paths().map(({ fill, stroke }) => [fill, stroke])).toEqual([
      ['#F00', 'none'],
      ['#F00', 'none'],
    ]);
  });
});

describe('IconBtn', () => {
  it.each<[number, unknown]>([
    [36, 4],
    [30, 7],
    [44, undefined],
    [56, undefined],
  ])('of size %d has a touch slop of %j', (size, slop) => {
    render(
      <IconBtn label="Close" size={size} testID="btn">
        <Text>x</Text>
      </IconBtn>,
    );
    expect(screen.getByTestId('btn').props.hitSlop).toBe(slop);
    expect(flat('btn')).toMatchObject({ width: size, height: size, borderRadius: size / 2 });
  });

  it('taps with sound and a light haptic, then runs its action', () => {
    const onPress = jest.fn(() => expect(played()).toBe(1));
    render(<IconBtn label="Close" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.log).toEqual(['lightImpact']);
  });
});

describe('BackBtn', () => {
  it('runs its own action instead of going back when given one, with the tap feedback', () => {
    const onPress = jest.fn();
    render(<BackBtn onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played()).toBe(1);
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it('speaks its label in the interface language', () => {
    settings.set({ appLang: 'fr' });
    render(<BackBtn onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  });
});

describe('Btn', () => {
  const kinds: [BtnKind, keyof Theme, keyof Theme | string, keyof Theme | string, number][] = [
    ['primary', 'blue', 'blueRelief', 'onBlue', 16],
    ['amber', 'amber', 'amberEdge', '#12133A', 16],
    ['secondary', 'card', 'secRelief', 'text', 15],
    ['ghost', 'card', 'secRelief', 'text', 15],
    ['danger', 'red', 'redRelief', '#FFFFFF', 16],
  ];
  const colour = (theme: Theme, key: string): string =>
    key.startsWith('#') ? key : (theme[key as keyof Theme] as string);

  describe.each<[string, Theme]>([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('on the %s palette', (scheme, theme) => {
    it.each(kinds)('%s: fill %s, relief %s, text %s, label size %d', (kind, fill, relief, text, size) => {
      undoAfter(schemePort.install(fakeScheme(scheme === 'dark' ? 'dark' : 'light')));
      render(<Btn kind={kind} label="Go" testID="btn" />);
      expect(flat('btn')).toMatchObject({
        backgroundColor: theme[fill],
        boxShadow: `0px 4px 0px ${colour(theme, relief)}`,
        height: 56,
        borderRadius: 16,
        gap: 8,
        paddingHorizontal: 16,
        marginBottom: 4,
      });
      expect(textStyleOf('Go')).toMatchObject({
        color: colour(theme, text),
        fontSize: size,
        fontFamily: fonts.bold,
      });
      const bordered = kind === 'secondary' || kind === 'ghost';
      expect(flat('btn').borderWidth).toBe(bordered ? 1.5 : undefined);
      expect(flat('btn').borderColor).toBe(bordered ? theme.secBorder : undefined);
    });
  });

  it('presses with sound and a light haptic before its action, which gets the event', () => {
    const onPress = jest.fn(() => expect(played()).toBe(1));
    render(<Btn label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }), { nativeEvent: { pageX: 3 } });
    expect(onPress).toHaveBeenCalledWith({ nativeEvent: { pageX: 3 } });
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it.each([false, '', null] as const)(
    'with sound %j gives neither sound nor haptic but still acts',
    (sound) => {
      const onPress = jest.fn();
      render(<Btn label="Go" sound={sound} onPress={onPress} />);
      fireEvent.press(screen.getByRole('button', { name: 'Go' }));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(played()).toBe(0);
      expect(haptics.log).toEqual([]);
    },
  );

  it('plays the sound it is given', () => {
    const spy = jest.spyOn(sounds, 'feedback');
    render(<Btn label="Go" sound="select" />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(spy.mock.calls).toEqual([['select', 'light']]);
    spy.mockRestore();
  });

  it.each<BtnKind>(['primary', 'amber', 'danger'])(
    'disabled %s turns to the relief grey, without relief',
    (kind) => {
      const onPress = jest.fn();
      render(<Btn kind={kind} label="Go" disabled onPress={onPress} testID="btn" />);
      const style = flat('btn');
      expect(style).toMatchObject({ backgroundColor: lightTheme.relief, marginBottom: 4 });
      expect(style.boxShadow).toBeUndefined();
      expect(style.opacity).toBeUndefined();
      expect(textStyleOf('Go').color).toBe(lightTheme.text3);
      fireEvent.press(screen.getByRole('button', { name: 'Go' }));
      expect(onPress).not.toHaveBeenCalled();
      expect(played()).toBe(0);
      expect(haptics.log).toEqual([]);
      expect(screen.getByRole('button', { name: 'Go' }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
    },
  );

  it.each<BtnKind>(['secondary', 'ghost'])(
    'disabled %s keeps its card look at half opacity, silent',
    (kind) => {
      const onPress = jest.fn();
      render(<Btn kind={kind} label="Go" disabled onPress={onPress} testID="btn" />);
      const style = flat('btn');
      expect(style).toMatchObject({
        backgroundColor: lightTheme.card,
        borderColor: lightTheme.secBorder,
        borderWidth: 1.5,
        opacity: 0.5,
        marginBottom: 4,
      });
      expect(style.boxShadow).toBeUndefined();
      expect(textStyleOf('Go').color).toBe(lightTheme.text);
      fireEvent(screen.getByRole('button', { name: 'Go' }), 'pressIn');
      fireEvent.press(screen.getByRole('button', { name: 'Go' }));
      expect(onPress).not.toHaveBeenCalled();
      expect(played()).toBe(0);
      expect(haptics.log).toEqual([]);
    },
  );

  it('sinks 3 points into its relief while held', () => {
    render(<Btn label="Go" testID="btn" />);
    fireEvent(screen.getByTestId('btn'), 'pressIn');
    act(() => jest.advanceTimersByTime(400));
    const moving = getAnimatedStyle(screen.getByTestId('btn')) as {
      transform: [{ translateY: number }, { scale: number }];
    };
    expect(moving.transform[0].translateY).toBe(3);
    expect(flat('btn').boxShadow).toBe(`0px 1px 0px ${lightTheme.blueRelief}`);
  });

  it('label text follows the text-size setting, and children show without a label', () => {
    settings.set({ textSize: 'l' });
    render(
      <Btn
        kind="secondary"
        label="Go"
        icon={<Text>icon</Text>}
        pressScale={0.9}
        accessibilityLabel="Go now"
      />,
    );
    expect(textStyleOf('Go').fontSize).toBe(17);
    expect(screen.getByRole('button', { name: 'Go now' })).toBeTruthy();
    expect(screen.getByText('icon')).toBeTruthy();
    screen.unmount();
    render(
      <Btn>
        <Text>inside</Text>
      </Btn>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('Option', () => {
  it.each<[boolean, ViewStyle]>([
    [
      false,
      {
        backgroundColor: lightTheme.card,
        borderWidth: 1,
        borderColor: lightTheme.border,
        paddingHorizontal: 16,
        paddingVertical: 10,
        boxShadow: `0px 4px 0px ${lightTheme.relief}`,
      },
    ],
    [
      true,
      {
        backgroundColor: lightTheme.bluePale,
        borderWidth: 2,
        borderColor: lightTheme.blue,
        paddingHorizontal: 15,
        paddingVertical: 9,
        boxShadow: `0px 4px 0px ${lightTheme.blue}`,
      },
    ],
  ])('on=%s looks as chosen or not, keeping its outer size', (on, look) => {
    render(<Option label="Daily" sub="10 minutes" on={on} testID="opt" />);
    const style = flat('opt');
    expect(style).toMatchObject({ ...look, minHeight: 64, borderRadius: 20, gap: 14 });
    // Border plus padding is the same in both states.
    expect((style.borderWidth as number) + (style.paddingHorizontal as number)).toBe(17);
    const radio = screen.getByRole('radio', { name: 'Daily, 10 minutes' });
    expect(radio.props.accessibilityState).toMatchObject({ selected: on });
    if (on) expect(radio).toBeChecked();
    else expect(radio).not.toBeChecked();
    expect(flat('opt-check')).toMatchObject(
      on ? { backgroundColor: lightTheme.blue } : { borderWidth: 2, borderColor: lightTheme.border },
    );
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(on ? 1 : 0);
  });

  it('chooses with the select sound and haptic', () => {
    const onPress = jest.fn();
    render(<Option label="Daily" onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Daily' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played()).toBe(1);
    expect(haptics.log).toEqual(['selection']);
  });
});

describe('Screen', () => {
  it('scrolls with padding 20, gap 16 and room at the bottom', () => {
    render(
      <Screen scroll>
        <Text>body</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      padding: 20,
      gap: 16,
      paddingBottom: 120,
    });
  });
});

describe('Flame', () => {
  type Moving = {
    transform: [{ translateY: number }, { scaleX: number }, { scaleY: number }, { skewX: string }];
  };
  const moving = (): Moving => getAnimatedStyle(screen.getByTestId('flame')) as Moving;

  it('draws the two flame shapes in their colours', () => {
    render(<Flame size={30} still />);
    expect(screen.UNSAFE_getAllByType(Path).map(({ props }) => props.fill)).toEqual(['#F0A23B', '#F7C978']);
    expect(flat('flame')).toMatchObject({ width: 30, height: 30 });
  });

  it('flickers, pivoting 0.35 of its size below its centre', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    render(<Flame size={20} />);
    expect(moving().transform).toEqual([
      { translateY: 7 },
      { scaleX: 1.03 },
      { scaleY: 1 },
      { skewX: '-2deg' },
      { translateY: -7 },
    ]);
    act(() => jest.advanceTimersByTime(1300));
    const top = moving().transform;
    expect(top[1].scaleX).toBeCloseTo(1, 3);
    expect(top[2].scaleY).toBeCloseTo(1.08, 3);
    expect(top[3].skewX).toMatch(/^(1\.99\d*|2)deg$/);
    jest.restoreAllMocks();
  });

  it.each([
    ['still', { still: true }, false],
    ['under reduced motion', {}, true],
  ])('stays put when %s', (_name, props, reduce) => {
    reduceMotion(reduce);
    render(<Flame {...props} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(moving().transform[2]).toEqual({ scaleY: 1 });
  });

  it('decides once: a later still neither stops nor starts it', () => {
    render(<Flame still />);
    screen.rerender(<Flame still={false} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(moving().transform[2]).toEqual({ scaleY: 1 });
  });
});
