// What the first requests after a league week's end wait (`npm run bench`, or `npx tsx bench/weekEnd.ts`
// alone): a week of 100,000 members in 3,400 groups across the five tiers is seeded straight into the
// tables, then many learners write just after the boundary, each on its own connection, while the week
// closes; beside it the same requests on a copy of the same data whose week was already closed. Runs on
// SQLite, and on PostgreSQL too when DATABASE_URL is set (two throwaway databases are made on that
// server, which the role must be allowed to create, and dropped afterwards).
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../src/app.js';
import { devConfig, SERVER_ROOT } from '../src/config.js';
import { openStore, type Store } from '../src/db/index.js';
import { WEEK_MS, weekKey, weekStartMs, zoneSizes } from '../src/league/league.js';
import { freshDatabase } from '../test/helpers.js';
import { learnerHeaders, listen, measure, type Figures } from './bench.js';
import { seedGroups, type GroupSpec } from './leagueSeed.js';
import { addSession, courseOf, type Course, type Learner } from './seed.js';

/** The seeded week: per tier, groups of 30 and 29 (deletions thinned some) and a last remainder. */
const TIERS = 5;
const FULL = 300;
const THINNED = 379;
const REMAINDER = 9;
export const MEMBERS = TIERS * (FULL * 30 + THINNED * 29 + REMAINDER);
export const GROUPS = TIERS * (FULL + THINNED + 1);
/** Learners writing after the boundary, one connection each, from groups spread over every tier. */
const WRITERS = 1000;
/**
 * Each learner's pause between an answer and its next write: WRITERS / 2 writes a second in all, which
 * one instance on PostgreSQL (with its pool of 10 connections) answers in a few milliseconds.
 */
const PACE_MS = 2000;
/** Writes of the same learners before the boundary, so that both sides start from a warm service. */
const WARMUP_MS = 1000;
/** The first requests after the boundary: those sent in this time. */
const WINDOW_MS = 3000;
/** Runs on copies of the seeded database; the median is reported. */
const RUNS = 3;
export const TARGET_P99_MS = 100;
const CONTENT_DIR = path.join(SERVER_ROOT, 'content', 'build');
const BASELINE = 'no week to close';

/** The groups of one tier in the order they filled: the thinned ones spread among the full ones. */
function tierGroups(tier: number): GroupSpec[] {
  const count = FULL + THINNED;
  const groups = Array.from({ length: count }, (_, i) => ({
    tier,
    size: Math.floor(((i + 1) * FULL) / count) > Math.floor((i * FULL) / count) ? 30 : 29,
  }));
  return [...groups, { tier, size: REMAINDER }];
}

/** A database: the seeded one, or a copy of it that a run writes to. */
interface Side {
  url: string | null;
  dataDir: string;
  drop(): Promise<void>;
}

async function newDatabase(admin: string | null, from?: Side): Promise<Side> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vmr-week-end-'));
  if (admin === null) {
    if (from) copyFileSync(path.join(from.dataDir, 'velmorande.db'), path.join(dataDir, 'velmorande.db'));
    return { url: null, dataDir, drop: async () => rmSync(dataDir, { recursive: true, force: true }) };
  }
  const db = await freshDatabase(admin, from?.url ?? undefined);
  return {
    url: db.url,
    dataDir,
    drop: async () => {
      await db.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The service on `side` with its clock a minute before `boundary`: the writers warm it up, then the
 * clock passes the boundary and the writers' requests of the window are measured; then waits for the
 * week to be closed.
 */
async function writeAcrossBoundary(
  side: Side,
  boundary: number,
  writers: Learner[],
  course: Course,
): Promise<Figures> {
  let passed: number | null = null;
  const now = () => (passed === null ? boundary - 60_000 : boundary + (Date.now() - passed));
  const config = devConfig({
    dataDir: side.dataDir,
    databaseUrl: side.url,
    contentDir: CONTENT_DIR,
    webDir: path.join(side.dataDir, 'web'),
  });
  const service = await buildServer(config, { now, print: () => {} });
  try {
    const port = await listen(service);
    const write = (day: string) => ({
      port,
      method: 'POST' as const,
      path: '/v1/me/completions',
      headers: { Accept: 'application/json' },
      identities: writers.map(learnerHeaders),
      body: { kind: 'completion' as const, day, scenarios: course.scenarios },
      pauseMs: PACE_MS,
    });
    const shape = (ms: number) => ({ connections: writers.length, warmupMs: 0, durationMs: ms, sliceMs: ms });
    const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    await measure([write(dayOf(boundary - 60_000))], shape(WARMUP_MS));
    const [figures] = await measure([write(dayOf(boundary))], shape(WINDOW_MS), () => {
      passed = Date.now();
    });
    const res = await service.inject({
      method: 'POST',
      url: '/dev/league/rollover',
      payload: { at: new Date(now()).toISOString() },
    });
    if (res.statusCode !== 200) throw new Error(`closing the week: ${res.statusCode} ${res.body}`);
    return figures!;
  } finally {
    await service.close();
  }
}

/** From the boundary until the week was marked closed, by the service's clock. */
async function closedIn(store: Store, week: string, boundary: number): Promise<number> {
  const row = await store.db
    .selectFrom('league_rollovers')
    .select('closed_at')
    .where('week', '=', week)
    .executeTakeFirstOrThrow();
  return Number(row.closed_at) - boundary;
}

/** Fails unless every group of the week was closed and every member moved by its group's zones. */
async function checkClosed(store: Store, week: string): Promise<string | null> {
  const groups = await store.db
    .selectFrom('league_groups')
    .select(['tier', 'size', 'closed'])
    .where('week', '=', week)
    .execute();
  if (groups.some((g) => !g.closed)) return `${groups.filter((g) => !g.closed).length} groups left open`;
  const moves = groups.reduce((n, g) => {
    const { up, down } = zoneSizes(g.tier, Number(g.size));
    return n + up + down;
  }, 0);
  const moved = await store.db
    .selectFrom('league_members')
    .innerJoin('accounts', 'accounts.id', 'league_members.account_id')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('league_members.week', '=', week)
    .whereRef('accounts.league_tier', '!=', 'league_members.tier')
    .executeTakeFirstOrThrow();
  if (Number(moved.n) !== moves) return `${moved.n} members moved, ${moves} expected`;
  return null;
}

/** Seeds the week; gives the learners who write, the first to join each of WRITERS groups spread over the tiers. */
async function seedWeek(store: Store, week: string, boundary: number): Promise<Learner[]> {
  const groups = await seedGroups(
    store.db,
    week,
    Array.from({ length: TIERS }, (_, tier) => tierGroups(tier)).flat(),
    boundary - WEEK_MS,
    (g, m) => (g * 7919 + m * 104_729) % 4000,
  );
  const step = Math.floor(groups.length / WRITERS);
  const writers: Learner[] = [];
  for (let i = 0; i < WRITERS; i++)
    writers.push(await addSession(store.db, groups[i * step]!.members[0]!, boundary - WEEK_MS));
  return writers;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** One run on fresh copies of the seeded database: the baseline's, then the one with the week to close. */
interface Run {
  baseline: Figures;
  closing: Figures;
  closeMs: number;
  wrong: string | null;
}

async function runOnCopies(
  admin: string | null,
  seeded: Side,
  week: string,
  boundary: number,
  writers: Learner[],
  course: Course,
): Promise<Run> {
  const baseline = await newDatabase(admin, seeded);
  const closing = await newDatabase(admin, seeded);
  try {
    // The same data, its week closed as it would be once the close is over.
    let store = await openStore({ dataDir: baseline.dataDir, databaseUrl: baseline.url });
    await store.db.updateTable('league_groups').set({ closed: 1 }).where('week', '=', week).execute();
    await store.db
      .insertInto('league_rollovers')
      .values({ week, planned_at: boundary, closed_at: boundary })
      .execute();
    await store.close();
    const quiet = await writeAcrossBoundary(baseline, boundary, writers, course);
    const busy = await writeAcrossBoundary(closing, boundary, writers, course);
    store = await openStore({ dataDir: closing.dataDir, databaseUrl: closing.url });
    try {
      return {
        baseline: quiet,
        closing: busy,
        closeMs: await closedIn(store, week, boundary),
        wrong: await checkClosed(store, week),
      };
    } finally {
      await store.close();
    }
  } finally {
    await baseline.drop();
    await closing.drop();
  }
}

/** The run of the median p99 of the first requests after the boundary. */
const medianRun = (runs: Run[]): Run =>
  [...runs].sort((a, b) => a.closing.p99 - b.closing.p99)[runs.length >> 1]!;

/**
 * Measures the week's end on SQLite (`admin` null) or on PostgreSQL, RUNS times on copies of one seeded
 * database (a shared machine's moments of load fall on single runs); gives its lines and problems.
 */
export async function weekEndBench(admin: string | null): Promise<{ lines: string[]; problems: string[] }> {
  const where = admin === null ? 'SQLite' : 'PostgreSQL';
  const name = `league-week-end-${admin === null ? 'sqlite' : 'postgres'}`;
  const boundary = weekStartMs(Date.now()) + WEEK_MS;
  const week = weekKey(boundary - 1);
  const seeded = await newDatabase(admin);
  try {
    const store = await openStore({ dataDir: seeded.dataDir, databaseUrl: seeded.url });
    const seededAt = Date.now();
    const writers = await seedWeek(store, week, boundary);
    const seedMs = Date.now() - seededAt;
    await store.close();
    const course = await courseOf(CONTENT_DIR);
    const runs: Run[] = [];
    for (let n = 0; n < RUNS; n++)
      runs.push(await runOnCopies(admin, seeded, week, boundary, writers, course));

    const problems: string[] = [];
    for (const run of runs) {
      for (const [what, figures] of [
        [BASELINE, run.baseline],
        ['a week to close', run.closing],
      ] as const) {
        const { ok, failed, firstFailure } = figures;
        if (ok === 0 || failed > 0.01 * (ok + failed))
          problems.push(`${name} (${what}): ${failed} of ${ok + failed} failed; first: ${firstFailure}`);
      }
      if (run.wrong) problems.push(`${name}: ${run.wrong}`);
      if (run.closeMs > WINDOW_MS)
        problems.push(
          `${name}: the week closed ${run.closeMs} ms after the boundary, after the measured window`,
        );
    }
    const { baseline: b, closing: f, closeMs } = medianRun(runs);
    if (!(f.p99 < TARGET_P99_MS)) problems.push(`${name}: p99 ${ms(f.p99)}, over ${TARGET_P99_MS} ms`);
    const each = (pick: (run: Run) => number) => runs.map((run) => pick(run).toFixed(1)).join(', ');
    return {
      lines: [
        `seeded on ${where}: ${MEMBERS} members in ${GROUPS} groups of one week across ${TIERS} tiers ` +
          `(${(seedMs / 1000).toFixed(1)} s); ${WRITERS} learners of them each write on a connection of ` +
          `their own, a completion every ${PACE_MS / 1000} s, from the boundary for ${WINDOW_MS / 1000} s; ` +
          `${RUNS} runs on copies of it, the median shown (p99 of each run: ${each((r) => r.closing.p99)} ms ` +
          `with a week to close, ${each((r) => r.baseline.p99)} ms without)`,
        `baseline ${BASELINE} (${where}): p50 ${ms(b.p50)}, p99 ${ms(b.p99)}, ${b.ok} requests`,
        `bench ${name}: p50 ${ms(f.p50)}, p99 ${ms(f.p99)} (target under ${TARGET_P99_MS} ms), ${f.ok} ` +
          `requests, the week closed ${(closeMs / 1000).toFixed(1)} s after the boundary; ` +
          `ratio ${(f.p99 / b.p99).toFixed(2)} vs ${BASELINE}`,
      ],
      problems,
    };
  } finally {
    await seeded.drop();
  }
}

// Run as a script: on SQLite, and on PostgreSQL when DATABASE_URL is set.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const admins = [null, process.env.DATABASE_URL ?? null].filter((a, i) => i === 0 || a !== null);
  let failed = false;
  for (const admin of admins) {
    const { lines, problems } = await weekEndBench(admin);
    for (const line of lines) console.log(line);
    for (const problem of problems) console.error(`bench failed: ${problem}`);
    failed ||= problems.length > 0;
  }
  process.exit(failed ? 1 : 0);
}
