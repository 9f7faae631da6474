import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  accountId,
  animationsEnded,
  type AppPage,
  eventually,
  openApp,
  sendAnnouncement,
  signedInDevice,
  type Served,
  startServedApp,
  waitForPath,
} from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

// Screenshots of every row land here (not committed), to be looked at after a change of texts or layout.
const SHOTS = join(__dirname, '..', '.e2e-tmp', 'shots', 'text-fit');
mkdirSync(SHOTS, { recursive: true });

type Lang = 'fr' | 'de' | 'es' | 'pt' | 'en';

/** One way of showing the app: interface language, theme, screen size and the text-size setting. */
interface Look {
  lang: Lang;
  theme: 'light' | 'dark';
  width: number;
  height: number;
  /** The largest text size of the display settings. */
  large?: boolean;
}

const SMALL = { width: 320, height: 568 };
const PHONE = { width: 390, height: 844 };

// French and German run longest, so they are drawn every way; the other languages at the common size and
// at the smallest one, and the two longest again at the largest text size.
const LOOKS: Look[] = [
  ...(['fr', 'de'] as const).flatMap((lang) =>
    (['light', 'dark'] as const).flatMap((theme) => [SMALL, PHONE].map((size) => ({ lang, theme, ...size }))),
  ),
  { lang: 'es', theme: 'light', ...PHONE },
  { lang: 'es', theme: 'dark', ...SMALL },
  { lang: 'pt', theme: 'light', ...PHONE },
  { lang: 'pt', theme: 'dark', ...SMALL },
  { lang: 'en', theme: 'light', ...SMALL },
  { lang: 'fr', theme: 'light', ...PHONE, large: true },
  { lang: 'de', theme: 'light', ...SMALL, large: true },
];

const LOCALES: Record<Lang, string> = { fr: 'fr-FR', de: 'de-DE', es: 'es-ES', pt: 'pt-PT', en: 'en-GB' };

/** What an announcement of the service says, in the learner's language. */
const ANNOUNCEMENT: Record<Lang, { title: string; body: string }> = {
  fr: { title: 'Nouveaux dialogues au café', body: 'Trois scènes pour commander, payer et discuter.' },
  de: { title: 'Neue Dialoge im Café', body: 'Drei Szenen zum Bestellen, Bezahlen und Plaudern.' },
  es: { title: 'Nuevos diálogos en la cafetería', body: 'Tres escenas para pedir, pagar y charlar.' },
  pt: { title: 'Novos diálogos no café', body: 'Três cenas para pedir, pagar e conversar.' },
  en: { title: 'New dialogues at the café', body: 'Three scenes to order, pay and chat.' },
};

const lookName = (look: Look): string =>
  `${look.width}x${look.height}, ${look.theme}, ${look.lang}${look.large ? ', largest text' : ''}`;

/** A text the page draws where it does not fit, as the page describes it. */
interface Misfit {
  text: string;
  fault: string;
}

/**
 * Every text block the page shows (hidden ones and those scrolled or paged wholly out of sight left
 * out), with what is wrong with it: clipped by its own box (an ellipsis, a clamp to fewer lines than it
 * needs), cut by a clipping box around it, running out of its box, its frame (the nearest box drawn with
 * a fill or a border) or the screen. A scrolling box cuts nothing along the way it scrolls. Sent as text,
 * as the harness's page functions.
 */
const misfitsIn = (root: string): string => `(() => {
  const SLACK = 1;
  const found = [];
  const name = (el) => el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.tagName.toLowerCase();
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const drawn = (style) =>
    !/rgba\\(.*, 0\\)|transparent/.test(style.backgroundColor) ||
    style.backgroundImage !== 'none' ||
    parseFloat(style.borderTopWidth) + parseFloat(style.borderLeftWidth) > 0;
  // The box inside the border, where a box that clips its content clips it.
  const clip = (el, style) => {
    const r = el.getBoundingClientRect();
    return {
      left: r.left + parseFloat(style.borderLeftWidth),
      right: r.right - parseFloat(style.borderRightWidth),
      top: r.top + parseFloat(style.borderTopWidth),
      bottom: r.bottom - parseFloat(style.borderBottomWidth),
    };
  };
  const within = (ink, box, slackX, slackY) => ({
    x: ink.left >= box.left - slackX && ink.right <= box.right + slackX,
    y: ink.top >= box.top - slackY && ink.bottom <= box.bottom + slackY,
  });
  // Where the words of a text are drawn; the space that ends a wrapped line may hang past the box.
  const words = (el) => {
    const rects = [];
    const range = document.createRange();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      for (const word of node.nodeValue.matchAll(/\\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) rects.push(r);
      }
    }
    return rects;
  };
  const blocks = new Set();
  const walker = document.createTreeWalker(document.querySelector(${JSON.stringify(root)}) ?? document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.nodeValue.trim()) continue;
    let el = node.parentElement;
    if (!el || el.closest('script, style, noscript')) continue;
    while (el.parentElement && getComputedStyle(el).display.startsWith('inline')) el = el.parentElement;
    blocks.add(el);
  }
  const screen = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: window.innerHeight };
  for (const el of blocks) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // A flag or other emoji stands for a picture, cropped to its frame on purpose.
    if (/^[\\p{Extended_Pictographic}\\p{Regional_Indicator}\\u200d\\ufe0f\\s]+$/u.test(el.textContent)) continue;
    const rects = words(el);
    if (rects.length === 0) continue;
    const ink = {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    const faults = [];
    // An ellipsis shows as soon as the text passes its box by the least fraction of a point; glyphs are
    // lower than their lines, so a line may lose a little of its height before any of them is cut.
    const own = getComputedStyle(el);
    const inside = within(ink, clip(el, own), 0.1, SLACK);
    if (own.overflowX !== 'visible' && !inside.x)
      faults.push(own.textOverflow === 'ellipsis' ? 'ends in an ellipsis' : 'is cut at its side');
    else if (own.overflowY !== 'visible' && !inside.y)
      faults.push(own.webkitLineClamp !== 'none' ? 'is clamped to fewer lines than it needs' : 'is cut at its foot');
    else if (!inside.x) faults.push('runs out of its box');
    let hidden = false;
    let scrollsX = false;
    let scrollsY = false;
    let frame = null;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const style = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      if (!frame && a !== document.body && drawn(style) && r.width < screen.right - SLACK) frame = a;
      // Beyond a box that scrolls, what clips along its way cuts only what it scrolls away.
      const clipX = style.overflowX !== 'visible' && !scrollsX;
      const clipY = style.overflowY !== 'visible' && !scrollsY;
      if (!clipX && !clipY) continue;
      const box = clip(a, style);
      if ((clipX && (ink.right <= box.left || ink.left >= box.right)) || (clipY && (ink.bottom <= box.top || ink.top >= box.bottom))) {
        hidden = true;
        break;
      }
      const fits = within(ink, box, SLACK, SLACK);
      if (scrolls(style.overflowX)) scrollsX = true;
      else if (clipX && !fits.x) faults.push('is cut at the side by ' + name(a));
      if (scrolls(style.overflowY)) scrollsY = true;
      else if (clipY && !fits.y) faults.push('is cut at the top or foot by ' + name(a));
    }
    if (hidden) continue;
    if (frame) {
      const fits = within(ink, frame.getBoundingClientRect(), SLACK, SLACK);
      if (!fits.x || !fits.y) faults.push('runs out of its frame ' + name(frame));
    }
    const shown = within(ink, screen, SLACK, SLACK);
    if ((!scrollsX && !shown.x) || (!scrollsY && !shown.y)) faults.push('runs off the screen');
    const text = el.textContent.trim().replace(/\\s+/g, ' ');
    for (const fault of new Set(faults)) found.push({ text: text.length > 60 ? text.slice(0, 59) + '…' : text, fault });
  }
  return found;
})()`;

/**
 * Waits until what the page shows stands still (animations ended, fonts in, the same misfits twice in
 * a row) and gives its misfits.
 */
async function misfits(page: Page, root: string): Promise<Misfit[]> {
  await animationsEnded(page);
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  let last = '';
  const reading = await eventually(
    async () => {
      const before = last;
      last = JSON.stringify(await page.evaluate<Misfit[]>(misfitsIn(root)));
      return { before, now: last };
    },
    ({ before, now }) => before === now,
  );
  return JSON.parse(reading.now) as Misfit[];
}

/** Looks at the texts `page` shows as `view` (those in `root`, by default all) once it stands still. */
type See = (view: string, root?: string) => Promise<void>;

interface ShownScreen {
  name: string;
  /** Shown to a phone that has not been through the first run (no account). */
  signedOut?: boolean;
  /** Where the screen opens, and an element of each selector that shows once its content has loaded. */
  path?: string;
  loaded?: string[];
  /** Opens the screen on `page` and hands each of its views to `see` once loaded, where `path` does not do. */
  visit?: (page: Page, see: See, look: Look) => Promise<void>;
}

const byTestId = (id: string): string => `[data-testid="${id}"]`;

const SCREENS: ShownScreen[] = [
  {
    name: 'intro slides',
    signedOut: true,
    visit: async (page, see) => {
      await page.goto(`${served.url}/`);
      await waitForPath(page, '/bienvenue');
      await page.getByTestId('slides').waitFor();
      for (const slide of [1, 2, 3]) {
        if (slide > 1) await page.getByTestId('slides-next').click();
        // The pager has come to rest on the slide.
        await page.waitForFunction(
          `(() => {
            const pager = document.querySelector('[data-testid="slides-pager"]');
            return Boolean(pager) && Math.abs(pager.scrollLeft - ${slide - 1} * pager.clientWidth) < 1;
          })()`,
        );
        await see(`slide ${slide}`);
      }
    },
  },
  {
    name: 'home',
    visit: async (page, see) => {
      await openAt(page, '/', [`${byTestId('next-card')} [role="button"]`, byTestId('tile-quiz')]);
      await see('');
      // The account's weak words close the tab, below the fold of a small phone.
      await page.getByTestId('weak-words').scrollIntoViewIfNeeded();
      await see('weak words');
    },
  },
  { name: 'practice path', path: '/practice/speak', loaded: ['[data-testid^="bubble-"]'] },
  { name: 'explorer', path: '/explorer', loaded: [`${byTestId('Explorer')} [role="checkbox"]`] },
  { name: 'statistics', path: '/stats', loaded: [byTestId('stat-words')] },
  { name: 'profile', path: '/profil', loaded: [byTestId('profile-name'), byTestId('goal-card')] },
  { name: 'streak', path: '/serie', loaded: ['[data-testid^="week-dot-6-"]'] },
  {
    name: 'duo',
    visit: async (page, see) => {
      const answered = page.waitForResponse((answer) => new URL(answer.url()).pathname.startsWith('/v1/duo'));
      await openAt(page, '/duo', [byTestId('DuoScreen')]);
      await answered;
      await see('');
    },
  },
  { name: 'share', path: '/partage', loaded: [byTestId('share-days')] },
  {
    name: 'country picker',
    path: '/onboarding?step=profil',
    loaded: [byTestId('country-search'), byTestId('country-DE')],
  },
  { name: 'notification permission', path: '/permission-notif', loaded: [byTestId('PermissionNotif')] },
  {
    name: 'announcement popup',
    visit: async (page, see, look) => {
      await sendAnnouncement(served, page, ANNOUNCEMENT[look.lang].title, ANNOUNCEMENT[look.lang].body);
      await page.goto(`${served.url}/`);
      await waitForPath(page, '/annonce');
      await page.getByTestId('Annonce').waitFor();
      // The home tab under the popup has its own row.
      await see('', byTestId('Annonce'));
    },
  },
];

/** Opens `path` and waits until the page holds an element of each of the `loaded` selectors. */
async function openAt(page: Page, path: string, loaded: readonly string[]): Promise<void> {
  await page.goto(served.url + path);
  await waitForPath(page, path);
  for (const selector of loaded) await page.locator(selector).first().waitFor();
}

async function visit(screen: ShownScreen, page: Page, see: See, look: Look): Promise<void> {
  if (screen.visit) return screen.visit(page, see, look);
  if (!screen.path) throw new Error(`${screen.name}: neither a path nor a visit`);
  await openAt(page, screen.path, screen.loaded ?? []);
  await see('');
}

/** A word the learner keeps missing, in one of the sample course's learner lines. */
const weakWord = (owner: string) => ({
  owner,
  items: {
    white: {
      word: 'white',
      n: 2,
      at: Date.parse('2026-12-30T09:00:00Z'),
      sc: 'cafe-order-coffee',
      line: 'Hi! Could I have a flat white, please?',
    },
  },
});

describe.each(LOOKS)('texts fit at $width x $height, $theme, $lang', (look) => {
  let device: Record<string, unknown>;
  const pages: Partial<Record<'in' | 'out', AppPage>> = {};

  beforeAll(async () => {
    const session = await signedInDevice(served);
    device = { ...session, 'vmr.weak': weakWord(await accountId(served, session)) };
  });
  afterAll(async () => {
    for (const app of Object.values(pages)) await app.context.close();
  });

  /** One page per look and kind of phone, kept from screen to screen. */
  async function pageFor(signedOut: boolean): Promise<AppPage> {
    const kind = signedOut ? 'out' : 'in';
    const open = pages[kind];
    if (open) return open;
    const settings = { 'vmr.settings': { textSize: look.large ? 'l' : 'm' } };
    const app = await openApp(browser, {
      locale: LOCALES[look.lang],
      colorScheme: look.theme,
      storage: signedOut
        ? settings
        : {
            ...device,
            ...settings,
            'vmr.onboarding': { done: true, firstName: 'Ana', lang: look.lang, langChosen: true },
          },
    });
    await app.page.setViewportSize({ width: look.width, height: look.height });
    pages[kind] = app;
    return app;
  }

  it.each(SCREENS)('$name', async (screen) => {
    const { page, errors } = await pageFor(screen.signedOut === true);
    errors.length = 0;
    const faults: string[] = [];
    const see: See = async (view, root = 'body') => {
      const where = view ? `${screen.name} (${view})` : screen.name;
      const shot = `${where}-${lookName(look)}`.replace(/[^\w-]+/g, '_');
      for (const { text, fault } of await misfits(page, root))
        faults.push(`${where}, ${lookName(look)}: "${text}" ${fault}`);
      await page.screenshot({ path: join(SHOTS, `${shot}.png`) });
    };
    await visit(screen, page, see, look);
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  });
});
