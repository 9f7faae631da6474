/*
 * Walks one new learner through the app in a real browser against the real service, then checks
 * what was kept on each side. The steps share one page and build on each other, so their order is
 * fixed: the mailed code opens onboarding, and the level test is entered from within onboarding
 * and returns to it. The answers given on the way are compared first with the browser's
 * localStorage, then with the profile the service returns for the same session.
 */
import type { Browser, Page } from 'playwright-core';
import { eventually, mailedCode, openApp, waitForPath, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

// Both variables are filled in a `beforeAll` hook, so they are usable inside a test but still
// undefined while `describe` bodies run.
startServedApp((started) => ({ served, browser } = started));

/**
 * The key travels as an argument because the callback runs in the page and cannot see this scope.
 * A missing key gives null.
 */
const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The button is looked up inside the named step, so a continue button of another step cannot be
 * clicked by mistake; `last()` settles on one if the step holds several.
 */
async function next(page: Page, step: string): Promise<void> {
  await page.getByTestId(`step-${step}`).waitFor();
  await page.getByTestId(`step-${step}`).getByTestId('step-continue').last().click();
}

/** The profile the service holds for the signed-in browser, read with the browser's own session. */
async function serviceProfile(page: Page): Promise<Record<string, unknown>> {
  const token = await stored(page, 'vmr.secure:vmr.token');
  const device = await stored(page, 'vmr.secure:vmr.deviceId');
  const answer = await fetch(`${served.url}/v1/me`, {
    headers: { authorization: `Bearer ${token ?? ''}`, 'x-device-id': device ?? '', 'accept-language': 'en' },
  });
  // A failure here throws straight through `eventually`, which retries unsatisfying readings but
  // not errors.
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

describe('the first run in the browser', () => {
  it('goes from an empty phone through the intro, sign-in, onboarding, level test and plan to the home tab', async () => {
    const { page, context, errors } = await openApp(browser);
    // The time makes the address new on each run, so the mailbox lookup finds only this sign-up's
    // code.
    const email = `first.run.${Date.now()}@example.com`;
    try {
      await page.goto(`${served.url}/`);
      await waitForPath(page, '/bienvenue');
      await page.getByTestId('splash').waitFor();
      // The splash moves on by itself.
      await page.getByTestId('slides').waitFor();
      expect(await stored(page, 'vmr.introSeen')).toBeNull();
      await page.getByRole('button', { name: 'Next' }).click();
      // Without this wait the second click on Next could land while slide 1 is still showing.
      await page.getByLabel('Slide 2 of 3', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByTestId('welcome-page').waitFor();
      expect(await stored(page, 'vmr.introSeen')).toBe('1');

      await page.getByTestId('welcome-start').click();
      await waitForPath(page, '/connexion');
      await page.getByTestId('email-input').fill(email);
      await page.getByTestId('email-submit').click();
      await page.getByTestId('code-input').waitFor();
      await page.getByTestId('code-input').fill(await mailedCode(served, email));
      await page.getByTestId('code-submit').click();
      await waitForPath(page, '/onboarding');

      await page.getByTestId('lang-en').click();
      await next(page, 'langue');
      // The spaces are deliberate: '  Zoé ' must be stored as 'Zoé', as checked below.
      await page.getByTestId('first-name').fill('  Zoé ');
      await page.getByTestId('country-search').fill('portu');
      await page.getByTestId('country-PT').click();
      await next(page, 'profil');
      await next(page, 'avatar');

      await page.getByTestId('step-niveau').waitFor();
      await page.getByTestId('level-test-card').click();
      await waitForPath(page, '/test-niveau');
      for (let i = 0; i < 8; i += 1) {
        await page.getByTestId('answer-0').click();
        await page.getByTestId('test-validate').click();
      }
      await page.getByTestId('test-result').waitFor();
      // Three of the eight right replies stand first: level A2.
      await page.getByText('Your level: A2').waitFor();
      await page.getByTestId('test-continue').click();
      await page.getByTestId('step-sujets').waitFor();

      // Whichever topic comes first is taken, so later checks compare the count and the two stored
      // lists, not a name.
      const firstTopic = page.getByTestId('step-sujets').getByRole('checkbox').first();
      await firstTopic.click();
      // Work English adds the work step: seven steps in all.
      await page.getByRole('switch', { name: 'Work conversations' }).click();
      await page.getByLabel('Step 5 of 7').waitFor();
      await next(page, 'sujets');
      await page.getByTestId('step-carriere').getByRole('checkbox', { name: 'Meetings' }).click();
      await next(page, 'carriere');
      await page.getByTestId('slot-noon').click();
      await next(page, 'rythme');

      await waitForPath(page, '/plan-ready');
      await page.getByTestId('ready-level').waitFor();
      await page.getByTestId('ready-start').click();
      await page.getByTestId('Home').waitFor();

      // A missing entry becomes an empty object, so the match below fails by listing the absent
      // fields.
      const onboarding = JSON.parse((await stored(page, 'vmr.onboarding')) ?? '{}') as Record<
        string,
        unknown
      >;
      expect(onboarding).toMatchObject({
        done: true,
        firstName: 'Zoé',
        country: 'PT',
        level: 'A2',
        lang: 'en',
      });
      const topics = onboarding.topics as string[];
      expect(topics).toHaveLength(1);

      // The upload runs in the background: the service holds the answers soon after.
      const profile = await eventually(
        () => serviceProfile(page),
        (held) => held.firstName === 'Zoé',
      );
      expect(profile).toMatchObject({ firstName: 'Zoé', country: 'PT', level: 'A2' });
      expect(profile.prefs).toMatchObject({
        topics,
        pro: true,
        proDomains: ['reunions'],
        translationLang: 'en',
      });
      expect(profile.avatar).toMatchObject({ style: 'adventurer' });
      expect(errors).toEqual([]);
    } finally {
      // The browser is shared by the whole file; only this test's context is closed, even after a
      // failure.
      await context.close();
    }
  });
});
