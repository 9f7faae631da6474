/*
 * Checks the freely coloured button, the ready-made variants built around it, the small tag and
 * tile, and the timed toast. The button tests fix layout, label scaling, feedback and the disabled
 * state; the variant tests then show which props a caller may change and which stay fixed. The
 * toast tests move fake time forward to just before and exactly onto a deadline, so they pin down
 * when its timer restarts. Sounds and haptics are read from one shared set of fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { settings, type TextSize } from '../core/stores';
import { fonts, lightTheme } from '../core/theme';
import { fakeTextScale } from '../platform/testing/fakeTextScale';
import { textScalePort } from '../platform/textScale';
import { uiFakes } from '../test/helpers/uiFakes';
import {
  Btn3D,
  DangerBtn,
  IconTile,
  MainBtn,
  QuietBtn,
  SecondaryBtn,
  Tag,
  Toast,
  type Btn3DProps,
} from './buttons';

const fakes = uiFakes();
const { haptics } = fakes;

const played = (): number => fakes.played().length;
/**
 * Looks the element up at each call, so a style read before an update has to be read again after
 * it.
 */
const flat = (testID: string): ViewStyle => fakes.flat(screen.getByTestId(testID));
const textStyleOf = (text: string): TextStyle =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('Btn3D', () => {
  // Every colour is distinct, so a value that landed in the wrong place would show. The margin of
  // 4 equals the depth of the relief and leaves room for it.
  it('draws its colours, a relief with a matching bottom margin, and its label', () => {
    render(
      <Btn3D testID="b" label="Go" bg="#111" fg="#222" relief="#333" border="#444" borderStyle="dashed" />,
    );
    expect(flat('b')).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'center',
      gap: 8,
      height: 56,
      borderRadius: 16,
      backgroundColor: '#111',
      boxShadow: '0px 4px 0px #333',
      marginBottom: 4,
      borderColor: '#444',
      borderWidth: 1.5,
      borderStyle: 'dashed',
    });
    expect(textStyleOf('Go')).toMatchObject({
      color: '#222',
      fontFamily: fonts.bold,
      fontSize: 16,
      lineHeight: 20,
      letterSpacing: -0.2,
    });
    expect(screen.getByText('Go').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });

  it('without a relief has no relief, no margin and no border', () => {
    render(<Btn3D testID="b" label="Go" bg="#111" />);
    const style = flat('b');
    expect(style.boxShadow).toBeUndefined();
    // The margin follows the relief: with none it is 0, a set value and not a missing key.
    expect(style.marginBottom).toBe(0);
    expect(style.borderWidth).toBeUndefined();
  });

  // Line heights are 1.25 times the font size, rounded down: 15 gives 18.75, so 18, and 18 gives
  // 22.5, so 22.
  it.each<[TextSize, number, number]>([
    ['s', 15, 18],
    ['m', 16, 20],
    ['l', 18, 22],
  ])(
    'grows its label with the text size: at %s font %d, line height %d',
    (textSize, fontSize, lineHeight) => {
      settings.set({ textSize });
      render(<Btn3D label="Go" size={16} />);
      expect(textStyleOf('Go')).toMatchObject({ fontSize, lineHeight });
    },
  );

  it('keeps its label on one line within its height at twice the text size', () => {
    const restore = textScalePort.install(fakeTextScale(2));
    try {
      settings.set({ textSize: 'l' });
      render(<Btn3D label="Go" size={16} height={46} />);
      // The two enlargements do not simply multiply. The large setting alone gives 18, which
      // doubled would be 36, but the label stops at 32, twice its base size, and its line height
      // of 40 fits the 46-point button.
      expect(textStyleOf('Go')).toMatchObject({ fontSize: 32, lineHeight: 40 });
      expect(textStyleOf('Go').lineHeight).toBeLessThanOrEqual(46);
    } finally {
      // Runs even when an expectation fails, so the doubled scale cannot leak into later tests.
      restore();
    }
  });

  it('sets any other font in the semibold face, and lets textStyle win', () => {
    render(<Btn3D label="Go" font="body" size={20} textStyle={{ letterSpacing: 1 }} />);
    // The line height still follows the size, 20 × 1.25 = 25, while the caller's letter spacing
    // replaces the usual -0.2.
    expect(textStyleOf('Go')).toMatchObject({
      fontFamily: fonts.semibold,
      fontSize: 20,
      lineHeight: 25,
      letterSpacing: 1,
    });
  });

  it('presses with sound and a light haptic, then calls onPress with no arguments', () => {
    const onPress = jest.fn(() => expect(played()).toBe(1));
    render(<Btn3D label="Go" a11y="Go now" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go now' }), { nativeEvent: {} });
    // With no arguments listed, this demands an empty call: the press event is not passed on,
    // unlike with Btn.
    expect(onPress).toHaveBeenCalledWith();
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it.each([false, '', null] as const)('with sound %j acts in silence', (sound) => {
    const onPress = jest.fn();
    render(<Btn3D label="Go" sound={sound} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played()).toBe(0);
    expect(haptics.log).toEqual([]);
  });

  it('disabled: opacity 0.45, no relief, the margin kept, no feedback', () => {
    const onPress = jest.fn();
    // A relief size other than the default of 4 shows that the kept margin comes from this prop.
    render(<Btn3D testID="b" label="Go" relief="#333" reliefSize={6} disabled onPress={onPress} />);
    const style = flat('b');
    expect(style).toMatchObject({ opacity: 0.45, marginBottom: 6 });
    expect(style.boxShadow).toBeUndefined();
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(played()).toBe(0);
    expect(haptics.log).toEqual([]);
  });

  it('shows its children when it has no label', () => {
    render(
      <Btn3D icon={<Text>i</Text>}>
        <Text>custom</Text>
      </Btn3D>,
    );
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.getByText('i')).toBeTruthy();
  });
});

describe('dressings', () => {
  // Joins the box style and the label colour into one record. It needs a button rendered with the
  // test ID 'b' and the label 'Go'.
  const look = () => ({ ...flat('b'), color: textStyleOf('Go').color });

  it('MainBtn is blue with white text, and takes a fill its caller gives', () => {
    render(<MainBtn testID="b" label="Go" />);
    expect(look()).toMatchObject({
      backgroundColor: lightTheme.blue,
      color: '#FFFFFF',
      boxShadow: `0px 4px 0px ${lightTheme.blueRelief}`,
    });
    // The first button has to go before the next render, since both use the same test ID and
    // label.
    screen.unmount();
    render(<MainBtn testID="b" label="Go" bg="#0F0" fg="#000" />);
    expect(look()).toMatchObject({ backgroundColor: '#0F0', color: '#000' });
  });

  it('DangerBtn keeps red and white whatever its caller gives', () => {
    const props = { bg: '#0F0', fg: '#000', relief: '#00F' } as Btn3DProps;
    // The spread hands over all three colours, and the red, white and red relief must still win.
    render(<DangerBtn testID="b" label="Go" {...props} />);
    expect(look()).toMatchObject({
      backgroundColor: lightTheme.red,
      color: '#FFFFFF',
      boxShadow: `0px 4px 0px ${lightTheme.redRelief}`,
    });
  });

  it('SecondaryBtn keeps its card, border and relief but takes a label colour', () => {
    const props = { bg: '#0F0', border: '#0F0', relief: '#0F0' } as Btn3DProps;
    // Only the label colour gets through; fill, border and relief given by the caller are dropped.
    render(<SecondaryBtn testID="b" label="Go" fg="#123" {...props} />);
    expect(look()).toMatchObject({
      backgroundColor: lightTheme.card,
      borderColor: lightTheme.border,
      boxShadow: `0px 4px 0px ${lightTheme.relief}`,
      color: '#123',
    });
    screen.unmount();
    render(<SecondaryBtn testID="b" label="Go" />);
    expect(look().color).toBe(lightTheme.text);
  });

  it('QuietBtn takes only label, onPress and color', () => {
    const onPress = jest.fn();
    const ignored = { height: 80, size: 30, bg: '#0F0', testID: 'x', disabled: true, style: { width: 10 } };
    // The cast to object hides the extra props from the type checker, so they reach the component
    // at run time.
    render(<QuietBtn label="Go" onPress={onPress} color="#ABC" {...(ignored as object)} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      height: 52,
      backgroundColor: lightTheme.card,
      borderColor: lightTheme.border,
    });
    expect(StyleSheet.flatten(button.props.style).width).toBeUndefined();
    expect(textStyleOf('Go')).toMatchObject({ fontSize: 15, color: '#ABC' });
    // The press must act although disabled was passed, which shows that this prop is dropped as
    // well.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Tag and IconTile', () => {
  // Tag and IconTile are rendered without a test ID, so the style is taken from the root of the
  // rendered tree. This works only while the component under test is the sole root element.
  const rootStyle = (): ViewStyle =>
    StyleSheet.flatten(
      (screen.toJSON() as unknown as { props: { style: unknown } }).props.style as ViewStyle,
    );

  // The padding depends on the height: 20 gets the narrow 6, while 24 and 30 both get 8.
  it.each([
    [24, 8],
    [30, 8],
    [20, 6],
  ])('a tag of height %d has %d of horizontal padding', (height, padding) => {
    render(<Tag label="New" bg="#EEE" fg="#333" height={height} />);
    const box = rootStyle();
    expect(box).toMatchObject({
      height,
      paddingHorizontal: padding,
      borderRadius: 6,
      backgroundColor: '#EEE',
    });
    expect(textStyleOf('New')).toMatchObject({
      fontFamily: fonts.semibold,
      fontSize: 12,
      lineHeight: 16,
      color: '#333',
    });
  });

  it('an icon tile is a centred square', () => {
    render(
      <IconTile bg="#EEE" size={60} radius={18}>
        <Text>i</Text>
      </IconTile>,
    );
    const box = rootStyle();
    expect(box).toMatchObject({
      width: 60,
      height: 60,
      borderRadius: 18,
      backgroundColor: '#EEE',
      alignSelf: 'center',
    });
  });
});

describe('Toast', () => {
  // Keeps text and duration in state, so a press changes one toast prop while the other and onDone
  // stay the same.
  function Owner({ first, onDone }: { first: string; onDone: () => void }) {
    const [text, setText] = useState(first);
    const [ms, setMs] = useState(2200);
    return (
      <>
        <Text onPress={() => setText('second')}>change text</Text>
        <Text onPress={() => setMs(500)}>change ms</Text>
        <Toast text={text} ms={ms} onDone={onDone} />
      </>
    );
  }
  // Timers run inside act, so state updates they cause are applied before the next expectation.
  const wait = (ms: number): void => act(() => jest.advanceTimersByTime(ms));

  it('is an inverted pill that calls onDone after its time', () => {
    const onDone = jest.fn();
    render(<Toast text="Saved" onDone={onDone} icon={<Text>i</Text>} />);
    expect(flat('toast')).toMatchObject({
      height: 36,
      paddingHorizontal: 14,
      borderRadius: 18,
      gap: 8,
      backgroundColor: lightTheme.text,
    });
    expect(textStyleOf('Saved')).toMatchObject({
      color: lightTheme.bg,
      fontFamily: fonts.semibold,
      fontSize: 13,
    });
    expect(screen.getByRole('alert', { name: 'Saved' })).toBeTruthy();
    // No duration is given, so the default of 2200 ms applies: silent at 2199, done one
    // millisecond later.
    wait(2199);
    expect(onDone).not.toHaveBeenCalled();
    wait(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('restarts its timer on a new text', () => {
    const onDone = jest.fn();
    render(<Owner first="first" onDone={onDone} />);
    wait(2000);
    fireEvent.press(screen.getByText('change text'));
    // The full time counts again from the change, 2000 + 2200 = 4200 ms after the start. Had the
    // first timer survived, it would have fired 200 ms after the press.
    wait(2199);
    expect(onDone).not.toHaveBeenCalled();
    wait(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps its first timer when only ms changes', () => {
    const onDone = jest.fn();
    render(<Owner first="first" onDone={onDone} />);
    wait(1000);
    fireEvent.press(screen.getByText('change ms'));
    // The deadline stays at 2200 ms from the start: 1000 + 1199 is one short of it. A timer
    // restarted with the new 500 ms would have ended at 1500.
    wait(1199);
    expect(onDone).not.toHaveBeenCalled();
    wait(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('calls the latest onDone, and nothing once removed', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<Toast text="Saved" onDone={first} />);
    // Same text, new callback: the running timer goes on, but must call the callback current when
    // it ends.
    screen.rerender(<Toast text="Saved" onDone={second} />);
    wait(2200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The new text starts another timer, which the unmount has to cancel; 5000 ms is well past its
    // end, and the count stays at one.
    screen.rerender(<Toast text="Again" onDone={second} />);
    screen.unmount();
    wait(5000);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
