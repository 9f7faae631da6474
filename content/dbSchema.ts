// The schema of the content database as an ordered list of migration scripts: script n takes the
// database from `user_version` n to n + 1. Every statement is create-if-not-exists, so a script run on a
// database that already has its tables changes nothing.

export const DB_FILE = 'vmr-content.db';

/**
 * No foreign keys are declared, so deleting a pack row removes nothing from the other tables; the
 * pack columns are what ties their rows to it. A scenario has one row in scenarios but may have
 * content from several packs, as scenario_content is keyed by both. audio_refs likewise lets packs
 * share one file, and its index on path finds the packs that still name it. An audio row inserted
 * with just path and bytes starts as pending with 0 tries.
 */
const V1 = `
CREATE TABLE IF NOT EXISTS packs (
  id TEXT NOT NULL PRIMARY KEY,
  sha TEXT NOT NULL,
  premium INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS topics (
  slug TEXT NOT NULL PRIMARY KEY,
  ord INTEGER NOT NULL,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS scenarios (
  id TEXT NOT NULL PRIMARY KEY,
  topic TEXT NOT NULL,
  pack TEXT NOT NULL,
  ord INTEGER NOT NULL,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS scenario_content (
  scenario_id TEXT NOT NULL,
  pack TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (scenario_id, pack)
);
CREATE TABLE IF NOT EXISTS units (
  id TEXT NOT NULL PRIMARY KEY,
  module TEXT NOT NULL,
  position INTEGER NOT NULL,
  pack TEXT NOT NULL,
  ord INTEGER NOT NULL,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS steps (
  id TEXT NOT NULL PRIMARY KEY,
  unit_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS steps_unit ON steps (unit_id);
CREATE TABLE IF NOT EXISTS step_intros (
  step_id TEXT NOT NULL PRIMARY KEY,
  pack TEXT NOT NULL,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  id TEXT NOT NULL PRIMARY KEY,
  step_id TEXT NOT NULL,
  pack TEXT NOT NULL,
  position INTEGER NOT NULL,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_step ON items (step_id);
CREATE INDEX IF NOT EXISTS items_pack ON items (pack);
CREATE TABLE IF NOT EXISTS audio (
  path TEXT NOT NULL PRIMARY KEY,
  bytes INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  tries INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS audio_refs (
  pack TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (pack, path)
);
CREATE INDEX IF NOT EXISTS audio_refs_path ON audio_refs (path);
CREATE TABLE IF NOT EXISTS step_results (
  step_id TEXT NOT NULL PRIMARY KEY,
  best INTEGER NOT NULL,
  completions INTEGER NOT NULL,
  last_day TEXT NOT NULL,
  passed INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id TEXT NOT NULL PRIMARY KEY,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT NOT NULL PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Append new scripts and keep the order, since a script's place is the version it starts from: V1
 * at 0 leads to 1, and a second one would lead from 1 to 2. Editing V1 does not reach databases
 * already at 1, and even running it again would not add a column to an existing table.
 */
export const MIGRATIONS: readonly string[] = [V1];
