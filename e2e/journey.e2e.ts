import type { Browser, Page } from 'playwright-core';
import {
  AUDIO_WATCH,
  CAFE_LINES,
  DIALOGUE_MS,
  eventually,
  signInWithMailedCode,
  openApp,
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

async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/** The service's record of the account, asked with the session the page holds. */
async function exported(page: Page): Promise<{
  completions: { scenarioId: string; xp: number }[];
  practice: { stepId: string; answered: number; correct: number }[];
}> {
  const [token, deviceId] = await page.evaluate(() => [
    localStorage.getItem('vmr.secure:vmr.token'),
    localStorage.getItem('vmr.secure:vmr.deviceId'),
  ]);
  const answer = await fetch(`${served.url}/v1/me/export`, {
    headers: {
      authorization: `Bearer ${token ?? ''}`,
      'x-device-id': deviceId ?? '',
      'accept-language': 'en',
    },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Awaited<ReturnType<typeof exported>>;
}

describe('the whole road, by taps alone', () => {
  it('from an empty phone: intro, sign-in, onboarding and level test, the first dialogue out loud, its end, a drill, league, streak and profile, French menus, sign-out', async () => {
    const { page, context, errors, failedRequests } = await openApp(browser);
    const email = `journey.${Date.now()}@example.com`;
    try {
      await context.addInitScript(AUDIO_WATCH);
      // The one address typed: the app's first launch. Every later screen is reached by a tap or a key.
      await page.goto(`${served.url}/`);

      // 1. Splash, the three slides, the welcome screen.
      await waitForPath(page, '/bienvenue');
      await button(page, 'Next').click();
      await page.getByLabel('Slide 2 of 3', { exact: false }).waitFor();
      await button(page, 'Next').click();
      await button(page, 'Get started').click();
      await page.getByRole('heading', { name: 'Speak English without freezing' }).waitFor();
      await button(page, 'Get started').click();

      // 2. Sign-in with the code the service mailed.
      await signInWithMailedCode(page, served, email);

      // 3. The onboarding's questions, with the level test it offers.
      await waitForPath(page, '/onboarding');
      await page.getByRole('radio', { name: /^English only/ }).click();
      await button(page, 'Continue').click();
      await page.getByRole('textbox', { name: 'First name' }).fill('Zoé');
      await page.getByRole('textbox', { name: 'Search for a country' }).fill('portu');
      await page.getByRole('radio', { name: 'Portugal' }).click();
      await button(page, 'Continue').click();
      await page.getByRole('img', { name: 'Your avatar preview' }).waitFor();
      await button(page, 'Another one').click();
      await button(page, 'Continue').click();
      await page.getByRole('radiogroup', { name: 'Your level' }).waitFor();
      await button(page, /^Not sure\? Take the level test/).click();

      await waitForPath(page, '/test-niveau');
      const answers = page.getByRole('radiogroup', { name: 'Answers' });
      for (let i = 1; i <= 8; i += 1) {
        await page.getByText(`${i}/8`).waitFor();
        await answers.getByRole('radio').last().click();
        await button(page, 'Confirm').click();
      }
      // One of the eight last answers is right: level A1, whose first dialogue is the café order.
      await page.getByRole('heading', { name: 'Your level: A1' }).waitFor();
      await button(page, 'Continue').click();

      await page.getByRole('checkbox', { name: /^Restaurants and cafés/ }).click();
      await button(page, 'Continue').click();
      await page.getByRole('radiogroup', { name: 'Days' }).waitFor();
      await button(page, 'Continue').click();

      await waitForPath(page, '/plan-ready');
      await page.getByText('A coffee to take away').waitFor();
      await button(page, 'Start').click();
      await page.getByRole('heading', { name: 'Ready to talk?' }).waitFor();
      expect(await selectedTab(page)).toBe('Home');

      // 4. The first dialogue: the partner's lines played out loud, each learner line said to the recogniser.
      await page.getByRole('button', { name: /^Start\. A coffee to take away/ }).click();
      await page.getByRole('heading', { name: 'A coffee to take away' }).waitFor();
      // The first dialogue the plan offers is the café one.
      for (const line of CAFE_LINES) await willSay(page, line);
      await button(page, 'Start').click();
      await page.getByRole('toolbar', { name: 'Dialogue controls' }).waitFor();

      // 5. The end screen, and on from it.
      await page.getByRole('heading', { name: 'Dialogue complete' }).waitFor({ timeout: DIALOGUE_MS });
      const params = Object.fromEntries(new URL(page.url()).searchParams);
      expect(new URL(page.url()).pathname).toBe('/fin');
      expect(params).toMatchObject({ id: 'cafe-order-coffee' });
      const audio = await page.evaluate(
        () => (window as unknown as { __audio: { started: string[]; ended: string[] } }).__audio,
      );
      // The partner's five lines come from the media address, each played to its end.
      const lines = audio.ended.filter((src) => new URL(src).pathname.startsWith('/media/'));
      expect(new Set(lines).size).toBe(5);
      const pending = await page.evaluate(() =>
        (window as unknown as { __speech: { pending(): number } }).__speech.pending(),
      );
      expect(pending).toBe(0);
      const summary = page.getByRole('group', { name: 'Summary' });
      await summary.getByText(`+${params.xp}`, { exact: true }).waitFor();
      expect((await exported(page)).completions).toEqual([
        expect.objectContaining({ scenarioId: 'cafe-order-coffee', xp: Number(params.xp) }),
      ]);
      await button(page, 'Continue').click();
      // The reminder times were chosen in the onboarding, so no question is left: back on the home tab.
      await waitForPath(page, '/');
      await page.getByRole('heading', { name: 'Ready to talk?' }).waitFor();
      // The home card now offers the next dialogue of the chapter.
      await page.getByRole('button', { name: /^Start\. A table for two/ }).waitFor();

      // 6. The practice tab shows the dialogue done; the home tab's speak tile opens a drill, said to its end.
      await page.getByRole('tab', { name: 'Practice' }).click();
      await waitForPath(page, '/pratique');
      await button(page, 'A coffee to take away, done, 5 min. Replay').waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: /^Speak,? Pronunciation drills/ }).click();
      await waitForPath(page, '/practice/speak');
      await button(page, 'The th sound, start').click();
      await button(page, 'Start drill').click();
      await sayThDrill(page);
      await page.getByRole('heading', { name: 'Drill complete' }).waitFor();
      await page.getByText('Accuracy').waitFor();
      await button(page, 'Continue').click();
      await button(page, 'The th sound, done. Replay').waitFor();
      // The run is sent in the background: the service holds it soon after.
      const { practice } = await eventually(
        () => exported(page),
        (held) => held.practice.length > 0,
      );
      expect(practice).toEqual([
        expect.objectContaining({ stepId: 'speak-everyday.th', answered: 4, correct: 4 }),
      ]);
      await button(page, 'Back').click();

      // 7. The league tab, the streak screen, the profile tab.
      await page.getByRole('tab', { name: 'League' }).click();
      await waitForPath(page, '/ligue');
      await page.getByRole('heading', { name: 'Pearl League' }).waitFor();
      await page.getByText('You', { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await button(page, '1-day streak').click();
      await waitForPath(page, '/serie');
      await page.getByRole('heading', { name: 'Your streak' }).waitFor();
      await page.getByText('day in a row').waitFor();
      await button(page, 'Back').click();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await waitForPath(page, '/profil');
      await page.getByText('Zoé', { exact: true }).waitFor();
      await page.getByRole('link', { name: 'Pearl League · 1st this week' }).waitFor();

      // 8. The interface language, from the profile's settings: the next screens speak French.
      await button(page, 'Settings').first().click();
      await waitForPath(page, '/parametres');
      await page.getByRole('button', { name: /^App language,? English/ }).click();
      await page.getByRole('heading', { name: 'App language' }).waitFor();
      // The sheet marks the language in use, for the eye and for a screen reader alike.
      await page.getByRole('radio', { name: 'English', exact: true, checked: true }).waitFor();
      await page.getByRole('radio', { name: 'Français' }).click();
      await page.getByRole('heading', { name: 'Paramètres' }).waitFor();
      await button(page, 'Retour').click();
      await waitForPath(page, '/profil');
      await page.getByRole('heading', { name: 'Profil' }).waitFor();
      for (const label of ['Accueil', 'Pratique', 'Ligue', 'Profil'])
        await page.getByRole('tab', { name: label }).waitFor();
      await page.getByRole('tab', { name: 'Ligue' }).click();
      await waitForPath(page, '/ligue');
      await page.getByRole('heading', { name: 'Ligue Perle' }).waitFor();
      await page.waitForFunction('document.title === "Ligue"');
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await page.getByRole('heading', { name: 'Envie de parler ?' }).waitFor();

      // 9. Sign-out, from the settings: back on the welcome screen, without the session.
      await page.getByRole('tab', { name: 'Profil' }).click();
      await button(page, 'Paramètres').first().click();
      await waitForPath(page, '/parametres');
      const posted: string[] = [];
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (response.request().method() === 'POST' && /^\/v1\/(stats|auth)\//.test(path))
          posted.push(`${response.status()} ${path}`);
      });
      const loggedOut = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/v1/auth/logout',
      );
      await button(page, 'Se déconnecter').click();
      await waitForPath(page, '/bienvenue');
      await button(page, 'Commencer').waitFor();
      await button(page, "J'ai déjà un compte").waitFor();
      expect(await page.evaluate(() => localStorage.getItem('vmr.secure:vmr.token'))).toBeNull();
      // The day's statistics, still waiting for their daily upload, went to the account before it was left.
      expect((await loggedOut).status()).toBe(200);
      expect(posted).toEqual(['200 /v1/stats/events', '200 /v1/auth/logout']);

      expect(errors).toEqual([]);
      expect(failedRequests).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
