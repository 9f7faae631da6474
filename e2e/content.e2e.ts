import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const SIGNED_IN_DONE = { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } };
const MANIFEST = '/v1/content/manifest';

/** The sample course's packs, all of them and those a learner without the entitlement may download. */
function coursePacks(): { all: number; free: number } {
  const file = join(__dirname, '..', 'server', 'content', 'build', 'manifest.json');
  const { packs } = JSON.parse(readFileSync(file, 'utf8')) as { packs: { premium: boolean }[] };
  return { all: packs.length, free: packs.filter((pack) => !pack.premium).length };
}

describe('content on the web build, as the offline-content row shows it', () => {
  it('syncs every pack of the sample course into the memory database; a tap looks again', async () => {
    const total = coursePacks().all;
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
      await page.getByText(`${total}/${total} packs`).waitFor();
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

  it('a free learner is told of the packs it may download only: the first sync ends without a refusal', async () => {
    const { all, free } = coursePacks();
    expect(free).toBeLessThan(all);
    const { page, context, errors } = await openApp(browser, { storage: SIGNED_IN_DONE, served });
    try {
      const refused: string[] = [];
      const secure: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
      });
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/v1/content/secure/')) secure.push(request.url());
      });
      await page.goto(served.url + '/parametres');
      await page.getByText(`${free}/${free} packs`).waitFor();
      // As above: the web build downloads no recording, so none counts as waiting.
      await page.getByText(/^0 MB$/).waitFor();
      expect(await page.getByText(/^Audio /).count()).toBe(0);

      // A tap looks again: nothing new to get, and still no failure.
      await Promise.all([
        page.waitForRequest((request) => new URL(request.url()).pathname === MANIFEST),
        page.getByRole('button', { name: /Offline content/ }).click(),
      ]);
      await page.getByText(/ packs$/).waitFor({ state: 'detached' });
      expect(await page.getByText('Update failed. Tap to retry').count()).toBe(0);
      expect(secure).toEqual([]);
      expect(refused).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
