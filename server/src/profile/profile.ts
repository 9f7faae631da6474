import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { AccountRow, CallerAccount } from '../auth/accounts.js';
import { CALLER_COLUMNS, DEFAULT_PREFS } from '../auth/accounts.js';
import { sessionColumns } from '../auth/sessions.js';
import { precompiled, type Database, type Tx } from '../db/index.js';
import { addDays, localDay, mondayOf, utcDayOf } from '../progress/days.js';
import { streakOn, type Streak } from '../progress/streak.js';
import { gradeOf } from '../progress/xp.js';
import { pauseOf } from './pause.js';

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
 * The days of a week with their XP and words, and (the row whose day is '') the unread inbox items: one
 * statement for what every profile answer reads besides the account.
 */
const weekAndUnread = precompiled((db, accountId: string, from: string, to: string) =>
  db
    .selectFrom('activity_days')
    .select(['day', 'xp', 'words'])
    .where('account_id', '=', accountId)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .unionAll(
      db
        .selectFrom('inbox_items')
        .select((eb) => [
          sql<string>`''`.as('day'),
          eb.fn.countAll<number>().as('xp'),
          sql<number>`0`.as('words'),
        ])
        .where('account_id', '=', accountId)
        .where('read_at', 'is', null),
    ),
);

/** A day of the current week as the profile reads it. */
export interface WeekRow {
  day: string;
  xp: number | string;
  words: number | string;
}

/**
 * The days that hold the current week of a learner in any time zone (the local day is at most one day
 * before or after the UTC day): a read of them needs no time zone, so it can go with the session's.
 */
export function weekWindowAnyZone(now: number): { from: string; to: string } {
  const utcDay = utcDayOf(now);
  if (lastWindow?.utcDay !== utcDay) {
    lastWindow = {
      utcDay,
      window: { from: mondayOf(addDays(utcDay, -1)), to: addDays(mondayOf(addDays(utcDay, 1)), 6) },
    };
  }
  return lastWindow.window;
}

/** The window of the UTC day asked for last: every answer of a day asks for the same. */
let lastWindow: { utcDay: string; window: { from: string; to: string } } | null = null;

/** The days of the week starting on each Monday asked for lately (every answer asks for one of a few). */
const weeks = new Map<string, string[]>();

function weekFrom(monday: string): string[] {
  let days = weeks.get(monday);
  if (!days) {
    days = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
    if (weeks.size >= 64) weeks.clear();
    weeks.set(monday, days);
  }
  return days;
}

/**
 * The whole profile record, as every profile answer carries it, from the account row and the days of
 * the current week: the totals and the streak are kept on the account by the writes that change them,
 * so the cost of an answer does not grow with the learner's history.
 */
export async function buildProfile(
  db: Kysely<Database> | Tx,
  account: AccountRow,
  now: number,
): Promise<Profile> {
  const weekStart = mondayOf(localDay(now, account.timezone));
  const rows = await weekAndUnread(db, account.id, weekStart, weekFrom(weekStart)[6]!);
  const unread = rows.find((r) => r.day === '')?.xp;
  return profileOf(account, now, rows, Number(unread ?? 0));
}

/** What a write read of the current week with its session (see `sessionWithProfile`). */
export interface WeekRead {
  week_days?: unknown;
  unread?: unknown;
}

/** XP and words a write added to each day, by day. */
export type DayAdditions = Map<string, { xp: number; words: number }>;

/** Adds `xp` and `words` to what `added` holds for `day`. */
export function addToDayOf(added: DayAdditions, day: string, xp: number, words: number): void {
  const held = added.get(day);
  if (held) {
    held.xp += xp;
    held.words += words;
  } else added.set(day, { xp, words });
}

/**
 * The days of the current week and the unread inbox items as a write found them before it changed
 * anything: read with its session when the store did so (`sessionWithProfile`), else read now.
 */
export async function weekBefore(
  tx: Tx,
  account: CallerAccount & WeekRead,
  now: number,
): Promise<{ days: WeekRow[]; unread: number }> {
  if (account.week_days !== undefined)
    return { days: weekRowsOf(account.week_days), unread: Number(account.unread ?? 0) };
  const weekStart = mondayOf(localDay(now, account.timezone));
  const rows = await weekAndUnread(tx, account.id, weekStart, weekFrom(weekStart)[6]!);
  const unread = rows.find((r) => r.day === '')?.xp;
  return { days: rows.filter((r) => r.day !== ''), unread: Number(unread ?? 0) };
}

/**
 * The profile a write answers with, built from what it holds instead of read again: the account as it
 * wrote it (the totals and the streak it keeps), the week as it found it with what it added to its days,
 * the unread items as it found them (a write of progress adds none).
 */
export function profileAfterWrite(
  account: CallerAccount,
  now: number,
  before: { days: WeekRow[]; unread: number },
  added: DayAdditions,
): Profile {
  return profileOf(account, now, before.days, before.unread, added);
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

/**
 * The profile record from the account row, rows of activity days that include the current week (others
 * are left out), what a write added to days (`added`, none when absent) and the count of unread inbox
 * items.
 */
export function profileOf(
  account: CallerAccount,
  now: number,
  days: WeekRow[],
  unread: number,
  added?: DayAdditions,
): Profile {
  const today = localDay(now, account.timezone);
  const weekStart = mondayOf(today);
  const weekDays = weekFrom(weekStart);
  const weekXp = [0, 0, 0, 0, 0, 0, 0];
  const weekWords = [0, 0, 0, 0, 0, 0, 0];
  for (const d of days) {
    const i = weekDays.indexOf(d.day);
    if (i < 0) continue;
    weekXp[i] = Number(d.xp ?? 0);
    weekWords[i] = Number(d.words ?? 0);
  }
  if (added) {
    for (const [day, { xp, words }] of added) {
      const i = weekDays.indexOf(day);
      if (i < 0) continue;
      weekXp[i] = weekXp[i]! + xp;
      weekWords[i] = weekWords[i]! + words;
    }
  }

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
      weekXp,
      weekWords,
      weekStart,
      wordsSpoken: Number(account.words_spoken),
      dialoguesDone: Number(account.dialogues_done),
    },
    prefs: prefsToSend(account),
    linked: { google: !!account.linked_google, apple: false, email: !!account.linked_email },
    createdAt: new Date(Number(account.created_at)).toISOString(),
    notificationsUnread: unread,
    pause: pauseOf(account, today),
  };
}

/**
 * The session of a token with its account, the activity days of `weekWindowAnyZone` (a JSON array of
 * [day, xp, words]; PostgreSQL gives it parsed, SQLite as text) and the unread inbox items: the whole
 * read of a profile answer in one statement.
 */
export const sessionWithProfileQuery = (
  db: Kysely<Database>,
  from: string,
  to: string,
  tokenHash: string,
) => {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const days = postgres
    ? sql<unknown>`(select coalesce(json_agg(json_build_array(d.day, d.xp, d.words)), '[]'::json)
        from activity_days d where d.account_id = sessions.account_id and d.day >= ${from} and d.day <= ${to})`
    : sql<unknown>`(select json_group_array(json_array(d.day, d.xp, d.words))
        from activity_days d where d.account_id = sessions.account_id and d.day >= ${from} and d.day <= ${to})`;
  return db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select(CALLER_COLUMNS.map((column) => `accounts.${column}` as const))
    .select(sessionColumns)
    .select((eb) => [
      days.as('week_days'),
      eb
        .selectFrom('inbox_items')
        .select((c) => c.fn.countAll<number>().as('n'))
        .whereRef('inbox_items.account_id', '=', 'sessions.account_id')
        .where('inbox_items.read_at', 'is', null)
        .as('unread'),
    ])
    .where('sessions.token_hash', '=', tokenHash);
};

export const sessionWithProfile = precompiled(sessionWithProfileQuery);

/** The week's days as `sessionWithProfile` gives them. */
export function weekRowsOf(value: unknown): WeekRow[] {
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(list)) return [];
  const rows: WeekRow[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const entry = list[i] as [day: string, xp: number, words: number];
    rows[i] = { day: entry[0], xp: entry[1], words: entry[2] };
  }
  return rows;
}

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
