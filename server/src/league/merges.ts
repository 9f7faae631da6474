// At a week's end, before the zones are drawn, the groups of each tier are evened out. Groups fill in
// the order of the week's first XP, so the week's last group of a tier is a remainder, and deletions thin
// out others: a group far smaller than the rest would give its few members far better odds of moving
// up. Such a group is dissolved and its members join the other groups of the tier, their week's XP with
// them.

/** The largest and the smallest group of a tier may differ by this many members and stay as they are. */
export const MAX_SPREAD = 3;

/** A group of one week and tier as evening out sees it: its size changes as members join it. */
export interface GroupPlace {
  id: string;
  number: number;
  size: number;
}

/**
 * The group of a tier to dissolve next, or null once the tier's groups are even: while there are two
 * groups or more and the largest has more than MAX_SPREAD members over the smallest, the smallest (the
 * latest opened of equal ones).
 */
export function nextDissolved<G extends GroupPlace>(groups: readonly G[]): G | null {
  if (groups.length < 2) return null;
  let smallest = groups[0]!;
  let largest = groups[0]!;
  for (const group of groups) {
    if (group.size < smallest.size || (group.size === smallest.size && group.number > smallest.number))
      smallest = group;
    if (group.size > largest.size) largest = group;
  }
  return largest.size - smallest.size > MAX_SPREAD ? smallest : null;
}

/** The group the next member of a dissolved group joins: the smallest, the lower number of equal ones. */
export function receiverOf<G extends GroupPlace>(groups: readonly G[]): G {
  let best = groups[0]!;
  for (const group of groups)
    if (group.size < best.size || (group.size === best.size && group.number < best.number)) best = group;
  return best;
}
