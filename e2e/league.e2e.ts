import type { Browser } from 'playwright-core';
import { runsEarning } from '../test/helpers/sampleCourse';
import { openApp, signedInDevice, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

/** Practice the service counts for this week's league: runs of a course step, 2 XP per right answer. */
async function earn(device: Record<string, string>, correct: number): Promise<void> {
  const deviceId = device['vmr.secure:vmr.deviceId']!;
  const token = device['vmr.secure:vmr.token']!;
  const day = new Date().toISOString().slice(0, 10);
  const answer = await fetch(`${served.url}/v1/me/practice`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-device-id': deviceId,
      authorization: `Bearer ${token}`,
      'accept-language': 'en',
    },
    body: JSON.stringify({ events: runsEarning(2 * correct, day) }),
  });
  if (!answer.ok) throw new Error(`practice refused: ${answer.status}`);
}

describe('the league tab in the browser', () => {
  it("shows the learner's group of the week from the real service, with the rule and the countdown", async () => {
    // Three in the group, so that its promotion zone holds one (a third of the group).
    const mine = await signedInDevice(served);
    const rival = await signedInDevice(served);
    const third = await signedInDevice(served);
    await earn(mine, 10);
    await earn(rival, 30);
    await earn(third, 5);
    const { page, context, errors } = await openApp(browser, {
      storage: { ...mine, 'vmr.onboarding': { done: true } },
    });
    try {
      await page.goto(served.url + '/ligue');
      await page.getByTestId('Ligue').waitFor();
      await page.getByText('Pearl League').waitFor();
      // Second with 20 XP, behind the rival's 60: the podium's second column is the learner's.
      await page.getByLabel('2nd, You, 20 XP').waitFor();
      expect(await page.getByLabel(/^1st, .*, 60 XP$/).count()).toBe(1);
      const chip = await page.getByTestId('league-chip').innerText();
      expect(chip).toMatch(/^First place moves up to Sapphire · ends in (\d+d \d+h|\d+h \d+m|\d+ min)$/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
