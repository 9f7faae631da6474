import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { daysBothPractised } from '../progress/runs.js';
import { aliveUntil, chainsOf, longestOf, runOf, type Pause, type RunRules } from '../progress/streak.js';
import { mondayOf } from '../progress/days.js';
import { keptWeekOf } from '../profile/week.js';
import type { Database } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';

/** Builds the migrations; a few differ between the dialects (the statistics sequence, byte lengths, keyed tables). */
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
  // The streak rule with skip days: each practised day keeps its week's skip state beside its run, the
  // account the state of its last day and the last day the streak lives; every pause is kept, so each
  // covers its days for good; each duo keeps its shared run as the learners' writes update it.
  const streakSkipsAndPauses: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('accounts')
        .addColumn('streak_skip_spent', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('accounts')
        .addColumn('streak_until', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('activity_days')
        .addColumn('skip_spent', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('streak_pauses')
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('first_day', 'text', (c) => c.notNull())
        .addColumn('last_day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('streak_pauses_pk', ['account_id', 'first_day'])
        .execute();
      await db.schema
        .createIndex('streak_pauses_last')
        .on('streak_pauses')
        .columns(['account_id', 'last_day'])
        .execute();
      await sql`insert into streak_pauses (account_id, first_day, last_day)
        select id, pause_from, pause_until from accounts
        where pause_from <> '' and pause_until >= pause_from`.execute(db);
      await db.schema
        .createTable('duo_streaks')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('first_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('second_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('last_day', 'text', (c) => c.notNull())
        .addColumn('chain', 'integer', (c) => c.notNull())
        .addColumn('skip_spent', 'integer', (c) => c.notNull())
        .addColumn('best', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('duo_days')
        .addColumn('duo_id', 'text', (c) => c.notNull().references('duo_streaks.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('chain', 'integer', (c) => c.notNull())
        .addColumn('skip_spent', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('duo_days_pk', ['duo_id', 'day'])
        .execute();
      await backfillRuns(db as Kysely<Database>);
      await backfillDuos(db as Kysely<Database>);
    },
  };
  // What the account did of each scenario is one row per scenario, kept by the completion write (one
  // upsert), so listing them costs the same however many times the learner played; accounts made before
  // start from their completions.
  const scenarioResults: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('scenario_results')
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('scenario_id', 'text', (c) => c.notNull())
        .addColumn('best_ratio', 'double precision', (c) => c.notNull())
        .addColumn('completions', 'integer', (c) => c.notNull())
        .addColumn('last_day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('scenario_results_pk', ['account_id', 'scenario_id'])
        .execute();
      await sql`insert into scenario_results (account_id, scenario_id, best_ratio, completions, last_day)
        select account_id, scenario_id, max(understood_ratio), count(*), max(day)
        from completions group by account_id, scenario_id`.execute(db);
    },
  };
  // An inbox item that names another learner (a duo invite names its inviter) says whom, and the
  // language it was written in, so that the name can be taken out of it when that learner's account
  // is deleted. Invites announced before are matched to their invite: the last one sent to the
  // learner's address at most a minute before the item (the item is written right after the invite).
  const inboxNames: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('inbox_items').addColumn('named_account', 'text').execute();
      await db.schema.alterTable('inbox_items').addColumn('lang', 'text').execute();
      await db.schema
        .createIndex('inbox_items_named')
        .on('inbox_items')
        .column('named_account')
        .where(sql.ref('named_account'), 'is not', null)
        .execute();
      await sql`update inbox_items set
        named_account = (
          select duo_invites.account_id from duo_invites
          join accounts on accounts.email = duo_invites.email
          where accounts.id = inbox_items.account_id
            and duo_invites.created_at <= inbox_items.created_at
            and duo_invites.created_at >= inbox_items.created_at - 60000
          order by duo_invites.created_at desc
          limit 1
        )
        where kind = 'duo' and campaign_id is null and action like ${'%"screen":"duo"%'}`.execute(db);
      // Written in the language of the invited learner, which it still is unless changed since.
      await sql`update inbox_items
        set lang = (select ui_lang from accounts where accounts.id = inbox_items.account_id)
        where named_account is not null`.execute(db);
    },
  };
  // A league week ends in two steps: its groups are evened out (planned), then closed one by one, each
  // once, so that nobody waits for a whole week's close. Weeks closed before keep counting as closed.
  const leagueClosing: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('league_groups')
        .addColumn('closed', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('league_rollovers').renameColumn('done_at', 'planned_at').execute();
      await db.schema.alterTable('league_rollovers').addColumn('closed_at', 'bigint').execute();
      await sql`update league_rollovers set closed_at = planned_at`.execute(db);
      await sql`update league_groups set closed = 1 where week in (select week from league_rollovers)`.execute(
        db,
      );
      // Deletions took members away without counting them out of their group: the open groups are
      // evened out by their sizes, so these count their members again.
      await sql`update league_groups set size =
        (select count(*) from league_members where league_members.group_id = league_groups.id)
        where closed = 0`.execute(db);
      // The closer walks a week's open groups in id order.
      await db.schema
        .createIndex('league_groups_open')
        .on('league_groups')
        .columns(['week', 'closed', 'id'])
        .execute();
    },
  };
  // Push registrations count against the account's storage: accounts start from the tokens they hold
  // (UTF-8 bytes, as a registration counts them). A registration removes what its device holds for
  // accounts no longer signed in there, found by the device's id.
  const pushTokensCounted: Migration = {
    async up(db: Kysely<unknown>) {
      const bytes = (column: string) =>
        dialect === 'postgres'
          ? sql`octet_length(${sql.ref(column)})`
          : sql`length(cast(${sql.ref(column)} as blob))`;
      await sql`update accounts set stored_bytes = stored_bytes + (
          select sum(${bytes('token')} + ${bytes('platform')}) from push_tokens
          where push_tokens.account_id = accounts.id
        )
        where id in (select account_id from push_tokens)`.execute(db);
      await db.schema.createIndex('push_tokens_device').on('push_tokens').column('device_id').execute();
    },
  };
  // A league group takes members until it first fills; a deletion never opens it again. Several groups of
  // a week and tier may be filling at once, so that learners joining at the same moment need not wait for
  // one another's place in a single group. Until now only a week and tier's last group took members, and
  // only while it had room: every other one counts as filled.
  const leagueGroupsFilling: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('league_groups')
        .addColumn('filled', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update league_groups set filled = 1
        where size >= 30 or number < (
          select max(number) from league_groups later
          where later.week = league_groups.week and later.tier = league_groups.tier
        )`.execute(db);
      // A join looks for the first group of its week and tier still filling.
      await db.schema
        .createIndex('league_groups_filling')
        .on('league_groups')
        .columns(['week', 'tier', 'number'])
        .where(sql.ref('filled'), '=', 0)
        .execute();
    },
  };
  // On SQLite each scenario row keeps its entry of the list the app reads back, as JSON, computed by
  // SQLite whenever the row is written: a learner who played the whole course would otherwise have
  // some three hundred values turned into JavaScript and written out again on every read of the list,
  // which cost several times the rest of the request. The table is keyed by its primary key alone
  // (without a row id), so the list is read from one b-tree. PostgreSQL builds the entries as it reads.
  const scenarioEntries: Migration = {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'sqlite') return;
      await db.schema
        .createTable('scenario_results_keyed')
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('scenario_id', 'text', (c) => c.notNull())
        .addColumn('best_ratio', 'double precision', (c) => c.notNull())
        .addColumn('completions', 'integer', (c) => c.notNull())
        .addColumn('last_day', 'text', (c) => c.notNull())
        .addColumn('entry', 'text', (c) =>
          c
            .generatedAlwaysAs(
              sql`json_object('scenarioId', scenario_id, 'bestRatio', best_ratio,
                'completions', completions, 'lastDay', last_day)`,
            )
            .stored(),
        )
        .addPrimaryKeyConstraint('scenario_results_pk', ['account_id', 'scenario_id'])
        .modifyEnd(sql`without rowid`)
        .execute();
      await sql`insert into scenario_results_keyed (account_id, scenario_id, best_ratio, completions, last_day)
        select account_id, scenario_id, best_ratio, completions, last_day from scenario_results`.execute(db);
      await db.schema.dropTable('scenario_results').execute();
      await db.schema.alterTable('scenario_results_keyed').renameTo('scenario_results').execute();
    },
  };
  // The figures every profile answer carries besides the account (the days of the latest week
  // practised and the unread inbox items) kept on the account by the writes that change them, so that
  // the answer reads them with the account instead of counting rows.
  const profileCounters: Migration = {
    async up(db: Kysely<unknown>) {
      for (const column of ['week_start', 'week_xp', 'week_words'])
        await db.schema
          .alterTable('accounts')
          .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
          .execute();
      await db.schema
        .alterTable('accounts')
        .addColumn('inbox_unread', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update accounts set inbox_unread = (select count(*) from inbox_items
        where inbox_items.account_id = accounts.id and inbox_items.read_at is null)`.execute(db);
      await backfillWeeks(db as Kysely<Database>);
    },
  };
  // A number that moves on with every change of the account's columns that a learner's settings,
  // sign-ins and pauses change, and the writes of progress at most once a day (a trigger adds one to any
  // update that names one of them, from this service, the command line or any other process), so that
  // a process may keep those columns and know, by reading the number alone, that they are still the
  // ones stored. The other writes of progress name none of them: the trigger is not part of their
  // statements.
  const accountVersion: Migration = {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('accounts')
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      const kept = sql.raw(
        [
          'first_name',
          'country',
          'level',
          'ui_lang',
          'timezone',
          'avatar_style',
          'avatar_seed',
          'avatar_options',
          'prefs',
          'linked_google',
          'linked_email',
          'created_at',
          'pause_month',
          'streak_last',
          'streak_chain',
          'streak_record',
          'streak_skip_spent',
          'streak_until',
          'pause_from',
          'pause_until',
          'week_start',
        ].join(', '),
      );
      if (dialect === 'postgres') {
        await sql`create function accounts_version_moves() returns trigger language plpgsql as $$
          begin new.version := old.version + 1; return new; end $$`.execute(db);
        await sql`create trigger accounts_version before update of ${kept} on accounts for each row
          when (new.version = old.version) execute function accounts_version_moves()`.execute(db);
      } else {
        await sql`create trigger accounts_version after update of ${kept} on accounts for each row
          when new.version = old.version begin
            update accounts set version = old.version + 1 where id = new.id;
          end`.execute(db);
      }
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
        '0008_streak_skips_and_pauses': streakSkipsAndPauses,
        '0009_league_closing': leagueClosing,
        '0010_scenario_results': scenarioResults,
        '0011_inbox_names': inboxNames,
        '0012_push_tokens_counted': pushTokensCounted,
        '0013_league_groups_filling': leagueGroupsFilling,
        '0014_scenario_entries': scenarioEntries,
        '0015_profile_counters': profileCounters,
        '0016_account_version': accountVersion,
      };
    },
  };
}

/** Each account's latest week practised, from its practised days, a page of accounts at a time. */
async function backfillWeeks(db: Kysely<Database>): Promise<void> {
  const PAGE = 1000;
  let after = '';
  for (;;) {
    const latest = await db
      .selectFrom('activity_days')
      .select((eb) => ['account_id', eb.fn.max('day').as('day')])
      .where('account_id', '>', after)
      .groupBy('account_id')
      .orderBy('account_id')
      .limit(PAGE)
      .execute();
    for (const { account_id, day } of latest) {
      const start = mondayOf(day);
      const days = await db
        .selectFrom('activity_days')
        .select(['day', 'xp', 'words'])
        .where('account_id', '=', account_id)
        .where('day', '>=', start)
        .execute();
      await db.updateTable('accounts').set(keptWeekOf(start, days)).where('id', '=', account_id).execute();
    }
    if (latest.length < PAGE) break;
    after = latest[latest.length - 1]!.account_id;
  }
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

const pausesOfAccounts = async (db: Kysely<Database>, ids: string[]): Promise<Pause[]> =>
  (
    await db
      .selectFrom('streak_pauses')
      .select(['first_day', 'last_day'])
      .where('account_id', 'in', ids)
      .execute()
  ).map((p) => ({ from: p.first_day, until: p.last_day }));

/** Every account's runs again by the rule with skip days and pauses, a page of days at a time. */
async function backfillRuns(db: Kysely<Database>): Promise<void> {
  const PAGE = 5000;
  type Row = { account_id: string; day: string; chain: number; skip_spent: number };
  let after: { account: string; day: string } | null = null;
  let account: string | null = null;
  let rows: Row[] = [];
  const finish = async () => {
    if (account === null || rows.length === 0) return;
    const rules: RunRules = { since: null, pauses: await pausesOfAccounts(db, [account]) };
    const run = runOf(
      rows.map((r) => r.day),
      rules,
    );
    for (const [i, state] of run.entries()) {
      const row = rows[i]!;
      const skip = state.skipSpent ? 1 : 0;
      if (Number(row.chain) === state.chain && Number(row.skip_spent) === skip) continue;
      await db
        .updateTable('activity_days')
        .set({ chain: state.chain, skip_spent: skip })
        .where('account_id', '=', account)
        .where('day', '=', state.day)
        .execute();
    }
    const last = run[run.length - 1]!;
    await db
      .updateTable('accounts')
      .set({
        streak_last: last.day,
        streak_chain: last.chain,
        streak_skip_spent: last.skipSpent ? 1 : 0,
        streak_record: longestOf(run),
        streak_until: aliveUntil(last, rules),
      })
      .where('id', '=', account)
      .execute();
  };
  for (;;) {
    let query = db.selectFrom('activity_days').select(['account_id', 'day', 'chain', 'skip_spent']);
    if (after) {
      const { account: a, day: d } = after;
      query = query.where((eb) =>
        eb.or([eb('account_id', '>', a), eb.and([eb('account_id', '=', a), eb('day', '>', d)])]),
      );
    }
    const page = await query.orderBy('account_id').orderBy('day').limit(PAGE).execute();
    for (const row of page) {
      if (row.account_id !== account) {
        await finish();
        account = row.account_id;
        rows = [];
      }
      rows.push(row);
    }
    if (page.length < PAGE) break;
    const last = page[page.length - 1]!;
    after = { account: last.account_id, day: last.day };
  }
  await finish();
}

/** Each duo's shared run from the days both learners practised since it started. */
async function backfillDuos(db: Kysely<Database>): Promise<void> {
  // One side of each duo: the two rows of a duo name the same learners the other way round.
  const duos = await db
    .selectFrom('duo_links')
    .select(['id', 'account_id', 'friend_id', 'since'])
    .whereRef('account_id', '<', 'friend_id')
    .orderBy('id')
    .execute();
  for (const duo of duos) {
    const shared = await daysBothPractised(db, duo.account_id, duo.friend_id, duo.since);
    const rules: RunRules = {
      since: duo.since,
      pauses: await pausesOfAccounts(db, [duo.account_id, duo.friend_id]),
    };
    const run = runOf(shared, rules);
    const last = run[run.length - 1];
    await db
      .insertInto('duo_streaks')
      .values({
        id: duo.id,
        first_id: duo.account_id,
        second_id: duo.friend_id,
        last_day: last?.day ?? '',
        chain: last?.chain ?? 0,
        skip_spent: last?.skipSpent ? 1 : 0,
        best: longestOf(run),
      })
      .execute();
    for (let start = 0; start < run.length; start += 500) {
      await db
        .insertInto('duo_days')
        .values(
          run.slice(start, start + 500).map((d) => ({
            duo_id: duo.id,
            day: d.day,
            chain: d.chain,
            skip_spent: d.skipSpent ? 1 : 0,
          })),
        )
        .execute();
    }
  }
}
