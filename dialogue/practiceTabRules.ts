// The practice tab's trail worked out without drawing it: where each node sits, which chapters fold
// away, when the current node shows its line progress, and where the list scrolls by itself.
import type { PathChapter, PathRow, TopicPath } from './topicPath';
import type { ResumePoint } from './resume';

/** The nodes' offsets from the centre line, taken in turn by a row's index within its chapter. */
export const ZIGZAG: readonly number[] = [0, -70, -15, 60, -35, 35];

export const NODE = 72;
export const NODE_CURRENT = 84;
export const CURRENT_OFFSET = 95;
export const ROW_HEIGHT = 88;
export const ROW_HEIGHT_CURRENT = 144;
export const NODE_TOP_CURRENT = 24;
/** What the current chapter's card and its gap take above its first node row. */
export const NOW_CARD_SPACE = 118;

export interface NodePlace {
  /** The node's centre from the centre line; negative to the left. */
  x: number;
  /** The node is on the left side (the centre line counts as the left). */
  left: boolean;
}

export function nodePlace(index: number, current: boolean): NodePlace {
  const z = ZIGZAG[((index % ZIGZAG.length) + ZIGZAG.length) % ZIGZAG.length]!;
  const x = current ? (z <= 0 ? -CURRENT_OFFSET : CURRENT_OFFSET) : z;
  return { x, left: x <= 0 };
}

/** The current node's card is this wide where the row has room for it beside the node. */
export const CARD_WIDTH = 200;
const CARD_GAP = 8;

/**
 * The width of the current node's card, which sits against the row's far edge on the other side of the node: on
 * a narrow phone it gives up width rather than cover the node.
 */
export function cardWidth(rowWidth: number, x: number): number {
  const room = rowWidth / 2 + Math.abs(x) - NODE_CURRENT / 2 - CARD_GAP;
  return Math.max(0, Math.min(CARD_WIDTH, room));
}

export const isFull = (chapter: PathChapter): boolean => chapter.done === chapter.rows.length;

/** A finished chapter other than the current one shows only its header, unless all are opened. */
export function isFolded(chapter: PathChapter, chapterNow: number, allOpen: boolean): boolean {
  return isFull(chapter) && chapter.n !== chapterNow && !allOpen;
}

/** The all-chapters toggle is offered when another chapter is finished. */
export function canFold(chapters: readonly PathChapter[], chapterNow: number): boolean {
  return chapters.some((chapter) => chapter.n !== chapterNow && isFull(chapter));
}

/** The current node shows its line progress only for the started scenario's own record with lines. */
export function resumeOf(path: TopicPath, row: PathRow, resume: ResumePoint): ResumePoint | null {
  if (!path.started || row.state !== 'current') return null;
  if (resume.id !== row.s.id || !(resume.total > 0)) return null;
  return resume;
}

export function percent(reached: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.round((Math.min(Math.max(reached, 0), total) / total) * 100);
}

/** One auto-scroll per key: the topic and its current scenario, or its current chapter when none. */
export function scrollKey(path: TopicPath): string {
  const slug = path.topic.slug;
  return path.current ? `${slug}:${path.current.id}` : `${slug}:ch${path.chapterNow}`;
}

export interface ScrollRegistry {
  viewport: number;
  /** Chapter tops in the scroll content, by topic slug, "-" and chapter number. */
  chapters: Record<string, number>;
  /** Node offsets within the current chapter block, by scenario id. */
  nodes: Record<string, number>;
  lastKey: string;
}

export const emptyRegistry = (): ScrollRegistry => ({ viewport: 0, chapters: {}, nodes: {}, lastKey: '' });

export const chapterKey = (slug: string, n: number): string => `${slug}-${n}`;

export interface ScrollMove {
  key: string;
  y: number;
  animated: boolean;
}

/**
 * The scroll to make now, or null while something it needs is unknown or this key already scrolled.
 * Short chapters show whole from their header; otherwise the node comes to about a third of the height.
 */
export function scrollMove(path: TopicPath | null, registry: ScrollRegistry): ScrollMove | null {
  if (!path) return null;
  const key = scrollKey(path);
  if (key === registry.lastKey || !(registry.viewport > 0)) return null;
  if (!path.chapters.some((chapter) => chapter.n === path.chapterNow)) return null;
  const top = registry.chapters[chapterKey(path.topic.slug, path.chapterNow)];
  if (top === undefined) return null;
  let node = 0;
  if (path.current) {
    const offset = registry.nodes[path.current.id];
    if (offset === undefined) return null;
    node = offset;
  }
  const raw = node + 220 < registry.viewport ? top - 8 : top + node - 0.35 * registry.viewport;
  return {
    key,
    y: Math.max(0, raw),
    animated: registry.lastKey.startsWith(`${path.topic.slug}:`),
  };
}
