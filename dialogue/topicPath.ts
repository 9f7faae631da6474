// The learner's home topics, the one the tabs follow, and a topic's path: its scenarios in play order,
// cut into chapters, with the scenario to play next. All of it is worked out in memory from the
// published catalog and the stores, and again only when one of those inputs changes.
import { useMemo } from 'react';
import { useBox } from '../core/box';
import { homeTopic, onboarding, progress } from '../core/stores';
import { isLocked, useCatalog, type Catalog, type Scenario, type Topic } from '../content/catalog';
import { interestsOf, kindResolver, matches, noInterests, type Interests } from './interests';

/** The CEFR levels in rank order. */
export const LEVELS: readonly string[] = ['A1', 'A2', 'B1', 'B2', 'C1'];
/** The most scenarios in one chapter. */
export const CHAPTER_SIZE = 6;

export type RowState = 'done' | 'current' | 'locked' | 'todo';

export interface PathRow {
  s: Scenario;
  state: RowState;
}

export interface PathChapter {
  /** From 1. */
  n: number;
  /** A level code, or "". */
  level: string;
  rows: PathRow[];
  done: number;
}

export interface TopicPath {
  topic: Topic;
  chapters: PathChapter[];
  done: number;
  total: number;
  /** The scenario to play next. */
  current: Scenario | null;
  /** `current` is the scenario opened last. */
  started: boolean;
  /** The number of the chapter the learner is in. */
  chapterNow: number;
}

export interface HomePath {
  catalog: Catalog | null;
  topics: Topic[];
  topic: Topic | null;
  path: TopicPath | null;
  /** The path of another topic of the catalog, from the same inputs as `path`. */
  pathOf: (topic: Topic) => TopicPath;
}

const rankOf = (level: string): number => {
  const index = LEVELS.indexOf(level);
  return index < 0 ? 99 : index;
};

const difficultyOf = (s: Scenario): number =>
  typeof s.difficulty === 'number' && Number.isFinite(s.difficulty) ? s.difficulty : 999;

/** A topic's scenarios in path order, narrowed for a chosen work situation to the learner's fields. */
export function ordered(catalog: Catalog, slug: string, interests?: Interests): Scenario[] {
  let list = catalog.scenarios.filter((s) => s.topic === slug);
  const kindOf = kindResolver(catalog.topics);
  if (
    interests &&
    !noInterests(interests) &&
    kindOf(slug) === 'situation' &&
    interests.situations.includes(slug)
  ) {
    const narrowed = list.filter((s) => matches(slug, s.fields, interests, kindOf));
    if (narrowed.length > 0) list = narrowed;
  }
  return list
    .map((s, index) => ({ s, index }))
    .sort(
      (a, b) =>
        difficultyOf(a.s) - difficultyOf(b.s) ||
        rankOf(a.s.level) - rankOf(b.s.level) ||
        (a.s.id < b.s.id ? -1 : a.s.id > b.s.id ? 1 : 0) ||
        a.index - b.index,
    )
    .map(({ s }) => s);
}

/** Chapter sizes for n scenarios: as few chapters of at most 6 as it takes, sizes differing by one at most. */
export function sizes(n: number): number[] {
  const count = Math.max(1, Math.ceil(n / CHAPTER_SIZE));
  const base = Math.floor(n / count);
  return Array.from({ length: count }, (_, i) => base + (i < n % count ? 1 : 0));
}

/** The level most of a chapter's scenarios have; ties to the lower level, a level outside the list first. */
export function chapterLevel(scenarios: readonly Scenario[]): string {
  const counts = new Map<string, number>();
  for (const s of scenarios) counts.set(s.level, (counts.get(s.level) ?? 0) + 1);
  let best: string | null = null;
  let bestCount = 0;
  for (const [level, count] of counts) {
    const index = LEVELS.indexOf(level);
    const bestIndex = best === null ? 0 : LEVELS.indexOf(best);
    if (count > bestCount || (count === bestCount && best !== null && index < bestIndex)) {
      best = level;
      bestCount = count;
    }
  }
  return typeof best === 'string' ? best : '';
}

/** The first of the open scenarios at the level rank `floor` or above, else the first of the highest below. */
function nextAtLevel(open: readonly Scenario[], floor: number): Scenario | null {
  const atLevel = open.find((s) => LEVELS.indexOf(s.level) >= floor);
  if (atLevel) return atLevel;
  const highest = Math.max(...open.map((s) => LEVELS.indexOf(s.level)));
  return open.find((s) => LEVELS.indexOf(s.level) === highest) ?? null;
}

/**
 * A topic's path: chapters of rows, the scenario to play next, and where the learner stands. With the
 * learner's level, the next scenario is the first open one of that level or above, so that an advanced
 * learner does not start with the beginners' dialogues; the easier ones stay on the path, and are offered
 * once nothing of the learner's level is left, the nearest level first.
 */
export function topicPath(
  catalog: Catalog,
  topic: Topic,
  doneIds: ReadonlySet<string>,
  lastScenario: string | null | undefined,
  interests?: Interests,
  level?: string,
): TopicPath {
  const list = ordered(catalog, topic.slug, interests);
  const open = (s: Scenario) => !doneIds.has(s.id) && !isLocked(s);
  const floor = level === undefined ? -1 : LEVELS.indexOf(level);
  const started = list.find((s) => s.id === lastScenario && open(s)) ?? null;
  const current = started ?? nextAtLevel(list.filter(open), floor);
  const chapters: PathChapter[] = [];
  if (list.length > 0) {
    let from = 0;
    sizes(list.length).forEach((size, i) => {
      const scenarios = list.slice(from, from + size);
      from += size;
      const rows = scenarios.map((s): PathRow => {
        const state: RowState = doneIds.has(s.id)
          ? 'done'
          : s === current
            ? 'current'
            : isLocked(s)
              ? 'locked'
              : 'todo';
        return { s, state };
      });
      chapters.push({
        n: i + 1,
        level: chapterLevel(scenarios),
        rows,
        done: rows.filter((row) => row.state === 'done').length,
      });
    });
  }
  const withCurrent = chapters.find((c) => c.rows.some((row) => row.state === 'current'));
  const unfinished = chapters.find((c) => c.done < c.rows.length);
  return {
    topic,
    chapters,
    done: list.filter((s) => doneIds.has(s.id)).length,
    total: list.length,
    current,
    started: started !== null,
    chapterNow: withCurrent?.n ?? unfinished?.n ?? Math.max(1, chapters.length),
  };
}

/** The learner's interests against the catalog's topic kinds. */
export function learnerInterests(
  catalog: Catalog,
  topics: readonly string[],
  proDomains: readonly string[],
  pro: boolean,
): Interests {
  return interestsOf({ topics, pro, proDomains }, kindResolver(catalog.topics));
}

/** The topics with scenarios, by position, narrowed to the learner's interests (all when none match). */
export function homeTopics(
  catalog: Catalog,
  topics: readonly string[],
  proDomains: readonly string[],
  pro: boolean,
): Topic[] {
  const withScenarios = new Set(catalog.scenarios.map((s) => s.topic));
  const sorted = catalog.topics
    .map((topic, index) => ({ topic, index }))
    .filter(({ topic }) => withScenarios.has(topic.slug))
    .sort((a, b) => a.topic.position - b.topic.position || a.index - b.index)
    .map(({ topic }) => topic);
  const interests = learnerInterests(catalog, topics, proDomains, pro);
  if (noInterests(interests)) return sorted;
  const kindOf = kindResolver(catalog.topics);
  const kept = sorted.filter((topic) =>
    catalog.scenarios.some((s) => s.topic === topic.slug && matches(s.topic, s.fields, interests, kindOf)),
  );
  return kept.length > 0 ? kept : sorted;
}

/** The topic the tabs follow: the chosen one, else that of the last opened scenario, else one with work left. */
export function pickTopic(
  catalog: Catalog,
  topics: readonly Topic[],
  slug: string,
  lastScenario: string | null | undefined,
  doneIds: ReadonlySet<string>,
): Topic | null {
  if (topics.length === 0) return null;
  const chosen = topics.find((t) => t.slug === slug);
  if (chosen) return chosen;
  const last = catalog.scenarios.find((s) => s.id === lastScenario);
  const ofLast = last ? topics.find((t) => t.slug === last.topic) : undefined;
  if (ofLast) return ofLast;
  const withWork = topics.find((t) =>
    catalog.scenarios.some((s) => s.topic === t.slug && !doneIds.has(s.id) && !isLocked(s)),
  );
  return withWork ?? topics[0]!;
}

/** A scenario's length as the path screens show it: half its lines, rounded, at least one minute. */
export function minutes(scenario: Pick<Scenario, 'lines' | 'lineCount'>): number {
  const onDevice = Array.isArray(scenario.lines) ? scenario.lines.length : 0;
  const count = onDevice > 0 ? onDevice : typeof scenario.lineCount === 'number' ? scenario.lineCount : 0;
  return Math.max(1, Math.floor(count / 2 + 0.5));
}

/** Keeps the last value worked out and what it came from, and gives it again for the same inputs. */
function lastWorkedOut<T>(): (inputs: readonly unknown[], work: () => T) => T {
  let kept: { inputs: readonly unknown[]; value: T } | null = null;
  return (inputs, work) => {
    if (kept?.inputs.length === inputs.length && kept.inputs.every((input, i) => Object.is(input, inputs[i])))
      return kept.value;
    const value = work();
    kept = { inputs, value };
    return value;
  };
}

// The screens that follow the home path (home's card, the intro of a dialogue opened from it) share the
// last one worked out instead of each working it out again as it mounts.
const sharedHomePath = lastWorkedOut<HomePath>();

/** The home topics, the home topic and its path, worked out again only when one of their inputs changes. */
export function useHomePath(): HomePath {
  const catalog = useCatalog();
  const { topics: chosen, proDomains, pro, level } = useBox(onboarding);
  const { done, lastScenario } = useBox(progress);
  const { slug } = useBox(homeTopic);
  return useMemo(
    () =>
      sharedHomePath([catalog, chosen, proDomains, pro, level, done, lastScenario, slug], (): HomePath => {
        const doneIds = new Set(done);
        if (!catalog) {
          return {
            catalog: null,
            topics: [],
            topic: null,
            path: null,
            pathOf: () => {
              throw new Error('no catalog published yet');
            },
          };
        }
        const topics = homeTopics(catalog, chosen, proDomains, pro);
        const interests = learnerInterests(catalog, chosen, proDomains, pro);
        const topic = pickTopic(catalog, topics, slug, lastScenario, doneIds);
        const pathOf = (t: Topic): TopicPath =>
          topicPath(catalog, t, doneIds, lastScenario, interests, level);
        return { catalog, topics, topic, path: topic ? pathOf(topic) : null, pathOf };
      }),
    [catalog, chosen, proDomains, pro, level, done, lastScenario, slug],
  );
}
