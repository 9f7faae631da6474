// What the browser build cannot do, said where it matters instead of promised: reminders that cannot come,
// a recogniser that may send the voice away, vibrations there are none of, an avatar style that did not load.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { en } from '../i18n/en';
import { animationsEnded, openApp, SIGNED_IN, waitForPath, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

// Server and browser are started once for the tests below; only the contexts are opened and closed
// test by test.
startServedApp((started) => ({ served, browser } = started));

const ARTIFACTS = join(__dirname, '..', '.e2e-tmp');
/** The avatar style's chunk: the drawing library and the adventurer definition. */
const AVATAR_CHUNK = /\/_expo\/static\/js\/web\/adventurer-[0-9a-f]+\.js$/;

/**
 * Reminders the learner has turned on, at two times a day. The seed matters: the screens must say
 * that none can come although the stored settings have them enabled. The two times are also where
 * the 2 in remindersPerDay(2) below comes from.
 */
const REMINDERS_ON = { asked: true, enabled: true, times: ['08:00', '19:00'], days: [1, 2, 3, 4, 5] };

/** A browser holding a session of a new account past its onboarding, with `storage` seeded as well. */
const signedIn = (storage: Record<string, unknown> = {}) =>
  openApp(browser, { storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true }, ...storage }, served });

/**
 * Waits for the animations to end so the picture shows the settled screen, and creates the folder
 * when needed; with recursive set, an existing folder is no error. The name becomes part of the
 * file name, so two shots with the same name overwrite one another.
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `webLimits-${name}.png`), fullPage: true });
}

describe('the browser build says what it cannot do', () => {
  // One run per row: the path to open and the test id that shows its screen has been drawn.
  it.each`
    path                   | screenId
    ${'/rappels'}          | ${'Rappels'}
    ${'/premier-rappel'}   | ${'PremierRappel'}
    ${'/permission-notif'} | ${'PermissionNotif'}
  `(
    '$path says in one line that no notification can come here, and promises no request',
    async ({ path, screenId }) => {
      const { page, context, errors } = await signedIn({ 'vmr.reminders': REMINDERS_ON });
      try {
        await page.goto(served.url + path);
        await page.getByTestId(screenId).waitFor();
        // Has to come before the counts below. count() reads the page at once without waiting, so
        // on a page still loading a count of 0 would prove nothing.
        await page.getByText(en.reminders.cannotNotify, { exact: true }).waitFor();
        await expect(page.getByText(en.permissions.notifText).count()).resolves.toBe(0);
        // Nothing here can let the reminders come: no way to the settings, no request offered.
        await expect(page.getByRole('button', { name: en.reminders.openSettings }).count()).resolves.toBe(0);
        // The button that would ask for permission is looked up by its accessible name in the
        // English table, so rewording the text there does not break the test.
        await expect(page.getByRole('button', { name: en.reminders.allow }).count()).resolves.toBe(0);
        await shot(page, screenId);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('the settings show the reminders as notifications off, and offer no vibrations switch', async () => {
    const { page, context, errors } = await signedIn({ 'vmr.reminders': REMINDERS_ON });
    try {
      await page.goto(served.url + '/parametres');
      await page.getByTestId('Parametres').waitFor();
      // The row reads as blocked although reminders are stored as enabled, and the line after
      // checks that the usual "2 per day" text is not shown as well.
      await page.getByText(en.settings.remindersBlocked, { exact: true }).waitFor();
      await expect(page.getByText(en.settings.remindersPerDay(2), { exact: true }).count()).resolves.toBe(0);
      // The sounds switch serves as the sign that the switches are drawn; only then does the
      // missing vibrations switch mean something.
      await page.getByRole('switch', { name: en.display.soundsRow }).waitFor();
      await expect(page.getByRole('switch', { name: en.display.haptics }).count()).resolves.toBe(0);
      await page.getByRole('switch', { name: en.display.soundsRow }).scrollIntoViewIfNeeded();
      await shot(page, 'Parametres');

      // The display settings show the sounds switch too, so the same pair of checks is repeated
      // there, in the same context and with the same stored settings.
      await page.goto(served.url + '/affichage');
      await page.getByTestId('Affichage').waitFor();
      await page.getByRole('switch', { name: en.display.soundsRow }).waitFor();
      await expect(page.getByRole('switch', { name: en.display.haptics }).count()).resolves.toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the microphone explainer does not promise that the voice stays on the device', async () => {
    const { page, context, errors } = await signedIn();
    try {
      await page.goto(served.url + '/permission-micro');
      await page.getByTestId('PermissionMicro').waitFor();
      await page.getByText(en.permissions.micTextShared, { exact: true }).waitFor();
      // With exact off, getByText matches a part of a longer text and ignores case, so the promise
      // is found even inside a sentence.
      await expect(page.getByText('never sent anywhere', { exact: false }).count()).resolves.toBe(0);
      await shot(page, 'PermissionMicro');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the onboarding avatar step shows the offline text when the avatar style cannot be fetched', async () => {
    // Calls openApp directly with an onboarding not yet done, since signedIn seeds a finished one
    // unless told otherwise. The language is stored as chosen English, which the texts looked up
    // below depend on.
    const { page, context } = await openApp(browser, {
      served,
      storage: {
        [SIGNED_IN]: true,
        'vmr.onboarding': { done: false, lang: 'en', langChosen: true, firstName: 'Ana' },
      },
    });
    try {
      // The route is set before the page opens; set later, the chunk could already have been
      // fetched and the avatar drawn. Aborting makes the request fail as it would without a
      // network.
      await page.route(AVATAR_CHUNK, (route) => route.abort());
      await page.goto(served.url + '/onboarding?step=avatar');
      await waitForPath(page, '/onboarding?step=avatar');
      await page.getByTestId('step-avatar').waitFor();
      // The search is limited to the avatar step, so an offline text elsewhere on the page does
      // not satisfy it.
      await page.getByTestId('step-avatar').getByText(en.common.offline, { exact: true }).waitFor();
      await expect(page.getByRole('img', { name: en.avatar.preview }).count()).resolves.toBe(0);
      await shot(page, 'AvatarStep');
      // The step still leads on.
      await page.getByTestId('step-avatar').getByTestId('step-continue').last().click();
      // Reaching the next step shows that a missing avatar does not block the onboarding.
      await page.getByTestId('step-niveau').waitFor();
    } finally {
      await context.close();
    }
  });
});
