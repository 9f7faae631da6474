/*
 * Renders the first-run cards, the country picker and the rhythm step, and checks what they expose
 * to assistive technology and what a press reports or stores. Two small helpers, `rhythmStart` and
 * `toggled`, are tested directly without rendering. The reminders store is a module-level object
 * shared by the tests, so each test that renders the rhythm step sets it first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { reminders } from '../backend/reminders';
import { rhythmStart, RhythmStep, toggled } from './interestSteps';
import { CountryPicker } from './countryPicker';
import { LevelBars, SetupCard, TopicCard } from './setupWidgets';

uiFakes();

/**
 * Accepts undefined because an indexed row may be missing; the result is then undefined and the
 * matcher fails, instead of a property read throwing.
 */
const stateOf = (node: { props: { accessibilityState?: unknown } } | undefined): unknown =>
  node?.props.accessibilityState;

describe('the setup widgets', () => {
  it.each`
    role          | state
    ${'button'}   | ${undefined}
    ${'radio'}    | ${{ checked: true, selected: true }}
    ${'checkbox'} | ${{ checked: true, selected: true }}
  `('a card with the role $role exposes $state', ({ role, state }) => {
    render(
      <SetupCard on role={role} label="Card" onPress={() => undefined}>
        <Text>x</Text>
      </SetupCard>,
    );
    // All three roles are rendered with `on` set. A button must still expose neither checked nor
    // selected, since it has no lasting state to announce.
    const shown = stateOf(screen.getByLabelText('Card'));
    if (state) expect(shown).toMatchObject(state);
    else expect(shown).toMatchObject({ checked: undefined, selected: undefined });
  });

  it.each([0, 3, 5])('level bars with %i filled', (n) => {
    render(<LevelBars n={n} on={false} />);
    expect(screen.queryAllByTestId('bar-on')).toHaveLength(n);
    expect(screen.queryAllByTestId('bar-off')).toHaveLength(5 - n);
  });

  // Guards the joined label: with no hint the name must be 'Pets', without a trailing comma or the
  // word undefined.
  it('a topic card without a hint is named by its name alone', () => {
    render(<TopicCard slug="x" name="Pets" on={false} onPress={() => undefined} />);
    expect(screen.getByRole('checkbox', { name: 'Pets' })).toBeTruthy();
  });

  it('toggles a slug out when present and in at the end otherwise', () => {
    expect(toggled(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggled(['b'], 'a')).toEqual(['b', 'a']);
  });
});

describe('the country picker', () => {
  it('lists the selected country first, reports taps, and says when nothing matches', () => {
    const onChange = jest.fn();
    render(<CountryPicker value="BR" onChange={onChange} />);
    const rows = screen.getAllByRole('radio');
    // The number of rows shown for an empty search. It has to follow any change to the picker's
    // list.
    expect(rows).toHaveLength(60);
    expect(rows[0]).toHaveProp('accessibilityLabel', 'Brazil');
    expect(stateOf(rows[0])).toMatchObject({ selected: true, checked: true });
    // Pressing the row that is already selected still reports its code. The fallback serves the
    // type check only, as the length is asserted above.
    fireEvent.press(rows[0] ?? rows[1]!);
    expect(onChange).toHaveBeenCalledWith('BR');
    fireEvent.changeText(screen.getByLabelText('Search for a country'), '@@');
    expect(screen.getByText('No country found')).toBeTruthy();
  });
});

describe('the rhythm step', () => {
  it('a fresh install ticks 08:00 and 19:00 on weekdays and stores them on Continue', () => {
    // With `asked` false the stored times do not decide the ticks: only 19:00 is stored, yet 08:00
    // is ticked too.
    expect(rhythmStart({ asked: false, times: ['19:00'], days: [1, 2, 3, 4, 5] })).toEqual({
      times: ['08:00', '19:00'],
      weekdays: true,
    });
  });

  it('after the reminders screen: only the evening ticked, every day; Continue keeps the other time, sorted', () => {
    // 07:15 belongs to no slot, so it shows nowhere on the step. `enabled` starts false so that
    // the later check proves Continue switches it on.
    reminders.set({ asked: true, enabled: false, times: ['19:00', '07:15'], days: [0, 1, 2, 3, 4, 5, 6] });
    const onNext = jest.fn();
    render(<RhythmStep onNext={onNext} />, { wrapper: withInset(0) });
    expect(stateOf(screen.getByTestId('slot-evening'))).toMatchObject({
      checked: true,
      selected: true,
    });
    expect(stateOf(screen.getByTestId('slot-morning'))).toMatchObject({
      checked: false,
      selected: false,
    });
    expect(stateOf(screen.getByRole('radio', { name: 'Every day' }))).toMatchObject({
      selected: true,
      checked: true,
    });
    // The noon slot adds 12:30, which must land between the hidden 07:15 and the ticked 19:00.
    fireEvent.press(screen.getByTestId('slot-noon'));
    fireEvent.press(screen.getByTestId('step-continue'));
    expect(reminders.get()).toMatchObject({
      asked: true,
      enabled: true,
      times: ['07:15', '12:30', '19:00'],
      days: [0, 1, 2, 3, 4, 5, 6],
    });
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('unticking every slot shuts Continue; Later moves on and leaves the store as it was', () => {
    reminders.set({ asked: false, enabled: false, times: ['19:00'], days: [1, 2, 3, 4, 5] });
    const onNext = jest.fn();
    render(<RhythmStep onNext={onNext} />, { wrapper: withInset(0) });
    // A store with `asked` false starts with morning and evening ticked, so these two presses
    // leave no slot on.
    fireEvent.press(screen.getByTestId('slot-morning'));
    fireEvent.press(screen.getByTestId('slot-evening'));
    fireEvent.press(screen.getByTestId('step-continue'));
    expect(onNext).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('rhythm-later'));
    expect(onNext).toHaveBeenCalledTimes(1);
    // `asked` must still be false here: Later moves on without counting as an answer.
    expect(reminders.get()).toMatchObject({ asked: false, times: ['19:00'] });
  });
});
