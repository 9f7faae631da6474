import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp, waitForPath } from './harness';
import { misfits, pagePerKind } from './misfits';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

// Screenshots of every screen land here (not committed), to be looked at after a change of layout.
const SHOTS = join(__dirname, '..', '.e2e-tmp', 'shots', 'text-grow');
mkdirSync(SHOTS, { recursive: true });

const SCENARIO = 'cafe-order-coffee';

/** The browser's default font size of a learner who asked it for twice the normal size. */
const DOUBLE_PX = 32;

/**
 * The narrowest phone, and a common one, in English and French; the narrowest in German too, whose long
 * compound words are the hardest to fit. Each at twice the normal text, at the largest text size.
 */
const LOOKS = [
  { width: 320, height: 568, textSize: 'l', lang: 'en' },
  { width: 390, height: 844, textSize: 'l', lang: 'en' },
  { width: 320, height: 568, textSize: 'l', lang: 'fr' },
  { width: 390, height: 844, textSize: 'l', lang: 'fr' },
  { width: 320, height: 568, textSize: 'l', lang: 'de' },
] as const;

type Look = (typeof LOOKS)[number];

/**
 * The page, and every box of it, that scrolls sideways: the page wider than the window, or a box that
 * scrolls along its width, a pager of slides (which snaps from one to the next) excepted. Sent as text,
 * as the harness's page functions.
 */
const SIDEWAYS = `(() => {
  const SLACK = 1;
  const found = [];
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + SLACK || document.body.scrollWidth > width + SLACK)
    found.push('the page is wider than the window');
  for (const el of document.querySelectorAll('body *')) {
    const style = getComputedStyle(el);
    if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue;
    if (el.scrollWidth <= el.clientWidth + SLACK || !el.checkVisibility()) continue;
    if (style.scrollSnapType.startsWith('x')) continue;
    const name = el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.textContent.trim().slice(0, 40);
    found.push(name + ' scrolls sideways');
  }
  return found;
})()`;

interface GrownScreen {
  name: string;
  /** Shown to a phone that has not been through the first run (no account). */
  signedOut?: boolean;
  path: string;
  /** Waits until the screen's content has loaded, or leads the page on to the view to look at. */
  open: (page: Page) => Promise<void>;
}

const shows = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).first().waitFor();
};

const SCREENS: GrownScreen[] = [
  { name: 'intro slides', signedOut: true, path: '/bienvenue', open: shows('slides') },
  { name: 'sign-in', signedOut: true, path: '/connexion', open: shows('Connexion') },
  { name: 'home', path: '/', open: shows('tile-quiz') },
  { name: 'practice path', path: '/practice/speak', open: shows('PracticePath') },
  {
    name: 'practice step',
    path: '/practice/quiz',
    open: async (page) => {
      await page.getByTestId('PracticePath').waitFor();
      await page.locator('[data-testid^="step-quiz-"]').first().click();
      await page.getByTestId('StepScreen').waitFor();
    },
  },
  {
    name: 'dialogue',
    path: `/dialogue/${SCENARIO}`,
    open: async (page) => {
      await page.getByRole('toolbar').waitFor();
    },
  },
  { name: 'profile', path: '/profil', open: shows('profile-name') },
  { name: 'settings', path: '/parametres', open: shows('Parametres') },
  { name: 'display settings', path: '/affichage', open: shows('Affichage') },
  { name: 'statistics', path: '/stats', open: shows('stat-words') },
  { name: 'league', path: '/ligue', open: shows('Ligue') },
  { name: 'streak', path: '/serie', open: shows('Serie') },
];

/**
 * What is still cut at twice the text size, by screen and window width, left to be mended. The test fails
 * on any other fault, and on one of these once it is gone, so the list only shrinks.
 */
const STILL_CUT: Readonly<Record<string, readonly string[]>> = {};

describe.each(LOOKS)('at twice the browser text size, $width x $height, $lang', (look: Look) => {
  /** One page per look and kind of phone, kept from screen to screen. */
  const pageFor = pagePerKind(async (signedOut) => {
    const settings = { 'vmr.settings': { textSize: look.textSize } };
    const lang = { lang: look.lang, langChosen: true };
    const app = await openApp(browser, {
      served,
      storage: signedOut
        ? { ...settings, 'vmr.onboarding': lang }
        : { ...settings, [SIGNED_IN]: true, 'vmr.onboarding': { done: true, ...lang } },
    });
    await app.page.setViewportSize({ width: look.width, height: look.height });
    // The browser's own default font size, as the learner sets it in its preferences.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: DOUBLE_PX } });
    return app;
  });

  it('reads the browser text size', async () => {
    const { page } = await pageFor(false);
    await page.goto(`${served.url}/affichage`);
    await page.getByTestId('Affichage').waitFor();
    expect(await page.evaluate('getComputedStyle(document.documentElement).fontSize')).toBe(`${DOUBLE_PX}px`);
  });

  it.each(SCREENS)('$name: no text cut, nothing scrolls sideways', async (screen) => {
    const { page, errors } = await pageFor(screen.signedOut === true);
    errors.length = 0;
    await page.goto(served.url + screen.path);
    await waitForPath(page, screen.path);
    await screen.open(page);
    const faults = (await misfits(page, 'body')).map(({ text, fault }) => `"${text}" ${fault}`);
    faults.push(...(await page.evaluate<string[]>(SIDEWAYS)));
    await page.screenshot({
      path: join(
        SHOTS,
        `${screen.name}-${look.width}x${look.height}-${look.lang}`.replace(/[^\w-]+/g, '_') + '.png',
      ),
    });
    expect(faults.sort()).toEqual(
      [...(STILL_CUT[`${screen.name} at ${look.width}, ${look.lang}`] ?? [])].sort(),
    );
    expect(errors).toEqual([]);
  });
});
