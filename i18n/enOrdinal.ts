/** A rank with its English ordinal ending: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 112th. */
export function enOrdinal(rank: number): string {
  const lastTwo = rank % 100;
  const ending = lastTwo >= 11 && lastTwo <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][rank % 10] ?? 'th');
  return `${rank}${ending}`;
}
