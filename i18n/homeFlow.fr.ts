/*
 * Supplies the French home and microphone texts in the shape set by the English table. Greetings
 * and the weak word label go through the shared helpers, which leave out an empty name or title
 * together with its punctuation.
 */
import { greet, replay, type HomeTexts } from './homeFlow.en';

export const fr: HomeTexts = {
  morning: (name) => greet('Bonjour', name),
  // French greets with Bonjour until the evening: "Bon après-midi" is said when leaving.
  afternoon: (name) => greet('Bonjour', name),
  // With the name "Ana" this gives "Bonsoir, Ana"; a blank name gives "Bonsoir" without the comma.
  evening: (name) => greet('Bonsoir', name),
  ready: 'Envie de parler ?',
  nextEyebrow: 'Ton prochain dialogue',
  nextMeta: (topic, chapter, minutes) => `${topic} · ${chapter} · ${minutes}`,
  search: 'Rechercher un dialogue ou une phrase',
  searchHint: 'Ouvre Explorer',
  weakTitle: 'Mots à retravailler',
  review: 'Revoir',
  reviewA11y: 'Revoir la prononciation dans Parler',
  // Only exactly 1 takes the singular; 0 reads "0 erreurs".
  mistakes: (count) => (count === 1 ? '1 erreur' : `${count} erreurs`),
  // For "pain", 2 and "Au café" the label is "pain, 2 erreurs. Rejouer Au café". A blank title
  // ends it after "erreurs", because the full stop belongs to the replay piece.
  weakA11y: (word, count, title) =>
    `${word}, ${count === 1 ? '1 erreur' : `${count} erreurs`}${replay(title, (t) => `. Rejouer ${t}`)}`,
  keepGoing: "J'écoute… continue",
  micOn: 'Micro activé',
  micOff: 'Micro coupé',
  micOnA11y: "Micro activé, à l'écoute. Appuie pour mettre en pause",
  micOnWaitA11y: "Micro activé, il écoute quand c'est ton tour. Appuie pour mettre en pause",
  micStopA11y: "Micro activé, à l'écoute. Appuie quand tu as fini",
  micOffA11y: "Micro coupé. Appuie pour l'activer",
  pausedA11y: 'En pause. Appuie pour reprendre',
  listenTo: (name) => `Réécouter ${name}`,
  listenSlow: (name) => `Écouter ${name} lentement`,
  yourLine: 'Ta réplique',
  listenYours: 'Écouter ta réplique',
  listenYoursSlow: 'Écouter ta réplique lentement',
  previous: 'Précédent',
};
