/*
 * Opens the statistics screen on a signed-in device with chosen day records, then reads the cards
 * through their test ids and accessibility labels. The clock is fixed before each test, because
 * the chosen period counts back from today and decides which records are summed. Presses act on
 * the rendered controls, and the results are checked both on screen and in the stats store.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Modal } from 'react-native';
import { emptyDay, emptyRecord, statsStore } from '../../backend/stats';
import { change, resetStatsForTests } from '../../backend/stats/store';
import * as sounds from '../../core/sounds';
import { en } from '../../i18n/en';

jest.setTimeout(30000);

const MIN = 60_000;

async function open(days: Record<string, Partial<ReturnType<typeof emptyDay>>> = {}): Promise<void> {
  await freshDevice({
    'vmr.onboarding': { done: true, firstName: 'Ana' },
    'vmr.session': { hasToken: true },
  });
  // Each day is filled up from an empty one, so a test names only the fields its figures depend
  // on. The change comes after the device is seeded and before the screen is rendered, so the
  // first drawing already has the records.
  act(() =>
    change(() => ({
      ...emptyRecord(),
      days: Object.fromEntries(Object.entries(days).map(([key, day]) => [key, { ...emptyDay(), ...day }])),
    })),
  );
  services.currentToken.mockResolvedValue('token-1');
  renderApp('/stats');
  await settle();
}

/**
 * The ids come in drawing order, so the list also shows the layout. The chip shares the prefix
 * without being a card and is dropped.
 */
const shownCards = (): string[] =>
  screen
    .queryAllByTestId(/^stat-/)
    .map((node) => String(node.props.testID))
    .filter((id) => id !== 'stat-chip');
/**
 * The label reads as title, colon, value. Matching on the title alone returns the whole text, so a
 * wrong figure shows up in the comparison.
 */
const kpi = (title: string) =>
  screen.getByLabelText(new RegExp(`^${title}: `)).props.accessibilityLabel as string;

beforeEach(() => {
  resetServices();
  resetStatsForTests();
  // nextTick and setImmediate stay real so that pending promises can still finish while the other
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Wednesday 10 June 2026.
  jest.setSystemTime(new Date(2026, 5, 10, 15, 0));
});
afterEach(() => {
  // Spies are undone even when a test fails before its end, and real timers come back last.
  jest.restoreAllMocks();
  restoreDevice();
  jest.useRealTimers();
});

describe('the statistics screen', () => {
  it('opens on 30 days with every card in the default order, and the no-data line without any record', async () => {
    await open();
    expect(screen.getByTestId('Stats')).toBeTruthy();
    // Above the cards, and inside the topics card.
    expect(screen.getAllByText(en.stats.noData)).toHaveLength(2);
    expect(shownCards()).toEqual([
      'stat-words',
      'stat-firstTry',
      'stat-speed',
      'stat-time',
      'stat-dayPart',
      'stat-topics',
      'stat-dialogues',
      'stat-goal',
      'stat-calendar',
      'stat-retries',
      'stat-vocab',
      'stat-longest',
      'stat-listenSpeak',
      'stat-levels',
    ]);
    const chosen = screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked);
    expect(chosen.map((r) => r.props.accessibilityLabel)).toEqual(['Last 30 days']);
  });

  it('sums the chosen period, with the select feedback only when the chip changes', async () => {
    // The 30 days take in both records: 4 of 8 lines right at the first try is 50%, and 100 words
    // in 2 minutes is 50 a minute. The 7 days keep only 9 June: 1 of 4 is 25%, and 40 words in 1
    // minute is 40.
    await open({
      '2026-06-09': { words: 40, lines: 4, firstTry: 1, speakMs: MIN, dialogues: 1 },
      '2026-05-20': { words: 60, lines: 4, firstTry: 3, speakMs: MIN, dialogues: 1 },
    });
    // Only the topics card, which has no topic, says so.
    expect(screen.getAllByText(en.stats.noData)).toHaveLength(1);
    // The card's label only repeats its title, so the title is read once.
    expect(en.progressFlow.stats.firstTry).toBe(en.stats.cards.firstTry);
    expect(kpi(en.stats.cards.firstTry)).toBe(`${en.stats.cards.firstTry}: 50%`);
    expect(kpi(en.stats.cards.speed)).toBe(`${en.stats.cards.speed}: 50 ${en.progressFlow.stats.wpm}`);
    const feedback = jest.spyOn(sounds, 'feedback');
    // This chip is already chosen, so pressing it must stay silent.
    fireEvent.press(screen.getByRole('radio', { name: 'Last 30 days' }));
    expect(feedback).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: 'Last 7 days' }));
    expect(feedback).toHaveBeenCalledWith('select', 'select');
    expect(kpi(en.stats.cards.firstTry)).toBe(`${en.stats.cards.firstTry}: 25%`);
    expect(kpi(en.stats.cards.speed)).toBe(`${en.stats.cards.speed}: 40 ${en.progressFlow.stats.wpm}`);
  });

  it('moves and hides cards in edit mode, and keeps the layout on the device', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: en.stats.editA11y }));
    expect(screen.getByText(en.stats.editHint)).toBeTruthy();
    // Speed moves from third to second place, ahead of firstTry.
    fireEvent.press(screen.getByRole('button', { name: en.stats.up(en.stats.cards.speed) }));
    fireEvent.press(screen.getByRole('button', { name: en.stats.hide(en.stats.cards.words) }));
    // Moving the first card up does nothing.
    fireEvent.press(screen.getByRole('button', { name: en.stats.up(en.stats.cards.words) }));
    expect(screen.getByText(en.stats.hidden)).toBeTruthy();
    // Hiding does not remove a card from the order: words keeps first place and is listed as
    // hidden besides.
    expect(statsStore.get().order.slice(0, 3)).toEqual(['words', 'speed', 'firstTry']);
    expect(statsStore.get().hidden).toEqual(['words']);
    fireEvent.press(screen.getByRole('button', { name: en.stats.done }));
    // Outside edit mode the hidden card is skipped, so the list starts with speed.
    expect(shownCards().slice(0, 3)).toEqual(['stat-speed', 'stat-firstTry', 'stat-time']);
  });

  it('opens the goal sheet from the goal card, and comes back to the same period', async () => {
    await open();
    // A period other than the default is chosen first; otherwise a screen that reset itself to 30
    // days would go unnoticed.
    fireEvent.press(screen.getByRole('radio', { name: 'Last 90 days' }));
    fireEvent.press(screen.getByRole('button', { name: en.stats.goalSet }));
    // The modal stays mounted while closed, so its visible prop is read rather than its presence.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: en.goal.later }));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    // Putting the goal off still counts as having been asked.
    expect(statsStore.get().goalAsked).toBe(true);
    const chosen = screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked);
    expect(chosen.map((r) => r.props.accessibilityLabel)).toEqual(['Last 90 days']);
  });
});
