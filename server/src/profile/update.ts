/*
 * Turns the fields of a profile update into the account columns to write. The entry point takes
 * the current account row and the body, checks each field that is present and gathers the results
 * in one object; a bad field throws, so the caller never gets a partial set. Drawn-avatar options
 * are rebuilt from known keys, and preferences are merged over those stored in the row. Nothing
 * here writes to the database: the profile route reads the row and writes the result through the
 * same `tx`, so the merge starts from the row read there.
 */
import type { AccountRow } from '../auth/accounts.js';
import type { AccountsTable } from '../db/schema.js';
import { refuse } from '../errors.js';
import { isTimeZone } from '../progress/days.js';
import { LANGS } from '../texts.js';
import { storedPrefs } from './profile.js';

export const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1'];
/**
 * Only `adventurer` is drawn from options; a switch to another style clears the stored ones.
 */
export const AVATAR_STYLES = ['adventurer', 'dogs', 'bears', 'cats', 'clay'];

const VARIANT = /^[a-z0-9]{1,24}$/;
const COLOR = /^[0-9a-f]{6}$/;
const EYES_COLORS = ['2b1d0e', '5b3a1e', '8a5a2b', '1f5fa8', '3f7d3a', '6b6f76'];
const BACKGROUNDS = ['b6e3f4', 'c0aede', 'd1d4f9', 'ffd5dc', 'ffdfbf', 'e3f8ef', 'ececff'];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A clean copy of drawn-avatar options, or null when they do not describe a valid avatar. */
export function cleanAdventurer(value: unknown): Record<string, string | null> | null {
  if (!isObject(value)) return null;
  // Built key by key from the names below, so an unknown key in the input never reaches the stored
  // JSON.
  const out: Record<string, string | null> = {};
  for (const part of ['hair', 'eyes', 'eyebrows', 'mouth']) {
    const v = value[part];
    if (typeof v !== 'string' || !VARIANT.test(v)) return null;
    out[part] = v;
  }
  for (const part of ['glasses', 'earrings', 'details']) {
    // A missing part and a null one both come out as null, so the result has the same keys
    // whatever was left out.
    const v = value[part] ?? null;
    if (v !== null && (typeof v !== 'string' || !VARIANT.test(v))) return null;
    out[part] = v;
  }
  for (const color of ['skinColor', 'hairColor']) {
    const v = value[color];
    if (typeof v !== 'string' || !COLOR.test(v)) return null;
    out[color] = v;
  }
  const eyes = value.eyesColor;
  if (typeof eyes !== 'string' || !EYES_COLORS.includes(eyes)) return null;
  out.eyesColor = eyes;
  const bg = value.backgroundColor ?? null;
  if (bg !== null && (typeof bg !== 'string' || !BACKGROUNDS.includes(bg))) return null;
  out.backgroundColor = bg;
  return out;
}

const isTextList = (v: unknown, items: number, length: number): v is string[] =>
  Array.isArray(v) && v.length <= items && v.every((s) => typeof s === 'string' && s.length <= length);

/**
 * Merges a partial prefs record into the stored one, key by key (`notifications` one level deeper), so a
 * screen that sends a single key never wipes the others. Unknown keys are ignored.
 */
export function mergePrefs(stored: Record<string, unknown>, patch: unknown): Record<string, unknown> {
  if (!isObject(patch)) throw refuse(400, 'prefs_invalid', 'invalid');
  // A shallow copy: `stored` stays as it was, and each key handled below is replaced whole.
  const next = { ...stored };
  const bad = () => refuse(400, 'prefs_invalid', 'invalid');
  if ('topics' in patch) {
    if (!isTextList(patch.topics, 100, 64)) throw bad();
    next.topics = patch.topics;
  }
  if ('proDomains' in patch) {
    if (!isTextList(patch.proDomains, 100, 64)) throw bad();
    next.proDomains = patch.proDomains;
  }
  if ('pro' in patch) {
    if (typeof patch.pro !== 'boolean') throw bad();
    next.pro = patch.pro;
  }
  if ('translationLang' in patch) {
    // The empty string passes, as do `pt` and `pt-BR`; `PT` and `pt_BR` are refused.
    if (
      typeof patch.translationLang !== 'string' ||
      !/^([a-z]{2,3}(-[A-Za-z]{2,4})?)?$/.test(patch.translationLang)
    )
      throw bad();
    next.translationLang = patch.translationLang;
  }
  if ('notifications' in patch) {
    const n = patch.notifications;
    if (!isObject(n) || ('announcements' in n && typeof n.announcements !== 'boolean')) throw bad();
    next.notifications = {
      ...(isObject(stored.notifications) ? stored.notifications : {}),
      ...('announcements' in n ? { announcements: n.announcements } : {}),
    };
  }
  if ('statsOrder' in patch) {
    const s = patch.statsOrder;
    if (
      !isObject(s) ||
      !isTextList(s.order, 50, 64) ||
      (s.hidden !== undefined && !isTextList(s.hidden, 50, 64))
    ) {
      throw bad();
    }
    // Order and hidden are replaced together: a patch with only `order` resets `hidden` to an
    // empty list.
    next.statsOrder = { order: s.order, hidden: s.hidden ?? [] };
  }
  return next;
}

/**
 * An undefined field leaves its column alone, while null counts as a value and is checked.
 */
export interface ProfileUpdate {
  firstName?: unknown;
  country?: unknown;
  level?: unknown;
  uiLang?: unknown;
  timezone?: unknown;
  avatarStyle?: unknown;
  avatarSeed?: unknown;
  avatarOptions?: unknown;
  prefs?: unknown;
}

/** Checks the whole update first and gives the columns to write; nothing is written when one field is bad. */
export function profileChanges(account: AccountRow, body: ProfileUpdate): Partial<AccountsTable> {
  const set: Partial<AccountsTable> = {};
  if (body.firstName !== undefined) {
    // A value that is not a string becomes '' and fails the same length check as a name of spaces.
    const name = typeof body.firstName === 'string' ? body.firstName.trim() : '';
    if (name.length < 1 || name.length > 30) throw refuse(400, 'first_name_invalid', 'firstName');
    set.first_name = name;
  }
  if (body.country !== undefined) {
    // ' fr ' is stored as 'FR'. An empty string is allowed, so a non-string becomes null to be
    // told apart from it.
    const c = typeof body.country === 'string' ? body.country.trim().toUpperCase() : null;
    if (c === null || !/^([A-Z]{2})?$/.test(c)) throw refuse(400, 'country_invalid', 'country');
    set.country = c;
  }
  if (body.level !== undefined) {
    if (typeof body.level !== 'string' || !LEVELS.includes(body.level))
      throw refuse(400, 'level_invalid', 'invalid');
    set.level = body.level;
  }
  if (body.uiLang !== undefined) {
    if (typeof body.uiLang !== 'string' || !(LANGS as readonly string[]).includes(body.uiLang)) {
      throw refuse(400, 'ui_lang_invalid', 'invalid');
    }
    set.ui_lang = body.uiLang;
  }
  if (body.timezone !== undefined) {
    if (typeof body.timezone !== 'string' || !isTimeZone(body.timezone))
      throw refuse(400, 'timezone_invalid', 'timezone');
    set.timezone = body.timezone;
  }
  const avatarBad = () => refuse(400, 'avatar_invalid', 'avatar');
  if (body.avatarSeed !== undefined) {
    if (typeof body.avatarSeed !== 'string' || !/^[A-Za-z0-9_-]{1,40}$/.test(body.avatarSeed))
      throw avatarBad();
    set.avatar_seed = body.avatarSeed;
  }
  if (body.avatarStyle !== undefined) {
    if (typeof body.avatarStyle !== 'string' || !AVATAR_STYLES.includes(body.avatarStyle)) throw avatarBad();
    set.avatar_style = body.avatarStyle;
  }
  // The style the account will have after this update decides which avatar rules apply.
  const style = set.avatar_style ?? account.avatar_style;
  if (style === 'adventurer') {
    // Sending the style `adventurer` without options is refused, even when the account already has
    // some; an update with neither field, such as a new seed, leaves them alone.
    if (body.avatarOptions !== undefined || body.avatarStyle !== undefined) {
      // A drawn avatar always needs its options; without valid ones the app falls back to a picture style.
      const options = cleanAdventurer(body.avatarOptions);
      if (!options) throw avatarBad();
      set.avatar_options = JSON.stringify(options);
    }
  } else {
    // With a picture style, options are checked but not stored, and null is accepted.
    if (
      body.avatarOptions !== undefined &&
      body.avatarOptions !== null &&
      !cleanAdventurer(body.avatarOptions)
    ) {
      throw avatarBad();
    }
    if (body.avatarStyle !== undefined) set.avatar_options = null;
  }
  if (body.prefs !== undefined) set.prefs = JSON.stringify(mergePrefs(storedPrefs(account), body.prefs));
  // Empty when the body held no known field; the route then skips its update.
  return set;
}
