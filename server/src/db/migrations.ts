import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { chainsOf } from '../progress/streak.js';
import type { Database } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';

/** Builds the migrations; the only dialect difference is the auto-numbered statistics sequence. */
export function migrations(dialect: Dialect): MigrationProvider {
  const initial: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('google_sub', 'text', (c) => c.unique())
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('country', 'text', (c) => c.notNull())
        .addColumn('level', 'text', (c) => c.notNull())
        .addColumn('ui_lang', 'text', (c) => c.notNull())
        .addColumn('timezone', 'text', (c) => c.notNull())
        .addColumn('avatar_style', 'text', (c) => c.notNull())
        .addColumn('avatar_seed', 'text', (c) => c.notNull())
        .addColumn('avatar_options', 'text')
        .addColumn('prefs', 'text', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('league_tier', 'integer', (c) => c.notNull())
        .addColumn('entitled', 'integer', (c) => c.notNull())
        .addColumn('linked_google', 'integer', (c) => c.notNull())
        .addColumn('linked_email', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      const owned = (name: string) =>
        db.schema
          .createTable(name)
          .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'));

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_reason', 'text')
        .addColumn('locked_until', 'bigint')
        .execute();
      await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

      await owned('device_locks')
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('until', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('device_locks_pk', ['account_id', 'device_id'])
        .execute();

      await db.schema
        .createTable('sign_in_codes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('codes_email')
        .on('sign_in_codes')
        .columns(['email', 'created_at'])
        .execute();
      await db.schema
        .createIndex('codes_device')
        .on('sign_in_codes')
        .columns(['device_id', 'created_at'])
        .execute();

      await owned('completions')
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('scenario_id', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('understood_ratio', 'double precision', (c) => c.notNull())
        .addColumn('words', 'integer', (c) => c.notNull())
        .addColumn('lines_passed', 'integer', (c) => c.notNull())
        .addColumn('first_try', 'integer', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('completions_pk', ['account_id', 'id'])
        .execute();

      await owned('practice_events')
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('step_id', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('answered', 'integer', (c) => c.notNull())
        .addColumn('correct', 'integer', (c) => c.notNull())
        .addColumn('duration_ms', 'integer', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('accepted', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('practice_events_pk', ['account_id', 'id'])
        .execute();

      await owned('practice_steps')
        .addColumn('step_id', 'text', (c) => c.notNull())
        .addColumn('best', 'integer', (c) => c.notNull())
        .addColumn('completions', 'integer', (c) => c.notNull())
        .addColumn('last_day', 'text', (c) => c.notNull())
        .addColumn('passed', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('practice_steps_pk', ['account_id', 'step_id'])
        .execute();

      await owned('activity_days')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('words', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('activity_days_pk', ['account_id', 'day'])
        .execute();

      await owned('phrases')
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('line_id', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('translation', 'text', (c) => c.notNull())
        .addColumn('known', 'integer', (c) => c.notNull())
        .addColumn('deleted', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('phrases_pk', ['account_id', 'id'])
        .execute();

      await db.schema
        .createTable('stats_events')
        .addColumn('seq', dialect === 'postgres' ? 'bigserial' : 'integer', (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('d', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('stats_events_account_id', ['account_id', 'id'])
        .execute();
      await db.schema
        .createIndex('stats_events_account_seq')
        .on('stats_events')
        .columns(['account_id', 'seq'])
        .execute();

      await db.schema
        .createTable('push_tokens')
        .addColumn('token', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await owned('inbox_items')
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('read_at', 'bigint')
        .addColumn('seen_at', 'bigint')
        .addColumn('popup', 'integer', (c) => c.notNull())
        .addColumn('campaign_id', 'text')
        .addColumn('action', 'text')
        .addPrimaryKeyConstraint('inbox_items_pk', ['account_id', 'id'])
        .addUniqueConstraint('inbox_items_account_created', ['account_id', 'created_at'])
        .execute();
    },
  };
  // Each completion's XP depends on the account's earlier completions of the same scenario.
  const completionsByScenario: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('completions_scenario')
        .on('completions')
        .columns(['account_id', 'scenario_id', 'day'])
        .execute();
    },
  };
  // What each account has stored (in all and on its current day) is kept as counters, so a quota check
  // costs the same whatever the history; sign-in codes remember the network address they were asked from;
  // logout and deletion find an account's push tokens by index.
  const quotasAndLimits: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('accounts')
        .addColumn('stored_bytes', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('accounts')
        .addColumn('day_bytes', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('accounts')
        .addColumn('usage_day', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      // Accounts made before the counters start from what their statistics and phrases hold.
      await sql`update accounts set stored_bytes =
        coalesce((select sum(length(body)) from stats_events where stats_events.account_id = accounts.id), 0) +
        coalesce((select sum(length(text) + length(translation)) from phrases where phrases.account_id = accounts.id), 0)`.execute(
        db,
      );
      await db.schema
        .alterTable('sign_in_codes')
        .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('codes_client')
        .on('sign_in_codes')
        .columns(['client', 'created_at'])
        .execute();
      await db.schema.createIndex('push_tokens_account').on('push_tokens').column('account_id').execute();
    },
  };
  // What every profile answer shows (completions made, words spoken, the streak) is kept on the account
  // and updated by the write that changes it, so an answer costs the same whatever the history; each
  // practised day keeps the run of days ending on it, so a day sent late only touches the days after it.
  const profileTotals: Migration = {
    async up(db: Kysely<unknown>) {
      for (const [name, type] of [
        ['dialogues_done', 'integer'],
        ['words_spoken', 'bigint'],
        ['streak_chain', 'integer'],
        ['streak_record', 'integer'],
      ] as const) {
        await db.schema
          .alterTable('accounts')
          .addColumn(name, type, (c) => c.notNull().defaultTo(0))
          .execute();
      }
      await db.schema
        .alterTable('accounts')
        .addColumn('streak_last', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('activity_days')
        .addColumn('chain', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update accounts set
        dialogues_done = (select count(*) from completions where completions.account_id = accounts.id),
        words_spoken = coalesce((select sum(words) from completions where completions.account_id = accounts.id), 0)`.execute(
        db,
      );
      await backfillStreaks(db as Kysely<Database>);
      // The unread count of the profile reads the unread items only.
      await db.schema
        .createIndex('inbox_items_unread')
        .on('inbox_items')
        .column('account_id')
        .where(sql.ref('read_at'), 'is', null)
        .execute();
    },
  };
  // The weekly league: groups of a week and tier, each learner's place and week XP, the weeks closed.
  const weeklyLeague: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('league_groups')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('week', 'text', (c) => c.notNull())
        .addColumn('tier', 'integer', (c) => c.notNull())
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addUniqueConstraint('league_groups_place', ['week', 'tier', 'number'])
        .execute();
      await db.schema
        .createTable('league_members')
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('week', 'text', (c) => c.notNull())
        .addColumn('group_id', 'text', (c) => c.notNull().references('league_groups.id').onDelete('cascade'))
        .addColumn('tier', 'integer', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('joined_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('league_members_pk', ['account_id', 'week'])
        .execute();
      await db.schema.createIndex('league_members_group').on('league_members').column('group_id').execute();
      await db.schema
        .createTable('league_rollovers')
        .addColumn('week', 'text', (c) => c.primaryKey())
        .addColumn('done_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
  // Duo streaks (invites by e-mail and the links of two learners) and the learner's streak pause.
  const duoAndPause: Migration = {
    async up(db: Kysely<unknown>) {
      for (const name of ['pause_from', 'pause_until', 'pause_month']) {
        await db.schema
          .alterTable('accounts')
          .addColumn(name, 'text', (c) => c.notNull().defaultTo(''))
          .execute();
      }
      await db.schema
        .createTable('duo_invites')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('duo_invites_sender')
        .on('duo_invites')
        .columns(['account_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('duo_invites_email')
        .on('duo_invites')
        .columns(['email', 'state'])
        .execute();
      await db.schema
        .createTable('duo_links')
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('friend_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('since', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('duo_links_pk', ['account_id', 'id'])
        .execute();
      await db.schema.createIndex('duo_links_friend').on('duo_links').column('friend_id').execute();
      await db.schema.createIndex('duo_links_id').on('duo_links').column('id').execute();
    },
  };
  // The ids of every course version the service has served, with the most a record of each may count,
  // so that a device still holding an older pack is credited and an id no version held is refused. A
  // refused practice run keeps why, so that a re-send is answered the same.
  const courseFacts: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('course_facts')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('bound', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('course_facts_pk', ['kind', 'id'])
        .execute();
      await db.schema.alterTable('practice_events').addColumn('refusal', 'text').execute();
    },
  };
  return {
    async getMigrations() {
      return {
        '0001_initial': initial,
        '0002_completions_scenario': completionsByScenario,
        '0003_quotas_and_limits': quotasAndLimits,
        '0004_profile_totals': profileTotals,
        '0005_weekly_league': weeklyLeague,
        '0006_duo_and_pause': duoAndPause,
        '0007_course_facts': courseFacts,
      };
    },
  };
}

/** Runs of practised days for the accounts made before they were kept: every day's, and each account's. */
async function backfillStreaks(db: Kysely<Database>): Promise<void> {
  const PAGE = 5000;
  let after: { account: string; day: string } | null = null;
  let account: string | null = null;
  let days: string[] = [];
  const finish = async () => {
    if (account === null || days.length === 0) return;
    const chains = chainsOf(days);
    for (let i = 0; i < days.length; i++) {
      await db
        .updateTable('activity_days')
        .set({ chain: chains[i]! })
        .where('account_id', '=', account)
        .where('day', '=', days[i]!)
        .execute();
    }
    await db
      .updateTable('accounts')
      .set({
        streak_last: days[days.length - 1]!,
        streak_chain: chains[chains.length - 1]!,
        streak_record: Math.max(...chains),
      })
      .where('id', '=', account)
      .execute();
  };
  for (;;) {
    let query = db.selectFrom('activity_days').select(['account_id', 'day']);
    if (after) {
      const { account: a, day: d } = after;
      query = query.where((eb) =>
        eb.or([eb('account_id', '>', a), eb.and([eb('account_id', '=', a), eb('day', '>', d)])]),
      );
    }
    const rows = await query.orderBy('account_id').orderBy('day').limit(PAGE).execute();
    for (const row of rows) {
      if (row.account_id !== account) {
        await finish();
        account = row.account_id;
        days = [];
      }
      days.push(row.day);
    }
    if (rows.length < PAGE) break;
    const last = rows[rows.length - 1]!;
    after = { account: last.account_id, day: last.day };
  }
  await finish();
}
