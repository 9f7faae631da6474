/**
 * The notifications screen against the real service in-process: items added through the service's
 * development route, pages, day sections, read marks and actions as the learner meets them.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, type Href } from 'expo-router';
import { inboxBox, type InboxItem } from '../../backend/inbox';
import { refreshProfile } from '../../backend/profile';
import { en } from '../../i18n/en';
import { Profil } from '../../profile/profileTab';
import { NotificationsScreen } from '../../profile/notificationsScreen';
import { testEmail } from '../helpers/backend';
import { addInboxItem, servedInbox, type NewInboxItem } from '../helpers/devInbox';
import { phoneOnService } from '../helpers/phoneOnService';
import { shown } from '../helpers/routes';

jest.setTimeout(90_000);

let email: string;
let token: string;

// A test may leave fake timers on: the real ones are back before the next phone's stores are reset.
beforeEach(() => {
  jest.useRealTimers();
});
/**
 * Real timers also come back in the teardown, since openInbox may have replaced them during the
 * test.
 */
const live = phoneOnService({
  tearDown() {
    jest.useRealTimers();
  },
});
beforeEach(async () => {
  email = testEmail('inbox-screen');
  token = await live.signInHere(email);
});

const addItem = (item: NewInboxItem = {}): Promise<InboxItem> => addInboxItem(live.backend, email, item);

/**
 * Adds one item at a time, so the highest number is the newest: after 30 adds, Item 29 heads the
 * list.
 */
async function addItems(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await addItem({ title: `Item ${i}` });
}

/** The inbox as the service holds it now. */
const served = () => servedInbox(live.backend, token);

/**
 * Compares whole paths, so a read mark sent to /v1/notifications/read is not counted as a page
 * request to /v1/notifications.
 */
const sentTo = (path: string): number =>
  live.phone.sent.filter((r) => new URL(r.url).pathname === path).length;

/** Lets the client's requests and the renders they cause run to their end. */
async function settle(): Promise<void> {
  // Used before asserting that something did not happen, where there is no condition to wait for.
  // Each turn runs inside act, so state changes are rendered before the next one.
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Waits by counting turns of the event loop, not by the clock: under the fake timers of openInbox
 * the time stands still, so a deadline would never pass. After 3000 rounds it throws.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 3000; i += 1) {
    if (done()) return;
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the condition never held');
}

function Inbox() {
  return <NotificationsScreen />;
}

/** The notifications screen as a route, with the device clock at `now` when given. */
function openInbox(now?: number) {
  // The clock has to be set before the render, because the screen sorts items into days by the
  // time it reads. nextTick and setImmediate stay real: the waiting helpers run on setImmediate,
  // and a faked one would leave them stuck.
  if (now !== undefined) {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.setSystemTime(now);
  }
  return renderRouter(
    { notifications: Inbox, rappels: shown('Rappels'), '(tabs)/ligue': shown('League') },
    { initialUrl: '/notifications' },
  );
}

/**
 * Reads the item titles, top to bottom, from the accessibility labels of the buttons. A label
 * starting "Unread, Item 3. " gives "Item 3", and one starting "Quiet. " gives "Quiet". Buttons
 * such as "Older" have no full stop followed by a space and drop out, as do labels starting with
 * "Back".
 */
const rowTitles = (): string[] =>
  screen.queryAllByRole('button').flatMap((node) => {
    const label = String(node.props.accessibilityLabel ?? '');
    const match = /^(?:Unread, )?(Item \d+|[A-Z][^.]*)\. /.exec(label);
    return match && label.includes('. ') && !label.startsWith('Back') ? [match[1]!] : [];
  });

const olderButton = () => screen.queryByRole('button', { name: 'Older' });

describe('the notifications screen against the service', () => {
  it('a full first page offers older items, and an empty next page takes the offer away', async () => {
    await addItems(30);
    openInbox();
    // A page of exactly 30 cannot tell whether more items follow, so the button is offered
    // although nothing older exists.
    await until(() => olderButton() !== null);
    expect(rowTitles()).toHaveLength(30);
    expect(rowTitles()[0]).toBe('Item 29');
    fireEvent.press(olderButton()!);
    // Waiting for the second request as well as the missing button makes sure that the empty
    // answer, not a passing state of the screen, is what is tested. The 30 rows must survive it.
    await until(() => olderButton() === null && sentTo('/v1/notifications') === 2);
    expect(rowTitles()).toHaveLength(30);
    const second = live.phone.sent.filter((r) => new URL(r.url).pathname === '/v1/notifications')[1]!;
    expect(new URL(second.url).searchParams.get('before')).toBeTruthy();
  });

  it('a page of 29 offers nothing older', async () => {
    await addItems(29);
    openInbox();
    await until(() => rowTitles().length === 29);
    // The rows may appear before the screen has finished rendering, so an immediate check could
    // pass just because a button had not been drawn yet.
    await settle();
    expect(olderButton()).toBeNull();
  });

  it('splits today from earlier at the device midnight', async () => {
    const item = await addItem({ title: 'Late news' });
    // Midnight is worked out from the service's creation time in the device's time zone. A day
    // past the end of the month rolls over: for an item made on 31 January, day 32 becomes 1
    // February.
    const made = new Date(item.createdAt);
    const midnight = new Date(made.getFullYear(), made.getMonth(), made.getDate() + 1).getTime();

    // One second before midnight the item still belongs to today; one second after, the same item
    // is a day old.
    const before = openInbox(midnight - 1000);
    await until(() => screen.queryByText('Today · 1 unread') !== null);
    expect(screen.queryByText('Earlier')).toBeNull();
    // The first screen goes before the clock moves, so the texts found next come from the second
    // render.
    before.unmount();

    openInbox(midnight + 1000);
    await until(() => screen.queryByText('Earlier') !== null);
    expect(screen.queryByText(/^Today/)).toBeNull();
    // The mark-all link sits in the earlier section's header when there is no today section.
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeTruthy();
  });

  it('mark all marks every item read on the screen and on the service', async () => {
    await addItems(3);
    openInbox();
    await until(() => rowTitles().length === 3);
    expect(screen.getByText('Today · 3 unread')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    // Checked straight after the press with no wait: the rows and the header must change before
    // the service has answered. The waits that follow cover the request itself.
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    await until(() => inboxBox.get().unread === 0);
    await until(() => screen.queryByRole('button', { name: 'Mark all as read' }) === null);
    expect((await served()).unread).toBe(0);
  });

  it('a row tap marks its item read once and runs its action', async () => {
    const quiet = await addItem({ title: 'Quiet', action: { type: 'none' } });
    await addItem({ title: 'Times', action: { type: 'screen', screen: 'rappels', button: 'Set times' } });
    const app = openInbox();
    await until(() => rowTitles().length === 2);
    expect(screen.getByText('Set times')).toBeTruthy();

    // Looked up afresh for each use, because the label loses its "Unread, " prefix once the item
    // is read.
    const quietRow = () => screen.getByRole('button', { name: /^(Unread, )?Quiet\./ });
    fireEvent.press(quietRow());
    // The second press comes before any answer to the first, so the guard against a double mark
    // cannot depend on the service's reply.
    fireEvent.press(quietRow());
    await until(() => sentTo('/v1/notifications/read') === 1);
    // Gives a mistaken second request time to show up before the count is checked again.
    await settle();
    expect(sentTo('/v1/notifications/read')).toBe(1);
    expect(quietRow().props.accessibilityLabel).toMatch(/^Quiet\./);
    expect(app.getPathname()).toBe('/notifications');
    const readOnService = (await served()).items.find((x) => x.id === quiet.id);
    expect(readOnService?.readAt).toBeTruthy();

    // This row still carries the unread prefix, so tapping Quiet left it alone. Its tap has two
    // effects, the move to the reminders route and a second read request.
    fireEvent.press(screen.getByRole('button', { name: /^Unread, Times\./ }));
    await until(() => app.getPathname() === '/rappels');
    expect(screen.getByTestId('Rappels')).toBeTruthy();
    await until(() => sentTo('/v1/notifications/read') === 2);
  });
});

describe('the profile tab bell', () => {
  function ProfileTab() {
    return <Profil open={(path) => router.push(path as Href)} />;
  }

  it('drops its count and its dot as soon as everything is marked read', async () => {
    await addItems(3);
    // The bell takes its number from the unread count that a profile refresh brings, so this must
    // come before the render.
    await refreshProfile();
    renderRouter({ profil: ProfileTab, notifications: Inbox }, { initialUrl: '/profil' });
    const bell = () => screen.getByTestId('profile-bell');
    await until(() => bell().props.accessibilityLabel === en.progressFlow.profile.unread(3));
    expect(screen.queryByTestId('profile-bell-dot')).not.toBeNull();

    fireEvent.press(bell());
    await until(() => screen.queryByRole('button', { name: 'Mark all as read' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    await until(() => inboxBox.get().unread === 0);
    // Goes back without the test refreshing the profile: marking everything read has already set
    // the shared unread count to 0, and the bell has to follow it.
    act(() => router.back());

    await until(() => bell().props.accessibilityLabel === en.progressFlow.profile.notifications);
    expect(screen.queryByTestId('profile-bell-dot')).toBeNull();
    expect((await served()).unread).toBe(0);
  });
});
