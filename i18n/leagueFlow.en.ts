// Each language's entry is that language table's `leagueFlow` section: the duo streak's cards, its
// invitations and invite form, and the two texts of the share screen.

/** Which form an age in minutes takes: now, minutes, whole hours or whole days. */
export function ageOf(minutes: number): { unit: 'now' | 'm' | 'h' | 'd'; n: number } {
  if (!(minutes >= 1)) return { unit: 'now', n: 0 };
  if (minutes < 60) return { unit: 'm', n: Math.floor(minutes) };
  if (minutes < 1440) return { unit: 'h', n: Math.floor(minutes / 60) };
  return { unit: 'd', n: Math.floor(minutes / 1440) };
}

export function ago(
  now: string,
  m: (n: number) => string,
  h: (n: number) => string,
  d: (n: number) => string,
) {
  return (minutes: number): string => {
    const age = ageOf(minutes);
    if (age.unit === 'now') return now;
    return age.unit === 'm' ? m(age.n) : age.unit === 'h' ? h(age.n) : d(age.n);
  };
}

export const en = {
  invites: 'Invites',
  bothDone: 'Both done today',
  waitingFor: (name: string): string => `Waiting for ${name}`,
  yourTurn: 'Your turn today',
  noneYet: 'Not done yet today',
  together: (days: number): string => (days === 1 ? '1 day together' : `${days} days together`),
  withBest: (name: string, best: number): string =>
    `with ${name} · best ${best} ${best === 1 ? 'day' : 'days'}`,
  skip: (count: number): string =>
    count > 1 ? `${count} skip days` : count === 1 ? '1 skip day' : 'No skip day left',
  paused: 'Paused',
  // The date arrives as day and short month.
  until: (date: string): string => `until ${date}`,
  ago: ago(
    'just now',
    (n) => `${n}m ago`,
    (n) => `${n}h ago`,
    (n) => `${n}d ago`,
  ),
  invitedYou: (when: string): string => `Invited you · ${when}`,
  invitedA11y: (name: string): string => `${name} invited you to a duo streak`,
  pending: (date: string): string => `Pending · expires ${date}`,
  sentA11y: (email: string): string => `Invite sent to ${email}, pending`,
  inviteSub: (max: number): string =>
    `Up to ${max} ${max === 1 ? 'duo' : 'duos'} · invites expire after 7 days`,
  footnote: 'Weekends never break a duo streak.',
  duoA11y: (name: string, streak: string): string => `Duo with ${name}, ${streak}`,
  inviteHeading: 'Build a streak together',
  spots: (left: number, max: number): string =>
    left > 0 ? `${left} of ${max} ${max === 1 ? 'spot' : 'spots'} left` : `No spots left of ${max}`,
  // Drawn beside a check mark, a flame and a shield, in this order.
  how: [
    'You each do one dialogue a day',
    'Your shared streak grows',
    'Weekends never break it',
  ] as readonly string[],
  cardLabel: 'Your card',
  shareHint: 'Send your streak to friends to get them going.',
};

export type LeagueTexts = typeof en;
