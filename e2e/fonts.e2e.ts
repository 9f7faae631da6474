import type { Browser, Response } from 'playwright-core';
import { openApp, type Served, startServedApp } from './harness';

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
const FONT_FILE = /\.(woff2?|ttf|otf)$/;

describe('the typeface in the browser', () => {
  it('fetches each face once as WOFF2, from the page preload, immutable and uncompressed', async () => {
    const { page, context, errors } = await openApp(browser, { served });
    try {
      const fonts: Response[] = [];
      page.on('response', (response) => {
        if (FONT_FILE.test(new URL(response.url()).pathname)) fonts.push(response);
      });
      await page.goto(`${served.url}/`);
      await page.getByTestId('Bienvenue').waitFor();
      await page.waitForLoadState('networkidle');
      const preloads = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
          (link) => new URL((link as HTMLLinkElement).href).pathname,
        ),
      );
      const paths = fonts.map((response) => new URL(response.url()).pathname);
      // The faces the script loads are the very files the page preloaded: one request each, none twice.
      expect([...paths].sort()).toEqual([...preloads].sort());
      expect(paths.map((path) => /\/(Inter_\w+)\.[0-9a-f]{32}\.woff2$/.exec(path)?.[1]).sort()).toEqual(
        FACES,
      );
      for (const response of fonts) {
        expect(response.status()).toBe(200);
        const headers = await response.allHeaders();
        expect(headers).toMatchObject({
          'content-type': 'font/woff2',
          'cache-control': 'public, max-age=31536000, immutable',
        });
        expect(headers['content-encoding']).toBeUndefined();
      }
      // Every face is registered, and the two the first screen draws with are loaded.
      const faces = await page.evaluate(() =>
        [...document.fonts].map((face) => ({ family: face.family.replace(/"/g, ''), status: face.status })),
      );
      expect([...new Set(faces.map((face) => face.family))].sort()).toEqual(FACES);
      expect(faces.filter((face) => face.status === 'loaded').map((face) => face.family)).toEqual(
        expect.arrayContaining(['Inter_400Regular', 'Inter_800ExtraBold']),
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
