import type { ByLang } from './byLang';

/** A greeting alone when the first name is empty, else the greeting, a comma and the name as given. */
function greet(greeting: string, name: string): string {
  return name.trim() === '' ? greeting : `${greeting}, ${name}`;
}

/** The replay piece of a weak word's spoken label, or nothing when the dialogue's title is empty. */
function replay(title: string, piece: (title: string) => string): string {
  return title.trim() === '' ? '' : piece(title);
}

const en = {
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

type HomeTexts = typeof en;

const fr: HomeTexts = {
  morning: (name) => greet('Bonjour', name),
  // French greets with Bonjour until the evening: "Bon après-midi" is said when leaving.
  afternoon: (name) => greet('Bonjour', name),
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

const es: HomeTexts = {
  morning: (name) => greet('Buenos días', name),
  afternoon: (name) => greet('Buenas tardes', name),
  evening: (name) => greet('Buenas noches', name),
  ready: '¿Hablamos?',
  nextEyebrow: 'Tu próximo diálogo',
  nextMeta: (topic, chapter, minutes) => `${topic} · ${chapter} · ${minutes}`,
  search: 'Buscar un diálogo o una frase',
  searchHint: 'Abre Explorar',
  weakTitle: 'Palabras difíciles',
  review: 'Repasar',
  reviewA11y: 'Repasar la pronunciación en Hablar',
  mistakes: (count) => (count === 1 ? '1 error' : `${count} errores`),
  weakA11y: (word, count, title) =>
    `${word}, ${count === 1 ? '1 error' : `${count} errores`}${replay(title, (t) => `. Repetir ${t}`)}`,
  keepGoing: 'Escuchando… sigue',
  micOn: 'Micrófono activado',
  micOff: 'Micrófono desactivado',
  micOnA11y: 'Micrófono activado, escuchando. Toca para pausar',
  micOnWaitA11y: 'Micrófono activado, escucha cuando te toca. Toca para pausar',
  micStopA11y: 'Micrófono activado, escuchando. Toca cuando termines',
  micOffA11y: 'Micrófono desactivado. Toca para activarlo',
  pausedA11y: 'En pausa. Toca para reanudar',
  listenTo: (name) => `Volver a escuchar a ${name}`,
  listenSlow: (name) => `Escuchar a ${name} despacio`,
  yourLine: 'Tu frase',
  listenYours: 'Escuchar tu frase',
  listenYoursSlow: 'Escuchar tu frase despacio',
  previous: 'Anterior',
};

const pt: HomeTexts = {
  morning: (name) => greet('Bom dia', name),
  afternoon: (name) => greet('Boa tarde', name),
  evening: (name) => greet('Boa noite', name),
  ready: 'Vamos conversar?',
  nextEyebrow: 'Seu próximo diálogo',
  nextMeta: (topic, chapter, minutes) => `${topic} · ${chapter} · ${minutes}`,
  search: 'Buscar um diálogo ou uma frase',
  searchHint: 'Abre Explorar',
  weakTitle: 'Palavras difíceis',
  review: 'Revisar',
  reviewA11y: 'Revisar a pronúncia em Falar',
  mistakes: (count) => (count === 1 ? '1 erro' : `${count} erros`),
  weakA11y: (word, count, title) =>
    `${word}, ${count === 1 ? '1 erro' : `${count} erros`}${replay(title, (t) => `. Repetir ${t}`)}`,
  keepGoing: 'Ouvindo… continue',
  micOn: 'Microfone ligado',
  micOff: 'Microfone desligado',
  micOnA11y: 'Microfone ligado, ouvindo. Toque para pausar',
  micOnWaitA11y: 'Microfone ligado, ele ouve na sua vez. Toque para pausar',
  micStopA11y: 'Microfone ligado, ouvindo. Toque quando terminar',
  micOffA11y: 'Microfone desligado. Toque para ligar',
  pausedA11y: 'Pausado. Toque para retomar',
  listenTo: (name) => `Ouvir ${name} de novo`,
  listenSlow: (name) => `Ouvir ${name} devagar`,
  yourLine: 'Sua fala',
  listenYours: 'Ouvir sua fala',
  listenYoursSlow: 'Ouvir sua fala devagar',
  previous: 'Anterior',
};

const de: HomeTexts = {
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

export const homeFlow: ByLang<HomeTexts> = { fr, en, es, pt, de };
