/*
 * Renders the button of the kit in each of its kinds and checks its resting colours on both
 * palettes, its press feedback, its disabled looks and its sinking motion. A single set of fakes,
 * made when the module loads, records sounds and haptics, and the small helpers read that record
 * or the rendered tree at the moment they are called. Expected colours come from the theme
 * objects, so a palette change needs no edit here, while sizes and fixed inks are written out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import * as sounds from '../core/sounds';
import { settings } from '../core/stores';
import { darkTheme, fonts, lightTheme, type Theme } from '../core/theme';
import { schemePort } from '../platform/scheme';
import { fakeScheme } from '../platform/testing/fakeScheme';
import { uiFakes, type Style } from '../test/helpers/uiFakes';
import { Btn, type BtnKind } from './buttons';

const fakes = uiFakes();

const { haptics, undoAfter } = fakes;

/**
 * Counts the sounds so far. Tests compare it with exact numbers, so they rely on the record being
 * empty when each one starts.
 */
const played = (): number => fakes.played().length;

const flat = (testID: string): Style => fakes.flat(screen.getByTestId(testID));

const textStyleOf = (text: string): TextStyle =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('Btn', () => {
  // Kind, fill, relief, label colour and label size. The fill is a theme key in each row, while a
  // relief or label colour may also be a literal.
  const kinds: [BtnKind, keyof Theme, keyof Theme | string, keyof Theme | string, number][] = [
    ['primary', 'blue', 'blueRelief', 'onBlue', 16],
    ['amber', 'amber', 'amberEdge', '#12133A', 16],
    ['secondary', 'card', 'secRelief', 'text', 15],
    ['ghost', 'card', 'secRelief', 'text', 15],
    ['danger', 'red', 'redRelief', '#FFFFFF', 16],
  ];
  // A leading # marks a literal: '#12133A' stays dark ink on both palettes, whereas 'onBlue' is
  // looked up in the palette under test.
  const colour = (theme: Theme, key: string): string =>
    key.startsWith('#') ? key : (theme[key as keyof Theme] as string);

  describe.each<[string, Theme]>([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('on the %s palette', (scheme, theme) => {
    it.each(kinds)('%s: fill %s, relief %s, text %s, label size %d', (kind, fill, relief, text, size) => {
      // The scheme must be in place before the render whose colours are read; undoAfter receives
      // the function that takes it out again.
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
      // Only the quiet kinds have a border in their look; for the others the keys must be absent,
      // not zero.
      expect(flat('btn').borderWidth).toBe(bordered ? 1.5 : undefined);
      expect(flat('btn').borderColor).toBe(bordered ? theme.secBorder : undefined);
    });
  });

  it('presses with sound and a light haptic before its action, which gets the event', () => {
    // The count is checked inside the handler, which proves the order: the sound has already
    // played when the action runs.
    const onPress = jest.fn(() => expect(played()).toBe(1));
    render(<Btn label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }), { nativeEvent: { pageX: 3 } });
    expect(onPress).toHaveBeenCalledWith({ nativeEvent: { pageX: 3 } });
    expect(haptics.log).toEqual(['lightImpact']);
  });

  // Undefined is not in this list because it would select the default sound, 'tap'.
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
    // The spy still calls through; it is there to show the exact arguments of the one call.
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
      // The margin of 4 outlives the relief, so disabling a button does not shift what lies below
      // it.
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
      // The start of a touch is fired too, so feedback tied to holding would also be caught.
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
    // Gives the press animation time to reach its end, so the values below are final.
    act(() => jest.advanceTimersByTime(400));
    const moving = getAnimatedStyle(screen.getByTestId('btn')) as {
      transform: [{ translateY: number }, { scale: number }];
    };
    expect(moving.transform[0].translateY).toBe(3);
    // The relief shrinks by as much as the button sinks: 4 - 3 leaves 1, and the lower edge stays
    // where it was.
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
    // A quiet label starts at 15 and grows to 17 at the large setting.
    expect(textStyleOf('Go').fontSize).toBe(17);
    // The explicit accessibility label replaces the one taken from the visible text, because the
    // caller's props are spread after it.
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
