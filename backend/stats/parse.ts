/*
 * Turns saved text back into a statistics record without relying on its shape. The text is parsed
 * as JSON, then each field is checked by itself, so one bad value costs only that field or entry
 * and not the whole record. Maps go through one shared filter, which takes a reader for their
 * values; days use a reader that filters its own inner maps in turn.
 */
import { isPlainObject } from '../../core/box';
import { withEntries } from './keyed';
import { emptyDay, emptyRecord, type DayStats, type StatsEvent, type StatsRecord } from './types';

type Plain = Record<string, unknown>;

/**
 * The finite test matters even for JSON, where a number such as 1e999 parses to Infinity.
 */
function finite(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * All or nothing: one entry that is not a string rejects the list, while an empty list is accepted
 * as it is.
 */
function strings(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/** A map of the entries whose values pass `take`; other entries are dropped. */
function mapOf<T>(value: unknown, take: (v: unknown) => T | undefined): Record<string, T> {
  if (!isPlainObject(value)) return {};
  const entries: [string, T][] = [];
  for (const [key, v] of Object.entries(value)) {
    const taken = take(v);
    if (taken !== undefined) entries.push([key, taken]);
  }
  // JSON.parse can yield an own "__proto__" key; defining the entries keeps it as an ordinary one.
  return withEntries({}, entries);
}

/**
 * Gives undefined, not 0, so that a broken count is dropped from its map instead of staying as a
 * zero entry.
 */
const count = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function dayStats(value: unknown): DayStats | undefined {
  if (!isPlainObject(value)) return undefined;
  const zero = emptyDay();
  // Exactly four parts come out: a short list such as [5] becomes [5, 0, 0, 0], and extra items
  // are ignored.
  const parts = Array.isArray(value.parts) ? value.parts : [];
  const day: DayStats = {
    ms: finite(value.ms),
    words: finite(value.words),
    dialogues: finite(value.dialogues),
    lines: finite(value.lines),
    firstTry: finite(value.firstTry),
    retries: finite(value.retries),
    listened: finite(value.listened),
    kept: finite(value.kept),
    longest: finite(value.longest),
    parts: [finite(parts[0]), finite(parts[1]), finite(parts[2]), finite(parts[3])],
    topics: mapOf(value.topics, count),
    levels: mapOf(value.levels, count),
    speakMs: finite(value.speakMs, zero.speakMs),
  };
  // The optional fields are set only when saved, so a day without practice does not gain them by
  // being read back.
  if (value.practice !== undefined) day.practice = finite(value.practice);
  if (value.modules !== undefined) day.modules = mapOf(value.modules, count);
  return day;
}

/** A well-formed event, or null: the stamp fields must be there, the rest is read when applied. */
export function eventOf(value: unknown): StatsEvent | null {
  if (!isPlainObject(value)) return null;
  const { type, id, t, d } = value as Plain;
  if (typeof type !== 'string' || typeof id !== 'string' || id === '') return null;
  if (typeof t !== 'number' || !Number.isFinite(t)) return null;
  // Spreading first keeps the fields of each event kind, unknown kinds included, while a missing
  // device id becomes "".
  return { ...value, type, id, t, d: typeof d === 'string' ? d : '' };
}

/**
 * The stored record laid over the empty one, or null when the text is not a saved record. A field
 * whose saved type is wrong keeps its empty value; malformed entries inside the maps are dropped.
 */
export function parseRecord(textValue: string): StatsRecord | null {
  let saved: unknown;
  try {
    saved = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!isPlainObject(saved)) return null;
  const base = emptyRecord();
  // Null is a real goal value and is kept; a missing or mistyped goal falls back to the empty
  // record's.
  const goal = saved.goal;
  const cursor = saved.cursor;
  return {
    days: mapOf(saved.days, dayStats),
    vocab: mapOf(saved.vocab, str),
    pending: Array.isArray(saved.pending)
      ? saved.pending.map(eventOf).filter((e): e is StatsEvent => e !== null)
      : base.pending,
    owners: mapOf(saved.owners, str),
    cursor: typeof cursor === 'string' ? cursor : base.cursor,
    uploadDay: typeof saved.uploadDay === 'string' ? saved.uploadDay : base.uploadDay,
    goal: goal === null || (typeof goal === 'number' && Number.isFinite(goal)) ? goal : base.goal,
    goalAt: finite(saved.goalAt, base.goalAt),
    goalAsked: typeof saved.goalAsked === 'boolean' ? saved.goalAsked : base.goalAsked,
    order: strings(saved.order) ?? base.order,
    hidden: strings(saved.hidden) ?? base.hidden,
  };
}
