// Migrations that fill what they add from the rows already there: a database is brought to the
// migration before, given rows as the service then wrote them, and brought to the latest.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { newAccountRow, type AccountRow } from '../src/auth/accounts.js';
import type { Database } from '../src/db/index.js';
import { migrations } from '../src/db/migrations.js';
import { freshDatabase, onPostgres, T0 } from './helpers.js';

/**
 * Milliseconds in a day, 24 × 60 × 60 × 1000, to be added to T0, which counts in milliseconds too.
 */
const DAY = 86_400_000;

describe('migrations that fill what they add', () => {
  let dir: string;
  let db: Kysely<Database>;
  // Set on PostgreSQL alone, where the database lives outside `dir`; on SQLite it stays null, and
  // removing the folder removes the database.
  let drop: (() => Promise<void>) | null = null;
  let migrator: Migrator;

  // Only opens a database and builds the migrator. No migration runs here, as each test chooses
  // through `before` how far the schema goes before its rows are written.
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'vmr-migrate-'));
    if (onPostgres) {
      const fresh = await freshDatabase();
      drop = fresh.drop;
      db = new Kysely<Database>({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: fresh.url }) }),
      });
    } else {
      db = new Kysely<Database>({
        dialect: new SqliteDialect({ database: new BetterSqlite3(path.join(dir, 'old.db')) }),
      });
    }
    // The provider is asked for the same dialect that `db` was opened with, since the migrations
    // it yields run on that connection.
    migrator = new Migrator({ db, provider: migrations(onPostgres ? 'postgres' : 'sqlite') });
  });
  // The order matters: PostgreSQL will not drop a database that still has sessions, so the pool is
  // closed first, and the SQLite file is closed before its folder is removed. `drop` goes back to
  // null so that no later test can drop the same database twice.
  afterEach(async () => {
    await db.destroy();
    await drop?.();
    drop = null;
    rmSync(dir, { recursive: true, force: true });
  });

  /** Brings the database to the last migration before `name`, with these accounts. */
  async function before(name: string, accounts: [id: string, lang: 'en' | 'fr' | 'de'][]): Promise<void> {
    // Only the names are taken from this set, so the SQLite one serves for both databases as long
    // as the two sets share their names.
    const names = Object.keys(await migrations('sqlite').getMigrations()).sort();
    // Names compare as text, which follows the migrations' order because their numbers are padded
    // with zeros: for '0010_scenario_results', '0009_league_closing' passes the filter and the
    // name itself does not. A name with no migration before it would leave `at(-1)` undefined, so
    // it cannot be given here.
    const { error } = await migrator.migrateTo(names.filter((n) => n < name).at(-1)!);
    // Kysely's migrator returns a failed migration in `error` instead of throwing, so without this
    // check a test would go on with a half-built schema.
    assert.equal(error, undefined);
    for (const [id, lang] of accounts) await db.insertInto('accounts').values(oldAccount(id, lang)).execute();
  }

  /** A new account's row as written before the account kept its week, unread items and version. */
  function oldAccount(id: string, lang: 'en' | 'fr' | 'de') {
    // The row comes from the current code, so the newer columns are taken off by name and the rest
    // is kept. A column that a later migration adds and `newAccountRow` fills must be listed here
    // too, or the insert fails on the older schema.
    const { week_start, week_xp, week_words, inbox_unread, version, ...row } = newAccountRow({
      id,
      email: `${id}@example.com`,
      lang,
      now: T0,
    });
    // The columns added since are left out (the schema has none of them yet); the type is the latest's.
    return row as AccountRow;
  }

  // Runs the migration under test and every one after it, so what the tests expect is the state
  // after the whole chain, not after that one step.
  async function latest(): Promise<void> {
    const { error } = await migrator.migrateToLatest();
    assert.equal(error, undefined);
  }

  it('the scenario summary starts from the completions: the best share, the count and the last day', async () => {
    await before('0010_scenario_results', [
      ['old-a', 'en'],
      ['old-b', 'en'],
    ]);
    // The first three rows share one account and scenario, with the best share and the latest day
    // in the middle one. A summary taken from the first or last row written would show 0.4 or 0.6
    // in place of 0.9.
    const rows: [string, string, string, number][] = [
      ['old-a', 'cafe-order-coffee', '2024-03-01', 0.4],
      ['old-a', 'cafe-order-coffee', '2024-04-02', 0.9],
      ['old-a', 'cafe-order-coffee', '2024-03-15', 0.6],
      ['old-a', 'cafe-the-bill', '2024-01-09', 1],
      ['old-b', 'cafe-the-bill', '2024-02-10', 0.25],
    ];
    // `created_at` follows the order of insertion and not the days, so `last_day` comes out right
    // only if it is read from `day`: the third row is written last of its group but is dated
    // before the second.
    await db
      .insertInto('completions')
      .values(
        rows.map(([account, scenario, day, ratio], k) => ({
          account_id: account,
          id: `c${k}`,
          scenario_id: scenario,
          day,
          understood_ratio: ratio,
          words: 10,
          lines_passed: 4,
          first_try: 1,
          xp: 20,
          created_at: T0 + k,
        })),
      )
      .execute();
    await latest();
    // Ordered by both parts of what tells the rows apart, because the comparison below depends on
    // their order.
    const summary = await db
      .selectFrom('scenario_results')
      .selectAll()
      .orderBy('account_id')
      .orderBy('scenario_id')
      .execute();
    // Number() evens out the two drivers, as node-postgres returns bigint and numeric values as
    // strings. Five completions become three rows, one for each account and scenario that has any.
    assert.deepEqual(
      summary.map((r) => [
        r.account_id,
        r.scenario_id,
        Number(r.best_ratio),
        Number(r.completions),
        r.last_day,
      ]),
      [
        ['old-a', 'cafe-order-coffee', 0.9, 3, '2024-04-02'],
        ['old-a', 'cafe-the-bill', 1, 1, '2024-01-09'],
        ['old-b', 'cafe-the-bill', 0.25, 1, '2024-02-10'],
      ],
    );
  });

  it('duo invites already in an inbox learn whom they name, from the invite sent just before them', async () => {
    // Both senders read English while the recipients read French and German, so the `lang`
    // expected below can only be the recipient's.
    await before('0011_inbox_names', [
      ['ann', 'en'],
      ['eve', 'en'],
      ['ben', 'fr'],
      ['dora', 'de'],
    ]);
    // An invite knows its recipient by email address alone, while an inbox item holds an account
    // id. The address must therefore be spelled just as `oldAccount` spells it, or the two cannot
    // be matched.
    const invite = (id: string, from: string, to: string, at: number) => ({
      id,
      account_id: from,
      email: `${to}@example.com`,
      state: 'pending' as const,
      created_at: at,
      expires_at: at + 7 * DAY,
    });
    // Two invites to `ben` lie a day apart, so his items show whether each one finds its own
    // invite and not simply his first or his newest.
    await db
      .insertInto('duo_invites')
      .values([
        invite('i1', 'eve', 'ben', T0),
        invite('i2', 'ann', 'ben', T0 + DAY),
        invite('i3', 'ann', 'dora', T0 + 2 * DAY),
      ])
      .execute();
    // Title, body and action are the same for all items: only the account, the time, the kind and
    // the campaign are left to tell an invite from the rest.
    const item = (
      account: string,
      id: string,
      at: number,
      fields: { kind?: string; campaign?: string } = {},
    ) => ({
      account_id: account,
      id,
      kind: fields.kind ?? 'duo',
      title: 'an invite',
      body: null,
      created_at: at,
      read_at: null,
      seen_at: null,
      popup: 0,
      campaign_id: fields.campaign ?? null,
      action: JSON.stringify({ type: 'screen', screen: 'duo' }),
    });
    // `from-ann` comes 3 ms after i2 and a day after i1, so it names `ann`; `from-eve` has the
    // very time of i1. `campaign` and `news` are as close to i2, at 4 and 5 ms, and are ruled out
    // by their campaign and kind, while `late` comes a full day after i3.
    await db
      .insertInto('inbox_items')
      .values([
        item('ben', 'from-eve', T0),
        // Written a few milliseconds after its invite, behind another item of the same moment.
        item('ben', 'from-ann', T0 + DAY + 3),
        item('dora', 'to-dora', T0 + 2 * DAY),
        // Not invites: a campaign about duos, another kind, an item long after the last invite.
        item('ben', 'campaign', T0 + DAY + 4, { campaign: 'spring' }),
        item('ben', 'news', T0 + DAY + 5, { kind: 'news' }),
        item('dora', 'late', T0 + 3 * DAY),
      ])
      .execute();
    await latest();
    const named = await db
      .selectFrom('inbox_items')
      .select(['id', 'named_account', 'lang'])
      .orderBy('id')
      .execute();
    // The two columns are filled together or not at all: an item without a matching invite keeps
    // null in both.
    assert.deepEqual(named, [
      { id: 'campaign', named_account: null, lang: null },
      { id: 'from-ann', named_account: 'ann', lang: 'fr' },
      { id: 'from-eve', named_account: 'eve', lang: 'fr' },
      { id: 'late', named_account: null, lang: null },
      { id: 'news', named_account: null, lang: null },
      { id: 'to-dora', named_account: 'ann', lang: 'de' },
    ]);
  });

  it('league weeks closed before stay closed, and the groups still open count their members again', async () => {
    await before('0009_league_closing', [
      ['old-a', 'en'],
      ['old-b', 'en'],
      ['old-c', 'en'],
    ]);
    // A week closed (its members moved), and a week whose group lost a member to a deletion that did
    // not count it out.
    await sql`insert into league_groups (id, week, tier, number, size) values
      ('closed-week', '2024-04-29', 0, 1, 1), ('open-week', '2024-05-06', 0, 1, 3)`.execute(db);
    // `open-week` was written with a size of 3 but gets two members here, so only a fresh count
    // can give 2. `closed-week` has a size that already agrees with its one member.
    await sql`insert into league_members (account_id, week, group_id, tier, xp, joined_at) values
      ('old-a', '2024-04-29', 'closed-week', 0, 10, 1),
      ('old-b', '2024-05-06', 'open-week', 0, 20, 2), ('old-c', '2024-05-06', 'open-week', 0, 30, 3)`.execute(
      db,
    );
    // This row is what marks a week as closed. The other week has none, so its group must come out
    // open.
    await sql`insert into league_rollovers (week, done_at) values ('2024-04-29', 1234)`.execute(db);
    await latest();
    const groups = await db
      .selectFrom('league_groups')
      .select(['id', 'size', 'closed'])
      .orderBy('id')
      .execute();
    // `closed-week` is closed because its week has a rollover. The numbers are compared as they
    // come, so both drivers must return these columns as plain numbers.
    assert.deepEqual(groups, [
      { id: 'closed-week', size: 1, closed: 1 },
      { id: 'open-week', size: 2, closed: 0 },
    ]);
    const weeks = await db.selectFrom('league_rollovers').selectAll().execute();
    // The single time of the old row, 1234, becomes both the planning and the closing time, and
    // the open week gains no row of its own.
    assert.deepEqual(
      weeks.map((w) => [w.week, Number(w.planned_at), Number(w.closed_at)]),
      [['2024-04-29', 1234, 1234]],
    );
  });

  it("each account's push tokens count in what it stores, in UTF-8 bytes", async () => {
    await before('0012_push_tokens_counted', [
      ['old-a', 'en'],
      ['old-b', 'en'],
      ['old-c', 'en'],
    ]);
    // Gives one account bytes already counted, so the test fails if the migration overwrites the
    // count instead of adding to it.
    await db.updateTable('accounts').set({ stored_bytes: 1000 }).where('id', '=', 'old-a').execute();
    const token = (value: string, account: string) => ({
      token: value,
      account_id: account,
      device_id: `${account}-phone`,
      platform: 'android',
      updated_at: T0,
    });
    // "é" is two bytes: the count is of bytes, as a registration counts it.
    await db
      .insertInto('push_tokens')
      .values([token('a'.repeat(100), 'old-a'), token('tok-é', 'old-a'), token('b'.repeat(10), 'old-b')])
      .execute();
    await latest();
    const usage = await db.selectFrom('accounts').select(['id', 'stored_bytes']).orderBy('id').execute();
    // Each token adds its own bytes and seven more, which is the length of 'android': 100 + 7 =
    // 107, and 'tok-é' is 4 + 2 bytes, so 6 + 7 = 13, where a count of characters would give 12.
    // The account without tokens must show 0, though an SQL sum over no rows is null.
    assert.deepEqual(
      usage.map((u) => [u.id, Number(u.stored_bytes)]),
      [
        ['old-a', 1000 + 107 + 13],
        ['old-b', 17],
        ['old-c', 0],
      ],
    );
  });

  it('league groups count as filled but the last of each week and tier while it has room', async () => {
    // No accounts are needed, as the groups are judged by their stored size and number, without
    // any members.
    await before('0013_league_groups_filling', []);
    // id, week, tier, number, size: a thinned group before the last; a last group full; another week.
    const groups: [string, string, number, number, number][] = [
      ['w1-t0-1', '2024-05-06', 0, 1, 30],
      ['w1-t0-2', '2024-05-06', 0, 2, 28],
      ['w1-t0-3', '2024-05-06', 0, 3, 12],
      ['w1-t1-1', '2024-05-06', 1, 1, 30],
      ['w2-t0-1', '2024-05-13', 0, 1, 4],
    ];
    // Each value is bound as a parameter, and `sql.join` puts the commas between the rows.
    const rows = groups.map(
      ([id, week, tier, number, size]) => sql`(${id}, ${week}, ${tier}, ${number}, ${size})`,
    );
    await sql`insert into league_groups (id, week, tier, number, size) values ${sql.join(rows)}`.execute(db);
    await latest();
    const filled = await db.selectFrom('league_groups').select(['id', 'filled']).orderBy('id').execute();
    // The second group holds 28 but counts as filled because a third follows it. The third, with
    // 12, is the last and has room, so it stays open; the only group of tier 1 is the last of its
    // tier too, but is full at 30.
    assert.deepEqual(
      filled.map((g) => [g.id, Number(g.filled)]),
      [
        ['w1-t0-1', 1],
        ['w1-t0-2', 1],
        ['w1-t0-3', 0],
        ['w1-t1-1', 1],
        ['w2-t0-1', 0],
      ],
    );
  });

  it('each account keeps its latest week practised and its unread items, counted from its rows', async () => {
    await before('0015_profile_counters', [
      ['two-weeks', 'en'],
      ['one-day', 'fr'],
      ['no-days', 'de'],
    ]);
    // account, day, xp, words: the latest week of `two-weeks` starts on Monday 2024-05-06 and ends on
    // its Sunday; an earlier week is left out. A Sunday alone is the last day of its week.
    const days: [string, string, number, number][] = [
      ['two-weeks', '2024-04-30', 50, 40],
      ['two-weeks', '2024-05-05', 7, 3],
      ['two-weeks', '2024-05-06', 30, 12],
      ['two-weeks', '2024-05-08', 15, 0],
      ['two-weeks', '2024-05-12', 5, 9],
      ['one-day', '2024-05-12', 20, 6],
    ];
    // The chain and skip columns are the same in each row, since only the day, the xp and the
    // words matter to the week that is kept.
    await db
      .insertInto('activity_days')
      .values(
        days.map(([account, day, xp, words]) => ({
          account_id: account,
          day,
          xp,
          words,
          chain: 1,
          skip_spent: 0,
        })),
      )
      .execute();
    // Unlike the invite test's items, these carry `named_account` and `lang`, because the schema
    // here is already past the migration that adds them. The id's length sets the items of one
    // account 1 ms apart.
    const item = (account: string, id: string, read: boolean) => ({
      account_id: account,
      id,
      kind: 'news',
      title: 'news',
      body: null,
      created_at: T0 + id.length,
      read_at: read ? T0 + DAY : null,
      seen_at: null,
      popup: 0,
      campaign_id: null,
      action: null,
      named_account: null,
      lang: null,
    });
    // Two accounts both have an item 'a', so a count that matched on the id alone would mix them
    // up. `two-weeks` has two unread items of three, and the only item of `no-days` is read.
    await db
      .insertInto('inbox_items')
      .values([
        item('two-weeks', 'a', false),
        item('two-weeks', 'bb', true),
        item('two-weeks', 'ccc', false),
        item('no-days', 'a', true),
      ])
      .execute();
    await latest();
    const kept = await db
      .selectFrom('accounts')
      .select(['id', 'week_start', 'week_xp', 'week_words', 'inbox_unread'])
      .orderBy('id')
      .execute();
    // The seven places run from Monday to Sunday: 30 on Monday, 15 on Wednesday and 5 on Sunday
    // give '30,0,15,0,0,0,5'. The 7 xp of the Sunday just before belong to the earlier week and
    // must not show. A lone Sunday fills the seventh place, under the Monday six days before it.
    assert.deepEqual(
      kept.map((k) => [k.id, k.week_start, k.week_xp, k.week_words, Number(k.inbox_unread)]),
      [
        ['no-days', '', '', '', 0],
        ['one-day', '2024-05-06', '0,0,0,0,0,0,20', '0,0,0,0,0,0,6', 0],
        ['two-weeks', '2024-05-06', '30,0,15,0,0,0,5', '12,0,0,0,0,0,9', 2],
      ],
    );
  });
});
