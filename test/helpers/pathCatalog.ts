/** Small catalogs for the screens that find a dialogue: topics and scenarios with only the fields they read. */
import type { Catalog, Scenario, Topic } from '../../content/catalog';

export function topic(slug: string, fields: Partial<Topic> = {}): Topic {
  return { slug, name: { en: slug }, isPro: false, icon: 'chat', position: 0, ...fields };
}

const LINE = { id: 'l1', speaker: 'a', en: 'Hello there', audio: null, translations: {} };

/** A playable scenario (one line on the device) of the topic; `lines: []` makes it one not stored yet. */
export function scenario(id: string, topicSlug: string, fields: Partial<Scenario> = {}): Scenario {
  return {
    id,
    topic: topicSlug,
    level: 'A2',
    revision: 1,
    audioBytes: 0,
    fields: [],
    lineCount: 4,
    series: null,
    seriesPart: null,
    title: { en: id },
    situation: { en: '' },
    lines: [LINE],
    participants: [],
    keyPhrases: [],
    ...fields,
  };
}

export const catalogOf = (topics: Topic[], scenarios: Scenario[]): Catalog => ({
  version: 1,
  mediaBase: '',
  topics,
  scenarios,
});
