import type { Browser, Locator, Page } from 'playwright-core';
import { openApp, SIGNED_IN, waitForPath, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const REMINDERS_ON = { asked: true, enabled: true, times: ['08:00', '19:00'], days: [1, 2, 3, 4, 5] };

const signedIn = () =>
  openApp(browser, {
    storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true }, 'vmr.reminders': REMINDERS_ON },
    served,
  });

/** Whether the page's focus is inside the open sheet. */
const focusInSheet = (page: Page): Promise<boolean> =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="sheet-layer"]')));

/** Waits until `control` holds the page's focus. */
async function focused(control: Locator): Promise<void> {
  const handle = await control.elementHandle();
  await control.page().waitForFunction((node) => document.activeElement === node, handle);
}

/** Sends the signed-in page's account an announcement, then opens the home tab, over which it pops up. */
async function sendAnnouncement(page: Page): Promise<void> {
  const [token, device] = await page.evaluate<[string, string]>(
    "[localStorage.getItem('vmr.secure:vmr.token') ?? '', localStorage.getItem('vmr.secure:vmr.deviceId') ?? '']",
  );
  const me = await fetch(`${served.url}/v1/me`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}`, 'x-device-id': device },
  });
  const { id } = (await me.json()) as { id: string };
  const added = await fetch(`${served.url}/dev/inbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId: id, kind: 'news', title: 'New dialogues', popup: true }),
  });
  if (!added.ok) throw new Error(`/dev/inbox refused: ${added.status}`);
}

interface SheetCase {
  name: string;
  path: string;
  screen: string;
  /** The control that opens the sheet, on its screen. */
  opener: (page: Page) => Locator;
}

const SHEETS: readonly SheetCase[] = [
  {
    name: 'app language, from the display settings',
    path: '/affichage',
    screen: 'Affichage',
    opener: (page) => page.getByRole('button', { name: /^App language/ }),
  },
  {
    name: 'app language, from the settings',
    path: '/parametres',
    screen: 'Parametres',
    opener: (page) => page.getByRole('button', { name: /^App language/ }),
  },
  {
    name: 'translation language',
    path: '/parametres',
    screen: 'Parametres',
    opener: (page) => page.getByRole('button', { name: /^Your language/ }),
  },
  {
    name: 'reminder time',
    path: '/rappels',
    screen: 'Rappels',
    opener: (page) => page.getByRole('button', { name: 'Add a time', exact: true }).first(),
  },
  {
    name: 'streak pause',
    path: '/serie',
    screen: 'Serie',
    opener: (page) => page.getByRole('button', { name: /^Pause my streak/ }),
  },
  {
    name: 'duo rules',
    path: '/duo',
    screen: 'DuoScreen',
    opener: (page) => page.getByRole('button', { name: 'How it works', exact: true }),
  },
];

/** Presses Tab (or Shift+Tab) more times than the sheet has controls; focus never leaves it. */
async function tabRound(page: Page, key: 'Tab' | 'Shift+Tab'): Promise<void> {
  const stops = await page
    .getByTestId('sheet-layer')
    .evaluate((layer) => layer.querySelectorAll('[tabindex="0"], input, button').length);
  for (let i = 0; i < stops + 2; i += 1) {
    await page.keyboard.press(key);
    expect(await focusInSheet(page)).toBe(true);
  }
}

describe('bottom sheets as dialogs to the keyboard', () => {
  it.each(SHEETS)(
    '$name: focus goes in, Tab stays inside, Escape closes it and focus returns to its opener',
    async ({ path, screen, opener }) => {
      const { page, context, errors } = await signedIn();
      try {
        await page.goto(served.url + path);
        await page.getByTestId(screen).waitFor();
        const control = opener(page);
        await control.focus();
        await page.keyboard.press('Enter');
        const panel = page.getByTestId('sheet-panel');
        await panel.waitFor();
        await page.waitForFunction(() =>
          Boolean(document.activeElement?.closest('[data-testid="sheet-panel"]')),
        );
        await tabRound(page, 'Tab');
        await tabRound(page, 'Shift+Tab');
        await page.keyboard.press('Escape');
        await panel.waitFor({ state: 'detached' });
        await focused(control);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('the announcement popup takes the focus from the home tab behind it and closes by Escape', async () => {
    const { page, context, errors } = await signedIn();
    try {
      await page.goto(served.url + '/profil');
      await page.getByTestId('Profil').waitFor();
      await sendAnnouncement(page);
      await page.goto(served.url + '/');
      await waitForPath(page, '/annonce');
      await page.getByTestId('Annonce').getByText('New dialogues').waitFor();
      await page.waitForFunction(() =>
        Boolean(document.activeElement?.closest('[data-testid="sheet-panel"]')),
      );
      await tabRound(page, 'Tab');
      await page.keyboard.press('Escape');
      await waitForPath(page, '/');
      await page.getByTestId('Annonce').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
