import { greet, replay, type HomeTexts } from './homeFlow.en';

export const de: HomeTexts = {
  morning: (name) => greet('Guten Morgen', name),
  afternoon: (name) => greet('Guten Tag', name),
  evening: (name) => greet('Guten Abend', name),
  ready: 'Bereit zum Sprechen?',
  nextEyebrow: 'Dein nächster Dialog',
  nextMeta: (topic, chapter, minutes) => `${topic} · ${chapter} · ${minutes}`,
  search: 'Dialog oder Satz suchen',
  searchHint: 'Öffnet Entdecken',
  weakTitle: 'Schwierige Wörter',
  review: 'Üben',
  reviewA11y: 'Aussprache in Sprechen üben',
  // „Fehler“ is the same word in the singular and the plural.
  mistakes: (count) => (count === 1 ? '1 Fehler' : `${count} Fehler`),
  // The dialogue's title comes before the verb in German.
  weakA11y: (word, count, title) =>
    `${word}, ${count === 1 ? '1 Fehler' : `${count} Fehler`}${replay(title, (t) => `. ${t} wiederholen`)}`,
  keepGoing: 'Ich höre zu… sprich weiter',
  micOn: 'Mikro an',
  micOff: 'Mikro aus',
  micOnA11y: 'Mikrofon an, ich höre zu. Tippe zum Pausieren',
  micOnWaitA11y: 'Mikrofon an, ich höre zu, wenn du dran bist. Tippe zum Pausieren',
  micStopA11y: 'Mikrofon an, ich höre zu. Tippe, wenn du fertig bist',
  micOffA11y: 'Mikrofon aus. Tippe zum Einschalten',
  pausedA11y: 'Pausiert. Tippe zum Fortsetzen',
  // The name comes first and the verb last in German.
  listenTo: (name) => `${name} noch einmal anhören`,
  listenSlow: (name) => `${name} langsam anhören`,
  yourLine: 'Dein Satz',
  listenYours: 'Deinen Satz anhören',
  listenYoursSlow: 'Deinen Satz langsam anhören',
  previous: 'Vorheriger Satz',
};
