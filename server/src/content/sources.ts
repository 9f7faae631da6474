// Reads the course as its authors write it (server/content/src) and checks it before anything is built:
// a mistake in a source file stops the build with the file and the field named, instead of producing a
// pack whose entries the app would silently drop.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { otherFormOfAddress } from './address.js';
import { otherVariety } from '../variety.js';
import {
  ID_RE,
  ITEM_TYPES,
  LANGS,
  MODULES,
  PACK_ID_RE,
  TRANSLATION_LANGS,
  type ItemType,
  type Module,
} from './ids.js';

/**
 * Maps a language code to a text. Which codes must be present depends on the field: `langText`
 * asks for those in LANGS by default, and for TRANSLATION_LANGS where the English stands in a
 * field of its own, as with `tr`.
 */
export type LangText = Record<string, string>;

export interface Voice {
  voice: string;
  variant: string;
  /**
   * A whole number, like `pitch`: `checkCourse` refuses a fraction such as 1.5 as well as a
   * missing value.
   */
  speed: number;
  pitch: number;
}

export interface CourseSource {
  /**
   * Keyed by pack id. A scenario or unit may name only a pack listed here, and a pack listed here
   * must be named by at least one of them.
   */
  packs: Record<string, { premium: boolean }>;
  /**
   * A key of `voices`, not a voice name in its own right.
   */
  narrator: string;
  voices: Record<string, Voice>;
}

export interface TopicSource {
  /**
   * The key by which a scenario's `topic` and a unit's `topics` refer to this topic, so renaming
   * it means changing those files too.
   */
  slug: string;
  kind: 'general' | 'field' | 'situation';
  isPro?: boolean;
  icon: string;
  position: number;
  name: LangText;
}

export interface ParticipantSource {
  key: string;
  name: string;
  voice: string;
  /**
   * Set to true on exactly one participant of a scenario and left out on the others; an explicit
   * false is refused.
   */
  learner?: boolean;
  role: LangText;
}

export interface LineSource {
  id: string;
  speaker: string;
  en: string;
  /**
   * Holds no English, which is in `en`, so it is checked against TRANSLATION_LANGS rather than
   * LANGS.
   */
  tr: LangText;
  /**
   * `phrase` sits beside the language keys but is no translation: it is a piece of `en`, matched
   * with its exact case.
   */
  explanation?: LangText & { phrase: string };
}

export interface ScenarioSource {
  id: string;
  topic: string;
  pack: string;
  level: string;
  difficulty: number;
  series?: string;
  seriesPart?: number;
  revision?: number;
  fields?: string[];
  title: LangText;
  situation: LangText;
  participants: ParticipantSource[];
  lines: LineSource[];
  /**
   * Unlike `tr`, each entry carries its English too, and that English must occur in one of the
   * lines, ignoring case.
   */
  keyPhrases: LangText[];
}

/** One exercise as written: its type's own fields (see the item checks below) plus an optional voice. */
export interface ItemSource {
  id: string;
  type: ItemType;
  voice?: string;
  /**
   * Leaves the fields of each type readable by name but as unknown, so code that uses one has to
   * narrow it first.
   */
  [field: string]: unknown;
}

export interface StepSource {
  /**
   * Must be unique among the steps of its unit; `checkUnit` does not compare it with other units.
   */
  id: string;
  position: number;
  title: LangText;
  intro?: Record<string, unknown>;
  items: ItemSource[];
}

export interface UnitSource {
  module: Module;
  id: string;
  position: number;
  level: string;
  /**
   * Belongs to this unit alone, whereas several scenarios may share one dialogue pack.
   */
  pack: string;
  topics: string[];
  fields?: string[];
  revision?: number;
  title: LangText;
  steps: StepSource[];
}

export interface Sources {
  course: CourseSource;
  topics: TopicSource[];
  scenarios: ScenarioSource[];
  units: UnitSource[];
}

/**
 * Compared exactly, so "b1" is refused where "B1" passes.
 */
const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1'];
/** The dialogue pack a new device downloads first, whatever the account may hold. */
const STARTER_PACK = 'dialogues:free';
const TOPIC_KINDS = ['general', 'field', 'situation'];

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * An empty string counts as missing, but a string of spaces passes; where that matters, as for a
 * line's `en`, the caller also compares the text with its trimmed form.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
/**
 * Accepts an empty list and empty strings inside it, so an item can give `accept` as [] when there
 * is no other answer. Callers that need more test the length or the entries themselves.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string');

/**
 * Throws at once instead of noting a problem, since there is no value to go on checking. The byte
 * order mark is tested first because reading as utf8 keeps it and JSON.parse would reject it with
 * a message that does not name the cause.
 */
function readJson(file: string): unknown {
  const text = readFileSync(file, 'utf8');
  if (text.charCodeAt(0) === 0xfeff) throw new Error(`${file}: starts with a byte order mark`);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`);
  }
}

/** Sorted so that the build never depends on the order the file system lists a folder in. */
function jsonFiles(dir: string): string[] {
  // The plain sort compares UTF-16 code units, not the rules of a locale, so the order is the same
  // on each machine. A missing folder makes readdirSync throw straight away.
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(dir, name));
}

/**
 * Collects problems without stopping, so that one run can report many. Each instance is a view
 * that pairs a place with the one list they all push to; whoever holds the first instance sees
 * what the derived ones noted.
 */
class Problems {
  constructor(
    readonly list: string[] = [],
    private readonly where = '',
  ) {}
  /**
   * Replaces the place instead of extending it, and is used for the start of a file; the list is
   * passed on by reference, not copied.
   */
  at(where: string): Problems {
    return new Problems(this.list, where);
  }
  /** A place inside this one, named after it, so that a problem deep in a file still names the file. */
  within(where: string): Problems {
    // Calls nest: from `practice/u1.json`, a step and then an item give "practice/u1.json step s1
    // item i2: ..." as the start of the message.
    return new Problems(this.list, `${this.where} ${where}`);
  }
  /**
   * Returns `ok` so that a caller can guard deeper checks with it. It never throws: after a failed
   * check the code that follows still runs unless the caller leaves, and so must cope with a
   * malformed value.
   */
  check(ok: boolean, message: string): boolean {
    if (!ok) this.list.push(`${this.where}: ${message}`);
    return ok;
  }
  /** Narrows `value` to an object, noting a problem when it is none. */
  object(value: unknown, message: string): value is Json {
    return this.check(isObject(value), message);
  }
  /**
   * Looks only at the languages in `langs`, so other keys, such as the `phrase` of an explanation,
   * pass unnoticed. A value that is no object gives one problem rather than one per language.
   */
  langText(value: unknown, field: string, langs: readonly string[] = LANGS): void {
    if (!this.check(isObject(value), `${field} must be an object of texts`)) return;
    const record = value as Json;
    for (const lang of langs) {
      const text = record[lang];
      // A missing text skips the variety check, which needs a string, and goes on with the next
      // language, so each gap is listed.
      if (!this.check(isText(text), `${field}.${lang} is missing`)) continue;
      const found = otherVariety(lang, text as string);
      this.check(
        found === null,
        `${field}.${lang} uses „${String(found)}“, which the app's variety does not`,
      );
    }
  }
  /** A text the course addresses to the learner: in every language, and in the app's form of address. */
  learnerText(value: unknown, field: string): void {
    // Reports the shape and the missing texts first; the loop below then skips whatever is not a
    // string, so a missing text is noted once and not again for its form of address.
    this.langText(value, field);
    if (!isObject(value)) return;
    for (const lang of LANGS) {
      const text = value[lang];
      const found = typeof text === 'string' ? otherFormOfAddress(lang, text) : null;
      this.check(found === null, `${field}.${lang} addresses the learner with „${String(found)}“`);
    }
  }
  id(value: unknown, field: string): void {
    this.check(
      typeof value === 'string' && ID_RE.test(value),
      `${field} ${JSON.stringify(value)} is not a valid id`,
    );
  }
}

/**
 * Must pass before any other source is checked, because the later checks look names up in `packs`
 * and `voices` with `in`, which throws when the right side is not an object.
 */
function checkCourse(course: unknown, p: Problems): void {
  if (!p.object(course, 'must be an object')) return;
  const c = course;
  if (p.check(isObject(c.packs), 'packs must be an object')) {
    for (const [id, pack] of Object.entries(c.packs as Json)) {
      // PACK_ID_RE also accepts "index", which is no dialogue or practice pack, so it is excluded
      // by name here.
      p.check(PACK_ID_RE.test(id) && id !== 'index', `pack id ${id} is not a dialogue or practice pack id`);
      p.check(isObject(pack) && typeof pack.premium === 'boolean', `pack ${id} needs a boolean premium`);
    }
  }
  // Read apart from the loop above so that a missing starter pack is reported too: the loop sees
  // only the packs that are listed.
  const starter = isObject(c.packs) ? (c.packs as Json)[STARTER_PACK] : undefined;
  p.check(
    isObject(starter) && starter.premium === false,
    `pack ${STARTER_PACK} is what every learner starts with: it must be listed and free`,
  );
  if (p.check(isObject(c.voices), 'voices must be an object')) {
    for (const [name, voice] of Object.entries(c.voices as Json)) {
      // An entry that is no object is treated as one without fields, so it fails both checks below
      // under its own name instead of throwing here.
      const v = isObject(voice) ? voice : {};
      p.check(
        isText(v.voice) && /^[a-z0-9-]+$/.test(v.voice) && isText(v.variant) && /^[a-z0-9]+$/.test(v.variant),
        `voice ${name} needs a voice and a variant name`,
      );
      p.check(
        Number.isInteger(v.speed) && Number.isInteger(v.pitch),
        `voice ${name} needs whole speed and pitch`,
      );
    }
    // Stays inside the branch for valid `voices`, since the lookup needs that object. The narrator
    // has to be one of its keys.
    p.check(
      isText(c.narrator) && isObject((c.voices as Json)[c.narrator as string]),
      'narrator is not a voice',
    );
  }
}

/**
 * Uses `langText` for the name, so the form of address is not checked; that check is for texts
 * that speak to the learner.
 */
function checkTopic(topic: unknown, p: Problems): void {
  if (!p.object(topic, 'a topic must be an object')) return;
  p.id(topic.slug, 'slug');
  p.check(TOPIC_KINDS.includes(topic.kind as string), 'kind must be general, field or situation');
  p.check(isText(topic.icon), 'icon is missing');
  p.check(typeof topic.position === 'number', 'position must be a number');
  p.check(topic.isPro === undefined || typeof topic.isPro === 'boolean', 'isPro must be a boolean');
  p.langText(topic.name, 'name');
}

/**
 * Takes a course that `checkCourse` has accepted and the slugs of the topics. Most checks go on
 * after a failure, so one faulty scenario can yield several problems.
 */
function checkScenario(s: Json, course: CourseSource, topics: Set<string>, p: Problems): void {
  p.id(s.id, 'id');
  p.check(topics.has(s.topic as string), `topic ${String(s.topic)} is not a topic`);
  // Both halves matter: the prefix keeps a scenario out of a practice pack, and the lookup catches
  // a pack that course.json does not list.
  p.check(
    isText(s.pack) && s.pack.startsWith('dialogues:') && s.pack in course.packs,
    'pack is not a dialogue pack',
  );
  p.check(LEVELS.includes(s.level as string), 'level must be A1 to C1');
  p.check(typeof s.difficulty === 'number', 'difficulty must be a number');
  p.check(s.series === undefined || isText(s.series), 'series must be a text');
  p.check(s.seriesPart === undefined || Number.isInteger(s.seriesPart), 'seriesPart must be a whole number');
  p.check(s.fields === undefined || isTextList(s.fields), 'fields must be a list of texts');
  p.langText(s.title, 'title');
  p.learnerText(s.situation, 'situation');

  // Entries that are not objects are dropped so the loop can read fields freely. The length
  // comparison below then exposes them: three entries of which one is a string leave 2, and 2 is
  // not 3. When the list is missing the length is 0, so the first condition fails and the cast
  // value is never read.
  const participants = Array.isArray(s.participants) ? s.participants.filter(isObject) : [];
  p.check(
    participants.length >= 2 &&
      participants.length <= 3 &&
      participants.length === (s.participants as unknown[]).length,
    'needs two or three participants',
  );
  // Both sets are filled as the loop goes, so a repeat is reported at the second participant.
  // `keys` is used again below to check who speaks each line.
  const keys = new Set<string>();
  const voices = new Set<string>();
  for (const who of participants) {
    p.check(
      isText(who.key) && !keys.has(who.key),
      `participant key ${String(who.key)} is missing or repeated`,
    );
    keys.add(who.key as string);
    p.check(isText(who.name), `participant ${String(who.key)} needs a name`);
    p.check(
      isText(who.voice) && who.voice in course.voices,
      `participant ${String(who.key)} has no known voice`,
    );
    p.check(!voices.has(who.voice as string), `participant ${String(who.key)} shares a voice with another`);
    voices.add(who.voice as string);
    p.check(who.learner === undefined || who.learner === true, 'learner is either true or left out');
    p.langText(who.role, `role of ${String(who.key)}`);
  }
  // Counted after the loop because none and two are equally wrong: with two marked, a search for
  // the learner would depend on the order of the list.
  p.check(
    participants.filter((who) => who.learner === true).length === 1,
    'exactly one participant is the learner',
  );

  const lines = Array.isArray(s.lines) ? s.lines.filter(isObject) : [];
  p.check(
    lines.length >= 6 && lines.length <= 14 && lines.length === (s.lines as unknown[]).length,
    'needs 6 to 14 lines',
  );
  // Unique within this scenario only; other scenarios may use the same line ids.
  const lineIds = new Set<string>();
  for (const line of lines) {
    const where = `line ${String(line.id)}`;
    p.check(
      isText(line.id) && /^[A-Za-z0-9_-]{1,20}$/.test(line.id) && !lineIds.has(line.id),
      `${where}: id missing or repeated`,
    );
    lineIds.add(line.id as string);
    p.check(keys.has(line.speaker as string), `${where}: speaker is not a participant`);
    // Compares the line with its trimmed form, so " Hello" is refused although it is a non-empty
    // text.
    p.check(isText(line.en) && line.en.trim() === line.en, `${where}: en must be a trimmed text`);
    p.langText(line.tr, `${where} tr`, TRANSLATION_LANGS);
    if (line.explanation !== undefined) {
      const e = line.explanation;
      // Checks the language texts; `phrase` shares the object with them but is tested separately
      // below.
      p.learnerText(e, `${where} explanation`);
      // The player underlines the phrase where it occurs in the line, compared exactly.
      p.check(
        isObject(e) && isText(e.phrase) && String(line.en).includes(e.phrase),
        `${where}: explanation phrase not in the line`,
      );
    }
  }
  // The reverse of the speaker check in the loop above: that one finds lines without a
  // participant, this one participants without a line.
  for (const speaker of keys) {
    p.check(
      lines.some((line) => line.speaker === speaker),
      `participant ${speaker} never speaks`,
    );
  }

  const phrases = Array.isArray(s.keyPhrases) ? s.keyPhrases : [];
  p.check(phrases.length >= 1, 'needs key phrases');
  // Lower-cased so that "Good luck" and "good luck" count as a repeat.
  const phraseTexts = phrases.map((phrase) => (isObject(phrase) ? String(phrase.en).toLowerCase() : ''));
  p.check(new Set(phraseTexts).size === phraseTexts.length, 'a key phrase is repeated');
  for (const phrase of phrases) {
    p.langText(phrase, 'key phrase');
    // The intro plays the line that uses the phrase; one that no line uses would have nothing to play.
    const en = isObject(phrase) && typeof phrase.en === 'string' ? phrase.en.toLowerCase() : '';
    // Ignores case, unlike the explanation phrase above: "good luck" is found in "Good luck
    // tomorrow!".
    p.check(
      lines.some((line) => String(line.en).toLowerCase().includes(en)),
      `key phrase "${en}" is in no line`,
    );
  }
}

/**
 * Options are counted from 0: with three options 0, 1 and 2 pass, while 3, -1, 1.5 and the string
 * "1" do not.
 */
const isAnswerIndex = (answer: unknown, options: unknown): boolean =>
  Array.isArray(options) &&
  Number.isInteger(answer) &&
  (answer as number) >= 0 &&
  (answer as number) < options.length;
const isOptionList = (v: unknown): boolean => isTextList(v) && v.length >= 2;

/**
 * Whether a word follows a typed gap without a space. Earlier releases of the app, still on phones,
 * glue everything up to the first space to the answer, so there it would read as one word with the
 * answer ("helpme"); punctuation alone may sit against it.
 */
const runsIntoGap = (after: string): boolean => /^[^\s\p{L}\p{N}]*[\p{L}\p{N}]/u.test(after);

/** A word as the app compares typed and tapped words: lower case, letters and digits only. */
const wordKey = (word: string): string =>
  word
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^\p{L}\p{N}]/gu, '');
const wordKeys = (text: string): string[] =>
  text
    .split(/\s+/u)
    .map(wordKey)
    .filter((key) => key !== '');
/**
 * Ignores case and outer spaces but keeps punctuation: "Yes" and "yes " are the same, "Yes" and
 * "Yes." are not.
 */
const allDistinct = (texts: readonly string[]): boolean =>
  new Set(texts.map((text) => text.trim().toLowerCase())).size === texts.length;

/**
 * What the learner must be able to answer with the item's own words: options that differ (else two are
 * right, or the right one cannot be told apart), a typed answer with a word in it (one of punctuation
 * alone is never accepted), match sides that pair one way only, and extra tiles that are not the
 * sentence's own words.
 */
function checkAnswerable(item: Json, p: Problems): void {
  // Each test here first asks whether its field has the right shape, because this runs even when
  // `checkItem` has already reported the item; a malformed field is skipped, not reported twice.
  if (isOptionList(item.options)) p.check(allDistinct(item.options as string[]), 'two options are the same');
  if (item.type === 'gap_type' && isText(item.answer))
    p.check(wordKeys(item.answer).length > 0, 'the answer has no word to type');
  if (item.type === 'dictation' && isText(item.text))
    p.check(wordKeys(item.text).length > 0, 'the text has no word to type');
  if (item.type === 'match' && Array.isArray(item.pairs)) {
    // Malformed pairs are left out, so reading both sides of a pair is sound. Each side is
    // compared only with itself: ["hot", "cold"] and ["Hot", "warm"] repeat on the left and are
    // refused, while one text may stand on the left of one pair and on the right of another.
    const pairs = item.pairs.filter((pair): pair is string[] => isTextList(pair) && pair.length === 2);
    p.check(
      allDistinct(pairs.map((pair) => pair[0]!)) && allDistinct(pairs.map((pair) => pair[1]!)),
      'a side of two pairs is the same, so they match more than one way',
    );
  }
  if (item.type === 'build' && isText(item.text) && isTextList(item.distractors)) {
    // A set of keys, so a repeated word counts once: "No, no!" has one key and is refused.
    const words = new Set(wordKeys(item.text));
    p.check(words.size >= 2, 'build needs a sentence of two words or more');
    const own = item.distractors.filter((extra) => words.has(wordKey(extra)));
    p.check(own.length === 0, `extra tile ${JSON.stringify(own[0])} is a word of the sentence`);
  }
}

/** Each type's required fields, held to the rules by which the app refuses an item. */
function checkItem(item: Json, course: CourseSource, p: Problems): void {
  p.check(isText(item.id) && /^[A-Za-z0-9_-]{1,20}$/.test(item.id), 'item id must be a short id');
  p.check(ITEM_TYPES.includes(item.type as ItemType), `type ${String(item.type)} is not an item type`);
  p.check(
    item.voice === undefined || (isText(item.voice) && item.voice in course.voices),
    'voice is not a voice',
  );
  // Passes an absent field, but one that is present must be a non-empty text.
  const opt = (field: string) => item[field] === undefined || isText(item[field]);
  switch (item.type) {
    case 'say':
      p.check(isText(item.text), 'say needs a text');
      p.check(
        ['ipa', 'focus', 'focusIpa', 'syllables'].every(opt),
        'ipa, focus, focusIpa and syllables are texts',
      );
      p.check(
        item.focus === undefined || String(item.text).includes(String(item.focus)),
        'focus is not in the text',
      );
      p.langText(item.tr, 'tr', TRANSLATION_LANGS);
      break;
    case 'dictation':
      p.check(isText(item.text), 'dictation needs a text');
      p.check(isTextList(item.accept), 'accept must be a list of texts');
      p.langText(item.tr, 'tr', TRANSLATION_LANGS);
      break;
    case 'gap_choice':
      // The order matters: the answer is judged as an index only once the options are known to be
      // a list of two or more texts.
      p.check(isOptionList(item.options) && isAnswerIndex(item.answer, item.options), 'options and answer');
      p.check(
        typeof item.before === 'string' && typeof item.after === 'string',
        'before and after are texts',
      );
      p.check(opt('context'), 'context is a text');
      p.learnerText(item.why, 'why');
      break;
    case 'choice':
      p.check(isOptionList(item.options) && isAnswerIndex(item.answer, item.options), 'options and answer');
      p.check(opt('line'), 'line is a text');
      p.learnerText(item.prompt, 'prompt');
      break;
    case 'match': {
      const pairs = Array.isArray(item.pairs) ? item.pairs : [];
      p.check(pairs.length >= 2, 'match needs at least two pairs');
      // Stricter than `isTextList` alone, which would let an empty string through as one side of a
      // pair.
      p.check(
        pairs.every((pair) => isTextList(pair) && pair.length === 2 && pair.every(isText)),
        'each pair is two texts',
      );
      p.learnerText(item.prompt, 'prompt');
      break;
    }
    case 'gap_type':
      p.check(isText(item.answer), 'gap_type needs an answer');
      p.check(
        typeof item.before === 'string' && typeof item.after === 'string',
        'before and after are texts',
      );
      // " me" and ", please" pass, since a space comes before the next word; "me" and ",please"
      // are refused. An `after` that is no string is left to the check above.
      p.check(
        typeof item.after !== 'string' || !runsIntoGap(item.after),
        `after ${JSON.stringify(item.after)} runs into the gap: start it with a space, or with the punctuation that follows the answer`,
      );
      p.check(isTextList(item.accept), 'accept must be a list of texts');
      p.learnerText(item.hint, 'hint');
      break;
    case 'build':
      p.check(isText(item.text), 'build needs a text');
      p.check(isTextList(item.distractors), 'distractors must be a list of texts');
      break;
    case 'listen_choice':
      p.check(isText(item.text), 'listen_choice needs a text');
      p.check(isOptionList(item.options) && isAnswerIndex(item.answer, item.options), 'options and answer');
      break;
  }
}

/**
 * The module of the unit, not the step, decides which fields an intro must have. A step may leave
 * the intro out whatever its module.
 */
function checkIntro(intro: unknown, module: Module, p: Problems): void {
  if (intro === undefined) return;
  if (!p.object(intro, 'intro must be an object')) return;
  if (module === 'speak') {
    p.check(isText(intro.sound) && isText(intro.ipa), 'a speak intro needs a sound and its ipa');
    p.learnerText(intro.label, 'intro label');
    p.learnerText(intro.tip, 'intro tip');
    // Examples may be left out: the empty list then passes the check on each entry.
    const examples: unknown[] = Array.isArray(intro.examples) ? intro.examples : [];
    p.check(
      examples.every((e: unknown) => isObject(e) && isText(e.word) && isText(e.ipa)),
      'examples need a word and its ipa',
    );
  } else if (module === 'grammar') {
    p.learnerText(intro.rule, 'intro rule');
    p.learnerText(intro.summary, 'intro summary');
    p.check(isText(intro.wrong) && isText(intro.right), 'a grammar intro needs a wrong and a right sentence');
    const examples: unknown[] = Array.isArray(intro.examples) ? intro.examples : [];
    p.check(
      examples.every((e: unknown) => isObject(e) && (e.who === 'you' || e.who === 'other') && isText(e.text)),
      'examples need who (you or other) and a text',
    );
  } else {
    // Reached for listen and quiz units, where the mere presence of an intro is the problem,
    // whatever it holds.
    p.check(false, `a ${module} step has no intro`);
  }
}

/**
 * Works down from unit to step to item, handing each level a place inside the one above. Like
 * `checkScenario`, it relies on a course that has already passed `checkCourse`.
 */
function checkUnit(u: Json, course: CourseSource, topics: Set<string>, p: Problems): void {
  p.check(MODULES.includes(u.module as Module), 'module must be speak, listen, grammar or quiz');
  p.id(u.id, 'id');
  p.check(typeof u.position === 'number', 'position must be a number');
  p.check(LEVELS.includes(u.level as string), 'level must be A1 to C1');
  p.check(
    isText(u.pack) && u.pack.startsWith('practice:') && u.pack in course.packs,
    'pack is not a practice pack',
  );
  p.check(isTextList(u.topics) && u.topics.every((slug) => topics.has(slug)), 'topics must be topic slugs');
  p.check(u.fields === undefined || isTextList(u.fields), 'fields must be a list of texts');
  p.learnerText(u.title, 'title');
  const steps = Array.isArray(u.steps) ? u.steps.filter(isObject) : [];
  // The first condition also guards the second: without a list, `steps` is empty and the cast
  // value is not read. A list with an entry that is no object fails on the differing lengths.
  p.check(steps.length >= 1 && steps.length === (u.steps as unknown[]).length, 'needs steps');
  const stepIds = steps.map((step) => String(step.id));
  p.check(new Set(stepIds).size === stepIds.length, 'a step id is repeated');
  for (const step of steps) {
    const sp = p.within(`step ${String(step.id)}`);
    sp.check(isText(step.id) && /^[A-Za-z0-9_-]{1,40}$/.test(step.id), 'step id must be a short id');
    sp.check(typeof step.position === 'number', 'position must be a number');
    sp.learnerText(step.title, 'title');
    checkIntro(step.intro, u.module as Module, sp);
    const items = Array.isArray(step.items) ? step.items.filter(isObject) : [];
    sp.check(items.length >= 1 && items.length === (step.items as unknown[]).length, 'needs items');
    // Starts afresh for each step, so item ids need to differ only within their step.
    const ids = new Set<string>();
    for (const item of items) {
      sp.check(!ids.has(item.id as string), `item id ${String(item.id)} repeated`);
      ids.add(item.id as string);
      const ip = sp.within(`item ${String(item.id)}`);
      checkItem(item, course, ip);
      // Follows `checkItem` on purpose: shape first, then whether the item can be answered with
      // what it holds. Both run in any case, so an item may draw problems from each.
      checkAnswerable(item, ip);
    }
  }
}

/** Loads and checks every source file; throws one error listing every problem found. */
export function loadSources(srcDir: string): Sources {
  const problems = new Problems();
  const course = readJson(join(srcDir, 'course.json'));
  checkCourse(course, problems.at('course.json'));
  // Stops here because the checks below index into the course. Problems in topics, scenarios and
  // units are gathered together and thrown at the end.
  if (problems.list.length > 0) throw new Error(`content sources:\n  ${problems.list.join('\n  ')}`);
  const courseSource = course as CourseSource;

  const topics = readJson(join(srcDir, 'topics.json'));
  const tp = problems.at('topics.json');
  // Falls back to an empty list so that the remaining files are still checked and reported in the
  // same run.
  const topicList = Array.isArray(topics) ? topics : [];
  tp.check(Array.isArray(topics) && topicList.length > 0, 'must be a list of topics');
  topicList.forEach((topic) => checkTopic(topic, tp));
  // A repeated slug collapses in the set, so three topics with two different slugs give 2 against
  // 3 in the check below.
  const slugs = new Set(topicList.map((t: Json) => String(t.slug)));
  tp.check(slugs.size === topicList.length, 'topic slugs repeat');

  const scenarios: Json[] = [];
  for (const file of jsonFiles(join(srcDir, 'scenarios'))) {
    const s = readJson(file);
    // Cuts off the folder and its separator: with "content/src", the file
    // "content/src/scenarios/a.json" is reported as "scenarios/a.json".
    const sp = problems.at(file.slice(srcDir.length + 1));
    if (!sp.object(s, 'must be an object')) continue;
    checkScenario(s, courseSource, slugs, sp);
    // Also keeps scenario ids unique: a folder holds one file of each name, so two scenarios
    // cannot both match theirs. The same rule does this for units.
    sp.check(file.endsWith(`/${String(s.id)}.json`), 'file name must be the scenario id');
    // Kept even when it has problems, so that the pack it names counts as used below; the final
    // check still stops the load.
    scenarios.push(s);
  }
  const units: Json[] = [];
  for (const file of jsonFiles(join(srcDir, 'practice'))) {
    const u = readJson(file);
    const up = problems.at(file.slice(srcDir.length + 1));
    if (!up.object(u, 'must be an object')) continue;
    checkUnit(u, courseSource, slugs, up);
    up.check(file.endsWith(`/${String(u.id)}.json`), 'file name must be the unit id');
    units.push(u);
  }
  // Finds packs that are listed but empty. The opposite case, a pack named but not listed, is
  // reported by `checkScenario` and `checkUnit`.
  const packsUsed = new Set([...scenarios.map((s) => s.pack), ...units.map((u) => u.pack)]);
  for (const id of Object.keys(courseSource.packs))
    problems.at('course.json').check(packsUsed.has(id), `pack ${id} holds nothing`);
  // Compares units only with each other, so scenarios sharing a dialogue pack are not affected.
  const unitPacks = units.map((u) => u.pack);
  problems
    .at('practice')
    .check(new Set(unitPacks).size === unitPacks.length, 'each unit needs its own practice pack');

  // The casts below rest on this throw: they convert nothing and check nothing, so a new field
  // needs its own check above before code can rely on its type.
  if (problems.list.length > 0) throw new Error(`content sources:\n  ${problems.list.join('\n  ')}`);
  return {
    course: courseSource,
    topics: topicList as TopicSource[],
    scenarios: scenarios as unknown as ScenarioSource[],
    units: units as unknown as UnitSource[],
  };
}
