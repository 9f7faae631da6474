import type { ByLang } from './byLang';

type Week = [string, string, string, string, string, string, string];

// Each language's entry is that language table's `meFlow` section; its other subsections arrive with their screens.
const en = {
  profile: { help: 'Help and support' },
  inbox: {
    today: 'Today',
    todayUnread: (count: number): string => `Today · ${count} unread`,
    earlier: 'Earlier',
  },
  topics: {
    // The chip keeps its capitals in every language.
    current: 'CURRENT',
    currentA11y: (topic: string): string => `${topic}, current topic`,
    continueChapter: (chapter: number): string => `Continue chapter ${chapter}`,
    otherTopics: 'My other topics',
    noWork: 'No work field chosen.',
  },
  // Sunday first: position n is weekday n of the reminder settings.
  reminders: { dayShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] satisfies Week as Week },
};

export const meFlow: ByLang<typeof en> = {
  fr: {
    profile: { help: 'Aide et assistance' },
    inbox: {
      today: "Aujourd'hui",
      todayUnread: (count: number): string => `Aujourd'hui · ${count} ${count > 1 ? 'non lues' : 'non lue'}`,
      earlier: 'Plus tôt',
    },
    topics: {
      current: 'ACTUEL',
      currentA11y: (topic) => `${topic}, thème actuel`,
      continueChapter: (chapter) => `Continuer le chapitre ${chapter}`,
      otherTopics: 'Mes autres thèmes',
      noWork: 'Aucun domaine professionnel choisi.',
    },
    reminders: { dayShort: ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'] },
  },
  en,
  es: {
    profile: { help: 'Ayuda y soporte' },
    inbox: {
      today: 'Hoy',
      todayUnread: (count: number): string => `Hoy · ${count} sin leer`,
      earlier: 'Antes',
    },
    topics: {
      current: 'ACTUAL',
      currentA11y: (topic) => `${topic}, tema actual`,
      continueChapter: (chapter) => `Continuar el capítulo ${chapter}`,
      otherTopics: 'Mis otros temas',
      noWork: 'Ningún campo profesional elegido.',
    },
    reminders: { dayShort: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] },
  },
  pt: {
    profile: { help: 'Ajuda e suporte' },
    inbox: {
      today: 'Hoje',
      todayUnread: (count: number): string => `Hoje · ${count} ${count === 1 ? 'não lida' : 'não lidas'}`,
      earlier: 'Antes',
    },
    topics: {
      current: 'ATUAL',
      currentA11y: (topic) => `${topic}, tema atual`,
      continueChapter: (chapter) => `Continuar o capítulo ${chapter}`,
      otherTopics: 'Meus outros temas',
      noWork: 'Nenhuma área profissional escolhida.',
    },
    reminders: { dayShort: ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] },
  },
  de: {
    profile: { help: 'Hilfe und Support' },
    inbox: {
      today: 'Heute',
      todayUnread: (count: number): string => `Heute · ${count} ungelesen`,
      earlier: 'Früher',
    },
    topics: {
      current: 'AKTUELL',
      currentA11y: (topic) => `${topic}, aktuelles Thema`,
      // German puts the chapter number before the verb.
      continueChapter: (chapter) => `Kapitel ${chapter} fortsetzen`,
      otherTopics: 'Meine anderen Themen',
      noWork: 'Kein Berufsfeld gewählt.',
    },
    reminders: { dayShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] },
  },
};
