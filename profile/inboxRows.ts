// What the notifications screen works out from the items it holds: the day sections, the icon of a
// kind, the time label, and the merging of pages.
import { localDay, parseDateText } from '../core/dates';
import type { InboxItem } from '../backend/inbox';
import { type LucideName } from '../ui/icons/lucide';
import { type TintName } from '../ui/tints';

/** The first rule whose word the lower-cased kind contains wins; anything else is an announcement. */
const KIND_ICONS: readonly { words: readonly string[]; icon: LucideName; tint: TintName }[] = [
  { words: ['duo', 'friend'], icon: 'users', tint: 'blue' },
  { words: ['league', 'ligue'], icon: 'trophy', tint: 'sky' },
  { words: ['streak', 'serie'], icon: 'flame', tint: 'amber' },
  { words: ['grade'], icon: 'medal', tint: 'mint' },
];

export function kindIcon(kind: unknown): { icon: LucideName; tint: TintName } {
  const lower = typeof kind === 'string' ? kind.toLowerCase() : '';
  const rule = KIND_ICONS.find(({ words }) => words.some((word) => lower.includes(word)));
  return rule ? { icon: rule.icon, tint: rule.tint } : { icon: 'megaphone', tint: 'blue' };
}

/** Whether an item was made on the device's current local day (an unreadable time never is). */
export function isToday(item: Pick<InboxItem, 'createdAt'>, now: Date = new Date()): boolean {
  const made = parseDateText(item.createdAt);
  return made !== null && localDay(made) === localDay(now);
}

/** Today's items and the earlier ones, each in the held order. */
export function daySections(
  items: readonly InboxItem[],
  now: Date = new Date(),
): { today: InboxItem[]; earlier: InboxItem[] } {
  const today: InboxItem[] = [];
  const earlier: InboxItem[] = [];
  for (const item of items) (isToday(item, now) ? today : earlier).push(item);
  return { today, earlier };
}

/** The time of day of an item, in the interface language's way of writing it. */
export function timeOfDay(createdAt: string, locale: string): string {
  const made = parseDateText(createdAt);
  return made ? new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(made) : '';
}

/**
 * A page added behind the held items. An item the list already holds (a page that overlaps the last
 * one) is not shown twice.
 */
export function appendPage(held: readonly InboxItem[], page: readonly InboxItem[]): InboxItem[] {
  const seen = new Set(held.map((item) => item.id));
  const added: InboxItem[] = [];
  for (const item of page) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    added.push(item);
  }
  return [...held, ...added];
}

/** A first page without the repeats a faulty answer may hold. */
export const uniqueItems = (page: readonly InboxItem[]): InboxItem[] => appendPage([], page);

/** The held items with these (or all unread ones) marked read now; items already read keep their time. */
export function markedRead(
  items: readonly InboxItem[],
  ids: readonly string[] | 'all',
  at: string,
): InboxItem[] {
  return items.map((item) =>
    !item.readAt && (ids === 'all' || ids.includes(item.id)) ? { ...item, readAt: at } : item,
  );
}
