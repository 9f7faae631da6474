/*
 * Checks the splash that the page draws by itself before the app's script runs: its language, its
 * handover to the app, its measures against the app's own drawing, and the stored states in which
 * it is absent. The tests that look at the page's drawing first call holdScript, which parks the
 * request for the main script, and then navigate without waiting for the load to end. Releasing
 * the script lets the app take over. The served app and the browser are shared, while each test
 * opens and closes its own contexts.
 */
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { de } from '../i18n/de';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { fr } from '../i18n/fr';
import { pt } from '../i18n/pt';
import { openApp, type Served, startServedApp, waitForPath } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

/** The app's main script: held back, the page shows what it draws by itself. */
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/;

/** Holds the page's main script until the returned function lets it through. */
async function holdScript(page: Page): Promise<() => void> {
  // Requests neither continued nor aborted stay pending, which is what keeps the script from
  // running. They are kept here so that the returned function can continue them.
  const held: Route[] = [];
  let open = false;
  // The route must be registered before the navigation, or the script could be requested before
  // anything holds it back.
  await page.route(MAIN_SCRIPT, (route) => (open ? route.continue() : void held.push(route)));
  return () => {
    // Set before the parked requests are continued, so one that comes later passes straight
    // through. splice(0) empties the list as it hands it over: a second call finds nothing and
    // does not continue a route twice, which Playwright refuses.
    open = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

const pageSplash = (page: Page) => page.locator('#page-splash');

describe("the first launch's splash in the browser", () => {
  // Each row pairs a device locale with the table its text must come from. The region does not
  // matter for pt-BR or en-GB, and nl-NL, a language without a table here, is expected to fall
  // back to English.
  it.each([
    ['fr-FR', fr],
    ['es-ES', es],
    ['pt-BR', pt],
    ['de-DE', de],
    ['en-GB', en],
    ['nl-NL', en],
  ])('is drawn by the page before the script arrives, in the device language (%s)', async (locale, table) => {
    const { page, context } = await openApp(browser, { locale });
    try {
      await holdScript(page);
      // Returns as soon as the response begins. The default waits for the load event, which a
      // parked script would hold up until the timeout.
      await page.goto(`${served.url}/`, { waitUntil: 'commit' });
      await pageSplash(page).getByText('Velmorande').waitFor();
      expect(await pageSplash(page).locator('.tag').innerText()).toBe(table.welcomeFlow.splashTag);
      // Only the app's splash is read out: the page's drawing is hidden from the screen reader.
      expect(await pageSplash(page).getAttribute('aria-hidden')).toBe('true');
      // The app's splash is exposed as a button, as the next test relies on, so a count of zero
      // shows that the app has not drawn yet.
      expect(await page.getByRole('button').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it.each(['light', 'dark'] as const)(
    'is taken over by the app without a second drawing, and ends into the slides (%s)',
    async (colorScheme) => {
      const { page, context, errors } = await openApp(browser, { colorScheme });
      try {
        const release = await holdScript(page);
        await page.goto(`${served.url}/`, { waitUntil: 'commit' });
        await pageSplash(page).getByText('Velmorande').waitFor();
        // Measured where the wordmark stands once it has risen in.
        await page.waitForFunction(() =>
          document
            .querySelector('#page-splash .words')
            ?.getAnimations()
            .every((animation) => animation.playState === 'finished'),
        );
        // This value and the wordmark's box are the reference for the comparison after the
        // takeover, so both have to be read before release() lets the app run.
        const opened = Number(await pageSplash(page).getAttribute('data-opened'));
        const box = await pageSplash(page).locator('.wordmark').boundingBox();
        release();
        await waitForPath(page, '/bienvenue');
        const button = page.getByRole('button', {
          name: `Velmorande. ${en.welcomeFlow.splashTag}. ${en.common.continue}`,
        });
        await button.waitFor();
        // The page's drawing stays (the same element, opened when it was, its wordmark where it was) and
        // the app draws no splash of its own beside it; its faces get their pictures.
        expect(Number(await pageSplash(page).getAttribute('data-opened'))).toBe(opened);
        // Compared exactly, with no leeway: a shift of even a fraction of a pixel during the
        // takeover fails the test.
        expect(await pageSplash(page).locator('.wordmark').boundingBox()).toEqual(box);
        expect(await page.getByTestId('logo').count()).toBe(0);
        expect(await page.getByText('Velmorande', { exact: true }).count()).toBe(1);
        await page.waitForFunction(() =>
          [...document.querySelectorAll('#page-splash .face img')].every((img) => img.getAttribute('src')),
        );
        // It moves on by itself, and the page's drawing goes with it.
        await page.getByTestId('slides').waitFor();
        expect(await pageSplash(page).count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it("draws every piece where the app's own splash draws it", async () => {
    type Box = { x: number; y: number; width: number; height: number };
    const boxes = (page: Page, selectors: (string | Locator)[]): Promise<Box[][]> =>
      Promise.all(
        selectors.map(async (selector) => {
          // Gives one list of boxes per selector, in document order, so that the same index stands
          // for the same piece in both drawings. An element that is not visible has no box and is
          // skipped, which then shows in the counts compared below.
          const found = typeof selector === 'string' ? page.locator(selector) : selector;
          const all: Box[] = [];
          for (let i = 0; i < (await found.count()); i++) {
            const box = await found.nth(i).boundingBox();
            if (box) all.push(box);
          }
          return all;
        }),
      );
    // Once the logo has grown and the words have risen in (the faces keep bobbing, 3 points either way).
    const settled = (page: Page) =>
      page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState === 'finished' || animation.effect?.getTiming().iterations === Infinity,
          ),
      );
    const drawn = await openApp(browser);
    const own = await openApp(browser, { storage: { 'vmr.introSeen': '1' } });
    try {
      await holdScript(drawn.page);
      await drawn.page.goto(`${served.url}/`, { waitUntil: 'commit' });
      await pageSplash(drawn.page).getByText('Velmorande').waitFor();
      // settled() holds at once while no animation exists, since every() on an empty list is true.
      // The pause gives the animations time to start, so that settled() then waits for their end.
      // Endless ones are let through there, as they never finish.
      await drawn.page.waitForTimeout(700);
      await settled(drawn.page);
      const fromPage = await boxes(drawn.page, [
        '#page-splash .face',
        '#page-splash .logo',
        '#page-splash .wordmark',
        '#page-splash .tag',
        '#page-splash .dots i',
      ]);
      // With the intro seen the page draws nothing, and the splash asked for is the app's own drawing.
      await own.page.goto(`${served.url}/bienvenue?at=splash`);
      await own.page.getByTestId('logo').waitFor();
      await own.page.waitForTimeout(700);
      await settled(own.page);
      const fromApp = await boxes(own.page, [
        '[data-testid="orbit-face"]',
        '[data-testid="logo"]',
        own.page.getByText('Velmorande', { exact: true }),
        own.page.getByText(en.welcomeFlow.splashTag, { exact: true }),
        '[data-testid="page-dot"]',
      ]);
      // In the order of the selectors: faces, logo, wordmark, tag line, dots. The counts are
      // checked before the boxes because the loop below pairs them by index and takes for granted
      // that each partner exists.
      expect(fromPage.map((all) => all.length)).toEqual([6, 1, 1, 1, 3]);
      expect(fromApp.map((all) => all.length)).toEqual([6, 1, 1, 1, 3]);
      fromPage.forEach((all, piece) =>
        all.forEach((box, i) => {
          const other = fromApp[piece]![i]!;
          // Piece 0 is the faces, which are still bobbing when measured, so only their vertical
          // position gets more room. A face at y 103 against 100 passes with a difference of 3,
          // while a logo at 101 against 100 fails the limit of 0.5.
          const leeway = piece === 0 ? 3.5 : 0.5;
          expect(Math.abs(box.x - other.x)).toBeLessThanOrEqual(0.5);
          expect(Math.abs(box.y - other.y)).toBeLessThanOrEqual(leeway);
          expect(Math.abs(box.width - other.width)).toBeLessThanOrEqual(0.5);
          expect(Math.abs(box.height - other.height)).toBeLessThanOrEqual(0.5);
        }),
      );
    } finally {
      await drawn.context.close();
      await own.context.close();
    }
  });

  it.each([
    ['the intro was seen', { 'vmr.introSeen': '1' }, '/bienvenue'],
    ['a language was chosen', { 'vmr.onboarding': { lang: 'de', langChosen: true } }, '/bienvenue'],
  ])('is not drawn by the page when %s, and nothing of it is left', async (_, storage, path) => {
    const { page, context, errors } = await openApp(browser, { storage });
    try {
      await page.goto(`${served.url}/`);
      await waitForPath(page, path);
      // Either screen is accepted as the sign that the app has drawn. first() is needed because
      // waitFor on a locator that matches two elements is an error in Playwright.
      await page.locator('[data-testid="welcome-page"], [data-testid="splash"]').first().waitFor();
      // Polled rather than read once, since the element may leave the document a moment after the
      // app's screen appears.
      await page.waitForFunction(() => document.getElementById('page-splash') === null);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
