/*
 * Changes the first name, the avatar and the interface language through the app's screens, then
 * checks that the changes last, both in the page after a reload and in the profile the service
 * holds. The service is asked repeatedly, with the session the page itself has stored, until the
 * expected value shows up. The steps build on each other: the last checks look for the name and
 * avatar saved at the start.
 */
import type { Browser, Page } from 'playwright-core';
import { eventually, openApp, SIGNED_IN, waitForPath, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

interface HeldProfile {
  firstName?: string;
  uiLang?: string;
  avatar?: { style?: string; seed?: string; options?: unknown };
}

/** The profile the service holds for the device's account, asked with the device's own session. */
async function heldProfile(page: Page): Promise<HeldProfile> {
  // Local storage belongs to an origin, so the page must already be on the served app when this is
  // called.
  const [token, deviceId] = await page.evaluate(() => [
    localStorage.getItem('vmr.secure:vmr.token'),
    localStorage.getItem('vmr.secure:vmr.deviceId'),
  ]);
  const answer = await fetch(`${served.url}/v1/me`, {
    headers: { authorization: `Bearer ${token ?? ''}`, 'x-device-id': deviceId ?? '' },
  });
  // A refused session fails here, before its body can be taken for a profile.
  expect(answer.status).toBe(200);
  return (await answer.json()) as HeldProfile;
}

/** Asks again until the held profile passes `check`; the last answer either way. */
function heldUntil(page: Page, check: (held: HeldProfile) => boolean): Promise<HeldProfile> {
  return eventually(() => heldProfile(page), check, 200);
}

describe('the profile and settings in the browser', () => {
  it('edits the name and the avatar, switches the interface to German, and all of it stays', async () => {
    const { page, context, errors } = await openApp(browser, {
      storage: { [SIGNED_IN]: true, 'vmr.onboarding': { done: true, firstName: 'Ana' } },
      served,
    });
    try {
      await page.goto(`${served.url}/profil`);
      await page.getByTestId('Profil').waitFor();

      // The name, from the profile tab through the edit-profile screen and back.
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByTestId('EditProfile').waitFor();
      // The spaces around the name are deliberate: the service must end up holding exactly
      // "Marta".
      await page.getByTestId('edit-first-name').fill('  Marta  ');
      await page.getByTestId('edit-save').click();
      await page.getByTestId('Profil').waitFor();
      // The profile starts out as "Ana", so the wait is for the new text and not just for the
      // element.
      await page.getByTestId('profile-name').filter({ hasText: 'Marta' }).waitFor();

      // The avatar, from the edit-profile screen.
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByTestId('EditProfile').waitFor();
      await page.getByRole('button', { name: 'Edit avatar' }).first().click();
      await page.getByTestId('AvatarEditor').waitFor();
      await page.getByTestId('avatar-randomize').click();
      await page.getByTestId('avatar-save').click();
      await page.getByTestId('EditProfile').waitFor();
      // The helper also returns when the style never arrives, so it is this `expect` that fails
      // the test.
      expect((await heldUntil(page, (p) => p.avatar?.style === 'adventurer')).avatar?.style).toBe(
        'adventurer',
      );

      // The interface language, from the settings screen.
      await page.goto(`${served.url}/parametres`);
      await page.getByTestId('Parametres').waitFor();
      // The interface is still English here; from the next click on, labels are looked up in
      // German.
      await page.getByRole('button', { name: /^App language/ }).click();
      await page.getByTestId('app-lang-de').click();
      await page.getByText('Einstellungen', { exact: true }).waitFor();
      await page.getByText('Deine Sprache', { exact: true }).waitFor();
      await page.getByText('Abmelden', { exact: true }).waitFor();

      // A reload drops what the page holds in memory, so German can only come back from what was
      // kept.
      await page.reload();
      await page.getByTestId('Parametres').waitFor();
      await page.getByText('Einstellungen', { exact: true }).waitFor();
      await page.getByText('Vorname und Land', { exact: true }).waitFor();
      await page.goto(`${served.url}/profil`);
      await waitForPath(page, '/profil');
      for (const label of ['Start', 'Üben', 'Liga', 'Profil'])
        await page.getByRole('tab', { name: label }).waitFor();
      await page.getByTestId('profile-name').filter({ hasText: 'Marta' }).waitFor();

      // The language was changed last, so it is the value waited for; name and avatar are then
      // read from the same answer.
      const held = await heldUntil(page, (p) => p.uiLang === 'de');
      expect(held.uiLang).toBe('de');
      expect(held.firstName).toBe('Marta');
      expect(held.avatar?.style).toBe('adventurer');
      // The avatar was randomized, so only the form of its seed can be checked: 1 to 40 letters,
      // digits, underscores or hyphens.
      expect(held.avatar?.seed).toMatch(/^[A-Za-z0-9_-]{1,40}$/);
      expect(held.avatar?.options).toEqual(expect.objectContaining({ hair: expect.any(String) }));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
