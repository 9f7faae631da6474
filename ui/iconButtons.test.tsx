/*
 * Checks the round icon button and the back button through their rendered props and simulated
 * presses. The shared fakes record sounds and haptics, so a test can tell that feedback was given
 * and that it came before the action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { settings } from '../core/stores';
import { uiFakes, type Style } from '../test/helpers/uiFakes';
import { BackBtn, IconBtn } from './iconButtons';

const fakes = uiFakes();

const { haptics } = fakes;

const played = (): number => fakes.played().length;

const flat = (testID: string): Style => fakes.flat(screen.getByTestId(testID));

describe('IconBtn', () => {
  // The slop fills the gap to 44 on both sides: (44 - 36) / 2 = 4 and (44 - 30) / 2 = 7. From 44
  // upwards none is set.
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
    // The check runs inside the action, so it proves the order: one sound has already been played
    // at that moment.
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
    // Set before rendering, so the first render already reads the French text.
    settings.set({ appLang: 'fr' });
    render(<BackBtn onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  });
});
