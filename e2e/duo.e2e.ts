import type { Browser } from 'playwright-core';
import { openApp, signedInDevice, startServedApp, type Served } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

/** Signs `email` in through the e-mail code, names the learner, and gives the storage of its device. */
async function learner(email: string, firstName: string): Promise<Record<string, string>> {
  const device = await signedInDevice(served, { email });
  const named = await fetch(`${served.url}/v1/me/profile`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      'x-device-id': device['vmr.secure:vmr.deviceId'] ?? '',
      'accept-language': 'en',
      authorization: `Bearer ${device['vmr.secure:vmr.token'] ?? ''}`,
    },
    body: JSON.stringify({ firstName }),
  });
  if (!named.ok) throw new Error(`profile refused: ${named.status}`);
  return device;
}

const seeded = (device: Record<string, string>) => ({
  ...device,
  'vmr.onboarding': { done: true },
  'vmr.reminders': { asked: true, enabled: true },
});

describe('duo streaks in the browser', () => {
  it('one learner invites another by e-mail; the second accepts and both see the duo', async () => {
    const stamp = Date.now();
    const annMail = `ann.${stamp}@example.com`;
    const benMail = `ben.${stamp}@example.com`;
    const ann = await learner(annMail, 'Ann');
    const ben = await learner(benMail, 'Ben');
    const first = await openApp(browser, { storage: seeded(ann) });
    const second = await openApp(browser, { storage: seeded(ben) });
    try {
      // Ann sends the invite from the form, typed with capitals and spaces.
      await first.page.goto(`${served.url}/duo?invite=1`);
      await first.page.getByTestId('InviteScreen').waitFor();
      await first.page.getByLabel("Your friend's email").fill(`  ${benMail.toUpperCase()} `);
      await first.page.getByRole('button', { name: 'Send the invite' }).click();
      await first.page.getByText(`Invite sent to ${benMail}.`).waitFor();
      await first.page.getByText(benMail, { exact: true }).waitFor();

      // Ben finds it in the inbox, which opens the duo screen, and accepts it there.
      await second.page.goto(`${served.url}/notifications`);
      await second.page.getByText('Ann invites you to a duo streak').click();
      await second.page.getByTestId('DuoScreen').waitFor();
      await second.page.getByRole('button', { name: 'Accept' }).click();
      await second.page.getByLabel(/^Duo with Ann/).waitFor();

      // Ann sees the duo with Ben once her screen loads again; the sent invite is gone.
      await first.page.goto(`${served.url}/duo`);
      await first.page.getByLabel(/^Duo with Ben/).waitFor();
      expect(await first.page.getByText(benMail, { exact: true }).count()).toBe(0);
      expect(first.errors).toEqual([]);
      expect(second.errors).toEqual([]);
    } finally {
      await first.context.close();
      await second.context.close();
    }
  });
});
