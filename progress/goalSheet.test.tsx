import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import * as sounds from '../core/sounds';
import { setGoal, statsStore } from '../backend/stats';
import { resetStatsForTests } from '../backend/stats/store';
import { en } from '../i18n/en';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { daysInMonth, GoalSheet, presetOf } from './goalSheet';

const { reduceMotion } = uiFakes();

const radio = (hours: number) =>
  screen.getByRole('radio', { name: new RegExp(`^${en.progressFlow.goal.hours(hours)}, `) });
const checked = (): string[] =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.selected)
    .map((r) => String(r.props.accessibilityLabel).split(',')[0]!);

function draw(props: { visible?: boolean; first?: boolean } = {}) {
  const onClose = jest.fn();
  const view = render(<GoalSheet visible={props.visible ?? true} first={props.first} onClose={onClose} />, {
    wrapper: withInset(0),
  });
  return { onClose, ...view };
}

beforeEach(() => resetStatsForTests());
afterEach(() => jest.restoreAllMocks());

describe('the goal sheet', () => {
  it('opens in first mode on 5 hours, each preset with its minutes a day this month', () => {
    draw({ first: true });
    expect(screen.getByText(en.goal.title)).toBeTruthy();
    expect(screen.getByText(en.goal.text)).toBeTruthy();
    expect(checked()).toEqual([en.progressFlow.goal.hours(5)]);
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
    expect(feedback).toHaveBeenLastCalledWith('success', 'success');
    expect(statsStore.get()).toMatchObject({ goal: 600, goalAsked: true });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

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
    screen.unmount();
    reduceMotion();
    draw();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });

  it.each<[number | null, number]>([
    [null, 5],
    [120, 2],
    [1200, 20],
    [450, 5],
  ])('opens a stored goal of %s minutes on %d hours', (goal, hours) => {
    expect(presetOf(goal)).toBe(hours);
  });
});
