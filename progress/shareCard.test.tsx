/*
 * Drives the share screen through its visible output and a fake share port, with the clock held at
 * one fixed moment. A test puts a learner in the profile box, renders the screen, presses a tile
 * or button found by its accessibility label, then checks what reached the port or the router and
 * what is on screen. The profile has to be set before the render in these tests, and sharing
 * resolves through promises, so checks made after a share press wait for the settle helper. The
 * port is replaced before each test, so a failure or outcome set in one does not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { profileBox, type Profile } from '../backend/profile';
import { onboarding } from '../core/stores';
import { en } from '../i18n/en';
import { sharePort } from '../platform/share';
import { fakeShare } from '../platform/testing/fakeShare';
import { uiFakes } from '../test/helpers/uiFakes';
import { Partage } from './shareCard';

// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock". The object below is read inside the arrow, at render time, when it
// has long been initialised; reading it directly in the factory could hit it too early.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };

/**
 * The site address is set here without a trailing slash, and the expected messages end in one,
 * which comes from the root path given to siteUrl.
 */
const { undoAfter } = uiFakes({ config: { siteUrl: 'https://velmorande.test' } });
const NOW = new Date(2027, 0, 6, 12, 0, 0); // a Wednesday
/**
 * Gives the local calendar date some days from NOW. The Date constructor carries an offset across
 * months and years, so -3 gives 2027-01-03 and -6 gives 2026-12-31. Local parts are used because
 * toISOString would convert to UTC and could land on another day.
 */
const day = (offset: number): string => {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The overrides are spread last and replace whole fields: passing a streak would drop the days and
 * record built here, not merge with them.
 */
const learner = (days: number, over: Partial<Profile> = {}): Profile => ({
  id: 'me',
  firstName: 'Lea',
  xp: 0,
  level: 'zero',
  streak: { days, record: days, lastDay: null },
  ...over,
});

let port = fakeShare();
beforeEach(() => {
  jest.setSystemTime(NOW);
  port = fakeShare();
  undoAfter(sharePort.install(port));
});

/**
 * The outcome arrives through a chain of promise callbacks, so several microtask turns are
 * drained, inside act so that the state change is rendered. No timer moves, which keeps a message
 * that has just appeared on screen.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('the share card', () => {
  // Three counts for three wordings: no streak, the singular, and the plural.
  it.each([
    [0, "I'm learning to speak English with Velmorande. Come practice with me: https://velmorande.test/"],
    [1, '1 day of English in a row on Velmorande. Come practice with me: https://velmorande.test/'],
    [2, '2 days of English in a row on Velmorande. Come practice with me: https://velmorande.test/'],
  ])('%p days: the message reaches the share sheet', async (days, message) => {
    profileBox.set({ profile: learner(days) });
    render(<Partage />);
    fireEvent.press(screen.getByLabelText(en.share.shareStreak));
    await settle();
    // Comparing the whole list also proves that one press shares once.
    expect(port.shared).toEqual([{ title: en.share.title, message }]);
  });

  it('a failed share sheet is ignored', async () => {
    port.fail = true;
    profileBox.set({ profile: learner(3) });
    render(<Partage />);
    fireEvent.press(screen.getByLabelText(en.share.shareStreak));
    await settle();
    // The rejection must neither take the screen down nor be reported as a copy.
    expect(screen.getByTestId('Partage')).toBeTruthy();
    expect(screen.queryByText(en.share.copied)).toBeNull();
  });

  // A browser without a share sheet copies the message: the learner is told, as the sheet tells nothing.
  it.each([
    ['the share sheet took it: nothing more to say', 'sheet', false],
    ['copied to the clipboard: says so', 'copied', true],
  ] as const)('%s', async (_, outcome, told) => {
    port.outcome = outcome;
    profileBox.set({ profile: learner(3) });
    render(<Partage />);
    fireEvent.press(screen.getByLabelText(en.share.shareStreak));
    await settle();
    expect(port.shared).toHaveLength(1);
    expect(screen.queryByRole('alert', { name: en.share.copied }) !== null).toBe(told);
    if (!told) return;
    expect(screen.getByText(en.share.copied)).toBeTruthy();
    // The message goes once its time is up, and a second copy says it again.
    act(() => jest.advanceTimersByTime(2200));
    // The message has to clear the copied flag when it ends; otherwise the second press would
    // change no state and nothing would appear again.
    expect(screen.queryByText(en.share.copied)).toBeNull();
    fireEvent.press(screen.getByLabelText(en.share.shareStreak));
    await settle();
    expect(screen.getByText(en.share.copied)).toBeTruthy();
  });

  it('without a profile: the onboarding name and level, 0 days, the first tier, no dot done', () => {
    profileBox.set({ profile: null });
    onboarding.set({ firstName: 'Noa', level: 'A2' });
    render(<Partage />);
    expect(screen.getByTestId('share-days')).toHaveTextContent('0');
    expect(screen.getByLabelText(en.share.preview('Noa', 0))).toBeTruthy();
    expect(screen.getByText(en.share.league('Pearl', 'A2'))).toBeTruthy();
    // The pattern requires the "-done" ending, so the dots of days not done, which carry the bare
    // index, do not match.
    expect(screen.queryByTestId(/share-dot-\d-done/)).toBeNull();
  });

  it('the week dots follow the XP up to today only; level zero reads as beginner', () => {
    // The week starts on 3 January, three days before NOW, so today is index 3. Index 1 has no XP,
    // and index 4 has 40 XP but lies after today, which leaves 0, 2 and 3.
    profileBox.set({
      profile: learner(4, {
        stats: { weekStart: day(-3), weekXp: [10, 0, 25, 5, 40, 0, 0], wordsSpoken: 0, dialoguesDone: 0 },
      }),
    });
    render(<Partage />);
    expect(screen.getAllByTestId(/share-dot-\d-done/).map((el) => el.props.testID)).toEqual([
      'share-dot-0-done',
      'share-dot-2-done',
      'share-dot-3-done',
    ]);
    expect(screen.getByText(en.share.league('Pearl', en.share.beginner))).toBeTruthy();
  });

  it('the duo tile opens the duo screen', () => {
    profileBox.set({ profile: learner(1) });
    render(<Partage />);
    fireEvent.press(screen.getByLabelText(en.share.duoTitle));
    expect(mockRouter.push).toHaveBeenCalledWith('/duo');
  });
});
