import { useSyncExternalStore } from 'react';
import { API, call } from '../backend/request';
import { fs } from '../platform/fs';
import { localAudio, mediaUrl } from './audioFiles';
import { fetchNow } from './audioQueue';
import type { AudioRef, ContentIndex, LangText, PackScenario, ScenarioHeader, Topic } from './formats';
import { validateIndex } from './validateIndex';
import { validateDialogues } from './validatePacks';
import {
  audioRef,
  isObject,
  langText,
  langTextWithEn,
  objectList,
  ownCopy,
  text,
  type JsonObject,
} from './validateValues';

export type { Topic } from './formats';

/** The explanation of a line: an English `phrase` plus its explanation per language code. */
export type LineExplanation = LangText & { phrase: string };

/** One line of a dialogue; fields the pack adds beyond these pass unchanged. */
export interface ScenarioLine {
  [field: string]: unknown;
  /** Kept phrases refer to a line by this id. */
  id: string;
  /** The `key` of the participant who says it. */
  speaker: string;
  en: string;
  audio: AudioRef | null;
  translations: LangText;
  explanation?: LineExplanation;
}

export interface Participant {
  [field: string]: unknown;
  /** What lines name as their `speaker`. */
  key: string;
  name: string;
  role: LangText;
  /** True for the role the learner speaks. */
  learner: boolean;
}

/** An English phrase (`en`) with its translation per language code. */
export type KeyPhrase = LangText & { en: string };

/** One dialogue: the index's header over the whole scenario record of its dialogue pack, when stored. */
export interface Scenario {
  [field: string]: unknown;
  id: string;
  /** Topic slug. */
  topic: string;
  level: string;
  revision: number;
  audioBytes: number;
  /** Sorts the topic path; absent when the index gives none. */
  difficulty?: number;
  /** Work fields. */
  fields: string[];
  lineCount: number;
  series: string | null;
  seriesPart: number | null;
  title: LangText;
  situation: LangText;
  /** Empty while the scenario's dialogue pack is not on the device. */
  lines: ScenarioLine[];
  /**
   * True while its dialogue pack is not on the device but the running content sync is downloading it:
   * the scenario is drawn from its index header and can be opened, its screens waiting for the lines.
   */
  coming?: true;
  participants: Participant[];
  keyPhrases: KeyPhrase[];
}

/** The version a catalog carries: a number for pack content, the backend's own value for the older file. */
export type CatalogVersion = number | string | null;

/** The one list of topics and scenarios that every screen reads. */
export interface Catalog {
  version: CatalogVersion;
  /** The base address in front of every audio path. */
  mediaBase: string;
  /** In index order. */
  topics: Topic[];
  /** In index order. */
  scenarios: Scenario[];
}

// ---------------------------------------------------------------------------------------------------
// The published catalog

let published: Catalog | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Replaces the published catalog and tells every subscriber. */
export function publishCatalog(catalog: Catalog): void {
  replaceCatalog(catalog);
}

/**
 * Puts back the catalog published before `shown` (null: none), while `shown` is still the published one:
 * a catalog drawn ahead of packs that then could not be stored is not left standing.
 */
export function withdrawCatalog(shown: Catalog, before: Catalog | null): void {
  if (published === shown) replaceCatalog(before);
}

function replaceCatalog(catalog: Catalog | null): void {
  published = catalog;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One broken subscriber must not keep the new catalog from the others.
      console.warn('[catalog] subscriber failed', error);
    }
  }
}

/** The published catalog, or null while none is. */
export const getCatalog = (): Catalog | null => published;

/** Calls the listener after each publication; gives the function that stops it. */
export const subscribeCatalog = (listener: () => void): (() => void) => subscribe(listener);

/** The published catalog as screen state: null until one is published, new state on every publication. */
export const useCatalog = (): Catalog | null => useSyncExternalStore(subscribe, getCatalog, getCatalog);

/** Forgets the published catalog, as at launch (tests). */
export function resetCatalog(): void {
  published = null;
}

// ---------------------------------------------------------------------------------------------------
// Building from the packs

/** The fields of a stored pack's records that screens read, given their types; other fields stay. */
function line(raw: JsonObject): ScenarioLine {
  const copy = ownCopy(raw);
  copy.id = text(raw.id, '');
  copy.speaker = text(raw.speaker, '');
  copy.en = typeof raw.en === 'string' ? raw.en : '';
  copy.audio = audioRef(raw.audio);
  copy.translations = langText(raw.translations);
  if (isObject(raw.explanation)) {
    const explanation = langText(raw.explanation);
    if (!Object.hasOwn(explanation, 'phrase')) explanation.phrase = '';
    copy.explanation = explanation;
  } else {
    delete copy.explanation;
  }
  return copy as ScenarioLine;
}

function participant(raw: JsonObject): Participant {
  const copy = ownCopy(raw);
  copy.key = text(raw.key, '');
  copy.name = text(raw.name, '');
  copy.role = langText(raw.role);
  copy.learner = raw.learner === true;
  return copy as Participant;
}

const keyPhrase = (raw: JsonObject): KeyPhrase => langTextWithEn(raw) as KeyPhrase;

const topicOf = (topic: Topic): Topic => {
  const reduced: Topic = {
    slug: topic.slug,
    name: topic.name,
    icon: topic.icon,
    isPro: topic.isPro,
    position: topic.position,
  };
  if (topic.kind !== undefined) reduced.kind = topic.kind;
  return reduced;
};

function scenarioOf(header: ScenarioHeader, pack: PackScenario | undefined, coming: boolean): Scenario {
  // Object.fromEntries, not spread: a "__proto__" field of the pack stays a plain field.
  const record: JsonObject = Object.fromEntries([
    ['keyPhrases', []],
    ['participants', []],
    ...Object.entries(pack ?? {}),
  ]);
  record.id = header.id;
  record.topic = header.topic;
  record.level = header.level;
  record.revision = header.revision;
  record.audioBytes = header.audioBytes;
  if (header.difficulty !== undefined) record.difficulty = header.difficulty;
  else delete record.difficulty;
  record.title = pack && isObject(pack.title) ? langText(pack.title) : header.title;
  record.situation = pack && isObject(pack.situation) ? langText(pack.situation) : header.situation;
  record.fields = header.fields;
  record.lineCount = header.lineCount;
  record.series = header.series;
  record.seriesPart = header.seriesPart;
  record.lines = pack ? objectList(pack.lines).map(line) : [];
  record.participants = objectList(record.participants).map(participant);
  record.keyPhrases = objectList(record.keyPhrases).map(keyPhrase);
  if (!pack && coming) record.coming = true;
  else delete record.coming;
  return record as Scenario;
}

/**
 * The catalog of an index and the stored scenarios of its dialogue packs (by scenario id), in index
 * order. A stored scenario that no header names is left out; a header without its pack gives a
 * scenario without lines, marked `coming` when its pack is among the `coming` pack ids.
 */
export function buildCatalog(
  index: Pick<ContentIndex, 'topics' | 'scenarios'>,
  contents: ReadonlyMap<string, PackScenario>,
  version: CatalogVersion,
  mediaBase: string,
  coming: ReadonlySet<string> = new Set(),
): Catalog {
  return {
    version,
    mediaBase,
    topics: index.topics.map(topicOf),
    scenarios: index.scenarios.map((header) =>
      scenarioOf(header, contents.get(header.id), coming.has(header.pack)),
    ),
  };
}

/**
 * The catalog version of the manifest's `version`, or of the stored index pack's digest: a finite
 * number as it is, anything else hashed as text (31-multiplier string hash, made positive).
 */
export function versionNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const source = value === null || value === undefined ? '' : String(value);
  let hash = 0;
  for (const char of source) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return Math.abs(hash);
}

// ---------------------------------------------------------------------------------------------------
// Readers shared by screens

/** The text for a language, else the English one, else the empty text; entries must be own, non-empty texts. */
export function pickLang(record: LangText | null | undefined, lang: string): string {
  if (!isObject(record)) return '';
  for (const key of [lang, 'en']) {
    if (Object.hasOwn(record, key)) {
      const value = record[key];
      if (typeof value === 'string' && value !== '') return value;
    }
  }
  return '';
}

/**
 * The participant key of the learner's role (the first marked `learner`, else the last participant), or
 * with `other` the first other participant's key (the learner's when there is none). Empty without
 * participants.
 */
export function learnerKey(scenario: Pick<Scenario, 'participants'>, other = false): string {
  const { participants } = scenario;
  const learner = participants.find((p) => p.learner) ?? participants[participants.length - 1];
  if (!learner) return '';
  if (!other) return learner.key;
  return participants.find((p) => p.key !== learner.key)?.key ?? learner.key;
}

/**
 * True while the scenario has no lines, that is, its dialogue pack is not on the device yet, and is not
 * being downloaded by the running content sync either.
 */
export const isLocked = (scenario: Pick<Scenario, 'lines' | 'coming'>): boolean =>
  scenario.lines.length === 0 && scenario.coming !== true;

/** The base address of audio: the published catalog's, else the backend's. */
const mediaBase = (): string => published?.mediaBase || API();

/** Where a line's audio plays from: its downloaded file, else its network address; null without audio. */
export async function audioUri(line: Pick<ScenarioLine, 'audio'>): Promise<string | null> {
  if (!line.audio) return null;
  const local = await localAudio(line.audio.path);
  if (local) return local;
  return mediaUrl(line.audio.path, mediaBase());
}

/**
 * Downloads now the audio of every line that has some, in line order, reporting (done, total) after
 * each file; a file that fails still counts as done and later plays from its address.
 */
export async function prefetchAudio(
  scenario: Pick<Scenario, 'lines'>,
  onProgress?: (done: number, total: number) => void,
): Promise<void> {
  const refs = scenario.lines.flatMap((l) => (l.audio ? [l.audio] : []));
  try {
    await fetchNow(refs, onProgress, mediaBase());
  } catch {
    // fetchNow skips failed files itself; nothing here may fail the screen's prefetch
  }
}

// ---------------------------------------------------------------------------------------------------
// The older single-file catalog, for a backend without a content manifest

const LEGACY_FILE = 'catalog.json';
const LEGACY_VERSION_PATH = '/v1/catalog/version';

// A base address with nothing but a scheme, a host (no user part) and a path.
const BASE_RE = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\\\s@]+)(?:\/[^?#\\\s]*)?$/i;

const originOf = (address: string): string | null => BASE_RE.exec(address)?.[1]?.toLowerCase() ?? null;

/** The older catalog's media base when it is on the backend's own origin, else the backend's address. */
function legacyMediaBase(value: unknown): string {
  const api = API();
  if (typeof value !== 'string') return api;
  const origin = originOf(value);
  return origin !== null && origin === originOf(api) ? value : api;
}

/** The version as the backend gave it; anything but a text or a finite number counts as none. */
const legacyVersion = (value: unknown): CatalogVersion =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

/**
 * The older catalog through the same normalisers as pack content: each of its scenarios carries its
 * index header and its dialogue record in one object. Null when it is not a catalog at all.
 */
export function normaliseLegacyCatalog(raw: unknown): Catalog | null {
  if (!isObject(raw) || !Array.isArray(raw.topics) || !Array.isArray(raw.scenarios)) return null;
  const records = objectList(raw.scenarios);
  // The header normaliser wants the pack that holds the lines; here that is the file itself.
  const headers = records.map((record) => Object.fromEntries([...Object.entries(record), ['pack', 'index']]));
  const index = validateIndex({ topics: raw.topics, scenarios: headers });
  const content = validateDialogues({ scenarios: records });
  if (!index || !content) return null;
  const contents = new Map(content.scenarios.map((scenario) => [scenario.id, scenario]));
  return buildCatalog(index, contents, legacyVersion(raw.version), legacyMediaBase(raw.mediaBase));
}

const legacyUri = (): string => fs.documentDir() + LEGACY_FILE;

/** The saved older catalog, normalised; null when there is none or it cannot be read or parsed. */
async function readSavedLegacy(): Promise<Catalog | null> {
  if (!fs.available) return null;
  try {
    const uri = legacyUri();
    if (!(await fs.exists(uri))) return null;
    return normaliseLegacyCatalog(JSON.parse(await fs.readText(uri)) as unknown);
  } catch {
    return null;
  }
}

/** Saves the older catalog's text; the file is replaced only by a whole new one. */
async function saveLegacy(text: string): Promise<void> {
  if (!fs.available) return;
  const uri = legacyUri();
  const temp = `${fs.documentDir()}.part-${Date.now()}-${LEGACY_FILE}`;
  try {
    await fs.writeText(temp, text);
    await fs.delete(uri);
    await fs.move(temp, uri);
  } finally {
    await fs.delete(temp).catch(() => undefined);
  }
}

/** Publishes the saved older catalog when no catalog is published yet; resolves with whether one is saved. */
export async function loadSavedLegacyCatalog(): Promise<boolean> {
  const saved = await readSavedLegacy();
  if (saved && getCatalog() === null) publishCatalog(saved);
  return saved !== null;
}

/**
 * Publishes the saved older catalog, then asks the backend for its current version and, when it differs
 * or nothing is saved, downloads, publishes and saves that. Rejects only when nothing was saved and the
 * download failed; a download that is not a catalog counts as failed and replaces nothing.
 */
export async function loadLegacyCatalog(): Promise<void> {
  const saved = await readSavedLegacy();
  if (saved) publishCatalog(saved);
  try {
    const answer = await call('GET', LEGACY_VERSION_PATH, undefined, false);
    const latest = isObject(answer) ? answer : {};
    if (saved && saved.version === legacyVersion(latest.version)) return;
    if (typeof latest.url !== 'string') throw new Error('bad catalog address');
    const body = await call('GET', latest.url, undefined, false);
    const catalog = normaliseLegacyCatalog(body);
    if (!catalog) throw new Error('bad catalog');
    publishCatalog(catalog);
    await saveLegacy(JSON.stringify(body)).catch((error: unknown) => {
      console.warn('[catalog] catalog.json not saved', error);
    });
  } catch (error) {
    if (!saved) throw error;
  }
}
