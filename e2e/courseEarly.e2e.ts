/*
 * Checks in a real browser that a signed-in start gets the course moving early: the page asks for
 * the manifest, the course index and the learner's language table, and the app then uses those
 * answers instead of asking again. Each test opens its own context with seeded storage, registers
 * its request listeners and routes before `goto`, waits for the page to settle, and then compares
 * the recorded requests with an exact list or count. Further cases make one early request fail,
 * and check that a launch with no stored state asks for neither manifest nor index.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

// Both variables are filled by this callback, so they may be read only inside tests and the
// helpers tests call, not while the describe blocks are being built.
startServedApp((started) => ({ served, browser } = started));

const MANIFEST = '/v1/content/manifest';
const SIGNED_IN_HOME = { [SIGNED_IN]: true, 'vmr.onboarding': { done: true, lang: 'en', langChosen: true } };

/** The address of the course index, as the service's manifest names it. */
async function indexPath(): Promise<string> {
  // This fetch runs in the test process, not in the page, so it adds nothing to the lists the
  // tests count.
  const answer = await fetch(`${served.url}${MANIFEST}`);
  const manifest = (await answer.json()) as { packs: { id: string; sha256: string }[] };
  const index = manifest.packs.find((pack) => pack.id === 'index');
  if (!index) throw new Error('the manifest names no index');
  return `/v1/content/packs/${index.sha256}.json`;
}

/** Notes every request for the manifest and for the index, in order. */
function watchCourse(page: Page, index: string): ('manifest' | 'index')[] {
  // The array is returned at once and keeps growing as requests go out. Call this before `goto`,
  // or the earliest requests are missed. A request that is later aborted is still noted.
  const seen: ('manifest' | 'index')[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === MANIFEST) seen.push('manifest');
    else if (path === index) seen.push('index');
  });
  return seen;
}

/** The app's first script. */
const APP_SCRIPT = (url: URL): boolean =>
  /^\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/.test(url.pathname);

describe('a signed-in start on the web build', () => {
  // The page and the app name the same interface language, the one the learner chose where it is not
  // the device's.
  it.each([
    ['the device language', 'en-US', 'en'],
    ['another language than the device', 'fr-FR', 'de'],
  ])(
    'asks for the manifest and the index once, from the page, and home draws the course from them (%s)',
    async (_, locale, lang) => {
      const { page, context, errors } = await openApp(browser, {
        served,
        locale,
        storage: { ...SIGNED_IN_HOME, 'vmr.onboarding': { done: true, lang, langChosen: true } },
      });
      try {
        const index = await indexPath();
        const seen = watchCourse(page, index);
        const languages: (string | undefined)[] = [];
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === MANIFEST)
            languages.push(request.headers()['accept-language']);
        });
        // The app's script is held until the manifest has been asked for: the page itself asked.
        let scriptHeld = false;
        // If only the app's script asked for the manifest, this loop would never end, the script
        // would never run and the wait for the home card would time out.
        await page.route(APP_SCRIPT, async (route: Route) => {
          scriptHeld = true;
          while (!seen.includes('manifest')) await new Promise((resolve) => setTimeout(resolve, 20));
          await route.continue();
        });
        await page.goto(`${served.url}/`);
        await page.getByTestId('next-card').getByRole('button').waitFor();
        await page.waitForLoadState('networkidle');
        // Proves the route matched the script; without a match the hold above would have tested
        // nothing.
        expect(scriptHeld).toBe(true);
        expect(seen).toEqual(['manifest', 'index']);
        // One entry, in the learner's language: the second case expects `de` although the device
        // is set to `fr-FR`.
        expect(languages).toEqual([lang]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each(['manifest', 'index'] as const)(
    "still ends with the course in when the page's %s request fails",
    async (failing) => {
      const { page, context } = await openApp(browser, { served, storage: SIGNED_IN_HOME });
      try {
        const index = await indexPath();
        const seen = watchCourse(page, index);
        const target = failing === 'manifest' ? MANIFEST : index;
        let failed = false;
        await page.route(
          (url) => url.pathname === target,
          async (route: Route) => {
            // Only the first request is refused; later ones pass, so a second try can succeed.
            if (failed) return route.continue();
            failed = true;
            return route.abort('connectionreset');
          },
        );
        await page.goto(`${served.url}/`);
        await page.getByTestId('next-card').getByRole('button').waitFor();
        await page.waitForLoadState('networkidle');
        expect(failed).toBe(true);
        // The failed one was asked for again by the content sync, the other once.
        expect(seen.filter((what) => what === failing)).toHaveLength(2);
        // With `manifest` failing, the notes hold two manifests and one index; with `index`
        // failing, the reverse. The order is left unchecked.
        expect(seen.filter((what) => what !== failing)).toHaveLength(1);
        expect(await page.getByTestId('next-card').innerText()).not.toBe('');
      } finally {
        await context.close();
      }
    },
  );

  // The chunk of a language's table (English is in the first script).
  const TABLE = (url: URL): string | undefined =>
    /^\/_expo\/static\/js\/web\/(fr|es|pt|de)-[0-9a-f]+\.js$/.exec(url.pathname)?.[1];

  it.each([
    ['another language than English', 'de', ['de']],
    ['English, which has no chunk', 'en', []],
  ])(
    "asks for the learner's table once, from the page with the index, and home draws in it (%s)",
    async (_, lang, tables) => {
      const { page, context, errors } = await openApp(browser, {
        served,
        locale: 'fr-FR',
        storage: { ...SIGNED_IN_HOME, 'vmr.onboarding': { done: true, lang, langChosen: true } },
      });
      try {
        const asked: string[] = [];
        page.on('request', (request) => {
          const table = TABLE(new URL(request.url()));
          if (table) asked.push(table);
        });
        await page.goto(`${served.url}/`);
        await page.getByTestId('next-card').getByRole('button').waitFor();
        await page.waitForLoadState('networkidle');
        // The device is French in both cases, so a table picked by device language would show up
        // here as `fr`.
        expect(asked).toEqual(tables);
        const preloaded = await page.evaluate(() =>
          Array.from(
            document.querySelectorAll('link[rel="preload"][as="script"]'),
            (link) => new URL((link as HTMLLinkElement).href).pathname,
          ),
        );
        // Mapped without a filter, so a preload of any other script would give `undefined` and
        // fail the comparison. The paths are turned back into addresses because `TABLE` exists
        // only in the test process, not in the page.
        expect(preloaded.map((path) => TABLE(new URL(path, served.url)))).toEqual(tables);
        expect(await page.locator('html').getAttribute('lang')).toMatch(new RegExp(`^${lang}-`));
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('a first launch asks for no manifest', async () => {
    const { page, context, errors } = await openApp(browser, { served });
    try {
      const seen = watchCourse(page, await indexPath());
      await page.goto(`${served.url}/`);
      await page.getByTestId('Bienvenue').waitFor();
      // An empty list means something only once the network is quiet; checked sooner, it would
      // miss a late request.
      await page.waitForLoadState('networkidle');
      expect(seen).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
