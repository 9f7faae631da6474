import type { Browser } from 'playwright-core';
import { openApp, signedInDevice, waitForPath, type Served, startServedApp } from './harness';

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

/** Whether the service stops serving a popup to the seeded device's account within a few seconds. */
async function waitForNoPopup(storage: Record<string, string>): Promise<boolean> {
  for (let tries = 0; tries < 50; tries += 1) {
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
    if (answer.status === 204 || typeof id !== 'string') return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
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
});
