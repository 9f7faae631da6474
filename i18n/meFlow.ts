import type { ByLang } from './byLang';

// Each language's entry is that language table's `meFlow` section; its other subsections arrive with their screens.
const en = {
  profile: { help: 'Help and support' },
  topics: {
    // The chip keeps its capitals in every language.
    current: 'CURRENT',
    currentA11y: (topic: string): string => `${topic}, current topic`,
    continueChapter: (chapter: number): string => `Continue chapter ${chapter}`,
    otherTopics: 'My other topics',
    noWork: 'No work field chosen.',
  },
};

export const meFlow: ByLang<typeof en> = {
  fr: {
    profile: { help: 'Aide et assistance' },
    topics: {
      current: 'ACTUEL',
      currentA11y: (topic) => `${topic}, thème actuel`,
      continueChapter: (chapter) => `Continuer le chapitre ${chapter}`,
      otherTopics: 'Mes autres thèmes',
      noWork: 'Aucun domaine professionnel choisi.',
    },
  },
  en,
  es: {
    profile: { help: 'Ayuda y soporte' },
    topics: {
      current: 'ACTUAL',
      currentA11y: (topic) => `${topic}, tema actual`,
      continueChapter: (chapter) => `Continuar el capítulo ${chapter}`,
      otherTopics: 'Mis otros temas',
      noWork: 'Ningún campo profesional elegido.',
    },
  },
  pt: {
    profile: { help: 'Ajuda e suporte' },
    topics: {
      current: 'ATUAL',
      currentA11y: (topic) => `${topic}, tema atual`,
      continueChapter: (chapter) => `Continuar o capítulo ${chapter}`,
      otherTopics: 'Meus outros temas',
      noWork: 'Nenhuma área profissional escolhida.',
    },
  },
  de: {
    profile: { help: 'Hilfe und Support' },
    topics: {
      current: 'AKTUELL',
      currentA11y: (topic) => `${topic}, aktuelles Thema`,
      // German puts the chapter number before the verb.
      continueChapter: (chapter) => `Kapitel ${chapter} fortsetzen`,
      otherTopics: 'Meine anderen Themen',
      noWork: 'Kein Berufsfeld gewählt.',
    },
  },
};
