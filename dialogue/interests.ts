// The learner's interests from the onboarding answers: general topics, work fields and work situations,
// and whether a topic, scenario or practice unit matches them.
import type { Topic, TopicKind } from '../content/formats';

/** Slugs that count as work situations when a topic does not say its kind. */
export const SITUATION_SLUGS: readonly string[] = [
  'entretien',
  'reunions',
  'presentations',
  'negociation',
  'smalltalk',
];

export interface Interests {
  /** The general topics chosen. */
  topics: string[];
  /** The work fields chosen. */
  fields: string[];
  /** The work situations chosen. */
  situations: string[];
}

export type KindOf = (slug: string) => TopicKind;

const KINDS: readonly TopicKind[] = ['general', 'field', 'situation'];

const defaultKind = (slug: string): TopicKind => (SITUATION_SLUGS.includes(slug) ? 'situation' : 'general');

/** The kind of each topic's slug (its own, else by slug and work flag); unknown slugs by slug alone. */
export function kindResolver(topics: readonly Topic[]): KindOf {
  // A Map: slugs come from content, and a slug such as "constructor" is a slug like any other.
  const kinds = new Map<string, TopicKind>();
  for (const topic of topics) {
    const own = topic.kind;
    const kind: TopicKind =
      own !== undefined && KINDS.includes(own)
        ? own
        : SITUATION_SLUGS.includes(topic.slug)
          ? 'situation'
          : topic.isPro === true
            ? 'field'
            : 'general';
    kinds.set(topic.slug, kind);
  }
  return (slug) => kinds.get(slug) ?? defaultKind(slug);
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The interests of the answers: work domains count only while the learner learns for work. */
export function interestsOf(
  answers: { topics?: readonly string[]; pro?: boolean; proDomains?: readonly string[] },
  kindOf: KindOf,
): Interests {
  const domains = answers.pro === true ? texts(answers.proDomains) : [];
  return {
    topics: texts(answers.topics),
    fields: domains.filter((slug) => kindOf(slug) === 'field'),
    situations: domains.filter((slug) => kindOf(slug) === 'situation'),
  };
}

export const noInterests = (interests: Interests): boolean =>
  interests.topics.length === 0 && interests.fields.length === 0 && interests.situations.length === 0;

/** Whether the carrier of a slug (a scenario or a unit, with its own work fields) matches the interests. */
export function matches(
  slug: string,
  fields: readonly string[] | undefined,
  interests: Interests,
  kindOf: KindOf,
): boolean {
  switch (kindOf(slug)) {
    case 'general':
      return interests.topics.includes(slug);
    case 'field':
      return interests.fields.includes(slug);
    case 'situation': {
      if (!interests.situations.includes(slug)) return false;
      const own = fields ?? [];
      return (
        own.length === 0 || interests.fields.length === 0 || own.some((f) => interests.fields.includes(f))
      );
    }
  }
}

/** Whether a practice unit matches: a unit without topics always does. */
export function unitMatches(
  unit: { topics?: readonly string[]; fields?: readonly string[] },
  interests: Interests,
  kindOf: KindOf,
): boolean {
  const topics = unit.topics ?? [];
  if (topics.length === 0) return true;
  return topics.some((slug) => matches(slug, unit.fields, interests, kindOf));
}

/** The items that `keep` keeps; all of them when there are no interests or nothing would be left. */
export function filterByInterests<T>(
  items: readonly T[],
  keep: (item: T) => boolean,
  interests: Interests,
): T[] {
  if (noInterests(interests)) return [...items];
  const kept = items.filter(keep);
  return kept.length > 0 ? kept : [...items];
}
