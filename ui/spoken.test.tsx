/*
 * Checks the two ways a control gets its spoken name: from the written label on the phone, from
 * the drawn texts plus an unseen remainder in the web page. The same row is rendered under both
 * platforms and the results compared with what each should expose. The last group tests, without
 * rendering, how that remainder is cut from a label.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { MenuRow, RowPress } from './rows';
import { SpokenOnly, spokenMore, textName } from './spoken';
import { Txt } from './text';

const row = () =>
  render(
    <RowPress label="Streak, 0 days, paused" more="paused" onPress={() => undefined} style={{}}>
      <Txt>Streak</Txt>
      <Txt>0 days</Txt>
    </RowPress>,
  );

describe('names from the drawn texts', () => {
  // Puts `Platform.OS` back after a web case, so that the phone case does not depend on the order
  // of the tests.
  afterEach(() => jest.restoreAllMocks());

  it('on the phone: the label is the name and nothing more is drawn', () => {
    expect(textName('Streak, 0 days')).toBe('Streak, 0 days');
    row();
    expect(screen.getByRole('button', { name: 'Streak, 0 days, paused' })).toBeTruthy();
    expect(screen.queryByText('paused')).toBeNull();
    expect(render(<SpokenOnly text="paused" />).toJSON()).toBeNull();
  });

  it('in the web page: no written name, the words the label adds read after the texts but not drawn', () => {
    // Must come before the render, because the platform is read while the components draw.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(textName('Streak, 0 days')).toBeUndefined();
    row();
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBeUndefined();
    // Last in the button, so the page reads it after the drawn texts.
    const texts = within(button).getAllByText(/./);
    expect(texts.map((text) => text.props.children)).toEqual(['Streak', '0 days', 'paused']);
    // Being present is not enough: the added words must also take no room in the layout and stay
    // invisible.
    expect(StyleSheet.flatten(texts[2]?.props.style)).toMatchObject({ position: 'absolute', opacity: 0 });
  });

  it.each([undefined, null, ''])('in the web page draws nothing for the empty text %p', (text) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(render(<SpokenOnly text={text} />).toJSON()).toBeNull();
  });

  it('in the web page: a menu row reads after its drawn label what its own spoken label adds', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<MenuRow label="Duo streak" a11y="Duo streak, 3 duos" onPress={() => undefined} />);
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(
      within(button)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Duo streak', '3 duos']);
  });
});

// The remainder counts only after the drawn text followed by a comma and a space. "Duo streak, "
// is exactly that 12-character start, so nothing is left, and "Duo streaks, 3" already differs at
// the "s".
describe('spokenMore', () => {
  it.each<[string, string, string | undefined]>([
    ['Duo streak, 3 duos', 'Duo streak', '3 duos'],
    ['Streak, 0 days, paused', 'Streak, 0 days', 'paused'],
    ['Duo streak', 'Duo streak', undefined],
    ['Duo streak, ', 'Duo streak', undefined],
    // A label that says the drawn texts another way adds nothing the page could read after them.
    ['First name and country: Ana, Spain', 'First name and country, Ana', undefined],
    ['Duo streaks, 3', 'Duo streak', undefined],
  ])('%p over the drawn %p adds %p', (label, drawn, more) => {
    expect(spokenMore(label, drawn)).toBe(more);
  });
});
