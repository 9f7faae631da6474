// The lists of My topics: the home topics other than the current one, split into general and work
// topics, each with its share of scenarios done.
import type { Topic } from '../content/catalog';
import { type TintName } from '../ui/tints';
import type { TopicPath } from './topicPath';

export interface TopicLists {
  other: Topic[];
  work: Topic[];
}

/** The home topics without the current one, general and work topics apart, in home-topic order. */
export function topicLists(topics: readonly Topic[], current: Topic | null): TopicLists {
  const rest = topics.filter((t) => t.slug !== current?.slug);
  return { other: rest.filter((t) => !t.isPro), work: rest.filter((t) => t.isPro) };
}

/** Done over total as a whole percentage, a half going up; 0 for a path without scenarios. */
export function donePercent(path: Pick<TopicPath, 'done' | 'total'>): number {
  if (!(path.total > 0)) return 0;
  return Math.floor((path.done / path.total) * 100 + 0.5);
}

const WORK_TINTS: readonly TintName[] = ['blue', 'mint'];
const OTHER_TINTS: readonly TintName[] = ['amber', 'coral', 'sky', 'mint', 'blue'];

export function rowTint(work: boolean, index: number): TintName {
  const cycle = work ? WORK_TINTS : OTHER_TINTS;
  return cycle[index % cycle.length]!;
}

/** The row's spoken label: name, sub line and the percentage with a spaced per-cent sign. */
export function topicRowLabel(name: string, sub: string, pct: number): string {
  return `${name}, ${sub}, ${pct} %`;
}
