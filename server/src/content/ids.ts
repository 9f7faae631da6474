// Patterns every published id and path must match; the app drops anything else on arrival, so the
// build refuses to publish it in the first place.

export const ID_RE = /^[A-Za-z0-9_:.-]{1,100}$/;
export const PACK_ID_RE = /^(?:index|dialogues:[a-z0-9_-]{1,80}|practice:[A-Za-z0-9_-]{1,80})$/;
export const SHA_RE = /^[0-9a-f]{64}$/;
export const AUDIO_PATH_RE = /^\/media\/audio\/(?:[A-Za-z0-9]{2}\/)?[A-Za-z0-9_-]{6,128}\.mp3$/;

export const MODULES = ['speak', 'listen', 'grammar', 'quiz'] as const;
export type Module = (typeof MODULES)[number];

/** The learner languages every text of the course is written in, English first. */
export const LANGS = ['en', 'fr', 'es', 'pt', 'de'] as const;
/** The languages a line or a phrase is translated into. */
export const TRANSLATION_LANGS = ['fr', 'es', 'pt', 'de'] as const;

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

/** A pack body may hold at most this many UTF-16 code units; longer ones are refused by the app. */
export const MAX_PACK_CHARS = 30_000_000;
