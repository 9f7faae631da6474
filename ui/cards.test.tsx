/*
 * Renders each card component on its own and checks its flattened style, its roles and what a
 * press does. Colours are compared with the light theme, so the relief strings are built from the
 * same values the components read. The press tests share one set of fakes: a press goes through
 * the component's own handler, which leaves a sound and a haptic in their logs before the caller's
 * callback runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { lightTheme } from '../core/theme';
import { styled } from '../test/helpers/nodeQueries';
import { uiFakes } from '../test/helpers/uiFakes';
import { Caps, MeCard, Notice, Panel } from './cards';

const TAP = require('../assets/sounds/tap.wav');

/**
 * Shared by the whole file, yet the tests expect exact one-entry logs, so each test must start
 * with empty ones.
 */
const { haptics, played, tick, flat } = uiFakes();

describe('Panel', () => {
  it('is a plain card without onPress', () => {
    render(
      <Panel style={{ padding: 9 }}>
        <Text>inside</Text>
      </Panel>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(flat(screen.getByText('inside').parent?.parent ?? { props: {} })).toMatchObject({
      backgroundColor: lightTheme.card,
      borderRadius: 20,
      boxShadow: `0px 4px 0px ${lightTheme.relief}`,
      marginBottom: 4,
      padding: 9,
    });
  });

  it('with onPress is a button that sinks 3 points onto a relief of 1 and sounds before acting', () => {
    // The check sits inside the callback because order matters: were the callback run before the
    // feedback, the log would still be empty here. The call count below proves that this check ran
    // at all.
    const onPress = jest.fn(() => expect(played()).toEqual([TAP]));
    render(
      <Panel label="Open streak" onPress={onPress}>
        <Text>inside</Text>
      </Panel>,
    );
    const card = screen.getByRole('button', { name: 'Open streak' });
    fireEvent(card, 'pressIn', { nativeEvent: {} });
    tick(400);
    const held = screen.getByRole('button', { name: 'Open streak' });
    // The relief of 4 less the 3 points of sinking leaves 1, so the card's lower edge stays put
    // while held.
    expect(flat(held).boxShadow).toBe(`0px 1px 0px ${lightTheme.relief}`);
    const moving = getAnimatedStyle(held) as { transform?: [{ translateY: number }] };
    expect(moving.transform?.[0].translateY).toBe(3);
    fireEvent.press(held);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.log).toEqual(['lightImpact']);
  });
});

describe('Notice', () => {
  it('with an action but no handler shows the text alone', () => {
    render(<Notice text="You are offline." action="Retry" />);
    expect(screen.getByText('You are offline.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('with both, a button that sounds and acts', () => {
    const onAction = jest.fn();
    render(<Notice text="You are offline." action="Retry" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(played()).toEqual([TAP]);
    expect(flat(screen.getByRole('button'))).toMatchObject({
      height: 40,
      borderRadius: 14,
      borderWidth: 1.5,
      boxShadow: `0px 3px 0px ${lightTheme.relief}`,
      alignSelf: 'flex-start',
    });
  });
});

describe('MeCard', () => {
  // An undefined radius falls back to the theme's card radius, 20; a given 28 passes through
  // unchanged.
  it.each<[number | undefined, number]>([
    [undefined, 20],
    [28, 28],
  ])('with r = %p has radius %p on a relief of 4', (r, radius) => {
    render(
      <MeCard r={r} style={{ padding: 22 }}>
        <Text>inside</Text>
      </MeCard>,
    );
    // An exact match, unlike the Panel test: an additional defined style property fails here.
    expect(flat(screen.getByText('inside').parent?.parent)).toEqual({
      backgroundColor: lightTheme.card,
      borderRadius: radius,
      boxShadow: `0px 4px 0px ${lightTheme.relief}`,
      marginBottom: 4,
      padding: 22,
    });
  });
});

describe('Caps', () => {
  it('is an upper-case header caption in text2, or the given colour', () => {
    render(
      <>
        <Caps style={{ marginTop: 28 }}>Sound</Caps>
        <Caps color="#FF0000">Danger</Caps>
      </>,
    );
    expect(flat(screen.getByText('Sound'))).toMatchObject({
      textTransform: 'uppercase',
      letterSpacing: 1.2,
      color: lightTheme.text2,
    });
    expect(flat(screen.getByText('Danger')).color).toBe('#FF0000');
    expect(screen.getAllByRole('header')).toHaveLength(2);
    // The caller's margin must land on the padded header wrapper, not on the text inside it.
    expect(flat(styled(screen.getByText('Sound'), { paddingHorizontal: 4 }))).toMatchObject({
      paddingHorizontal: 4,
      marginTop: 28,
    });
  });
});
