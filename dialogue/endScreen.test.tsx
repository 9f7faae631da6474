/*
 * Draws the whole end screen inside a fixed safe area and checks what a learner sees, hears and
 * can press. The shared stores get the same baseline before each test, a test changes what it is
 * about, and draw() renders quiet default parameters plus its overrides, with a mocked navigation
 * recording where the buttons lead. Stores that the screen decides from when it first shows, as
 * for the goal offer, must be arranged before draw(). Timed checks move the clock with tick(),
 * which takes the milliseconds to add, not a point in time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { progress } from '../core/stores';
import * as sounds from '../core/sounds';
import { profileBox, type Profile } from '../backend/profile';
import * as reminderService from '../backend/reminders';
import { reminders } from '../backend/reminders';
import { markGoalAsked, setGoal, statsStore } from '../backend/stats';
import { resetStatsForTests } from '../backend/stats/store';
import { publishCatalog, resetCatalog, type Scenario } from '../content/catalog';
import { en } from '../i18n/en';
import { GoalSheet } from '../progress/goalSheet';
import { Bump } from '../ui/Celebration';
import { sampleScenario } from '../test/helpers/playerSnapshot';
import { uiFakes } from '../test/helpers/uiFakes';
import type { RawParams } from './endParams';
import { EndScreen, type EndNavigation } from './endScreen';

const { tick, flat, reduceMotion } = uiFakes();

const TOP = 47;
/**
 * The initial metrics give the safe area provider its insets at once, so the screen can be drawn
 * without waiting for a native measurement.
 */
function Phone({ children }: { children: ReactNode }) {
  return createElement(
    SafeAreaProvider,
    {
      initialMetrics: {
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: TOP, left: 0, right: 0, bottom: 34 },
      },
    },
    children,
  );
}

/**
 * A quiet end by default: streak and grade equal their previous values, so neither the streak pop
 * nor the new-grade exit happens unless a test overrides them.
 */
const PARAMS: RawParams = {
  id: 'cafe-1',
  swap: '',
  xp: '37',
  queued: '',
  words: '42',
  secs: '75',
  streak: '5',
  prevStreak: '5',
  grade: '0',
  prevGrade: '0',
};

const profile = (xp: number): Profile => ({
  id: 'u-1',
  firstName: 'Ana',
  xp,
  streak: { days: 5, record: 5, lastDay: null },
});

function draw(params: RawParams = {}) {
  const nav: jest.Mocked<EndNavigation> = {
    playDialogue: jest.fn(),
    leave: jest.fn(),
    showGrades: jest.fn(),
  };
  const view = render(<EndScreen params={{ ...PARAMS, ...params }} nav={nav} />, { wrapper: Phone });
  return { nav, ...view };
}

// The streak badge is hidden from the screen reader, so its number is looked up among hidden nodes too.
const text = (id: string): string => {
  // The children of a text node may be one value or a list of pieces; flattening and joining them
  // gives the same string either way.
  const node = screen.getByTestId(id, { includeHiddenElements: true });
  return String([node.props.children].flat().join(''));
};
/**
 * The pattern wants a plus sign and digits and nothing else, and getByText throws on a second
 * match, so the summary's gain must be the one such text on screen.
 */
const summaryXp = (): string => String(screen.getByText(/^\+\d+$/).props.children);
const press = (name: string): void => fireEvent.press(screen.getByRole('button', { name }));
/** The goal offer's name: its title, then the line under it. */
const OFFER = `${en.goal.offer}, ${en.goal.offerSub}`;

let schedule: jest.SpyInstance;
// These stores live at module level and would carry over from test to test. Two finished dialogues
// keep the goal offer away, and a reminder question already asked sends continue to the tabs, so a
// test that needs either must change the store itself.
beforeEach(() => {
  resetStatsForTests();
  resetCatalog();
  publishCatalog({ version: 1, mediaBase: 'https://media.test', topics: [], scenarios: [sampleScenario()] });
  profileBox.set({ profile: profile(1000) });
  progress.set({ done: ['cafe-1', 'other'] });
  reminders.set({ asked: true });
  // Continuing reschedules the reminders; the spy keeps that from reaching the real function and
  // lets tests read the streak passed to it.
  schedule = jest.spyOn(reminderService, 'scheduleReminders').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the timed celebration on screen', () => {
  // [xp, the summary's XP at 1300, 1370, 1490, 1610, 1730 and 1850 ms]
  it.each<[string, string[]]>([
    ['37', ['+0', '+7', '+15', '+22', '+30', '+37']],
    ['3', ['+0', '+1', '+2', '+3', '+3', '+3']],
    ['0', ['+0', '+0', '+0', '+0', '+0', '+0']],
  ])('counts %s XP up with a coin sound each step', (xp, values) => {
    // The count-up runs the same under reduced motion, which spares the test drawing the confetti's flight.
    reduceMotion();
    const play = jest.spyOn(sounds, 'play');
    draw({ xp });
    const seen: string[] = [];
    let now = 0;
    for (const at of [1300, 1370, 1490, 1610, 1730, 1850]) {
      // The listed moments count from the first show, so the difference to the previous one is
      // added: 1300, then 70, then 120 each time. At 1300 ms the count-up's first step is still 70
      // ms away, hence +0.
      tick(at - now);
      now = at;
      seen.push(summaryXp());
    }
    expect(seen).toEqual(values);
    expect(play.mock.calls.filter(([name]) => name === 'coin')).toHaveLength(
      Number(xp) >= 5 ? 5 : Number(xp),
    );
  });

  it('plays nothing more once the screen is gone: leaving at 1 s, no coin follows', () => {
    reduceMotion();
    const play = jest.spyOn(sounds, 'play');
    const { unmount } = draw({ xp: '37' });
    tick(1000);
    unmount();
    tick(5000);
    // The default streak hasn't grown, so the finish sound of 150 ms is all that plays before the
    // screen goes. The coins would start at 1370 ms if unmounting left the timers running.
    expect(play.mock.calls.map(([name]) => name)).toEqual(['complete']);
  });

  // [streak, prevStreak, pill before 900 ms, pill after, the line under the title]
  it.each<[string, string, string, string, string]>([
    ['1', '0', '0', '1', en.end.firstDay],
    ['3', '2', '2', '3', en.end.grew(3)],
    ['5', '5', '5', '5', en.end.inARow(5)],
    ['0', '0', '0', '0', en.end.wellDone],
  ])(
    'streak %s after %s: the pill shows %s, then %s at 900 ms',
    (streak, prevStreak, before, after, line) => {
      const play = jest.spyOn(sounds, 'play');
      draw({ streak, prevStreak });
      // The line under the title gives the final streak from the first drawing, while the pill
      // still shows the previous one until the pop.
      expect(text('streak-line')).toBe(line);
      // Stopping at 899 ms and adding 1 pins the change to exactly 900 ms.
      tick(899);
      expect(text('streak-number')).toBe(before);
      tick(1);
      expect(text('streak-number')).toBe(after);
      const popped = Number(streak) > Number(prevStreak);
      expect(play.mock.calls.some(([name]) => name === 'streak')).toBe(popped);
      // Two Bump elements share the pop, and both must get the same value: 1 after a grown streak,
      // 0 otherwise.
      expect(screen.UNSAFE_getAllByType(Bump).map((b) => b.props.value)).toEqual(popped ? [1, 1] : [0, 0]);
    },
  );

  it('keeps the badge still under reduced motion, while its number and sound still change', () => {
    reduceMotion();
    const play = jest.spyOn(sounds, 'play');
    draw({ streak: '1', prevStreak: '0' });
    tick(1000);
    expect(text('streak-number')).toBe('1');
    expect(play.mock.calls.some(([name]) => name === 'streak')).toBe(true);
    // The celebration's own bump is 1 by now, so the screen has to hold the value back from both
    // elements under reduced motion.
    expect(screen.UNSAFE_getAllByType(Bump).map((b) => b.props.value)).toEqual([0, 0]);
  });

  it('bursts the confetti from the middle of the window, 80 points below the top of the safe area', () => {
    draw();
    const { width } = Dimensions.get('window');
    // The origin follows the window's width and the top inset: with an inset of 47 it lies at 47 +
    // 80 = 127.
    expect(flat(screen.getByTestId('confetti-origin'))).toMatchObject({ left: width / 2, top: TOP + 80 });
  });
});

describe('the summary', () => {
  it.each<[string, string, string]>([
    ['75', '1:15', en.end.durationMin(1, '15')],
    ['42', '0:42', en.end.durationSec(42)],
    ['600', '10:00', en.end.durationMin(10, '00')],
  ])('shows %s seconds as %s, spoken as %s', (secs, shown, spoken) => {
    draw({ secs });
    // The spoken label and the shown text must sit on the same element. Below one minute the
    // spoken form names seconds alone, so 42 is shown as 0:42 but has no minutes in its label.
    expect(screen.getByLabelText(spoken)).toHaveTextContent(shown);
  });

  it('shows the words and, only while the completion waits to be sent, the offline note', () => {
    draw({ queued: '1' });
    // Text content joins nested texts without a space, which is why the label runs straight into
    // the number.
    expect(screen.getByLabelText(en.end.summary)).toHaveTextContent(/Words spoken42/);
    expect(text('offline-note')).toBe(en.end.offline);
    screen.unmount();
    draw();
    expect(screen.queryByTestId('offline-note')).toBeNull();
  });
});

describe('the grade block', () => {
  // [held XP, grade title, bar width, the line under it]; no profile counts as 0 XP.
  it.each<[number | null, string, string, string]>([
    [1000, en.end.grade('Whisperer'), '50%', en.end.toNext(500)],
    [null, en.end.grade('Mute'), '0%', en.end.toNext(500)],
    [14999, en.end.grade('Storyteller'), '100%', en.end.toNext(1)],
  ])('with %s XP reads %s', (xp, title, width, toNext) => {
    // The block reads the held profile, not the route's grade, which stays '0' here. 1000 XP is
    // halfway from 500 to 1500, so the bar is at 50% with 500 to go; 14999 rounds up to 100%
    // although 1 point is still missing.
    profileBox.set({ profile: xp === null ? null : profile(xp) });
    const { nav } = draw();
    const link = screen.getByRole('link');
    // This checks the form of the label, not its two XP figures.
    expect(link.props.accessibilityLabel).toMatch(new RegExp(`^${title}, \\d+ of \\d+ XP$`));
    expect(link.props.accessibilityHint).toBe(en.grade.seeAll);
    expect(flat(screen.getByTestId('grade-bar')).width).toBe(width);
    expect(screen.getByText(toNext)).toBeTruthy();
    fireEvent.press(link);
    expect(nav.showGrades).toHaveBeenCalledTimes(1);
  });

  it('is gone at the top of the ladder', () => {
    // 15000 is the threshold of the last grade, so gradeWay finds no next one and returns null.
    profileBox.set({ profile: profile(15000) });
    draw();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('continue', () => {
  // [grade, prevGrade, first-reminder question asked, where continue leads]
  it.each<[string, string, boolean, unknown]>([
    ['3', '2', false, { pathname: '/nouveau-grade', params: { index: '3' } }],
    ['3', '2', true, { pathname: '/nouveau-grade', params: { index: '3' } }],
    ['99', '2', false, { pathname: '/nouveau-grade', params: { index: '5' } }],
    ['2', '2', true, { pathname: '/(tabs)' }],
    ['2', '2', false, { pathname: '/premier-rappel' }],
    ['3', '', false, { pathname: '/premier-rappel' }],
  ])('grade %s after %s, asked %s', (grade, prevGrade, asked, exit) => {
    // A risen grade wins over the reminder question, whatever asked holds. Grade '99' is held to
    // the top index 5 before it builds the route, and an empty prevGrade can't count as a rise.
    reminders.set({ asked });
    const { nav } = draw({ grade, prevGrade, streak: '6', prevStreak: '5' });
    press(en.common.continue);
    expect(nav.leave.mock.calls).toEqual([[exit]]);
    // The reminders are rescheduled with the streak after this dialogue, 6, not the previous 5.
    expect(schedule).toHaveBeenCalledWith(6);
  });

  it('leads on when rescheduling the reminders fails, and only once for two taps', () => {
    schedule.mockRejectedValue(new Error('no notifications'));
    const { nav } = draw();
    press(en.common.continue);
    press(en.common.continue);
    press(en.end.replay);
    // Nothing is awaited after the presses, so leaving can't depend on the rescheduling having
    // settled. The mocked leave() keeps the screen mounted, which lets the second tap and the
    // replay arrive and shows that they are ignored.
    expect(nav.leave).toHaveBeenCalledTimes(1);
    expect(nav.playDialogue).not.toHaveBeenCalled();
  });
});

describe('play again and play as', () => {
  // With three participants, "the one not played" would fit two people, so this scenario tells the
  // learner's own role from just another role.
  const threeRoles = (): Scenario => ({
    ...sampleScenario(),
    participants: [
      { key: 'a', name: 'Sam', role: { en: 'Customer' }, learner: true },
      { key: 'b', name: 'Mia', role: { en: 'Barista' }, learner: false },
      { key: 'c', name: 'Lou', role: { en: 'Manager' }, learner: false },
    ],
  });

  // [swap, the role named, replay's swap, play as's swap]
  it.each<[string, string, boolean, boolean]>([
    ['', 'Mia', false, true],
    ['1', 'Sam', true, false],
  ])('after playing with swap %j offers to play as %s', (swap, name, replaySwap, playAsSwap) => {
    // Replay repeats the swap that was played, while play as passes its opposite.
    const { nav } = draw({ swap });
    press(en.end.replay);
    expect(nav.playDialogue).toHaveBeenLastCalledWith('cafe-1', replaySwap);
    screen.unmount();
    // The second button gets a fresh screen, because an exit already taken can block a later one,
    // as continue does with replay in the test above.
    const again = draw({ swap });
    press(en.end.playAs(name));
    expect(again.nav.playDialogue).toHaveBeenLastCalledWith('cafe-1', playAsSwap);
  });

  it('names the learner’s own role after a dialogue of three played in the other role', () => {
    publishCatalog({ version: 2, mediaBase: 'https://media.test', topics: [], scenarios: [threeRoles()] });
    draw({ swap: '1' });
    expect(screen.getByRole('button', { name: en.end.playAs('Sam') })).toBeTruthy();
  });

  it.each<[string, () => void]>([
    [
      'with one participant',
      () =>
        publishCatalog({
          version: 2,
          mediaBase: 'https://media.test',
          topics: [],
          scenarios: [{ ...sampleScenario(), participants: [sampleScenario().participants[0]!] }],
        }),
    ],
    ['for a scenario missing from the catalog', () => resetCatalog()],
  ])('offers no play as %s, and still replays', (_name, arrange) => {
    // Either arrangement makes otherRole return null: one participant gives the same key with and
    // without the swap, and an empty catalog has no scenario to look in. Replay needs just the id
    // from the route.
    arrange();
    const { nav } = draw();
    expect(screen.queryByRole('button', { name: /^Play as/ })).toBeNull();
    press(en.end.replay);
    expect(nav.playDialogue).toHaveBeenCalledWith('cafe-1', false);
  });
});

describe('the goal offer', () => {
  it('shows after the first dialogue and marks the goal asked before the learner does anything', () => {
    progress.set({ done: ['cafe-1'] });
    draw();
    // Drawing alone sets this mark, so from here on goalOffered would answer false for the same
    // stores. The offer stays because the screen keeps its first answer.
    expect(statsStore.get().goalAsked).toBe(true);
    // A function rather than a constant, so the sheet's props are read again after each press.
    const sheet = () => screen.UNSAFE_getByType(GoalSheet).props;
    expect(sheet()).toMatchObject({ visible: false, first: true });
    press(OFFER);
    expect(sheet().visible).toBe(true);
    press(en.goal.later);
    expect(sheet().visible).toBe(false);
    // The offer stays, and it stays the same offer for the life of the screen.
    expect(screen.getByRole('button', { name: OFFER })).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['after a second scenario', () => progress.set({ done: ['cafe-1', 'other'] })],
    [
      'once it was asked',
      () => {
        // An empty list still passes the rule of at most one finished dialogue, so the mark alone
        // has to stop the offer.
        progress.set({ done: [] });
        markGoalAsked();
      },
    ],
    [
      'once a goal is set',
      () => {
        progress.set({ done: ['cafe-1'] });
        // A goal above 0 minutes rules the offer out, even with a single finished dialogue.
        setGoal(300);
      },
    ],
  ])('is not offered %s', (_name, arrange) => {
    arrange();
    draw();
    expect(screen.queryByRole('button', { name: new RegExp(`^${en.goal.offer}`) })).toBeNull();
  });
});
