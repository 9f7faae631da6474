/*
 * Drives the sign-in screen in a browser: an address is typed, the mailed code is read back from
 * the served app and entered, and the screen or message that follows is checked. Each test opens
 * its own page with openSignIn, submits the address with askCode and closes the context in a
 * finally block. The served app and the browser are shared by the tests, so the addresses carry
 * the current time and the mail of one run does not mix with another's.
 */
import type { Browser, Page } from 'playwright-core';
import {
  mailbox,
  mailedCode,
  openApp,
  returningAccount,
  waitForPath,
  type Served,
  startServedApp,
} from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

async function askCode(page: Page, typed: string): Promise<void> {
  await page.getByTestId('email-input').fill(typed);
  await page.getByTestId('email-submit').click();
}

async function openSignIn() {
  const app = await openApp(browser, { served });
  await app.page.goto(`${served.url}/connexion`);
  await app.page.getByTestId('Connexion').waitFor();
  return app;
}

describe('sign-in in the browser', () => {
  it('a new learner signs in with the mailed code and lands on the onboarding', async () => {
    const { page, context, errors } = await openSignIn();
    const email = `new.learner.${Date.now()}@example.com`;
    try {
      // Typed with outer spaces and capitals, while the code is then looked up under the plain
      // lower-case address: the test covers both the trimming and the change of case.
      await askCode(
        page,
        ` ${email.replace('new.learner', 'New.Learner').replace('example.com', 'Example.COM')} `,
      );
      await page.getByTestId('code-input').waitFor();
      // For a code of 123456 the field is filled with 12a3-456789. Without the letter and the dash
      // nine digits are left, so the sign-in passes only when the first six of them are used.
      const code = await mailedCode(served, email);
      // Pasted with noise around it, as a code copied from a mail can be: the digits are kept.
      await page
        .getByTestId('code-input')
        .fill(`${code.slice(0, 2)}a${code.slice(2, 3)}-${code.slice(3)}789`);
      await page.getByTestId('code-submit').click();
      await waitForPath(page, '/onboarding');
      await page.getByTestId('Onboarding').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a wrong code shows the service text and keeps the code step', async () => {
    const { page, context } = await openSignIn();
    const email = `wrong.${Date.now()}@example.com`;
    try {
      await askCode(page, email);
      const code = await mailedCode(served, email);
      // The mailed code could itself be 000000; the other value is typed then, so the code entered
      // is wrong in every run.
      const wrong = code === '000000' ? '111111' : '000000';
      await page.getByTestId('code-input').fill(wrong);
      await page.getByTestId('code-submit').click();
      await page.getByText('This code is wrong.').waitFor();
      expect(page.url()).toMatch(/\/connexion$/);
    } finally {
      await context.close();
    }
  });

  it('an invalid address sends nothing', async () => {
    const { page, context } = await openSignIn();
    // Well formed except for its one-letter ending, which is what has to be refused.
    const email = `bad.${Date.now()}@example.c`;
    try {
      await askCode(page, email);
      await page.getByText('Check your email address.').waitFor();
      // Read after the message has shown, when the screen has already answered the submit.
      expect(await mailbox(served, email)).toEqual([]);
      expect(await page.getByTestId('code-input').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a returning learner with a first name lands on the tabs', async () => {
    const email = `returning.${Date.now()}@example.com`;
    // An account that went through the onboarding elsewhere: it holds a first name.
    await returningAccount(served, email, { firstName: 'Ines', level: 'B1' });
    const { page, context } = await openSignIn();
    try {
      await askCode(page, email);
      await page.getByTestId('code-input').waitFor();
      // The 2 asks for the second code mailed to this address, which was already used to set up
      // the account above.
      await page.getByTestId('code-input').fill(await mailedCode(served, email, 2));
      await page.getByTestId('code-submit').click();
      await page.getByTestId('Home').waitFor();
    } finally {
      await context.close();
    }
  });
});
