import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { uiFakes } from '../test/helpers/uiFakes';
import type { PressStyle } from './pressLook';
import { Pressable } from './pressable.web';

uiFakes({ sound: false });

const REST = '0px 4px 0px #AAA';
const drawn = (): ViewStyle => StyleSheet.flatten(screen.getByTestId('p').props.style) as ViewStyle;

describe('the press wrapper in a browser', () => {
  it.each<{
    name: string;
    style: PressStyle;
    disabled?: boolean;
    rest: string | undefined;
    held: string | undefined;
  }>([
    {
      name: 'a relief without a pressed look',
      style: { boxShadow: REST },
      rest: REST,
      held: '0px 1px 0px #AAA',
    },
    {
      name: 'a relief drawing its own pressed look',
      style: ({ pressed }) => ({ boxShadow: pressed ? '0px 2px 0px #BBB' : REST }),
      rest: REST,
      held: '0px 2px 0px #BBB',
    },
    {
      name: 'a disabled relief',
      style: ({ pressed }) => ({ boxShadow: pressed ? '0px 2px 0px #BBB' : REST }),
      disabled: true,
      rest: REST,
      held: REST,
    },
    { name: 'no relief', style: { opacity: 0.5 }, rest: undefined, held: undefined },
  ])(
    '$name: drawn with its rest look, and with its held look while pressed',
    ({ style, disabled, rest, held }) => {
      const { rerender } = render(<Pressable testID="p" style={style} disabled={disabled} />);
      expect(drawn().boxShadow).toBe(rest);
      // The renderer's own pressed state is what draws the held look.
      rerender(<Pressable testID="p" style={style} disabled={disabled} testOnly_pressed />);
      expect(drawn().boxShadow).toBe(held);
    },
  );

  it("draws a style's transform as the phone does: the movement's own at rest takes its place", () => {
    render(<Pressable testID="p" style={{ transform: [{ rotate: '10deg' }] }} />);
    expect(drawn().transform).toEqual([{ translateY: 0 }, { scale: 1 }]);
  });

  it('hands the press events to the caller, a host that cannot animate left still', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(
      <Pressable testID="p" style={{ boxShadow: REST }} onPressIn={onPressIn} onPressOut={onPressOut} />,
    );
    fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: {} });
    fireEvent(screen.getByTestId('p'), 'pressOut', { nativeEvent: {} });
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
    expect(drawn().boxShadow).toBe(REST);
  });
});
