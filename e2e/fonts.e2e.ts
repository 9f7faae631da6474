import type { Browser, Response } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
];
/** The faces the first screen draws with: preloaded by the page; the others are fetched where drawn. */
const FIRST_SCREEN = ['Inter_400Regular', 'Inter_800ExtraBold'];
const FONT_FILE = /\.(woff2?|ttf|otf)$/;
const faceOf = (path: string) => /\/(Inter_\w+)\.[0-9a-f]{32}\.woff2$/.exec(path)?.[1];

describe('the typeface in the browser', () => {
  it("fetches the first screen's faces from the page preload, the others where drawn, each once as WOFF2, immutable and uncompressed", async () => {
    const { page, context, errors } = await openApp(browser, { served });
    try {
      const fonts: Response[] = [];
      page.on('response', (response) => {
        if (FONT_FILE.test(new URL(response.url()).pathname)) fonts.push(response);
      });
      await page.goto(`${served.url}/`);
      // Read while the splash is up, which draws with the first screen's faces alone.
      await page.getByTestId('splash').waitFor();
      const preloads = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
          (link) => new URL((link as HTMLLinkElement).href).pathname,
        ),
      );
      const paths = () => fonts.map((response) => new URL(response.url()).pathname);
      // On the splash the faces fetched are the very files the page preloaded: one request each.
      expect(preloads.map(faceOf).sort()).toEqual(FIRST_SCREEN);
      expect([...paths()].sort()).toEqual([...preloads].sort());
      // Every face is registered, and the two the first screen draws with are loaded.
      const faces = await page.evaluate(() =>
        [...document.fonts].map((face) => ({ family: face.family.replace(/"/g, ''), status: face.status })),
      );
      expect([...new Set(faces.map((face) => face.family))].sort()).toEqual(FACES);
      expect(faces.filter((face) => face.status === 'loaded').map((face) => face.family)).toEqual(
        expect.arrayContaining(FIRST_SCREEN),
      );
      // The intro slides, which the splash moves on to by itself, draw with the bold face too: fetched
      // then, once, with none fetched twice.
      await page.waitForFunction(() =>
        [...document.fonts].some((face) => face.family.includes('Inter_700Bold') && face.status === 'loaded'),
      );
      await page.waitForLoadState('networkidle');
      expect(paths().map(faceOf)).toContain('Inter_700Bold');
      expect(new Set(paths()).size).toBe(paths().length);
      expect(paths().every((path) => FACES.includes(faceOf(path) ?? ''))).toBe(true);
      for (const response of fonts) {
        expect(response.status()).toBe(200);
        const headers = await response.allHeaders();
        expect(headers).toMatchObject({
          'content-type': 'font/woff2',
          'cache-control': 'public, max-age=31536000, immutable',
        });
        expect(headers['content-encoding']).toBeUndefined();
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("a returning learner's page preloads no face: the app fetches the first screen's faces, each once", async () => {
    const { page, context, errors } = await openApp(browser, {
      served,
      storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true, lang: 'en', langChosen: true } },
    });
    try {
      const fonts: string[] = [];
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (FONT_FILE.test(path)) fonts.push(path);
      });
      await page.goto(`${served.url}/`);
      await page.getByTestId('next-card').waitFor();
      const preloads = await page.evaluate(
        () => document.querySelectorAll('link[rel="preload"][as="font"]').length,
      );
      expect(preloads).toBe(0);
      await page.waitForFunction(
        (first) =>
          first.every((family) =>
            [...document.fonts].some((face) => face.family.includes(family) && face.status === 'loaded'),
          ),
        FIRST_SCREEN,
      );
      expect(fonts.map(faceOf)).toEqual(expect.arrayContaining(FIRST_SCREEN));
      expect(new Set(fonts).size).toBe(fonts.length);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
