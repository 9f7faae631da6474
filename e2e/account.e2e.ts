/*
 * Drives the app in a browser against a server started for the run, through the legal links, the
 * data export, account deletion and an unknown address. `startServedApp` hands over the server and
 * browser that the tests share, while each page test closes its own context in `finally`, even
 * after a failed check. Page listeners are attached before the action they watch, since an event
 * fired earlier would be lost. The `errors` list is compared last, so that it covers the steps
 * before it.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page, Request } from 'playwright-core';
import { openApp, SIGNED_IN, waitForPath, type Served, startServedApp } from './harness';

/**
 * Unset until the callback below runs, so read both from inside a test, not in the body of
 * `describe`.
 */
let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const SIGNED_IN_DONE = { [SIGNED_IN]: true, 'vmr.onboarding': { done: true, firstName: 'Ana' } };

/** The page a click or key opens in a new tab, once its address is known. */
async function opened(page: Page, open: () => Promise<void>): Promise<string> {
  // The wait is listed before `open()` so that it is already listening when the click or key opens
  // the tab.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), open()]);
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  return url;
}

describe('the service on a port of its own', () => {
  it('is not on the default port, so nothing below can pass by pointing at 8080', () => {
    // `URL.port` is a string; compared with the number 8080, this check would pass on any port.
    expect(new URL(served.url).port).not.toBe('8080');
  });

  it('the legal links of the sign-in screen open its pages, by click and by Enter and Space', async () => {
    const { page, context, errors } = await openApp(browser, { served });
    try {
      await page.goto(`${served.url}/connexion`);
      const terms = page.getByRole('link', { name: 'Terms of Use' });
      const privacy = page.getByRole('link', { name: 'Privacy Policy' });
      await terms.waitFor();
      expect(await opened(page, () => terms.click())).toBe(`${served.url}/site/cgu/?lang=en`);
      expect(await opened(page, () => privacy.click())).toBe(`${served.url}/site/confidentialite/?lang=en`);

      // A keyboard user reaches the links with Tab from the main button, and follows them with a key.
      await page.getByTestId('email-submit').focus();
      // Relies on the terms link coming right after the button in tab order; a focusable element
      // between them fails the next check.
      await page.keyboard.press('Tab');
      expect(await terms.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await opened(page, () => page.keyboard.press('Enter'))).toBe(`${served.url}/site/cgu/?lang=en`);
      await privacy.focus();
      // Browsers follow a plain link on Enter but not on Space, so this passes only if the page
      // handles that key itself.
      expect(await opened(page, () => page.keyboard.press(' '))).toBe(
        `${served.url}/site/confidentialite/?lang=en`,
      );
      // Space followed the link rather than scrolling the page.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the account screen opens the same pages and downloads the data export as a JSON file', async () => {
    const { page, context, errors } = await openApp(browser, { storage: SIGNED_IN_DONE, served });
    try {
      const exports: Request[] = [];
      page.on('requestfinished', (request) => {
        // Matching the path alone also collects a call with a query, which the comparison of full
        // addresses below then rejects, as it does a second export.
        if (new URL(request.url()).pathname === '/v1/me/export') exports.push(request);
      });
      await page.goto(`${served.url}/compte`);
      await page.getByTestId('Compte').waitFor();
      expect(await opened(page, () => page.getByRole('button', { name: 'Privacy' }).click())).toBe(
        `${served.url}/site/confidentialite/?lang=en`,
      );
      expect(await opened(page, () => page.getByRole('button', { name: 'Terms of Use' }).click())).toBe(
        `${served.url}/site/cgu/?lang=en`,
      );

      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Download my data' }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^velmorande-data-\d{4}-\d{2}-\d{2}\.json$/);
      // `path()` waits for the download to end, and the file is deleted with its context, so it is
      // read before `finally`.
      const text = readFileSync(await download.path(), 'utf8');
      const data = JSON.parse(text) as { profile?: { firstName?: unknown } };
      // Pins the layout too: `{"a":1}` on one line would come back indented over three lines and
      // fail.
      expect(text).toBe(JSON.stringify(data, null, 2));
      expect(data.profile).toBeDefined();
      expect(exports.map((request) => request.url())).toEqual([`${served.url}/v1/me/export`]);
      expect((await exports[0]?.response())?.status()).toBe(200);
      // The row is back to its label, and no failure is shown for an export that went through.
      await page.getByRole('button', { name: 'Download my data' }).waitFor();
      // `count()` does not wait, so the label must be back first; checked sooner, zero could just
      // mean the export was still running.
      expect(await page.getByTestId('account-error').count()).toBe(0);
      expect(await page.getByText('No connection').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('after the account is deleted, no request carries its token again', async () => {
    const { page, context, errors } = await openApp(browser, { storage: SIGNED_IN_DONE, served });
    try {
      await page.goto(`${served.url}/compte?step=delete`);
      const token = await page.evaluate(() => localStorage.getItem('vmr.secure:vmr.token'));
      // With a null token the listener would look for "Bearer null", and the empty list at the end
      // would prove nothing.
      expect(token).toBeTruthy();
      let deleted = false;
      const afterDeletion: string[] = [];
      page.on('request', (request) => {
        // Playwright gives header names in lower case. Requests sent before the deletion was
        // answered, the DELETE itself included, are not collected.
        if (deleted && request.headers().authorization === `Bearer ${token}`)
          afterDeletion.push(request.url());
      });
      page.on('response', (response) => {
        if (response.request().method() === 'DELETE' && response.ok()) deleted = true;
      });
      await page.getByRole('button', { name: 'Delete for good' }).click();
      await waitForPath(page, '/bienvenue');
      // Shows that the listener was really collecting; a refused DELETE leaves the flag false.
      expect(deleted).toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('vmr.secure:vmr.token'))).toBeNull();

      // The rest of this run (back in the foreground, a new code asked for) and a new run alike.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      // Loads the app afresh, while the listeners stay on the page and keep collecting through
      // this and the reload.
      await page.goto(`${served.url}/connexion`);
      await page.getByTestId('email-input').fill(`again.${Date.now()}@example.com`);
      await page.getByTestId('email-submit').click();
      await page.getByTestId('code-input').waitFor();
      await page.reload();
      await page.getByTestId('Connexion').waitFor();
      // Gives late requests time to show up before the list is compared.
      await page.waitForLoadState('networkidle');
      expect(afterDeletion).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a path without a route leads to the start route', async () => {
    const { page, context, errors } = await openApp(browser, { served });
    try {
      await page.goto(`${served.url}/no/such/screen?x=1`);
      await waitForPath(page, '/bienvenue');
      await page.getByTestId('Bienvenue').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
