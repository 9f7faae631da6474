/*
 * Compares the structure of the five interface tables and scans their texts for leftover English
 * and for punctuation that breaks each language's rules. Two recursive walkers do the work:
 * shapeDrift steps through two values side by side and returns a line for each difference it
 * reports, while texts flattens one value into pairs of path and text. The first group tries
 * shapeDrift on small altered records, which gives its empty result on the real tables a meaning.
 * The later scans filter the pairs from texts down to offenders and expect an empty list, so a
 * failure prints the paths concerned.
 */
import { UI_LANGS, type UiLang } from '../core/langCodes';
import { authFlow } from './authFlow';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { homeFlow } from './homeFlow';
import { leagueFlow } from './leagueFlow';
import { meFlow } from './meFlow';
import { pageTitles } from './pageTitles';
import { pathFlow } from './pathFlow';
import { progressFlow } from './progressFlow';
import { pt } from './pt';
import { talkFlow } from './talkFlow';
import type { UiStrings } from './types';
import { welcomeFlow } from './welcomeFlow';

const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };
/**
 * The keys serve twice, as test names and as the section names looked up in each table, so a key
 * here must equal the section's key in the tables.
 */
const FLOWS = {
  welcomeFlow,
  homeFlow,
  meFlow,
  authFlow,
  pathFlow,
  talkFlow,
  leagueFlow,
  progressFlow,
  pageTitles,
};

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'function') return 'function';
  // Arrays have to be caught before the record test, because typeof gives "object" for them too.
  if (Array.isArray(value)) return 'list';
  if (value !== null && typeof value === 'object') return 'record';
  // null is named separately since typeof null is "object"; a 3 comes out as "other (number)".
  return `other (${value === null ? 'null' : typeof value})`;
}

/** Every place where `other` departs from the shape of `ref`, as readable lines (empty when they agree). */
function shapeDrift(ref: unknown, other: unknown, path = '(root)'): string[] {
  const kind = kindOf(ref);
  const otherKind = kindOf(other);
  // Stopping here lets the casts below rely on both sides being of one kind. A text against
  // undefined ends here as "text in the reference, other (undefined) here".
  if (kind !== otherKind) return [`${path}: ${kind} in the reference, ${otherKind} here`];
  // Reached only when both sides hold the same unsupported kind, so two matching numbers are still
  // reported instead of passing as equal.
  if (kind.startsWith('other')) return [`${path}: ${kind} is no catalogue value`];
  if (kind === 'text') return [];
  if (kind === 'function') {
    // Functions are compared by declared parameter count, not by result. length stops before the
    // first default or rest parameter, so giving a parameter a default in one table alone shows up
    // as drift.
    const a = (ref as (...args: unknown[]) => unknown).length;
    const b = (other as (...args: unknown[]) => unknown).length;
    return a === b ? [] : [`${path}: takes ${b} arguments, the reference ${a}`];
  }
  if (kind === 'list') {
    const a = ref as unknown[];
    const b = other as unknown[];
    // Returning on unequal lengths means b[i] exists for each index visited below.
    if (a.length !== b.length) return [`${path}: ${b.length} items, the reference ${a.length}`];
    return a.flatMap((item, i) => shapeDrift(item, b[i], `${path}[${i}]`));
  }
  const a = ref as Record<string, unknown>;
  const b = other as Record<string, unknown>;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  const drift: string[] = [];
  // hasOwn looks at presence, not value: a key set to undefined is not missing here and is
  // reported by the recursive call as a change of kind.
  const missing = keysA.filter((k) => !Object.hasOwn(b, k));
  const extra = keysB.filter((k) => !Object.hasOwn(a, k));
  if (missing.length) drift.push(`${path}: missing ${missing.join(', ')}`);
  if (extra.length) drift.push(`${path}: extra ${extra.join(', ')}`);
  // Order is compared over the common keys alone, so a missing or extra key is not reported a
  // second time as a wrong order. With a, b, c, f in the reference and b, a, c, f here, the line
  // reads "keys in the order b, a, c, f".
  const shared = keysA.filter((k) => Object.hasOwn(b, k));
  const sharedB = keysB.filter((k) => Object.hasOwn(a, k));
  if (shared.join('|') !== sharedB.join('|')) drift.push(`${path}: keys in the order ${sharedB.join(', ')}`);
  for (const k of shared) drift.push(...shapeDrift(a[k], b[k], `${path}.${k}`));
  return drift;
}

/** Every fixed text of a table, with its path; functions are called with text probes where they allow it. */
function texts(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (typeof value === 'function') {
    const fn = value as (...args: unknown[]) => unknown;
    try {
      // Each declared parameter gets an 'X', and the result is walked again, so a function
      // returning a list works too. The "()" added to the path marks built texts, and exemptions
      // further down depend on it.
      return texts(fn(...Array.from({ length: fn.length }, () => 'X')), `${path}()`);
    } catch {
      return []; // takes numbers or lists only; covered by its own rule tests
    }
  }
  if (Array.isArray(value)) return value.flatMap((item, i) => texts(item, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => texts(v, `${path}.${k}`));
  }
  // Numbers, null and undefined give no text and no error here; shapeDrift is what reports them.
  return [];
}

describe('the shape walker', () => {
  const reference = {
    a: 'x',
    b: ['1', '2'],
    c: { d: (n: number) => String(n), e: 'y' },
    f: [{ q: 'q', a: 'a' }],
  };

  it('finds nothing between a table and a copy of itself', () => {
    expect(shapeDrift(reference, { ...reference, c: { ...reference.c } })).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a missing key', { b: reference.b, c: reference.c, f: reference.f }, '(root): missing a'],
    ['an undefined value', { ...reference, a: undefined }, '(root).a: text in the reference'],
    ['an extra key', { ...reference, g: 'z' }, '(root): extra g'],
    ['keys out of order', { b: reference.b, a: 'x', c: reference.c, f: reference.f }, 'order'],
    ['a text in place of a function', { ...reference, c: { d: 'n', e: 'y' } }, '(root).c.d: function'],
    ['a list of another length', { ...reference, b: ['1'] }, '(root).b: 1 items'],
    ['a function of another arity', { ...reference, c: { d: () => '', e: 'y' } }, 'takes 0 arguments'],
    ['a record inside a list', { ...reference, f: [{ q: 'q' }] }, '(root).f[0]: missing a'],
    ['a number leaf', { ...reference, a: 3 }, 'other (number)'],
  ])('catches %s', (_name, altered, message) => {
    // Most rows expect only part of a message, and toContain on the joined lines allows for that.
    // The number leaf is caught as a change of kind, since the reference holds a text there.
    const drift = shapeDrift(reference, altered);
    expect(drift.join('\n')).toContain(message);
  });
});

describe('the five tables', () => {
  it.each(UI_LANGS.filter((l) => l !== 'en'))('%s has the shape of the English table', (lang) => {
    expect(shapeDrift(en, TABLES[lang])).toEqual([]);
  });

  // Every section a table may hold, in the catalogue's order; sections arrive as their screens are built.
  const SECTION_ORDER = [
    'account',
    'auth',
    'avatar',
    'editProfile',
    'common',
    'country',
    'dialogue',
    'display',
    'duo',
    'end',
    'explore',
    'firstReminder',
    'grade',
    'home',
    'inbox',
    'league',
    'levelTest',
    'onboarding',
    'permissions',
    'profile',
    'reminders',
    'scenario',
    'settings',
    'share',
    'streak',
    'stats',
    'goal',
    'session',
    'tabs',
    'timeSheet',
    'updates',
    'practice',
    'welcomeFlow',
    'homeFlow',
    'meFlow',
    'authFlow',
    'pathFlow',
    'talkFlow',
    'leagueFlow',
    'progressFlow',
    'pageTitles',
  ];

  it('hold only known sections, in their order, the feature sections last', () => {
    const keys = Object.keys(en);
    // Filtering SECTION_ORDER skips sections that English does not have yet, but an unknown or
    // misplaced key in English still makes the two lists differ.
    expect(keys).toEqual(SECTION_ORDER.filter((section) => keys.includes(section)));
    // The filter above would forgive an absent feature section; this line does not. The 9 is the
    // number of entries in FLOWS and has to change along with it.
    expect(keys.slice(-9)).toEqual(SECTION_ORDER.slice(-9));
  });

  it.each(Object.entries(FLOWS))('take their %s section from the feature table', (name, flow) => {
    expect(Object.keys(flow)).toEqual(['fr', 'en', 'es', 'pt', 'de']);
    for (const lang of UI_LANGS) {
      // toBe asks for the very same object, so a table holding an equal copy of a feature section
      // fails.
      expect(TABLES[lang][name as keyof typeof FLOWS]).toBe(flow[lang]);
    }
  });

  it.each(UI_LANGS.filter((l) => l !== 'en'))('%s borrows no English fixed text', (lang) => {
    // Words that are the same in both languages are allowed where they are single words, and so are the
    // country names written alike; a built text counts only the words around its 'X' probes.
    const alike = new Set(['Burkina Faso', "Côte d'Ivoire"]);
    // The English card's name and the language step's four lines are each in their own language everywhere,
    // and the microphone screen's sample sentence is the English the learner practises.
    const samePlace = /^\.(onboarding\.(englishOnly|langHints\.\w+)|authFlow\.micSample)$/;
    const english = new Map(texts(en, ''));
    // A text is reported only if English has it at the same path and more than one run of letters
    // is left without the probes. "Details" leaves one run and passes; "Côte d'Ivoire" leaves
    // three and therefore needs its place in alike.
    const same = texts(TABLES[lang], '').filter(
      ([path, text]) =>
        english.get(path) === text &&
        !alike.has(text) &&
        !samePlace.test(path) &&
        (text.replace(/\bX\b/g, ' ').match(/\p{L}+/gu) ?? []).length > 1,
    );
    expect(same).toEqual([]);
  });
});

describe('typography', () => {
  // The walk starts from the language code, so paths read "es.explore.didYouMeanEnd"; the
  // exemption sets below must use that prefix, unlike samePlace, whose paths begin with a dot.
  const all = UI_LANGS.flatMap((lang) =>
    texts(TABLES[lang], lang).map(([p, t]) => ({ lang, path: p, text: t })),
  );

  it('uses the ellipsis character and the straight apostrophe only', () => {
    expect(all.filter(({ text }) => text.includes('...') || /[\u2018\u2019]/.test(text))).toEqual([]);
  });

  it('spaces French "?", ":" and the inside of « »', () => {
    // The three alternatives cover a character other than a space before "?" or ":", directly
    // after «, and directly before ». A mark that opens the text has nothing before it and passes.
    const bad = all.filter(
      ({ lang, text }) => lang === 'fr' && /[^\s\u00A0][?:]|«[^\s\u00A0]|[^\s\u00A0]»/.test(text),
    );
    expect(bad).toEqual([]);
  });

  it('opens every Spanish question with ¿', () => {
    // The explorer's suggestion line is three pieces: the first opens the question that the last closes.
    const closesAnother = new Set(['es.explore.didYouMeanEnd']);
    const bad = all.filter(
      ({ lang, path, text }) =>
        lang === 'es' && text.includes('?') && !text.includes('¿') && !closesAnother.has(path),
    );
    expect(bad).toEqual([]);
  });

  it('quotes with „ “ in German and « » in Spanish, never straight double quotes', () => {
    // The explained English phrase of a dialogue line keeps straight quotes in Spanish as in English.
    const straightByDesign = new Set(['es.dialogue.quote()']);
    const bad = all.filter(
      ({ lang, path, text }) =>
        (lang === 'de' || lang === 'es') && text.includes('"') && !straightByDesign.has(path),
    );
    expect(bad).toEqual([]);
  });
});
