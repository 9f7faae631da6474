import type { Browser, Page } from 'playwright-core';
import { openApp, SIGNED_IN, type Served, startServedApp, waitForPath } from './harness';

let served: Served;
let browser: Browser;

startServedApp((started) => ({ served, browser } = started));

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

interface Screen {
  path: string;
  /** Reaches the screen from `path` when it has no address of its own. */
  open?: (page: Page) => Promise<void>;
}

const SIGNED_OUT: readonly Screen[] = [{ path: '/bienvenue' }, { path: '/connexion' }];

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
  { path: '/' },
  { path: '/pratique' },
  { path: '/ligue' },
  { path: '/profil' },
  { path: '/explorer' },
  { path: '/mes-sujets' },
  { path: `/scenario/${SCENARIO}` },
  { path: `/dialogue/${SCENARIO}` },
  { path: '/practice/speak' },
  { path: '/practice/speak', open: openCurrentStep },
  { path: '/stats' },
  { path: '/achievements' },
  { path: '/nouveau-grade?index=1' },
  { path: '/rappels' },
  { path: '/premier-rappel' },
  { path: '/notifications' },
  { path: '/compte' },
  { path: '/onboarding' },
  { path: '/test-niveau' },
  { path: '/plan-ready' },
  { path: '/permission-micro' },
  { path: '/permission-notif' },
  { path: '/sujets' },
  { path: '/parametres' },
  { path: '/affichage' },
  { path: '/help-support' },
  { path: '/avatar' },
  { path: '/avatar-editor' },
  { path: '/serie' },
  { path: '/duo' },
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
    for (const target of screens) {
      await page.goto(served.url + target.path);
      try {
        if (target.open) await target.open(page);
        else await waitForPath(page, target.path);
      } catch (error) {
        // Audited as shown all the same, but the screen asked for went unchecked.
        const why = `${target.path} [${scheme}]: not reached as asked (${String(error).split('\n')[0]})`;
        console.log(why);
        failures.push(why);
      }
      await settled(page);
      const shown = await page.evaluate<string>('window.location.pathname + window.location.search');
      const findings = await audit(page);
      const name = `${shown} [${scheme}]${shown === target.path || target.open ? '' : ` (asked ${target.path})`}`;
      console.log(report(name, findings));
      if (blocking(findings).length > 0) failures.push(report(name, blocking(findings)));
    }
  } finally {
    await context.close();
  }
  return failures;
}

describe.each(['light', 'dark'] as const)('axe over every screen, %s theme', (scheme) => {
  it('signed out: no critical or serious finding', async () => {
    expect(await auditAll(SIGNED_OUT, scheme, false)).toEqual([]);
  });

  it(
    'signed in, content synced: no critical or serious finding',
    async () => {
      expect(await auditAll(SIGNED_IN_SCREENS, scheme, true)).toEqual([]);
    },
    SIGNED_IN_SCREENS.length * SCREEN_MS,
  );
});
