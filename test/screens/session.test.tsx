/*
 * Covers the screen a device shows after its session was revoked: how the app lands there, how it
 * leaves and how the waiting line counts down. start opens the app with saved records and no
 * token, and startRevoked adds a session record with a lock time. The fake clock starts at NOW and
 * lock times are offsets from NOW, so the expected phrases are exact. line and phrase read the
 * sentence and the emphasised part inside it.
 */
import { resetServices, services } from '../helpers/services';
import { advance, freshDevice, renderApp, restoreDevice, settle, type Device } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';
import { session } from '../../backend/session';
import { fonts } from '../../core/theme';
import { de } from '../../i18n/de';
import { en } from '../../i18n/en';

jest.setTimeout(30000);

const NOW = Date.parse('2026-03-10T12:00:00Z');
const SEC = 1000;
const MIN = 60 * SEC;
const lockedIn = (ms: number): string => new Date(NOW + ms).toISOString();
/**
 * Takes unknown so that a test can save a lock time that is null, unreadable or not even a string.
 */
const revokedUntil = (lockedUntil: unknown) => ({
  hasToken: false,
  needsAccount: false,
  revoked: { reason: 'other_device', lockedUntil },
});

/** Starts the app on `url` with these records saved and no token in the secure store. */
async function start(saved: Record<string, unknown>, url = '/'): Promise<Device> {
  // The saved records are spread last, so a test can replace the onboarding record too.
  const device = await freshDevice({ 'vmr.onboarding': { done: true }, ...saved });
  services.currentToken.mockResolvedValue(null);
  renderApp(url);
  await settle();
  return device;
}

const startRevoked = (lockedUntil: unknown, saved: Record<string, unknown> = {}): Promise<Device> =>
  start({ 'vmr.session': revokedUntil(lockedUntil), ...saved });

/** The whole text of a drawn element, nested texts included. */
function textOf(node: ReactTestInstance | string): string {
  // A Text inside a Text is a child element, not a string, so the pieces are joined recursively to
  // give the sentence as it is read.
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

const line = (): ReactTestInstance => screen.getByTestId('session-when');
const phrase = (): ReactTestInstance | null => screen.queryByTestId('session-when-phrase');

/** Moves the fake clock on to `ms` after NOW. */
const advanceTo = (ms: number): Promise<void> => advance(ms - (Date.now() - NOW));

beforeEach(() => {
  resetServices();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  restoreDevice();
  jest.useRealTimers();
});

describe('landing on /session', () => {
  it('a revoked device lands there with the waiting time, its phrase in the heaviest weight', async () => {
    // 130 minutes is 2.17 hours, which is shown as 2.
    await startRevoked(lockedIn(130 * MIN));
    expect(screen).toHavePathnameWithParams('/session');
    expect(screen.getByTestId('Session')).toBeTruthy();
    expect(textOf(line())).toBe(en.session.when('in 2 hours'));
    expect(phrase()).toHaveTextContent('in 2 hours');
    expect(phrase()).toHaveStyle({ fontFamily: fonts.heavy });
    // The heavy font has to sit on the nested phrase alone; on the whole line it would set nothing
    // apart.
    expect(line()).not.toHaveStyle({ fontFamily: fonts.heavy });
    expect(screen.getByRole('header', { name: en.session.title })).toBeTruthy();
    expect(screen.getByText(en.session.statsKept)).toBeTruthy();
  });

  it('a revocation while the learner is on a tab opens it with the lock time the backend gave', async () => {
    await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
    services.currentToken.mockResolvedValue('token-1');
    renderApp('/');
    await settle();
    expect(screen.getByTestId('Home')).toBeTruthy();
    // Changes the session of a running app, so the move to /session comes from the store and not
    // from the starting route.
    await act(async () =>
      session.set({
        hasToken: false,
        revoked: { reason: 'other_device', lockedUntil: lockedIn(3 * 24 * 60 * MIN) },
      }),
    );
    await settle();
    expect(screen).toHavePathnameWithParams('/session');
    expect(textOf(line())).toBe(en.session.when('in 3 days'));
  });

  it('a restart with the revocation saved lands there again', async () => {
    // Pressing the button first shows that leaving the screen does not erase the saved revocation.
    const device = await startRevoked(lockedIn(20 * MIN));
    fireEvent.press(screen.getByRole('button', { name: en.authFlow.gotIt }));
    await settle();
    expect(screen).toHavePathnameWithParams('/connexion?required=1');
    // Waits for the session store before the device data is read below; a write still on its way
    // would be missing from the copy. The copy is also taken before restoreDevice ends this
    // device's run.
    await session.flushed();
    screen.unmount();

    // A new run: the stores start from their defaults and load what this device saved.
    const saved = Object.fromEntries([...device.kv.data].map(([key, text]) => [key, JSON.parse(text)]));
    restoreDevice();
    await start(saved);
    expect(screen).toHavePathnameWithParams('/session');
    expect(textOf(line())).toBe(en.session.when('in 20 minutes'));
  });
});

describe('the way on', () => {
  // The table holds functions because it is built before a screen exists; each query can run only
  // once the app is drawn.
  it.each`
    control              | find
    ${'the back button'} | ${() => screen.getByTestId('back-button')}
    ${'the main button'} | ${() => screen.getByRole('button', { name: en.authFlow.gotIt })}
  `('$control replaces the route by the sign-in screen, with nothing to go back to', async ({ find }) => {
    await startRevoked(lockedIn(5 * MIN));
    fireEvent.press(find());
    await settle();
    expect(screen).toHavePathnameWithParams('/connexion?required=1');
    expect(screen.getByTestId('Connexion')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });
});

describe('the waiting line', () => {
  // Null, past, unreadable and wrongly typed times share one outcome: the "now" sentence with no
  // phrase element. The past time can be computed here, before the fake clock starts, because
  // lockedIn uses the constant NOW.
  it.each`
    case                          | lockedUntil
    ${'no lock time'}             | ${null}
    ${'a lock time already past'} | ${lockedIn(-MIN)}
    ${'an unreadable lock time'}  | ${'soon'}
    ${'a lock time of no kind'}   | ${42}
  `('with $case is the "now" text, all plain', async ({ lockedUntil }) => {
    await startRevoked(lockedUntil);
    expect(textOf(line())).toBe(en.session.whenNow);
    expect(phrase()).toBeNull();
  });

  it('sets the phrase apart in German, where it stands mid-sentence', async () => {
    // 90 minutes is 1.5 hours and rounds up to 2. The German sentence goes on after the phrase, so
    // the phrase has to be split out of the middle of the text.
    await startRevoked(lockedIn(90 * MIN), { 'vmr.settings': { appLang: 'de' } });
    expect(textOf(line())).toBe('Du kannst dich hier in 2 Stunden wieder anmelden.');
    expect(phrase()).toHaveTextContent(de.session.inHours(2));
    expect(phrase()).toHaveStyle({ fontFamily: fonts.heavy });
  });

  it('counts down every 30 s, from hours to minutes, and turns to the "now" text when the time passes', async () => {
    // 90 minutes 20 seconds ahead: the minutes are rounded up before they turn to hours.
    await startRevoked(lockedIn(90 * MIN + 20 * SEC));
    // Offsets are measured from NOW and must rise, since advanceTo moves the clock by the
    // difference and cannot go back. Seconds round up to a minute first; then 60 minutes or more
    // become rounded hours, so 90 gives 2 hours, 89 gives 1 hour and 59 stays in minutes.
    const steps: [number, string][] = [
      [0, en.session.when('in 2 hours')], // 91 minutes
      [30 * SEC, en.session.when('in 2 hours')], // 90
      [60 * SEC, en.session.when('in 2 hours')], // 89 min 20 s: still 90
      [90 * SEC, en.session.when('in 1 hour')], // 89
      [30 * MIN + 60 * SEC, en.session.when('in 1 hour')], // 59 min 20 s: still 60
      [30 * MIN + 90 * SEC, en.session.when('in 59 minutes')],
      [89 * MIN + 30 * SEC, en.session.when('in 1 minute')], // 50 s
      [90 * MIN, en.session.when('in 1 minute')], // 20 s
      [90 * MIN + 30 * SEC, en.session.whenNow],
      [91 * MIN, en.session.whenNow],
    ];
    const seen: [number, string][] = [];
    for (const [at] of steps) {
      await advanceTo(at);
      seen.push([at, textOf(line())]);
    }
    // Comparing the whole list at once shows every wrong step in one failure, with its offset.
    expect(seen).toEqual(steps);
  });

  it('moves only on the 30 s refresh, and its timer stops once nothing is left to count', async () => {
    // 50 minutes 10 seconds ahead: the time left reaches 50 minutes after 10 s, the line only at 30 s.
    await startRevoked(lockedIn(50 * MIN + 10 * SEC));
    expect(phrase()).toHaveTextContent('in 51 minutes');
    // One millisecond before the refresh, the time left is already under 50 minutes 10 seconds
    // less 29, yet the text has not moved.
    await advanceTo(30 * SEC - 1);
    expect(phrase()).toHaveTextContent('in 51 minutes');
    await advanceTo(30 * SEC);
    expect(phrase()).toHaveTextContent('in 50 minutes');

    await advanceTo(50 * MIN);
    // Taken with 10 s left, while the refresh timer still runs. At the next refresh the time has
    // passed, and the count must drop by one; comparing counts allows for other timers the app may
    // keep.
    const counting = jest.getTimerCount();
    await advanceTo(50 * MIN + 30 * SEC);
    expect(textOf(line())).toBe(en.session.whenNow);
    expect(jest.getTimerCount()).toBe(counting - 1);
  });
});
