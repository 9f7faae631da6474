import type { Browser } from 'playwright-core';
import { eventually, openApp, signedInDevice, waitForPath, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

/** Adds an item to the inbox of the account a seeded device holds, through the development route. */
async function addItem(storage: Record<string, string>, item: Record<string, unknown>): Promise<void> {
  const me = await fetch(`${served.url}/v1/me`, {
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${storage['vmr.secure:vmr.token']}`,
      'x-device-id': storage['vmr.secure:vmr.deviceId'] ?? '',
    },
  });
  const { id } = (await me.json()) as { id: string };
  const added = await fetch(`${served.url}/dev/inbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId: id, kind: 'news', title: 'New dialogues', ...item }),
  });
  if (!added.ok) throw new Error(`/dev/inbox refused: ${added.status}`);
}

/** Whether the service stops serving a popup to the seeded device's account (it is marked seen in the background). */
function waitForNoPopup(storage: Record<string, string>): Promise<boolean> {
  return eventually(
    async () => {
      const answer = await fetch(`${served.url}/v1/notifications/popup`, {
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${storage['vmr.secure:vmr.token']}`,
          'x-device-id': storage['vmr.secure:vmr.deviceId'] ?? '',
        },
      });
      const text = await answer.text();
      const body: unknown = text ? JSON.parse(text) : null;
      const id = typeof body === 'object' && body !== null ? (body as { id?: unknown }).id : undefined;
      return answer.status === 204 || typeof id !== 'string';
    },
    (gone) => gone,
  );
}

/** Whether the service holds the item titled `title` as read (it is marked read in the background). */
function waitForRead(storage: Record<string, string>, title: string): Promise<boolean> {
  return eventually(
    async () => {
      const answer = await fetch(`${served.url}/v1/notifications?limit=30`, {
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${storage['vmr.secure:vmr.token']}`,
          'x-device-id': storage['vmr.secure:vmr.deviceId'] ?? '',
        },
      });
      const { items } = (await answer.json()) as { items: { title: string; readAt?: string | null }[] };
      return items.some((item) => item.title === title && item.readAt);
    },
    (read) => read,
  );
}

describe('popups in the browser', () => {
  it('a popup waiting in the inbox opens the announcement screen over the home tab', async () => {
    const device = await signedInDevice(served);
    await addItem(device, { popup: true });
    // Reminders on: the web build has no notifications, so the start-up schedules nothing, and says nothing.
    const { page, context, errors } = await openApp(browser, {
      storage: {
        ...device,
        'vmr.onboarding': { done: true },
        'vmr.reminders': { asked: true, enabled: true },
      },
    });
    try {
      await page.goto(served.url + '/');
      await page.getByTestId('Home').waitFor();
      await waitForPath(page, '/annonce');
      await page.getByTestId('Annonce').waitFor();
      await page.getByText('New dialogues').waitFor();
      await page.getByTestId('sheet-panel').getByRole('button', { name: 'Close' }).click();
      await waitForPath(page, '/');
      // Opening marked it seen: the service serves no popup any more, so it does not come back.
      await expect(waitForNoPopup(device)).resolves.toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("an announcement's button opens its screen, and the inbox then lists it as read", async () => {
    const device = await signedInDevice(served);
    await addItem(device, {
      popup: true,
      title: 'Pick your times',
      body: 'Reminders now come at the times you choose.',
      action: { type: 'screen', screen: 'rappels', button: 'Set my times' },
    });
    const { page, context, errors } = await openApp(browser, {
      storage: {
        ...device,
        'vmr.onboarding': { done: true },
        'vmr.reminders': { asked: true, enabled: true },
      },
    });
    try {
      await page.goto(served.url + '/');
      await page.getByTestId('Home').waitFor();
      await waitForPath(page, '/annonce');
      const sheet = page.getByTestId('sheet-panel');
      await sheet.getByText('Pick your times').waitFor();
      await sheet.getByRole('button', { name: 'Set my times' }).click();
      await waitForPath(page, '/rappels');
      await page.getByTestId('Rappels').waitFor();
      await page.getByRole('switch', { name: '19:00 reminder' }).waitFor();

      await page.getByTestId('back-button').last().click();
      await page.getByTestId('Home').waitFor();
      // The inbox is opened afresh, as a deep link, once the service holds the read mark.
      await expect(waitForRead(device, 'Pick your times')).resolves.toBe(true);
      await page.goto(served.url + '/notifications');
      await page.getByTestId('Notifications').waitFor();
      // Read: its row, named by the texts it draws, no longer starts with the unread mark, and no unread
      // row is left.
      await page.getByRole('button', { name: /^Pick your times/ }).waitFor();
      await expect(page.getByRole('button', { name: /^Unread/ }).count()).resolves.toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
