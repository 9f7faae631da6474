// Small packs for the database tests, already in the normalised shape the validators produce.
import type {
  AudioRef,
  ContentIndex,
  DialoguePack,
  IndexUnit,
  Module,
  PackItem,
  PackRow,
  PackScenario,
  PracticePack,
} from '../../content/formats';

/**
 * Both have 64 characters, the length of a SHA-256 in hex, and they differ, so a test can give the
 * same pack a changed hash.
 */
export const SHA_A = 'a'.repeat(64);
export const SHA_B = 'b'.repeat(64);

/**
 * The fixed fetch time keeps rows comparable with toEqual from one run to the next.
 */
export const row = (id: string, sha = SHA_A, premium = false): PackRow => ({
  id,
  sha,
  premium,
  bytes: 1234,
  fetchedAt: 1_700_000_000_000,
});

export const ref = (name: string, bytes = 100): AudioRef => ({ path: `/media/audio/${name}.mp3`, bytes });

/**
 * There is one line per audio reference, so without audio the scenario has no lines.
 */
export const scenario = (id: string, audio: AudioRef[] = []): PackScenario => ({
  id,
  lines: audio.map((a, n) => ({ en: `line ${n}`, audio: a })),
  participants: [],
  keyPhrases: [],
  extra: { kept: true },
});

/**
 * The audio is listed on the pack only; the scenarios are built without it and have no lines that
 * refer to it.
 */
export const dialogues = (ids: string[], audio: AudioRef[] = []): DialoguePack => ({
  scenarios: ids.map((id) => scenario(id)),
  audio,
});

/**
 * Each pair in stepIds is a step id and its position: unit('u1', 1, [['s1', 2]]) gives the pack
 * name practice:u1 and one step s1 at position 2.
 */
export const unit = (id: string, position: number, stepIds: [string, number][] = []): IndexUnit => ({
  id,
  key: id,
  position,
  level: 'A1',
  title: { en: id },
  topics: [],
  fields: [],
  revision: 1,
  pack: `practice:${id}`,
  steps: stepIds.map(([stepId, pos]) => ({
    id: stepId,
    key: stepId,
    position: pos,
    title: { en: stepId },
    itemCount: 1,
  })),
});

/** An index with two topics, two scenarios and one unit in each module that `modules` names. */
export function index(modules: Partial<Record<Module, IndexUnit[]>> = {}, tag = ''): ContentIndex {
  // Topics are listed with position 2 before position 1, so array order and position order give
  // different results. The tag is added to topic slugs, scenario ids and the scenarios' topic
  // alike, which keeps the references intact: 'x' gives t1x and s1x. Units are passed through
  // untagged, and a module left out gets an empty list.
  return {
    topics: [
      { slug: `t2${tag}`, name: { en: 'Second' }, isPro: false, icon: '', position: 2 },
      { slug: `t1${tag}`, name: { en: 'First' }, isPro: true, icon: 'x', position: 1 },
    ],
    scenarios: ['s2', 's1'].map((id) => ({
      id: `${id}${tag}`,
      topic: `t1${tag}`,
      fields: [],
      level: 'A1',
      title: { en: id },
      situation: { en: '' },
      series: null,
      seriesPart: null,
      revision: 1,
      lineCount: 0,
      audioBytes: 0,
      pack: 'dialogues:free',
    })),
    practice: {
      speak: modules.speak ?? [],
      listen: modules.listen ?? [],
      grammar: modules.grammar ?? [],
      quiz: modules.quiz ?? [],
    },
  };
}

/**
 * The audio is null unless given, which stands for an item without sound.
 */
export const item = (id: string, position: number, audio: AudioRef | null = null): PackItem => ({
  id,
  type: 'choice',
  position,
  audio,
  prompt: { en: id },
});

/**
 * The unit id is fixed at u1 and each step has position 0, so only the array order tells steps
 * apart in sequence. The pack's audio list is taken as passed and not gathered from the items, so
 * a test that needs both must give both.
 */
export const practice = (
  steps: { id: string; intro?: Record<string, unknown> | null; items: PackItem[] }[],
  audio: AudioRef[] = [],
): PracticePack => ({
  unit: { id: 'u1' },
  steps: steps.map((s) => ({
    id: s.id,
    key: s.id,
    position: 0,
    title: { en: s.id },
    intro: s.intro ?? null,
    items: s.items,
  })),
  audio,
});
