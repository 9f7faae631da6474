import type { Browser, Page } from 'playwright-core';
import {
  addInboxItem,
  openApp,
  sendAnnouncement,
  SIGNED_IN,
  type Served,
  startServedApp,
  waitForPath,
} from './harness';
import { MIXED_STEP_TITLE, withMixedCourse } from './mixedCourse';

let served: Served;
let browser: Browser;

// The course with a step in front holding one item of each type, so that one run of it audits them all.
const course = withMixedCourse();

startServedApp((started) => ({ served, browser } = started), { env: () => ({ CONTENT_DIR: course.dir() }) });

const AXE = require.resolve('axe-core/axe.min.js');
const SCENARIO = 'cafe-order-coffee';
/** What one screen may take on a busy machine: reached, settled and audited (a few seconds alone). */
const SCREEN_MS = 30_000;

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

interface Finding {
  id: string;
  impact: Impact;
  help: string;
  targets: string[];
}

interface State {
  /** Names the state in the report. */
  state: string;
  /** Reaches it from the state audited before it. */
  reach: (page: Page) => Promise<void>;
}

interface Screen {
  path: string;
  /** Names what `open` shows when it is not the screen at rest (an open sheet), for the report. */
  state?: string;
  /** Reaches the screen from `path` when it has no address of its own, or the state it is audited in. */
  open?: (page: Page) => Promise<void>;
  /** Further states of the same screen, reached one after the other and each audited in turn. */
  then?: readonly State[];
}

/** Audits of a list of screens: each screen once, and each of its further states. */
const auditCount = (screens: readonly Screen[]): number =>
  screens.reduce((sum, screen) => sum + 1 + (screen.then?.length ?? 0), 0);

const nextSlide = (state: string, shown: (page: Page) => Promise<void>): State => ({
  state,
  reach: async (page) => {
    await page.getByTestId('slides-next').click();
    await shown(page);
  },
});

const SIGNED_OUT: readonly Screen[] = [
  {
    path: '/bienvenue',
    state: 'slide 1',
    open: (page) => page.getByTestId('slides').waitFor(),
    then: [
      nextSlide('slide 2', (page) => page.getByLabel('Slide 2 of 3', { exact: false }).waitFor()),
      nextSlide('slide 3', (page) => page.getByLabel('Slide 3 of 3', { exact: false }).waitFor()),
      nextSlide('welcome page', (page) => page.getByTestId('welcome-page').waitFor()),
    ],
  },
  { path: '/connexion' },
];

/**
 * Presses the current step of the practice path on screen, as a learner does, and waits for the step. The
 * sample course's titles are its own, so the bubble is found by the end of its spoken name.
 */
async function openCurrentStep(page: Page): Promise<void> {
  await page.getByTestId('PracticePath').waitFor();
  await page
    .getByRole('button', { name: /, start$/ })
    .first()
    .click();
  await page.waitForFunction("window.location.pathname.startsWith('/practice/step/')");
  await page.getByTestId('StepScreen').waitFor();
}

/** Fills the inbox with a read item and an unread one holding a button, then opens it again. */
async function openFilledInbox(page: Page): Promise<void> {
  await addInboxItem(served, page, { kind: 'streak', title: 'Keep it going', body: 'Three days in a row.' });
  await addInboxItem(served, page, {
    kind: 'news',
    title: 'Pick your times',
    body: 'Reminders now come at the times you choose.',
    action: { type: 'screen', screen: 'rappels', button: 'Set my times' },
  });
  await page.goto(served.url + '/notifications');
  await page.getByText('Pick your times').waitFor();
}

/** Sends the signed-in page's account an announcement, then opens the home tab, over which it pops up. */
async function openAnnouncement(page: Page): Promise<void> {
  await sendAnnouncement(served, page);
  await page.goto(served.url + '/');
  await waitForPath(page, '/annonce');
  await page.getByTestId('Annonce').waitFor();
}

/** Marks the session revoked by another device, as the service's answer does, and opens the app again. */
async function openRevokedSession(page: Page): Promise<void> {
  await page.evaluate(
    `localStorage.setItem('vmr.session', JSON.stringify({ revoked: { reason: 'other_device', lockedUntil: null } }))`,
  );
  await page.goto(served.url + '/');
  await waitForPath(page, '/session');
  await page.getByTestId('Session').waitFor();
}

/** Presses the button that opens a bottom sheet and waits until the sheet shows `shows`. */
const sheetBy =
  (button: string | RegExp, shows: string) =>
  async (page: Page): Promise<void> => {
    await page.getByRole('button', { name: button }).first().click();
    await page.getByTestId('sheet-panel').getByText(shows, { exact: false }).first().waitFor();
  };

/** One step of the onboarding, opened by its address, with `pick` chosen when given. */
function onboardingStep(step: string, pick?: string): Screen {
  return {
    path: `/onboarding?step=${step}`,
    state: pick ? `${pick} picked` : undefined,
    open: async (page) => {
      await page.getByTestId(`step-${step}`).waitFor();
      if (pick) await page.getByTestId(pick).click();
    },
  };
}

/** Waits for a practice item that shows `text`. */
const itemShowing = (page: Page, text: string) => page.getByText(text, { exact: false }).first().waitFor();

/**
 * The items of the mixed step, each audited as it opens (and the two that wait for the learner once
 * answered), answered as a learner does to reach the next.
 */
const MIXED_ITEMS: readonly State[] = [
  {
    state: 'listen choice',
    reach: async (page) => {
      await page.getByRole('radio', { name: "I'd like a tea, please." }).click();
      await itemShowing(page, 'What did you hear?');
    },
  },
  {
    state: 'listen choice, answered wrong',
    reach: async (page) => {
      await page.getByRole('radio', { name: '10:50' }).click();
      await page.getByRole('radio', { name: '10:15, right answer' }).waitFor();
    },
  },
  {
    state: 'dictation',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Next exercise', exact: true }).click();
      await page.getByLabel('Your answer. Press return to check').waitFor();
    },
  },
  {
    state: 'dictation, checked',
    reach: async (page) => {
      const field = page.getByLabel('Your answer. Press return to check');
      await field.fill('the train leaves at 10');
      await field.press('Enter');
      await page.getByTestId('dictation-correction').waitFor();
    },
  },
  {
    state: 'say',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Next exercise', exact: true }).click();
      await itemShowing(page, 'Thank you very much.');
    },
  },
  {
    state: 'gap choice',
    reach: async (page) => {
      await page.evaluate(() =>
        (window as unknown as { __speech: { say(text: string): void } }).__speech.say('thank you very much'),
      );
      await page.getByRole('button', { name: 'Turn on the mic and say the sentence' }).click();
      await page.getByRole('radio', { name: "I'd like", exact: true }).waitFor();
    },
  },
  {
    state: 'gap typed',
    reach: async (page) => {
      await page.getByRole('radio', { name: "I'd like", exact: true }).click();
      await page.getByLabel('Missing word. Press return to check').waitFor();
    },
  },
  {
    state: 'build',
    reach: async (page) => {
      const gap = page.getByLabel('Missing word. Press return to check');
      await gap.fill('help');
      await gap.press('Enter');
      await page.getByTestId('build-bank').waitFor();
    },
  },
  {
    state: 'match',
    reach: async (page) => {
      const bank = page.getByTestId('build-bank');
      for (const word of ['Could', 'I', 'have', 'the', 'bill,', 'please?']) {
        await bank.getByRole('button', { name: word, exact: true }).click();
      }
      await page.getByRole('button', { name: 'the bill', exact: true }).waitFor();
    },
  },
  {
    state: 'complete',
    reach: async (page) => {
      const pairs: [string, string][] = [
        ['the bill', 'what you pay at a restaurant'],
        ['a return ticket', 'a ticket there and back'],
        ['the platform', 'where you get on the train'],
        ['a trim', 'a small haircut'],
      ];
      for (const [left, right] of pairs) {
        await page.getByRole('button', { name: left, exact: true }).click();
        await page.getByRole('button', { name: right, exact: true }).click();
      }
      await page.getByText('Drill complete').waitFor();
    },
  },
];

/** Answers the level test's question on screen with its first reply. */
async function answerFirst(page: Page): Promise<void> {
  await page.getByTestId('answer-0').click();
  await page.getByTestId('test-validate').click();
}

const SIGNED_IN_SCREENS: readonly Screen[] = [
  { path: '/' },
  { path: '/pratique' },
  { path: '/ligue' },
  { path: '/profil' },
  { path: '/explorer' },
  { path: '/mes-sujets' },
  { path: `/scenario/${SCENARIO}` },
  { path: `/dialogue/${SCENARIO}` },
  { path: '/practice/speak' },
  {
    path: '/practice/speak',
    state: 'choice',
    open: async (page) => {
      await page.getByRole('button', { name: `${MIXED_STEP_TITLE}, start` }).click();
      await page.getByTestId('StepScreen').waitFor();
    },
    then: MIXED_ITEMS,
  },
  { path: '/stats' },
  {
    path: '/stats',
    state: 'goal sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Set a goal' }).first().click();
      await page.getByRole('dialog').getByRole('radiogroup').waitFor();
    },
  },
  { path: '/achievements' },
  { path: '/nouveau-grade?index=1' },
  { path: '/rappels' },
  { path: '/rappels', state: 'time sheet', open: sheetBy('Add a time', 'Another time') },
  { path: '/premier-rappel' },
  { path: '/premier-rappel', state: 'time sheet', open: sheetBy('Another time', 'Hours') },
  { path: '/notifications' },
  { path: '/notifications', state: 'two items', open: openFilledInbox },
  { path: '/compte' },
  { path: '/onboarding' },
  onboardingStep('langue', 'lang-en'),
  onboardingStep('profil'),
  onboardingStep('avatar'),
  onboardingStep('niveau', 'level-A2'),
  onboardingStep('sujets'),
  // The work step shows only once work English is asked for.
  {
    path: '/onboarding?step=sujets',
    state: 'work step',
    open: async (page) => {
      await page.getByRole('switch', { name: 'Work conversations' }).click();
      await page.getByTestId('step-sujets').getByTestId('step-continue').last().click();
      await page.getByTestId('step-carriere').waitFor();
    },
  },
  onboardingStep('rythme', 'slot-noon'),
  {
    path: '/test-niveau',
    state: 'a reply picked',
    open: (page) => page.getByTestId('answer-0').click(),
    then: [
      {
        state: 'the result',
        reach: async (page) => {
          await page.getByTestId('test-validate').click();
          for (let i = 1; i < 8; i += 1) await answerFirst(page);
          await page.getByTestId('test-result').waitFor();
        },
      },
    ],
  },
  { path: '/plan-ready' },
  { path: '/permission-micro' },
  { path: '/permission-notif' },
  { path: '/sujets' },
  { path: '/parametres' },
  {
    path: '/parametres',
    state: 'translation sheet',
    open: sheetBy(/^Your language/, 'Translation language'),
  },
  { path: '/affichage' },
  {
    path: '/affichage',
    state: 'language sheet',
    open: sheetBy(/^App language/, 'Menus, buttons and messages.'),
  },
  { path: '/help-support' },
  { path: '/avatar' },
  { path: '/avatar-editor' },
  { path: '/serie' },
  {
    path: '/serie',
    state: 'pause sheet',
    open: async (page) => {
      await page.getByRole('button', { name: /^Pause my streak/ }).click();
      await page.getByTestId('PauseSheet').waitFor();
    },
  },
  { path: '/duo' },
  { path: '/duo', state: 'rules sheet', open: sheetBy('How it works', 'How duo streaks work') },
  { path: '/partage' },
  { path: '/practice/listen' },
  { path: '/practice/listen', open: openCurrentStep },
  { path: '/practice/grammar' },
  { path: '/practice/grammar', open: openCurrentStep },
  { path: '/practice/quiz' },
  { path: '/practice/quiz', open: openCurrentStep },
  // A typed answer checked: the correction shows struck, missing and right words in their colours.
  {
    path: '/practice/listen',
    open: async (page) => {
      await openCurrentStep(page);
      await page.getByRole('textbox').first().fill('hello there');
      await page.keyboard.press('Enter');
      await page.getByTestId('dictation-correction').waitFor();
    },
  },
  // What the dialogue player hands over at its end: figures, an empty swap and queued, the grade risen.
  {
    path: `/fin?id=${SCENARIO}&swap=&xp=40&queued=&words=32&secs=95&streak=3&prevStreak=2&grade=1&prevGrade=0`,
  },
  // An address without a route: the start route sends the learner on to the home tab.
  { path: '/nowhere', open: (page) => waitForPath(page, '/') },
  { path: '/', open: openAnnouncement },
  // Last: the revoked session signs the page out for whatever would follow.
  { path: '/session', open: openRevokedSession },
];

/** Waits until the page has gone quiet: no request for a while and the same markup twice in a row. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  let before = '';
  for (let round = 0; round < 20; round += 1) {
    const now = await page.evaluate<string>('document.body.innerHTML');
    if (now === before) return;
    before = now;
    await page.waitForLoadState('networkidle');
    await page.evaluate('new Promise((resolve) => setTimeout(resolve, 250))');
  }
}

// Sent as text: a function would be serialised after the test transform, with helpers the page lacks.
const RUN_AXE = `axe.run(document).then((result) => result.violations.map((v) => ({
  id: v.id,
  impact: v.impact,
  help: v.help,
  targets: v.nodes.map((node) => node.target.join(' ')),
})))`;

async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate<boolean>("'axe' in window"))) await page.addScriptTag({ path: AXE });
  return page.evaluate<Finding[]>(RUN_AXE);
}

function report(name: string, findings: Finding[]): string {
  if (findings.length === 0) return `${name}: no finding`;
  const lines = [name];
  for (const impact of IMPACTS) {
    for (const f of findings.filter((finding) => finding.impact === impact)) {
      lines.push(`  ${impact} ${f.id} (${f.help}): ${f.targets.slice(0, 4).join(' | ')}`);
    }
  }
  return lines.join('\n');
}

const blocking = (findings: Finding[]): Finding[] =>
  findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');

async function auditAll(
  screens: readonly Screen[],
  scheme: 'light' | 'dark',
  signedIn: boolean,
): Promise<string[]> {
  const { page, context } = await openApp(browser, {
    storage: signedIn ? { [SIGNED_IN]: true, 'vmr.onboarding': { done: true } } : undefined,
    served,
    colorScheme: scheme,
  });
  const failures: string[] = [];
  try {
    const check = async (target: Screen, state: string | undefined): Promise<void> => {
      await settled(page);
      const shown = await page.evaluate<string>('window.location.pathname + window.location.search');
      const findings = await audit(page);
      const asked = shown === target.path || target.open ? '' : ` (asked ${target.path})`;
      const name = `${shown}${state ? ` ${state}` : ''} [${scheme}]${asked}`;
      console.log(report(name, findings));
      if (blocking(findings).length > 0) failures.push(report(name, blocking(findings)));
    };
    const missed = (what: string, error: unknown): void => {
      // Audited as shown all the same, but the state asked for went unchecked.
      const why = `${what} [${scheme}]: not reached as asked (${String(error).split('\n')[0]})`;
      console.log(why);
      failures.push(why);
    };
    for (const target of screens) {
      await page.goto(served.url + target.path);
      try {
        if (target.open) await target.open(page);
        else await waitForPath(page, target.path);
      } catch (error) {
        missed(`${target.path}${target.state ? ` ${target.state}` : ''}`, error);
      }
      await check(target, target.state);
      for (const next of target.then ?? []) {
        try {
          await next.reach(page);
        } catch (error) {
          // The states after one not reached cannot be reached either.
          missed(`${target.path} ${next.state}`, error);
          break;
        }
        await check(target, next.state);
      }
    }
  } finally {
    await context.close();
  }
  return failures;
}

describe.each(['light', 'dark'] as const)('axe over every screen, %s theme', (scheme) => {
  it(
    'signed out: no critical or serious finding',
    async () => {
      expect(await auditAll(SIGNED_OUT, scheme, false)).toEqual([]);
    },
    auditCount(SIGNED_OUT) * SCREEN_MS,
  );

  it(
    'signed in, content synced: no critical or serious finding',
    async () => {
      expect(await auditAll(SIGNED_IN_SCREENS, scheme, true)).toEqual([]);
    },
    auditCount(SIGNED_IN_SCREENS) * SCREEN_MS,
  );
});
