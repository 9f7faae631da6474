import { SqliteAdapter, type Kysely } from 'kysely';
import type { AccountRow, CallerAccount } from '../auth/accounts.js';
import { CALLER_COLUMNS, DEFAULT_PREFS, READ_COLUMNS } from '../auth/accounts.js';
import { sessionColumns } from '../auth/sessions.js';
import { precompiled, type Database, type Tx } from '../db/index.js';
import { addDays, localDay, mondayOf } from '../progress/days.js';
import { streakOn, type Streak } from '../progress/streak.js';
import { gradeOf } from '../progress/xp.js';
import { pauseOf } from './pause.js';
import { figuresFromDays, weekFiguresOf, type WeekFigures } from './week.js';

export interface Profile {
  id: string;
  firstName: string;
  country: string;
  level: string;
  uiLang: string;
  timezone: string;
  xp: number;
  avatar: { style: string; seed: string; options?: unknown };
  streak: Streak;
  leagueTier: number;
  grade: { index: number; name: string };
  stats: {
    weekXp: number[];
    weekWords: number[];
    weekStart: string;
    wordsSpoken: number;
    dialoguesDone: number;
  };
  prefs: Record<string, unknown>;
  linked: { google: boolean; apple: boolean; email: boolean };
  createdAt: string;
  notificationsUnread: number;
  pause: { until?: string; remainingThisMonth: number };
}

export function storedPrefs(account: Pick<AccountRow, 'prefs'>): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(account.prefs);
  } catch {
    parsed = {};
  }
  const prefs = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {};
  const merged: Record<string, unknown> = { ...DEFAULT_PREFS, ...prefs };
  const notifications = (prefs as Record<string, unknown>).notifications;
  merged.notifications = {
    ...DEFAULT_PREFS.notifications,
    ...(typeof notifications === 'object' ? notifications : {}),
  };
  return merged;
}

/**
 * The practised days of a week with their XP and words: read for a week before the one the account
 * keeps (see `weekFiguresOf`), which a device's day ahead of the learner's can make happen.
 */
const weekDays = precompiled((db, accountId: string, from: string, to: string) =>
  db
    .selectFrom('activity_days')
    .select(['day', 'xp', 'words'])
    .where('account_id', '=', accountId)
    .where('day', '>=', from)
    .where('day', '<=', to),
);

/**
 * The figures of the week starting on `monday` read from the account's days: for a week before the one
 * it keeps (`weekFiguresOf` gives null).
 */
export async function readWeek(
  db: Kysely<Database> | Tx,
  accountId: string,
  monday: string,
): Promise<WeekFigures> {
  return figuresFromDays(monday, await weekDays(db, accountId, monday, addDays(monday, 6)));
}

/**
 * The whole profile record, as every profile answer carries it, from the account row: the totals, the
 * streak, the latest week practised and the unread items are kept on the account by the writes that
 * change them, so the cost of an answer does not grow with the learner's history.
 */
export async function buildProfile(
  db: Kysely<Database> | Tx,
  account: AccountRow,
  now: number,
): Promise<Profile> {
  const monday = mondayOf(localDay(now, account.timezone));
  const week = weekFiguresOf(account, monday) ?? (await readWeek(db, account.id, monday));
  return profileOf(account, now, week);
}

/** The prefs as stored by their text, merged with the defaults: accounts share a few texts. */
const mergedPrefs = new Map<string, Record<string, unknown>>();
const MERGED_PREFS = 256;

/**
 * `storedPrefs` of the account's prefs text, kept for the texts seen last: for an answer that only
 * serialises it, never changes it.
 */
function prefsToSend(account: CallerAccount): Record<string, unknown> {
  let prefs = mergedPrefs.get(account.prefs);
  if (prefs === undefined) {
    prefs = storedPrefs(account);
    if (mergedPrefs.size >= MERGED_PREFS) mergedPrefs.clear();
    mergedPrefs.set(account.prefs, prefs);
  }
  return prefs;
}

/** The profile record from the account row and the figures of the learner's current week. */
export function profileOf(account: CallerAccount, now: number, week: WeekFigures): Profile {
  const today = localDay(now, account.timezone);
  const weekStart = mondayOf(today);
  let options: unknown;
  if (account.avatar_style === 'adventurer' && account.avatar_options) {
    try {
      options = JSON.parse(account.avatar_options);
    } catch {
      options = undefined;
    }
  }
  return {
    id: account.id,
    firstName: account.first_name,
    country: account.country,
    level: account.level,
    uiLang: account.ui_lang,
    timezone: account.timezone,
    xp: Number(account.xp),
    avatar: options
      ? { style: account.avatar_style, seed: account.avatar_seed, options }
      : { style: account.avatar_style, seed: account.avatar_seed },
    streak: streakOn(account, today),
    leagueTier: Number(account.league_tier),
    grade: gradeOf(Number(account.xp)),
    stats: {
      weekXp: week.xp,
      weekWords: week.words,
      weekStart,
      wordsSpoken: Number(account.words_spoken),
      dialoguesDone: Number(account.dialogues_done),
    },
    prefs: prefsToSend(account),
    linked: { google: !!account.linked_google, apple: false, email: !!account.linked_email },
    createdAt: new Date(Number(account.created_at)).toISOString(),
    notificationsUnread: Number(account.inbox_unread),
    pause: pauseOf(account, today),
  };
}

/**
 * The session of a token with its account, which keeps the figures of its latest week practised and its
 * unread items: the whole read of a profile answer, one row by the session's key and one by the
 * account's.
 */
export const sessionWithProfileQuery = (db: Kysely<Database>, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select(CALLER_COLUMNS.map((column) => `accounts.${column}` as const))
    .select(sessionColumns)
    .where('sessions.token_hash', '=', tokenHash);

export const sessionWithProfile = precompiled(sessionWithProfileQuery);

/**
 * As `sessionWithProfileQuery`, for a write that reads its session in its own transaction: on SQLite
 * it leaves out the account's columns of `KEPT_COLUMNS`, which the write takes from those kept at the
 * account's version (`Store.kept`), or reads (see `forCaller`).
 */
export const sessionForWriteQuery = (db: Kysely<Database>, tokenHash: string) => {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return sessionWithProfileQuery(db, tokenHash);
  // Typed as the whole read: what it leaves out is filled in before the write sees the row.
  return db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select(READ_COLUMNS.map((column) => `accounts.${column}` as const))
    .select(sessionColumns)
    .where('sessions.token_hash', '=', tokenHash) as unknown as ReturnType<typeof sessionWithProfileQuery>;
};

export const sessionForWrite = precompiled(sessionForWriteQuery);

const nums7 = { type: 'array', items: { type: 'number' } } as const;
const strList = { type: 'array', items: { type: 'string' } } as const;

export const profileProperties = {
  id: { type: 'string' },
  firstName: { type: 'string' },
  country: { type: 'string' },
  level: { type: 'string' },
  uiLang: { type: 'string' },
  timezone: { type: 'string' },
  xp: { type: 'number' },
  avatar: {
    type: 'object',
    properties: {
      style: { type: 'string' },
      seed: { type: 'string' },
      options: { type: 'object', additionalProperties: true },
    },
    required: ['style', 'seed'],
  },
  streak: {
    type: 'object',
    properties: {
      days: { type: 'number' },
      record: { type: 'number' },
      lastDay: { type: ['string', 'null'] },
    },
    required: ['days', 'record', 'lastDay'],
  },
  leagueTier: { type: 'number' },
  grade: {
    type: 'object',
    properties: { index: { type: 'number' }, name: { type: 'string' } },
    required: ['index', 'name'],
  },
  stats: {
    type: 'object',
    properties: {
      weekXp: nums7,
      weekWords: nums7,
      weekStart: { type: 'string' },
      wordsSpoken: { type: 'number' },
      dialoguesDone: { type: 'number' },
    },
    required: ['weekXp', 'weekStart', 'wordsSpoken', 'dialoguesDone'],
  },
  prefs: {
    type: 'object',
    properties: {
      topics: strList,
      pro: { type: 'boolean' },
      proDomains: strList,
      translationLang: { type: 'string' },
      notifications: { type: 'object', properties: { announcements: { type: 'boolean' } } },
      statsOrder: { type: 'object', properties: { order: strList, hidden: strList } },
    },
    required: ['topics', 'pro', 'proDomains', 'translationLang', 'notifications'],
  },
  linked: {
    type: 'object',
    properties: { google: { type: 'boolean' }, apple: { type: 'boolean' }, email: { type: 'boolean' } },
    required: ['google', 'apple', 'email'],
  },
  createdAt: { type: 'string' },
  notificationsUnread: { type: 'number' },
  pause: {
    type: 'object',
    properties: { until: { type: 'string' }, remainingThisMonth: { type: 'integer' } },
    required: ['remainingThisMonth'],
  },
} as const;

export const profileRequired = Object.keys(profileProperties);

export const profileSchema = {
  type: 'object',
  properties: profileProperties,
  required: profileRequired,
} as const;

/** A profile with extra top-level fields (the completions and practice answers). */
export function profileWith(extra: Record<string, object>, required: string[] = []) {
  return {
    type: 'object',
    properties: { ...profileProperties, ...extra },
    required: [...profileRequired, ...required],
  } as const;
}
