// `npm run bench` (content): a fresh device installs a synthetic course of dialogue packs into `SqliteDb` as
// content sync does on a first install (the verified packs of a publication step stored together, a group
// ending once it holds GROUP_BYTES), beside a baseline that inserts the same rows into the
// same schema with better-sqlite3 directly, in one transaction with prepared statements. Both start from a
// fresh temporary database; opening it and creating the schema are outside the timings. The serialisation of
// each scenario is inside both, since any install has to do it.
//
// Runs under jest (bench/jest.config.js) because the app resolves its platform modules by file suffix.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DB_FILE, MIGRATIONS } from '../content/dbSchema';
import { SqliteDb } from '../content/sqliteDb';
import { GROUP_BYTES } from '../content/sync';
import { validateDialogues } from '../content/validatePacks';
import { sqlPort } from '../platform/sql';
import { nodeSql } from '../platform/testing/nodeSql';
import { contentSet, countOf, type BenchPack } from './contentSet';

const BASELINE = 'better-sqlite3 one transaction';
/** Measured rounds of each side, alternating; the median is reported. A first round warms both up. */
const ROUNDS = 5;
/** Rounds of a set that installs in a few milliseconds. */
const SMALL_ROUNDS = 25;
/** A first install may cost this many times the one-transaction baseline. */
const TARGET = 1.3;
const TABLES = ['packs', 'scenario_content', 'audio_refs', 'audio'] as const;

type Counts = Record<(typeof TABLES)[number], number>;

function countRows(file: string): Counts {
  const raw = new Database(file, { readonly: true });
  try {
    const counts = {} as Counts;
    for (const table of TABLES)
      counts[table] = (raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return counts;
  } finally {
    raw.close();
  }
}

/** The groups a first install stores its packs in, as content sync makes them. */
export function installGroups(set: readonly BenchPack[]): BenchPack[][] {
  const groups: BenchPack[][] = [[]];
  let bytes = 0;
  for (const pack of set) {
    groups[groups.length - 1]!.push(pack);
    bytes += pack.row.bytes;
    if (bytes >= GROUP_BYTES) {
      groups.push([]);
      bytes = 0;
    }
  }
  return groups.filter((group) => group.length > 0);
}

/** The app's install path: the sql port on better-sqlite3, then `writePacks` once per group. */
async function appInstall(set: readonly BenchPack[]): Promise<{ ms: number; counts: Counts }> {
  const driver = nodeSql();
  const restore = sqlPort.install(driver);
  try {
    const db = await SqliteDb.open();
    const start = performance.now();
    for (const group of installGroups(set))
      await db.writePacks(group.map(({ row, pack }) => ({ kind: 'dialogues', row, body: pack })));
    const ms = performance.now() - start;
    return { ms, counts: countRows(driver.path(DB_FILE)) };
  } finally {
    restore();
    driver.dispose();
  }
}

/** The same rows straight into the same schema: one transaction, each statement prepared once. */
function baselineInstall(set: readonly BenchPack[]): { ms: number; counts: Counts } {
  const dir = mkdtempSync(join(tmpdir(), 'vmr-bench-'));
  const file = join(dir, DB_FILE);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = OFF');
    MIGRATIONS.forEach((script, n) => {
      db.exec(script);
      db.pragma(`user_version = ${n + 1}`);
    });
    const start = performance.now();
    const content = db.prepare(
      'INSERT OR REPLACE INTO scenario_content (scenario_id, pack, json) VALUES (?, ?, ?)',
    );
    const refs = db.prepare('INSERT OR IGNORE INTO audio_refs (pack, path) VALUES (?, ?)');
    const audio = db.prepare(
      "INSERT OR IGNORE INTO audio (path, bytes, state, tries, next_at) VALUES (?, ?, 'pending', 0, 0)",
    );
    const packs = db.prepare(
      'INSERT OR REPLACE INTO packs (id, sha, premium, bytes, fetched_at) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const { row, pack } of set) {
        for (const s of pack.scenarios) content.run(s.id, row.id, JSON.stringify(s));
        for (const ref of pack.audio) refs.run(row.id, ref.path);
        for (const ref of pack.audio) audio.run(ref.path, ref.bytes);
        packs.run(row.id, row.sha, row.premium ? 1 : 0, row.bytes, row.fetchedAt);
      }
    })();
    const ms = performance.now() - start;
    db.close();
    return { ms, counts: countRows(file) };
  } finally {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const fmt = (value: number, digits: number) => value.toFixed(digits);

/** The sample course's dialogue packs as built for the service, through the app's own pack check. */
function sampleCourse(): BenchPack[] {
  const build = join(__dirname, '..', 'server', 'content', 'build');
  const manifest = JSON.parse(readFileSync(join(build, 'manifest.json'), 'utf8')) as {
    packs: { id: string; sha256: string; premium: boolean; bytes: number }[];
  };
  return manifest.packs
    .filter((entry) => entry.id.startsWith('dialogues:'))
    .map((entry) => {
      const folder = entry.premium ? 'secure' : 'packs';
      const body: unknown = JSON.parse(readFileSync(join(build, folder, `${entry.sha256}.json`), 'utf8'));
      const pack = validateDialogues(body);
      if (!pack) throw new Error(`the built pack ${entry.id} does not pass the app's check`);
      return {
        row: { id: entry.id, sha: entry.sha256, premium: entry.premium, bytes: entry.bytes, fetchedAt: 0 },
        pack,
      };
    });
}

/** Installs `set` both ways, `rounds` times after a warm-up, prints the medians and holds them to the target. */
async function compare(name: string, set: readonly BenchPack[], rounds = ROUNDS): Promise<void> {
  const size = countOf(set);
  const app: number[] = [];
  const base: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    // Alternate which side goes first so that neither always inherits a warmer or busier machine.
    const first = round % 2 === 0;
    const b = first ? baselineInstall(set) : undefined;
    const a = await appInstall(set);
    const b2 = b ?? baselineInstall(set);
    // Both sides must have stored exactly the same rows, or the comparison means nothing.
    expect(a.counts).toEqual(b2.counts);
    expect(a.counts.scenario_content).toBe(size.scenarios);
    if (round === 0) continue;
    app.push(a.ms);
    base.push(b2.ms);
  }

  const appMs = median(app);
  const baseMs = median(base);
  process.stdout.write(
    `baseline ${BASELINE}: ${fmt(baseMs, 1)} ms (rounds ${base.map((ms) => fmt(ms, 1)).join(' / ')}); ` +
      `${name} rounds ${app.map((ms) => fmt(ms, 1)).join(' / ')}; medians of ${rounds} after a warm-up round\n` +
      `bench ${name}: ${fmt(appMs, 1)} ms for ${size.packs} packs, ${size.scenarios} scenarios, ` +
      `${size.lines} lines in ${installGroups(set).length} transactions; ratio ${fmt(appMs / baseMs, 2)} vs ${BASELINE} ` +
      `(target ${TARGET})\n`,
  );
  expect(appMs / baseMs).toBeLessThanOrEqual(TARGET);
}

it('installs the synthetic course and prints its cost beside the baseline', async () => {
  const set = contentSet();
  const size = countOf(set);
  expect(size.packs).toBeGreaterThanOrEqual(40);
  expect(size.scenarios).toBeGreaterThanOrEqual(2000);
  expect(size.lines).toBeGreaterThanOrEqual(40_000);
  await compare('content-install', set);
});

it('installs the sample course every learner meets and prints its cost beside the baseline', async () => {
  const set = sampleCourse();
  expect(countOf(set).scenarios).toBeGreaterThanOrEqual(50);
  // An install of some 8 ms: one busy moment moves a median of five, so it is measured over more rounds.
  await compare('content-install (sample course)', set, SMALL_ROUNDS);
});
