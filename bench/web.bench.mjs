// `npm run bench` (web): the web export in headless Chromium beside a bare expo-router export (webBare.mjs)
// built in the same run from the same installed packages by the same build step (export, then compressed
// copies). Each side is served by the service itself (same static serving, the same compressed copies),
// and opened in fresh browser contexts (empty cache, so every launch is a first launch), on the loopback
// link and on a slow phone link, the visits of both sides taking turns (webPlan.mjs). Measured: first
// contentful paint, the first screen's main text drawn and the bytes of a first launch (signed out); home
// interactive and the tap that opens a dialogue's intro from it (signed in, an account with history).
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, serveExport, signedInDevice } from '../e2e/harness.ts';
import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium, root } from '../scripts/lib.mjs';
import { bareApp } from './webBare.mjs';
import { visitOnce } from './webPage.mjs';
import { CONTEXTS, LINKS, RUNS, TARGETS, VISITS, judge, line, plan } from './webPlan.mjs';

const WORK = join(root, '.bench-tmp');

/** A scenario and a practice step of the course, with counts a real device sends for them. */
const DONE_SCENARIO = { scenarioId: 'cafe-order-coffee', lines: 5 };
const DONE_STEP = { stepId: 'speak-everyday.th', items: 4 };
/** Days of history the learner holds: a dialogue and a practice run each day, ending yesterday. */
const HISTORY_DAYS = 30;

const dayBefore = (n) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

/**
 * The learner the home visits open as: signed in on one device, onboarding done in French, with a month of
 * dialogues and practice on the service. Gives the device's storage entries.
 */
export async function learner(served) {
  const device = await signedInDevice(served);
  const headers = {
    'content-type': 'application/json',
    authorization: `Bearer ${device['vmr.secure:vmr.token']}`,
    'x-device-id': device['vmr.secure:vmr.deviceId'],
    'accept-language': 'fr',
  };
  const days = Array.from({ length: HISTORY_DAYS }, (_, i) => dayBefore(HISTORY_DAYS - i));
  const post = async (path, events) => {
    const answer = await fetch(`${served.url}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ events }),
    });
    if (!answer.ok) throw new Error(`${path} refused the learner's history: ${answer.status}`);
  };
  await post(
    '/v1/me/completions',
    days.map((day) => ({
      id: randomUUID(),
      scenarioId: DONE_SCENARIO.scenarioId,
      day,
      mode: 'free',
      understoodRatio: 0.9,
      words: 30,
      linesPassed: DONE_SCENARIO.lines,
      firstTry: DONE_SCENARIO.lines - 1,
    })),
  );
  await post(
    '/v1/me/practice',
    days.map((day) => ({
      id: randomUUID(),
      stepId: DONE_STEP.stepId,
      day,
      answered: DONE_STEP.items,
      correct: DONE_STEP.items - 1,
      durationMs: 90_000,
    })),
  );
  return { ...device, 'vmr.onboarding': { done: true, lang: 'fr', langChosen: true } };
}

export async function main() {
  const started = Date.now();
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  if (!process.env.CHROMIUM_PATH) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const bareDir = join(WORK, 'bare');
  bareApp(bareDir, JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.web);
  const ours = buildWeb({ outDir: '.bench-tmp/app' });
  const bare = buildWeb({ cwd: bareDir, outDir: 'dist' });
  const services = {
    app: await serveExport({ WEB_DIR: join(WORK, 'app') }),
    bare: await serveExport({ WEB_DIR: join(bareDir, 'dist') }),
  };
  const browser = await launchBrowser();
  try {
    const device = await learner(services.app);
    const visit = (step) =>
      visitOnce(browser, {
        ...step,
        url: `${services[VISITS[step.visit].side].url}/`,
        storage: VISITS[step.visit].signedIn ? device : undefined,
      });
    const steps = plan();
    // A warm-up of the browser and both services, left out of the figures.
    for (const step of steps.slice(0, Object.keys(VISITS).length)) await visit(step);
    /** By link: for each run, by visit, one record per context. */
    const runs = new Map(LINKS.map((link) => [link.name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const link of LINKS) {
        const visits = Object.fromEntries(Object.keys(VISITS).map((key) => [key, []]));
        const these = steps.filter((step) => step.run === run && step.link === link.name);
        const lanes = [...new Set(these.map((step) => step.lane))];
        await Promise.all(
          lanes.map(async (lane) => {
            for (const step of these.filter((s) => s.lane === lane))
              visits[step.visit].push(await visit(step));
          }),
        );
        runs.get(link.name).push(visits);
        process.stdout.write(
          `web bench: run ${run + 1} of ${RUNS} on the ${link.name} link done after ` +
            `${((Date.now() - started) / 1000).toFixed(0)} s\n`,
        );
      }
    }
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;
    process.stdout.write(
      `web export: script and text files ${kb(ours.before)} (${kb(ours.after)} compressed); bare export ` +
        `${kb(bare.before)} (${kb(bare.after)} compressed); ${RUNS} runs of ${CONTEXTS} fresh contexts of each ` +
        `visit on each link in ${((Date.now() - started) / 1000).toFixed(0)} s, builds included\n`,
    );
    const problems = [];
    for (const link of LINKS) {
      const all = runs.get(link.name);
      const requests = (key) => all.flatMap((v) => v[key].map((m) => m.requests)).sort((a, b) => a - b);
      const sent = (key) => all.flatMap((v) => v[key].map((m) => m.sent)).sort((a, b) => a - b);
      const mid = (values) => values[Math.floor(values.length / 2)];
      process.stdout.write(
        `web first launch on the ${link.label}: ${mid(requests('launch'))} requests and ${kb(mid(sent('launch')))} ` +
          `sent against the bare export's ${mid(requests('bare'))} and ${kb(mid(sent('bare')))}\n`,
      );
      for (const target of TARGETS) {
        const verdict = judge(target, all);
        process.stdout.write(`${line(target, link, verdict)}\n`);
        if (!verdict.met)
          problems.push(
            `${target.name}-${link.name}: run ratios ${verdict.ratios.map((r) => r.toFixed(2)).join(' / ')} ` +
              `(target ${target.target})`,
          );
      }
    }
    for (const problem of problems) console.error(`bench failed: ${problem}`);
    return problems.length ? 1 : 0;
  } finally {
    await browser.close();
    await services.app.stop();
    await services.bare.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
