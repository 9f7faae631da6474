// The browser's animation engine (platform/pageMotion.tsx) on real screens: entrances are the page's own
// animations with the key frames and timings the screens ask for, shown only once they start, and left
// out under reduced motion; a sheet's shared values move its panel and backdrop frame by frame to rest.
import type { Browser, Page } from 'playwright-core';
import { animationsEnded, openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

async function open(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const { page } = await openApp(browser, {
    served,
    storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true, firstName: 'Ana' } },
  });
  await page.emulateMedia({ reducedMotion });
  return page;
}

/** The entrances on the element `selector` finds and its parents: key frames, timing, whether shown. */
const entrances = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const found: { frames: string[]; duration: number; delay: number; easing: string }[] = [];
    for (let el = document.querySelector(selector); el; el = el.parentElement)
      for (const animation of el.getAnimations()) {
        const effect = animation.effect as KeyframeEffect;
        const timing = effect.getTiming();
        found.push({
          frames: effect.getKeyframes().map((f) => `${String(f.opacity)} ${String(f.transform)}`),
          duration: Number(timing.duration),
          delay: timing.delay ?? 0,
          easing: timing.easing ?? '',
        });
      }
    return found;
  }, selector);

describe('the page animation engine', () => {
  it('plays entrances as the page’s own animations, with the key frames and timing asked for', async () => {
    const page = await open('no-preference');
    await page.goto(served.url + '/plan-ready');
    await page.getByTestId('PlanReady').waitFor({ state: 'attached' });
    // The rows rise in after 260 ms, for 360 ms; until their entrance starts they are not shown.
    await page.locator('[data-testid^="ready-"]').first().waitFor({ state: 'attached' });
    expect(await entrances(page, '[data-testid^="ready-"]')).toContainEqual({
      frames: ['0 translateY(25px)', '1 translateY(0px)'],
      duration: 360,
      delay: 260,
      easing: 'linear',
    });
    await page.locator('[data-testid^="ready-"]').first().waitFor({ state: 'visible' });
    await animationsEnded(page);
    expect(await entrances(page, '[data-testid^="ready-"]')).toEqual([]);
    await page.context().close();

    const still = await open('reduce');
    await still.goto(served.url + '/plan-ready');
    await still.locator('[data-testid^="ready-"]').first().waitFor({ state: 'visible' });
    expect(await entrances(still, '[data-testid^="ready-"]')).toEqual([]);
    await still.context().close();
  });

  it('moves a sheet’s panel and backdrop to rest through its shared values', async () => {
    const page = await open('no-preference');
    await page.goto(served.url + '/affichage');
    await page.getByTestId('Affichage').waitFor();
    await page.getByRole('button', { name: /^App language/ }).click();
    const panel = page.getByTestId('sheet-panel');
    await panel.waitFor();
    // The panel starts below the window and comes up to its place; the backdrop fades in with it.
    await page.waitForFunction(() => {
      const drawn = document.querySelector<HTMLElement>('[data-testid="sheet-panel"]');
      const fade = document.querySelector<HTMLElement>('[data-testid="sheet-fade"]');
      return drawn?.style.transform === 'translateY(0px)' && fade?.style.opacity === '1';
    });
    await page.keyboard.press('Escape');
    await page.getByTestId('sheet-layer').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
