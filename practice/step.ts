// One practice step for the step runner: its place in the index, its intro and its items, parsed from
// the stored practice pack (fetched once when it is not on the device yet).
import type { LangText } from '../content/formats';
import { localAudio, mediaUrl } from '../content/audioFiles';
import { fetchNow } from '../content/audioQueue';
import { contentStore } from '../content/contentStore';
import { getDb } from '../content/db';
import { ensurePack } from '../content/sync';
import { parseIntro, parseItem, type ExerciseItem, type StepIntro } from './items';
import { findStep } from './rules';

export interface PracticeStep {
  id: string;
  unitId: string;
  module: string;
  key: string;
  position: number;
  title: LangText;
  intro: StepIntro | null;
  /** The items that parse, in stored order. */
  items: ExerciseItem[];
}

/**
 * The step's intro and items, or null when the step is not in the index, its content is not on the
 * device even after one fetch of its pack, or none of its items parses. Rejects when the database
 * fails. The audio of its items starts downloading at once.
 */
export async function getStep(stepId: string): Promise<PracticeStep | null> {
  const found = findStep(contentStore.get().index, stepId);
  if (!found) return null;
  const db = await getDb();
  let content = await db.stepContent(stepId);
  if (!content && (await ensurePack(found.unit.pack))) content = await db.stepContent(stepId);
  if (!content) return null;
  const items = content.items.map(parseItem).filter((item): item is ExerciseItem => item !== null);
  if (items.length === 0) return null;
  const refs = items.flatMap((item) => (item.audio ? [item.audio] : []));
  if (refs.length > 0) fetchNow(refs).catch(() => undefined);
  return {
    id: found.step.id,
    unitId: found.unit.id,
    module: found.module,
    key: found.step.key,
    position: found.step.position,
    title: found.step.title,
    intro: parseIntro(found.module, content.intro),
    items,
  };
}

/** Where an item's audio plays from: its downloaded file, else the backend's address; null without. */
export async function audioUri(item: Pick<ExerciseItem, 'audio'>): Promise<string | null> {
  if (!item.audio) return null;
  return (await localAudio(item.audio.path)) ?? mediaUrl(item.audio.path);
}
