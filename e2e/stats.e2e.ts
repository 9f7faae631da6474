/*
 * Follows statistics from the service to the screen and back. Events that look as if another
 * device recorded them are uploaded over HTTP, then a page opened with the same session must show
 * figures worked out from them. A card hidden on that page must then be found in local storage, on
 * the service and again after a reload. The single test runs these parts in order, each relying on
 * the state the one before it left.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { eventually, openApp, signedInDevice, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const DAY_MS = 86_400_000;

/** A dialogue another device of the account finished `daysAgo` days ago, at noon. */
function dialogueDone(daysAgo: number, words: number, minutes: number): Record<string, unknown> {
  const at = new Date();
  // Noon keeps the event on the intended date. Going back whole days of 24 hours across a one-hour
  // clock change lands at 11:00 or 13:00, still the same day, whereas a time near midnight could
  // slip to the next or previous one.
  at.setHours(12, 0, 0, 0);
  return {
    type: 'dialogue_done',
    id: randomUUID(),
    t: at.getTime() - daysAgo * DAY_MS,
    d: 'another-phone',
    ms: minutes * 60_000,
    words,
    sc: 'cafe-order-coffee',
    topic: 'food',
    level: 'A2',
    mode: 'free',
  };
}

/** A practice step of `minutes` another device finished `daysAgo` days ago, at noon. */
function practiceDone(daysAgo: number, minutes: number): Record<string, unknown> {
  const at = new Date();
  at.setHours(12, 0, 0, 0);
  return {
    type: 'practice_done',
    id: randomUUID(),
    t: at.getTime() - daysAgo * DAY_MS,
    d: 'another-phone',
    m: 'quiz',
    u: 'unit-1',
    s: 'step-1',
    a: 4,
    c: 3,
    ms: minutes * 60_000,
  };
}

/** The figure a card shows, read from its drawing. */
const cardText = (page: Page, id: string) => page.getByTestId(`stat-${id}`).innerText();

describe('the statistics screen on the web build', () => {
  it('shows the figures of the account events, follows the period, and keeps a hidden card after a reload', async () => {
    const device = await signedInDevice(served);
    // The upload, the page and the later read of the account all use this one session, so they
    // concern the same account.
    const token = device['vmr.secure:vmr.token'];
    const upload = await fetch(`${served.url}/v1/stats/events`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'x-device-id': device['vmr.secure:vmr.deviceId'] ?? '',
      },
      body: JSON.stringify({
        events: [dialogueDone(2, 42, 5), dialogueDone(20, 100, 7), practiceDone(1, 3)],
      }),
    });
    // The events have to be on the service before the page opens, since the first figures come
    // from the pull made at start-up.
    expect(upload.ok).toBe(true);

    const { page, context, errors } = await openApp(browser, {
      storage: { ...device, 'vmr.onboarding': { done: true, firstName: 'Ana' } },
    });
    try {
      await page.goto(`${served.url}/stats`);
      await page.getByTestId('Stats').waitFor();
      // The start-up pull brings the other phone's two dialogues into the 30 days.
      await page.waitForFunction(() =>
        (document.querySelector('[data-testid="stat-words"]') as HTMLElement | null)?.innerText.includes(
          '142',
        ),
      );
      // The word boundary after the 2 keeps a longer number such as 20 from matching.
      expect(await cardText(page, 'dialogues')).toMatch(/^Dialogues per day\s+2\b/);
      // The practice step counts as time, but marks no day of the calendar.
      expect(await cardText(page, 'time')).toContain('15 min');
      // The two days are those of the dialogues, 2 and 20 days ago; the practice step of yesterday
      // would have made it three.
      expect(await cardText(page, 'calendar')).toContain('2 of 30 days practiced');

      // Seven days leave out the dialogue of 20 days ago. What remains is one dialogue of 42 words
      // and 5 minutes, plus the 3 minutes of practice, so 8 minutes in all.
      await page.getByRole('radio', { name: 'Last 7 days' }).click();
      await page.waitForFunction(() =>
        (document.querySelector('[data-testid="stat-words"]') as HTMLElement | null)?.innerText.includes(
          '42',
        ),
      );
      // The text 142 contains 42 as well, so this check is what tells the week's figure from the
      // one shown before.
      expect(await cardText(page, 'words')).not.toContain('142');
      expect(await cardText(page, 'time')).toContain('8 min');
      expect(await cardText(page, 'dialogues')).toMatch(/^Dialogues per day\s+1\b/);

      await page.getByRole('button', { name: 'Change the order and which cards are shown' }).click();
      await page.getByRole('button', { name: 'Hide Speaking speed' }).click();
      // The control changes its name once the card is hidden, so waiting for the new name makes
      // sure the change was taken before the editing is closed.
      await page.getByRole('button', { name: 'Show Speaking speed' }).waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByTestId('stat-speed').waitFor({ state: 'detached' });
      // The record is written a moment after the change.
      await page.waitForFunction(() =>
        (localStorage.getItem('vmr.stats') ?? '').includes('"hidden":["speed"]'),
      );

      // The service holds the layout too, beside the learner's other preferences (sent in the background).
      const me = await eventually(
        async () =>
          (await (
            await fetch(`${served.url}/v1/me`, {
              headers: {
                authorization: `Bearer ${token}`,
                'x-device-id': device['vmr.secure:vmr.deviceId'] ?? '',
              },
            })
          ).json()) as { prefs?: { statsOrder?: { hidden?: string[] }; notifications?: unknown } },
        (held) => held.prefs?.statsOrder?.hidden?.length === 1,
      );
      // The polling above stops as soon as one card is hidden, whichever it is; this checks that
      // it is the right one.
      expect(me.prefs?.statsOrder?.hidden).toEqual(['speed']);
      // Still present beside the layout, which shows that sending statsOrder did not replace the
      // whole set of preferences.
      expect(me.prefs?.notifications).toBeDefined();

      await page.reload();
      await page.getByTestId('Stats').waitFor();
      // count() reads at once without waiting. Unless a card is known to be drawn, the zero
      // expected for the hidden one could come from a screen that is still empty.
      await page.getByTestId('stat-words').waitFor();
      expect(await page.getByTestId('stat-speed').count()).toBe(0);
      // Another card is still there, so the reload kept the one choice and did not drop the cards
      // around it.
      expect(await page.getByTestId('stat-firstTry').count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
