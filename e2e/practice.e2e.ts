/*
 * Runs one practice step of eight items, one of each type, and checks its result in three places:
 * the completion view, the learner's export and the service's list of steps. The course holding
 * that step is built first and reaches the service through CONTENT_DIR. The answers follow the
 * order of the items in the built step, and one of them is wrong on purpose, which gives the 7
 * right out of 8 that the final checks expect.
 */
import type { Browser, Page } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp } from './harness';
import { MIXED_STEP_TITLE as STEP_TITLE, withMixedCourse } from './mixedCourse';

let served: Served;
let browser: Browser;

const course = withMixedCourse();

// `env` is a function because the build folder is known only after the course's `beforeAll` has
// run; calling `dir()` while the file loads would be too early.
startServedApp((started) => ({ served, browser } = started), { env: () => ({ CONTENT_DIR: course.dir() }) });

async function stored(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => localStorage.getItem(k) ?? '', key);
}

interface Exported {
  practice: { stepId: string; answered: number; correct: number }[];
}

describe('a practice step on the web build', () => {
  it('runs one item of each type to the completion view, the say item through the recogniser, and the service holds the run', async () => {
    const { page, context, errors } = await openApp(browser, {
      storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } },
      served,
    });
    try {
      await page.goto(`${served.url}/practice/speak`);
      await page.getByRole('button', { name: `${STEP_TITLE}, start` }).click();

      // A right pick moves on by itself after a second.
      await page.getByRole('radio', { name: "I'd like a tea, please." }).click();
      await page.getByText('What did you hear?').waitFor();
      // The one miss of the run: 10:50 is picked where 10:15 is right.
      await page.getByRole('radio', { name: '10:50' }).click();
      await page.getByRole('radio', { name: '10:15, right answer' }).waitFor();
      // A wrong pick waits for the learner.
      await page.getByRole('button', { name: 'Next exercise', exact: true }).click();

      const field = page.getByLabel('Your answer. Press return to check');
      // Differs from the sentence in its capital, its full stop and "10" for "ten", yet has to
      // count as right, or the run would end below 7.
      await field.fill('the train leaves at 10');
      await field.press('Enter');
      await page.getByText('The train leaves at ten.').waitFor();
      await page.getByRole('button', { name: 'Next exercise', exact: true }).click();

      // The say item hears the sentence through the scripted recogniser and moves on by itself.
      await page.getByText('Thank you very much.').waitFor();
      // The words are handed over before the mic is turned on, so they are in place when listening
      // starts.
      await page.evaluate(() =>
        (window as unknown as { __speech: { say(text: string): void } }).__speech.say('thank you very much'),
      );
      await page.getByRole('button', { name: 'Turn on the mic and say the sentence' }).click();
      await page.getByRole('button', { name: 'Say again' }).waitFor();

      await page.getByRole('radio', { name: "I'd like", exact: true }).click();

      const gap = page.getByLabel('Missing word. Press return to check');
      await gap.fill('help');
      await gap.press('Enter');

      const bank = page.getByTestId('build-bank');
      // Words are clicked in sentence order. `exact` matters for "I": loose matching ignores case
      // and takes parts of names, so it would also find "bill,".
      for (const word of ['Could', 'I', 'have', 'the', 'bill,', 'please?']) {
        await bank.getByRole('button', { name: word, exact: true }).click();
      }

      await page.getByRole('button', { name: 'the bill', exact: true }).waitFor();
      const pairs: [string, string][] = [
        ['the bill', 'what you pay at a restaurant'],
        ['a return ticket', 'a ticket there and back'],
        ['the platform', 'where you get on the train'],
      ];
      // Three of the four pairs; the last is held back until the wait for the request is set up.
      for (const [left, right] of pairs) {
        await page.getByRole('button', { name: left, exact: true }).click();
        await page.getByRole('button', { name: right, exact: true }).click();
      }
      // The end of the run records it, and the outbox sends it at once.
      const sent = page.waitForResponse(
        (response) =>
          new URL(response.url()).pathname === '/v1/me/practice' && response.request().method() === 'POST',
      );
      // The last right pair moves on by itself, past the last item.
      await page.getByRole('button', { name: 'a trim', exact: true }).click();
      // This click ends the run. `waitForResponse` sees only what arrives after it is called, so
      // it had to come before.
      await page.getByRole('button', { name: 'a small haircut', exact: true }).click();

      await page.getByText('Drill complete').waitFor();
      // 7 of 8 is 87.5%, shown rounded as 88.
      await page.getByLabel('Accuracy: 88%').waitFor();
      const xp = page.getByLabel(/^XP: \+\d+$/);
      await xp.waitFor();
      // A label without a number gives NaN, which fails the check above zero at the end.
      const shown = Number(/\+(\d+)/.exec((await xp.getAttribute('aria-label')) ?? '')?.[1]);
      await page.getByText('10:15').waitFor();

      const token = await stored(page, 'vmr.secure:vmr.token');
      const deviceId = await stored(page, 'vmr.secure:vmr.deviceId');
      const headers = { authorization: `Bearer ${token}`, 'x-device-id': deviceId, 'accept-language': 'en' };
      // Waiting for the answer to the POST keeps the export below from being read before the
      // service has taken the run.
      expect((await sent).status()).toBe(200);
      const exported = (await (await fetch(`${served.url}/v1/me/export`, { headers })).json()) as Exported;
      const events = exported.practice;
      // The array must match as a whole, so a run recorded twice fails here too.
      expect(events).toEqual([expect.objectContaining({ answered: 8, correct: 7 })]);
      expect(events[0]!.stepId).toMatch(/mixed/);
      const steps = (await (await fetch(`${served.url}/v1/me/practice`, { headers })).json()) as {
        steps: { stepId: string; best: number; completions: number }[];
      };
      // `best` is the number of right answers, 7, and not the percentage.
      expect(steps.steps).toEqual([
        expect.objectContaining({ stepId: events[0]!.stepId, best: 7, completions: 1 }),
      ]);
      expect(shown).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
