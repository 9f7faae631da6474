/*
 * Checks the time picker in two layers: first its pure helpers for stepping, padding and reading,
 * then the sheet itself, driven through its accessibility labels as a user would drive it. The
 * sheet tests go through Host, which owns the visible flag, while the chosen hour and minute live
 * inside the sheet. Each test opens a new Host with open(), presses arrows or sends accessibility
 * actions, then reads the shown values or the text given to onPick.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { tick, uiFakes, withInset } from '../test/helpers/uiFakes';
import { readTime, stepHour, stepMinute, TimeSheet, timeText } from './timeSheet';

uiFakes();

/** A host as both screens are: the sheet stays mounted and only `visible` changes. */
function Host({ onPick }: { onPick(time: string): void }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Text onPress={() => setShown(true)}>open</Text>
      <TimeSheet
        visible={shown}
        onClose={() => setShown(false)}
        onPick={(time) => {
          // The sheet doesn't hide itself after a pick, so the host does it before passing the
          // time on.
          setShown(false);
          onPick(time);
        }}
      />
    </>
  );
}

/**
 * Reads what a screen reader is told rather than the drawn digits; an element without a value
 * gives undefined, which fails the comparison instead of throwing.
 */
const shownValue = (unit: 'Hours' | 'Minutes'): unknown =>
  screen.getByLabelText(unit).props.accessibilityValue?.text;

/**
 * The label is looked up again for every press, so each one goes to the element of the latest
 * render.
 */
const press = (label: string, times = 1): void => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByLabelText(label));
};

describe('stepping with wrap-around', () => {
  // The downward rows need the second modulo: -1 % 24 is -1 in JavaScript, and adding 24 before
  // the last % 24 gives 23. Likewise minute 0 down gives -5, then 55.
  it.each([
    ['hour 23 up', stepHour(23, 1), 0],
    ['hour 0 down', stepHour(0, -1), 23],
    ['hour 7 up', stepHour(7, 1), 8],
    ['minute 55 up', stepMinute(55, 1), 0],
    ['minute 0 down', stepMinute(0, -1), 55],
    ['minute 30 up', stepMinute(30, 1), 35],
  ])('%s', (_name, got, want) => expect(got).toBe(want));

  it('pads both parts to two digits', () => {
    expect(timeText(7, 5)).toBe('07:05');
    expect(timeText(20, 0)).toBe('20:00');
  });

  // "25:70" has the right shape and fails on its range; the other texts fail the two-digit
  // pattern, and null never reaches it. Without a match both numbers are NaN, for which every
  // range comparison is false.
  it.each([['25:70'], ['7:5'], [''], [null], ['ab:cd']])('reads %p as the default time', (text) => {
    expect(readTime(text)).toEqual({ hour: 20, minute: 0 });
  });
});

describe('the time sheet', () => {
  function open() {
    const onPick = jest.fn();
    render(<Host onPick={onPick} />, { wrapper: withInset(0) });
    fireEvent.press(screen.getByText('open'));
    tick(300);
    return onPick;
  }

  it('shows 20:00 on its first opening and hands that text over at once', () => {
    const onPick = open();
    expect(shownValue('Hours')).toBe('20');
    expect(shownValue('Minutes')).toBe('00');
    // The button's label carries the current time, so finding it by this text also checks that the
    // label follows the wheels.
    press('Reminder at 20:00');
    expect(onPick).toHaveBeenCalledWith('20:00');
  });

  it('wraps the minutes from 55 to 00 without moving the hour, and the hours past midnight', () => {
    const onPick = open();
    press('Minutes down');
    expect(shownValue('Minutes')).toBe('55');
    expect(shownValue('Hours')).toBe('20');
    press('Minutes up');
    expect(shownValue('Minutes')).toBe('00');
    expect(shownValue('Hours')).toBe('20');
    // Four steps from 20 reach 24, which wraps to 0 and is shown as 00.
    press('Hours up', 4);
    expect(shownValue('Hours')).toBe('00');
    press('Hours down');
    expect(shownValue('Hours')).toBe('23');
    press('Reminder at 23:00');
    expect(onPick).toHaveBeenCalledWith('23:00');
  });

  it('keeps the last values after a dismissal and hands them over zero-padded', () => {
    const onPick = open();
    // Thirteen steps down from 20 give 7, and seven steps of five minutes give 35. The six steps
    // down after reopening take 35 to 5, hence 07:05.
    press('Hours down', 13);
    press('Minutes up', 7);
    expect(shownValue('Hours')).toBe('07');
    expect(shownValue('Minutes')).toBe('35');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    tick(250);
    tick(300);
    // The wheels are gone from the tree here, yet their values survive because TimeSheet, which
    // holds them, is still mounted.
    expect(screen.queryByLabelText('Hours')).toBeNull();
    fireEvent.press(screen.getByText('open'));
    tick(300);
    expect(shownValue('Hours')).toBe('07');
    expect(shownValue('Minutes')).toBe('35');
    press('Minutes down', 6);
    press('Reminder at 07:05');
    expect(onPick).toHaveBeenCalledWith('07:05');
  });

  // The minutes column declares 59 as its highest value although steps from 00 stop at 55. One
  // increment and two decrements end one step below the start: 20, 21, 20, 19 for the hours and 0,
  // 5, 0, 55 for the minutes.
  it.each([
    ['Hours', { min: 0, max: 23, now: 20, text: '20' }, '21', '19'],
    ['Minutes', { min: 0, max: 59, now: 0, text: '00' }, '05', '55'],
  ] as const)(
    '%s: one adjustable value with its range, stepped by the screen reader, its arrows beside it',
    (unit, value, up, down) => {
      open();
      const wheel = screen.getByLabelText(unit);
      expect(wheel.props.accessibilityRole).toBe('adjustable');
      expect(wheel.props.accessibilityValue).toEqual(value);
      expect(wheel.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
      expect(within(wheel).queryAllByRole('button')).toEqual([]);
      fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      expect(shownValue(unit)).toBe(up);
      fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      expect(shownValue(unit)).toBe(down);
      // An action it does not offer changes nothing.
      fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      expect(shownValue(unit)).toBe(down);
    },
  );
});
