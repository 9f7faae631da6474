/*
 * Builds the French interface table, one object that groups texts by section. Fixed texts are
 * plain strings, while texts that carry a value are functions inserting what the caller passes.
 * The flow sections come ready from the imported objects, of which only the `fr` entry is used
 * here. The `UiStrings` annotation turns a missing key into a compile error.
 */
import { authFlow } from './authFlow';
import { homeFlow } from './homeFlow';
import { leagueFlow } from './leagueFlow';
import { meFlow } from './meFlow';
import { pathFlow } from './pathFlow';
import { progressFlow } from './progressFlow';
import { talkFlow } from './talkFlow';
import type { UiStrings } from './types';
import { welcomeFlow } from './welcomeFlow';

export const fr: UiStrings = {
  session: {
    title: 'Ton compte est ouvert sur un autre téléphone',
    text: 'Ton compte ne peut être ouvert que sur un seul appareil à la fois, quelle que soit ta façon de te connecter (e-mail, Apple ou Google). Une connexion a eu lieu ailleurs, ta session a donc été fermée sur cet appareil.',
    // `when` must be a complete phrase with its preposition, since nothing is added around it:
    // "dans 2 heures" gives "Tu pourras te reconnecter ici dans 2 heures."
    when: (when) => `Tu pourras te reconnecter ici ${when}.`,
    whenNow: 'Tu peux te reconnecter ici dès maintenant.',
    tip: "Pour changer d'appareil, il suffit de te reconnecter sur celui que tu veux utiliser.",
    statsKept: 'Tes statistiques restent sur ce téléphone.',
    locked: (when) =>
      `Ton compte est ouvert sur un autre appareil. C'est un seul appareil à la fois : tu pourras te connecter ici ${when}.`,
    // Only counts above 1 take the plural; anything else reads as the text for 1.
    inMinutes: (minutes) => (minutes > 1 ? `dans ${minutes} minutes` : 'dans 1 minute'),
    inHours: (hours) => (hours > 1 ? `dans ${hours} heures` : 'dans 1 heure'),
    // One day reads "demain" instead of "dans 1 jour"; 3 gives "dans 3 jours".
    inDays: (days) => (days > 1 ? `dans ${days} jours` : 'demain'),
  },
  tabs: {
    home: 'Accueil',
    practice: 'Pratique',
    league: 'Ligue',
    profile: 'Profil',
  },
  timeSheet: {
    title: 'Une autre heure',
    hours: 'Heures',
    minutes: 'Minutes',
    remindAt: (time) => `Rappel à ${time}`,
    // The unit opens the label, so "Heures" gives "Heures plus".
    up: (unit) => `${unit} plus`,
    down: (unit) => `${unit} moins`,
  },
  updates: {
    title: 'Mise à jour disponible',
    body: "Une nouvelle version de Velmorande est prête. L'app va redémarrer.",
    install: 'Installer',
    later: 'Plus tard',
  },
  welcomeFlow: welcomeFlow.fr,
  homeFlow: homeFlow.fr,
  meFlow: meFlow.fr,
  authFlow: authFlow.fr,
  pathFlow: pathFlow.fr,
  talkFlow: talkFlow.fr,
  leagueFlow: leagueFlow.fr,
  progressFlow: progressFlow.fr,
};
