/*
 * Renders statistics cards and the goal ring from small hand-made records, with the clock held at
 * one moment so that period windows and month projections are predictable. Most card figures come
 * in through an input built from a map of days, whereas the goal is read from the shared stats
 * store, so those tests write to the store instead. That store is emptied before each test, since
 * a goal or a recorded practice would otherwise leak into the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { emptyDay, emptyRecord, record, setGoal, statsStore } from '../backend/stats';
import { resetStatsForTests } from '../backend/stats/store';
import { lightTheme } from '../core/theme';
import { en } from '../i18n/en';
import { uiFakes } from '../test/helpers/uiFakes';
import { GoalRing } from './goalRing';
import { StatCard } from './statCard';
import { periodWindows, type StatCardId, type StatInput } from './statFigures';

uiFakes();

/**
 * The month counts from 0, so this is 10 June 2026, and the day keys in the tests are written to
 * match it.
 */
const NOW = new Date(2026, 5, 10, 15, 0);

/**
 * Builds what a card needs from the days alone: the rest of the record is empty, and the windows
 * are those of a 7-day period ending around NOW. With no days, the figures are zeros.
 */
function inputOf(days: StatInput['stats']['days']): StatInput {
  const stats = { ...emptyRecord(), days };
  return {
    stats,
    ...periodWindows(stats, 7, NOW),
    periodIndex: 0,
    catalog: null,
    lang: 'en',
    t: en,
    uiLang: 'en',
    locale: 'en-US',
  };
}

/**
 * The goal callback defaults to a fresh mock, so a test passes its own only when it wants to count
 * the calls.
 */
const draw = (id: StatCardId, input: StatInput, paired = false, onGoal = jest.fn()) =>
  render(<StatCard id={id} input={input} paired={paired} onGoal={onGoal} />);

beforeEach(() => {
  resetStatsForTests();
  jest.setSystemTime(NOW);
});

describe('a statistics card', () => {
  it('draws a kpi card as one element: title, value and label', () => {
    // 5 retries over 4 lines make 1.25. The card shows it rounded as 1.3, while the unit's wording
    // is chosen from the unrounded number.
    draw('retries', inputOf({ '2026-06-10': { ...emptyDay(), lines: 4, retries: 5 } }));
    expect(
      screen.getByLabelText(`${en.stats.cards.retries}: 1.3 ${en.stats.retriesUnit(1.25)}`),
    ).toBeTruthy();
  });

  it.each<[StatCardId, string]>([
    ['longest', `${en.stats.cards.longest}: 0 min`],
    ['vocab', `${en.stats.cards.vocab}: 0`],
    ['speed', `${en.stats.cards.speed}: 0 ${en.progressFlow.stats.wpm}`],
  ])('reads the %s card once, its label left out where it only repeats the title', (id, label) => {
    draw(id, inputOf({}));
    // Takes the first accessible node inside the card, which is the element a screen reader would
    // announce, and compares its whole label, so a repeated title would fail.
    expect(
      screen.getByTestId(`stat-${id}`).findAll((n) => n.props.accessible)[0]?.props.accessibilityLabel,
    ).toBe(label);
  });

  it('draws a chart card with its value, unit and change pill', () => {
    // The 150 words of 10 June fall in the current window and the 100 of 1 June in the one before,
    // so the change is (150 − 100) / 100 = 50 percent, drawn in the colour of a rise.
    draw(
      'words',
      inputOf({ '2026-06-10': { ...emptyDay(), words: 150 }, '2026-06-01': { ...emptyDay(), words: 100 } }),
    );
    expect(screen.getByText(en.progressFlow.stats.vsPrev(50, 0))).toBeTruthy();
    expect(screen.getByTestId('delta-pill')).toHaveStyle({ backgroundColor: lightTheme.mintPale });
    expect(screen.getByText(` ${en.stats.wordsUnit(150)}`)).toBeTruthy();
    expect(screen.getByLabelText(en.stats.cards.words)).toBeTruthy();
  });

  it('offers a goal without one, and edits it once set, both through the sheet', () => {
    const onGoal = jest.fn();
    draw('goal', inputOf({}), false, onGoal);
    expect(screen.getByText(en.stats.goalNone)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.stats.goalSet }));
    // The goal goes into the store and the card is not rendered again by hand: it has to notice
    // the change itself and swap its button.
    act(() => setGoal(120));
    fireEvent.press(screen.getByRole('button', { name: en.goal.edit }));
    expect(onGoal).toHaveBeenCalledTimes(2);
  });
});

describe('the goal ring', () => {
  it('draws nothing without a goal, and caps its percentage at 100 while the ring stays full', () => {
    const { rerender } = render(<GoalRing />);
    expect(screen.queryByTestId('goal-ring')).toBeNull();
    act(() => setGoal(60));
    // 90 minutes against a goal of 60 would be 150 percent. The text stops at 100, while the
    // spoken label still gives the full 1h 30m.
    act(() => record({ type: 'practice_done', m: 'quiz', u: 'u', s: 's', a: 1, c: 1, ms: 90 * 60_000 }));
    rerender(<GoalRing />);
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText(en.goal.reached)).toBeTruthy();
    expect(screen.getByLabelText(en.goal.ringA11y('1h 30m', '1h'))).toBeTruthy();
    expect(statsStore.get().goal).toBe(60);
  });

  it('shows the projection at the current pace while the goal is open', () => {
    act(() => setGoal(600));
    act(() => record({ type: 'practice_done', m: 'quiz', u: 'u', s: 's', a: 1, c: 1, ms: 20 * 60_000 }));
    render(<GoalRing size={80} />);
    // 20 minutes in 10 days of a 30-day month: an hour by its end.
    expect(screen.getByText(en.goal.projection('1h'))).toBeTruthy();
    // 20 of 600 minutes is 3.33 percent, shown as a whole number.
    expect(screen.getByText('3%')).toBeTruthy();
  });
});
