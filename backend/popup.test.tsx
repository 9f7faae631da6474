/**
 * The popup check under answers and timings the real service does not give at will; the check against
 * the real service is in test/backend/inbox.integration.test.tsx.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { json, type Scripted } from '../platform/testing/fakeHttp';
import { scriptedPhone, type Script, type ScriptedPhone } from '../test/helpers/scriptedPhone';
import { clearPopup, maybeShowPopup, popupItem } from './popup';
import { useBlockUpdates } from './updates';
import { shown } from '../test/helpers/routes';

/**
 * Stands in for a busy screen: the hook holds its block while this component is mounted.
 */
function Player() {
  useBlockUpdates();
  return <Text testID="Player">Player</Text>;
}

const POPUP = { id: 'p1', kind: 'news', title: 'New dialogues', createdAt: '2024-05-08T10:00:00.000Z' };

let phone: ScriptedPhone;

async function open(script: Script): Promise<void> {
  phone = await scriptedPhone(script);
  renderRouter(
    { explorer: shown('Explorer'), annonce: shown('Announcement'), player: Player },
    { initialUrl: '/explorer' },
  );
}

/**
 * The async `act` waits for the whole check, so the navigation an answer causes is drawn before
 * the test looks at the screen.
 */
async function check(canShow: () => boolean = () => true): Promise<void> {
  await act(async () => maybeShowPopup(canShow));
}

/**
 * Counts popup requests alone, so other traffic from the phone cannot disturb the numbers.
 */
const popupAsked = () => phone.sent().filter((s) => s === 'GET /v1/notifications/popup').length;

// The waiting item outlives a test, and while one waits no check asks the backend. Left uncleared,
// it would silence the next test.
afterEach(() => {
  clearPopup();
  phone?.restore();
});

it('opens the announcement screen with the item the backend sends', async () => {
  await open(() => json(200, POPUP));
  await check();
  expect(screen.getByTestId('Announcement')).toBeTruthy();
  expect(popupItem()).toEqual({ ...POPUP, readAt: null });
  // Waiting: a later check asks for nothing until the screen has closed.
  await check();
  expect(popupAsked()).toBe(1);
  clearPopup();
  await check();
  expect(popupAsked()).toBe(2);
});

// The network failure is a function so that it throws when the request is made, not while the
// table is built. Two checks giving two requests show that a failed or empty answer leaves nothing
// waiting.
it.each<[string, Scripted | (() => never)]>([
  ['JSON null', json(200, null)],
  ['an empty record', json(200, {})],
  ['no body', { status: 204 }],
  ['an item without id', json(200, { title: 'Hi' })],
  ['a refusal', json(500, { error: 'boom' })],
  [
    'no network',
    () => {
      throw new TypeError('Network request failed');
    },
  ],
])('opens nothing for %s, and the next check asks again', async (_name, answer) => {
  await open(() => (typeof answer === 'function' ? answer() : answer));
  await check();
  await check();
  expect(screen.getByTestId('Explorer')).toBeTruthy();
  expect(popupItem()).toBeNull();
  expect(popupAsked()).toBe(2);
});

// The 1 is truthy but not `true`: only the exact boolean lets the request go out.
it.each<[string, () => boolean]>([
  ['refuses', () => false],
  [
    'throws',
    () => {
      throw new Error('no route yet');
    },
  ],
  ['answers something else than true', () => 1 as unknown as boolean],
])('asks for nothing while the screen test %s', async (_name, canShow) => {
  await open(() => json(200, POPUP));
  await check(canShow);
  expect(popupAsked()).toBe(0);
});

// Going back unmounts the player and lifts its block, so the same check that was silent before now
// asks and opens the announcement.
it('asks for nothing while a busy screen is mounted', async () => {
  await open(() => json(200, POPUP));
  act(() => router.push('/player'));
  await check();
  expect(popupAsked()).toBe(0);
  act(() => router.back());
  await check();
  expect(popupAsked()).toBe(1);
  expect(screen.getByTestId('Announcement')).toBeTruthy();
});

// The script flips the flag while answering, so the screen test passes before the request and
// refuses after it. One request with no item kept shows the test is asked both times.
it('drops an answer that arrives once the screen test refuses', async () => {
  let allowed = true;
  await open(() => {
    allowed = false;
    return json(200, POPUP);
  });
  await check(() => allowed);
  expect(popupAsked()).toBe(1);
  expect(popupItem()).toBeNull();
  expect(screen.getByTestId('Explorer')).toBeTruthy();
});

// Uses the phone without `open`, so no router is drawn. The request still goes out, but an item
// kept after a failed opening would block later checks, since no screen would ever close to clear
// it.
it('keeps nothing waiting when no screen is drawn to take the announcement', async () => {
  phone = await scriptedPhone(() => json(200, POPUP));
  await maybeShowPopup(() => true);
  expect(popupAsked()).toBe(1);
  expect(popupItem()).toBeNull();
});
