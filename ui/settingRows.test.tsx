/*
 * Covers the settings card and its rows: which children SetGroup keeps and where it puts dividers,
 * and how SetRow arranges, names and presses a row. Dividers are found by their test id and
 * compared by indent. The layout tests change the window's width before rendering, since a narrow
 * window moves a text value from beside the label to a line under it. Sounds and haptics are
 * logged by the fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { Path } from 'react-native-svg';
import { uiFakes } from '../test/helpers/uiFakes';
import { CHEVRON } from './icon';
import { LUCIDE } from './icons/lucide';
import { SegBlock } from './segmented';
import { SetGroup, SetRow, groupChildren } from './settingRows';
import { Toggle } from './toggle';

const TAP = require('../assets/sounds/tap.wav');

/**
 * The logs have to start empty in each test: the disabled row expects none right after a test that
 * logged a tap.
 */
const { haptics, played, flat } = uiFakes();

/**
 * Gives the left indents in drawing order, so one comparison checks the number of dividers, their
 * order and their indents.
 */
const dividers = (): unknown[] => screen.queryAllByTestId('set-divider').map((node) => flat(node).marginLeft);

describe('SetGroup', () => {
  // The label doubles as the key, so rows built in a list need different labels.
  const row = (label: string, wide?: boolean) => (
    <SetRow key={label} d={LUCIDE.bell} label={label} wide={wide} />
  );

  it('drops a false condition and nothing, and puts one divider, indented 62, between two rows', () => {
    // The cast keeps the type boolean, so the condition below is typed like a real one and not as
    // a constant false.
    const off = false as boolean;
    render(
      <SetGroup label="Sound">
        {off && row('Hidden')}
        {null}
        {row('Sounds')}
        {row('Haptics')}
      </SetGroup>,
    );
    expect(screen.getByText('Sounds')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    // Of the four children two remain, and two rows have one divider between them.
    expect(dividers()).toEqual([62]);
  });

  it('indents the divider below a wide child by 16, and draws none below the last', () => {
    render(
      <SetGroup>
        <SegBlock wide title="Theme">
          <Text>control</Text>
        </SegBlock>
        {row('Sounds')}
        {row('Haptics', true)}
      </SetGroup>,
    );
    // The child above a divider decides its indent: the wide block gives 16 and Sounds gives 62.
    // Haptics is wide too, but it is last, so no second 16 follows.
    expect(dividers()).toEqual([16, 62]);
  });

  it('opens a list of rows one level, among other children', () => {
    render(
      <SetGroup>
        {row('First')}
        {['a', 'b', 'c'].map((name) => row(name))}
      </SetGroup>,
    );
    // First and the three listed rows make four, hence three dividers; a list counted as a single
    // child would give only one.
    expect(dividers()).toEqual([62, 62, 62]);
  });

  // React draws 0 and NaN as text, unlike undefined and true, so a count used as a condition would
  // otherwise show up in the card.
  it.each<[string, unknown[], number]>([
    ['a zero and an empty text from counts', [0, '', 'row'], 0],
    ['undefined, true and NaN', [undefined, true, NaN, 'row', 'row'], 1],
  ])('drops %s without drawing them', (_what, entries, count) => {
    // The word row stands for a real row and the other entries pass through unchanged. The index
    // in the label keeps the keys apart.
    const children = entries.map((entry, index) => (entry === 'row' ? row(`r${index}`) : entry));
    render(<SetGroup>{children as never}</SetGroup>);
    expect(dividers()).toHaveLength(count);
    // Kept children are one more than the dividers: 0, an empty text and a row leave 1 child and 0
    // dividers.
    expect(groupChildren(children as never)).toHaveLength(count + 1);
  });

  it('draws the card that clips its rows', () => {
    render(<SetGroup label="Sound">{row('Sounds')}</SetGroup>);
    const card = screen.getByLabelText('Sound');
    // Without the clipping, a row's own background would show past the card's rounded corners.
    expect(flat(card)).toMatchObject({ borderRadius: 20, overflow: 'hidden', marginBottom: 4 });
    expect(dividers()).toEqual([]);
  });
});

describe('SetRow', () => {
  const chevrons = (): number =>
    screen.UNSAFE_queryAllByType(Path).filter((path) => path.props.d === CHEVRON[0]).length;

  it('pressable: a tap, then the action; the label joins label, text value and sub', () => {
    // Checked inside the action, so the tap sound has to be logged before onPress runs.
    const onPress = jest.fn(() => expect(played()).toEqual([TAP]));
    render(<SetRow d={LUCIDE.globe} label="Language" value="English" sub="Interface" onPress={onPress} />);
    expect(chevrons()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Language, English, Interface' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.log).toEqual(['lightImpact']);
  });

  it('disabled: opacity 0.5, presses ignored, no sound', () => {
    const onPress = jest.fn();
    render(<SetRow d={LUCIDE.trash} label="Delete" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(flat(button).opacity).toBe(0.5);
    // The dimming is only visible; this state is what tells a screen reader that the button is
    // disabled.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(played()).toEqual([]);
    expect(haptics.log).toEqual([]);
  });

  // Beside a value the label may take two lines, so a long German label is not cut.
  it.each<[string | undefined, number | undefined]>([
    ['English', 2],
    [undefined, undefined],
  ])('with value %p the label has at most %p line(s)', (value, lines) => {
    render(<SetRow d={LUCIDE.globe} label="A rather long label for a settings row" value={value} />);
    // An undefined numberOfLines sets no limit, so a label without a value beside it may wrap
    // freely.
    expect(screen.getByText('A rather long label for a settings row').props.numberOfLines).toBe(lines);
    if (value) {
      const text = screen.getByText(value);
      expect(text.props.numberOfLines).toBe(1);
      expect(flat(text)).toMatchObject({ textAlign: 'right', letterSpacing: -0.3 });
      let box = text.parent;
      // The width limit sits on a box around the value and not on the text, so this climbs to the
      // nearest ancestor that sets one.
      while (box && flat(box).maxWidth === undefined) box = box.parent;
      expect(flat(box)).toMatchObject({ maxWidth: '48%', flexShrink: 1 });
    }
  });

  describe('on a narrow phone', () => {
    // Read before any test changes the width, so it holds the size to go back to.
    const WINDOW = Dimensions.get('window');
    // Setting the dimensions notifies mounted components that use the window size, so it runs
    // inside act.
    const sized = (width: number) =>
      act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
    // Without this, the tests after this group would run at the last width set here, 320, and get
    // the narrow layout.
    afterEach(() => sized(WINDOW.width));

    // Beside the value, "Recordatorios" was left a sliver at 320 points and broken mid-word.
    it.each<[number, boolean]>([
      [320, true],
      [359, true],
      [360, false],
      [390, false],
    ])('at %p points the text value is under the label: %p', (width, under) => {
      sized(width);
      render(
        <SetRow
          d={LUCIDE.bell}
          label="Recordatorios"
          value="Desactivados"
          sub="Cada día"
          onPress={() => {}}
        />,
      );
      // The layout changes between 359 and 360 points, and 360 itself still has the value beside
      // the label.
      expect(screen.queryByTestId('set-row-value-under') !== null).toBe(under);
      // With the value out of the way the label has the full width and no line limit; beside the
      // value it keeps to two lines.
      expect(screen.getByText('Recordatorios').props.numberOfLines).toBe(under ? undefined : 2);
      // Read in the order drawn either way.
      expect(screen.getByRole('button', { name: 'Recordatorios, Desactivados, Cada día' })).toBeTruthy();
    });

    // A flag drawn after the name: it goes where the name goes, and stands alone when there is no name.
    it.each<[number, string, boolean]>([
      [320, 'Ana', true],
      [390, 'Ana', false],
      [320, '', true],
      [390, '', false],
    ])('at %p points with the value %j, the mark follows it (under the label: %p)', (width, value, under) => {
      sized(width);
      render(
        <SetRow
          d={LUCIDE.user}
          label="Prénom et pays"
          value={value}
          mark={<View testID="mark" />}
          a11y="Prénom et pays: Ana, France"
          onPress={() => {}}
        />,
      );
      expect(screen.getByTestId('mark')).toBeTruthy();
      // Both conditions are needed: at 320 points an empty value makes no line under the label,
      // though the mark is still drawn.
      expect(screen.queryByTestId('set-row-value-under') !== null).toBe(under && value !== '');
      // An empty value must not leave an empty text element behind.
      expect(screen.queryAllByText(value)).toHaveLength(value === '' ? 0 : 1);
      // Beside a value, the label may take a second line rather than be cut.
      expect(screen.getByText('Prénom et pays').props.numberOfLines).toBe(under ? undefined : 2);
    });

    it('keeps a value that is not text at the right', () => {
      // At this width a text value would move under the label, so the element staying in place
      // comes from its type and not from the width.
      sized(320);
      render(<SetRow d={LUCIDE.bell} label="Recordatorios" value={<Text>7/7</Text>} />);
      expect(screen.queryByTestId('set-row-value-under')).toBeNull();
      expect(screen.getByText('7/7')).toBeTruthy();
    });
  });

  it('without onPress but with a Toggle leaves the toggle its own accessible element', () => {
    // The state lives in a wrapper because the toggle shows the value it is given: without it a
    // press would change nothing on screen.
    function Row() {
      const [on, setOn] = useState(false);
      return (
        <SetRow
          d={LUCIDE.volume}
          label="Sounds"
          right={<Toggle value={on} onChange={setOn} label="Sounds" />}
        />
      );
    }
    render(<Row />);
    // The row and the switch can carry the same label, so the switch is filtered out and exactly
    // one other element has to remain.
    const [row, ...others] = screen
      .getAllByLabelText('Sounds')
      .filter((node) => node.props.accessibilityRole !== 'switch');
    expect(others).toEqual([]);
    // An accessible row would merge its content into one element, and a screen reader could then
    // no longer reach the switch inside.
    expect(row?.props.accessible).toBe(false);
    fireEvent.press(screen.getByRole('switch', { name: 'Sounds' }));
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: true });
    expect(chevrons()).toBe(0);
  });

  it('without onPress or right is one element with its built label, or a11y', () => {
    const { rerender } = render(<SetRow d={LUCIDE.info} label="Version" value="1.2" />);
    expect(screen.getByLabelText('Version, 1.2').props.accessible).toBe(true);
    // The same row gets a11y on the second render, and that text takes the place of the label
    // built from Version and 1.2.
    rerender(<SetRow d={LUCIDE.info} label="Version" value="1.2" a11y="App version 1.2" />);
    expect(screen.getByLabelText('App version 1.2').props.accessible).toBe(true);
  });

  it('draws its icon in the tint, in a circle of 34', () => {
    render(
      <SetRow
        d={LUCIDE.logout}
        tint="red"
        label="Sign out"
        color="#D2453A"
        onPress={() => undefined}
        chevron={false}
      />,
    );
    const paths = screen.UNSAFE_getAllByType(Path);
    // One path is drawn for each entry of the icon. The chevron is switched off above, since its
    // path would add one to the count.
    expect(paths.length).toBe(LUCIDE.logout.length);
    // The stroke comes from the tint red, while the color prop sets the label; both have the same
    // value here.
    for (const path of paths) expect(path.props).toMatchObject({ stroke: '#D2453A', strokeWidth: 2.2 });
    expect(flat(screen.getByText('Sign out')).color).toBe('#D2453A');
  });
});
