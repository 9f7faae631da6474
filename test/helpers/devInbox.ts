/**
 * A learner's inbox on the real service, seen from the test's side: items put in through the service's
 * development route, and the inbox read back as the service holds it, beside what the client shows.
 */
import { loadDevice } from '../../backend/device';
import type { InboxItem } from '../../backend/inbox';
import { rawRequest, type TestBackend } from './backend';

/** What the development route takes for an item besides the address; it fills in a news item "Hello". */
export interface NewInboxItem {
  kind?: string;
  title?: string;
  body?: string;
  popup?: boolean;
  campaignId?: string;
  action?: object;
}

/** Adds an item to the inbox of `email`; gives the item as the service stored it. */
export async function addInboxItem(
  backend: TestBackend,
  email: string,
  item: NewInboxItem = {},
): Promise<InboxItem> {
  const answer = await rawRequest('POST', `${backend.url}/dev/inbox`, {
    body: { email, kind: 'news', title: 'Hello', ...item },
  });
  if (answer.status !== 200) throw new Error(`/dev/inbox: ${answer.status} ${answer.text}`);
  return answer.json as InboxItem;
}

/** The inbox of the account signed in with `token`, as the service holds it now. */
export async function servedInbox(
  backend: TestBackend,
  token: string,
): Promise<{ unread: number; items: InboxItem[] }> {
  const answer = await backend.request('GET', '/v1/notifications?limit=100', {
    deviceId: await loadDevice(),
    token,
  });
  return answer.json as { unread: number; items: InboxItem[] };
}
