import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/index.js';
import type { AccountsTable } from '../db/schema.js';
import type { Lang } from '../texts.js';

export type AccountRow = AccountsTable;

/**
 * The columns of `CALLER_COLUMNS` that a learner's settings, sign-ins and pauses change, and the writes
 * of progress at most once a day (the streak on the day's first practice, the week on its first day): a
 * process keeps them for the account's next write while the account's `version` stays the same (any
 * update that names one of them moves it on: the trigger of migration 0016 names each of them, as its
 * own list, since a migration keeps what it did when it ran). The writes of progress name them only
 * when they change them, so the others run no trigger.
 */
export const KEPT_COLUMNS = [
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
] as const satisfies readonly (keyof AccountRow)[];

/** The columns of `CALLER_COLUMNS` that every write reads afresh: all but `KEPT_COLUMNS`. */
export const READ_COLUMNS = [
  'id',
  'xp',
  'league_tier',
  'stored_bytes',
  'day_bytes',
  'usage_day',
  'dialogues_done',
  'words_spoken',
  'week_xp',
  'week_words',
  'inbox_unread',
  'version',
] as const satisfies readonly (keyof AccountRow)[];

/**
 * The account's columns that a signed-in learner's writes and profile answers use, read with the
 * session on every one of them: all but the sign-in identities and the entitlement, which the routes
 * that need them read (fewer columns to read and copy on the requests every learner makes).
 */
export const CALLER_COLUMNS = [...READ_COLUMNS, ...KEPT_COLUMNS] as const;

/** The account as `CALLER_COLUMNS` read it. */
export type CallerAccount = Pick<AccountRow, (typeof CALLER_COLUMNS)[number]>;

export const DEFAULT_PREFS = {
  topics: [] as string[],
  pro: false,
  proDomains: [] as string[],
  translationLang: '',
  notifications: { announcements: true },
};

function randomSeed(): string {
  return BigInt('0x' + randomBytes(8).toString('hex'))
    .toString(36)
    .slice(0, 10);
}

export async function findAccountByEmail(
  db: Kysely<Database>,
  email: string,
): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function findAccount(db: Kysely<Database>, id: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface NewAccount {
  id: string;
  email: string | null;
  googleSub?: string;
  lang: Lang;
  now: number;
}

/** A new account: empty first name (the app then runs its onboarding), a picture avatar, default prefs. */
export async function createAccount(db: Kysely<Database>, fields: NewAccount): Promise<AccountRow> {
  const row = newAccountRow(fields);
  await db.insertInto('accounts').values(row).execute();
  return row;
}

/** The row of a new account, as `createAccount` writes it. */
export function newAccountRow(fields: NewAccount): AccountRow {
  return {
    id: fields.id,
    email: fields.email,
    google_sub: fields.googleSub ?? null,
    first_name: '',
    country: '',
    level: 'A1',
    ui_lang: fields.lang,
    timezone: 'UTC',
    avatar_style: 'dogs',
    avatar_seed: randomSeed(),
    avatar_options: null,
    prefs: JSON.stringify(DEFAULT_PREFS),
    xp: 0,
    league_tier: 0,
    entitled: 0,
    linked_google: fields.googleSub ? 1 : 0,
    linked_email: fields.googleSub ? 0 : 1,
    created_at: fields.now,
    stored_bytes: 0,
    day_bytes: 0,
    usage_day: '',
    dialogues_done: 0,
    words_spoken: 0,
    streak_last: '',
    streak_chain: 0,
    streak_record: 0,
    streak_skip_spent: 0,
    streak_until: '',
    pause_from: '',
    pause_until: '',
    pause_month: '',
    week_start: '',
    week_xp: '',
    week_words: '',
    inbox_unread: 0,
    version: 0,
  };
}
