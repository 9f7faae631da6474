import type { Browser } from 'playwright-core';
import { openApp, SIGNED_IN, waitForPath, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

// A French-speaking beginner: the titles carry accents that the search ignores.
const LEARNER = {
  [SIGNED_IN]: true,
  'vmr.onboarding': { done: true, lang: 'fr', langChosen: true, level: 'A1' },
};
const FIRST = 'cafe-order-coffee';
const FIRST_TITLE = 'Un café à emporter';
const SEARCH = 'Rechercher un dialogue ou une phrase';

describe('finding a dialogue on the web build', () => {
  it('leads from the home card to the intro, finds a scenario typed without accents and shows the current node', async () => {
    const { page, context, errors } = await openApp(browser, { storage: LEARNER, served });
    try {
      await page.goto(served.url + '/');
      await page.getByTestId('Home').waitFor();
      // The card waits for the sample course to sync, then offers its first scenario.
      const start = page.getByRole('button', { name: new RegExp(`^Commencer\\. ${FIRST_TITLE}, `) });
      await start.waitFor();
      await start.click();
      await waitForPath(page, `/scenario/${FIRST}`);
      await page.getByTestId('Intro').waitFor();
      await page.getByRole('button', { name: 'Fermer' }).click();
      await waitForPath(page, '/');

      await page.getByRole('search', { name: SEARCH }).click();
      await waitForPath(page, '/explorer');
      await page.getByRole('textbox', { name: SEARCH }).fill("arrivee a l'hotel");
      // In the page a scenario row is named by its drawn texts: the title, then the sub line.
      const found = page.getByRole('button', { name: /^L'arrivée à l'hôtel / });
      await found.waitFor();
      expect(await page.getByRole('button', { name: new RegExp(`^${FIRST_TITLE} `) }).count()).toBe(0);
      await page.getByRole('button', { name: 'Retour' }).click();
      await waitForPath(page, '/');

      await page.getByRole('tab', { name: 'Pratique' }).click();
      await waitForPath(page, '/pratique');
      await page.getByTestId('Practice').waitFor();
      // The scenario opened from the card is the started one: its node reads "in progress".
      await page.getByRole('button', { name: new RegExp(`^${FIRST_TITLE}, en cours, \\d+ min$`) }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
