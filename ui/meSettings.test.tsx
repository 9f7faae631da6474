/*
 * Checks the building blocks of a settings screen: the tints, the card that groups rows, the
 * single row and the segmented control. Tint cases write the theme to the settings store before
 * rendering the hook, and width cases resize the window before rendering the row. Dividers are
 * read as a list of left margins, which gives their number and their indents in one comparison.
 * Presses are judged by their callback together with the logs of played sounds and haptics, so a
 * press that must be ignored has to leave those logs empty.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { Path } from 'react-native-svg';
import { settings } from '../core/stores';
import { darkTheme, lightTheme } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { Toggle } from './kit';
import { CHEVRON } from './me';
import {
  LUCIDE,
  Seg,
  SegBlock,
  SetGroup,
  SetRow,
  TINTS,
  groupChildren,
  useTint,
  type TintName,
} from './meSettings';

/**
 * Compared by value with the entries that played() returns, so each must be required from the same
 * asset the component plays.
 */
const TAP = require('../assets/sounds/tap.wav');
const SELECT = require('../assets/sounds/select.wav');
const { haptics, played, flat } = uiFakes();

/** The contrast ratio of two "#RRGGBB" colours, as the accessibility guidelines define it. */
function contrast(one: string, two: string): number {
  // Relative luminance runs from 0 for black to 1 for white; the three weights add up to 1.
  const luminance = (hex: string): number => {
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits each, so short forms such as "#FFF"
    // would give wrong channels.
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB curve before weighting: the channel "80" is about 0.502 and becomes about
      // 0.216.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments doesn't matter and the ratio is
  // never below 1.
  const [light, dark] = [luminance(one), luminance(two)].sort((x, y) => y - x) as [number, number];
  // Black on white gives 1.05 / 0.05 = 21, the highest possible ratio; equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

/**
 * One entry for each divider in drawing order, so an empty list means that none was drawn.
 */
const dividers = (): unknown[] => screen.queryAllByTestId('set-divider').map((node) => flat(node).marginLeft);

describe('useTint', () => {
  // Each pair is the background and then the foreground. In these tables the foreground stays the
  // same in both palettes except for grey, while the backgrounds change.
  it.each<['light' | 'dark', Record<TintName, [string, string]>]>([
    [
      'light',
      {
        blue: ['#ECECFF', '#5050FE'],
        mint: ['#E3F8EF', '#22C58B'],
        sky: ['#E3F5FD', '#38BDF8'],
        amber: ['#FFF3DE', '#E39A2D'],
        coral: ['#FFE9E9', '#FF6B6B'],
        red: ['#FFE9E9', '#D2453A'],
        grey: ['#E7E8F3', '#12133A'],
      },
    ],
    [
      'dark',
      {
        blue: ['#26285A', '#5050FE'],
        mint: ['#143A30', '#22C58B'],
        sky: ['#16334A', '#38BDF8'],
        amber: ['#3A2E17', '#E39A2D'],
        coral: ['#3D1F26', '#FF6B6B'],
        red: ['#3D1F26', '#D2453A'],
        grey: ['#2A2C52', '#ECECFF'],
      },
    ],
  ])('in the %s palette', (theme, expected) => {
    settings.set({ theme });
    const { result } = renderHook(() => useTint());
    // Built from TINTS, so a tint added there without an expected pair here fails the comparison.
    const got = Object.fromEntries(
      TINTS.map((name) => [name, [result.current(name).bg, result.current(name).fg]]),
    );
    expect(got).toEqual(expected);
  });

  it.each(['light', 'dark'] as const)('gives text tones readable on a card in the %s palette', (theme) => {
    settings.set({ theme });
    const card = theme === 'dark' ? darkTheme.card : lightTheme.card;
    const { result } = renderHook(() => useTint());
    // Collects the failures instead of stopping at the first, so the message lists each weak tint
    // with its ratio. The text tone is measured rather than the foreground: amber's #E39A2D
    // reaches only about 2.4 on white, well under 4.5.
    const faint = TINTS.map((name) => [name, contrast(result.current(name).text, card)] as const).filter(
      ([, ratio]) => ratio < 4.5,
    );
    expect(faint).toEqual([]);
  });

  // Plain objects inherit "constructor" and "__proto__", so a bare lookup with a fallback for
  // undefined would return those instead of the blue tint.
  it.each(['purple', 'constructor', '__proto__'])('gives the blue tint for the unknown name %p', (name) => {
    const { result } = renderHook(() => useTint());
    expect(result.current(name as TintName)).toEqual(result.current('blue'));
  });
});

describe('SetGroup', () => {
  // The label doubles as the React key, so labels must differ within one list.
  const row = (label: string, wide?: boolean) => (
    <SetRow key={label} d={LUCIDE.bell} label={label} wide={wide} />
  );

  it('drops a false condition and nothing, and puts one divider, indented 62, between two rows', () => {
    // The cast widens the type to boolean, so the condition below is not typed as a constant
    // false.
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
    // Two rows remain, so there is one divider; the dropped entries leave no stray line above the
    // first row.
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
    // The indent follows the child above the line: the wide block gives 16 and the plain row gives
    // 62. The wide last row gives nothing, as no divider comes after it.
    expect(dividers()).toEqual([16, 62]);
  });

  it('opens a list of rows one level, among other children', () => {
    render(
      <SetGroup>
        {row('First')}
        {['a', 'b', 'c'].map((name) => row(name))}
      </SetGroup>,
    );
    // One row and a list of three make four children and so three dividers. Had the list counted
    // as a single child, there would be one.
    expect(dividers()).toEqual([62, 62, 62]);
  });

  // Columns are title, entries and the expected number of dividers; "row" stands for a real row. A
  // zero or an empty text is what a count && row condition leaves behind, and React Native doesn't
  // accept bare text outside a Text.
  it.each<[string, unknown[], number]>([
    ['a zero and an empty text from counts', [0, '', 'row'], 0],
    ['undefined, true and NaN', [undefined, true, NaN, 'row', 'row'], 1],
  ])('drops %s without drawing them', (_what, entries, count) => {
    // The index in the label keeps the keys unique when two rows stand in one list.
    const children = entries.map((entry, index) => (entry === 'row' ? row(`r${index}`) : entry));
    render(<SetGroup>{children as never}</SetGroup>);
    expect(dividers()).toHaveLength(count);
    // Dividers lie between children, so the kept children are always one more than the dividers
    // here.
    expect(groupChildren(children as never)).toHaveLength(count + 1);
  });

  it('draws the card that clips its rows', () => {
    render(<SetGroup label="Sound">{row('Sounds')}</SetGroup>);
    const card = screen.getByLabelText('Sound');
    expect(flat(card)).toMatchObject({ borderRadius: 20, overflow: 'hidden', marginBottom: 4 });
    expect(dividers()).toEqual([]);
  });
});

describe('SetRow', () => {
  // Only the first path of the chevron is matched, so each chevron counts once however many paths
  // it has.
  const chevrons = (): number =>
    screen.UNSAFE_queryAllByType(Path).filter((path) => path.props.d === CHEVRON[0]).length;

  it('pressable: a tap, then the action; the label joins label, text value and sub', () => {
    // The check runs inside the callback, so it proves that the sound had already started when the
    // action was called.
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
    // An undefined limit means the label may wrap freely, which is what a row without a value
    // expects.
    render(<SetRow d={LUCIDE.globe} label="A rather long label for a settings row" value={value} />);
    expect(screen.getByText('A rather long label for a settings row').props.numberOfLines).toBe(lines);
    if (value) {
      const text = screen.getByText(value);
      expect(text.props.numberOfLines).toBe(1);
      expect(flat(text)).toMatchObject({ textAlign: 'right', letterSpacing: -0.3 });
      // Looks for the nearest ancestor with a maximum width, which is the box that keeps a long
      // value from pushing the label away.
      let box = text.parent;
      while (box && flat(box).maxWidth === undefined) box = box.parent;
      expect(flat(box)).toMatchObject({ maxWidth: '48%', flexShrink: 1 });
    }
  });

  describe('on a narrow phone', () => {
    // Read while the tests are being collected, before a case resizes the window, so it holds the
    // width to restore.
    const WINDOW = Dimensions.get('window');
    // Changing the dimensions notifies mounted components, so it runs inside act to let their
    // updates finish.
    const sized = (width: number) =>
      act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
    // The window is shared by all cases in this process; without the reset a narrow width would
    // leak into later ones.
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
      // 359 and 360 pin the boundary: the value moves under the label below 360 points and stays
      // beside it from 360 on.
      expect(screen.queryByTestId('set-row-value-under') !== null).toBe(under);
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
      // An empty value gets no line of its own even at 320 points, but the mark must still be
      // drawn.
      expect(screen.queryByTestId('set-row-value-under') !== null).toBe(under && value !== '');
      expect(screen.queryAllByText(value)).toHaveLength(value === '' ? 0 : 1);
      // Beside a value, the label may take a second line rather than be cut.
      expect(screen.getByText('Prénom et pays').props.numberOfLines).toBe(under ? undefined : 2);
    });

    it('keeps a value that is not text at the right', () => {
      sized(320);
      // At 320 points a text would move under the label; an element stays where it is, because
      // only texts are moved.
      render(<SetRow d={LUCIDE.bell} label="Recordatorios" value={<Text>7/7</Text>} />);
      expect(screen.queryByTestId('set-row-value-under')).toBeNull();
      expect(screen.getByText('7/7')).toBeTruthy();
    });
  });

  it('without onPress but with a Toggle leaves the toggle its own accessible element', () => {
    // Holds the state itself, since the toggle shows the value it is given and would not flip
    // without an owner.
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
    // The row and its switch share the label "Sounds", so the switch is filtered out by role and
    // exactly one other node must remain.
    const [row, ...others] = screen
      .getAllByLabelText('Sounds')
      .filter((node) => node.props.accessibilityRole !== 'switch');
    expect(others).toEqual([]);
    // An accessible parent merges its children into one element for screen readers, which would
    // make the switch unreachable.
    expect(row?.props.accessible).toBe(false);
    fireEvent.press(screen.getByRole('switch', { name: 'Sounds' }));
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: true });
    expect(chevrons()).toBe(0);
  });

  it('without onPress or right is one element with its built label, or a11y', () => {
    const { rerender } = render(<SetRow d={LUCIDE.info} label="Version" value="1.2" />);
    expect(screen.getByLabelText('Version, 1.2').props.accessible).toBe(true);
    // The given a11y text replaces the built label entirely instead of being added to it.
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
    // The chevron is switched off in this row, so the paths found belong to the icon alone and
    // their number can be compared.
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.length).toBe(LUCIDE.logout.length);
    for (const path of paths) expect(path.props).toMatchObject({ stroke: '#D2453A', strokeWidth: 2.2 });
    // The label takes its colour from the color prop; the tint colours only the icon, and here
    // both happen to be the same red.
    expect(flat(screen.getByText('Sign out')).color).toBe('#D2453A');
  });
});

describe('Seg', () => {
  const SPEEDS = [
    [0.75, '0.75×'],
    [1, '1×'],
    [1.25, '1.25×'],
  ] as const;
  // Comparing with true turns a missing accessibility state into false, so the list holds plain
  // booleans in the order of the options.
  const checked = (): boolean[] =>
    screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState?.checked === true);

  it('with the value 1 among 0.75, 1 and 1.25 selects the middle segment', () => {
    render(<Seg options={SPEEDS} value={1} onChange={() => undefined} label="Voice speed" />);
    expect(checked()).toEqual([false, true, false]);
    expect(screen.getByLabelText('Voice speed').props.accessibilityRole).toBe('radiogroup');
    const selected = screen.getByRole('radio', { name: '1×' });
    expect(flat(selected)).toMatchObject({ backgroundColor: '#5050FE', boxShadow: '0px 3px 0px #3C3CD8' });
    // Only the selected segment has the raised edge, so an unselected one must carry no shadow at
    // all.
    expect(flat(screen.getByRole('radio', { name: '0.75×' })).boxShadow).toBeUndefined();
  });

  it('compares without conversion: the text "1" selects none of the numbers', () => {
    // The wider type argument lets a text value compile beside numeric options, so the comparison
    // at run time can be tested.
    render(
      <Seg<number | string> options={SPEEDS} value="1" onChange={() => undefined} label="Voice speed" />,
    );
    expect(checked()).toEqual([false, false, false]);
  });

  it('a press on another segment plays select and passes its value unchanged', () => {
    const onChange = jest.fn();
    render(<Seg options={SPEEDS} value={1} onChange={onChange} label="Voice speed" />);
    fireEvent.press(screen.getByRole('radio', { name: '1.25×' }));
    // The callback gets the number 1.25 from the option, not its label "1.25×" or a text.
    expect(onChange).toHaveBeenCalledWith(1.25);
    expect(played()).toEqual([SELECT]);
    expect(haptics.log).toEqual(['selection']);
  });

  it('a press on the selected segment plays nothing and does not call onChange', () => {
    const onChange = jest.fn();
    render(<Seg options={SPEEDS} value={1} onChange={onChange} label="Voice speed" />);
    fireEvent.press(screen.getByRole('radio', { name: '1×' }));
    // Choosing the current value again is no change, so the sound, the haptic and the callback are
    // all held back.
    expect(onChange).not.toHaveBeenCalled();
    expect(played()).toEqual([]);
    expect(haptics.log).toEqual([]);
  });

  it('works as a controlled group of texts', () => {
    function Theme() {
      const [value, setValue] = useState<'light' | 'dark' | 'auto'>('auto');
      return (
        <Seg
          options={[
            ['light', 'Light'],
            ['dark', 'Dark'],
            ['auto', 'Auto'],
          ]}
          value={value}
          onChange={setValue}
          label="Theme"
        />
      );
    }
    render(<Theme />);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    // The selection moves only because the owner stores the new value and passes it back; the
    // order is light, dark, auto.
    expect(checked()).toEqual([false, true, false]);
    expect(flat(screen.getByText('Dark'))).toMatchObject({ color: '#FFFFFF' });
  });
});
