/*
 * Drives the switch through its accessible role and reads the animated styles of its thumb and
 * track, to pin where it rests, how it moves and what a press reports. The value belongs to the
 * parent: a press only calls onChange, and the thumb travels once a new value is passed in. Cases
 * that follow a movement call tick before reading the style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';
import { lightTheme } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { Toggle } from './toggle';

const TOGGLE = require('../assets/sounds/toggle.wav');

const { haptics, played, tick } = uiFakes();

/** Red, green and blue of a "#RRGGBB" or "rgba(r, g, b, a)" colour text. */
function rgb(color: unknown): number[] {
  // Accepts both notations, so a theme colour and an animated one can be compared as numbers;
  // alpha is dropped. Any other text throws, so a missing colour fails with a clear message.
  const text = String(color);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return hex.slice(1).map((part) => parseInt(part, 16));
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  if (fn) return (fn[1] ?? '').split(',').slice(0, 3).map(Number);
  throw new Error(`not a colour: ${text}`);
}

describe('Toggle', () => {
  // Without a transform this gives NaN, which fails the position checks instead of passing for the
  // off position at 0.
  const thumbX = (): number =>
    (getAnimatedStyle(screen.getByTestId('toggle-thumb')) as { transform?: [{ translateX: number }] })
      .transform?.[0].translateX ?? NaN;
  const track = (): number[] =>
    rgb(
      (getAnimatedStyle(screen.getByTestId('toggle-track')) as { backgroundColor?: string }).backgroundColor,
    );

  it.each<[boolean, number, string]>([
    [true, 20, lightTheme.blue],
    [false, 0, lightTheme.switchOff],
  ])('mounted with %p shows its state at once', (value, x, color) => {
    // No tick follows the render, so the thumb and track must already be at their ends and not
    // animate there from the other state.
    render(<Toggle value={value} onChange={() => undefined} label="Sounds" />);
    expect(thumbX()).toBe(x);
    expect(track()).toEqual(rgb(color));
    expect(screen.getByRole('switch', { name: 'Sounds' }).props.accessibilityState).toMatchObject({
      checked: value,
    });
  });

  it('asks for the other state with the toggle sound, and moves only when given it', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Toggle value onChange={onChange} label="Sounds" />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(false);
    expect(played()).toEqual([TOGGLE]);
    expect(haptics.log).toEqual(['lightImpact']);
    tick(1000);
    // The mock passes no new value back, so the thumb must still be at the on end after the wait.
    expect(thumbX()).toBe(20);

    rerender(<Toggle value={false} onChange={onChange} label="Sounds" />);
    tick(16);
    // The spring is under way: neither end yet.
    expect(thumbX()).toBeGreaterThan(0);
    expect(thumbX()).toBeLessThan(20);
    tick(1000);
    expect(thumbX()).toBe(0);
    expect(track()).toEqual(rgb(lightTheme.switchOff));
  });

  it('a controlled pair goes round: off, on, off', () => {
    // Feeds each reported value straight back in, so the second press can only turn the switch off
    // if the first one really changed the value.
    function Owner() {
      const [on, setOn] = useState(false);
      return <Toggle value={on} onChange={setOn} label="Sounds" />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('switch'));
    tick(1000);
    expect(thumbX()).toBe(20);
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('switch'));
    tick(1000);
    expect(thumbX()).toBe(0);
  });

  it('widens its touch area by 8 and shrinks to 0.9 while held', () => {
    render(<Toggle value={false} onChange={() => undefined} label="Sounds" />);
    const control = screen.getByRole('switch');
    expect(control.props.hitSlop).toBe(8);
    // No pressOut follows, so the control counts as held while the shrink settles. The scale is
    // read from the second transform entry and compared approximately.
    fireEvent(control, 'pressIn', { nativeEvent: {} });
    tick(1000);
    const moving = getAnimatedStyle(screen.getByRole('switch')) as {
      transform?: [unknown, { scale: number }];
    };
    expect(moving.transform?.[1].scale).toBeCloseTo(0.9);
  });
});
