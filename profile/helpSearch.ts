// The help screen's search and accordion rules.
import type { FaqEntry } from '../i18n/meFlow';

/** The query as used: trimmed, then lower-cased with the plain mapping (accents are not folded). */
export const usedQuery = (typed: string): string => typed.trim().toLowerCase();

/** The indexes, in the full list, of the entries the query shows. */
export function shownEntries(faq: readonly FaqEntry[], typed: string): number[] {
  const query = usedQuery(typed);
  return faq
    .map((entry, index) => ({ text: `${entry.q} ${entry.a}`.toLowerCase(), index }))
    .filter(({ text }) => query === '' || text.includes(query))
    .map(({ index }) => index);
}

/** Whether an entry is expanded: it is the open one, or the only one a non-empty query shows. */
export function isExpanded(
  index: number,
  open: number | null,
  shown: readonly number[],
  typed: string,
): boolean {
  return open === index || (usedQuery(typed) !== '' && shown.length === 1 && shown[0] === index);
}

/** The open entry after a tap on an entry's question. */
export const afterTap = (expanded: boolean, index: number): number | null => (expanded ? null : index);
