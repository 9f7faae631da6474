// Dialogue and practice packs. Records keep the fields the app reads later; only the lists and audio
// references are cleaned here, and a bad element is dropped without failing the pack.
import type { DialoguePack, PackItem, PackLine, PackScenario, PackStep, PracticePack } from './formats';
import {
  audioList,
  audioRef,
  isId,
  isObject,
  keep,
  langTextWithEn,
  num,
  objectList,
  ownCopy,
  text,
  withOwnedAudio,
  type JsonObject,
} from './validateValues';

function line(raw: JsonObject): PackLine | null {
  if (typeof raw.en !== 'string') return null;
  const copy = ownCopy(raw);
  copy.audio = audioRef(raw.audio);
  return copy as PackLine;
}

function scenario(raw: JsonObject): PackScenario | null {
  if (!isId(raw.id) || !Array.isArray(raw.lines) || !Array.isArray(raw.participants)) return null;
  const copy = ownCopy(raw);
  copy.keyPhrases = objectList(raw.keyPhrases);
  copy.lines = keep(objectList(raw.lines), line);
  return copy as PackScenario;
}

/** The normalised dialogue pack, or null when the body is not an object or `scenarios` is not a list. */
export function validateDialogues(body: unknown): DialoguePack | null {
  if (!isObject(body) || !Array.isArray(body.scenarios)) return null;
  const scenarios = keep(objectList(body.scenarios), scenario);
  const audio = withOwnedAudio(
    audioList(body.audio),
    scenarios.flatMap((s) => s.lines.map((l) => l.audio)),
  );
  return { scenarios, audio };
}

function item(raw: JsonObject): PackItem | null {
  if (!isId(raw.id) || typeof raw.type !== 'string') return null;
  const copy = ownCopy(raw);
  copy.position = num(raw.position, 0);
  copy.audio = audioRef(raw.audio);
  return copy as PackItem;
}

function step(raw: JsonObject): PackStep | null {
  if (!isId(raw.id) || !Array.isArray(raw.items)) return null;
  return {
    id: raw.id,
    key: text(raw.key, raw.id),
    position: num(raw.position, 0),
    title: langTextWithEn(raw.title),
    intro: isObject(raw.intro) ? raw.intro : null,
    items: keep(objectList(raw.items), item),
  };
}

/**
 * The normalised practice pack, or null when the body is not an object, its `unit` has no valid `id`, or
 * `steps` is not a list.
 */
export function validatePractice(body: unknown): PracticePack | null {
  if (!isObject(body) || !Array.isArray(body.steps)) return null;
  const { unit } = body;
  if (!isObject(unit) || !isId(unit.id)) return null;
  const steps = keep(objectList(body.steps), step);
  const audio = withOwnedAudio(
    audioList(body.audio),
    steps.flatMap((s) => s.items.map((i) => i.audio)),
  );
  return { unit: ownCopy(unit) as PracticePack['unit'], steps, audio };
}
