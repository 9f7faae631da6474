/**
 * The inbox, popups, taps that mark items read, the announcements switch and push registration: the
 * real client against the real service, items added through the service's development route.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { setAnnouncements } from '../../backend/announcements';
import { loadDevice } from '../../backend/device';
import { fetchInbox, inboxBox, markRead, markSeen, type InboxItem } from '../../backend/inbox';
import { clearPopup, maybeShowPopup, popupItem } from '../../backend/popup';
import { currentProfile, refreshProfile } from '../../backend/profile';
import { openFromTap, registerPush } from '../../backend/push';
import { reminders } from '../../backend/reminders';
import { useBlockUpdates } from '../../backend/updates';
import { configPort } from '../../platform/config';
import { notificationsPort } from '../../platform/notifications';
import { fakeConfig } from '../../platform/testing/fakeConfig';
import { fakeNotifications } from '../../platform/testing/fakeNotifications';
import { deferred } from '../helpers/deferred';
import { testEmail } from '../helpers/backend';
import { addInboxItem, servedInbox, type NewInboxItem } from '../helpers/devInbox';
import { phoneOnService } from '../helpers/phoneOnService';
import { shown } from '../helpers/routes';

jest.setTimeout(60_000);

let email: string;
let token: string;
let restoreNotifications: () => void;

// A test may leave fake timers on: the real ones are back before the next phone's stores are reset.
beforeEach(() => {
  // Jest runs these hooks in the order they are declared, so this one has to stay above the
  // phoneOnService call.
  jest.useRealTimers();
});
const live = phoneOnService({
  tearDown() {
    clearPopup();
    restoreNotifications();
  },
});
// Runs after the phone's own setup, which signInHere needs. The install call hands back its own
// undo, kept for tearDown.
beforeEach(async () => {
  restoreNotifications = notificationsPort.install(fakeNotifications('granted'));
  email = testEmail('inbox');
  token = await live.signInHere(email);
});

/** Adds an item to the learner's inbox through the development route. */
const addItem = (item: NewInboxItem = {}): Promise<InboxItem> => addInboxItem(live.backend, email, item);
/** The inbox as the service holds it now, read beside the client. */
const served = () => servedInbox(live.backend, token);

/**
 * Matches the exact path, so inbox reads and read marks are not counted as popup checks.
 */
const popupRequests = (): number =>
  live.phone.sent.filter((r) => new URL(r.url).pathname === '/v1/notifications/popup').length;

describe('the inbox', () => {
  it('pages by 30, strictly before the last time shown, and its count follows the service', async () => {
    const added: InboxItem[] = [];
    // Each add is awaited before the next, so the creation times follow the numbers in the titles
    // and the order below can be predicted.
    for (let i = 0; i < 32; i += 1) added.push(await addItem({ title: `Item ${i}` }));
    await refreshProfile();
    expect(inboxBox.get().unread).toBe(32);

    // With 32 items and pages of 30, the first page runs from Item 31 down to Item 2. Dropping the
    // two oldest from the added list and reversing it gives that order.
    const first = await fetchInbox();
    expect(first.unread).toBe(32);
    expect(first.items.map((item) => item.title)).toEqual(
      added
        .slice(2)
        .reverse()
        .map((item) => item.title),
    );
    // The creation time of the last row, Item 2, is the cursor for the next page. As the bound is
    // strict, Item 2 itself does not come back and Item 1 and Item 0 remain.
    const last = first.items[first.items.length - 1]!;
    const older = await fetchInbox(last.createdAt);
    expect(older.items.map((item) => item.title)).toEqual(['Item 1', 'Item 0']);
    expect(older.items.every((item) => Date.parse(item.createdAt) < Date.parse(last.createdAt))).toBe(true);

    // Two of the 32 become read, so the client and the service must both say 30. Checking both
    // sides catches a count that is lowered only on the phone.
    await markRead([first.items[0]!.id, first.items[1]!.id]);
    expect(inboxBox.get().unread).toBe(30);
    expect((await served()).unread).toBe(30);
    await markRead('all');
    expect(inboxBox.get().unread).toBe(0);
    expect((await served()).unread).toBe(0);
    // The refresh brings the service's count in again; a local zero that the service did not share
    // would be overwritten here.
    await refreshProfile();
    expect(inboxBox.get().unread).toBe(0);
  });

  it('a tap on a push naming an unknown screen marks its item read and opens nothing', async () => {
    const item = await addItem();
    openFromTap({ screen: 'nowhere', notificationId: item.id });
    // openFromTap returns before the mark has reached the service, so the service is polled. The
    // loose comparison counts both a null readAt and an empty inbox as not yet read.
    await expectEventually(async () => (await served()).items[0]?.readAt != null);
    expect((await served()).unread).toBe(0);
  });

  it('a tap on a campaign-only push marks the newest unread item of that campaign', async () => {
    const oldest = await addItem({ campaignId: 'spring' });
    const newer = await addItem({ campaignId: 'spring' });
    const other = await addItem({ campaignId: 'summer' });
    openFromTap({ campaignId: 'spring' });
    // Three unread items less one gives 2. The ids are compared afterwards, since the count alone
    // would not tell which of the two spring items was marked.
    await expectEventually(async () => (await served()).unread === 2);
    const readIds = (await served()).items.filter((item) => item.readAt).map((item) => item.id);
    expect(readIds).toEqual([newer.id]);
    expect([oldest.id, other.id]).not.toContain(readIds[0]);
  });
});

describe('popups', () => {
  // A screen that is busy for as long as it is mounted: the hook is what makes the popup check
  // hold back in the second test below.
  function Player() {
    useBlockUpdates();
    return <Text testID="Player">Player</Text>;
  }

  function openApp(): void {
    renderRouter(
      { explorer: shown('Explorer'), annonce: shown('Announcement'), player: Player },
      { initialUrl: '/explorer' },
    );
  }

  it('two checks close together make one request, and the popup waits for the announcement screen', async () => {
    const popup = await addItem({ popup: true, title: 'New dialogues' });
    openApp();
    // Both checks start before either is awaited, so the second begins while the first is still
    // running. Awaiting them in turn would not test the overlap.
    await act(async () => {
      await Promise.all([maybeShowPopup(() => true), maybeShowPopup(() => true)]);
    });
    expect(popupRequests()).toBe(1);
    expect(popupItem()).toMatchObject({ id: popup.id, title: 'New dialogues' });
    expect(screen.getByTestId('Announcement')).toBeTruthy();
  });

  it('a busy screen mounted during the request gets no popup; the popup is served until marked seen', async () => {
    const popup = await addItem({ popup: true });
    openApp();
    // Two gates fix the order of events: one opens when the popup request is about to leave, the
    // other holds that request until the player is on screen.
    const left = deferred();
    const answer = deferred();
    live.phone.beforeSend = async (request) => {
      if (!request.url.endsWith('/v1/notifications/popup')) return;
      left.resolve();
      await answer.promise;
    };
    // Not awaited here, because the check cannot finish until the second gate is opened further
    // down; awaiting it now would hang the test.
    const checking = maybeShowPopup(() => true);
    await left.promise;
    // The player mounts after the check has begun, so a test for busy screens made only at the
    // start of the check would miss it.
    act(() => router.push('/player'));
    answer.resolve();
    await act(() => checking);
    expect(popupItem()).toBeNull();
    expect(screen.getByTestId('Player')).toBeTruthy();
    // Without the hook the later checks go straight through.
    live.phone.beforeSend = null;

    // The player closes: the next check gets the same popup, as it was never marked seen.
    act(() => router.back());
    await act(() => maybeShowPopup(() => true));
    expect(popupItem()?.id).toBe(popup.id);
    expect(screen.getByTestId('Announcement')).toBeTruthy();

    // The announcement screen marks it seen as it opens and clears it as it closes.
    await markSeen([popup.id]);
    // The test does by hand what the real screen would do. Marking seen stops the service from
    // offering the item again, and clearing empties the popup held on the phone.
    clearPopup();
    act(() => router.back());
    await act(() => maybeShowPopup(() => true));
    expect(popupItem()).toBeNull();
    expect(screen.getByTestId('Explorer')).toBeTruthy();
    // One request was held while the player opened, one came after it closed and one after the
    // item was seen. The check that showed nothing still counts.
    expect(popupRequests()).toBe(3);
  });
});

describe('the announcements switch', () => {
  it('stores the profile the service answers', async () => {
    await refreshProfile();
    await setAnnouncements(false);
    expect(reminders.get().announcements).toBe(false);
    // The switch must end up the same in three places: the reminders store, the profile held on
    // the phone and the profile the service returns.
    const held = currentProfile();
    expect(held?.prefs).toMatchObject({ notifications: { announcements: false } });
    const me = await live.backend.request('GET', '/v1/me', { deviceId: await loadDevice(), token });
    expect(me.json).toEqual(held);
  });
});

describe('push registration', () => {
  it('registers the device token, which the account then holds', async () => {
    // The configuration is replaced for this test alone, and the finally block puts it back even
    // when registration throws, so a failure here cannot spill into later tests.
    const restoreConfig = configPort.install(
      fakeConfig({ apiBase: live.backend.url, pushProjectId: 'project-1' }),
    );
    try {
      await registerPush();
    } finally {
      restoreConfig();
    }
    const exported = await live.backend.request('GET', '/v1/me/export', {
      deviceId: await loadDevice(),
      token,
    });
    // The comparison is exact: one device with these two fields. A second registration, or the
    // device token appearing in the export, would fail it.
    expect((exported.json as { pushDevices: unknown[] }).pushDevices).toEqual([
      { platform: 'android', updatedAt: expect.any(String) },
    ]);
  });
});

/** Waits (real time, a few seconds at most) until `done` holds: taps mark read in the background. */
async function expectEventually(done: () => Promise<boolean>): Promise<void> {
  // Checks first and sleeps after, for up to 50 rounds of 50 ms, about 2.5 seconds plus the time
  // the checks take. It needs real timers, as a faked setTimeout would never fire by itself.
  for (let i = 0; i < 50; i += 1) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the condition never held');
}
