/*
 * Checks the goal sheet through what it renders and what it leaves in the stats store, and the
 * field's parsing functions directly. The store outlives a drawn sheet, so it is reset before each
 * test, and a test that needs a goal or some practice puts it there through setGoal or record.
 * Rows and buttons are found by role and by labels built from the English strings, so a change of
 * wording moves both sides together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import * as sounds from '../core/sounds';
import { record, setGoal, statsStore } from '../backend/stats';
import { resetStatsForTests } from '../backend/stats/store';
import { en } from '../i18n/en';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { fieldText, parseHours, validHours } from './goal';
import { daysInMonth, GoalSheet, presetOf } from './goalSheet';

const { reduceMotion } = uiFakes();

/**
 * An option's label is its hours, a comma, then its second line. The anchor and the comma pin the
 * whole hours part, so one preset's text can't match inside another's.
 */
const radio = (hours: number) =>
  screen.getByRole('radio', { name: new RegExp(`^${en.progressFlow.goal.hours(hours)}, `) });
/**
 * Returns a list rather than one label, so a test also fails when two rows are selected at once or
 * none is.
 */
const checked = (): string[] =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.selected)
    .map((r) => String(r.props.accessibilityLabel).split(',')[0]!);

/**
 * Hands back the onClose mock with the view, so a test can rerender the same sheet with the same
 * callback. The mock hides nothing: the sheet stays visible after a save unless the test changes
 * the prop.
 */
function draw(props: { visible?: boolean; first?: boolean } = {}) {
  const onClose = jest.fn();
  const view = render(<GoalSheet visible={props.visible ?? true} first={props.first} onClose={onClose} />, {
    wrapper: withInset(0),
  });
  return { onClose, ...view };
}

beforeEach(() => resetStatsForTests());
// Takes the spy on feedback off again, so its calls don't carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the goal sheet', () => {
  it('opens in first mode on 5 hours, each preset with its minutes a day this month', () => {
    draw({ first: true });
    expect(screen.getByText(en.goal.title)).toBeTruthy();
    expect(screen.getByText(en.goal.text)).toBeTruthy();
    expect(checked()).toEqual([en.progressFlow.goal.hours(5)]);
    // The expected figure follows the length of the running month: 600 minutes give 20 a day over
    // 30 days, and 19 over 31.
    const days = daysInMonth(new Date());
    expect(radio(10).props.accessibilityLabel).toBe(
      `${en.progressFlow.goal.hours(10)}, ${en.progressFlow.goal.perDay(Math.round(600 / days))}`,
    );
  });

  it('saves the chosen preset in minutes with the success feedback, then closes', () => {
    const feedback = jest.spyOn(sounds, 'feedback');
    const { onClose } = draw({ first: true });
    fireEvent.press(radio(10));
    expect(feedback).toHaveBeenLastCalledWith('select', 'select');
    fireEvent.press(screen.getByRole('button', { name: en.goal.save }));
    // Only the last call is compared, so any feedback after the success one would fail here.
    expect(feedback).toHaveBeenLastCalledWith('success', 'success');
    expect(statsStore.get()).toMatchObject({ goal: 600, goalAsked: true });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The three ways out share one handler in the sheet. The system back action has no element to
  // press, so the Modal's callback is called by hand, inside act because it changes the store.
  it.each<[string, () => void]>([
    ['later', () => fireEvent.press(screen.getByRole('button', { name: en.goal.later }))],
    ['the back button', () => fireEvent.press(screen.getByRole('button', { name: en.common.back }))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('is dismissed by %s, which leaves the goal asked and unset', (_name, dismiss) => {
    const { onClose } = draw({ first: true });
    dismiss();
    expect(statsStore.get()).toMatchObject({ goal: null, goalAsked: true });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts again from the stored goal each time it opens', () => {
    // The sheet stays mounted while hidden, so its state survives. The 20 hours picked here must
    // give way to the 120 minutes stored in between, which open on 2.
    const { rerender, onClose } = draw({ first: true });
    fireEvent.press(radio(20));
    rerender(<GoalSheet visible={false} first onClose={onClose} />);
    act(() => setGoal(120));
    rerender(<GoalSheet visible first onClose={onClose} />);
    expect(checked()).toEqual([en.progressFlow.goal.hours(2)]);
  });

  it('offers later outside first mode only while no goal is stored', () => {
    setGoal(300);
    draw();
    expect(screen.getByText(en.goal.editTitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.goal.later })).toBeNull();
  });

  it('slides in, or shows at once under reduced motion', () => {
    draw();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
    // The sheet reads the motion setting once, when it mounts, so a rerender wouldn't notice the
    // change.
    screen.unmount();
    reduceMotion();
    draw();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });

  // 450 minutes are 7.5 hours, which is no preset, so the default 5 comes back just as it does for
  // null.
  it.each<[number | null, number]>([
    [null, 5],
    [120, 2],
    [1200, 20],
    [450, 5],
  ])('opens a stored goal of %s minutes on %d hours', (goal, hours) => {
    expect(presetOf(goal)).toBe(hours);
  });
});

describe('the goal field', () => {
  // Parsing and validity are separate: 0 and 201 read as numbers but fall outside the range, while
  // 200 is still inside. In '1,2,3' only the first comma becomes a point, and the one left over
  // makes the text unreadable.
  it.each<[string, number | null, boolean]>([
    ['2,5', 2.5, true],
    ['2.5', 2.5, true],
    ['', null, false],
    ['0', 0, false],
    ['201', 201, false],
    ['200', 200, true],
    ['1.2.3', null, false],
    ['1,2,3', null, false],
    ['.', null, false],
    [',', null, false],
    ['.5', 0.5, true],
    ['0.001', 0.001, true],
  ])('reads %p as %p, valid: %p', (text, hours, valid) => {
    expect(parseHours(text)).toBe(hours);
    expect(validHours(parseHours(text))).toBe(valid);
  });

  it('keeps only digits, points and commas, five at most', () => {
    // Filtering comes before cutting: the letters go first, leaving '12,34567', then five
    // characters stay. Cutting first would leave only '12,'.
    expect(fieldText('1a2,b34567')).toBe('12,34');
  });
});

describe('the full goal sheet', () => {
  // These are functions so that each call finds the element anew and reads its current props after
  // a press.
  const save = () => screen.getByRole('button', { name: en.goal.save });
  const custom = () => screen.getByRole('radio', { name: new RegExp(`^${en.goal.custom}, `) });
  const typeIn = (text: string) => fireEvent.changeText(screen.getByTestId('goal-field'), text);

  // The fixed clock makes the day counts and 'Jun 30' below exact.
  beforeEach(() => {
    // Wednesday 10 June 2026: 30 days, 20 after today.
    jest.setSystemTime(new Date(2026, 5, 10, 15, 0));
  });

  it('previews 5 hours at once, and nothing but the minutes done for an empty custom field', () => {
    draw({ first: true });
    expect(screen.getByTestId('goal-month').props.accessibilityLabel).toBe(en.goal.ringA11y('0 min', '5h'));
    expect(screen.getByText(en.progressFlow.goal.toGo('5h'))).toBeTruthy();
    // 300 minutes over the 21 days left, today included.
    expect(screen.getByText(en.progressFlow.goal.untilEnd(15, 'Jun 30'))).toBeTruthy();
    // With an empty field and no stored goal the target is 0, so the pace card goes and the month
    // card's label falls back to the general text.
    fireEvent.press(custom());
    expect(screen.getByTestId('goal-month').props.accessibilityLabel).toBe(en.goal.text);
    expect(screen.queryByTestId('goal-pace')).toBeNull();
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each<[string, number | null]>([
    ['2,5', 150],
    ['0', null],
    ['201', null],
    ['1.2.3', null],
    ['', null],
  ])('saves a typed %p as %p minutes, or keeps Save disabled', (text, minutes) => {
    const { onClose } = draw();
    fireEvent.press(custom());
    typeIn(text);
    // Pressed in the invalid cases too, to show that nothing is stored and the sheet isn't closed.
    fireEvent.press(save());
    if (minutes === null) {
      expect(save().props.accessibilityState).toMatchObject({ disabled: true });
      expect(onClose).not.toHaveBeenCalled();
      expect(statsStore.get().goal).toBeNull();
    } else {
      expect(statsStore.get().goal).toBe(minutes);
      expect(onClose).toHaveBeenCalledTimes(1);
    }
  });

  it('opens another goal in the custom field, previews the stored goal while the field is invalid', () => {
    setGoal(450);
    draw();
    expect(screen.getByTestId('goal-field').props.value).toBe('7.5');
    // 0 parses but isn't valid, so the target falls back to the stored 450 minutes.
    typeIn('0');
    expect(screen.getByTestId('goal-month').props.accessibilityLabel).toBe(
      en.goal.ringA11y('0 min', '7h 30m'),
    );
    // A preset after typing keeps the text for the custom row.
    fireEvent.press(radio(2));
    fireEvent.press(custom());
    expect(screen.getByTestId('goal-field').props.value).toBe('0');
  });

  it('removes a stored goal from the statistics screen, where Later is hidden', () => {
    setGoal(600);
    const { onClose } = draw();
    expect(screen.queryByRole('button', { name: en.goal.later })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.goal.remove }));
    expect(statsStore.get()).toMatchObject({ goal: null, goalAsked: true });
    // Removing is also queued as an event with null minutes, not just cleared in the record.
    expect(statsStore.get().pending.at(-1)).toMatchObject({ type: 'goal_set', minutes: null });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('never offers remove in first mode, and always Later', () => {
    // A goal is stored on purpose: outside first mode it would show remove and hide Later.
    setGoal(600);
    draw({ first: true });
    expect(screen.queryByRole('button', { name: en.goal.remove })).toBeNull();
    expect(screen.getByRole('button', { name: en.goal.later })).toBeTruthy();
  });

  it('asks for the whole rest, rounded up, on the last day of the month', () => {
    // On day 30 of 30 no days are left, but today counts, so the rest is divided by 1.
    jest.setSystemTime(new Date(2026, 5, 30, 20, 0));
    act(() => record({ type: 'practice_done', m: 'quiz', u: 'u', s: 's', a: 1, c: 1, ms: 100.5 * 60_000 }));
    draw();
    expect(screen.getByText(en.progressFlow.goal.daysLeft(0))).toBeTruthy();
    expect(screen.getByText(en.progressFlow.goal.dayOf(30, 30))).toBeTruthy();
    // 5 hours less 100.5 minutes: 199.5 minutes, all of them today.
    expect(screen.getByText(en.progressFlow.goal.untilEnd(200, 'Jun 30'))).toBeTruthy();
  });

  it('says the goal is reached once the month passes it', () => {
    act(() => record({ type: 'practice_done', m: 'quiz', u: 'u', s: 's', a: 1, c: 1, ms: 3 * 3_600_000 }));
    draw();
    fireEvent.press(radio(2));
    // The month card and the pace card each say it. 180 minutes against 120 would be 150%, yet the
    // share stops at 1 and the bar at full width.
    expect(screen.getAllByText(en.goal.reached)).toHaveLength(2);
    expect(screen.getByTestId('goal-month-done')).toHaveStyle({ width: '100%' });
  });
});
