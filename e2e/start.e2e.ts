/*
 * Checks what the app shows on opening for a given stored state and device: the route and screen
 * it starts on, the language of its tab labels and its background colour. Most tests are tables
 * whose rows give the browser options or storage and the expected result. visit opens a page with
 * them on the shared served app and goes to a path, and the test then waits for the screen. The
 * storage constants are small pieces that rows spread together to build a combined state.
 */
import type { Browser } from 'playwright-core';
import { openApp, SIGNED_IN, waitForPath, type OpenOptions, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const TOKEN = { [SIGNED_IN]: true };
const DONE = { 'vmr.onboarding': { done: true } };
const REVOKED = { 'vmr.session': { revoked: { reason: 'other_device', lockedUntil: null } } };
const NEEDS_ACCOUNT = { 'vmr.session': { needsAccount: true } };

async function visit(options: OpenOptions, path = '/') {
  // served comes last, so the shared app is used even if the options hold another. The caller owns
  // the returned app and has to close its context.
  const app = await openApp(browser, { ...options, served });
  await app.page.goto(served.url + path);
  return app;
}

describe('start route in the browser', () => {
  // The rows also fix which state wins. A revoked session beats a token and a finished onboarding.
  // A finished onboarding without a token leads to the sign-in, but to the welcome flow if nothing
  // is stored. A token alone leads to the onboarding, unless an account is required, when it leads
  // to the sign-in.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a first launch', {}, '/bienvenue', 'Bienvenue'],
    ['a revoked session, whatever else holds', { ...REVOKED, ...TOKEN, ...DONE }, '/session', 'Session'],
    ['signed out after onboarding', DONE, '/connexion?required=1', 'Connexion'],
    ['no token, account required, onboarding not done', NEEDS_ACCOUNT, '/bienvenue', 'Bienvenue'],
    [
      'a token while the backend asks for an account',
      { ...TOKEN, ...NEEDS_ACCOUNT },
      '/connexion?required=1',
      'Connexion',
    ],
    ['signed in before onboarding', TOKEN, '/onboarding', 'Onboarding'],
    // On the web the tab group leaves the address: the home tab is "/".
    ['signed in after onboarding', { ...TOKEN, ...DONE }, '/', 'Home'],
  ])('%s', async (_name, storage, path, screen) => {
    const { page, context, errors } = await visit({ storage });
    try {
      // The path is not enough by itself: visit opens "/", so the last row's address already
      // matches before the app has chosen a route. Waiting for the screen's test id settles it.
      await waitForPath(page, path);
      await page.getByTestId(screen).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('sends a signed-out learner on a deep link to the welcome flow', async () => {
    const { page, context, errors } = await visit({}, '/stats');
    try {
      await waitForPath(page, '/bienvenue');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('tab labels', () => {
  it.each<[string, OpenOptions, string[]]>([
    ['follow a German device', { locale: 'de-DE' }, ['Start', 'Üben', 'Liga', 'Profil']],
    [
      'follow the chosen language over the device',
      { locale: 'de-DE', storage: { 'vmr.settings': { appLang: 'fr' } } },
      ['Accueil', 'Pratique', 'Ligue', 'Profil'],
    ],
    [
      'fall back to English on an Italian device',
      { locale: 'it-IT' },
      ['Home', 'Practice', 'League', 'Profile'],
    ],
  ])('%s', async (_name, options, labels) => {
    // Merged here because visit takes the storage as a whole: the French row's own storage would
    // otherwise replace the token and the finished onboarding, and the tabs would not be reached.
    // The row's entries are spread last, so they win over the shared ones.
    const storage = { ...TOKEN, ...DONE, ...(options.storage ?? {}) };
    const { page, context, errors } = await visit({ ...options, storage });
    try {
      await page.getByTestId('Home').waitFor();
      for (const label of labels) await page.getByRole('tab', { name: label }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('colour scheme', () => {
  // Written the way getComputedStyle reports a colour, spaces included, because both are compared
  // as plain strings.
  const LIGHT_BG = 'rgb(246, 246, 253)';
  const DARK_BG = 'rgb(14, 15, 36)';

  it.each<[string, OpenOptions, string]>([
    ['follows a dark system', { colorScheme: 'dark' }, DARK_BG],
    ['follows a light system', { colorScheme: 'light' }, LIGHT_BG],
    [
      'keeps the light theme chosen on a dark system',
      { colorScheme: 'dark', storage: { 'vmr.settings': { theme: 'light' } } },
      LIGHT_BG,
    ],
  ])('%s', async (_name, options, background) => {
    // No token is stored in these rows, so the welcome screen is the one whose background is
    // measured.
    const { page, context, errors } = await visit(options);
    try {
      const screen = page.getByTestId('Bienvenue');
      await screen.waitFor();
      expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('switches when the system scheme changes while the app is open', async () => {
    const { page, context, errors } = await visit({ colorScheme: 'light' });
    try {
      const screen = page.getByTestId('Bienvenue');
      await screen.waitFor();
      // Changed only once the screen is drawn, and without a reload, so the new colour can come
      // only from the running app reacting to the change.
      await page.emulateMedia({ colorScheme: 'dark' });
      // Passed as text because the expression runs in the page, where DARK_BG does not exist; its
      // value is written into the string here. It is polled until the colour has changed.
      await page.waitForFunction(
        `getComputedStyle(document.querySelector("[data-testid=Bienvenue]")).backgroundColor === '${DARK_BG}'`,
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
