import type { Browser } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

describe('the bottom sheet in the browser', () => {
  it.each([
    ['a tap on the backdrop', 'sheet-backdrop'],
    ['its close control, from the keyboard', 'close-key'],
  ])('opens, then closes by %s', async (_name, closer) => {
    const { page, context, errors } = await openApp(browser, {
      storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } },
      served,
    });
    try {
      await page.goto(served.url + '/affichage');
      await page.getByTestId('Affichage').waitFor();
      await page.getByRole('button', { name: /^App language/ }).click();
      const panel = page.getByTestId('sheet-panel');
      await panel.waitFor();
      await page.getByText('Menus, buttons and messages.', { exact: false }).waitFor();
      if (closer === 'sheet-backdrop') {
        // The backdrop lies above the panel; a tap near the top of the screen lands on it.
        await page.mouse.click(195, 40);
      } else {
        // The panel covers the middle of the close control (the backdrop), so it is reached as a keyboard
        // user reaches it: focused, then pressed with Enter.
        await page.getByRole('button', { name: 'Close' }).last().focus();
        await page.keyboard.press('Enter');
      }
      await panel.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
