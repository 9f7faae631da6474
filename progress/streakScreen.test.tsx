/*
 * Mounts the streak screen on a fixed Wednesday and checks its panels, week dots, pause sheet and
 * duo part. Data enters through two shared boxes, the profile and the duo list, which a test fills
 * before the screen renders. The router and the duo requests are replaced, so a test steers a
 * failure by queueing a rejection and then pressing a button. The helper that mounts the screen
 * also lets pending promises run out, and a test that presses a request button has to do that
 * again itself before reading the result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ApiError } from '../backend/errors';
import { profileBox, type Profile } from '../backend/profile';
import { en } from '../i18n/en';
import { uiFakes } from '../test/helpers/uiFakes';
import * as duo from './duo';
import { duoBox, type Duo } from './duo';
import { Serie } from './streakScreen';

// Jest lifts this call above the imports, so the factory may refer to an outer variable only
// because its name starts with "mock". The variable is read when useRouter runs during a render,
// by which time the constant below is set.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
/**
 * One object serves the whole file, so calls may add up across renders; the tests therefore look
 * at the last call to push and not at how many there were.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };

uiFakes();
const S = en.streak;
// A Wednesday at noon, local time.
const NOW = new Date(2027, 0, 6, 12, 0, 0);
/**
 * Builds the key from local date parts, since toISOString would give the UTC day. The Date
 * constructor rolls over months and years: offset -8 from 6 January 2027 gives 2026-12-29.
 */
const day = (offset: number): string => {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The merge is shallow: a test that passes `pause` or `stats` replaces that whole object and must
 * give its other fields too. The default record of 2 is below the 4 days on purpose for the test
 * of the best streak.
 */
const learner = (over: Partial<Profile> = {}): Profile => ({
  id: 'me',
  firstName: 'Lea',
  xp: 0,
  streak: { days: 4, record: 2, lastDay: null },
  pause: { remainingThisMonth: 1 },
  stats: { weekXp: [0, 0, 0, 0, 0, 0, 0], weekStart: day(-2), wordsSpoken: 0, dialoguesDone: 0 },
  ...over,
});
const friend = (id: string, days: number): Duo => ({
  id,
  friend: { firstName: `F${id}`, avatar: { style: 'dogs', seed: id } },
  streak: { days, best: days, atRisk: false, graceLeft: 1 },
  today: { me: false, friend: false },
  since: '2027-01-01',
});

/**
 * Ten microtask turns inside act let a mocked promise, its catch and its finally finish, and the
 * state they set is rendered before the next expectation. No timer is advanced here.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  jest.setSystemTime(NOW);
  // The box outlives a test, so a list of friends set by one would otherwise show up in the next.
  duoBox.set(() => ({ data: null }));
  jest.spyOn(duo, 'loadDuo').mockResolvedValue({ friends: [], sent: [], received: [] });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The profile goes into the box before the render, so the first frame already has it; null gives
 * the screen as it is without a profile.
 */
async function show(profile: Profile | null) {
  profileBox.set({ profile });
  render(<Serie />);
  await settle();
}

describe('the streak screen', () => {
  // The last day of a pause still counts as paused: with today 2027-01-06, an end of 2027-01-06
  // runs and 2027-01-05 is over.
  it('a pause ending today is running: the paused panel; one that ended yesterday shows the pause row', async () => {
    await show(learner({ pause: { until: day(0), remainingThisMonth: 0 } }));
    expect(screen.getByTestId('paused-panel')).toBeTruthy();
    expect(screen.getByTestId('streak-card-paused')).toBeTruthy();
    expect(screen.queryByText(S.pauseRow)).toBeNull();
    screen.unmount();

    await show(learner({ pause: { until: day(-1), remainingThisMonth: 0 } }));
    expect(screen.queryByTestId('paused-panel')).toBeNull();
    expect(screen.getByText(S.pauseRow)).toBeTruthy();
    expect(screen.getByText(S.pauseLeft(0))).toBeTruthy();
  });

  it('shows the days as the best when the record is lower, and zeros without a profile', async () => {
    // The best is the larger of record 2 and days 4, hence 4.
    await show(learner());
    expect(screen.getByText(S.record(4))).toBeTruthy();
    screen.unmount();
    await show(null);
    expect(screen.getByText(S.record(0))).toBeTruthy();
    expect(screen.getByText(S.pauseLeft(0))).toBeTruthy();
  });

  it.each<[string, number, number[], string[]]>([
    [
      'week start three days back: dots 0-3 follow the XP, later days never done',
      -3,
      [10, 0, 25, 5, 40, 9, 9],
      ['done', 'missed', 'done', 'done', 'later', 'later', 'later'],
    ],
    [
      'today not yet practised',
      -3,
      [10, 0, 25, 0, 0, 0, 0],
      ['done', 'missed', 'done', 'today', 'later', 'later', 'later'],
    ],
    // Eight days back or in the future: today's weekday (a Wednesday, 2).
    [
      'an old week falls back to the weekday',
      -8,
      [1, 1, 0, 0, 0, 0, 0],
      ['done', 'done', 'today', 'later', 'later', 'later', 'later'],
    ],
    [
      'a week start after today, too',
      2,
      [0, 1, 1, 1, 0, 0, 0],
      ['missed', 'done', 'done', 'later', 'later', 'later', 'later'],
    ],
  ])('week dots: %s', async (_name, start, weekXp, kinds) => {
    // In the first row the week starts on 3 January, so today is dot 3. Its 5 XP make it done, and
    // the 40, 9 and 9 after it are ignored. In the second row dot 3 has 0 XP and shows as today
    // instead of missed.
    await show(learner({ stats: { weekXp, weekStart: day(start), wordsSpoken: 0, dialoguesDone: 0 } }));
    kinds.forEach((kind, i) => expect(screen.getByTestId(`week-dot-${i}-${kind}`)).toBeTruthy());
  });

  it('the pause stepper stays within 1 to 14', async () => {
    await show(learner());
    fireEvent.press(screen.getByText(S.pauseRow));
    expect(screen.getByTestId('pause-count')).toHaveTextContent(S.pauseDays(7));
    // Ten steps up from 7 would reach 17 and stop at 14; twenty down from there stop at 1.
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByLabelText(S.moreDays));
    expect(screen.getByTestId('pause-count')).toHaveTextContent(S.pauseDays(14));
    for (let i = 0; i < 20; i++) fireEvent.press(screen.getByLabelText(S.lessDays));
    expect(screen.getByTestId('pause-count')).toHaveTextContent(S.pauseDays(1));
    // Nine steps from 1 give 10, which shows that presses beyond a limit are not saved up, and
    // that the confirm button carries the same count.
    for (let i = 0; i < 9; i++) fireEvent.press(screen.getByLabelText(S.moreDays));
    expect(screen.getByText(S.pauseConfirm(10))).toBeTruthy();
  });

  it('the pause count is one named adjustable value, 1 to 14, stepped by the screen reader, its buttons beside it', async () => {
    await show(learner());
    fireEvent.press(screen.getByText(S.pauseRow));
    const count = screen.getByLabelText(S.pauseLength);
    const action = (actionName: string) =>
      fireEvent(count, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(count.props.accessibilityRole).toBe('adjustable');
    expect(count.props.accessibilityValue).toEqual({ min: 1, max: 14, now: 7, text: S.pauseDays(7) });
    expect(count.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    // A screen reader treats the adjustable count as one element, so buttons nested in it could
    // not be reached on their own.
    expect(within(count).queryAllByRole('button')).toEqual([]);
    action('increment');
    expect(screen.getByLabelText(S.pauseLength).props.accessibilityValue).toMatchObject({
      now: 8,
      text: S.pauseDays(8),
    });
    // Ten steps down from 8 would pass zero; the screen reader's actions meet the same lower limit
    // as the buttons.
    for (let i = 0; i < 10; i++) action('decrement');
    expect(screen.getByLabelText(S.pauseLength).props.accessibilityValue).toMatchObject({
      now: 1,
      text: S.pauseDays(1),
    });
    expect(screen.getByText(S.pauseConfirm(1))).toBeTruthy();
  });

  it('a failed pause keeps the sheet open with the backend text, or the offline text', async () => {
    // A queued rejection serves one call. After it the spy would run the real function, so the
    // second failure is queued before the second press.
    const pause = jest.spyOn(duo, 'pauseStreak').mockRejectedValueOnce(new ApiError(409, 'No pause left.'));
    await show(learner());
    fireEvent.press(screen.getByText(S.pauseRow));
    fireEvent.press(screen.getByText(S.pauseConfirm(7)));
    await settle();
    expect(pause).toHaveBeenCalledWith(7);
    expect(screen.getByText('No pause left.')).toBeTruthy();
    pause.mockRejectedValueOnce(new TypeError('Network request failed'));
    // Finding the button under its normal label again also proves that the first failure ended the
    // busy state.
    fireEvent.press(screen.getByText(S.pauseConfirm(7)));
    await settle();
    expect(screen.getByText(en.common.offline)).toBeTruthy();
  });

  it('no pause left: the sheet says so and offers only close', async () => {
    await show(learner({ pause: { remainingThisMonth: 0 } }));
    fireEvent.press(screen.getByText(S.pauseRow));
    expect(screen.getByText(S.pauseNone)).toBeTruthy();
    expect(screen.queryByLabelText(S.moreDays)).toBeNull();
    expect(screen.getByText(en.common.close)).toBeTruthy();
  });

  it('four duos: three cards and the link to all; none: the invite panel', async () => {
    // The fourth friend exists to show the cut: a, b and c get a card, d is reached through the
    // link.
    duoBox.set(() => ({
      data: { friends: ['a', 'b', 'c', 'd'].map((id) => friend(id, 2)), sent: [], received: [] },
    }));
    await show(learner());
    expect(screen.getByText('Fa')).toBeTruthy();
    expect(screen.getByText('Fc')).toBeTruthy();
    expect(screen.queryByText('Fd')).toBeNull();
    fireEvent.press(screen.getByText(S.duoSeeAll));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/duo');
    screen.unmount();
    duoBox.set(() => ({ data: null }));
    await show(learner());
    fireEvent.press(screen.getByText(S.duoInvite));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/duo', params: { invite: '1' } });
  });
});
