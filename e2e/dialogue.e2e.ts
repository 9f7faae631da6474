import type { Browser, Page } from 'playwright-core';
import {
  AUDIO_WATCH,
  CAFE_LINES,
  DIALOGUE_MS,
  openApp,
  SIGNED_IN,
  type Served,
  startServedApp,
} from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const SCENARIO = 'cafe-order-coffee';
async function stored(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => localStorage.getItem(k) ?? '', key);
}

describe('the dialogue player on the web build', () => {
  it('plays a dialogue out loud, takes a missed then said line, reaches the end screen with a stored completion and goes on from it', async () => {
    const { page, context, errors } = await openApp(browser, {
      storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true, lang: 'fr', langChosen: true } },
      served,
    });
    try {
      await context.addInitScript(AUDIO_WATCH);
      // The first answer misses the line; the next attempts say each line.
      await context.addInitScript(
        `(() => { const q = ${JSON.stringify(['Sorry, what?', ...CAFE_LINES])}; ` +
          `const wait = setInterval(() => { if (window.__speech) { q.forEach((t) => window.__speech.say(t)); clearInterval(wait); } }, 5); })();`,
      );
      await page.goto(`${served.url}/dialogue/${SCENARIO}`);
      await page.getByRole('toolbar').waitFor();

      await page.waitForFunction(() => location.pathname === '/fin', null, { timeout: DIALOGUE_MS });
      const params = Object.fromEntries(new URL(page.url()).searchParams);
      expect(params).toMatchObject({ id: SCENARIO, swap: '', queued: '' });
      expect(Number(params.words)).toBeGreaterThan(10);
      expect(Number(params.xp)).toBeGreaterThan(0);

      // The partner's lines were really played to their end, one after another.
      const audio = await page.evaluate(
        () => (window as unknown as { __audio: { started: string[]; ended: string[] } }).__audio,
      );
      // (The interface sounds play through the same elements; the lines come from the media address.)
      const lines = audio.ended.filter((src) => new URL(src).pathname.startsWith('/media/'));
      expect(lines).toHaveLength(5);
      expect(new Set(lines).size).toBe(5);

      // Six attempts: the first line twice, every other line once.
      const pending = await page.evaluate(() =>
        (window as unknown as { __speech: { pending(): number } }).__speech.pending(),
      );
      expect(pending).toBe(0);

      const token = await stored(page, 'vmr.secure:vmr.token');
      const deviceId = await stored(page, 'vmr.secure:vmr.deviceId');
      const answer = await fetch(`${served.url}/v1/me/export`, {
        headers: { authorization: `Bearer ${token}`, 'x-device-id': deviceId, 'accept-language': 'en' },
      });
      const exported = (await answer.json()) as {
        completions: {
          scenarioId: string;
          words: number;
          linesPassed: number;
          firstTry: number;
          xp: number;
        }[];
      };
      expect(exported.completions).toEqual([
        expect.objectContaining({
          scenarioId: SCENARIO,
          linesPassed: 5,
          firstTry: 4,
          words: Number(params.words),
        }),
      ]);
      const gained = exported.completions[0]?.xp;
      expect(gained).toBe(Number(params.xp));

      // The end screen (in French, the learner's language) counts the service's XP up in its summary, then
      // leads on: a new account's first dialogue raises no grade, and the first-reminder question was never
      // asked.
      const summary = page.getByRole('group', { name: 'Récapitulatif' });
      await summary.getByText(`+${gained}`, { exact: true }).waitFor();
      await expect(summary.getByText('Mots prononcés', { exact: true }).isVisible()).resolves.toBe(true);
      await page.getByRole('button', { name: 'Continuer', exact: true }).click();
      await page.waitForFunction(() => location.pathname === '/premier-rappel');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
