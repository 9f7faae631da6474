// The explorer's search: every scenario prepared once as an entry with its folded search text, then
// filtered per keystroke; the nearest known word when nothing matches; the highlighted pieces of a
// title; and the surprise pick.
import { pickLang, isLocked, type Catalog, type Scenario, type Topic } from '../content/catalog';
import type { UiStrings } from '../i18n/types';
import type { ResumePoint } from './resume';
import { minutes, type TopicPath } from './topicPath';

const COMBINING = /[\u0300-\u036f]/g;

/**
 * Accents and case away, unit by unit, so the result has as many UTF-16 units as the text and a match
 * found in it lies at the same place in the text. A unit that does not fold to one unit stays as it is.
 */
export function fold(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text[i]!;
    const folded = unit.normalize('NFD').replace(COMBINING, '').toLowerCase();
    if (folded.length === 1) out += folded;
    else {
      const lower = unit.toLowerCase();
      out += lower.length > 0 ? lower[0] : unit;
    }
  }
  return out;
}

/** Edit distance in UTF-16 units; 99 at once when the lengths differ by more than 2. */
export function levenshtein(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > 2) return 99;
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    let diagonal = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const above = row[j]!;
      row[j] = Math.min(above + 1, row[j - 1]! + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length]!;
}

export interface ExplorerEntry {
  s: Scenario;
  title: string;
  sub: string;
  hay: string;
  locked: boolean;
  done: boolean;
  at: string;
}

/** The topics by position, the catalog's order among equals. */
export function sortedTopics(catalog: Catalog | null): Topic[] {
  if (!catalog) return [];
  return catalog.topics
    .map((topic, index) => ({ topic, index }))
    .sort((a, b) => a.topic.position - b.topic.position || a.index - b.index)
    .map(({ topic }) => topic);
}

const SEPARATOR = ' \n ';

/** The search text of a scenario: its titles, situation and key phrases, folded. */
function hayOf(s: Scenario, lang: string): string {
  const own = (record: Record<string, string> | undefined): string => {
    const value: unknown = record && Object.hasOwn(record, lang) ? record[lang] : '';
    return typeof value === 'string' ? value : '';
  };
  const englishTitle: unknown = s.title?.en;
  const parts = [
    pickLang(s.title, lang),
    typeof englishTitle === 'string' ? englishTitle : '',
    pickLang(s.situation, lang),
  ];
  for (const phrase of s.keyPhrases ?? []) {
    parts.push(typeof phrase.en === 'string' ? phrase.en : '', own(phrase));
  }
  return fold(parts.join(SEPARATOR));
}

export interface EntryInputs {
  catalog: Catalog;
  lang: string;
  done: readonly string[];
  /** The path of each topic that has scenarios, by slug. */
  paths: ReadonlyMap<string, TopicPath>;
  resume: ResumePoint;
  t: UiStrings;
}

export function buildEntries({ catalog, lang, done, paths, resume, t }: EntryInputs): ExplorerEntry[] {
  const doneIds = new Set(done);
  const topics = new Map(catalog.topics.map((topic) => [topic.slug, topic]));
  return catalog.scenarios.map((s) => {
    const path = paths.get(s.topic);
    const chapter = path?.chapters.find((ch) => ch.rows.some((row) => row.s.id === s.id));
    const topic = topics.get(s.topic);
    const place = chapter ? t.home.chapter(chapter.n) : topic ? pickLang(topic.name, lang) : '';
    const sub = [place, t.explore.minutes(minutes(s))].filter((piece) => piece !== '').join(' · ');
    const isDone = doneIds.has(s.id);
    return {
      s,
      title: pickLang(s.title, lang),
      sub,
      hay: hayOf(s, lang),
      locked: isLocked(s),
      done: isDone,
      at:
        resume.id === s.id && resume.total > 0 && !isDone
          ? t.home.progress(resume.reached, resume.total)
          : '',
    };
  });
}

/** The search key: the query trimmed, then folded. */
export const searchKey = (query: string): string => fold(query.trim());

export interface Filters {
  q: string;
  notDone: boolean;
  mine: boolean;
  picked: readonly string[];
  myTopics: ReadonlySet<string>;
}

export function filterEntries(entries: readonly ExplorerEntry[], f: Filters): ExplorerEntry[] {
  return entries.filter(
    (e) =>
      (!f.notDone || !e.done) &&
      (!f.mine || f.myTopics.has(e.s.topic)) &&
      (f.picked.length === 0 || f.picked.includes(e.s.topic)) &&
      (f.q === '' || e.hay.includes(f.q)),
  );
}

/** The topic cards: topics with scenarios, mine only under that filter; a search never hides a picked card. */
export function stripTopics(
  sorted: readonly Topic[],
  counts: ReadonlyMap<string, number>,
  f: Filters,
  lang: string,
): Topic[] {
  return sorted.filter((topic) => {
    if (!((counts.get(topic.slug) ?? 0) > 0)) return false;
    if (f.mine && !f.myTopics.has(topic.slug)) return false;
    if (f.q === '' || f.picked.includes(topic.slug)) return true;
    const english: unknown = topic.name?.en;
    return (
      fold(pickLang(topic.name, lang)).includes(f.q) ||
      (typeof english === 'string' && fold(english).includes(f.q))
    );
  });
}

const WORD_BREAKS = /[^\p{L}']+/u;

/**
 * The nearest known word to a search that found nothing: from the titles, then the topic names, the first
 * within an edit distance of 2; none for a search shorter than 3 units.
 */
export function suggestion(
  q: string,
  entries: readonly ExplorerEntry[],
  sorted: readonly Topic[],
  lang: string,
): string | null {
  if (q.length < 3) return null;
  const seen = new Set<string>();
  const candidates: string[] = [];
  const collect = (text: string): void => {
    for (const piece of text.split(WORD_BREAKS)) {
      if (piece.length <= 2) continue;
      const word = piece.toLowerCase();
      if (seen.has(word)) continue;
      seen.add(word);
      candidates.push(word);
    }
  };
  for (const entry of entries) collect(entry.title);
  for (const topic of sorted) collect(pickLang(topic.name, lang));
  let best: string | null = null;
  let bestDistance = 3;
  for (const word of candidates) {
    const d = levenshtein(q, fold(word));
    if (d < bestDistance) {
      best = word;
      bestDistance = d;
    }
  }
  return best;
}

export interface MarkPiece {
  text: string;
  hit: boolean;
}

/** The most pieces made before the rest of a text is left plain. */
export const MARK_PIECES = 20;

/** The text cut into plain and highlighted pieces where q occurs in its folded form, without overlaps. */
export function markPieces(text: string, q: string): MarkPiece[] {
  if (q === '') return [{ text, hit: false }];
  const folded = fold(text);
  const pieces: MarkPiece[] = [];
  let from = 0;
  while (pieces.length < MARK_PIECES) {
    const at = folded.indexOf(q, from);
    if (at < 0) break;
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false });
    pieces.push({ text: text.slice(at, at + q.length), hit: true });
    from = at + q.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), hit: false });
  return pieces;
}

/** A random shown entry, one not done and playable when there is any; null when nothing is shown. */
export function surprisePick(shown: readonly ExplorerEntry[], random: () => number): ExplorerEntry | null {
  const fresh = shown.filter((e) => !e.done && !e.locked);
  const pool = fresh.length > 0 ? fresh : shown;
  if (pool.length === 0) return null;
  const r = random();
  const index = Math.min(
    pool.length - 1,
    Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * pool.length)),
  );
  return pool[index]!;
}
