// Exercise items and step intros as the exercise views use them, parsed from a step's stored raw JSON.
// The parsers never throw: an item missing a required field is refused whole (null), an optional field
// that is missing, mistyped or empty is left out or takes its default.
import { isPlainObject } from '../core/box';
import type { AudioRef, LangText } from '../content/formats';

export type { LangText } from '../content/formats';

export const ITEM_TYPES = [
  'say',
  'dictation',
  'gap_choice',
  'choice',
  'match',
  'gap_type',
  'build',
  'listen_choice',
] as const;
export type ItemType = (typeof ITEM_TYPES)[number];

interface ItemBase {
  id: string;
  position: number;
  audio: AudioRef | null;
}

export interface SayItem extends ItemBase {
  type: 'say';
  text: string;
  ipa?: string;
  focus?: string;
  focusIpa?: string;
  syllables?: string;
  tr?: LangText;
}

export interface DictationItem extends ItemBase {
  type: 'dictation';
  text: string;
  accept: string[];
  tr?: LangText;
}

export interface GapChoiceItem extends ItemBase {
  type: 'gap_choice';
  options: string[];
  answer: number;
  before: string;
  after: string;
  context?: string;
  why: LangText;
}

export interface ChoiceItem extends ItemBase {
  type: 'choice';
  options: string[];
  answer: number;
  prompt: LangText;
  line?: string;
}

export interface MatchItem extends ItemBase {
  type: 'match';
  /** Left and right of each pair, in their order. */
  pairs: [string, string][];
  prompt: LangText;
}

export interface GapTypeItem extends ItemBase {
  type: 'gap_type';
  answer: string;
  before: string;
  after: string;
  accept: string[];
  hint?: LangText;
}

export interface BuildItem extends ItemBase {
  type: 'build';
  text: string;
  distractors: string[];
}

export interface ListenChoiceItem extends ItemBase {
  type: 'listen_choice';
  text: string;
  options: string[];
  answer: number;
}

export type ExerciseItem =
  | SayItem
  | DictationItem
  | GapChoiceItem
  | ChoiceItem
  | MatchItem
  | GapTypeItem
  | BuildItem
  | ListenChoiceItem;

/** The sound a speak step drills. */
export interface SpeakIntro {
  sound: string;
  ipa: string;
  label: LangText;
  tip: LangText;
  examples: { word: string; ipa: string }[];
}

/** The rule a grammar step practises. */
export interface GrammarIntro {
  rule: LangText;
  summary: LangText;
  /** A wrong sentence, and its corrected form. */
  wrong: string;
  right: string;
  examples: { who: 'you' | 'other'; text: string; highlight?: string }[];
}

export type StepIntro = SpeakIntro | GrammarIntro;

export const isSpeakIntro = (intro: StepIntro | null | undefined): intro is SpeakIntro =>
  isPlainObject(intro) && 'sound' in intro;

export const isGrammarIntro = (intro: StepIntro | null | undefined): intro is GrammarIntro =>
  isPlainObject(intro) && 'rule' in intro;

/** Thrown inside a parser for a refused item; never leaves this module. */
class Refused extends Error {}

type Raw = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';

function required(raw: Raw, field: string): string {
  const value = raw[field];
  if (!isText(value) || value === '') throw new Refused(field);
  return value;
}

function requiredMayBeEmpty(raw: Raw, field: string): string {
  const value = raw[field];
  if (!isText(value)) throw new Refused(field);
  return value;
}

/** `{field: value}` for a non-empty text, else nothing, so that the field stays absent. */
function optional<K extends string>(raw: Raw, field: K): { [key in K]?: string } {
  const value = raw[field];
  return isText(value) && value !== '' ? ({ [field]: value } as { [key in K]: string }) : {};
}

const textOr = (value: unknown, fallback = ''): string => (isText(value) ? value : fallback);

function textList(value: unknown): string[] {
  return Array.isArray(value) && value.every(isText) ? [...value] : [];
}

function optionList(raw: Raw): string[] {
  const value = raw.options;
  if (!Array.isArray(value) || value.length < 2 || !value.every(isText)) throw new Refused('options');
  return [...value];
}

function answerIndex(raw: Raw, options: readonly string[]): number {
  const value = raw.answer;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= options.length)
    throw new Refused('answer');
  return value;
}

/**
 * The per-language text record of a raw value: every text entry under its own key (any key, so built
 * from entries: a key such as "__proto__" is data), with `en` the empty text unless the raw `en` is a
 * text. Nothing when the raw value is not a plain object.
 */
export function trOf(value: unknown): LangText | undefined {
  if (!isPlainObject(value)) return undefined;
  const text = Object.fromEntries(Object.entries(value).filter(([, v]) => isText(v))) as LangText;
  if (!Object.hasOwn(text, 'en')) text.en = '';
  return text;
}

const trOr = (value: unknown): LangText => trOf(value) ?? { en: '' };

function optionalTr<K extends string>(raw: Raw, field: K): { [key in K]?: LangText } {
  const text = trOf(raw[field]);
  return text ? ({ [field]: text } as { [key in K]: LangText }) : {};
}

function audioOf(value: unknown): AudioRef | null {
  if (!isPlainObject(value) || !isText(value.path)) return null;
  return { path: value.path, bytes: typeof value.bytes === 'number' ? value.bytes : 0 };
}

function pairsOf(value: unknown): [string, string][] {
  if (!Array.isArray(value)) return [];
  const pairs: [string, string][] = [];
  for (const entry of value) {
    if (
      Array.isArray(entry) &&
      entry.length === 2 &&
      isText(entry[0]) &&
      isText(entry[1]) &&
      entry[0] !== '' &&
      entry[1] !== ''
    )
      pairs.push([entry[0], entry[1]]);
  }
  return pairs;
}

/** Each item type's own fields, kept apart per type. */
type OwnFields<T> = T extends ItemBase ? Omit<T, keyof ItemBase> : never;

function ownFields(raw: Raw, type: string): OwnFields<ExerciseItem> {
  switch (type) {
    case 'say':
      return {
        type,
        text: required(raw, 'text'),
        ...optional(raw, 'ipa'),
        ...optional(raw, 'focus'),
        ...optional(raw, 'focusIpa'),
        ...optional(raw, 'syllables'),
        ...optionalTr(raw, 'tr'),
      };
    case 'dictation':
      return { type, text: required(raw, 'text'), accept: textList(raw.accept), ...optionalTr(raw, 'tr') };
    case 'gap_choice': {
      const options = optionList(raw);
      return {
        type,
        options,
        answer: answerIndex(raw, options),
        before: requiredMayBeEmpty(raw, 'before'),
        after: requiredMayBeEmpty(raw, 'after'),
        ...optional(raw, 'context'),
        why: trOr(raw.why),
      };
    }
    case 'choice': {
      const options = optionList(raw);
      return {
        type,
        options,
        answer: answerIndex(raw, options),
        prompt: trOr(raw.prompt),
        ...optional(raw, 'line'),
      };
    }
    case 'match': {
      const pairs = pairsOf(raw.pairs);
      if (pairs.length < 2) throw new Refused('pairs');
      return { type, pairs, prompt: trOr(raw.prompt) };
    }
    case 'gap_type':
      return {
        type,
        answer: required(raw, 'answer'),
        before: requiredMayBeEmpty(raw, 'before'),
        after: requiredMayBeEmpty(raw, 'after'),
        accept: textList(raw.accept),
        ...optionalTr(raw, 'hint'),
      };
    case 'build':
      return { type, text: required(raw, 'text'), distractors: textList(raw.distractors) };
    case 'listen_choice': {
      const text = required(raw, 'text');
      const options = optionList(raw);
      return { type, text, options, answer: answerIndex(raw, options) };
    }
    default:
      throw new Refused('type');
  }
}

/** One stored item as an `ExerciseItem`, or null when it is refused. Never throws. */
export function parseItem(raw: unknown): ExerciseItem | null {
  if (!isPlainObject(raw)) return null;
  try {
    const base: ItemBase = {
      id: required(raw, 'id'),
      position: typeof raw.position === 'number' ? raw.position : 0,
      audio: audioOf(raw.audio),
    };
    const type = raw.type;
    if (!isText(type) || !(ITEM_TYPES as readonly string[]).includes(type)) return null;
    return { ...base, ...ownFields(raw, type) } as ExerciseItem;
  } catch {
    // A required field was missing or mistyped: the item is refused whole.
    return null;
  }
}

function speakIntro(raw: Raw): SpeakIntro | null {
  const sound = raw.sound;
  if (!isText(sound) || sound === '') return null;
  const examples = Array.isArray(raw.examples)
    ? raw.examples.flatMap((entry: unknown) =>
        isPlainObject(entry) && isText(entry.word) && entry.word !== ''
          ? [{ word: entry.word, ipa: textOr(entry.ipa) }]
          : [],
      )
    : [];
  return { sound, ipa: textOr(raw.ipa), label: trOr(raw.label), tip: trOr(raw.tip), examples };
}

function grammarIntro(raw: Raw): GrammarIntro | null {
  const rule = trOf(raw.rule);
  if (!rule) return null;
  const examples = Array.isArray(raw.examples)
    ? raw.examples.flatMap((entry: unknown) =>
        isPlainObject(entry) && isText(entry.text) && entry.text !== ''
          ? [
              {
                who: entry.who === 'you' ? ('you' as const) : ('other' as const),
                text: entry.text,
                ...optional(entry, 'highlight'),
              },
            ]
          : [],
      )
    : [];
  return {
    rule,
    summary: trOr(raw.summary),
    wrong: textOr(raw.wrong),
    right: textOr(raw.right),
    examples,
  };
}

/**
 * A step's intro in the form its module takes (speak: the sound; grammar: the rule), or null for
 * another module, a raw intro that is not a plain object, or one without its required field.
 */
export function parseIntro(module: string, raw: unknown): StepIntro | null {
  if (!isPlainObject(raw)) return null;
  if (module === 'speak') return speakIntro(raw);
  if (module === 'grammar') return grammarIntro(raw);
  return null;
}

/**
 * A per-language text in the learner's language: that entry when it is a non-empty text, else the
 * English one when non-empty, else the empty text. Looked up as own entries only.
 */
export function tr(text: LangText | null | undefined, lang: string): string {
  if (!isPlainObject(text)) return '';
  const own = (key: string): string => {
    const value = Object.hasOwn(text, key) ? text[key] : undefined;
    return isText(value) ? value : '';
  };
  return own(lang) || own('en');
}
