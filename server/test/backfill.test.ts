// A database made before skip days and kept pauses: the migration works each account's runs and each
// duo's shared run out again by the rule with skip days, its current pause kept as the first of its pauses.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { openStore } from '../src/db/index.js';
import { migrations } from '../src/db/migrations.js';
import { freshDatabase, onPostgres } from './helpers.js';

// Builds a database stopped at an older schema, fills it with two accounts, their practice days
// and a duo link, then opens it through the store and reads back what the upgrade made of it. The
// seeding connection must be closed before the store opens the same database, because everything
// checked afterwards comes from the rows it left there. The same steps run on SQLite or
// PostgreSQL, depending on the test setup. Expected values are written out by hand, so the upgrade
// is checked against fixed dates rather than against the streak code.
describe('the migration to skip days and kept pauses', () => {
  it('works runs, pauses and duos out again from the days accounts hold', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vmr-backfill-'));
    // Null selects SQLite, here and in each later choice of dialect, provider and URL.
    const pgDb = onPostgres ? await freshDatabase() : null;
    try {
      // Typed as unknown because the tables are still in their older shape, so the inserts below
      // are raw SQL. The SQLite file name has to be the one the store opens in this directory, or
      // the seeded rows would not be found.
      const before = new Kysely<unknown>({
        dialect: pgDb
          ? new PostgresDialect({ pool: new pg.Pool({ connectionString: pgDb.url }) })
          : new SqliteDialect({ database: new BetterSqlite3(path.join(dataDir, 'velmorande.db')) }),
      });
      try {
        const migrator = new Migrator({ db: before, provider: migrations(pgDb ? 'postgres' : 'sqlite') });
        // Kysely's migrator returns a failure in its result instead of throwing it, hence the
        // check on the next line.
        const { error } = await migrator.migrateTo('0006_duo_and_pause');
        assert.equal(error, undefined);
        for (const [id, pause] of [
          ['ann', ['2024-05-13', '2024-05-15', '2024-05']],
          ['ben', ['', '', '']],
        ] as const) {
          await sql`insert into accounts (id, email, google_sub, first_name, country, level, ui_lang, timezone,
            avatar_style, avatar_seed, avatar_options, prefs, xp, league_tier, entitled, linked_google,
            linked_email, created_at, pause_from, pause_until, pause_month)
            values (${id}, ${`${id}@example.com`}, null, ${id}, '', 'A1', 'en', 'UTC', 'dogs', 'seed', null,
            '{}', 0, 0, 0, 0, 1, 0, ${pause[0]}, ${pause[1]}, ${pause[2]})`.execute(before);
        }
        // Days with the runs the rule without skip days gave them (Ann paused Monday 13 to Wednesday 15 May).
        const days: [string, string, number][] = [
          ['ann', '2024-05-06', 1],
          ['ann', '2024-05-08', 1],
          ['ann', '2024-05-09', 2],
          ['ann', '2024-05-10', 3],
          ['ann', '2024-05-16', 4],
          ['ben', '2024-05-06', 1],
          ['ben', '2024-05-08', 1],
          ['ben', '2024-05-09', 2],
          ['ben', '2024-05-16', 1],
        ];
        // These chains are the old results and must be replaced: Ann's 8 May goes in as 1 and is
        // expected back as 2.
        for (const [account, day, chain] of days) {
          await sql`insert into activity_days (account_id, day, xp, words, chain)
            values (${account}, ${day}, 10, 0, ${chain})`.execute(before);
        }
        // A duo is two mirrored rows under one id, one for each side. No shared days are seeded,
        // so they can only come from the two accounts' own days.
        await sql`insert into duo_links (id, account_id, friend_id, since, created_at)
          values ('duo-1', 'ann', 'ben', '2024-05-06', 0), ('duo-1', 'ben', 'ann', '2024-05-06', 0)`.execute(
          before,
        );
      } finally {
        // Runs even when seeding fails, so no connection is left open when the database is
        // removed.
        await before.destroy();
      }

      // Nothing here calls the migrator again: opening the store has to apply the remaining
      // migrations.
      const store = await openStore({ dataDir, databaseUrl: pgDb?.url ?? null });
      try {
        const runs = await store.db
          .selectFrom('activity_days')
          .select(['account_id', 'day', 'chain', 'skip_spent'])
          .orderBy('account_id')
          .orderBy('day')
          .execute();
        // Weekend days cost nothing: Ann's skip was already spent on Tuesday 7, yet missing
        // Saturday 11 and Sunday 12 does not stop her run going from 4 to 5.
        assert.deepEqual(
          runs.map((r) => [r.account_id, r.day, Number(r.chain), Number(r.skip_spent)]),
          [
            // Tuesday 7 was the skip day; the pause covers Monday to Wednesday of the next week.
            ['ann', '2024-05-06', 1, 0],
            ['ann', '2024-05-08', 2, 1],
            ['ann', '2024-05-09', 3, 1],
            ['ann', '2024-05-10', 4, 1],
            ['ann', '2024-05-16', 5, 0],
            // Friday 10 was a second miss; Monday to Wednesday of the next week spent its skip.
            ['ben', '2024-05-06', 1, 0],
            ['ben', '2024-05-08', 2, 1],
            ['ben', '2024-05-09', 3, 1],
            ['ben', '2024-05-16', 1, 1],
          ],
        );
        // The record outlives a broken run: Ben keeps 3, reached on 9 May, while his current chain
        // is 1. The until date is the last day on which practising still continues the run.
        const accounts = await store.db
          .selectFrom('accounts')
          .select(['id', 'streak_last', 'streak_chain', 'streak_skip_spent', 'streak_record', 'streak_until'])
          .orderBy('id')
          .execute();
        assert.deepEqual(
          accounts.map((a) => ({
            ...a,
            streak_chain: Number(a.streak_chain),
            streak_record: Number(a.streak_record),
          })),
          [
            // Ann misses Friday 17 and Monday 20: Tuesday 21 breaks it. Ben has no skip left for Friday.
            {
              id: 'ann',
              streak_last: '2024-05-16',
              streak_chain: 5,
              streak_skip_spent: 0,
              streak_record: 5,
              streak_until: '2024-05-21',
            },
            {
              id: 'ben',
              streak_last: '2024-05-16',
              streak_chain: 1,
              streak_skip_spent: 1,
              streak_record: 3,
              streak_until: '2024-05-17',
            },
          ],
        );
        const pauses = await store.db.selectFrom('streak_pauses').selectAll().execute();
        // Compares the whole table, so an extra row for Ben would fail too.
        assert.deepEqual(pauses, [{ account_id: 'ann', first_day: '2024-05-13', last_day: '2024-05-15' }]);
        // Shared: 6, 8, 9 and 16 May; Friday 10, practised by Ann alone, broke the run after the skip.
        const duo = await store.db.selectFrom('duo_streaks').selectAll().execute();
        // The best of 3 was reached on 9 May. No skip is spent on 16 May, unlike in Ben's own row
        // for that day.
        assert.deepEqual(
          duo.map((d) => ({
            ...d,
            chain: Number(d.chain),
            best: Number(d.best),
            skip_spent: Number(d.skip_spent),
          })),
          [
            {
              id: 'duo-1',
              first_id: 'ann',
              second_id: 'ben',
              last_day: '2024-05-16',
              chain: 1,
              skip_spent: 0,
              best: 3,
            },
          ],
        );
        // Only days both practised are listed, so Ann's 10 May is absent.
        const shared = await store.db
          .selectFrom('duo_days')
          .select(['day', 'chain'])
          .orderBy('day')
          .execute();
        assert.deepEqual(
          shared.map((d) => [d.day, Number(d.chain)]),
          [
            ['2024-05-06', 1],
            ['2024-05-08', 2],
            ['2024-05-09', 3],
            ['2024-05-16', 1],
          ],
        );
      } finally {
        await store.close();
      }
    } finally {
      // Comes after the store is closed, since PostgreSQL refuses to drop a database that still
      // has sessions.
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
