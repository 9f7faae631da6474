// The statistics screen's card layout: the order and the hidden cards kept in the statistics record,
// repaired against the known cards, grouped into rows, and saved on the device and to the profile.
import { setCardLayout } from '../backend/stats';
import { updateProfile } from '../backend/profile';
import { cardKind, isStatCard, STAT_CARDS, type StatCardId } from './statFigures';

/** The stored order without unknown ids, followed by the known ids it lacks, in their default order. */
export function cardOrder(stored: readonly string[]): StatCardId[] {
  const kept: StatCardId[] = [];
  for (const id of stored) if (isStatCard(id) && !kept.includes(id)) kept.push(id);
  return [...kept, ...STAT_CARDS.filter((id) => !kept.includes(id))];
}

/** The cards drawn: the order without the hidden ones, or the whole order while editing. */
export function visibleCards(
  order: readonly StatCardId[],
  hidden: readonly string[],
  editing: boolean,
): StatCardId[] {
  return editing ? [...order] : order.filter((id) => !hidden.includes(id));
}

/**
 * The rows of the cards: two neighbouring cards of the same kind share a row, unless the first is a
 * full-width one; a card whose neighbour is of another kind, or already paired, stands alone.
 */
export function cardRows(cards: readonly StatCardId[]): StatCardId[][] {
  const rows: StatCardId[][] = [];
  let i = 0;
  while (i < cards.length) {
    const card = cards[i]!;
    const next = cards[i + 1];
    if (cardKind(card) === 'full' || next === undefined || cardKind(next) !== cardKind(card)) {
      rows.push([card]);
      i += 1;
    } else {
      rows.push([card, next]);
      i += 2;
    }
  }
  return rows;
}

/** The order with the card swapped with its neighbour above (-1) or below (+1); null when it cannot move. */
export function movedOrder(order: readonly StatCardId[], id: StatCardId, by: -1 | 1): StatCardId[] | null {
  const at = order.indexOf(id);
  const to = at + by;
  if (at < 0 || to < 0 || to >= order.length) return null;
  const next = [...order];
  next[at] = order[to]!;
  next[to] = id;
  return next;
}

/** The hidden list with the card shown again when it was hidden, else hidden at the end. */
export function toggledHidden(hidden: readonly string[], id: string): string[] {
  return hidden.includes(id) ? hidden.filter((h) => h !== id) : [...hidden, id];
}

/**
 * Keeps the layout on the device, then sends it to the profile without waiting. Only `statsOrder`
 * travels inside `prefs`: the service merges it into the stored preferences key by key, so a profile
 * held from before (or none at all) never sends other preferences back stale. A failed upload is
 * dropped: the device keeps the new layout and the next save sends it again.
 */
export function saveLayout(order: readonly StatCardId[], hidden: readonly string[]): void {
  setCardLayout(order, hidden);
  try {
    updateProfile({ prefs: { statsOrder: { order: [...order], hidden: [...hidden] } } }).catch(
      () => undefined,
    );
  } catch {
    // The request could not even start (no session): the device's layout stands.
  }
}
