/** A greeting alone when the first name is empty, else the greeting, a comma and the name as given. */
export function greet(greeting: string, name: string): string {
  return name.trim() === '' ? greeting : `${greeting}, ${name}`;
}

/** The replay piece of a weak word's spoken label, or nothing when the dialogue's title is empty. */
export function replay(title: string, piece: (title: string) => string): string {
  return title.trim() === '' ? '' : piece(title);
}

export const en = {
  morning: (name: string): string => greet('Good morning', name),
  afternoon: (name: string): string => greet('Good afternoon', name),
  evening: (name: string): string => greet('Good evening', name),
  ready: 'Ready to talk?',
  nextEyebrow: 'Your next dialogue',
  // The chapter and the minutes arrive already written.
  nextMeta: (topic: string, chapter: string, minutes: string): string => `${topic} · ${chapter} · ${minutes}`,
  search: 'Search a dialogue or a phrase',
  searchHint: 'Opens Explore',
  weakTitle: 'Weak words',
  review: 'Review',
  reviewA11y: 'Review pronunciation in Speak',
  mistakes: (count: number): string => (count === 1 ? '1 mistake' : `${count} mistakes`),
  weakA11y: (word: string, count: number, title: string): string =>
    `${word}, ${count === 1 ? '1 mistake' : `${count} mistakes`}${replay(title, (t) => `. Replay ${t}`)}`,
  keepGoing: 'Listening… keep going',
  micOn: 'Mic on',
  micOff: 'Mic off',
  micOnA11y: 'Mic on, listening. Tap to pause',
  micOnWaitA11y: 'Mic on, it listens on your turn. Tap to pause',
  micStopA11y: "Mic on, listening. Tap when you're done",
  micOffA11y: 'Mic off. Tap to turn on',
  pausedA11y: 'Paused. Tap to resume',
  listenTo: (name: string): string => `Listen to ${name} again`,
  listenSlow: (name: string): string => `Listen to ${name} slowly`,
  yourLine: 'Your line',
  listenYours: 'Listen to your line',
  listenYoursSlow: 'Listen to your line slowly',
  previous: 'Previous',
};

export type HomeTexts = typeof en;
