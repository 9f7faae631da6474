import type { ByLang } from './byLang';

type Week = [string, string, string, string, string, string, string];

// Each language's entry is that language table's `meFlow` section; its other subsections arrive with their screens.
const en = {
  // The league tab's chip, countdown and own-row hints; XP arrives formatted, counts as numbers.
  league: {
    ranking: 'Current ranking',
    endsInDays: (days: number, hours: number): string => `ends in ${days}d ${hours}h`,
    endsInHours: (hours: number, minutes: number): string => `ends in ${hours}h ${minutes}m`,
    endsInMinutes: (minutes: number): string => `ends in ${minutes} min`,
    chipUp: (count: number, tier: string): string => `Top ${count} move up to ${tier}`,
    chipTop: 'The highest league',
    toMoveUp: (xp: string): string => `${xp} XP to move up`,
    inZoneUp: 'In the promotion zone',
    inZoneDown: 'In the demotion zone',
  },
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
    league: {
      ranking: 'Classement actuel',
      endsInDays: (days, hours) => `fin dans ${days} j ${hours} h`,
      endsInHours: (hours, minutes) => `fin dans ${hours} h ${minutes} min`,
      endsInMinutes: (minutes) => `fin dans ${minutes} min`,
      chipUp: (count, tier) => `Les ${count} premiers montent en ${tier}`,
      chipTop: 'La ligue la plus haute',
      toMoveUp: (xp) => `${xp} XP pour monter`,
      inZoneUp: 'En zone de promotion',
      inZoneDown: 'En zone de relégation',
    },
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
    league: {
      ranking: 'Clasificación actual',
      endsInDays: (days, hours) => `termina en ${days} d ${hours} h`,
      endsInHours: (hours, minutes) => `termina en ${hours} h ${minutes} min`,
      endsInMinutes: (minutes) => `termina en ${minutes} min`,
      chipUp: (count, tier) => `Los ${count} primeros suben a ${tier}`,
      chipTop: 'La liga más alta',
      toMoveUp: (xp) => `${xp} XP para subir`,
      inZoneUp: 'En la zona de ascenso',
      inZoneDown: 'En la zona de descenso',
    },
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
    league: {
      ranking: 'Classificação atual',
      endsInDays: (days, hours) => `termina em ${days} d ${hours} h`,
      endsInHours: (hours, minutes) => `termina em ${hours} h ${minutes} min`,
      endsInMinutes: (minutes) => `termina em ${minutes} min`,
      chipUp: (count, tier) => `Os ${count} primeiros sobem para ${tier}`,
      chipTop: 'A liga mais alta',
      toMoveUp: (xp) => `${xp} XP para subir`,
      inZoneUp: 'Na zona de promoção',
      inZoneDown: 'Na zona de rebaixamento',
    },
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
    league: {
      ranking: 'Aktuelle Rangliste',
      endsInDays: (days, hours) => `endet in ${days} T. ${hours} Std.`,
      endsInHours: (hours, minutes) => `endet in ${hours} Std. ${minutes} Min.`,
      endsInMinutes: (minutes) => `endet in ${minutes} Min.`,
      chipUp: (count, tier) => `Die besten ${count} steigen in ${tier} auf`,
      chipTop: 'Die höchste Liga',
      toMoveUp: (xp) => `${xp} XP zum Aufstieg`,
      inZoneUp: 'In der Aufstiegszone',
      inZoneDown: 'In der Abstiegszone',
    },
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
