import type { Browser, ElementHandle } from 'playwright-core';
import { eventually, openApp, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

/** How the control is drawn now: its movement, its relief and the animations still running on it. */
const look = (control: ElementHandle<HTMLElement | SVGElement>) =>
  control.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      translate: style.translate,
      scale: style.scale,
      shadow: style.boxShadow,
      running: node.getAnimations().filter((a) => a.playState === 'running').length,
    };
  });

describe('a press in the browser', () => {
  it('sinks a raised button into its relief while held, and brings it back once released', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await page.goto(`${served.url}/`);
      await page.getByTestId('slides').waitFor();
      // The one element pressed, followed through the press whatever the slides draw after it.
      const next = await page.getByRole('button', { name: 'Next' }).elementHandle();
      if (!next) throw new Error('the button is not drawn');
      const rest = await look(next);
      expect(rest).toMatchObject({ translate: 'none', scale: 'none', running: 0 });
      expect(rest.shadow).toMatch(/ 0px 4px 0px/);

      const box = await next.boundingBox();
      if (!box) throw new Error('the button is not drawn');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Held: sunk by three of its four points of relief, shrunk once the spring has run.
      const held = await eventually(
        () => look(next),
        (now) => now.scale === '0.985' && now.running === 0,
      );
      expect(held.translate).toBe('0px 3px');
      expect(held.shadow).toMatch(/ 0px 1px 0px/);

      await page.mouse.up();
      const back = await eventually(
        () => look(next),
        (now) => now.translate === 'none' && now.scale === 'none' && now.running === 0,
      );
      expect(back).toMatchObject({ translate: 'none', scale: 'none', running: 0 });
      // The press went on to the caller: the slides moved on.
      await page.getByLabel('Slide 2 of 3', { exact: false }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
