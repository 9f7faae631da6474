import type { Generated } from 'kysely';

/**
 * Tables of the service. Times are milliseconds since the epoch (bigint), flags are 0/1 integers and
 * structured values are JSON text, so that one set of queries runs on SQLite and PostgreSQL alike.
 */
export interface AccountsTable {
  id: string;
  email: string | null;
  google_sub: string | null;
  first_name: string;
  country: string;
  level: string;
  ui_lang: string;
  timezone: string;
  avatar_style: string;
  avatar_seed: string;
  avatar_options: string | null;
  prefs: string;
  xp: number;
  league_tier: number;
  entitled: number;
  linked_google: number;
  linked_email: number;
  created_at: number;
  /** Bytes of learner data the account holds (approximately: the records as received). */
  stored_bytes: number;
  /** Bytes stored on `usage_day` (a UTC day), for the daily quota. */
  day_bytes: number;
  usage_day: string;
  /** Completions the account holds, and the words they counted: kept with every completion written. */
  dialogues_done: number;
  words_spoken: number;
  /** The latest practised day ('' for none) and the run of practised days ending on it. */
  streak_last: string;
  streak_chain: number;
  /** The longest run of practised days the account ever had. */
  streak_record: number;
  /** 1 when a missed day of `streak_last`'s week spent that week's skip day before it. */
  streak_skip_spent: number;
  /** The last local day on which the run ending on `streak_last` is alive without more practice ('' for
   * none): after it a second missed weekday of a week has broken it. */
  streak_until: string;
  /** The first and last local days of the learner's latest streak pause ('' for none), as the profile
   * shows it; every pause is kept in `streak_pauses`. A pause ended early keeps the days it covered. */
  pause_from: string;
  pause_until: string;
  /** The month (YYYY-MM, local) of the last pause taken: one pause a month. */
  pause_month: string;
  /**
   * The Monday of the latest week holding a practised day ('' for none), and that week's XP and words
   * by day, Monday first, as seven numbers joined by commas ('' for none): kept by every write that
   * adds to a day, so that a profile answer reads its week with the account. No later week holds a day.
   */
  week_start: string;
  week_xp: string;
  week_words: string;
  /** The inbox items not read yet: kept by every write that adds an item or marks items read. */
  inbox_unread: number;
  /**
   * Moves on with every change of the columns a process may keep (`KEPT_COLUMNS`, see migration 0016):
   * the columns kept are the stored ones while the stored number is the kept one.
   */
  version: number;
}

export interface SessionsTable {
  token_hash: string;
  account_id: string;
  device_id: string;
  created_at: number;
  expires_at: number;
  revoked_reason: string | null;
  locked_until: number | null;
}

export interface DeviceLocksTable {
  account_id: string;
  device_id: string;
  until: number;
}

export interface SignInCodesTable {
  id: string;
  email: string;
  device_id: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: number;
  used: number;
  /** Network address of the client that asked for the code. */
  client: string;
}

export interface CompletionsTable {
  account_id: string;
  id: string;
  scenario_id: string;
  day: string;
  understood_ratio: number;
  words: number;
  lines_passed: number;
  first_try: number;
  xp: number;
  created_at: number;
}

export interface PracticeEventsTable {
  account_id: string;
  id: string;
  step_id: string;
  day: string;
  answered: number;
  correct: number;
  duration_ms: number;
  xp: number;
  accepted: number;
  /** Why a refused run was refused, when the course said so ('unknown_step', 'over_bound'). */
  refusal: string | null;
  created_at: number;
}

export interface PracticeStepsTable {
  account_id: string;
  step_id: string;
  best: number;
  completions: number;
  last_day: string;
  passed: number;
}

/**
 * What the account did of one scenario, kept by the completion write: its completions summed up. On
 * SQLite the table also holds `entry`, the row as JSON, computed by SQLite (migration 0014), never written.
 */
export interface ScenarioResultsTable {
  account_id: string;
  scenario_id: string;
  /** The best understood share of one completion (0 to 1). */
  best_ratio: number;
  completions: number;
  /** The latest local day of a completion (YYYY-MM-DD). */
  last_day: string;
}

export interface ActivityDaysTable {
  account_id: string;
  day: string;
  xp: number;
  words: number;
  /** Practised days of the run ending on this one (days between that break no run do not count). */
  chain: number;
  /** 1 when a missed day of this day's week spent that week's skip day before it. */
  skip_spent: number;
}

/** Every streak pause a learner took, kept after it ended: its days never break a streak. */
export interface StreakPausesTable {
  account_id: string;
  /** The first and last local days it covers (YYYY-MM-DD). */
  first_day: string;
  last_day: string;
}

export interface PhrasesTable {
  account_id: string;
  id: string;
  line_id: string;
  text: string;
  translation: string;
  known: number;
  deleted: number;
  updated_at: number;
}

export interface StatsEventsTable {
  seq: Generated<number>;
  account_id: string;
  id: string;
  d: string;
  body: string;
  created_at: number;
}

export interface PushTokensTable {
  token: string;
  account_id: string;
  device_id: string;
  platform: string;
  updated_at: number;
}

export interface InboxItemsTable {
  account_id: string;
  id: string;
  kind: string;
  title: string;
  body: string | null;
  created_at: number;
  read_at: number | null;
  seen_at: number | null;
  popup: number;
  campaign_id: string | null;
  action: string | null;
  /** The learner the title names (a duo invite's inviter), so the name can go when that account does. */
  named_account: string | null;
  /** The language the item was written in. */
  lang: string | null;
}

/** One group of a league week: learners of one tier, filled in order up to the group size. */
export interface LeagueGroupsTable {
  id: string;
  /** The week's Monday (UTC) as YYYY-MM-DD. */
  week: string;
  tier: number;
  /** The group's place among the week's groups of its tier, from 1. */
  number: number;
  /** Its members now (kept with every join, deletion and move). */
  size: number;
  /** 1 once the week's end has moved its members up and down (done once). */
  closed: number;
  /** 1 once the group was full: it takes no more members, even after a deletion. */
  filled: number;
}

/** A learner's place in a league week: joined with the week's first XP; `xp` is the week's XP. */
export interface LeagueMembersTable {
  account_id: string;
  week: string;
  group_id: string;
  tier: number;
  xp: number;
  joined_at: number;
}

/**
 * The league weeks whose end was taken in hand (once each): its groups evened out at `planned_at`, then
 * closed one by one; `closed_at` is set once none is left open.
 */
export interface LeagueRolloversTable {
  week: string;
  planned_at: number;
  closed_at: number | null;
}

/** A duo invite by e-mail; kept after its answer so the sending limit counts every invite of the day. */
export interface DuoInvitesTable {
  id: string;
  /** The inviter. */
  account_id: string;
  /** The invited address, trimmed and lower-cased. */
  email: string;
  state: 'pending' | 'accepted' | 'declined' | 'cancelled';
  created_at: number;
  expires_at: number;
}

/** One side of a duo: each of the two learners holds a row with the same duo id. */
export interface DuoLinksTable {
  id: string;
  account_id: string;
  friend_id: string;
  /** The local day the duo started (YYYY-MM-DD). */
  since: string;
  created_at: number;
}

/**
 * An id of a course version the service has served: a scenario, with the learner lines of the larger
 * role a learner can play in it, or a practice step, with its items. Where versions differ, the larger
 * bound is kept.
 */
export interface CourseFactsTable {
  kind: 'scenario' | 'step';
  id: string;
  bound: number;
}

/**
 * A duo's shared streak, kept up to date by each learner's writes: its last shared day ('' for none) with
 * that day's run and skip state, and its longest run. The duo's writers lock this row.
 */
export interface DuoStreaksTable {
  /** The duo's id, as in `duo_links`. */
  id: string;
  first_id: string;
  second_id: string;
  last_day: string;
  chain: number;
  skip_spent: number;
  best: number;
}

/** A day both learners of a duo practised, with the shared run ending on it and its week's skip state. */
export interface DuoDaysTable {
  duo_id: string;
  day: string;
  chain: number;
  skip_spent: number;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  device_locks: DeviceLocksTable;
  sign_in_codes: SignInCodesTable;
  completions: CompletionsTable;
  practice_events: PracticeEventsTable;
  practice_steps: PracticeStepsTable;
  scenario_results: ScenarioResultsTable;
  activity_days: ActivityDaysTable;
  phrases: PhrasesTable;
  stats_events: StatsEventsTable;
  push_tokens: PushTokensTable;
  inbox_items: InboxItemsTable;
  league_groups: LeagueGroupsTable;
  league_members: LeagueMembersTable;
  league_rollovers: LeagueRolloversTable;
  duo_invites: DuoInvitesTable;
  duo_links: DuoLinksTable;
  course_facts: CourseFactsTable;
  streak_pauses: StreakPausesTable;
  duo_streaks: DuoStreaksTable;
  duo_days: DuoDaysTable;
}

/** Tables holding rows of one account, by their account column (deletion and its test walk this). */
export const ACCOUNT_TABLES = [
  'sessions',
  'device_locks',
  'completions',
  'practice_events',
  'practice_steps',
  'scenario_results',
  'activity_days',
  'phrases',
  'stats_events',
  'push_tokens',
  'inbox_items',
  'league_members',
  'duo_invites',
  'duo_links',
  'streak_pauses',
] as const;
