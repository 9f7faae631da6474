/*
 * Renders the league tab against a replaced getLeague and a clock fixed at NOW, then checks what a
 * screen reader would be told. A typical test builds a league with group(), lets show() answer the
 * fetch and wait for it, and compares readout(), which condenses the labels into ranks and zone
 * lines. The league store is shared by the whole module, so it is emptied and its load forgotten
 * before each test. Later groups of tests cover the chip's countdown, when focus fetches again,
 * and what remains visible after errors or malformed answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as account from '../backend/account';
import { AccountRequired, ApiError } from '../backend/errors';
import { profileBox } from '../backend/profile';
import { en } from '../i18n/en';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { leagueBox, resetLeagueLoadForTests, type League, type LeagueMember } from './league';
import { Ligue } from './leagueTab';

uiFakes();

/**
 * Every end time below is an offset from this instant, so the countdown texts are exact.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');
const L = en.meFlow.league;

/** n members, the first with the most XP, 10 XP apart unless given; `you` is the member at rank `me`. */
function group(n: number, me: number, over: Partial<League> = {}, xps?: number[]): League {
  // Member i + 1 also has rank i + 1 as long as the XP fall: with n = 8 they run 80, 70, down to
  // 10, so m7 has 20.
  const members: LeagueMember[] = Array.from({ length: n }, (_, i) => ({
    id: `m${i + 1}`,
    firstName: `Name${i + 1}`,
    xp: xps?.[i] ?? (n - i) * 10,
  }));
  // The overrides are spread last, so passing undefined for a field really removes the default, as
  // the tests without a group or an end time need.
  return {
    tier: 1,
    group: 'g',
    members,
    you: `m${me}`,
    promote: 3,
    demote: 2,
    endsAt: new Date(NOW + 3 * 86_400_000).toISOString(),
    ...over,
  };
}

/**
 * Loading and fetching pass through several promise steps, so ten microtask turns are run inside
 * act to get the resulting renders done. No timer is advanced, which keeps the countdown where the
 * test put it.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

let get: jest.SpyInstance;

beforeEach(() => {
  jest.setSystemTime(NOW);
  resetLeagueLoadForTests();
  profileBox.set({ profile: null });
  leagueBox.set(() => ({ league: null, at: 0, account: '' }));
  // A bare spy still calls the real function, so each test must give it an answer before
  // rendering.
  get = jest.spyOn(account, 'getLeague');
});
afterEach(() => jest.restoreAllMocks());

/** Draws the tab focused now, with the backend answering `answer` (a league, or an error to throw). */
async function show(answer: League | Error, focusedAt: number | null = NOW) {
  // The answer stays in force for every later fetch, until a test replaces it.
  if (answer instanceof Error) get.mockRejectedValue(answer);
  else get.mockResolvedValue(answer);
  // focusedAt null stands for a tab that is mounted but has not been focused.
  const view = render(<Ligue focusedAt={focusedAt} />, { wrapper: withInset(0) });
  await settle();
  return view;
}

/** The ranking as read out: zone lines as "up" / "down", rows by rank (the podium left out). */
function readout(): (string | number)[] {
  // Labelled nodes come in tree order, so a zone line keeps its place between the rows. Ranks up
  // to 3 belong to the podium and are dropped, and the ordinal pattern rejects other labels that
  // happen to begin with a number.
  return screen
    .getAllByLabelText(/./)
    .map((node) => String(node.props.accessibilityLabel))
    .flatMap((label): (string | number)[] => {
      if (label === en.league.zoneUp) return ['up'];
      if (label === en.league.zoneDown) return ['down'];
      const rank = parseInt(label, 10);
      return Number.isFinite(rank) && rank > 3 && /^\d+(st|nd|rd|th), /.test(label) ? [rank] : [];
    });
}

/**
 * Throws when there is no own row, so it fits only a learner ranked below the podium.
 */
const ownLabel = (): string => String(screen.getByTestId('league-own-row').props.accessibilityLabel);
const arrow = (): string | null =>
  screen.queryByTestId('own-arrow-down') ? 'down' : screen.queryByTestId('own-arrow-up') ? 'up' : null;

describe('the zones', () => {
  // name, league, expected readout, own subtitle (null for none), own arrow
  it.each<[string, League, (string | number)[], string | null, string]>([
    [
      '8 members, tier 2, up 3 down 2',
      group(8, 7, { tier: 2 }),
      ['up', 4, 5, 6, 'down', 7, 8],
      L.toMoveUp('41'),
      'down',
    ],
    [
      '4 members, promote and demote 5: all promoted',
      group(4, 4, { promote: 5, demote: 5 }),
      [4],
      L.inZoneUp,
      'up',
    ],
    [
      '5 members, promote 1, demote 4: no line',
      group(5, 4, { promote: 1, demote: 4 }),
      [4, 5],
      L.toMoveUp('31'),
      'down',
    ],
    [
      'top tier, learner in the demotion zone',
      group(6, 6, { tier: 4 }),
      [4, 'down', 5, 6],
      L.inZoneDown,
      'down',
    ],
    ['top tier, learner outside the zones', group(8, 4, { tier: 4 }), [4, 5, 6, 'down', 7, 8], null, 'up'],
    ['lowest tier: no demotion', group(6, 6, { tier: 0 }), ['up', 4, 5, 6], L.toMoveUp('31'), 'up'],
    [
      'rank 5 at 140 behind rank 3 at 150: a need of 11',
      group(7, 5, {}, [300, 200, 150, 145, 140, 20, 10]),
      ['up', 4, 5, 'down', 6, 7],
      L.toMoveUp('11'),
      'up',
    ],
    [
      'both boundaries above one row: promotion first',
      group(6, 1, { promote: 3, demote: 3 }),
      ['up', 'down', 4, 5, 6],
      null,
      'up',
    ],
  ])('%s', async (_name, league, lines, subtitle, own) => {
    await show(league);
    // A line shows only where its boundary falls within the list. With 8 members and demote 2,
    // "down" stands before rank 7; with promote 1 and demote 4 of 5, both boundaries lie inside
    // the podium and neither line appears. The lowest tier has no demotion and the top tier no
    // promotion.
    expect(readout()).toEqual(lines);
    // Works because group() lists members by falling XP, so position and rank agree.
    const rank = (league.members ?? []).findIndex((m) => m.id === league.you) + 1;
    if (rank > 3) {
      const base = en.league.rowLabel(rank, en.league.you, String(league.members?.[rank - 1]?.xp));
      // The need is the XP of the last promoted rank minus the learner's own, plus 1 to get past
      // it: 60 - 20 + 1 = 41 in the first case and 150 - 140 + 1 = 11 in the one with its own XP
      // list. A null subtitle means the label must end after the XP.
      expect(ownLabel()).toBe(subtitle ? `${base}, ${subtitle}` : base);
      // In these cases the arrow points down exactly when the learner's rank is in the demotion
      // zone, and up otherwise.
      expect(arrow()).toBe(own);
    } else {
      expect(screen.queryByTestId('league-own-row')).toBeNull();
    }
  });

  it('does not depend on the backend order beyond equal XP', async () => {
    const league = group(8, 7, { tier: 2 });
    // reverse works in place, hence the copy. The outcome must equal the first zone case, which
    // only holds if the tab sorts by XP itself.
    await show({ ...league, members: [...(league.members ?? [])].reverse() });
    expect(readout()).toEqual(['up', 4, 5, 6, 'down', 7, 8]);
    expect(ownLabel()).toBe(`${en.league.rowLabel(7, en.league.you, '20')}, ${L.toMoveUp('41')}`);
  });

  it('keeps the backend order among equal XP: equal XP give a need of 1', async () => {
    await show(group(5, 5, {}, [50, 50, 50, 50, 50]));
    expect(screen.getByTestId('podium-1').props.accessibilityLabel).toBe(
      en.league.rowLabel(1, 'Name1', '50'),
    );
    // Level with rank 3 on 50 XP, the learner still needs 50 - 50 + 1 = 1, as a tie leaves the
    // order unchanged.
    expect(ownLabel()).toBe(`${en.league.rowLabel(5, en.league.you, '50')}, ${L.toMoveUp('1')}`);
  });

  it('shows a podium of two with an empty, silent third column and no list', async () => {
    await show(group(2, 2));
    expect(screen.getByTestId('podium-2').props.accessibilityLabel).toBe(
      en.league.rowLabel(2, en.league.you, '10'),
    );
    // The plain query skips elements hidden from accessibility. The next one includes them and
    // finds the column, so it still takes its place in the layout but has no label to read out.
    expect(screen.queryByTestId('podium-3')).toBeNull();
    expect(
      screen.getByTestId('podium-3', { includeHiddenElements: true }).props.accessibilityLabel,
    ).toBeUndefined();
    expect(readout()).toEqual([]);
  });
});

describe('the chip', () => {
  const chip = (): string => String(screen.getByTestId('league-chip').props.accessibilityLabel);
  // Leagues from group() are in tier 1, so promotion leads to the tier at index 2.
  const up = L.chipUp(3, en.common.tiers[2]!);

  it.each<[string, Partial<League>, string]>([
    ['59 s left', { endsAt: new Date(NOW + 59_000).toISOString() }, `${up} · ${L.endsInMinutes(1)}`],
    ['25 h 30 left', { endsAt: new Date(NOW + 91_800_000).toISOString() }, `${up} · ${L.endsInDays(1, 1)}`],
    ['2 h 05 left', { endsAt: new Date(NOW + 7_500_000).toISOString() }, `${up} · ${L.endsInHours(2, 5)}`],
    ['past', { endsAt: new Date(NOW - 1000).toISOString() }, `${up} · ${L.ranking}`],
    ['no endsAt', { endsAt: undefined }, up],
    ['an unreadable endsAt', { endsAt: 'soon' }, up],
    ['no group', { group: null }, L.chipUp(3, en.common.tiers[2]!)],
    ['the top tier', { tier: 4 }, `${L.chipTop} · ${L.endsInDays(3, 0)}`],
    // The backend's group moves nobody up (too few members): no rule, the countdown alone.
    ['an empty promotion zone', { promote: 0 }, L.endsInDays(3, 0)],
  ])('%s', async (_name, over, text) => {
    // 59 s still reads as one minute rather than none. 91,800,000 ms is 25 h 30, shown as 1 day 1
    // hour with the half hour dropped, and 7,500,000 ms is 2 h 05. Without a group the rule stays
    // but the countdown goes, even though the end time is readable.
    await show(group(8, 4, over));
    expect(chip()).toBe(text);
  });

  it('counts down every minute while focused, without fetching', async () => {
    await show(group(8, 4, { endsAt: new Date(NOW + 7_500_000).toISOString() }));
    expect(get).toHaveBeenCalledTimes(1);
    act(() => {
      // Advancing the timers moves the faked Date along too, so one minute takes 2 h 05 to 2 h 04,
      // and two more give 2 h 02.
      jest.advanceTimersByTime(60_000);
    });
    expect(chip()).toContain(L.endsInHours(2, 4));
    act(() => {
      jest.advanceTimersByTime(120_000);
    });
    expect(chip()).toContain(L.endsInHours(2, 2));
    // Gives a fetch started behind a promise the chance to be counted before the final check.
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('fetching on focus', () => {
  it.each<[string, number, number]>([
    ['30 s after the last fetch', 30_000, 0],
    ['90 s after', 90_000, 1],
  ])('focus %s: the expected fetches', async (_name, age, more) => {
    const view = await show(group(8, 4), null);
    // Mounting fetches once even without focus, and that fetch sets the time from which the age is
    // measured.
    expect(get).toHaveBeenCalledTimes(1);
    const focus = NOW + age;
    // The clock moves together with focusedAt, so the league's age is the same whichever of the
    // two it is measured against.
    jest.setSystemTime(focus);
    // A rerender keeps the mounted tab, so an extra call can only come from the change of focus.
    view.rerender(<Ligue focusedAt={focus} />);
    await settle();
    expect(get).toHaveBeenCalledTimes(1 + more);
  });

  it('never fetches on focus a league never fetched', async () => {
    // A promise that never settles leaves the store's fetch time at 0. By age alone the focus 500
    // s later would be due a fetch, yet the call from mounting must remain the only one.
    get.mockReturnValue(new Promise(() => undefined));
    const view = render(<Ligue focusedAt={null} />, { wrapper: withInset(0) });
    await settle();
    view.rerender(<Ligue focusedAt={NOW + 500_000} />);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('errors', () => {
  it.each<[string, Error, string]>([
    ['a 404 with an error', new ApiError(404, 'no_group_yet'), 'no_group_yet'],
    ['a 404 without one', new ApiError(404, ''), en.common.serverDown],
    ['a 401', new ApiError(401, 'session_ended'), en.league.offline],
    ['no account', new AccountRequired(), en.league.offline],
    ['a 503', new ApiError(503, 'down'), en.league.offline],
    ['no network', new TypeError('Network request failed'), en.league.offline],
  ])('%s: its text, with a retry as no league is stored', async (_name, failure, text) => {
    await show(failure);
    // Only a 404 shows the backend's own text, and an empty one gives way to the server message.
    // The other failures, including those that never reached the backend, share the offline text.
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(en.league.loading)).toBeNull();
    expect(screen.getByRole('button', { name: en.common.retry })).toBeTruthy();
  });

  it('keeps the stored ranking under the error, without a retry', async () => {
    leagueBox.set({ league: group(8, 4), at: NOW - 10_000 });
    // Waits for the write, so memory and storage agree on this league before the tab mounts.
    await leagueBox.flushed();
    await show(new ApiError(503, 'down'));
    expect(screen.getByText(en.league.offline)).toBeTruthy();
    // The retry button belongs to the case with nothing to show; with a stored ranking the notice
    // stands alone above it.
    expect(screen.queryByRole('button', { name: en.common.retry })).toBeNull();
    expect(readout()).toEqual(['up', 4, 5, 6, 'down', 7, 8]);
  });

  it('retries from the notice, and the success removes the error', async () => {
    await show(new TypeError('Network request failed'));
    // Replaces the lasting rejection set by show(), so the next fetch, the one from the button,
    // succeeds.
    get.mockResolvedValue(group(8, 4));
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await settle();
    expect(screen.queryByText(en.league.offline)).toBeNull();
    expect(readout()).toEqual(['up', 4, 5, 6, 'down', 7, 8]);
  });

  it.each<[string, unknown, string]>([
    ['an empty answer', {}, en.league.emptyTitle],
    ['no record at all', 'nope', en.league.emptyTitle],
    [
      'members without names, negative XP, an unknown tier, no readable end',
      {
        tier: 17,
        group: 1,
        you: 3,
        members: [{ id: 1, xp: -40 }, { id: 2 }, { id: 3, xp: 5, firstName: '' }, null, { id: 4, xp: 'x' }],
        promote: 'two',
        endsAt: 42,
      },
      en.league.rowLabel(1, en.league.you, '5'),
    ],
  ])('shows what it can of %s', async (_name, body, shown) => {
    // Set directly because these bodies do not fit the League type that show() takes. fetchLeague
    // turns a body that is no record into {}, which leads to the empty state.
    get.mockResolvedValue(body);
    render(<Ligue focusedAt={NOW} />, { wrapper: withInset(0) });
    await settle();
    // The profile has no tier either: the lowest tier, the default rule, no countdown.
    expect(screen.getByText(en.league.tierTitle(en.common.tiers[0]!))).toBeTruthy();
    // Tier 17 falls back to tier 0, so the chip names tier 1, and the unusable promote value gives
    // the default of 3.
    expect(screen.getByTestId('league-chip').props.accessibilityLabel).toBe(L.chipUp(3, en.common.tiers[1]!));
    // The expected words are visible text for the empty state but a label for the ranked learner,
    // so either kind of match counts. With 5 XP the learner leads, since -40, a missing value and
    // "x" all count as 0 and the null entry is left out.
    expect(screen.queryAllByText(shown).length + screen.queryAllByLabelText(shown).length).toBeGreaterThan(0);
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  it('names a member without a name as anonymous and counts missing or negative XP as 0', async () => {
    await show({
      tier: 1,
      group: 'g',
      you: 'me',
      promote: 3,
      demote: 0,
      members: [
        { id: 'a', firstName: 'Ana', xp: 50 },
        { id: 'b', firstName: '  ', xp: -10 },
        { id: 'c', xp: undefined as unknown as number },
        { id: 'd', firstName: 'Dee', xp: 1 },
        { id: 'me', firstName: 'Me', xp: 0 },
      ],
    });
    // Ana has 50 and Dee 1; the other three tie on 0 in the order sent, so the member with the
    // blank name comes third.
    expect(screen.getByTestId('podium-3').props.accessibilityLabel).toBe(
      en.league.rowLabel(3, en.league.anonymous, '0'),
    );
    // Demote 0 leaves no demotion zone, hence no "down" before the last rows.
    expect(readout()).toEqual(['up', 4, 5]);
    expect(ownLabel()).toBe(`${en.league.rowLabel(5, en.league.you, '0')}, ${L.toMoveUp('1')}`);
  });

  it('shows the empty state for a league without a group', async () => {
    // The members are still filled in; the missing group alone decides that no ranking is shown.
    await show(group(8, 4, { group: undefined }));
    expect(screen.getByText(en.league.emptyTitle)).toBeTruthy();
    expect(screen.queryByTestId('podium-1')).toBeNull();
  });
});
