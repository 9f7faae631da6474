/*
 * Covers the grade ladder through the two screens that show it, plus the icon list and the
 * route-parameter parser. Both screens read the learner from the shared profileBox, so a test
 * fills the box first, renders, and then reads test IDs, styles and accessibility labels. Expected
 * sentences are built from the same English strings the app uses, which leaves the numbers and
 * grade names as what is really checked. The sound tests step the fake clock by hand around
 * LEVELUP_DELAY_MS.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as profileModule from '../backend/profile';
import { profileBox, type Profile } from '../backend/profile';
import * as sounds from '../core/sounds';
import { en } from '../i18n/en';
import { PATHS } from '../ui/buttons';
import { LUCIDE } from '../ui/icons/lucide';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { Achievements } from './achievements';
import { GRADE_ICONS, gradeParam } from './grades';
import { LEVELUP_DELAY_MS, NouveauGrade } from './newGrade';

const { reduceMotion } = uiFakes();
const G = en.progressFlow.grades;

/**
 * No grade is set by default, so profileGrade falls back to the XP unless a case sends one. The
 * merge is shallow: overriding streak or stats replaces that whole object, so a case must give all
 * the fields it relies on.
 */
function learner(over: Partial<Profile> = {}): Profile {
  return {
    id: 'u1',
    firstName: 'Ana',
    xp: 0,
    streak: { days: 3, record: 5, lastDay: null },
    stats: { weekXp: [], weekStart: '2027-01-04', wordsSpoken: 1234, dialoguesDone: 18 },
    ...over,
  };
}

// The box lives as long as the module, so a learner left by one test would otherwise be drawn by
// the next one.
beforeEach(() => profileBox.set({ profile: null }));
afterEach(() => jest.restoreAllMocks());

/**
 * Reduces test IDs to the states in ladder order, for example "medal-1-current" to "current". The
 * pattern strips a single digit, enough for a ladder of six. getAllByTestId throws when no medal
 * is drawn, so an empty screen cannot pass as an empty list.
 */
const medals = (): string[] =>
  screen.getAllByTestId(/^medal-/).map((node) => String(node.props.testID).replace(/^medal-\d-/, ''));
/**
 * Reads the children prop itself, so the line has to be rendered as one string; split into several
 * children it would come back joined by commas.
 */
const heroLine = (): string => String(screen.getByTestId('grade-hero-line').props.children);

describe('the grade icons', () => {
  it('hold one drawing per grade, the speaker a mic and the last a crown', () => {
    // gradeIcon falls back to the bubble for an index without an entry, so a grade added without
    // its drawing would go unnoticed on screen; this length check catches it.
    expect(GRADE_ICONS).toHaveLength(6);
    expect(GRADE_ICONS[0]).toBe(PATHS.micOff);
    expect(GRADE_ICONS[3]).toBe(LUCIDE.mic);
    expect(GRADE_ICONS[5]).toBe(LUCIDE.crown);
    // A Set compares arrays by reference, so this shows that no drawing is listed twice, not that
    // the path strings differ.
    expect(new Set(GRADE_ICONS).size).toBe(6);
  });
});

describe('the achievements screen', () => {
  // name, profile, hero line, medal states, next-grade bar (null: no card)
  it.each<[string, Partial<Profile>, string, string[], string | null]>([
    [
      '1200 XP, no grade sent: Whisperer at 70 %',
      { xp: 1200 },
      G.toNext('1,200', '300', 'Talker'),
      ['reached', 'current', 'locked', 'locked', 'locked', 'locked'],
      '70%',
    ],
    [
      'the backend grade wins over XP: Talker at 1400, clamped to 0',
      { xp: 1400, grade: { index: 2, name: 'Talker' } },
      G.toNext('1,400', '2,600', 'Speaker'),
      ['reached', 'reached', 'current', 'locked', 'locked', 'locked'],
      '0%',
    ],
    [
      'exactly 4000: Speaker at 0',
      { xp: 4000 },
      G.toNext('4,000', '4,000', 'Storyteller'),
      ['reached', 'reached', 'reached', 'current', 'locked', 'locked'],
      '0%',
    ],
    [
      'above the last threshold: Fluent Beast, no next card',
      { xp: 21000 },
      G.top('21,000'),
      ['reached', 'reached', 'reached', 'reached', 'reached', 'current'],
      null,
    ],
  ])('%s', (_name, over, line, states, bar) => {
    // At 1200 XP the grade starts at 500 and the next at 1500, so gradeProgress gives (1200 - 500)
    // / (1500 - 500) = 0.7. With Talker sent at 1400 XP the share is (1400 - 1500) / 2500 = -0.04,
    // which is clamped to 0, while the hero line still counts 4000 - 1400 = 2600 XP to go.
    profileBox.set({ profile: learner(over) });
    render(<Achievements onBack={jest.fn()} />, { wrapper: withInset(0) });
    expect(heroLine()).toBe(line);
    expect(medals()).toEqual(states);
    // The top grade has no next one, so the card must be absent, which queryByTestId reports as
    // null where getByTestId would throw.
    if (bar === null) expect(screen.queryByTestId('next-grade-bar')).toBeNull();
    else expect(screen.getByTestId('next-grade-bar').props.style).toMatchObject({ width: bar });
  });

  it('the ring follows the progress: full at the top grade, none at a threshold', () => {
    // The dash array starts with the length of the drawn arc and parseFloat stops after that first
    // number. A full ring of radius 36 is 2π × 36, about 226.19; a share of 0.7 draws about
    // 158.34.
    const length = (): number => parseFloat(String(screen.getByTestId('grade-ring').props.strokeDasharray));
    profileBox.set({ profile: learner({ xp: 15000 }) });
    const view = render(<Achievements onBack={jest.fn()} />, { wrapper: withInset(0) });
    expect(length()).toBeCloseTo(2 * Math.PI * 36, 3);
    // The first tree goes before the box changes, so only the second render reacts to the 1200 XP.
    view.unmount();
    profileBox.set({ profile: learner({ xp: 1200 }) });
    render(<Achievements onBack={jest.fn()} />, { wrapper: withInset(0) });
    expect(length()).toBeCloseTo(0.7 * 2 * Math.PI * 36, 3);
  });

  it('records the larger of the record and the current streak', () => {
    // Here the running streak of 15 has passed the stored record of 12, so the label must show 15.
    profileBox.set({ profile: learner({ streak: { days: 15, record: 12, lastDay: null } }) });
    render(<Achievements onBack={jest.fn()} />, { wrapper: withInset(0) });
    expect(screen.getByLabelText(`${G.bestStreak}: 15`)).toBeTruthy();
    expect(screen.getByLabelText(`${en.profile.wordsSpoken}: 1,234`)).toBeTruthy();
    expect(screen.getByLabelText(`${G.ruleStreak(7, 29)}, ${G.perDialogue('+2')}`)).toBeTruthy();
  });

  it('without a profile: the notice with a retry that swallows its failure, Mute at 0, dashes', async () => {
    // The retry has to catch this rejection itself, since nothing else waits for the promise.
    const refresh = jest.spyOn(profileModule, 'refreshProfile').mockRejectedValue(new Error('offline'));
    render(<Achievements onBack={jest.fn()} />, { wrapper: withInset(0) });
    expect(screen.getByText(en.profile.offline)).toBeTruthy();
    // profileXp gives 0 for a null profile, which puts the learner on the first grade; figures
    // with no such default show a dash.
    expect(screen.getByLabelText(G.heroA11y('Mute', '0'))).toBeTruthy();
    expect(screen.getByLabelText(`${en.profile.dialoguesDone}: -`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    // An empty async act lets pending promises settle, so the rejection has been handled before
    // the checks below.
    await act(async () => undefined);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText(en.profile.offline)).toBeTruthy();
  });
});

describe('the new-grade screen', () => {
  it.each<[string, string | string[] | undefined, number]>([
    ['"3"', '3', 3],
    ['"9"', '9', 5],
    ['"abc"', 'abc', 0],
    ['""', '', 0],
    ['none', undefined, 0],
    ['"2.5"', '2.5', 2],
    ['"-2"', '-2', 0],
    ['a repeated parameter', ['4', '1'], 4],
  ])('reads index %s as grade %i', (_name, value, index) => {
    // The first array entry counts, then blank or non-numeric text gives 0. Numbers are floored
    // and clamped: "2.5" becomes 2, "9" becomes 5 and "-2" becomes 0.
    expect(gradeParam(value)).toBe(index);
  });

  // Sets the profile itself, overriding the one from beforeEach, and spreads the render result so
  // that a caller can also take unmount.
  function show(index: number, profile: Profile | null = null) {
    profileBox.set({ profile });
    const onSeeAll = jest.fn();
    const onContinue = jest.fn();
    const view = render(<NouveauGrade index={index} onSeeAll={onSeeAll} onContinue={onContinue} />, {
      wrapper: withInset(0),
    });
    return { onSeeAll, onContinue, ...view };
  }

  it.each<[string, number, Profile | null, string, string, string, string]>([
    [
      'Speaker 200 XP above 4000',
      3,
      learner({ xp: 4200 }),
      en.grade.next('4,000', 'Storyteller', '8,000'),
      G.nextA11y('Storyteller', '4,200', '8,000'),
      '5%',
      'grade-card-icon-4',
    ],
    [
      'Fluent Beast',
      5,
      learner({ xp: 16000 }),
      en.grade.top('15,000'),
      G.top('16,000'),
      '100%',
      'grade-card-star',
    ],
    [
      'Mute without a profile',
      0,
      null,
      en.grade.next('0', 'Whisperer', '500'),
      G.nextA11y('Whisperer', '0', '500'),
      '0%',
      'grade-card-icon-1',
    ],
    [
      'a profile below the threshold',
      2,
      learner({ xp: 900 }),
      en.grade.next('1,500', 'Speaker', '4,000'),
      G.nextA11y('Speaker', '1,500', '4,000'),
      '0%',
      'grade-card-icon-3',
    ],
  ])('%s', (_name, index, profile, text, card, bar, icon) => {
    // The text names the threshold of the reached grade, the card the learner's own XP: 4200 XP as
    // Speaker gives (4200 - 4000) / (8000 - 4000) = 5 %. XP below the threshold is raised to it,
    // so 900 XP at grade 2 reads 1,500 and 0 %. The icon is that of the following grade, or a star
    // at the top.
    show(index, profile);
    expect(screen.getByTestId('grade-text').props.children).toBe(text);
    expect(screen.getByTestId('grade-card').props.accessibilityLabel).toBe(card);
    expect(screen.getByTestId('grade-bar').props.style).toMatchObject({ width: bar });
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('plays the level-up sound and the success haptic at 200 ms, not before', () => {
    const play = jest.spyOn(sounds, 'play');
    const buzz = jest.spyOn(sounds, 'buzz');
    show(1);
    act(() => {
      // Stopping one millisecond short and then stepping over the line pins the delay from both
      // sides.
      jest.advanceTimersByTime(LEVELUP_DELAY_MS - 1);
    });
    expect(play).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(play).toHaveBeenCalledWith('levelup', 0.7);
    expect(buzz).toHaveBeenCalledWith('success');
  });

  it('plays nothing when left at 150 ms', () => {
    const play = jest.spyOn(sounds, 'play');
    const buzz = jest.spyOn(sounds, 'buzz');
    const { unmount } = show(1);
    act(() => {
      jest.advanceTimersByTime(150);
    });
    unmount();
    act(() => {
      // Runs far past the delay, so a timer that outlived the unmount would fire here and fail the
      // test.
      jest.advanceTimersByTime(1000);
    });
    expect(play).not.toHaveBeenCalled();
    expect(buzz).not.toHaveBeenCalled();
  });

  it('keeps the sound but drops the confetti under reduced motion', () => {
    // Called before rendering, so the screen already sees the setting when it decides on the
    // confetti.
    reduceMotion();
    const play = jest.spyOn(sounds, 'play');
    show(2);
    expect(screen.queryByTestId('confetti')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(LEVELUP_DELAY_MS);
    });
    expect(play).toHaveBeenCalledWith('levelup', 0.7);
  });

  it('leads to all grades or on to the tabs', () => {
    const { onSeeAll, onContinue } = show(2);
    // Counterpart of the reduced-motion test: it proves that the confetti carries this test ID,
    // without which the null check there would mean nothing.
    expect(screen.getByTestId('confetti')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.grade.seeAll }));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: en.common.continue }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
