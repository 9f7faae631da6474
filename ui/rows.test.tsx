/*
 * Covers Section's entrance and caption, and ListRow's spoken label, press and divider. Rows are
 * mostly rendered with an onPress, because only then is there a button whose label and style can
 * be read. Sounds and haptics go to the fakes, whose logs are compared whole.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Animated from 'react-native-reanimated';
import { Path } from 'react-native-svg';
import { lightTheme } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { ICONS } from './icons/ui';
import { ListRow, Section, rowLabel } from './rows';

const TAP = require('../assets/sounds/tap.wav');

const { haptics, played, flat } = uiFakes();

/**
 * Counts only paths with the chevron's own data, so another icon in a row would not be taken for
 * one.
 */
const chevrons = (): number =>
  screen.UNSAFE_queryAllByType(Path).filter((path) => path.props.d === ICONS.chevron[0]).length;

describe('Section', () => {
  // Collects the entrance animations actually set; an Animated.View without one is left out.
  const entering = () =>
    screen
      .UNSAFE_queryAllByType(Animated.View)
      .map((view) => view.props.entering as { getDelay(): number; getDuration(): number } | undefined)
      .filter((entrance) => entrance !== undefined);

  // The delay grows by 45 ms a step and stops at 540: index 3 gives 3 × 45 = 135, 12 gives 540,
  // and 20 would give 900 but stays at 540. Index 0 still has an entrance, since Section tests for
  // undefined and not for a falsy i.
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
    // Exactly one entrance means that the section comes in as a whole, caption and card together.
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
    expect(entering()).toEqual([]);
  });

  it('draws its caption upper case in the header role, and the card with its padding', () => {
    render(
      <Section label="Pause" style={{ paddingVertical: 3 }}>
        <Text>row</Text>
      </Section>,
    );
    // The text node keeps the caller's spelling and only the style turns it into capitals, so it
    // is looked up as Pause.
    expect(flat(screen.getByText('Pause'))).toMatchObject({
      textTransform: 'uppercase',
      letterSpacing: 1.4,
      color: lightTheme.text2,
    });
    expect(screen.getByRole('header')).toBeTruthy();
    // Two steps up from the row's text is the card. The caller's style comes last in its style
    // array, so paddingVertical 3 is added while the horizontal 16 stays.
    expect(flat(screen.getByText('row').parent?.parent ?? { props: {} })).toMatchObject({
      paddingHorizontal: 16,
      paddingVertical: 3,
      boxShadow: `0px 4px 0px ${lightTheme.relief}`,
    });
  });
});

describe('ListRow', () => {
  it.each<[string, string, string | number | undefined, string | undefined, string]>([
    ['a number value is shown but not read', 'Days', 42, 'this week', 'Days, this week'],
    ['a text value is read between label and sub', 'Goal', '20 min', 'daily', 'Goal, 20 min, daily'],
    ['empty parts are left out', 'Goal', '', '', 'Goal'],
    ['no value and no sub', 'Pause', undefined, undefined, 'Pause'],
  ])('spoken label: %s', (_what, label, value, sub, spoken) => {
    // The label is checked twice, from the function and from the rendered button, so a row that
    // stopped using rowLabel would fail too.
    expect(rowLabel(label, value, sub)).toBe(spoken);
    render(<ListRow label={label} value={value} sub={sub} onPress={() => undefined} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(spoken);
    // The number 42 is missing from the spoken label but must still be on screen.
    if (typeof value === 'number') expect(screen.getByText(String(value))).toBeTruthy();
  });

  it('an element value is drawn unchanged and not read', () => {
    render(<ListRow label="Pause" value={<Text>custom</Text>} onPress={() => undefined} />);
    expect(screen.getByText('custom')).toBeTruthy();
    // rowLabel reads only values of type string, so an element adds nothing, whatever text it
    // holds.
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Pause');
  });

  it('a text value keeps to one line and 55 % of the row', () => {
    render(<ListRow label="Goal" value="20 min" />);
    // The limits keep a long value from pushing the label out of the row.
    expect(screen.getByText('20 min').props.numberOfLines).toBe(1);
    expect(flat(screen.getByText('20 min'))).toMatchObject({ maxWidth: '55%', color: lightTheme.text2 });
  });

  it('pressable: a chevron, a tap sound and a light haptic, then the action', () => {
    // Checked inside the action, so the sound has to be logged before onPress runs.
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
    // RowPress gives its style as a function of the pressed state, so holding the row changes the
    // opacity from 1 to 0.6 without a press being completed.
    expect(flat(screen.getByRole('button')).opacity).toBe(0.6);
  });

  it('without onPress: no chevron, no button, no sound, no label of its own', () => {
    render(<ListRow label="Pause" sub="two days left" />);
    expect(chevrons()).toBe(0);
    expect(screen.queryByRole('button')).toBeNull();
    // The row has no press handler for the event to reach, so the sound log stays empty.
    fireEvent.press(screen.getByText('Pause'));
    expect(played()).toEqual([]);
    const row = screen.getByText('Pause').parent?.parent?.parent;
    expect(row?.props.accessibilityLabel).toBeUndefined();
  });

  it.each<[boolean, number | undefined]>([
    [false, 1],
    [true, undefined],
  ])('last = %p: divider %p', (last, width) => {
    render(<ListRow label="Pause" last={last} onPress={() => undefined} />);
    const style = flat(screen.getByRole('button'));
    expect(style.borderBottomWidth).toBe(width);
    // A last row has neither width nor colour, so the colour is compared only where a divider
    // exists.
    if (width) expect(style.borderBottomColor).toBe('#F0F0F7');
  });
});
