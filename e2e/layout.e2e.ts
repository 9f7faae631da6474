/*
 * Measures the account and sign-in screens on narrow phones, in three pairings of language and
 * colour scheme, and saves a screenshot of each state it measures. A case goes through open(),
 * which fixes the window size before any page is loaded; the tests then wait for the entrance
 * animations where positions matter and compare bounding boxes in CSS pixels. The screenshots are
 * not compared with anything: only the measurements can fail a test.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { animationsEnded, openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

// Screenshots of every case land here (not committed), to be looked at after a layout change.
const SHOTS = join(__dirname, '..', '.e2e-tmp', 'shots');
// Runs when the module loads, before the tests; the recursive option also accepts a folder left by
// an earlier run.
mkdirSync(SHOTS, { recursive: true });

interface Case {
  locale: string;
  colorScheme: 'light' | 'dark';
  width: number;
}

const PHONES: Case[] = [
  { locale: 'en-US', colorScheme: 'light', width: 360 },
  { locale: 'de-DE', colorScheme: 'dark', width: 320 },
  { locale: 'fr-FR', colorScheme: 'light', width: 320 },
];

const HEIGHT = 720;
/** The least room between a card's edge and what it holds. */
const CARD_INSET = 12;

/**
 * Gives for example 'de-DE-dark-320'. It ends up in the screenshot's file name, so two cases need
 * different names or one would overwrite the other's picture.
 */
const name = (c: Case): string => `${c.locale}-${c.colorScheme}-${c.width}`;

async function open(c: Case, signedIn: boolean): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp(browser, {
    served,
    locale: c.locale,
    colorScheme: c.colorScheme,
    ...(signedIn
      ? { storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true, firstName: 'Ana' } } }
      : {}),
  });
  // Done before the caller navigates, so the first layout already happens at the case's width.
  await app.page.setViewportSize({ width: c.width, height: HEIGHT });
  return app;
}

/** How far each text of a card stands from the card's left edge (and the first one from its top). */
function textInsets(card: Locator): Promise<{ left: number[]; top: number }> {
  // Only elements without child elements and with some visible characters count as texts, so a
  // wrapper is not measured in place of its words. The boxes are read in one go inside the page,
  // which keeps them at the same scroll position.
  return card.evaluate((element) => {
    const outer = element.getBoundingClientRect();
    const texts = [...element.querySelectorAll('*')].filter(
      (el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '',
    );
    const boxes = texts.map((el) => el.getBoundingClientRect());
    return {
      left: boxes.map((box) => box.left - outer.left),
      top: Math.min(...boxes.map((box) => box.top - outer.top)),
    };
  });
}

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/**
 * Edges that merely touch do not count: a box from 0 to 100 and one starting at 100 do not
 * overlap.
 */
const overlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function shot(page: Page, what: string, c: Case): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${what}-${name(c)}.png`) });
}

describe.each(PHONES)('at $width points, $locale, $colorScheme', (c) => {
  it('the account cards keep their avatar, rows and headings clear of the edges', async () => {
    const { page, context, errors } = await open(c, true);
    try {
      await page.goto(`${served.url}/compte`);
      const identity = page.getByTestId('account-identity');
      await identity.waitFor();
      // Past the cards' entrance.
      await animationsEnded(page);
      const card = await boxOf(identity);
      // Takes the card's first child element to be the avatar, so anything placed before it would
      // be measured instead.
      const avatar = await identity.evaluate((el) => {
        const inner = (el.firstElementChild as Element).getBoundingClientRect();
        return inner.left - el.getBoundingClientRect().left;
      });
      expect(avatar).toBeGreaterThanOrEqual(CARD_INSET);
      const rows = await textInsets(page.getByTestId('account-rows'));
      // Also guards the next line: the minimum of an empty list is Infinity, which would pass.
      expect(rows.left).toHaveLength(4);
      expect(Math.min(...rows.left)).toBeGreaterThanOrEqual(CARD_INSET);
      // At a width of 320 the card has to lie between 16 and 304.
      expect(card.x).toBeGreaterThanOrEqual(16);
      expect(card.x + card.width).toBeLessThanOrEqual(c.width - 16);
      await shot(page, 'compte', c);

      await page.goto(`${served.url}/compte?step=delete`);
      const loss = page.getByTestId('account-loss');
      await loss.waitFor();
      await animationsEnded(page);
      const heading = await textInsets(loss);
      expect(Math.min(...heading.left)).toBeGreaterThanOrEqual(CARD_INSET);
      expect(heading.top).toBeGreaterThanOrEqual(CARD_INSET);
      await shot(page, 'compte-delete', c);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the six code boxes fit the screen, and the links under them do not run into each other', async () => {
    const { page, context, errors } = await open(c, false);
    try {
      await page.goto(`${served.url}/connexion`);
      // The time and the width together keep the three cases from asking for a code for the same
      // address.
      await page.getByTestId('email-input').fill(`layout.${Date.now()}.${c.width}@example.com`);
      await page.getByTestId('email-submit').click();
      await page.getByTestId('code-input').waitFor();
      // Two digits of six leave the code unfinished, so the step stays on screen with filled and
      // empty boxes to measure.
      await page.getByTestId('code-input').fill('12');
      // Past the code step's slide into place.
      await animationsEnded(page);
      // Promise.all keeps the order of the indexes, which the comparison of neighbours below
      // relies on.
      const boxes = await Promise.all(
        [0, 1, 2, 3, 4, 5].map((i) => boxOf(page.getByTestId(`code-box-${i}`))),
      );
      for (const [i, box] of boxes.entries()) {
        expect(box.x).toBeGreaterThanOrEqual(16);
        expect(box.x + box.width).toBeLessThanOrEqual(c.width - 16);
        // The cap matters on the wider phone: at 360 there are 328 points between the margins,
        // over 54 for each of six boxes. At 320 the 288 points leave 48 at most.
        expect(box.width).toBeLessThanOrEqual(52);
        expect(box.height).toBeGreaterThan(box.width);
        const next = boxes[i + 1];
        // The sixth box has no neighbour, so the comparison is skipped for it.
        if (next) expect(next.x).toBeGreaterThanOrEqual(box.x + box.width);
      }
      const countdown = await boxOf(page.getByTestId('resend-countdown'));
      const change = await boxOf(page.getByTestId('change-email'));
      // The longer wording of some languages could push these two together on a narrow screen.
      expect(overlap(countdown, change)).toBe(false);
      expect(change.x + change.width).toBeLessThanOrEqual(c.width - 16);
      await shot(page, 'connexion-code', c);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("the e-mail field uses the app's typeface and draws no focus rectangle of the browser's", async () => {
    const { page, context } = await open(c, false);
    try {
      await page.goto(`${served.url}/connexion`);
      const field = page.getByTestId('email-input');
      await field.click();
      await field.fill('ana@example.com');
      // Style and focus are read in the same call, so the missing outline is known to belong to a
      // field that has the focus.
      const look = await field.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          font: style.fontFamily,
          outline: style.outlineStyle,
          focused: document.activeElement === el,
        };
      });
      // The computed family may be quoted and may go on with fallback fonts, hence the optional
      // quote and a pattern that leaves the end open.
      expect(look).toEqual({
        font: expect.stringMatching(/^"?Inter_400Regular/),
        outline: 'none',
        focused: true,
      });
      await shot(page, 'connexion-email', c);
    } finally {
      await context.close();
    }
  });
});
