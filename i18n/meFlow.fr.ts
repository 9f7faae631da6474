/*
 * Supplies the same texts in French, addressing the learner with the informal tu. Fixed texts are
 * strings; those with a count, name, date or time left are functions that build the sentence from
 * their arguments alone. The shared MeTexts type checks the keys and the seven weekday names at
 * compile time, but it sees the FAQ as an array of any length, so a dropped question passes the
 * compiler and is caught by the length check in meFlowTexts.test.ts.
 */
import type { MeTexts } from './meFlow.en';

export const fr: MeTexts = {
  league: {
    ranking: 'Classement actuel',
    endsInDays: (days, hours) => `fin dans ${days} j ${hours} h`,
    endsInHours: (hours, minutes) => `fin dans ${hours} h ${minutes} min`,
    endsInMinutes: (minutes) => `fin dans ${minutes} min`,
    chipUp: (count, tier) =>
      count === 1 ? `Le premier monte en ${tier}` : `Les ${count} premiers montent en ${tier}`,
    chipTop: 'La ligue la plus haute',
    toMoveUp: (xp) => `${xp} XP pour monter`,
    inZoneUp: 'En zone de promotion',
    inZoneDown: 'En zone de relégation',
  },
  profile: { help: 'Aide et assistance' },
  settings: {
    yourLang: 'Ta langue',
    pauseStreak: 'Mettre ma série en pause',
    // "jusqu'au" already contains the article le, so date must start with the day itself, as in
    // "jusqu'au 12 mai".
    pausedUntil: (date) => `En pause jusqu'au ${date}`,
    // Zero gets its own sentence; from 2 on both noun and adjective take an s, as in "2 pauses
    // restantes".
    pausesLeft: (count) =>
      count === 0
        ? 'Plus de pause ce mois-ci'
        : count === 1
          ? '1 pause restante ce mois-ci'
          : `${count} pauses restantes ce mois-ci`,
    voiceSpeed: 'Vitesse de la voix',
    // String() gives a point whatever the device's locale, so the swap to a comma is done by hand:
    // 1.25 reads "1,25×".
    rate: (rate) => `${String(rate).replace('.', ',')}×`,
    displaySub: 'Aperçu de la taille du texte',
    notifications: 'Notifications',
    news: 'Actualités',
    signOut: 'Se déconnecter',
  },
  help: {
    title: 'Aide et compte',
    hi: (name) => `Salut ${name}, comment pouvons-nous t'aider ?`,
    hiAnon: "Salut, comment pouvons-nous t'aider ?",
    search: "Rechercher dans l'aide",
    clear: 'Effacer la recherche',
    noResult: 'Aucune question ne correspond.',
    site: 'Ouvrir le site Velmorande',
    yourAccount: 'Ton compte',
    faq: [
      {
        q: 'Comment fonctionne le micro ?',
        a: "Dis la réplique bleue à voix haute. Le micro s'ouvre tout seul, vérifie chaque mot et passe à la suite quand la réplique est juste. Tout se passe sur ton téléphone, et le micro est facultatif.",
      },
      {
        q: 'Les week-ends cassent-ils ma série ?',
        a: 'Non. Le samedi et le dimanche ne cassent jamais ta série, et pratiquer le week-end compte quand même. Du lundi au vendredi, un jour manqué par semaine est toléré.',
      },
      {
        q: 'Comment fonctionne une série en duo ?',
        a: 'Invite un ami par e-mail. Chaque jour où vous faites tous les deux un dialogue, votre série commune grandit. Tu peux avoir plusieurs duos à la fois.',
      },
      {
        q: 'Comment mettre ma série en pause ?',
        a: "Une fois par mois, jusqu'à 14 jours, depuis l'écran de la série. La pause s'arrête dès que tu fais un autre dialogue.",
      },
      {
        q: 'Comment récupérer ou supprimer mes données ?',
        a: 'Plus bas sur cette page, touche « Télécharger mes données » pour récupérer tes données, ou « Supprimer mon compte » pour supprimer ton compte. La suppression efface tout de nos serveurs sous 30 jours.',
      },
    ],
  },
  inbox: {
    today: "Aujourd'hui",
    // French counts zero as singular, hence the test for more than 1: 0 and 1 give "non lue", 2
    // gives "non lues".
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
};
