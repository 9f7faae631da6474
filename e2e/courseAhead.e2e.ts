import type { Browser, Route } from 'playwright-core';
import { eventually, openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

/** The addresses of the course's dialogue packs, as the service's manifest names them. */
async function dialoguePacks(): Promise<string[]> {
  const answer = await fetch(`${served.url}/v1/content/manifest`);
  const manifest = (await answer.json()) as { packs: { id: string; sha256: string }[] };
  return manifest.packs
    .filter((pack) => pack.id.startsWith('dialogues:'))
    .map((pack) => `/v1/content/packs/${pack.sha256}.json`);
}

describe('a first start of a signed-in device on the web build', () => {
  it('draws the home card from the index while the dialogue packs download, and a dialogue opened then waits for its lines', async () => {
    const { page, context, errors } = await openApp(browser, {
      served,
      storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true, lang: 'en', langChosen: true } },
    });
    try {
      const packs = await dialoguePacks();
      expect(packs.length).toBeGreaterThan(1);
      // The dialogue packs are answered only once the test lets them through.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const held: string[] = [];
      await page.route(
        (url) => packs.includes(url.pathname),
        async (route: Route) => {
          held.push(new URL(route.request().url()).pathname);
          await gate;
          await route.continue();
        },
      );
      const manifests: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/v1/content/manifest') manifests.push(request.url());
      });
      await page.goto(`${served.url}/`);
      const card = page.getByTestId('next-card').getByRole('button');
      await card.waitFor();
      // Every dialogue pack was asked for at once, and none has come.
      const asked = await eventually(
        async () => new Set(held),
        (paths) => paths.size === packs.length,
      );
      expect(asked).toEqual(new Set(packs));
      const title = (await page.getByTestId('next-card').innerText()).split('\n')[1];
      expect(title?.length).toBeGreaterThan(0);

      await card.click();
      await page.getByTestId('Intro').getByRole('heading').waitFor();
      expect(await page.getByTestId('Intro').innerText()).toContain(title);
      await page.getByTestId('Intro').getByRole('button', { name: 'Start' }).click();
      // The player waits visibly for the lines of its pack, then shows them once it is in.
      const player = page.getByTestId('dialogue-player');
      await player.getByText('Loading…').waitFor();
      expect(await page.getByRole('toolbar').count()).toBe(0);
      release();
      await page.getByRole('toolbar').waitFor();
      expect(await player.getByText('Loading…').count()).toBe(0);
      // One content sync did it all: the start asked for the manifest once.
      await page.waitForLoadState('networkidle');
      expect(manifests).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
