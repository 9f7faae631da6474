/*
 * Renders the inbox screen with the service calls and the row action replaced by mocks, while the
 * unread store and the row helpers stay real. The screen tests queue what fetchInbox answers, open
 * the screen, then check texts, labels and calls. The clock is set just after midnight, so that an
 * item minutes old can belong to the day before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fetchInbox, inboxBox, markRead, type InboxItem, type InboxPage } from '../backend/inbox';
import { runAction } from '../backend/inboxAction';
import { deferred } from '../test/helpers/deferred';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { LUCIDE } from '../ui/icons/lucide';
import { kindIcon } from './inboxRows';
import { NotificationsScreen } from './notificationsScreen';

// Only the two calls to the service are replaced; the rest of the module stays real, so setting
// inboxBox in a test changes the count the screen reads.
jest.mock('../backend/inbox', () => ({
  ...jest.requireActual('../backend/inbox'),
  fetchInbox: jest.fn(),
  markRead: jest.fn(async () => undefined),
}));
jest.mock('../backend/inboxAction', () => ({
  ...jest.requireActual('../backend/inboxAction'),
  runAction: jest.fn(() => true),
}));

uiFakes();

const item = (id: string, fields: Partial<InboxItem> = {}): InboxItem => ({
  id,
  kind: 'news',
  title: `Title ${id}`,
  createdAt: '2026-03-02T10:00:00.000Z',
  readAt: null,
  ...fields,
});

const page = (items: InboxItem[], unread = 0): InboxPage => ({ items, unread });

/**
 * The empty async act lets a settled fetchInbox promise run its handlers and redraw; one still
 * pending leaves the screen loading.
 */
async function open(): Promise<void> {
  render(<NotificationsScreen />, { wrapper: withInset(0) });
  await act(async () => undefined);
}

/**
 * Row titles in drawn order, taken from the spoken labels: "Unread, Title b. 20 min ago" gives
 * "Title b", as the match stops at the first full stop. Buttons without a Title text, such as
 * Older, are left out.
 */
const titles = (): string[] =>
  screen
    .queryAllByRole('button')
    .map((node) => String(node.props.accessibilityLabel ?? ''))
    .filter((label) => /Title /.test(label))
    .map((label) => /Title [^.]*/.exec(label)![0]);

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so the defaults given in the mock
  // factories still stand.
  jest.clearAllMocks();
  inboxBox.set({ unread: 0 });
  jest.setSystemTime(new Date(2026, 2, 2, 0, 10));
});

describe('icons by kind', () => {
  // Letter case does not matter, "duo-league" goes by duo and not by league, and an empty or
  // missing kind gets the megaphone, as news does.
  it.each([
    ['DUO', 'users'],
    ['friend_joined', 'users'],
    ['duo-league', 'users'],
    ['ligue', 'trophy'],
    ['streak', 'flame'],
    ['serie_danger', 'flame'],
    ['new_grade', 'medal'],
    ['news', 'megaphone'],
    ['', 'megaphone'],
    [undefined, 'megaphone'],
  ])('%p gives %s', (kind, icon) => {
    expect(kindIcon(kind).icon).toBe(icon);
    expect(LUCIDE[kindIcon(kind).icon]).toBeDefined();
  });
});

describe('the notifications screen', () => {
  it('puts an item of 23:50 yesterday under earlier, labelled by elapsed time', async () => {
    // With the clock at 00:10 this is 20 minutes old but on the previous calendar day, so the
    // section goes by date and not by age.
    const late = new Date(2026, 2, 1, 23, 50).toISOString();
    const now = new Date(2026, 2, 2, 0, 5).toISOString();
    jest
      .mocked(fetchInbox)
      .mockResolvedValue(page([item('a', { createdAt: now }), item('b', { createdAt: late })]));
    await open();
    expect(screen.getByText('Today · 1 unread')).toBeTruthy();
    expect(screen.getByText('Earlier')).toBeTruthy();
    expect(screen.getByText('20 min ago')).toBeTruthy();
    expect(screen.getByLabelText('Unread, Title b. 20 min ago')).toBeTruthy();
    // Today's row shows its time of day, but its label still says how long ago.
    expect(screen.getByText('12:05 AM')).toBeTruthy();
    expect(screen.getByLabelText('Unread, Title a. 5 min ago')).toBeTruthy();
  });

  it('shows the offline notice when the first page fails, and retry loads it', async () => {
    // Once each, in order: the rejection answers the opening fetch, the page answers the retry.
    jest.mocked(fetchInbox).mockRejectedValueOnce(new Error('offline'));
    jest.mocked(fetchInbox).mockResolvedValueOnce(page([item('a')]));
    await open();
    const offline = "No connection. Your notifications will show up as soon as you're back online.";
    expect(screen.getByText(offline)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.queryByText(offline)).toBeNull();
    expect(titles()).toEqual(['Title a']);
  });

  it('an older page that fails keeps the list and the offer; one that overlaps adds no repeats', async () => {
    // A full page of 30 is what makes the screen offer Older.
    const first = Array.from({ length: 30 }, (_, i) => item(`p${i}`));
    jest.mocked(fetchInbox).mockResolvedValueOnce(page(first));
    await open();
    // Settled by hand, so the loading state can be inspected before the answer arrives.
    const older = deferred<InboxPage>();
    jest.mocked(fetchInbox).mockReturnValueOnce(older.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Older' }));
    const loading = screen.getByRole('button', { name: 'Loading…' });
    expect(loading.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(loading);
    // The opening page and one older page: the press on the disabled button sent nothing.
    expect(jest.mocked(fetchInbox)).toHaveBeenCalledTimes(2);
    await act(async () => older.reject(new Error('offline')));
    expect(titles()).toHaveLength(30);
    // The offline notice is for a screen with no list yet; here the 30 rows stay.
    expect(screen.queryByText(/No connection/)).toBeNull();

    jest
      .mocked(fetchInbox)
      .mockResolvedValueOnce(
        page([item('p29'), { id: 'x', createdAt: 'not a time' } as InboxItem, item('q1')]),
      );
    fireEvent.press(screen.getByRole('button', { name: 'Older' }));
    await act(async () => undefined);
    // The cursor is the createdAt of the last held item.
    expect(jest.mocked(fetchInbox)).toHaveBeenLastCalledWith('2026-03-02T10:00:00.000Z');
    // The 30 held rows plus q1: p29 is already there, and x has no title for this count to find.
    expect(titles()).toHaveLength(31);
    expect(titles()[30]).toBe('Title q1');
    // Three items are fewer than a full page, so nothing older is offered.
    expect(screen.queryByRole('button', { name: 'Older' })).toBeNull();
  });

  it('offers mark all while the store counts unread items the list does not hold', async () => {
    inboxBox.set({ unread: 3 });
    // The one row is already read, so only the store's count of 3 can bring up the link.
    jest.mocked(fetchInbox).mockResolvedValue(page([item('a', { readAt: '2026-03-01T00:00:00Z' })], 3));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(jest.mocked(markRead)).toHaveBeenCalledWith('all');
    // The count falls only when the service agreed; this fake leaves it.
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeTruthy();
    act(() => inboxBox.set({ unread: 0 }));
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  it('a failed mark keeps the row read here; a read row runs its action without a mark', async () => {
    jest.mocked(markRead).mockRejectedValueOnce(new Error('offline'));
    const action = { type: 'screen', screen: 'rappels' };
    jest
      .mocked(fetchInbox)
      .mockResolvedValue(
        page([item('a', { action }), item('b', { readAt: '2026-03-01T00:00:00Z', action })]),
      );
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^Unread, Title a/ }));
    await act(async () => undefined);
    // The label has lost its Unread prefix although the mark was rejected.
    expect(screen.getByRole('button', { name: /^Title a/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Title b/ }));
    // One call, from row a; both rows ran their action.
    expect(jest.mocked(markRead)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(runAction)).toHaveBeenCalledTimes(2);
    expect(jest.mocked(runAction)).toHaveBeenLastCalledWith(action);
  });

  it('shows the empty state for an empty inbox, without the mark-all link', async () => {
    jest.mocked(fetchInbox).mockResolvedValueOnce(page([]));
    await open();
    expect(screen.getByText('Nothing new for now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  it('draws items with missing fields and no button text without throwing', async () => {
    jest
      .mocked(fetchInbox)
      .mockResolvedValueOnce(
        page([
          item('a', { action: { type: 'none', button: 'Hidden' } }),
          item('b', { action: { type: 'screen', screen: 'nowhere' } }),
          { id: 'c', kind: '', title: '', createdAt: '' } as InboxItem,
        ]),
      );
    await open();
    // A button text on an action of type none is not drawn.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByText('See')).toBeNull();
    // An item with an empty date still gets a place, under Earlier.
    expect(screen.getByText('Earlier')).toBeTruthy();
  });
});
