/*
 * Renders kit texts and reads back the flattened style and props, to pin how the text-size
 * setting, the system scale, the caller's style and fitting combine into what is drawn. The pure
 * helpers are called directly with a factor or scale, while the component gets its factor from the
 * settings store and the installed scale port. Both are therefore set before a render, or changed
 * inside act once a text is mounted. The fitting cases also swap the platform's measuring port and
 * run the frames by hand; the last cases cover press and key handling of links.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { settings, type TextSize } from '../core/stores';
import { fonts } from '../core/theme';
import { fakeTextScale } from '../platform/testing/fakeTextScale';
import { textFitPort } from '../platform/textFit';
import { textScalePort } from '../platform/textScale';
import { uiFakes } from '../test/helpers/uiFakes';
import { Txt, shrunkOwnSize, textStyle } from './text';

const fakes = uiFakes();

const { haptics } = fakes;

const played = (): number => fakes.played().length;

/**
 * Flattening lets later entries of the style array win, so this reads the values in force after
 * the caller's style and the overlays laid on it.
 */
const textStyleOf = (text: string): TextStyle =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('Txt', () => {
  // At "s" a size of 15 becomes 15 * 0.92 = 13.8, rounded to 14, and its line height 14 * 1.4 =
  // 19.6, rounded to 20. Titles use 1.22 instead: 22 becomes 20, with a line height of 24.4,
  // rounded to 24.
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
    // Halving a line height of 37 gives 18.5, rounded to 19, while font size and spacing stay
    // unrounded. Null means nothing is laid over the caller's style: either the scale is 1, or the
    // caller set no font size to shrink.
    expect(shrunkOwnSize(style, scale)).toEqual(laid);
  });

  it('follows a change of the text-size setting', () => {
    render(<Txt size={20}>Hello</Txt>);
    expect(textStyleOf('Hello').fontSize).toBe(20);
    // The mounted text gets no new props here; its subscription to the settings store alone must
    // redraw it, at 20 * 1.1 = 22.
    act(() => settings.set({ textSize: 'l' }));
    expect(textStyleOf('Hello').fontSize).toBe(22);
  });

  it('follows the system text scale, with the text size on top and a bound of twice the size', () => {
    const system = fakeTextScale(1.5);
    // The port is shared by the whole module, so the finally block puts the former one back even
    // when an expectation fails; later cases would otherwise be drawn at this scale.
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
      // 2 * 1.1 would be 2.2, but the product is capped at 2, so the size stays at 40.
      expect(textStyleOf('Hello').fontSize).toBe(40);
      act(() => settings.set({ textSize: 's' }));
      // The smallest setting brings the product back under the cap: 2 * 0.92 = 1.84, and 20 * 1.84
      // = 36.8 rounds to 37.
      expect(textStyleOf('Hello').fontSize).toBe(37);
    } finally {
      restore();
    }
  });

  // The caller's style comes after the computed one in the array, so its size and spacing win and
  // the text-size factor never reaches them.
  it.each<TextSize>(['s', 'm', 'l'])('keeps a font size the caller sets, at text size %s', (textSize) => {
    settings.set({ textSize });
    render(<Txt style={{ fontSize: 13, letterSpacing: 1 }}>Hello</Txt>);
    expect(textStyleOf('Hello')).toMatchObject({ fontSize: 13, letterSpacing: 1 });
  });

  // An explicit weight beats title, and title beats bold, so a bold title stays heavy instead of
  // dropping to semibold.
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
    // The floor is 0.75 for a text factor of 1 or less; at "l" it would be 0.75 / 1.1, about 0.68,
    // so this expects a setting that does not enlarge text.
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
      // The hook measures in an animation frame. Fake timers hold those frames back, so that the
      // helper below can count them and run them one round at a time.
      jest.useFakeTimers();
      // Reports that only 0.8 of the text shows, whatever its size, so fitting goes from scale 1
      // to 0.8 and then, as 0.64 is under the floor, to 0.75. There the state stops changing, no
      // new frame is asked for, and the loop in laidOut ends.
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
      // From here on the text counts as fitting. Otherwise the grown box would shrink it again at
      // once, and its return to full size could not be seen.
      shown.mockReturnValue(1);
      const measures = shown.mock.calls.length;
      // A width of 0 is ignored before it is stored, so the hook still remembers 300. Coming back
      // at 300 is then no growth and only measures again, while 400 resets the scale to 1.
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

  // Other keys return before preventDefault is called, so Tab keeps its own action of moving the
  // focus. "Spacebar" is the name older browsers give the Space key.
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
