/*
 * Renders MenuRow with and without onPress and checks what it draws, what a screen reader is given
 * and what a press sets off. The fakes record sounds and haptics, so a test can compare them with
 * the calls to onPress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path, Svg } from 'react-native-svg';
import { above } from '../test/helpers/nodeQueries';
import { uiFakes } from '../test/helpers/uiFakes';
import { CHEVRON } from './icon';
import { MenuRow } from './rows';

const TAP = require('../assets/sounds/tap.wav');

/**
 * Tests here compare whole logs, some of them with an empty list after an earlier test has pressed
 * a row, so the logs have to start empty in each test.
 */
const { haptics, played, flat } = uiFakes();

/**
 * A chevron is recognised by its path data. Its size is set on the Svg around the path, its tone
 * and line width on the path itself.
 */
const chevrons = (): { size: unknown; stroke: unknown; width: unknown }[] =>
  screen
    .UNSAFE_queryAllByType(Path)
    .filter((path) => path.props.d === CHEVRON[0])
    .map((path) => ({
      size: above(path, (at) => at.type === Svg)?.props.width,
      stroke: path.props.stroke,
      width: path.props.strokeWidth,
    }));

describe('MenuRow', () => {
  it('pressable: the chevron in the chevron tone, a tap, then the action; the built label', () => {
    // The expectation runs inside the action, so it proves that the tap sound came before onPress
    // and not merely that both happened.
    const onPress = jest.fn(() => expect(played()).toEqual([TAP]));
    render(<MenuRow label="Account" sub="a@b.c" value="Pro" onPress={onPress} />);
    expect(chevrons()).toEqual([{ size: 20, stroke: '#8A8CA8', width: 2.2 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Account, Pro, a@b.c' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it('a number value is shown but not read', () => {
    render(<MenuRow label="Friends" value={3} onPress={() => undefined} />);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Friends');
  });

  it('with chevron false is still pressable but shows no chevron', () => {
    const onPress = jest.fn();
    render(<MenuRow label="Help" chevron={false} onPress={onPress} />);
    expect(chevrons()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The two cases take different branches: a pressable row passes a11y on to RowPress, a plain one
  // sets it on its own View.
  it.each([
    ['pressable', () => undefined],
    ['plain', undefined],
  ])('%s, with a11y reads that label alone', (_kind, onPress) => {
    render(<MenuRow label="Account" sub="a@b.c" value="Pro" a11y="Your account" onPress={onPress} />);
    expect(screen.getByLabelText('Your account')).toBeTruthy();
    expect(screen.queryByLabelText('Account, Pro, a@b.c')).toBeNull();
  });

  it('plain: one accessible element, no chevron, no sound', () => {
    render(<MenuRow label="Version" value="1.0" />);
    expect(chevrons()).toEqual([]);
    // The string type picks the host element, since a component above it can carry the same
    // accessible prop.
    const row = above(
      screen.getByText('Version'),
      (at) => at.props.accessible === true && typeof at.type === 'string',
    );
    expect(flat(row)).toMatchObject({ flexDirection: 'row', minHeight: 52 });
    fireEvent.press(screen.getByText('Version'));
    expect(played()).toEqual([]);
  });

  // A last row leaves the border styles out altogether, so the width is undefined and not 0.
  it.each<[boolean, number | undefined]>([
    [false, 1.5],
    [true, undefined],
  ])('last = %p: bottom border %p', (last, width) => {
    render(<MenuRow label="Help" last={last} onPress={() => undefined} />);
    const style = flat(screen.getByRole('button'));
    expect(style.borderBottomWidth).toBe(width);
    expect(style.minHeight).toBe(52);
  });
});
