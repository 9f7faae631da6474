/*
 * Takes one new learner through the browser, from the first slides by way of sign-in, onboarding,
 * the level test and the choice of topics to the plan, home and the explorer. The expected
 * dialogue is not written out: it is worked out from the course's own JSON sources, by the level
 * the test gives and the topics ticked on the way. The title found on the plan is then looked for
 * on home, so the steps depend on each other and must run in this order, in one browser context.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { TEST_QUESTIONS } from '../profile/levelTest';
import { openApp, signInWithMailedCode, waitForPath, type Served, startServedApp } from './harness';

let served: Served;
let browser: Browser;

// Both variables get their values only when this callback runs, so read them inside a test and not
// while the file loads.
startServedApp((started) => ({ served, browser } = started));

/**
 * `exact` applies to string names only; Playwright ignores it for a regular expression, which has
 * to anchor itself.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

interface Source {
  id: string;
  topic: string;
  level: string;
  title: { en: string };
}
const SOURCES = join(__dirname, '..', 'server', 'content', 'src');
/**
 * Read while the file loads, so an entry of the folder that is not JSON fails the file before its
 * test starts.
 */
const SCENARIOS: Source[] = readdirSync(join(SOURCES, 'scenarios')).map(
  (file) => JSON.parse(readFileSync(join(SOURCES, 'scenarios', file), 'utf8')) as Source,
);
const TOPICS = JSON.parse(readFileSync(join(SOURCES, 'topics.json'), 'utf8')) as {
  slug: string;
  name: { en: string };
}[];

/** The learner's choices: two everyday topics and one work situation, by their slugs and English names. */
const CHOSEN = { sante: 'Health', logement: 'Housing', negociation: 'Negotiation' };

describe('a course for every level', () => {
  it('gives a learner rated C1 by the level test a C1 dialogue of their own topics first, and the explorer lists every topic', async () => {
    const { page, context, errors } = await openApp(browser);
    const email = `level.${Date.now()}@example.com`;
    try {
      await page.goto(`${served.url}/`);
      await waitForPath(page, '/bienvenue');
      await button(page, 'Next').click();
      await button(page, 'Next').click();
      await button(page, 'Get started').click();
      await button(page, 'Get started').click();

      await signInWithMailedCode(page, served, email);

      await waitForPath(page, '/onboarding');
      await page.getByRole('radio', { name: /^English only/ }).click();
      await button(page, 'Continue').click();
      await page.getByRole('textbox', { name: 'First name' }).fill('Lena');
      await page.getByRole('textbox', { name: 'Search for a country' }).fill('germ');
      await page.getByRole('radio', { name: 'Germany' }).click();
      await button(page, 'Continue').click();
      await button(page, 'Continue').click();
      await button(page, /^Not sure\? Take the level test/).click();

      // Every reply right: the test's highest level.
      await waitForPath(page, '/test-niveau');
      const answers = page.getByRole('radiogroup', { name: 'Answers' });
      // Waiting for the counter ties each answer to its question: entry 0 waits for "1/8", entry 7
      // for "8/8". The total is written out here, so it has to change along with the number of
      // questions.
      for (const [i, question] of TEST_QUESTIONS.entries()) {
        await page.getByText(`${i + 1}/8`).waitFor();
        await answers.getByRole('radio', { name: question.answers[question.good] }).click();
        await button(page, 'Confirm').click();
      }
      await page.getByRole('heading', { name: 'Your level: C1' }).waitFor();
      await button(page, 'Continue').click();

      await page.getByRole('checkbox', { name: new RegExp(`^${CHOSEN.sante}`) }).click();
      await page.getByRole('checkbox', { name: new RegExp(`^${CHOSEN.logement}`) }).click();
      await page.getByRole('switch', { name: /^Work conversations/ }).click();
      await button(page, 'Continue').click();
      await page.getByRole('checkbox', { name: CHOSEN.negociation }).click();
      await button(page, 'Continue').click();
      await page.getByRole('radiogroup', { name: 'Days' }).waitFor();
      await button(page, 'Continue').click();

      // The plan names the first dialogue once the course has synced: a C1 one of a chosen topic.
      await waitForPath(page, '/plan-ready');
      // `in` looks at the keys of CHOSEN, so a scenario's topic is compared with the slugs
      // (`sante`) and not with the English names (`Health`).
      const own = SCENARIOS.filter((s) => s.level === 'C1' && s.topic in CHOSEN).map((s) => s.title.en);
      // With no matching scenario the title check below would fail as well, but without showing
      // that the course content is the cause.
      expect(own.length).toBeGreaterThan(0);
      const first = page.getByTestId('ready-first');
      await first.waitFor();
      const title = await first.evaluate((row: HTMLElement) => row.innerText);
      expect(own.some((candidate) => title.includes(candidate))).toBe(true);

      // Home offers the same dialogue.
      await button(page, 'Start').click();
      await waitForPath(page, '/');
      // The check above has passed, so at least one title matches and the `!` holds.
      const named = own.find((candidate) => title.includes(candidate))!;
      // The title goes into a pattern, so its special characters are escaped: a "?" becomes "\?"
      // and matches itself. The pattern has no end anchor, so the button's name may go on after
      // the title.
      await page
        .getByRole('button', {
          name: new RegExp(`^Start\\. ${named.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
        })
        .waitFor();

      await page.goto(`${served.url}/explorer`);
      await page.getByTestId('Explorer').waitFor();
      // `first()` is needed because a name matched by its start may fit several checkboxes, which
      // Playwright's strict mode refuses. Being attached is enough here; the topic need not be
      // visible.
      for (const topic of TOPICS) {
        await page
          .getByRole('checkbox', { name: new RegExp(`^${topic.name.en}`) })
          .first()
          .waitFor({ state: 'attached' });
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
