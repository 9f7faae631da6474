/*
 * Checks the Option row as a radio control: its look in both states, its spoken name and its
 * feedback when pressed. One table drives the appearance test with the flag off and on, and a
 * separate test presses the row and reads the fake sound and haptic logs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import { Path } from 'react-native-svg';
import { lightTheme } from '../core/theme';
import { uiFakes, type Style } from '../test/helpers/uiFakes';
import { Option } from './option';

const fakes = uiFakes();

const { haptics } = fakes;

const played = (): number => fakes.played().length;

const flat = (testID: string): Style => fakes.flat(screen.getByTestId(testID));

describe('Option', () => {
  // Horizontally 1 + 16 equals 2 + 15, and vertically 1 + 10 equals 2 + 9, so the thicker border
  // of a chosen option does not shift its content or neighbours. Change a border width and its
  // paddings together.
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
    // The spoken name joins label and sub with a comma; without a sub it is the label alone, as
    // the press test expects.
    const radio = screen.getByRole('radio', { name: 'Daily, 10 minutes' });
    expect(radio.props.accessibilityState).toMatchObject({ selected: on });
    if (on) expect(radio).toBeChecked();
    else expect(radio).not.toBeChecked();
    expect(flat('opt-check')).toMatchObject(
      on ? { backgroundColor: lightTheme.blue } : { borderWidth: 2, borderColor: lightTheme.border },
    );
    // The tick is the sole SVG path in the row, so counting paths tells whether it is drawn.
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
