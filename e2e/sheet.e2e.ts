import type { Browser, Locator, Page } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

/** The drag's chunk of the web build. */
const DRAG_CHUNK = /\/_expo\/static\/js\/web\/sheetDrag-[0-9a-f]+\.js$/;

const signedIn = () =>
  openApp(browser, { storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } }, served });

/** Opens the display settings, then their language sheet; gives its panel once its text is drawn. */
async function openLanguageSheet(page: Page): Promise<Locator> {
  await page.goto(served.url + '/affichage');
  await page.getByTestId('Affichage').waitFor();
  await page.getByRole('button', { name: /^App language/ }).click();
  const panel = page.getByTestId('sheet-panel');
  await panel.waitFor();
  await page.getByText('Menus, buttons and messages.', { exact: false }).waitFor();
  return panel;
}

describe('the bottom sheet in the browser', () => {
  it.each([
    ['a tap on the backdrop', 'sheet-backdrop'],
    ['its close control, from the keyboard', 'close-key'],
  ])('opens, then closes by %s', async (_name, closer) => {
    const { page, context, errors } = await signedIn();
    try {
      const panel = await openLanguageSheet(page);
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

  it('fetches its drag with the screen that holds it; a short pull puts the panel back, a long one closes it', async () => {
    const { page, context, errors } = await signedIn();
    try {
      const drag = page.waitForResponse((response) => DRAG_CHUNK.test(new URL(response.url()).pathname));
      const panel = await openLanguageSheet(page);
      expect((await drag).status()).toBe(200);
      // The panel has come to rest when its top reads the same twice, a tenth of a second apart.
      const settled = () =>
        page.waitForFunction(
          () => {
            const top = document.querySelector('[data-testid="sheet-panel"]')?.getBoundingClientRect().top;
            const seen = window as unknown as { lastTop?: number };
            const same = top !== undefined && seen.lastTop === top;
            seen.lastTop = top;
            return same;
          },
          null,
          { polling: 100 },
        );
      // The panel's top edge, its handle, once the slide in has ended.
      await settled();
      const open = (await panel.boundingBox())!;
      const pull = async (distance: number): Promise<void> => {
        await page.mouse.move(open.x + open.width / 2, open.y + 8);
        await page.mouse.down();
        await page.mouse.move(open.x + open.width / 2, open.y + 8 + distance, { steps: 12 });
        await page.mouse.up();
      };
      await pull(40);
      await settled();
      expect((await panel.boundingBox())!.y).toBeCloseTo(open.y, 0);
      await pull(200);
      await panel.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens without its drag when the drag cannot be fetched, and still closes by its backdrop', async () => {
    const { page, context, errors } = await signedIn();
    try {
      await page.route(DRAG_CHUNK, (route) => route.abort());
      const panel = await openLanguageSheet(page);
      await page.mouse.click(195, 40);
      await panel.waitFor({ state: 'detached' });
      // Only the refused chunk itself is reported.
      expect(
        errors.filter((error) => !/sheetDrag|Loading module|Failed to load resource/i.test(error)),
      ).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
