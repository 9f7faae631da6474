import type { Browser } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const SIGNED_IN_DONE = { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } };
const MANIFEST = '/v1/content/manifest';

/** Reads the sample course's manifest as the service serves it. */
async function manifestPacks(): Promise<number> {
  const answer = await fetch(served.url + MANIFEST);
  const { packs } = (await answer.json()) as { packs: unknown[] };
  return packs.length;
}

describe('content on the web build, as the offline-content row shows it', () => {
  it('syncs every pack of the sample course into the memory database; a tap looks again', async () => {
    const total = await manifestPacks();
    const { page, context, errors } = await openApp(browser, {
      storage: SIGNED_IN_DONE,
      served,
      entitled: true,
    });
    try {
      const manifestCalls: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === MANIFEST) manifestCalls.push(request.url());
      });
      await page.goto(served.url + '/parametres');
      await page.getByText(`${total}/${total} packs`).waitFor({ timeout: 20000 });
      // The web build streams every recording and downloads none: no audio counts as waiting.
      const sub = page.getByText(/^0 MB$/);
      await sub.waitFor();
      expect(await page.getByText(/^Audio /).count()).toBe(0);
      const before = manifestCalls.length;
      expect(before).toBeGreaterThan(0);

      await Promise.all([
        page.waitForRequest((request) => new URL(request.url()).pathname === MANIFEST),
        page.getByRole('button', { name: /Offline content/ }).click(),
      ]);
      // Nothing changed on the service, so the new run plans no pack and the row drops its count.
      await page.getByText(/ packs$/).waitFor({ state: 'detached' });
      await sub.waitFor();
      expect(manifestCalls).toHaveLength(before + 1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the failed update when the premium packs are refused, with every pack counted', async () => {
    const total = await manifestPacks();
    const { page, context, errors } = await openApp(browser, { storage: SIGNED_IN_DONE, served });
    try {
      await page.goto(served.url + '/parametres');
      await page.getByText('Update failed. Tap to retry').waitFor({ timeout: 20000 });
      await page.getByText(`${total}/${total} packs`).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
