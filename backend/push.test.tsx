/**
 * Notification taps through the real router, over a scripted backend for the inbox requests they make,
 * and push registration.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { json } from '../platform/testing/fakeHttp';
import { focused, shown, type NavState } from '../test/helpers/routes';
import { scriptedPhone, type Script, type ScriptedPhone } from '../test/helpers/scriptedPhone';
import { listenToTaps, openFromTap, registerPush, unregisterPush } from './push';

const ROUTES = {
  '(tabs)/index': shown('Home'),
  '(tabs)/ligue': shown('League'),
  'scenario/[id]': shown('Intro'),
  explorer: shown('Explorer'),
  serie: shown('Streak'),
};

/**
 * Replaced by each test that needs a phone; the registration tests set it without rendering a
 * router, so `app` holds a router only after `open`.
 */
let phone: ScriptedPhone;
let app: ReturnType<typeof renderRouter>;

/**
 * Starts on Explorer, which no tap in these tests leads to: finding Explorer afterwards means that
 * nothing was opened, or that what was opened has been left again.
 */
async function open(script: Script = () => json(200, { ok: true })): Promise<void> {
  phone = await scriptedPhone(script);
  app = renderRouter(ROUTES, { initialUrl: '/explorer' });
}

/**
 * Lets promise chains run to their end: each `setImmediate` round comes after the microtasks
 * queued before it, and `act` applies the state changes they cause. The rounds do not wait out the
 * 200 ms retries of `openWhenDrawn`, so a route has to open at its first attempt.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

// The optional call covers a test that failed before it had a phone.
afterEach(() => phone?.restore());

/** The first inbox page, holding items of the given campaigns (read when `read`), newest first. */
const inboxPage =
  (...items: [id: string, campaignId: string, read?: boolean][]): Script =>
  (request) =>
    request.method === 'GET'
      ? json(200, {
          unread: 2,
          items: items.map(([id, campaignId, read], i) => ({
            id,
            kind: 'news',
            title: id.toUpperCase(),
            createdAt: new Date(Date.UTC(2024, 4, 8, 10 - i)).toISOString(),
            campaignId,
            ...(read ? { readAt: '2024-05-08T11:00:00.000Z' } : {}),
          })),
        })
      : json(200, { ok: true });

describe('the tap that launched the app', () => {
  // First in this file: the launch tap is looked up once per process.
  it('is handled once, also when the system reports it to the listener as well', async () => {
    // The launch tap has to be in place before `listenToTaps`, which looks it up in a promise
    // chain it starts itself. The second report carries the same key, so `handle` drops it: one
    // step back reaches Explorer, where a second opening would have left Streak on the stack.
    await open();
    const launch = { key: 'push-1@1', data: { screen: 'serie', notificationId: 'n1' } };
    phone.notifications.launch = launch;
    const stop = listenToTaps();
    await settle();
    expect(screen.getByTestId('Streak')).toBeTruthy();
    act(() => phone.notifications.tap(launch));
    await settle();
    stop();
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('Explorer')).toBeTruthy();

    // A second listener finds `launchLookedUp` already set, so the read count stays at 1 and
    // Streak does not open again.
    const stopAgain = listenToTaps();
    await settle();
    stopAgain();
    expect(phone.notifications.launchReads).toBe(1);
    expect(screen.getByTestId('Explorer')).toBeTruthy();
    expect(phone.sent()).toEqual(['POST /v1/notifications/read']);
  });
});

describe('a tap', () => {
  // Both ids hold characters with a meaning in an address. They must come back whole as the `id`
  // parameter, so the route has to encode them: unencoded, the slash in `work/standup?x=1#2` would
  // split the path and the rest would be read as query and hash.
  it.each([
    ['an id holding a space', 'a b'],
    ['an id holding a slash, a query and a hash', 'work/standup?x=1#2'],
  ])('on a dialogue push with %s opens the intro of that scenario', async (_name, id) => {
    await open();
    const stop = listenToTaps();
    // The tap keys differ from test to test because the `handled` set lives as long as the module:
    // a key used twice in this file would be ignored the second time.
    act(() =>
      phone.notifications.tap({ key: `dialogue-${id}`, data: { screen: 'dialogue', scenarioId: id } }),
    );
    await settle();
    stop();
    expect(screen.getByTestId('Intro')).toBeTruthy();
    expect(focused(app.getRouterState() as NavState)).toMatchObject({
      name: 'scenario/[id]',
      params: { id },
    });
    // The pathname the router reports is the decoded one: the route and its parameter are what count.
    expect(app.getPathname()).toBe(`/scenario/${id}`);
    // The data names neither a campaign nor an inbox item, so `openFromTap` does not call
    // `readFromPush`.
    expect(phone.sent()).toEqual([]);
  });

  it('on a league push opens the league tab on top of the screen shown', async () => {
    await open();
    const stop = listenToTaps();
    act(() => phone.notifications.tap({ key: 'k2', data: { screen: 'league' } }));
    await settle();
    stop();
    expect(screen.getByTestId('League')).toBeTruthy();
    expect(app.getPathname()).toBe('/ligue');
    // A way back exists because the tab was put on top of Explorer instead of replacing it.
    expect(router.canGoBack()).toBe(true);
  });

  it('on a local reminder opens the home tab and marks nothing read', async () => {
    await open();
    const stop = listenToTaps();
    act(() =>
      phone.notifications.tap({
        key: 'rappel-heure-2024-05-08-1900@1',
        data: { screen: 'home', kind: 'rappel' },
      }),
    );
    await settle();
    stop();
    expect(screen.getByTestId('Home')).toBeTruthy();
    expect(phone.sent()).toEqual([]);
  });

  it('stops being routed once the listener is stopped', async () => {
    await open();
    // Registers and stops in one go. The launch lookup was used up by the first test, so what is
    // checked here is the listener alone.
    listenToTaps()();
    expect(phone.notifications.listenerCount()).toBe(0);
    act(() => phone.notifications.tap({ key: 'k3', data: { screen: 'league' } }));
    await settle();
    expect(screen.getByTestId('Explorer')).toBeTruthy();
  });
});

describe('what a tap marks read', () => {
  it('an unknown screen opens nothing and marks the named item read', async () => {
    await open();
    // Opening and marking are independent: `screenRoute` gives null for this screen, yet the item
    // id still reaches `readFromPush`.
    act(() => openFromTap({ screen: 'nowhere', notificationId: 'n7' }));
    await settle();
    expect(screen.getByTestId('Explorer')).toBeTruthy();
    expect(phone.bodies('POST', '/v1/notifications/read')).toEqual([{ ids: ['n7'] }]);
  });

  it('a campaign-only tap marks the newest unread item of its campaign on the first page', async () => {
    // Items are dated one hour apart from 10:00 downwards. `a` (10:00) is already read, `x`
    // (09:00) belongs to another campaign, and of `b` (08:00) and `c` (07:00) the newer one is
    // `b`.
    await open(inboxPage(['a', 'c2', true], ['x', 'c9'], ['b', 'c2'], ['c', 'c2']));
    act(() => openFromTap({ campaignId: 'c2' }));
    await settle();
    // Without an item id the page has to be fetched first to find one; a tap with a
    // `notificationId` goes straight to the POST.
    expect(phone.sent()).toEqual(['GET /v1/notifications?limit=30', 'POST /v1/notifications/read']);
    expect(phone.bodies('POST', '/v1/notifications/read')).toEqual([{ ids: ['b'] }]);
    expect(screen.getByTestId('Explorer')).toBeTruthy();
  });

  // The page is still asked for, as only its answer tells that nothing is unread, and the league
  // opens whatever the marking finds.
  it('a campaign whose items are all read marks nothing', async () => {
    await open(inboxPage(['a', 'c2', true]));
    act(() => openFromTap({ screen: 'league', campaignId: 'c2' }));
    await settle();
    expect(phone.sent()).toEqual(['GET /v1/notifications?limit=30']);
    expect(screen.getByTestId('League')).toBeTruthy();
  });

  it('a refused or failed marking stays silent', async () => {
    // The script throws as a broken connection would. The route is opened before the marking
    // starts, so League shows even though the request fails.
    await open(() => {
      throw new TypeError('Network request failed');
    });
    expect(() => act(() => openFromTap({ screen: 'league', notificationId: 'n1' }))).not.toThrow();
    await settle();
    expect(screen.getByTestId('League')).toBeTruthy();
  });

  // The third column lists the requests expected. An item id that is no text still counts as
  // present in `openFromTap`, so `readFromPush` is the one that must ignore it, while a wrong
  // screen does not keep a valid id from being marked. Names such as `constructor` exist on every
  // plain object by inheritance and must not pass for a screen.
  it.each<[string, unknown, string[]]>([
    ['no data', undefined, []],
    ['a text', 'league', []],
    ['a list', [{ screen: 'league' }], []],
    ['a screen that is no text', { screen: ['league'] }, []],
    ['a dialogue without scenario', { screen: 'dialogue' }, []],
    ['a dialogue whose scenario is no text', { screen: 'dialogue', scenarioId: 7 }, []],
    ['a dialogue with an empty scenario', { screen: 'dialogue', scenarioId: '' }, []],
    ['a key every object has', { screen: 'constructor' }, []],
    ['a prototype key', { screen: '__proto__' }, []],
    ['an item id that is no text', { screen: 'toString', notificationId: 5 }, []],
    ['a wrong screen with an item id', { screen: 42, notificationId: 'n9' }, ['POST /v1/notifications/read']],
  ])('with %s opens nothing and throws nothing', async (_name, data, sent) => {
    await open();
    expect(() => act(() => openFromTap(data))).not.toThrow();
    await settle();
    expect(screen.getByTestId('Explorer')).toBeTruthy();
    // Rules out a second Explorer on top of the first, which the screen check alone would not
    // notice.
    expect(router.canGoBack()).toBe(false);
    expect(phone.sent()).toEqual(sent);
  });
});

describe('push registration', () => {
  const ok = () => json(200, { ok: true });

  it('sends the token of the configured project once the permission is granted', async () => {
    phone = await scriptedPhone(ok, { config: { pushProjectId: 'project-1' } });
    await registerPush();
    expect(phone.notifications.tokenRequests).toEqual(['project-1']);
    // Both channels exist because `registerPush` awaits `channels()` before it asks for the token.
    // The keys are sorted so that the order of creation does not matter.
    expect([...phone.notifications.channels.keys()].sort()).toEqual(['default', 'rappels']);
    expect(phone.bodies('PUT', '/v1/me/push')).toEqual([{ token: 'push-token-1', platform: 'android' }]);
  });

  // Each row breaks one condition that `registerPush` checks before it touches channels or token,
  // so neither a token request nor a backend call may follow.
  it.each<[string, (p: ScriptedPhone) => void, { pushProjectId: string }]>([
    ['on an emulator', (p) => (p.notifications.device = false), { pushProjectId: 'project-1' }],
    ['without a push project', () => undefined, { pushProjectId: '' }],
    ['without the permission', (p) => (p.notifications.status = 'denied'), { pushProjectId: 'project-1' }],
    [
      'where the build has no notifications',
      (p) => (p.notifications.hasNotifications = false),
      { pushProjectId: 'project-1' },
    ],
  ])('does nothing %s', async (_name, arrange, config) => {
    phone = await scriptedPhone(ok, { config });
    arrange(phone);
    await expect(registerPush()).resolves.toBeUndefined();
    expect(phone.notifications.tokenRequests).toEqual([]);
    expect(phone.sent()).toEqual([]);
  });

  // Past those conditions failures are no longer silent: an error from the token request or from
  // the PUT reaches the caller.
  it.each<[string, (p: ScriptedPhone) => void, Script]>([
    ['the token cannot be had', (p) => (p.notifications.fail = true), ok],
    ['the backend refuses it', () => undefined, () => json(500, { error: 'down' })],
  ])('rejects when %s', async (_name, arrange, script) => {
    phone = await scriptedPhone(script, { config: { pushProjectId: 'project-1' } });
    phone.notifications.status = 'granted';
    arrange(phone);
    // The permission and channel calls are replaced by ones that succeed, so that `registerPush`
    // gets as far as the token request and the rejection comes from there.
    if (phone.notifications.fail) {
      phone.notifications.getPermissionStatus = async () => 'granted';
      phone.notifications.setChannel = async () => undefined;
    }
    await expect(registerPush()).rejects.toBeDefined();
  });

  it('unregisters the token with a body on DELETE, and a failure stays silent', async () => {
    phone = await scriptedPhone(ok, { config: { pushProjectId: 'project-1' } });
    // Unlike registering, this asks for no permission: a token may still have to be withdrawn
    // after the learner has turned notifications off.
    await unregisterPush();
    expect(phone.bodies('DELETE', '/v1/me/push')).toEqual([{ token: 'push-token-1' }]);
    // `afterEach` restores just the phone held at the end, so the first one is restored here
    // before it is replaced.
    phone.restore();
    phone = await scriptedPhone(() => json(500, {}), { config: { pushProjectId: 'project-1' } });
    await expect(unregisterPush()).resolves.toBeUndefined();
  });
});
