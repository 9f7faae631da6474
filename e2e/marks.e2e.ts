import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { openApp, waitForPath, type Served, startServedApp } from './harness';

const ARTIFACTS = join(__dirname, '..', '.e2e-tmp');

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

describe('the drawn pieces in the browser', () => {
  it.each<['light' | 'dark']>([['light'], ['dark']])(
    'draws two avatars, the logos and the flags on the %s welcome screen without a console error',
    async (colorScheme) => {
      const { page, context, errors } = await openApp(browser, { colorScheme });
      try {
        await page.goto(served.url + '/');
        await waitForPath(page, '/bienvenue');
        await page.getByTestId('Bienvenue').waitFor();

        // Both avatars are drawn on the device: vector markup, no remote picture standing in.
        const avatars = page.getByTestId('sample-avatars');
        await avatars.locator('svg').nth(1).waitFor();
        expect(await avatars.locator('svg').count()).toBe(2);
        expect(await avatars.locator('img').count()).toBe(0);

        // Two logos of different sizes, each an image named after the product with its own gradient.
        await expect(page.getByRole('img', { name: 'Velmorande' }).count()).resolves.toBe(2);
        expect(await page.locator('linearGradient#vmrLogo40').count()).toBe(1);
        expect(await page.locator('linearGradient#vmrLogo72').count()).toBe(1);
        await page.getByRole('heading', { name: 'Velmorande' }).waitFor();

        // No two elements of the screen share an id, so every url(#…) paints with its own definition.
        const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((node) => node.id));
        expect(ids.length).toBeGreaterThan(2);
        expect(new Set(ids).size).toBe(ids.length);

        const langFlags = page.getByTestId('sample-lang-flags').locator('[data-testid^="lang-flag-"]');
        expect(await langFlags.count()).toBe(5);
        const countryFlags = page
          .getByTestId('sample-country-flags')
          .locator('[data-testid^="country-flag-"]');
        expect(await countryFlags.count()).toBe(10);
        // Nine countries are drawn; the last has no drawing and shows its emoji.
        expect(await page.getByTestId('sample-country-flags').locator('svg').count()).toBe(9);
        await page.getByTestId('country-flag-GB').getByText('\u{1F1EC}\u{1F1E7}').waitFor();

        mkdirSync(ARTIFACTS, { recursive: true });
        await page.screenshot({ path: join(ARTIFACTS, `marks-${colorScheme}.png`), fullPage: true });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
