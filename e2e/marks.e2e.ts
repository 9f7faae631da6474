import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { openApp, SIGNED_IN, waitForPath, type Served, startServedApp } from './harness';

const ARTIFACTS = join(__dirname, '..', '.e2e-tmp');

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

describe('the drawn pieces in the browser', () => {
  it.each<['light' | 'dark']>([['light'], ['dark']])(
    'draws the logo, the flags and a local avatar on the %s onboarding screens without a console error',
    async (colorScheme) => {
      const { page, context, errors } = await openApp(browser, {
        colorScheme,
        served,
        storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: false, lang: 'en', langChosen: true } },
      });
      try {
        await page.goto(served.url + '/');
        await waitForPath(page, '/onboarding');
        await page.getByTestId('step-langue').waitFor();

        // The brand mark of the first step: one logo, an image named after the product with its own gradient.
        await expect(page.getByRole('img', { name: 'Velmorande' }).count()).resolves.toBe(1);
        expect(await page.locator('linearGradient#vmrLogo32').count()).toBe(1);
        await page.getByRole('heading', { name: 'Velmorande' }).waitFor();
        expect(await page.locator('[data-testid^="lang-flag-"]').count()).toBe(5);

        // No two elements of the screen share an id, so every url(#…) paints with its own definition.
        const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((node) => node.id));
        expect(ids.length).toBeGreaterThan(2);
        expect(new Set(ids).size).toBe(ids.length);

        await page.getByTestId('step-continue').click();
        await page.getByTestId('step-profil').waitFor();
        // A drawn flag and one without a drawing, which shows its emoji.
        await page.getByTestId('country-flag-FR').locator('svg').first().waitFor();
        await page.getByTestId('country-flag-GB').getByText('\u{1F1EC}\u{1F1E7}').waitFor();

        await page.getByTestId('first-name').fill('Ana');
        await page.getByTestId('step-profil').getByTestId('step-continue').click();
        await page.getByTestId('step-avatar').waitFor();
        // The avatar is drawn on the device: vector markup, no remote picture standing in.
        const preview = page.getByRole('img', { name: 'Your avatar preview' });
        await preview.locator('svg').first().waitFor();
        expect(await preview.locator('img').count()).toBe(0);

        mkdirSync(ARTIFACTS, { recursive: true });
        await page.screenshot({ path: join(ARTIFACTS, `marks-${colorScheme}.png`), fullPage: true });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
