import type { Browser, Page } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp, waitForPath } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

const AXE = require.resolve('axe-core/axe.min.js');
const SCENARIO = 'cafe-order-coffee';

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

interface Finding {
  id: string;
  impact: Impact;
  help: string;
  targets: string[];
}

interface Screen {
  path: string;
  /** Reaches the screen from `path` when it has no address of its own. */
  open?: (page: Page) => Promise<void>;
  /**
   * Whether a critical or serious finding fails the test: so far only on the screens mended (or found
   * clean) here; the others' findings are printed until their screens are mended.
   */
  strict: boolean;
}

const SIGNED_OUT: readonly Screen[] = [
  { path: '/bienvenue', strict: true },
  { path: '/connexion', strict: true },
];

/**
 * Presses the current step of the practice path on screen, as a learner does, and waits for the step. The
 * sample course's titles are its own, so the bubble is found by the end of its spoken name.
 */
async function openCurrentStep(page: Page): Promise<void> {
  await page.getByTestId('PracticePath').waitFor({ timeout: 20000 });
  await page
    .getByRole('button', { name: /, start$/ })
    .first()
    .click({ timeout: 20000 });
  await page.waitForFunction("window.location.pathname.startsWith('/practice/step/')");
  await page.getByTestId('StepScreen').waitFor({ timeout: 20000 });
}

/** Sends the signed-in page's account an announcement, then opens the home tab, over which it pops up. */
async function openAnnouncement(page: Page): Promise<void> {
  const [token, device] = await page.evaluate<[string, string]>(
    "[localStorage.getItem('vmr.secure:vmr.token') ?? '', localStorage.getItem('vmr.secure:vmr.deviceId') ?? '']",
  );
  const me = await fetch(`${served.url}/v1/me`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}`, 'x-device-id': device },
  });
  const { id } = (await me.json()) as { id: string };
  const added = await fetch(`${served.url}/dev/inbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId: id, kind: 'news', title: 'New dialogues', popup: true }),
  });
  if (!added.ok) throw new Error(`/dev/inbox refused: ${added.status}`);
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

const SIGNED_IN_SCREENS: readonly Screen[] = [
  { path: '/', strict: true },
  { path: '/pratique', strict: true },
  { path: '/ligue', strict: true },
  { path: '/profil', strict: true },
  { path: '/explorer', strict: true },
  { path: '/mes-sujets', strict: true },
  { path: `/scenario/${SCENARIO}`, strict: true },
  { path: `/dialogue/${SCENARIO}`, strict: true },
  { path: '/practice/speak', strict: true },
  { path: '/practice/speak', open: openCurrentStep, strict: true },
  { path: '/stats', strict: true },
  { path: '/achievements', strict: true },
  { path: '/nouveau-grade?index=1', strict: true },
  { path: '/rappels', strict: true },
  { path: '/premier-rappel', strict: true },
  { path: '/notifications', strict: true },
  { path: '/compte', strict: true },
  { path: '/onboarding', strict: true },
  { path: '/test-niveau', strict: true },
  { path: '/plan-ready', strict: true },
  { path: '/permission-micro', strict: true },
  { path: '/permission-notif', strict: true },
  { path: '/sujets', strict: true },
  { path: '/parametres', strict: true },
  { path: '/affichage', strict: true },
  { path: '/help-support', strict: true },
  { path: '/avatar', strict: true },
  { path: '/avatar-editor', strict: true },
  { path: '/serie', strict: true },
  { path: '/duo', strict: true },
  { path: '/partage', strict: true },
  { path: '/practice/listen', strict: true },
  { path: '/practice/listen', open: openCurrentStep, strict: true },
  { path: '/practice/grammar', strict: true },
  { path: '/practice/grammar', open: openCurrentStep, strict: true },
  { path: '/practice/quiz', strict: true },
  { path: '/practice/quiz', open: openCurrentStep, strict: true },
  // A typed answer checked: the correction shows struck, missing and right words in their colours.
  {
    path: '/practice/listen',
    open: async (page) => {
      await openCurrentStep(page);
      await page.getByRole('textbox').first().fill('hello there', { timeout: 20000 });
      await page.keyboard.press('Enter');
      await page.getByTestId('dictation-correction').waitFor({ timeout: 20000 });
    },
    strict: true,
  },
  // What the dialogue player hands over at its end: figures, an empty swap and queued, the grade risen.
  {
    path: `/fin?id=${SCENARIO}&swap=&xp=40&queued=&words=32&secs=95&streak=3&prevStreak=2&grade=1&prevGrade=0`,
    strict: false,
  },
  // An address without a route: the start route sends the learner on to the home tab.
  { path: '/nowhere', open: (page) => waitForPath(page, '/'), strict: true },
  { path: '/', open: openAnnouncement, strict: true },
  // Last: the revoked session signs the page out for whatever would follow.
  { path: '/session', open: openRevokedSession, strict: true },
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
    for (const target of screens) {
      await page.goto(served.url + target.path);
      try {
        if (target.open) await target.open(page);
        else await waitForPath(page, target.path);
      } catch (error) {
        // A screen that redirects, or one not reached, is audited as shown and named with what was asked.
        console.log(`${target.path} [${scheme}]: not reached as asked (${String(error).split('\n')[0]})`);
      }
      await settled(page);
      const shown = await page.evaluate<string>('window.location.pathname + window.location.search');
      const findings = await audit(page);
      const name = `${shown} [${scheme}]${shown === target.path || target.open ? '' : ` (asked ${target.path})`}`;
      console.log(report(name, findings));
      if (target.strict && blocking(findings).length > 0) failures.push(report(name, blocking(findings)));
    }
  } finally {
    await context.close();
  }
  return failures;
}

describe.each(['light', 'dark'] as const)('axe over every screen, %s theme', (scheme) => {
  it('signed out: no critical or serious finding on the mended screens', async () => {
    expect(await auditAll(SIGNED_OUT, scheme, false)).toEqual([]);
  });

  it('signed in, content synced: no critical or serious finding on the mended screens', async () => {
    expect(await auditAll(SIGNED_IN_SCREENS, scheme, true)).toEqual([]);
  }, 600000);
});
