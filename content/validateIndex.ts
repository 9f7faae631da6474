// The index pack: topics, scenario headers and the practice units of the four modules.
import {
  MODULES,
  PACK_ID_RE,
  type ContentIndex,
  type IndexStep,
  type IndexUnit,
  type Module,
  type ScenarioHeader,
  type Topic,
  type TopicKind,
} from './formats';
import {
  isId,
  isObject,
  keep,
  langText,
  langTextWithEn,
  num,
  objectList,
  text,
  textList,
  whole,
} from './validateValues';

const TOPIC_KINDS: readonly string[] = ['general', 'field', 'situation'] satisfies TopicKind[];

/**
 * Written as a type guard so that a passing `raw.pack` can go into the result as a string without
 * a cast.
 */
const isPackId = (value: unknown): value is string => typeof value === 'string' && PACK_ID_RE.test(value);

/**
 * Only a bad `slug` drops the topic; every other field falls back to a default. `isPro` needs a
 * literal true, so "yes" or 1 gives false.
 */
function topic(raw: Record<string, unknown>): Topic | null {
  if (!isId(raw.slug)) return null;
  const result: Topic = {
    slug: raw.slug,
    name: langText(raw.name),
    isPro: raw.isPro === true,
    icon: text(raw.icon, ''),
    position: num(raw.position, 0),
  };
  // An unknown kind is left off instead of dropping the topic. The cast is needed because
  // `includes` on a string list doesn't narrow the type.
  if (typeof raw.kind === 'string' && TOPIC_KINDS.includes(raw.kind)) result.kind = raw.kind as TopicKind;
  return result;
}

/**
 * The header needs its own id, its topic and a valid pack id, since the last two are references to
 * other records. Anything else may be absent.
 */
function scenarioHeader(raw: Record<string, unknown>): ScenarioHeader | null {
  if (!isId(raw.id) || !isId(raw.topic) || !isPackId(raw.pack)) return null;
  const header: ScenarioHeader = {
    id: raw.id,
    topic: raw.topic,
    fields: textList(raw.fields),
    level: text(raw.level, ''),
    title: langText(raw.title),
    situation: langText(raw.situation),
    series: text(raw.series, null),
    seriesPart: num(raw.seriesPart, null),
    revision: num(raw.revision, 1),
    lineCount: num(raw.lineCount, 0),
    audioBytes: num(raw.audioBytes, 0),
    pack: raw.pack,
  };
  // The fallback is undefined, not 0, so a difficulty of 0 is still set and a missing one leaves
  // no key at all.
  const difficulty = num(raw.difficulty, undefined);
  if (difficulty !== undefined) header.difficulty = difficulty;
  return header;
}

function indexStep(raw: Record<string, unknown>): IndexStep | null {
  if (!isId(raw.id)) return null;
  return {
    id: raw.id,
    key: text(raw.key, raw.id),
    position: num(raw.position, 0),
    title: langTextWithEn(raw.title),
    itemCount: whole(raw.itemCount),
  };
}

/**
 * `steps` must be a list but may be empty. A bad step is dropped on its own and the unit stays.
 */
function indexUnit(raw: Record<string, unknown>): IndexUnit | null {
  if (!isId(raw.id) || !isPackId(raw.pack) || !Array.isArray(raw.steps)) return null;
  return {
    id: raw.id,
    key: text(raw.key, raw.id),
    position: num(raw.position, 0),
    level: text(raw.level, ''),
    title: langTextWithEn(raw.title),
    topics: textList(raw.topics),
    fields: textList(raw.fields),
    revision: num(raw.revision, 1),
    pack: raw.pack,
    steps: keep(objectList(raw.steps), indexStep),
  };
}

/** The normalised index, or null when the body is not an object or `topics` or `scenarios` is not a list. */
export function validateIndex(body: unknown): ContentIndex | null {
  if (!isObject(body) || !Array.isArray(body.topics) || !Array.isArray(body.scenarios)) return null;
  // Unlike `topics` and `scenarios`, a missing or malformed `practice` doesn't refuse the index;
  // it counts as having no modules.
  const practice = isObject(body.practice) ? body.practice : {};
  // Going through MODULES gives each known module a key even when the body lacks it, and ignores
  // module names the app doesn't know. `Object.hasOwn` keeps inherited properties of `practice`
  // from being read as unit lists.
  const units = Object.fromEntries(
    MODULES.map((module) => [
      module,
      keep(objectList(Object.hasOwn(practice, module) ? practice[module] : undefined), indexUnit),
    ]),
  ) as Record<Module, IndexUnit[]>;
  return {
    topics: keep(objectList(body.topics), topic),
    scenarios: keep(objectList(body.scenarios), scenarioHeader),
    practice: units,
  };
}
