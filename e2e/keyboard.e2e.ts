/*
 * Drives the served app with key presses in headless Chromium and checks where the page's focus
 * goes and what state the controls are left in. Both tables, SHEETS and KEYS, are spread into one
 * test per row; the remaining tests cover the announcement popup, a change of screen, the tab bar
 * and the sign-in field. Each test opens its own context, waits for a screen's test id or field
 * before touching it, and closes the context in a finally block. Focus can move some time after a
 * key press, so the checks mostly poll inside the page instead of reading once.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { openApp, sendAnnouncement, SIGNED_IN, waitForPath, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

// The parentheses make this an assignment to the two variables above; without them the braces
// would be read as a function body.
startServedApp((started) => ({ served, browser } = started));

/**
 * The '19:00 reminder' row of KEYS looks for a switch named after the second time, so that time
 * has to stay in this list.
 */
const REMINDERS_ON = { asked: true, enabled: true, times: ['08:00', '19:00'], days: [1, 2, 3, 4, 5] };

/**
 * Seeds a session with the onboarding already done, so that a test can load a screen's address
 * directly. The caller owns the context it gets back and has to close it.
 */
const signedIn = () =>
  openApp(browser, {
    storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true }, 'vmr.reminders': REMINDERS_ON },
    served,
  });

/** Whether the page's focus is inside the open sheet. */
const focusInSheet = (page: Page): Promise<boolean> =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="sheet-layer"]')));

/** Waits until `control` holds the page's focus. */
async function focused(control: Locator): Promise<void> {
  // The handle pins one DOM node, which the page then compares with its active element by
  // identity. If a render replaced that node after this line, the wait would run out even with the
  // focus on its successor.
  const handle = await control.elementHandle();
  await control.page().waitForFunction((node) => document.activeElement === node, handle);
}

interface SheetCase {
  name: string;
  path: string;
  /**
   * The test id of the screen, not its visible title: the wait on it comes before the opener is
   * looked up.
   */
  screen: string;
  /** The control that opens the sheet, on its screen. */
  opener: (page: Page) => Locator;
}

const SHEETS: readonly SheetCase[] = [
  {
    name: 'app language, from the display settings',
    path: '/affichage',
    screen: 'Affichage',
    // Matched by its beginning only, since the button's name goes on with the language in use.
    opener: (page) => page.getByRole('button', { name: /^App language/ }),
  },
  {
    name: 'app language, from the settings',
    path: '/parametres',
    screen: 'Parametres',
    opener: (page) => page.getByRole('button', { name: /^App language/ }),
  },
  {
    name: 'translation language',
    path: '/parametres',
    screen: 'Parametres',
    opener: (page) => page.getByRole('button', { name: /^Your language/ }),
  },
  {
    name: 'reminder time',
    path: '/rappels',
    screen: 'Rappels',
    // Playwright refuses to act on a locator that matches several elements, so the first such
    // button is taken.
    opener: (page) => page.getByRole('button', { name: 'Add a time', exact: true }).first(),
  },
  {
    name: 'streak pause',
    path: '/serie',
    screen: 'Serie',
    opener: (page) => page.getByRole('button', { name: /^Pause my streak/ }),
  },
  {
    name: 'duo rules',
    path: '/duo',
    screen: 'DuoScreen',
    opener: (page) => page.getByRole('button', { name: 'How it works', exact: true }),
  },
];

/** Presses Tab (or Shift+Tab) more times than the sheet has controls; focus never leaves it. */
async function tabRound(page: Page, key: 'Tab' | 'Shift+Tab'): Promise<void> {
  // Counted once, before the first key. An element that fits several of the selectors counts once,
  // and one that Tab would skip still counts, which only adds presses.
  const stops = await page
    .getByTestId('sheet-layer')
    .evaluate((layer) => layer.querySelectorAll('[tabindex="0"], input, button').length);
  // With three controls this presses five times: enough to pass the last one and come round again.
  for (let i = 0; i < stops + 2; i += 1) {
    await page.keyboard.press(key);
    // Asked after each press, because focus that slipped out and came back would go unnoticed at
    // the end of the round.
    expect(await focusInSheet(page)).toBe(true);
  }
}

describe('bottom sheets as dialogs to the keyboard', () => {
  it.each(SHEETS)(
    '$name: focus goes in, Tab stays inside, Escape closes it and focus returns to its opener',
    async ({ path, screen, opener }) => {
      const { page, context, errors } = await signedIn();
      try {
        await page.goto(served.url + path);
        await page.getByTestId(screen).waitFor();
        const control = opener(page);
        // The opener itself must hold the focus when Enter is pressed, since the end of the test
        // expects the focus back on it.
        await control.focus();
        await page.keyboard.press('Enter');
        const panel = page.getByTestId('sheet-panel');
        await panel.waitFor();
        // A visible panel may not have the focus yet. tabRound reads the focus without waiting, so
        // starting earlier could fail on a sheet that works.
        await page.waitForFunction(() =>
          Boolean(document.activeElement?.closest('[data-testid="sheet-panel"]')),
        );
        await tabRound(page, 'Tab');
        // Starts from wherever the forward round stopped, so the backward round passes the first
        // control and wraps as well.
        await tabRound(page, 'Shift+Tab');
        await page.keyboard.press('Escape');
        await panel.waitFor({ state: 'detached' });
        // Checked after the panel has left the page, and by polling, because the focus may return
        // a moment later.
        await focused(control);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('the announcement popup takes the focus from the home tab behind it and closes by Escape', async () => {
    const { page, context, errors } = await signedIn();
    try {
      await page.goto(served.url + '/profil');
      await page.getByTestId('Profil').waitFor();
      // Sent while the profile is showing; the load of the home address that follows is what leads
      // to /annonce.
      await sendAnnouncement(served, page);
      await page.goto(served.url + '/');
      await waitForPath(page, '/annonce');
      await page.getByTestId('Annonce').getByText('New dialogues').waitFor();
      await page.waitForFunction(() =>
        Boolean(document.activeElement?.closest('[data-testid="sheet-panel"]')),
      );
      await tabRound(page, 'Tab');
      await page.keyboard.press('Escape');
      // No button opened this popup, so the test asks for the address behind it and the popup's
      // removal, not for focus on an opener.
      await waitForPath(page, '/');
      await page.getByTestId('Annonce').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

interface KeyCase {
  path: string;
  screen: string;
  role: 'switch' | 'checkbox' | 'radio';
  control: string;
  /**
   * A key name as Playwright's keyboard.press takes it.
   */
  key: string;
  /** What the key leaves: the control's state turned over, or the focus on the named control of its group. */
  expected: { toggled: true } | { focus: string };
}

// prettier-ignore
const KEYS: readonly KeyCase[] = [
  { path: '/rappels', screen: 'Rappels', role: 'switch', control: '19:00 reminder', key: 'Space', expected: { toggled: true } },
  { path: '/rappels', screen: 'Rappels', role: 'checkbox', control: 'Saturday', key: 'Space', expected: { toggled: true } },
  { path: '/rappels', screen: 'Rappels', role: 'checkbox', control: 'Monday', key: 'Space', expected: { toggled: true } },
  { path: '/stats', screen: 'Stats', role: 'radio', control: 'Last 7 days', key: 'Space', expected: { toggled: true } },
  { path: '/stats', screen: 'Stats', role: 'radio', control: 'Last 7 days', key: 'Enter', expected: { toggled: true } },
  { path: '/stats', screen: 'Stats', role: 'radio', control: 'Last 30 days', key: 'ArrowRight', expected: { focus: 'Last 90 days' } },
  { path: '/stats', screen: 'Stats', role: 'radio', control: 'Last 30 days', key: 'ArrowLeft', expected: { focus: 'Last 7 days' } },
  { path: '/stats', screen: 'Stats', role: 'radio', control: 'Last 7 days', key: 'ArrowUp', expected: { focus: 'All time' } },
];

describe('switches, checkboxes and radios by keyboard', () => {
  it.each(KEYS)(
    '$path: $key on the $role "$control"',
    async ({ path, screen, role, control, key, expected }) => {
      const { page, context, errors } = await signedIn();
      try {
        await page.goto(served.url + path);
        await page.getByTestId(screen).waitFor();
        const target = page.getByRole(role, { name: control, exact: true });
        // Read before the key is pressed: both branches below compare with this value.
        const before = await target.getAttribute('aria-checked');
        await target.focus();
        await page.keyboard.press(key);
        if ('toggled' in expected) {
          // An aria-checked of 'false' becomes an expected 'true', and the other way round. A
          // missing attribute counts as unchecked.
          const after = before === 'true' ? 'false' : 'true';
          // Looks the control up again with the wanted state in the query, so the wait ends only
          // once the change shows.
          await page.getByRole(role, { name: control, exact: true, checked: after === 'true' }).waitFor();
        } else {
          // From 'Last 30 days', ArrowRight must reach 'Last 90 days'. From 'Last 7 days', ArrowUp
          // must go round to 'All time' at the other end of the group.
          await focused(page.getByRole(role, { name: expected.focus, exact: true }));
          // The arrows only move: what was chosen stays chosen.
          expect(await target.getAttribute('aria-checked')).toBe(before);
        }
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('the focus after a change of screen', () => {
  it('goes to the new screen heading when the button that moved on went away with its screen', async () => {
    const { page, context, errors } = await signedIn();
    try {
      await page.goto(served.url + '/profil');
      await page.getByTestId('Profil').waitFor();
      await page.getByRole('button', { name: 'Settings', exact: true }).first().focus();
      await page.keyboard.press('Enter');
      await waitForPath(page, '/parametres');
      // Reads the role attribute as written, so a plain heading tag without that attribute would
      // not end this wait.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Settings');
      // Waited for on its own, since the title need not change in the same moment as the focus.
      await page.waitForFunction(() => document.title === 'Settings');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps a focused row in sight above the floating tab bar', async () => {
    const { page, context, errors } = await signedIn();
    try {
      // A low window, set before the page loads, so that the bar measured below already has its
      // position for this height.
      await page.setViewportSize({ width: 390, height: 600 });
      await page.goto(served.url + '/profil');
      await page.getByTestId('Profil').waitFor();
      const bar = (await page.getByTestId('tab-bar').boundingBox())!;
      // Every control of the screen in turn, from the first: none ends under the bar.
      const controls = await page
        .getByTestId('Profil')
        .evaluate((screen) => screen.querySelectorAll('[tabindex="0"]').length);
      // With no controls the loop would check nothing and the test would pass; this makes sure
      // that it has something to walk through.
      expect(controls).toBeGreaterThan(3);
      for (let i = 0; i < controls; i += 1) {
        await page.keyboard.press('Tab');
        // Once the list has scrolled, the focused control of the screen stands clear of the bar.
        await page.waitForFunction((top) => {
          const node = document.activeElement;
          // Tab can also land outside this screen, for instance on the bar itself, and such a stop
          // has nothing to clear.
          if (!node?.closest('[data-testid="Profil"]')) return true;
          // Both are measured from the top of the window: with the bar at 520, a control ending at
          // 520 passes and one ending at 530 keeps waiting for the scroll.
          return node.getBoundingClientRect().bottom <= top;
        }, bar.y);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the sign-in field', () => {
  it('shows a focus ring when the keyboard reaches it', async () => {
    // Opened without stored data, since this screen belongs to someone who has not signed in.
    const { page, context, errors } = await openApp(browser);
    try {
      await page.goto(served.url + '/connexion');
      const field = page.getByTestId('email-input');
      await field.waitFor();
      await field.focus();
      await page.waitForFunction(() => {
        const input = document.querySelector('[data-testid="email-input"]');
        // The ring is drawn on the field's parent; the input's own outline is expected to be
        // 'none' in the layout tests.
        const ring = input?.parentElement ? getComputedStyle(input.parentElement) : null;
        // The computed width is text such as '2px', from which parseFloat takes the number. Until
        // the style matches, the false result keeps the wait going.
        return ring !== null && ring.outlineStyle === 'solid' && parseFloat(ring.outlineWidth) >= 2;
      });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
