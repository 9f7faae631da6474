/*
 * Drives the announcement screen together with the real popup module, while the inbox calls and
 * the running of routes and actions are mocked. Each test that needs a popup first puts one in
 * wait through `waiting`, then renders the screen with `open`, because the screen takes its item
 * on mount. The waiting item is module state, so it is cleared between tests. The screen defers
 * some work with zero-delay timers, and the tests advance the clock to tell what happens at once
 * from what happens a turn later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fetchPopup, markRead, markSeen, type InboxItem } from '../backend/inbox';
import { openRoute, runAction } from '../backend/inboxAction';
import { clearPopup, maybeShowPopup, popupItem } from '../backend/popup';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { AnnouncementScreen } from './announcement';

// The marking mocks return promises because the screen chains `.catch` on them; a bare `jest.fn()`
// would return undefined and throw there.
jest.mock('../backend/inbox', () => ({
  ...jest.requireActual('../backend/inbox'),
  fetchPopup: jest.fn(),
  markSeen: jest.fn(async () => undefined),
  markRead: jest.fn(async () => undefined),
}));
// `actionLabel` stays real, so the button texts expected below come from the actual labelling
// rules.
jest.mock('../backend/inboxAction', () => ({
  ...jest.requireActual('../backend/inboxAction'),
  openRoute: jest.fn(() => true),
  runAction: jest.fn(() => true),
}));

uiFakes();

const news = (fields: Partial<InboxItem> = {}): InboxItem =>
  ({
    id: 'n1',
    kind: 'news',
    title: 'New dialogues',
    createdAt: '2026-03-02T10:00:00Z',
    ...fields,
  }) as InboxItem;

/**
 * Leaves the item kept in the popup module, as the app's own check would. The route assertion
 * fails early if no popup was opened, before a test renders an empty screen.
 */
async function waiting(item: InboxItem): Promise<void> {
  jest.mocked(fetchPopup).mockResolvedValue(item);
  await maybeShowPopup(() => true);
  expect(jest.mocked(openRoute)).toHaveBeenCalledWith('/annonce');
}

function open() {
  const leave = jest.fn();
  const view = render(<AnnouncementScreen leave={leave} />, { wrapper: withInset(0) });
  return { leave, view };
}

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations, so the call counts start at 0 and
  // the promises above still work.
  jest.clearAllMocks();
  clearPopup();
});

describe('the announcement popup', () => {
  it.each<[string, Partial<InboxItem>, string, boolean]>([
    ['no action: OK opens nothing', {}, 'OK', false],
    ['a type "none" action', { action: { type: 'none' } }, 'OK', false],
    [
      'a dialogue action without its own label',
      { action: { type: 'scenario', scenarioId: 'cafe-1' } },
      'See',
      true,
    ],
    [
      'its own button text',
      { action: { type: 'screen', screen: 'league', button: 'To the league' } },
      'To the league',
      true,
    ],
  ])('%s', async (_name, fields, label, runs) => {
    await waiting(news({ body: 'Three new cafe dialogues.', ...fields }));
    const { leave } = open();
    expect(jest.mocked(markSeen)).toHaveBeenCalledWith(['n1']);
    expect(screen.getByText('New dialogues')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(label));
    expect(jest.mocked(markRead)).toHaveBeenCalledWith(['n1']);
    expect(leave).toHaveBeenCalledTimes(1);
    // The action must wait until the sheet has been left; it runs only when the zero-delay timer
    // fires.
    expect(jest.mocked(runAction)).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(0));
    expect(jest.mocked(runAction)).toHaveBeenCalledTimes(1);
    // In the first row `fields.action` is undefined, and that is what `runAction` receives: the
    // screen hands over the action without judging it.
    expect(jest.mocked(runAction)).toHaveBeenCalledWith(fields.action);
  });

  it('draws no page of its own: the screen it opened over shows behind the sheet', async () => {
    await waiting(news());
    open();
    expect(StyleSheet.flatten(screen.getByTestId('sheet-screen').props.style).backgroundColor).toBe(
      'transparent',
    );
    expect(StyleSheet.flatten(screen.getByTestId('Annonce').props.style).backgroundColor).toBeUndefined();
  });

  it('closing marks it seen, not read, and frees the way for the next popup', async () => {
    await waiting(news());
    const { leave, view } = open();
    fireEvent.press(screen.getByText('Close'));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(jest.mocked(markRead)).not.toHaveBeenCalled();
    // Pressing Close only asks to leave. The popup is freed by the unmount, so it is still waiting
    // here and gone after `view.unmount()`.
    expect(popupItem()).not.toBeNull();
    view.unmount();
    expect(popupItem()).toBeNull();
  });

  it('with no popup waiting draws nothing and leaves on the next turn', () => {
    const { leave } = open();
    expect(screen.queryByTestId('Annonce')).toBeNull();
    // Leaving during the mount itself would fail here; the screen schedules it for the next turn.
    expect(leave).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(0));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // The last column is how often the screen calls `leave`: once for the backdrop, not at all when
  // the navigator has already removed the route.
  it.each<[string, () => void, number]>([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('sheet-backdrop')), 1],
    // The system back pops the route: the screen goes without leaving by itself.
    ['the system back', () => undefined, 0],
  ])(
    'leaving by %s marks it seen, not read, and clears the waiting popup',
    async (_name, leaveBy, leaves) => {
      await waiting(news());
      const { leave, view } = open();
      leaveBy();
      // Lets any timer due within 300 ms run, so a late second `leave` or a stray action would
      // show in the counts below.
      act(() => jest.advanceTimersByTime(300));
      view.unmount();
      expect(jest.mocked(markSeen)).toHaveBeenCalledWith(['n1']);
      expect(jest.mocked(markRead)).not.toHaveBeenCalled();
      expect(jest.mocked(runAction)).not.toHaveBeenCalled();
      expect(popupItem()).toBeNull();
      expect(leave).toHaveBeenCalledTimes(leaves);
    },
  );

  it('goes on as if marking had worked when the service refuses, and shows an item without a title', async () => {
    // Rejects a single call each, so later tests get the resolving mocks back.
    jest.mocked(markSeen).mockRejectedValueOnce(new Error('offline'));
    jest.mocked(markRead).mockRejectedValueOnce(new Error('offline'));
    await waiting(news({ title: '', body: 'Only a body', action: { type: 'screen', screen: 'duo' } }));
    const { leave } = open();
    expect(screen.getByText('Only a body')).toBeTruthy();
    // Lets the rejected `markSeen` settle before the press; the same line after the press does so
    // for `markRead`.
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('See'));
    await act(async () => undefined);
    expect(leave).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(0));
    expect(jest.mocked(runAction)).toHaveBeenCalledWith({ type: 'screen', screen: 'duo' });
  });
});
