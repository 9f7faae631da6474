/*
 * Supplies the German texts for the league header, profile, settings, help, inbox, topics and
 * reminders, typed by the shape exported from the English module. Functions insert numbers, names
 * and dates as given, so splitting a duration or formatting a date is up to the caller. The short
 * weekday names start on Sunday, the same order as `Date.getDay`.
 */
import type { MeTexts } from './meFlow.en';

export const de: MeTexts = {
  league: {
    ranking: 'Aktuelle Rangliste',
    // Days and hours are separate parts of one duration: 2 and 5 read "endet in 2 T. 5 Std.", so
    // `hours` is what remains after the full days.
    endsInDays: (days, hours) => `endet in ${days} T. ${hours} Std.`,
    endsInHours: (hours, minutes) => `endet in ${hours} Std. ${minutes} Min.`,
    endsInMinutes: (minutes) => `endet in ${minutes} Min.`,
    // One promoted place needs its own sentence, since "Die besten 1" would not be German: 1 gives
    // "Platz 1 steigt in … auf", 10 gives "Die besten 10 steigen in … auf".
    chipUp: (count, tier) =>
      count === 1 ? `Platz 1 steigt in ${tier} auf` : `Die besten ${count} steigen in ${tier} auf`,
    chipTop: 'Die höchste Liga',
    toMoveUp: (xp) => `${xp} XP zum Aufstieg`,
    inZoneUp: 'In der Aufstiegszone',
    inZoneDown: 'In der Abstiegszone',
  },
  profile: { help: 'Hilfe und Support' },
  settings: {
    yourLang: 'Deine Sprache',
    pauseStreak: 'Meine Serie pausieren',
    // `date` follows "bis" directly, so it has to arrive as finished German text.
    pausedUntil: (date) => `Pausiert bis ${date}`,
    // Zero, one and more each have a wording; 2 gives "Noch 2 Pausen diesen Monat".
    pausesLeft: (count) =>
      count === 0
        ? 'Keine Pausen mehr diesen Monat'
        : count === 1
          ? 'Noch 1 Pause diesen Monat'
          : `Noch ${count} Pausen diesen Monat`,
    voiceSpeed: 'Wiedergabetempo',
    // `String` writes a decimal point, which German replaces with a comma: 0.75 becomes "0,75×",
    // while 1 stays "1×".
    rate: (rate) => `${String(rate).replace('.', ',')}×`,
    displaySub: 'Vorschau der Textgröße',
    notifications: 'Benachrichtigungen',
    news: 'Neuigkeiten',
    signOut: 'Abmelden',
  },
  help: {
    title: 'Hilfe und Konto',
    // The name is inserted unchecked, so an empty one would leave a stray space before the comma;
    // `hiAnon` is the greeting without a name.
    hi: (name) => `Hallo ${name}, wie können wir helfen?`,
    hiAnon: 'Hallo, wie können wir helfen?',
    search: 'Hilfe durchsuchen',
    clear: 'Suche löschen',
    noResult: 'Keine Frage passt.',
    site: 'Velmorande-Website öffnen',
    yourAccount: 'Dein Konto',
    faq: [
      {
        q: 'Wie funktioniert das Mikrofon?',
        a: 'Sprich deinen blauen Satz laut aus. Das Mikrofon öffnet sich von selbst, prüft jedes Wort und geht weiter, wenn der Satz stimmt. Das alles passiert auf deinem Handy, und das Mikrofon ist optional.',
      },
      {
        q: 'Unterbrechen Wochenenden meine Serie?',
        a: 'Nein. Samstag und Sonntag unterbrechen deine Serie nie, und Üben am Wochenende zählt trotzdem. Von Montag bis Freitag wird ein verpasster Tag pro Woche toleriert.',
      },
      {
        q: 'Wie funktioniert eine Duo-Serie?',
        a: 'Lade eine Freundin oder einen Freund per E-Mail ein. An jedem Tag, an dem ihr beide einen Dialog macht, wächst eure gemeinsame Serie. Du kannst mehrere Duos gleichzeitig haben.',
      },
      {
        q: 'Wie pausiere ich meine Serie?',
        a: 'Einmal im Monat, bis zu 14 Tage lang, auf dem Serien-Bildschirm. Die Pause endet, sobald du wieder einen Dialog machst.',
      },
      {
        q: 'Wie bekomme oder lösche ich meine Daten?',
        a: 'Weiter unten auf dieser Seite tippst du auf „Meine Daten herunterladen“, um deine Daten zu bekommen, oder auf „Mein Konto löschen“, um dein Konto zu löschen. Beim Löschen wird innerhalb von 30 Tagen alles von unseren Servern entfernt.',
      },
    ],
  },
  inbox: {
    today: 'Heute',
    // The count needs no plural branch, because "ungelesen" stays the same for 1 and for 5.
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
};
