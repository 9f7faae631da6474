import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  accountId,
  openApp,
  sendAnnouncement,
  signedInDevice,
  type Served,
  startServedApp,
  waitForPath,
} from './harness';
import { misfits, pagePerKind } from './misfits';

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

  beforeAll(async () => {
    const session = await signedInDevice(served);
    device = { ...session, 'vmr.weak': weakWord(await accountId(served, session)) };
  });

  /** One page per look and kind of phone, kept from screen to screen. */
  const pageFor = pagePerKind(async (signedOut) => {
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
    return app;
  });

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
