// `npm run bench` (scoring): one attempt as the dialogue player scores it, a 20-word line with contractions
// and punctuation against a 30-word transcript with fillers and repeats, beside a baseline that only fills
// the bare longest-common-subsequence table of the same two word lists once normalised (the scorer's own
// table routine: one flat typed array, string equality). So the ratio is what the scorer adds around its
// table: normalising both texts, the walk and the result.
import { performance } from 'node:perf_hooks';
import { lcsTable, score, words } from '../dialogue/score';

const BASELINE = 'bare LCS table';
const LINE =
  "Hi, I'm Sarah from the sales team and I'd really like to book a table for two people tonight, please.";
const HEARD =
  'um hi I am Sarah uh from the the sales team and I would really like to book a table for two ' +
  'people tonight please yes okay thanks so much';
/** Calls per timed round, and rounds per side (alternating, medians reported, after one warm-up round). */
const CALLS = 20_000;
const ROUNDS = 7;
/** The scorer may cost this many times the bare table. */
const TARGET = 3;

function time(round: () => number): number {
  const start = performance.now();
  let sink = 0;
  for (let k = 0; k < CALLS; k++) sink += round();
  const ms = performance.now() - start;
  if (!Number.isFinite(sink)) throw new Error('unreachable');
  return (ms * 1000) / CALLS;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

it('scores an attempt and prints its cost beside the bare table', () => {
  const e = words(LINE).map((p) => p.w);
  const h = words(HEARD).map((p) => p.w);
  expect(LINE.split(' ')).toHaveLength(20);
  expect(HEARD.split(' ')).toHaveLength(30);
  // Both sides must find the same common subsequence, or the comparison means nothing.
  const result = score(LINE, HEARD);
  expect(lcsTable(e, h)[0]).toBe(Math.round(result.ratio * e.length));
  expect(result.ok).toBe(true);

  const app: number[] = [];
  const base: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const first = round % 2 === 0;
    const b = first ? time(() => lcsTable(e, h)[0]!) : 0;
    const a = time(() => score(LINE, HEARD).ratio);
    const b2 = first ? b : time(() => lcsTable(e, h)[0]!);
    if (round === 0) continue;
    app.push(a);
    base.push(b2);
  }
  const appUs = median(app);
  const baseUs = median(base);
  const ratio = appUs / baseUs;
  process.stdout.write(
    `baseline ${BASELINE}: ${baseUs.toFixed(2)} µs a call (${e.length} x ${h.length} parts); ` +
      `score rounds ${app.map((us) => us.toFixed(2)).join(' / ')} µs; medians of ${ROUNDS} after a warm-up round\n` +
      `bench score: ${appUs.toFixed(2)} µs for a 20-word line against a 30-word transcript; ` +
      `ratio ${ratio.toFixed(2)} vs ${BASELINE} (target ${TARGET})\n`,
  );
  expect(ratio).toBeLessThanOrEqual(TARGET);
});
