// The web bench's set-up: both sides of every pair are visited as often, on the same link with the same
// browser settings, in one run; the phone link is the one the targets are set on; the bare export is
// configured like ours and draws what the bench waits for; and a target is judged on every run, a figure
// that could not be measured counting as missed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Runs ES module code against the bench's modules in a Node process (jest loads no ES modules) and gives what it prints as JSON. */
function node(code: string): unknown {
  // The child's working directory must be the project root, because code given with -e resolves
  // its relative imports from there. A non-zero exit throws, so an error in a snippet fails the
  // caller.
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', `import * as plan from './bench/webPlan.mjs';\n${code}`],
    { cwd: ROOT, encoding: 'utf8', stdio: 'pipe' },
  );
  // The whole of stdout is parsed, so a snippet must print exactly one JSON value and nothing
  // else. JSON has no NaN: such a figure arrives as null, which is why the ratios below are typed
  // to allow it.
  return JSON.parse(out);
}

interface Step {
  run: number;
  link: string;
  lane: number;
  visit: string;
  context: Record<string, unknown>;
  /**
   * Browser protocol commands with their parameters, in the order they are listed.
   */
  setup: [string, Record<string, unknown>][];
}
interface Visit {
  side: string;
  text?: string;
  control?: string;
  opens?: string;
}
/**
 * `app` and `base` each pair a visit's key with the name of the figure read from that visit's
 * records. `add` is a wait in milliseconds counted onto the bare side before the ratio is taken.
 */
interface Target {
  name: string;
  app: [string, string];
  base: [string, string];
  add?: number;
  target: number;
}

/**
 * Read while the file loads, not in a beforeAll, because the describe body below destructures it
 * and derives the links before any hook runs. If the child process fails, the whole file fails.
 */
const setUp = node(
  `console.log(JSON.stringify({ steps: plan.plan(), visits: plan.VISITS, targets: plan.TARGETS, runs: plan.RUNS, contexts: plan.CONTEXTS }));`,
) as { steps: Step[]; visits: Record<string, Visit>; targets: Target[]; runs: number; contexts: number };

describe('web bench plan', () => {
  const { steps, visits, targets, runs, contexts } = setUp;
  const links = [...new Set(steps.map((s) => s.link))];

  it('visits both sides of every pair as often, in every run, on every link', () => {
    expect(links).toEqual(['loopback', 'phone']);
    for (let run = 0; run < runs; run++)
      for (const link of links) {
        const these = steps.filter((s) => s.run === run && s.link === link);
        // Exact counts for each run and link, not a total over the plan, so a surplus in one run
        // can't hide a shortage in another.
        for (const key of Object.keys(visits))
          expect(these.filter((s) => s.visit === key)).toHaveLength(contexts);
      }
    // With the equal counts above, a pair that takes one visit from each side is sure to compare
    // equally many samples.
    for (const target of targets) {
      expect(visits[target.app[0]]?.side).toBe('app');
      expect(visits[target.base[0]]?.side).toBe('bare');
    }
  });

  it('gives both sides the same browser settings and link on each link', () => {
    for (const link of links) {
      const these = steps.filter((s) => s.link === link);
      // Serialising the context and setup together lets the Set compare them by content; one entry
      // left means that no visit, lane or run on this link differs.
      const settings = new Set(these.map((s) => JSON.stringify([s.context, s.setup])));
      expect(settings.size).toBe(1);
    }
  });

  it('puts the phone link at 1.6 Mbps down, 150 ms round trip and a 4x slower CPU, and leaves loopback alone', () => {
    const setupOf = (link: string) => steps.find((s) => s.link === link)?.setup;
    expect(setupOf('loopback')).toEqual([['Network.enable', {}]]);
    // Throughput is in bytes per second: 1.6 Mbps is 1,600,000 / 8 = 200,000. The outer comparison
    // is exact, so an extra or reordered command fails, while objectContaining leaves further
    // network fields unchecked.
    expect(setupOf('phone')).toEqual([
      ['Network.enable', {}],
      [
        'Network.emulateNetworkConditions',
        expect.objectContaining({ offline: false, latency: 150, downloadThroughput: 200_000 }),
      ],
      ['Emulation.setCPUThrottlingRate', { rate: 4 }],
    ]);
  });

  it('lets each visit open a round as often as the others, in each lane taken together', () => {
    for (const link of links) {
      const these = steps.filter((s) => s.run === 0 && s.link === link);
      const lanes = [...new Set(these.map((s) => s.lane))];
      const firsts = new Map<string, number>();
      for (const lane of lanes) {
        const visitsOfLane = these.filter((s) => s.lane === lane).map((s) => s.visit);
        // A round is one turn of every visit, so its length is the number of visits. Stepping
        // through a lane by that length lands on the opening visit of each round, which relies on
        // the plan keeping a lane's steps in visiting order.
        const round = Object.keys(visits).length;
        for (let i = 0; i < visitsOfLane.length; i += round) {
          const first = visitsOfLane[i] ?? '';
          firsts.set(first, (firsts.get(first) ?? 0) + 1);
        }
      }
      const counts = [...firsts.values()];
      // A difference of one is allowed because the rounds need not divide evenly among the visits:
      // ten rounds over four visits can open at best 3, 3, 2 and 2 times.
      expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
    }
  });
});

describe('web bench verdicts', () => {
  /** Judges the first-paint target (or `name`) on runs whose app and bare figures are given. */
  const judged = (runsOf: [number[], number[]][], name = 'web-first-paint') =>
    node(`
      const target = plan.TARGETS.find((t) => t.name === ${JSON.stringify(name)});
      const runs = ${JSON.stringify(runsOf)}.map(([app, bare]) => ({
        [target.app[0]]: app.map((v) => ({ [target.app[1]]: v })),
        [target.base[0]]: bare.map((v) => ({ [target.base[1]]: v })),
      }));
      const verdict = plan.judge(target, runs);
      console.log(JSON.stringify({ ...verdict, line: plan.line(target, plan.LINKS[1], verdict) }));
    `) as { met: boolean; ratios: (number | null)[]; ratio: { median: number }; line: string };

  // The limit is 1.5 and is itself allowed: 150 against 100 in the first case still passes. In the
  // second, 151 against 100 fails the target although the median ratio is 1.40, since one run over
  // is enough. The unmeasured figures reach `judge` as null, which plain arithmetic would turn
  // into a ratio of 0, well within the target, so they have to count as missed. An empty list of
  // runs must fail too.
  it.each<[string, [number[], number[]][], boolean]>([
    [
      'every run within the target',
      [
        [
          [140, 150, 160],
          [100, 100, 100],
        ],
        [[120], [100]],
        [[149], [100]],
      ],
      true,
    ],
    [
      'one run over it',
      [
        [[140], [100]],
        [[151], [100]],
        [[120], [100]],
      ],
      false,
    ],
    [
      'a run whose app figure was not measured',
      [
        [[140], [100]],
        [
          [NaN, NaN, NaN],
          [100, 100, 100],
        ],
      ],
      false,
    ],
    ['no run at all', [], false],
  ])('%s', (_name, runsOf, met) => {
    expect(judged(runsOf).met).toBe(met);
  });

  // Without the added wait the first case would be 450 / 100 = 4.5 and miss the target, so it
  // passes only if the wait is counted on the bare side.
  it('adds the splash wait to the bare export main text before comparing', () => {
    // 450 ms against 100 + 200: 1.5x, met; 451 is not.
    expect(judged([[[450], [100]]], 'web-main-text').met).toBe(true);
    expect(judged([[[451], [100]]], 'web-main-text').met).toBe(false);
  });

  it('prints the line the other benches print, with the median run ratio', () => {
    // The ratios are given out of order, 1.40, 1.20 and 1.30, so taking the middle one unsorted
    // would give 1.20 and not the expected 1.30.
    const { line } = judged([
      [[140], [100]],
      [[120], [100]],
      [[130], [100]],
    ]);
    expect(line).toMatch(/^bench web-first-paint-phone: .*; ratio 1\.30 vs .+ \(target 1\.5\)$/);
    // The figures are expected in ascending order, not in the order of the runs.
    expect(line).toContain('120 / 130 / 140 ms against 100 / 100 / 100 ms');
  });
});

describe('bare export', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vmr-bare-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is exported like ours, from the project packages, and draws what its visit waits for', () => {
    const ours = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo.web;
    // The child process writes the bare app into `dir` and returns the marks its pages carry. It
    // has to finish before the reads below, as the directory starts out empty.
    const marks = node(`
      import { bareApp, BARE } from './bench/webBare.mjs';
      bareApp(${JSON.stringify(dir)}, ${JSON.stringify(ours)});
      console.log(JSON.stringify(BARE));
    `) as { mainText: string; link: { testID: string; href: string }; second: { testID: string } };
    const config = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')).expo;
    // An exact match: the bare app takes only the output mode and the bundler from our web
    // settings, and any other key carried over fails here.
    expect(config.web).toEqual({ output: ours.output, bundler: ours.bundler });
    expect(config.plugins).toEqual(['expo-router']);
    // The path is compared with symbolic links resolved, and quoted as it stands in the config's
    // source.
    expect(readFileSync(join(dir, 'metro.config.js'), 'utf8')).toContain(
      JSON.stringify(realpathSync(join(ROOT, 'node_modules'))),
    );

    const first = readFileSync(join(dir, 'app', 'index.js'), 'utf8');
    // The link's target doubles as the file name: without its leading slash, it names the route's
    // file in the app folder.
    const second = readFileSync(join(dir, 'app', `${marks.link.href.slice(1)}.js`), 'utf8');
    expect(first).toContain(`<Text>${marks.mainText}</Text>`);
    expect(first).toContain(`href="${marks.link.href}" testID="${marks.link.testID}"`);
    expect(second).toContain(`testID="${marks.second.testID}"`);
    const bare = setUp.visits.bare;
    // Ties the plan to the pages: the text and selectors a bare visit uses must be the ones the
    // pages draw, or the visit would wait for something that never appears. A testID becomes a
    // data-testid attribute on the web.
    expect(bare).toMatchObject({
      text: marks.mainText,
      control: `[data-testid="${marks.link.testID}"]`,
      opens: `[data-testid="${marks.second.testID}"]`,
    });
    // Every module it imports is one the project has installed.
    for (const source of [first, second])
      for (const [, name] of source.matchAll(/from '([^']+)'/g))
        expect(() => require.resolve(name ?? '', { paths: [ROOT] })).not.toThrow();
  });
});
