// The shapes of the content the backend publishes (manifest, index, dialogue and practice packs) as they
// stand after normalising, and the patterns that ids, digests and audio paths must match. Everything the
// local database stores and the catalog reads has gone through the validators in validate*.ts first.

/** A content id: topic slug, scenario, unit, step or item id. */
export const ID_RE = /^[A-Za-z0-9_:.-]{1,100}$/;
/** "index", "dialogues:<name>" (lower case only) or "practice:<name>" (upper case allowed). */
export const PACK_ID_RE = /^(?:index|dialogues:[a-z0-9_-]{1,80}|practice:[A-Za-z0-9_-]{1,80})$/;
/** A pack digest: SHA-256 in lower-case hexadecimal. */
export const SHA_RE = /^[0-9a-f]{64}$/;
/** A media audio file: an optional two-character folder, a 6 to 128 character name, ".mp3". */
export const AUDIO_PATH_RE = /^\/media\/audio\/(?:[A-Za-z0-9]{2}\/)?[A-Za-z0-9_-]{6,128}\.mp3$/;

export const MODULES = ['speak', 'listen', 'grammar', 'quiz'] as const;
export type Module = (typeof MODULES)[number];

/** The longest pack text accepted, in UTF-16 code units of the decoded text. */
export const MAX_PACK_CHARS = 30_000_000;

/**
 * A text per language code. Keys come from content, so read entries with `Object.hasOwn` (or through
 * `pickLang`), never with a bare index that could reach `Object.prototype`.
 */
export type LangText = Record<string, string>;

/** One media audio file; `bytes` 0 means no size was given. */
export interface AudioRef {
  path: string;
  bytes: number;
}

/** One published pack of the manifest, normalised. */
export interface ManifestPack {
  id: string;
  sha256: string;
  /** Served from the secure path with the session token. */
  premium: boolean;
  /** The size the backend states; kept with the pack, never compared with the body. */
  bytes: number;
}

/** The answer of GET /v1/content/manifest, normalised. */
export interface ContentManifest {
  packs: ManifestPack[];
  /** Becomes the catalog version. */
  version?: string | number;
}

/** One stored pack, as the `packs` table and the content store hold it. */
export interface PackRow {
  id: string;
  /** The `sha256` of the manifest entry it was downloaded under. */
  sha: string;
  premium: boolean;
  bytes: number;
  /** When the download finished, ms since the epoch. */
  fetchedAt: number;
}

/** What one content sync run fetches (in this order) and removes. */
export interface SyncPlan {
  download: ManifestPack[];
  remove: string[];
}

export type TopicKind = 'general' | 'field' | 'situation';

export interface Topic {
  slug: string;
  name: LangText;
  kind?: TopicKind;
  /** A topic of the work fields. */
  isPro: boolean;
  icon: string;
  /** Sort key of the topic lists. */
  position: number;
}

/** A scenario as the index lists it; its lines live in the dialogue pack named by `pack`. */
export interface ScenarioHeader {
  id: string;
  topic: string;
  /** Work fields. */
  fields: string[];
  level: string;
  title: LangText;
  situation: LangText;
  difficulty?: number;
  series: string | null;
  seriesPart: number | null;
  revision: number;
  lineCount: number;
  audioBytes: number;
  pack: string;
}

export interface IndexStep {
  id: string;
  key: string;
  position: number;
  title: LangText;
  itemCount: number;
}

export interface IndexUnit {
  id: string;
  key: string;
  position: number;
  level: string;
  title: LangText;
  /** Topic slugs. */
  topics: string[];
  /** Work fields. */
  fields: string[];
  revision: number;
  /** The practice pack that holds the unit's items. */
  pack: string;
  steps: IndexStep[];
}

/** The normalised index pack. `practice` always has the four modules, in `MODULES` order. */
export interface ContentIndex {
  topics: Topic[];
  scenarios: ScenarioHeader[];
  practice: Record<Module, IndexUnit[]>;
}

/** A line of a dialogue pack: every field it came with, `audio` normalised. */
export interface PackLine {
  [field: string]: unknown;
  en: string;
  audio: AudioRef | null;
}

/** A scenario of a dialogue pack: every field it came with, its lists cleaned. */
export interface PackScenario {
  [field: string]: unknown;
  id: string;
  lines: PackLine[];
  participants: unknown[];
  keyPhrases: Record<string, unknown>[];
}

export interface DialoguePack {
  scenarios: PackScenario[];
  /** The pack's own list, then every line's file it did not name yet. */
  audio: AudioRef[];
}

/** An exercise item of a practice pack: every field it came with, `position` and `audio` normalised. */
export interface PackItem {
  [field: string]: unknown;
  id: string;
  type: string;
  position: number;
  audio: AudioRef | null;
}

export interface PackStep {
  id: string;
  key: string;
  position: number;
  title: LangText;
  intro: Record<string, unknown> | null;
  items: PackItem[];
}

export interface PracticePack {
  /** Carried as the pack gives it; the app reads units from the index. */
  unit: { [field: string]: unknown; id: string };
  steps: PackStep[];
  /** The pack's own list, then every item's file it did not name yet. */
  audio: AudioRef[];
}

export type PackKind = 'index' | 'dialogues' | 'practice';

/** A pack body checked against its digest and normalised by its kind. */
export type ValidPack =
  | { kind: 'index'; body: ContentIndex }
  | { kind: 'dialogues'; body: DialoguePack }
  | { kind: 'practice'; body: PracticePack };
