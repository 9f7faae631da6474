import type { Browser } from 'playwright-core';
import { fr } from '../i18n/fr';
import { welcomeFlow } from '../i18n/welcomeFlow';
import { openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

/** The avatar style's chunk: the drawing library and the adventurer definition, apart from the app script. */
const AVATAR_CHUNK = /\/_expo\/static\/js\/web\/adventurer-[0-9a-f]+\.js$/;
/** The sheets' drag and the gesture library under it. */
const DRAG_CHUNK = /\/_expo\/static\/js\/web\/sheetDrag-[0-9a-f]+\.js$/;
/** The screens a launch does not draw first. */
const LATER_CHUNK = /\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/;
/** The image view, which draws the remote pictures. */
const IMAGE_CHUNK = /\/_expo\/static\/js\/web\/imageView-[0-9a-f]+\.js$/;
/** The welcome screen's tree: its splash, slides and art. */
const WELCOME_CHUNK = /\/_expo\/static\/js\/web\/welcomeScreen-[0-9a-f]+\.js$/;
/** The modules the app's chunks share, fetched before a chunk that needs them. */
const SHARED_CHUNK = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;
/** The interface languages' tables but English, which the app script holds. */
const LANG_CHUNK = /\/_expo\/static\/js\/web\/(fr|es|pt|de)-[0-9a-f]+\.js$/;

describe('script chunks in the browser', () => {
  it("leaves the avatar style, the sheets' drag, the image view and the later screens out of a first launch", async () => {
    const { page, context, errors } = await openApp(browser, { served });
    try {
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await page.goto(`${served.url}/`);
      await page.getByTestId('Bienvenue').waitFor();
      await page.waitForLoadState('networkidle');
      expect(scripts.length).toBeGreaterThan(0);
      expect(
        scripts.filter((path) =>
          [AVATAR_CHUNK, DRAG_CHUNK, LATER_CHUNK, IMAGE_CHUNK].some((c) => c.test(path)),
        ),
      ).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['fr-FR', ['fr']],
    ['en-US', []],
  ])(
    "a signed-out launch on a %s device fetches its language's table only, and no pack of the course",
    async (locale, tables) => {
      const lang = locale.slice(0, 2) as 'fr' | 'en';
      // The intro seen, the welcome screen's buttons show at once.
      const storage = { 'vmr.introSeen': '1' };
      const { page, context, errors } = await openApp(browser, { served, locale, storage });
      try {
        const scripts: string[] = [];
        const content: string[] = [];
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (request.resourceType() === 'script') scripts.push(path);
          if (path.startsWith('/v1/content/')) content.push(path);
        });
        await page.goto(`${served.url}/`);
        await page.getByText(welcomeFlow[lang].getStarted, { exact: true }).waitFor();
        await page.waitForLoadState('networkidle');
        expect(scripts.map((path) => LANG_CHUNK.exec(path)?.[1]).filter(Boolean)).toEqual(tables);
        expect(content).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('fetches it, compressed and cacheable, where an avatar is drawn, the address opened directly', async () => {
    const { page, context, errors } = await openApp(browser, {
      storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } },
      served,
    });
    try {
      const chunk = page.waitForResponse((response) => AVATAR_CHUNK.test(new URL(response.url()).pathname));
      await page.goto(`${served.url}/avatar-editor`);
      const response = await chunk;
      expect(response.status()).toBe(200);
      expect(await response.allHeaders()).toMatchObject({
        'content-encoding': 'br',
        'cache-control': 'public, max-age=31536000, immutable',
      });
      await page.getByTestId('AvatarEditor').waitFor();
      await page.locator('[data-testid="AvatarEditor"] svg').first().waitFor();
      await page.getByTestId('avatar-randomize').click();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("fetches the image view where a remote picture is drawn, and draws the partner's picture", async () => {
    const { page, context, errors } = await openApp(browser, {
      storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } },
      served,
    });
    try {
      const chunk = page.waitForResponse((response) => IMAGE_CHUNK.test(new URL(response.url()).pathname));
      await page.goto(`${served.url}/scenario/cafe-order-coffee`);
      expect((await chunk).status()).toBe(200);
      await page.locator('img[src*="/avatars/11.x/cats/svg"]').first().waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
  it('a signed-in home fetches no welcome screen, and the shared modules only with the later screens', async () => {
    const { page, context, errors } = await openApp(browser, {
      storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } },
      served,
    });
    try {
      const scripts: string[] = [];
      // What the page asks for once the app's script is in: the course index, after the script, not
      // after the loader's small script that comes before it.
      const order: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (request.resourceType() === 'script') scripts.push(path);
        if (/^\/v1\/content\/(packs|secure)\//.test(path)) order.push('pack');
      });
      page.on('requestfinished', (request) => {
        if (/\/entry-[0-9a-f]+\.js$/.test(new URL(request.url()).pathname)) order.push('entry');
      });
      await page.goto(`${served.url}/`);
      await page.getByTestId('next-card').waitFor();
      await page.waitForLoadState('networkidle');
      expect(order[0]).toBe('entry');
      expect(order).toContain('pack');
      expect(scripts.filter((path) => WELCOME_CHUNK.test(path))).toEqual([]);
      // Not one of the page's first scripts: asked for once, right before the later screens.
      expect(await (await fetch(`${served.url}/`)).text()).not.toMatch(/<script[^>]*__common-/);
      const later = scripts.findIndex((path) => LATER_CHUNK.test(path));
      expect(later).toBeGreaterThan(0);
      expect(scripts.filter((path) => SHARED_CHUNK.test(path))).toEqual([scripts[later - 1]]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a first launch draws the welcome screen from its chunk, which the page asks for beside the script', async () => {
    const { page, context, errors } = await openApp(browser, { served });
    try {
      const asked: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (WELCOME_CHUNK.test(path) || SHARED_CHUNK.test(path) || /\/entry-[0-9a-f]+\.js$/.test(path))
          asked.push(path.replace(/^.*\/(\w+)-[0-9a-f]+\.js$/, '$1'));
      });
      await page.goto(`${served.url}/`);
      await page.getByTestId('splash').waitFor();
      // The page's own splash stays until the welcome splash has taken it over, and leaves with it.
      expect(await page.locator('#page-splash').count()).toBe(1);
      await page.getByTestId('slides').waitFor();
      await page.locator('#page-splash').waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
      // Asked for by the page itself, beside the script, and once each: the app's own fetch takes it.
      const preloaded = page.locator('head link[rel="preload"][as="script"]');
      expect(await preloaded.evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual([
        expect.stringMatching(WELCOME_CHUNK),
        expect.stringMatching(SHARED_CHUNK),
      ]);
      expect([...asked].sort()).toEqual(['__common', 'entry', 'welcomeScreen']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the offline text when the welcome chunk cannot be fetched, and draws the screen from a later try', async () => {
    // The intro seen: the page draws no splash. Its own ask for the chunk and the app's are refused.
    const { page, context, errors } = await openApp(browser, {
      served,
      locale: 'fr-FR',
      storage: { 'vmr.introSeen': '1' },
    });
    try {
      let refused = 0;
      await page.route(WELCOME_CHUNK, (route) => {
        if (refused >= 2) return route.continue();
        refused += 1;
        return route.abort();
      });
      await page.goto(`${served.url}/`);
      await page.getByText(fr.common.offline, { exact: true }).waitFor();
      await page.getByText(welcomeFlow.fr.getStarted, { exact: true }).waitFor();
      expect(refused).toBe(2);
      expect(
        errors.filter((error) => !/welcomeScreen|Loading module|Failed to load resource/i.test(error)),
      ).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
