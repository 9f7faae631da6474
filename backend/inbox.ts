import { Box, isPlainObject } from '../core/box';
import { readItem, type InboxItem } from './inboxItem';
import { profileBox } from './profile';
import { call } from './request';

export { SCREENS, type InboxItem, type NotificationAction } from './inboxItem';

/** Items per inbox page. */
export const INBOX_PAGE = 30;

/** The unread count the bell shows: written on every change, never loaded back (0 until an answer sets it). */
export const inboxBox = new Box<{ unread: number }>('vmr.inbox', { unread: 0 });

export const useUnread = (): number => inboxBox.use().unread;

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// The count follows every profile that carries one; a profile without it leaves the count as it was.
profileBox.subscribe(() => {
  const unread = count(profileBox.get().profile?.notificationsUnread);
  if (unread !== null && unread !== inboxBox.get().unread) inboxBox.set({ unread });
});

export interface InboxPage {
  unread: number;
  /** Newest first; items the app cannot use (no text id) are left out. */
  items: InboxItem[];
}

/**
 * One page of the inbox: the newest items, or those made before `before` (the `createdAt` of the last
 * item shown). Its unread count becomes the bell's. Errors reach the caller, and so does an answer that
 * holds no item list.
 */
export async function fetchInbox(before?: string): Promise<InboxPage> {
  const query = `?limit=${INBOX_PAGE}${before ? `&before=${encodeURIComponent(before)}` : ''}`;
  const answer = await call('GET', `/v1/notifications${query}`);
  if (!isPlainObject(answer) || !Array.isArray(answer.items)) throw new Error('the backend sent no inbox');
  const items = answer.items.map(readItem).filter((item): item is InboxItem => item !== null);
  const unread = count(answer.unread);
  if (unread !== null) inboxBox.set({ unread });
  return { unread: unread ?? inboxBox.get().unread, items };
}

/** The item the backend wants shown at once, or null (also for an answer that is no item). */
export async function fetchPopup(): Promise<InboxItem | null> {
  return readItem(await call('GET', '/v1/notifications/popup'));
}

/**
 * Marks items read, or every item with "all". Once the backend agreed, the count drops by the number of
 * ids given (not below 0), or to 0 for "all". An empty list sends nothing.
 */
export async function markRead(ids: readonly string[] | 'all'): Promise<void> {
  if (ids !== 'all' && ids.length === 0) return;
  await call('POST', '/v1/notifications/read', ids === 'all' ? { all: true } : { ids: [...ids] });
  inboxBox.set(({ unread }) => ({ unread: ids === 'all' ? 0 : Math.max(0, unread - ids.length) }));
}

/** Marks items seen (a popup is served until it is); an empty list sends nothing. */
export async function markSeen(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await call('POST', '/v1/notifications/seen', { ids: [...ids] });
}

/**
 * Marks read the inbox item a tapped push stands for: the one it names, else the newest unread item of
 * its campaign on the first page. Never fails.
 */
export async function readFromPush(data: unknown): Promise<void> {
  try {
    const fields = isPlainObject(data) ? data : {};
    const id = nonEmptyText(fields.notificationId);
    if (id) {
      await markRead([id]);
      return;
    }
    const campaign = nonEmptyText(fields.campaignId);
    if (!campaign) return;
    const { items } = await fetchInbox();
    const first = items.find((item) => item.campaignId === campaign && !item.readAt);
    if (first) await markRead([first.id]);
  } catch {
    // Marking read from a tap is a courtesy: the item stays unread in the inbox.
  }
}
