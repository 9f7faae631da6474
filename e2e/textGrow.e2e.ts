import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  animationsEnded,
  type AppPage,
  eventually,
  openApp,
  SIGNED_IN,
  type Served,
  startServedApp,
  waitForPath,
} from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

// Screenshots of every screen land here (not committed), to be looked at after a change of layout.
const SHOTS = join(__dirname, '..', '.e2e-tmp', 'shots', 'text-grow');
mkdirSync(SHOTS, { recursive: true });

const SCENARIO = 'cafe-order-coffee';

/** The browser's default font size of a learner who asked it for twice the normal size. */
const DOUBLE_PX = 32;

/** The narrowest phone, and a common one; each at twice the normal text, at the largest text size. */
const LOOKS = [
  { width: 320, height: 568, textSize: 'l' },
  { width: 390, height: 844, textSize: 'l' },
] as const;

type Look = (typeof LOOKS)[number];

/** A text cut short, or a box that the page scrolls sideways, as the page describes it. */
interface Fault {
  what: string;
  fault: string;
}

/**
 * What the page shows wrong at a large text size: a text cut by its own box (an ellipsis, a clamp to
 * fewer lines than it needs) or by a box around it that clips without scrolling, and the page or any box
 * of it that scrolls sideways, a pager of slides excepted. Hidden texts and those scrolled out of sight
 * are left out. Sent as text, as the harness's page functions.
 */
const FAULTS = `(() => {
  const SLACK = 1;
  const found = [];
  const short = (text) => { const t = text.trim().replace(/\\s+/g, ' '); return t.length > 50 ? t.slice(0, 49) + '…' : t; };
  const name = (el) => el.getAttribute('data-testid') || el.getAttribute('aria-label') || short(el.textContent) || el.tagName.toLowerCase();
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + SLACK || document.body.scrollWidth > width + SLACK)
    found.push({ what: 'the page', fault: 'is wider than the window' });
  for (const el of document.querySelectorAll('body *')) {
    const style = getComputedStyle(el);
    if (!scrolls(style.overflowX) || el.scrollWidth <= el.clientWidth + SLACK) continue;
    if (!el.checkVisibility() || style.scrollSnapType.startsWith('x')) continue;
    found.push({ what: name(el), fault: 'scrolls sideways' });
  }
  const blocks = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.nodeValue.trim()) continue;
    let el = node.parentElement;
    if (!el || el.closest('script, style, noscript')) continue;
    while (el.parentElement && getComputedStyle(el).display.startsWith('inline')) el = el.parentElement;
    blocks.add(el);
  }
  for (const el of blocks) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // A flag or other emoji stands for a picture, cropped to its frame on purpose.
    if (/^[\\p{Extended_Pictographic}\\p{Regional_Indicator}\\u200d\\ufe0f\\s]+$/u.test(el.textContent)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    const ink = {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    const own = getComputedStyle(el);
    if (own.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + SLACK)
      found.push({ what: short(el.textContent), fault: own.textOverflow === 'ellipsis' ? 'ends in an ellipsis' : 'is cut at its side' });
    else if (own.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + SLACK)
      found.push({ what: short(el.textContent), fault: 'is cut at its foot' });
    let scrollsX = false;
    let scrollsY = false;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a);
      const clipX = style.overflowX !== 'visible' && !scrollsX;
      const clipY = style.overflowY !== 'visible' && !scrollsY;
      if (scrolls(style.overflowX)) scrollsX = true;
      if (scrolls(style.overflowY)) scrollsY = true;
      if (!clipX && !clipY) continue;
      const box = a.getBoundingClientRect();
      const outX = ink.right <= box.left || ink.left >= box.right;
      const outY = ink.bottom <= box.top || ink.top >= box.bottom;
      // Wholly out of a box's sight: scrolled or paged away, not cut.
      if ((clipX && outX) || (clipY && outY)) break;
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) continue;
      const cutX = clipX && (ink.left < box.left - SLACK || ink.right > box.right + SLACK);
      const cutY = clipY && (ink.top < box.top - SLACK || ink.bottom > box.bottom + SLACK);
      if (cutX || cutY) {
        found.push({ what: short(el.textContent), fault: 'is cut by ' + name(a) });
        break;
      }
    }
  }
  return found;
})()`;

/** Waits until the page stands still (animations ended, fonts in, the same faults twice) and gives its faults. */
async function faultsOf(page: Page): Promise<Fault[]> {
  await animationsEnded(page);
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  let last = '';
  const reading = await eventually(
    async () => {
      const before = last;
      last = JSON.stringify(await page.evaluate<Fault[]>(FAULTS));
      return { before, now: last };
    },
    ({ before, now }) => before === now,
  );
  return JSON.parse(reading.now) as Fault[];
}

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
      await page
        .getByRole('button', { name: /, start$/ })
        .first()
        .click();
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

describe.each(LOOKS)('at twice the browser text size, $width x $height', (look: Look) => {
  const pages: Partial<Record<'in' | 'out', AppPage>> = {};

  afterAll(async () => {
    for (const app of Object.values(pages)) await app.context.close();
  });

  /** One page per look and kind of phone, kept from screen to screen. */
  async function pageFor(signedOut: boolean): Promise<AppPage> {
    const kind = signedOut ? 'out' : 'in';
    const open = pages[kind];
    if (open) return open;
    const settings = { 'vmr.settings': { textSize: look.textSize } };
    const app = await openApp(browser, {
      served,
      storage: signedOut ? settings : { ...settings, [SIGNED_IN]: true, 'vmr.onboarding': { done: true } },
    });
    await app.page.setViewportSize({ width: look.width, height: look.height });
    // The browser's own default font size, as the learner sets it in its preferences.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: DOUBLE_PX } });
    pages[kind] = app;
    return app;
  }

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
    const faults = await faultsOf(page);
    await page.screenshot({
      path: join(SHOTS, `${screen.name}-${look.width}x${look.height}`.replace(/[^\w-]+/g, '_') + '.png'),
    });
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  });
});
