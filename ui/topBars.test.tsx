import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lightTheme } from '../core/theme';
import { styled, type Node } from '../test/helpers/nodeQueries';
import { uiFakes } from '../test/helpers/uiFakes';
import { Header, HeaderLink, TopBar } from './topBars';

const { flat, haptics, played } = uiFakes();

const TAP = require('../assets/sounds/tap.wav');

describe('Header', () => {
  it('centres a title of at most two lines in the header role and keeps the right element', () => {
    render(<Header title="Streak" onBack={() => undefined} right={<Text>more</Text>} />);
    const title = screen.getByText('Streak');
    expect(title.props.numberOfLines).toBe(2);
    expect(flat(title)).toMatchObject({ fontSize: 18, letterSpacing: -0.5 });
    expect(screen.getByRole('header')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
  });

  it('calls its own back action', () => {
    const onBack = jest.fn();
    render(<Header title="Streak" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TopBar', () => {
  it('without a title keeps the back button at the left and an empty, centred header', () => {
    render(<TopBar onBack={() => undefined} />);
    const header = screen.getByRole('header');
    expect(header.children).toEqual([]);
    expect(flat(header)).toMatchObject({ flex: 1, alignItems: 'center' });
    const bar = styled(header.parent, { flexDirection: 'row' });
    const slots = (bar?.children ?? []).filter((child): child is Node => typeof child === 'object');
    expect(slots).toHaveLength(3);
    expect(slots[1]?.props.accessibilityRole).toBe('header');
    expect(slots[0] && within(slots[0]).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(flat(slots[0])).toMatchObject({ minWidth: 44 });
    expect(flat(slots[2])).toMatchObject({ minWidth: 44, alignItems: 'flex-end' });
  });

  it.each<[boolean, string]>([
    [false, lightTheme.text],
    [true, '#FFFFFF'],
  ])('onDark = %p draws the title in %s', (onDark, color) => {
    render(<TopBar title="Settings" onDark={onDark} onBack={() => undefined} right={<Text>done</Text>} />);
    expect(flat(screen.getByText('Settings'))).toMatchObject({ color, fontSize: 18, letterSpacing: -0.5 });
    expect(screen.getByText('Settings').props.numberOfLines).toBe(2);
    expect(screen.getByText('done')).toBeTruthy();
  });
});

describe('HeaderLink', () => {
  it('presses with a tap and calls its action', () => {
    const onPress = jest.fn();
    render(<HeaderLink label="Save" onPress={onPress} />);
    const link = screen.getByRole('button', { name: 'Save' });
    expect(link.props.hitSlop).toBe(8);
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played()).toEqual([TAP]);
    expect(flat(screen.getByText('Save'))).toMatchObject({ color: lightTheme.blue, letterSpacing: -0.3 });
  });

  it('disabled: greyed out, ignores presses and plays no sound', () => {
    const onPress = jest.fn();
    render(<HeaderLink label="Save" onPress={onPress} disabled />);
    const link = screen.getByRole('button', { name: 'Save' });
    expect(link.props.accessibilityState).toMatchObject({ disabled: true });
    expect(flat(link).opacity).toBe(0.45);
    fireEvent.press(link);
    expect(onPress).not.toHaveBeenCalled();
    expect(played()).toEqual([]);
    expect(haptics.log).toEqual([]);
  });
});
