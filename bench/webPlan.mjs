// What the web bench measures and how it judges it, apart from any browser: the two links, the visits
// (one fresh browser context each), their order, the pairs of figures the targets compare, and the lines
// it prints. Both sides of every pair are visited on the same link, with the same context settings and
// the same marks, in one run.
import { BARE } from './webBare.mjs';

/** Runs of the whole set; each figure is printed as the min / median / max of the runs' medians. */
export const RUNS = 3;
/** Fresh contexts of each visit in one run on one link; the run's figure is their median. */
export const CONTEXTS = 10;
/**
 * A page counts as settled (its launch over, its screen interactive) after this long without a request
 * open or a long task (50 ms or more on the main thread: the browser's measure of a task a tap would wait on).
 */
export const QUIET_MS = 500;
/** The splash waits this long by design before its wordmark starts to show. */
export const SPLASH_MS = 200;

/**
 * The links both sides are opened over. The phone link is Chromium's own network and CPU emulation:
 * 1.6 Mbps down and 150 ms round trip, with 750 kbps up (the usual slow phone profile's uplink), and the
 * page's main thread slowed 4x. `lanes` contexts are open at once: on the phone link a visit mostly waits
 * on its own emulated link (each page has its own), so five at a time keep the run short without
 * crowding the machine; on the loopback link the page's own work is the figure, so one at a time.
 */
export const LINKS = [
  { name: 'loopback', label: 'loopback link', network: null, cpuRate: 1, lanes: 1 },
  {
    name: 'phone',
    label: 'slow phone link (1.6 Mbps down, 150 ms round trip, CPU 4x slower)',
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    cpuRate: 4,
    lanes: 5,
  },
];

/** The DevTools commands that put a fresh page on `link`, sent before it navigates. */
export function linkSetup(link) {
  const commands = [['Network.enable', {}]];
  if (link.network)
    commands.push([
      'Network.emulateNetworkConditions',
      { offline: false, ...link.network, connectionType: 'cellular4g' },
    ]);
  if (link.cpuRate !== 1) commands.push(['Emulation.setCPUThrottlingRate', { rate: link.cpuRate }]);
  return commands;
}

/** Every context (a phone-sized window, see the browser tests' `openApp`) is a French device in light mode. */
export const CONTEXT = { locale: 'fr-FR', colorScheme: 'light' };

/**
 * The visits, one fresh context each (empty cache; storage empty but for a signed-in device's session
 * where `signedIn`). `text` is the first screen's main text; `control` the element a learner taps first,
 * whose screen counts as interactive once it is drawn and the main thread is free; `opens` what that tap
 * shows. The bare export's one visit gives every baseline; the app's first launch (signed out) and its
 * home (signed in, with history) give the figures they are compared with.
 */
export const VISITS = {
  bare: {
    side: 'bare',
    signedIn: false,
    text: BARE.mainText,
    control: `[data-testid="${BARE.link.testID}"]`,
    opens: `[data-testid="${BARE.second.testID}"]`,
  },
  launch: { side: 'app', signedIn: false, text: 'Velmorande' },
  home: {
    side: 'app',
    signedIn: true,
    control: '[data-testid="next-card"] [role="button"]',
    opens: '[data-testid="Intro"] [role="heading"]',
  },
};

/**
 * The targets: the app's figure (`app`: visit and figure) over the bare export's (`base`), plus `add`
 * ms on the baseline's side, within `target` on every link and in every run.
 */
export const TARGETS = [
  {
    name: 'web-first-paint',
    what: 'first contentful paint',
    app: ['launch', 'fcp'],
    base: ['bare', 'fcp'],
    baseline: 'bare export first contentful paint',
    target: 1.5,
  },
  {
    name: 'web-main-text',
    what: "first screen's main text drawn",
    app: ['launch', 'text'],
    base: ['bare', 'text'],
    add: SPLASH_MS,
    baseline: `bare export main text + the splash's ${SPLASH_MS} ms`,
    target: 1.5,
  },
  {
    name: 'web-first-launch-bytes',
    what: 'bytes received by a first launch',
    app: ['launch', 'received'],
    base: ['bare', 'received'],
    unit: 'kB',
    baseline: 'bare export first launch bytes',
    target: 2.5,
  },
  {
    name: 'web-home-interactive',
    what: 'home interactive',
    app: ['home', 'interactive'],
    base: ['bare', 'interactive'],
    baseline: 'bare export first screen interactive',
    target: 1.5,
  },
  {
    name: 'web-open-dialogue',
    what: 'dialogue intro drawn after a tap on the home card',
    app: ['home', 'tap'],
    base: ['bare', 'tap'],
    baseline: 'bare export link tap to its second route',
    target: 1.5,
  },
];

/**
 * The visits of one run on one link, as rounds of the three visits: each round starts with another, so
 * none always meets a warmer or busier machine, and every visit is made `contexts` times.
 */
export function runOrder(contexts = CONTEXTS) {
  const keys = Object.keys(VISITS);
  return Array.from({ length: contexts }, (_, n) => keys.map((_, i) => keys[(n + i) % keys.length]));
}

/** Deals the rounds out to `lanes` lanes, each run in order while the lanes run side by side. */
export function lanesOf(rounds, lanes) {
  return Array.from({ length: lanes }, (_, lane) => rounds.filter((_, n) => n % lanes === lane));
}

/** The whole bench: every run, on every link, its lanes of visits with the settings each context gets. */
export function plan({ runs = RUNS, contexts = CONTEXTS } = {}) {
  const steps = [];
  for (let run = 0; run < runs; run++)
    for (const link of LINKS)
      lanesOf(runOrder(contexts), link.lanes).forEach((rounds, lane) => {
        for (const visit of rounds.flat())
          steps.push({ run, link: link.name, lane, visit, context: CONTEXT, setup: linkSetup(link) });
      });
  return steps;
}

/** The median of measured figures; NaN when there are none, or when one of them was not measured. */
export const median = (values) => {
  if (values.length === 0 || !values.every((v) => typeof v === 'number' && Number.isFinite(v))) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One target's figures on one link: `runs` holds, for each run, the measures of each visit (by visit,
 * a list of one record per context). Gives the run medians of both sides and their ratios, each as
 * min / median / max, and whether every run met the target (a figure that could not be measured misses).
 */
export function judge(target, runs) {
  const per = runs.map((visits) => {
    const app = median((visits[target.app[0]] ?? []).map((m) => m[target.app[1]]));
    const base = median((visits[target.base[0]] ?? []).map((m) => m[target.base[1]])) + (target.add ?? 0);
    return { app, base, ratio: app / base };
  });
  const spread = (key) => {
    const values = per.map((p) => p[key]).sort((a, b) => a - b);
    return { min: values[0], median: median(values), max: values[values.length - 1] };
  };
  const met = per.length > 0 && per.every((p) => Number.isFinite(p.ratio) && p.ratio <= target.target);
  return {
    app: spread('app'),
    base: spread('base'),
    ratio: spread('ratio'),
    ratios: per.map((p) => p.ratio),
    met,
  };
}

const amount = (value, unit) =>
  !Number.isFinite(value) ? 'n/a' : unit === 'kB' ? (value / 1024).toFixed(0) : value.toFixed(0);
const three = (s, unit) => `${amount(s.min, unit)} / ${amount(s.median, unit)} / ${amount(s.max, unit)}`;
const fixed = (value) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');

/** The line a target prints on a link. */
export function line(target, link, verdict, contexts = CONTEXTS) {
  const unit = target.unit ?? 'ms';
  return (
    `bench ${target.name}-${link.name}: ${target.what} on the ${link.label} ` +
    `${three(verdict.app, unit)} ${unit} against ${three(verdict.base, unit)} ${unit} ` +
    `(min / median / max of ${verdict.ratios.length} runs, each the median of ${contexts} fresh contexts; ` +
    `run ratios ${verdict.ratios.map(fixed).join(' / ')}); ` +
    `ratio ${fixed(verdict.ratio.median)} vs ${target.baseline} (target ${target.target})`
  );
}
