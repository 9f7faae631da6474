/*
 * Checks the list pieces of the kit: derived tones, panel, header, section, row, toggle and
 * notice. Components are rendered in the default light palette, pressed through simulated events
 * and then read back through their styles, spoken labels and the sounds and haptics the shared
 * fakes recorded. Animated values are read after tick has moved time on, so the order of press,
 * tick and read matters. Where an element has no handle of its own, it is reached by climbing from
 * a text inside it, which ties those tests to the nesting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';
import { Path } from 'react-native-svg';
import { darkTheme, lightTheme } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { ICONS } from './icons/ui';
import { Header, ListRow, Notice, Panel, Section, Toggle, rowLabel, tones } from './kit';

/**
 * The same sound files the fakes report as played, so a test can tell which sound was heard and
 * not just that there was one.
 */
const TAP = require('../assets/sounds/tap.wav');
const TOGGLE = require('../assets/sounds/toggle.wav');
const { haptics, played, tick, flat } = uiFakes();

/** Red, green and blue of a "#RRGGBB" or "rgba(r, g, b, a)" colour text. */
function rgb(color: unknown): number[] {
  // Theme colours are hex while an animated style may give rgba text, so both are turned into
  // numbers before comparing.
  const text = String(color);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  // The first match is the whole text, so it is dropped; the three pairs are read as base 16.
  // "#E3E4F0" gives 227, 228, 240.
  if (hex) return hex.slice(1).map((part) => parseInt(part, 16));
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  // Keeps the first three values, so the alpha plays no part in a comparison.
  if (fn) return (fn[1] ?? '').split(',').slice(0, 3).map(Number);
  // An unreadable or missing colour fails loudly here instead of comparing as something else.
  throw new Error(`not a colour: ${text}`);
}

/**
 * Recognises a chevron by its path text. The query form returns an empty list when there is none,
 * where the get form would throw, so 0 can be asserted.
 */
const chevrons = (): number =>
  screen.UNSAFE_queryAllByType(Path).filter((path) => path.props.d === ICONS.chevron[0]).length;

describe('tones', () => {
  // The line and radio tones are the palette's ink at a fixed opacity: 18,19,58 in light and
  // 236,236,255 in dark. The divider is a solid colour in light but equals line08 in dark.
  it.each([
    [
      'light',
      lightTheme,
      {
        line06: 'rgba(18,19,58,0.06)',
        line08: 'rgba(18,19,58,0.08)',
        line12: 'rgba(18,19,58,0.12)',
        radioOff: 'rgba(18,19,58,0.25)',
        ring: '#D9D9FA',
        switchOff: '#E3E4F0',
        error: '#C0392F',
        divider: '#F0F0F7',
      },
    ],
    [
      'dark',
      darkTheme,
      {
        line06: 'rgba(236,236,255,0.06)',
        line08: 'rgba(236,236,255,0.08)',
        line12: 'rgba(236,236,255,0.12)',
        radioOff: 'rgba(236,236,255,0.25)',
        ring: '#2E3058',
        switchOff: '#3A3C66',
        error: '#FF9A92',
        divider: 'rgba(236,236,255,0.08)',
      },
    ],
  ])('in the %s palette', (_name, theme, expected) => {
    expect(tones(theme)).toEqual(expected);
  });

  it('follows the ink of the palette it is given', () => {
    // The ink is taken from the theme passed in, not from a constant: #0A0B0C is 10, 11, 12 in
    // decimal, here at the opacity of 0.12.
    expect(tones({ ...lightTheme, text: '#0A0B0C' }).line12).toBe('rgba(10,11,12,0.12)');
  });
});

describe('Panel', () => {
  it('is a plain card without onPress', () => {
    render(
      <Panel style={{ padding: 9 }}>
        <Text>inside</Text>
      </Panel>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The card is two parents above the text. A wrapper added inside the panel would shift that
    // and break this lookup, not the card.
    expect(flat(screen.getByText('inside').parent?.parent ?? { props: {} })).toMatchObject({
      backgroundColor: lightTheme.card,
      borderRadius: 20,
      boxShadow: `0px 4px 0px ${lightTheme.relief}`,
      marginBottom: 4,
      padding: 9,
    });
  });

  it('with onPress is a button that sinks 3 points onto a relief of 1 and sounds before acting', () => {
    // Checked inside the action, so the tap sound must already have been played when it runs.
    const onPress = jest.fn(() => expect(played()).toEqual([TAP]));
    render(
      <Panel label="Open streak" onPress={onPress}>
        <Text>inside</Text>
      </Panel>,
    );
    const card = screen.getByRole('button', { name: 'Open streak' });
    fireEvent(card, 'pressIn', { nativeEvent: {} });
    // Gives the sinking time to finish; read straight away, the values could still be on their
    // way.
    tick(400);
    const held = screen.getByRole('button', { name: 'Open streak' });
    // The relief shrinks from 4 to 1 while the card moves down by 3, so the lower edge of the two
    // together stays where it was.
    expect(flat(held).boxShadow).toBe(`0px 1px 0px ${lightTheme.relief}`);
    const moving = getAnimatedStyle(held) as { transform?: [{ translateY: number }] };
    // The shift is read as the first transform, so the order of the panel's transforms matters to
    // this test.
    expect(moving.transform?.[0].translateY).toBe(3);
    fireEvent.press(held);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.log).toEqual(['lightImpact']);
  });
});

describe('Header', () => {
  it('centres a title of at most two lines in the header role and keeps the right element', () => {
    render(<Header title="Streak" onBack={() => undefined} right={<Text>more</Text>} />);
    const title = screen.getByText('Streak');
    // The limit keeps a long title from pushing the header beyond two lines.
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

describe('Section', () => {
  // Collects the entrance animations that are set and leaves out views without one, so an empty
  // result means nothing fades in.
  const entering = () =>
    screen
      .UNSAFE_queryAllByType(Animated.View)
      .map((view) => view.props.entering as { getDelay(): number; getDuration(): number } | undefined)
      .filter((entrance) => entrance !== undefined);

  // Each step adds 45 ms: 3 * 45 = 135 and 12 * 45 = 540. Later sections keep the 540, so 20 does
  // not wait for 900.
  it.each<[number, number]>([
    [0, 0],
    [3, 135],
    [12, 540],
    [20, 540],
  ])('with i = %p enters after %p ms with the 380 ms fade', (i, delay) => {
    render(
      <Section i={i}>
        <Text>row</Text>
      </Section>,
    );
    const [entrance, ...more] = entering();
    // There must be exactly one entrance; a second one would end up in this rest list.
    expect(more).toEqual([]);
    expect(entrance?.getDelay()).toBe(delay);
    expect(entrance?.getDuration()).toBe(380);
  });

  it('without i shows at once', () => {
    render(
      <Section>
        <Text>row</Text>
      </Section>,
    );
    // Leaving i out differs from i = 0, which still has an entrance, with no delay.
    expect(entering()).toEqual([]);
  });

  it('draws its caption upper case in the header role, and the card with its padding', () => {
    render(
      <Section label="Pause" style={{ paddingVertical: 3 }}>
        <Text>row</Text>
      </Section>,
    );
    // Found by its original spelling: the capitals come from the style, and the text itself stays
    // as given.
    expect(flat(screen.getByText('Pause'))).toMatchObject({
      textTransform: 'uppercase',
      letterSpacing: 1.4,
      color: lightTheme.text2,
    });
    expect(screen.getByRole('header')).toBeTruthy();
    // The caller's vertical padding joins the card's own horizontal 16 and does not replace it.
    expect(flat(screen.getByText('row').parent?.parent ?? { props: {} })).toMatchObject({
      paddingHorizontal: 16,
      paddingVertical: 3,
      boxShadow: `0px 4px 0px ${lightTheme.relief}`,
    });
  });
});

describe('ListRow', () => {
  // Each case holds its title, the label, the value, the sub and the expected spoken text. Numbers
  // are drawn but left out of the speech, and empty texts leave no stray comma behind.
  it.each<[string, string, string | number | undefined, string | undefined, string]>([
    ['a number value is shown but not read', 'Days', 42, 'this week', 'Days, this week'],
    ['a text value is read between label and sub', 'Goal', '20 min', 'daily', 'Goal, 20 min, daily'],
    ['empty parts are left out', 'Goal', '', '', 'Goal'],
    ['no value and no sub', 'Pause', undefined, undefined, 'Pause'],
  ])('spoken label: %s', (_what, label, value, sub, spoken) => {
    // The helper is checked alone and then through a rendered row, so the row must really use it.
    expect(rowLabel(label, value, sub)).toBe(spoken);
    render(<ListRow label={label} value={value} sub={sub} onPress={() => undefined} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(spoken);
    if (typeof value === 'number') expect(screen.getByText(String(value))).toBeTruthy();
  });

  it('an element value is drawn unchanged and not read', () => {
    // An element has no text of its own to read out, so the spoken label falls back to "Pause"
    // alone.
    render(<ListRow label="Pause" value={<Text>custom</Text>} onPress={() => undefined} />);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Pause');
  });

  it('a text value keeps to one line and 55 % of the row', () => {
    // A plain row without an action: the width limit on the value does not depend on the row being
    // pressable.
    render(<ListRow label="Goal" value="20 min" />);
    expect(screen.getByText('20 min').props.numberOfLines).toBe(1);
    expect(flat(screen.getByText('20 min'))).toMatchObject({ maxWidth: '55%', color: lightTheme.text2 });
  });

  it('pressable: a chevron, a tap sound and a light haptic, then the action', () => {
    // As with the panel, the order is proved from within the action.
    const onPress = jest.fn(() => expect(played()).toEqual([TAP]));
    render(<ListRow label="Pause" onPress={onPress} />);
    expect(chevrons()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it('dims to 0.6 while held', () => {
    render(<ListRow label="Pause" onPress={() => undefined} />);
    expect(flat(screen.getByRole('button')).opacity).toBe(1);
    fireEvent(screen.getByRole('button'), 'pressIn', { nativeEvent: {} });
    // Read without a tick: the dimming is a plain style change and not an animation. The button is
    // queried again to get its style after the press.
    expect(flat(screen.getByRole('button')).opacity).toBe(0.6);
  });

  it('without onPress: no chevron, no button, no sound, no label of its own', () => {
    render(<ListRow label="Pause" sub="two days left" />);
    expect(chevrons()).toBe(0);
    expect(screen.queryByRole('button')).toBeNull();
    // No handler is there to receive this press, so it must pass without a sound.
    fireEvent.press(screen.getByText('Pause'));
    expect(played()).toEqual([]);
    // Climbs three parents from the label to the row. Without a label of its own, the row leaves
    // its texts to be read as they are.
    const row = screen.getByText('Pause').parent?.parent?.parent;
    expect(row?.props.accessibilityLabel).toBeUndefined();
  });

  // The last row has no divider width at all, so undefined is expected here and not 0.
  it.each<[boolean, number | undefined]>([
    [false, 1],
    [true, undefined],
  ])('last = %p: divider %p', (last, width) => {
    render(<ListRow label="Pause" last={last} onPress={() => undefined} />);
    const style = flat(screen.getByRole('button'));
    expect(style.borderBottomWidth).toBe(width);
    // The light palette's divider tone, checked just where a divider is drawn.
    if (width) expect(style.borderBottomColor).toBe('#F0F0F7');
  });
});

describe('Toggle', () => {
  // The thumb's shift in points: 0 is off and 20 is on. A missing transform gives NaN, which
  // equals neither end and so fails the test.
  const thumbX = (): number =>
    (getAnimatedStyle(screen.getByTestId('toggle-thumb')) as { transform?: [{ translateX: number }] })
      .transform?.[0].translateX ?? NaN;
  // The animated background as numbers, to be compared with a theme colour passed through the same
  // conversion.
  const track = (): number[] =>
    rgb(
      (getAnimatedStyle(screen.getByTestId('toggle-track')) as { backgroundColor?: string }).backgroundColor,
    );

  // No tick comes before the reads, so a toggle that slid into place on mounting would fail here.
  it.each<[boolean, number, string]>([
    [true, 20, lightTheme.blue],
    [false, 0, lightTheme.switchOff],
  ])('mounted with %p shows its state at once', (value, x, color) => {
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
    // The value is still true after the press, so even a full second must leave the thumb at 20:
    // the toggle asks its owner and does not switch itself.
    tick(1000);
    expect(thumbX()).toBe(20);

    // The new value, not the press, starts the movement.
    rerender(<Toggle value={false} onChange={onChange} label="Sounds" />);
    // About one frame, long enough to leave 20 and too short to arrive at 0.
    tick(16);
    // The spring is under way: neither end yet.
    expect(thumbX()).toBeGreaterThan(0);
    expect(thumbX()).toBeLessThan(20);
    tick(1000);
    expect(thumbX()).toBe(0);
    expect(track()).toEqual(rgb(lightTheme.switchOff));
  });

  it('a controlled pair goes round: off, on, off', () => {
    // Keeps the state and passes it back, as a real owner would, so each press has to travel
    // through onChange to move the thumb.
    function Owner() {
      const [on, setOn] = useState(false);
      return <Toggle value={on} onChange={setOn} label="Sounds" />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('switch'));
    tick(1000);
    expect(thumbX()).toBe(20);
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: true });
    // Going back needs the current value: a toggle that kept asking for true would stay at 20.
    fireEvent.press(screen.getByRole('switch'));
    tick(1000);
    expect(thumbX()).toBe(0);
  });

  it('widens its touch area by 8 and shrinks to 0.9 while held', () => {
    render(<Toggle value={false} onChange={() => undefined} label="Sounds" />);
    const control = screen.getByRole('switch');
    expect(control.props.hitSlop).toBe(8);
    fireEvent(control, 'pressIn', { nativeEvent: {} });
    tick(1000);
    // The scale is the second transform; the first is not looked at, hence unknown in the type.
    const moving = getAnimatedStyle(screen.getByRole('switch')) as {
      transform?: [unknown, { scale: number }];
    };
    // Compared with a tolerance, as an animated value need not land on 0.9 to the last digit.
    expect(moving.transform?.[1].scale).toBeCloseTo(0.9);
  });
});

describe('Notice', () => {
  it('with an action but no handler shows the text alone', () => {
    // A button that could do nothing is not offered, so its caption must be gone as well.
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
    // The start alignment keeps the button as wide as its content instead of stretching it across
    // the notice.
    expect(flat(screen.getByRole('button'))).toMatchObject({
      height: 40,
      borderRadius: 14,
      borderWidth: 1.5,
      boxShadow: `0px 3px 0px ${lightTheme.relief}`,
      alignSelf: 'flex-start',
    });
  });
});
