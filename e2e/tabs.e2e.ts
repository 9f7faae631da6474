/*
 * Checks the tab bar in a real browser against a served build of the app: its size and place,
 * switching by click and by keyboard, and its layout in a narrow window. The server and the
 * browser come once from startServedApp and are shared by the tests. A test then gets its own page
 * and context from openApp, seeded as a signed-in learner past the first run, and closes the
 * context in finally, so that a failed expectation does not leave it open. The collected page
 * errors are compared with an empty list last, after the steps that could add to it.
 */
import type { Browser, Page } from 'playwright-core';
import { openApp, SIGNED_IN, waitForPath, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

// The callback fills both variables when the app is up, so they can be read inside test bodies but
// not while the file is being loaded.
startServedApp((started) => ({ served, browser } = started));

const SIGNED_IN_DONE = { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } };

/**
 * Returns a list rather than one label so that a wrong number of selected tabs shows: none gives
 * [], two give both labels. A tab without an aria-label comes back as null.
 */
async function selectedTabs(page: Page): Promise<(string | null)[]> {
  return page
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
}

describe('the floating tab bar in the browser', () => {
  it('floats over the home tab, 310 wide and 20 above the bottom edge', async () => {
    const { page, context, errors } = await openApp(browser, { storage: SIGNED_IN_DONE, served });
    try {
      await page.goto(served.url + '/');
      await page.getByTestId('Home').waitFor();
      const bar = page.getByRole('tablist');
      await bar.waitFor();
      const box = await bar.boundingBox();
      const viewport = page.viewportSize();
      // Either value can be null. This line turns that into a failure; without it the block below
      // would be skipped and the test would pass without measuring anything.
      expect(box && viewport).toBeTruthy();
      if (box && viewport) {
        expect(box.width).toBeCloseTo(310, 0);
        expect(box.height).toBeCloseTo(66, 0);
        // y + height is the bar's bottom edge, so the difference is the gap under it. With 0
        // digits toBeCloseTo accepts less than half a pixel of rounding, here 19.5 to 20.5.
        expect(viewport.height - (box.y + box.height)).toBeCloseTo(20, 0);
        expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
      }
      expect(await page.getByRole('tab').count()).toBe(4);
      expect(await selectedTabs(page)).toEqual(['Home']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('moves between the tabs and back home', async () => {
    const { page, context, errors } = await openApp(browser, { storage: SIGNED_IN_DONE, served });
    try {
      await page.goto(served.url + '/');
      await page.getByTestId('Home').waitFor();
      // Tab label, path, test id of the screen. The three can differ, as in League, /ligue, Ligue.
      // Home comes last so that it is pressed after another tab has taken the selection.
      const steps: [string, string, string][] = [
        ['Practice', '/pratique', 'Practice'],
        ['League', '/ligue', 'Ligue'],
        ['Profile', '/profil', 'Profil'],
        ['Home', '/', 'Home'],
      ];
      for (const [label, path, screen] of steps) {
        await page.getByRole('tab', { name: label }).click();
        await waitForPath(page, path);
        await page.getByTestId(screen).waitFor();
        // Comparing the whole list also proves that the tab left behind is no longer selected.
        expect(await selectedTabs(page)).toEqual([label]);
        // Only the selected tab spells out its label; the others are icons.
        expect(await page.getByRole('tablist').innerText()).toBe(label);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('works by keyboard: Space and Enter press a focused tab; the page is titled, in the interface language', async () => {
    const { page, context, errors } = await openApp(browser, { storage: SIGNED_IN_DONE, served });
    try {
      await page.goto(served.url + '/');
      await page.getByTestId('Home').waitFor();
      expect(await page.evaluate<string>('document.documentElement.lang')).toBe('en-US');
      expect(await page.title()).toBe('Velmorande');
      expect(await page.getByRole('main').count()).toBe(1);
      expect(await page.getByRole('navigation').count()).toBe(1);
      // Focus alone must not be what navigates: the key press follows, and the path is awaited
      // only after it.
      await page.getByRole('tab', { name: 'League' }).focus();
      await page.keyboard.press('Space');
      await waitForPath(page, '/ligue');
      expect(await selectedTabs(page)).toEqual(['League']);
      // The title is polled, not read once, because it may change a moment after the path does.
      await page.waitForFunction('document.title === "League"');
      await page.getByRole('tab', { name: 'Practice' }).focus();
      await page.keyboard.press('Enter');
      await waitForPath(page, '/pratique');
      expect(await selectedTabs(page)).toEqual(['Practice']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shrinks to 88 % of a narrow window', async () => {
    const { page, context, errors } = await openApp(browser, { storage: SIGNED_IN_DONE, served });
    try {
      // The size is set before the page opens, so the bar is laid out narrow from the start
      // instead of being resized.
      await page.setViewportSize({ width: 320, height: 640 });
      await page.goto(served.url + '/');
      const bar = page.getByRole('tablist');
      await bar.waitFor();
      const box = await bar.boundingBox();
      // 88 % of 320 is 281.6, well under the 310 the bar measures in a wider window.
      expect(box?.width).toBeCloseTo(320 * 0.88, 0);
      // The width expected below works out as 281.6 - 2 - 14 - 132 (three buttons of 44) - 12
      // (three gaps of 4) = 121.6. A change to the bar's padding, gaps or button size has to be
      // carried into that sum.
      const pill = await page.getByRole('tab', { name: 'Home' }).boundingBox();
      const label = await page.getByRole('tab', { name: 'Home' }).getByText('Home').boundingBox();
      // The selected pill takes what the three icon buttons (narrower on a narrow bar) leave, and its label
      // keeps to one line.
      expect(pill?.width).toBeCloseTo(320 * 0.88 - 2 - 14 - 3 * 44 - 3 * 4, 0);
      expect(label?.height).toBeLessThan(30);
      // The longest English label is drawn whole, not cut short with an ellipsis.
      await page.getByRole('tab', { name: 'Practice' }).click();
      const practice = page.getByRole('tab', { name: 'Practice' }).getByText('Practice');
      await practice.waitFor();
      // scrollWidth counts the text that overflows the box even where an ellipsis hides it, so a
      // cut label gives a scrollWidth above clientWidth.
      expect(await practice.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
