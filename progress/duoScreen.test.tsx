/*
 * Renders the duo screen and its cards with the backend calls replaced by spies, and checks what a
 * user would see or hear after each press, alongside direct checks of the formatting helpers. The
 * spied load puts its state into the shared duoBox, which is where the screen reads its data from.
 * Screen tests therefore run in a fixed order: show installs the load and mounts, the test spies
 * on one action, fires an event, then calls settle before it asserts. The clock is fixed before
 * each test, and spies are undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../backend/errors';
import { profileBox } from '../backend/profile';
import { en } from '../i18n/en';
import { uiFakes } from '../test/helpers/uiFakes';
import * as duo from './duo';
import { duoBox, type Duo, type DuoState } from './duo';
import { DuoCard, DuoHero } from './duoCards';
import { cardStatus, heroStatus, shortDate, splitHero } from './duoFormat';
import { DuoScreen } from './duoScreen';

// Jest lifts this call above the imports, so the factory may only touch an outer variable whose
// name starts with "mock". useRouter reads mockRouter when it is called, not when the factory
// runs, by which time the constant below has its value.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };

uiFakes();
const D = en.duo;
/**
 * Month 0 is January, so this is local noon on 6 January 2027. The pause dates of 9 January used
 * below therefore lie ahead of it.
 */
const NOW = new Date(2027, 0, 6, 12, 0, 0);

const duoOf = (id: string, days: number, over: Partial<Duo> = {}): Duo => ({
  id,
  friend: { firstName: `F${id}`, avatar: { style: 'dogs', seed: id } },
  streak: { days, best: days, atRisk: false, graceLeft: 1 },
  today: { me: false, friend: false },
  since: '2027-01-01',
  ...over,
});
const stateOf = (over: Partial<DuoState> = {}): DuoState => ({
  max: 5,
  friends: [],
  sent: [],
  received: [],
  ...over,
});
/**
 * Created five minutes before NOW, so the age shown on the row is computed from a past moment.
 */
const received = (id: string) => ({
  id,
  from: { firstName: `R${id}`, avatar: { style: 'dogs', seed: id } },
  createdAt: new Date(NOW.getTime() - 5 * 60_000).toISOString(),
});
const sentTo = (id: string) => ({ id, email: `${id}@example.com`, expiresAt: '2027-01-10' });

/**
 * Lets pending promise chains run inside act, so the state updates they cause are rendered before
 * the next assertion. It advances no timers, so work waiting on a timeout stays pending.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

/** Shows the screen with `state` as the answer of every load. */
async function show(state: DuoState | null, invite?: string) {
  // The box is module state that outlives a test, so it is emptied first; otherwise the failing
  // load could find the duos of an earlier test still held. The spy has to be in place before
  // render, because the screen loads in its mount effect.
  duoBox.set(() => ({ data: null }));
  jest.spyOn(duo, 'loadDuo').mockImplementation(async () => {
    if (state === null) throw new TypeError('Network request failed');
    // Filling the box is what makes the data appear: the screen ignores the value its load
    // resolves to.
    duoBox.set(() => ({ data: state }));
    return state;
  });
  render(<DuoScreen invite={invite} />);
  await settle();
}

beforeEach(() => {
  // Has to precede rendering, since the screen takes its opening time once, at mount. It works
  // only while Jest's fake timers are on.
  jest.setSystemTime(NOW);
  profileBox.set({ profile: null });
});
afterEach(() => jest.restoreAllMocks());

/**
 * getAllByLabelText throws when nothing matches, so a missing button fails the test instead of
 * passing as an empty list.
 */
const disabled = (label: string) =>
  screen.getAllByLabelText(label).every((el) => el.props.accessibilityState?.disabled === true);

describe('the duo screen', () => {
  it('while one action runs every action button is disabled', async () => {
    await show(stateOf({ received: [received('r1'), received('r2')], sent: [sentTo('s1')] }));
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which holds the screen in its busy state
    // for the assertions in between. The executor runs at once, so finish is already the real
    // resolver when the button is pressed.
    jest.spyOn(duo, 'acceptInvite').mockReturnValue(new Promise((resolve) => (finish = () => resolve({}))));
    fireEvent.press(screen.getAllByLabelText(D.accept)[0]!);
    await settle();
    expect(disabled(D.accept)).toBe(true);
    expect(disabled(D.decline)).toBe(true);
    expect(disabled(D.cancelInviteA11y('s1@example.com'))).toBe(true);
    await act(async () => finish());
    await settle();
    expect(disabled(D.accept)).toBe(false);
  });

  // One decline is rejected in three ways. The 409 has its own message shown, while the 500 and
  // the lost connection both give the general offline text, so "boom" is not what the user reads.
  it.each<[string, unknown, string]>([
    [
      'a 409 shows its text',
      new ApiError(409, 'You already invited this address.'),
      'You already invited this address.',
    ],
    ['a network error shows the offline text', new TypeError('Network request failed'), en.common.offline],
    ['a 500 shows the offline text', new ApiError(500, 'boom'), en.common.offline],
  ])('%s', async (_name, failure, text) => {
    await show(stateOf({ received: [received('r1')] }));
    jest.spyOn(duo, 'declineInvite').mockRejectedValue(failure);
    fireEvent.press(screen.getByLabelText(D.decline));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('three duos and two sent invites: the invite tile is disabled and says the limit', async () => {
    // Sent invites take up places too: 3 duos + 2 invites = 5, which equals the max of 5 and
    // leaves 0.
    await show(
      stateOf({ friends: [duoOf('a', 1), duoOf('b', 2), duoOf('c', 3)], sent: [sentTo('x'), sentTo('y')] }),
    );
    const tile = screen.getByTestId('invite-tile');
    expect(tile.props.accessibilityState?.disabled).toBe(true);
    expect(screen.getAllByText(D.full).length).toBeGreaterThan(0);
  });

  it('the form through invite=1 when full: no spots, the limit text, and the send button inactive', async () => {
    await show(
      stateOf({ friends: [duoOf('a', 1), duoOf('b', 2), duoOf('c', 3)], sent: [sentTo('x'), sentTo('y')] }),
      '1',
    );
    expect(screen.getByTestId('invite-spots')).toHaveTextContent(en.leagueFlow.spots(0, 5));
    expect(screen.getByText(D.full)).toBeTruthy();
    const invite = jest.spyOn(duo, 'inviteFriend');
    fireEvent.changeText(screen.getByTestId('invite-email'), 'a@b.cd');
    // Submitting from the keyboard does not go through the send button, so this reaches the guard
    // inside send itself, not just the button's disabled state.
    fireEvent(screen.getByTestId('invite-email'), 'submitEditing');
    await settle();
    expect(invite).not.toHaveBeenCalled();
  });

  it('the form refuses a bad address, sends a good one trimmed and lower-cased, then shows the notice', async () => {
    await show(stateOf(), '1');
    const invite = jest.spyOn(duo, 'inviteFriend').mockResolvedValue({ ok: true });
    fireEvent.changeText(screen.getByTestId('invite-email'), 'a@c.d');
    fireEvent.press(screen.getByTestId('invite-send'));
    await settle();
    expect(screen.getByText(D.emailInvalid)).toBeTruthy();
    expect(invite).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('invite-email'), '  Ann@Example.COM ');
    // Editing alone removes the error, before anything is sent again.
    expect(screen.queryByText(D.emailInvalid)).toBeNull();
    fireEvent.press(screen.getByTestId('invite-send'));
    await settle();
    expect(invite).toHaveBeenCalledWith('ann@example.com');
    expect(screen.getByText(D.sentOk('ann@example.com'))).toBeTruthy();
  });

  it('a failed invite keeps the form with its text and shows the error under the field', async () => {
    await show(stateOf(), '1');
    jest.spyOn(duo, 'inviteFriend').mockRejectedValue(new ApiError(422, 'You cannot invite yourself.'));
    fireEvent.changeText(screen.getByTestId('invite-email'), 'me@example.com');
    fireEvent.press(screen.getByTestId('invite-send'));
    await settle();
    expect(screen.getByTestId('invite-error')).toHaveTextContent('You cannot invite yourself.');
    expect(screen.getByTestId('invite-email').props.value).toBe('me@example.com');
  });

  it('the first load failing with nothing held: the offline notice, and the tile disabled', async () => {
    await show(null);
    expect(screen.getByText(D.offline)).toBeTruthy();
    expect(screen.getByTestId('invite-tile').props.accessibilityState?.disabled).toBe(true);
  });

  it('a failed leave closes the sheet and shows the error on the list', async () => {
    await show(stateOf({ friends: [duoOf('a', 3)] }));
    jest.spyOn(duo, 'leaveDuo').mockRejectedValue(new ApiError(404, 'Not found.'));
    // The only duo is the hero, so this presses the hero card and opens the leave sheet.
    fireEvent.press(screen.getByLabelText(/Duo with Fa/));
    fireEvent.press(screen.getByText(D.leaveConfirm));
    await settle();
    expect(screen.queryByTestId('leave-sheet')).toBeNull();
    expect(screen.getByText('Not found.')).toBeTruthy();
  });
});

describe('the duo cards', () => {
  const t = en;
  it('status precedence: at risk, then paused, then skip days', () => {
    const both = duoOf('a', 2, {
      streak: { days: 2, best: 2, atRisk: true, graceLeft: 1 },
      friendPausedUntil: '2027-01-09',
    });
    expect(cardStatus(t, both).text).toBe(D.atRisk);
    expect(heroStatus(t, both)).toBe(D.atRisk);
    const paused = duoOf('b', 2, { friendPausedUntil: '2027-01-09' });
    expect(cardStatus(t, paused).text).toBe(t.leagueFlow.until(shortDate('2027-01-09')));
    expect(heroStatus(t, paused)).toBe(D.friendPaused(shortDate('2027-01-09')));
    // A pause date that is no date counts as no pause.
    const word = duoOf('c', 2, { friendPausedUntil: 'soon' });
    // shortDate gives an empty text for "soon", so the pause branch is passed over and the one
    // skip day left is shown.
    expect(cardStatus(t, word).text).toBe(t.leagueFlow.skip(1));
    expect(heroStatus(t, duoOf('d', 1, { today: { me: true, friend: false } }))).toBe(
      t.leagueFlow.waitingFor('Fd'),
    );
    expect(heroStatus(t, duoOf('d', 1, { today: { me: false, friend: true } }))).toBe(t.leagueFlow.yourTurn);
    expect(heroStatus(t, duoOf('d', 1, { today: { me: true, friend: true } }))).toBe(t.leagueFlow.bothDone);
    expect(heroStatus(t, duoOf('d', 1))).toBe(t.leagueFlow.noneYet);
  });

  it('an impossible day rolls over: the 30th of February of a common year is the 2nd of March', () => {
    // February 2027 has 28 days, so day 30 lands 2 days into March.
    expect(shortDate('2027-02-30', 'en')).toBe(shortDate('2027-03-02', 'en'));
    expect(shortDate('2027-03-02', 'en')).toMatch(/Mar/);
    expect(shortDate('', 'en')).toBe('');
    expect(shortDate('soon', 'en')).toBe('');
  });

  it('the hero is the highest streak, the first on a tie', () => {
    const list = [duoOf('a', 2), duoOf('b', 5), duoOf('c', 5)];
    const { hero, others } = splitHero(list);
    // b and c both have 5; c does not exceed b, so b stays the hero and c keeps its place among
    // the others.
    expect(hero?.id).toBe('b');
    expect(others.map((d) => d.id)).toEqual(['a', 'c']);
    expect(splitHero([]).hero).toBeNull();
  });

  it('a card at risk and paused: the paused pill, and the label with the pause then the risk', () => {
    // The best of 1 is below the current 2 on purpose: duoFacts takes the larger, so the hero card
    // is expected to show 2.
    const d = duoOf('a', 2, {
      streak: { days: 2, best: 1, atRisk: true, graceLeft: 1 },
      friendPausedUntil: '2027-01-09',
    });
    render(<DuoCard duo={d} />);
    expect(screen.getByTestId('duo-paused-pill')).toBeTruthy();
    const label = screen.getByLabelText(/Duo with Fa/).props.accessibilityLabel as string;
    expect(label.indexOf(D.friendPaused(shortDate('2027-01-09')))).toBeLessThan(label.indexOf(D.atRisk));
    // Without an onPress the card must not announce itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
    screen.unmount();
    render(<DuoHero duo={d} />);
    expect(screen.getByText(t.leagueFlow.withBest('Fa', 2))).toBeTruthy();
  });
});
