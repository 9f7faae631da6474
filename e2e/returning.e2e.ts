import type { Browser, Page } from 'playwright-core';
import {
  CAFE_LINES,
  DIALOGUE_MS,
  mailedCode,
  openApp,
  returningAccount,
  sayThDrill,
  waitForPath,
  willSay,
  type Served,
  startServedApp,
} from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/** Signs in on the sign-in screen with the newest code mailed (the `count`th), and waits for the home tab. */
async function signInWithCode(page: Page, email: string, count: number): Promise<void> {
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('email-submit').click();
  await page.getByTestId('code-input').waitFor();
  await page.getByTestId('code-input').fill(await mailedCode(served, email, count));
  await page.getByTestId('code-submit').click();
  await page.getByTestId('Home').waitFor();
}

/** What the service holds of the account, asked with the session the page holds. */
async function held(page: Page): Promise<{ scenarios: string[]; steps: string[] }> {
  const [token, deviceId] = await page.evaluate(() => [
    localStorage.getItem('vmr.secure:vmr.token'),
    localStorage.getItem('vmr.secure:vmr.deviceId'),
  ]);
  const headers = {
    authorization: `Bearer ${token ?? ''}`,
    'x-device-id': deviceId ?? '',
    'accept-language': 'en',
  };
  const played = (await (await fetch(`${served.url}/v1/me/completions`, { headers })).json()) as {
    scenarios: { scenarioId: string }[];
  };
  const practised = (await (await fetch(`${served.url}/v1/me/practice`, { headers })).json()) as {
    steps: { stepId: string; passed: boolean }[];
  };
  return {
    scenarios: played.scenarios.map((s) => s.scenarioId),
    steps: practised.steps.filter((s) => s.passed).map((s) => s.stepId),
  };
}

/**
 * What the learner sees of the café dialogue and the first drill: the dialogue done on the practice
 * tab's path and in My topics, the home card offering the next one, the drill done and the next open.
 */
async function findsProgress(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Start\. A table for two/ }).waitFor();
  await page.getByRole('tab', { name: 'Practice' }).click();
  await waitForPath(page, '/pratique');
  await button(page, 'A coffee to take away, done, 5 min. Replay').waitFor();
  await page.goto(`${served.url}/mes-sujets`);
  await page.getByTestId('MesSujets').getByText('Chapter 1 · 1/6 done').waitFor();
  await page.goto(`${served.url}/practice/speak`);
  await button(page, 'The th sound, done. Replay').waitFor();
  await button(page, 'The long ee sound, start').waitFor();
}

describe('progress follows the account', () => {
  it('a finished dialogue and a passed drill are there after signing out and in, and on a second device', async () => {
    const email = `returning.${Date.now()}@example.com`;
    // Set up on some phone before: a first name and the café topic.
    await returningAccount(served, email, {
      firstName: 'Ines',
      level: 'A1',
      prefs: { topics: ['cafe'], translationLang: 'en' },
    });

    const first = await openApp(browser, { served });
    try {
      const { page } = first;
      await page.goto(`${served.url}/connexion`);
      await signInWithCode(page, email, 2);

      // The café dialogue, out loud, to its end.
      await page.getByRole('button', { name: /^Start\. A coffee to take away/ }).click();
      await page.getByRole('heading', { name: 'A coffee to take away' }).waitFor();
      for (const line of CAFE_LINES) await willSay(page, line);
      await button(page, 'Start').click();
      await page.getByRole('heading', { name: 'Dialogue complete' }).waitFor({ timeout: DIALOGUE_MS });

      // The first drill, said to its end.
      await page.goto(`${served.url}/practice/speak`);
      await button(page, 'The th sound, start').click();
      await button(page, 'Start drill').click();
      await sayThDrill(page);
      await page.getByRole('heading', { name: 'Drill complete' }).waitFor();
      await button(page, 'Continue').click();
      await button(page, 'The th sound, done. Replay').waitFor();

      // Signed out: the phone forgets the account's dialogues. Signed in again: they are back.
      await page.goto(`${served.url}/parametres`);
      await page.getByTestId('sign-out').click();
      await waitForPath(page, '/bienvenue');
      const progress = await page.evaluate(() => JSON.parse(localStorage.getItem('vmr.progress') ?? '{}'));
      expect(progress).toMatchObject({ done: [], pending: [] });
      // This device never showed the welcome slides: they come first.
      await button(page, 'Next').click();
      await page.getByLabel('Slide 2 of 3', { exact: false }).waitFor();
      await button(page, 'Next').click();
      await button(page, 'Get started').click();
      await button(page, 'I already have an account').click();
      await waitForPath(page, '/connexion');
      await signInWithCode(page, email, 3);
      await findsProgress(page);
      expect(await held(page)).toEqual({ scenarios: ['cafe-order-coffee'], steps: ['speak-everyday.th'] });

      expect(first.errors).toEqual([]);
      expect(first.failedRequests).toEqual([]);
    } finally {
      await first.context.close();
    }

    // A second device: nothing of the account on it before the sign-in. Its sign-in ends the first
    // device's session (one device per account); the first is closed already and never returns.
    const second = await openApp(browser, { served });
    try {
      const { page } = second;
      await page.goto(`${served.url}/connexion`);
      await signInWithCode(page, email, 4);
      await findsProgress(page);
      expect(second.errors).toEqual([]);
      expect(second.failedRequests).toEqual([]);
    } finally {
      await second.context.close();
    }
  });
});
