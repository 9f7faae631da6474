/*
 * Builds the German table of interface texts. Short shared texts are written here, while larger
 * groups come from the flow modules, each of which supplies its `de` entry. The `UiStrings`
 * annotation checks that no key is missing and gives the function parameters their types, which is
 * why none are written out.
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

export const de: UiStrings = {
  session: {
    title: 'Dein Konto ist auf einem anderen Handy geöffnet',
    text: 'Dein Konto kann immer nur auf einem Gerät gleichzeitig geöffnet sein, egal wie du dich anmeldest (E-Mail, Apple oder Google). Du hast dich woanders angemeldet, deshalb wurdest du auf diesem Gerät abgemeldet.',
    // The time phrase sits inside the sentence in German.
    when: (when) => `Du kannst dich hier ${when} wieder anmelden.`,
    whenNow: 'Du kannst dich hier jetzt sofort wieder anmelden.',
    tip: 'Willst du das Gerät wechseln, melde dich einfach auf dem Gerät, das du nutzen möchtest, erneut an.',
    statsKept: 'Deine Statistiken bleiben auf diesem Handy.',
    // `when` lands before the verb, so it must be a bare phrase without a full stop: inHours(3)
    // gives "in 3 Stunden", and the sentence ends "Du kannst dich hier in 3 Stunden anmelden."
    locked: (when) =>
      `Dein Konto ist auf einem anderen Gerät geöffnet. Es geht immer nur ein Gerät gleichzeitig: Du kannst dich hier ${when} anmelden.`,
    inMinutes: (minutes) => (minutes === 1 ? 'in 1 Minute' : `in ${minutes} Minuten`),
    inHours: (hours) => (hours === 1 ? 'in 1 Stunde' : `in ${hours} Stunden`),
    // One day becomes "morgen", with no "in" and no number, so the preposition has to live in
    // these phrases and not in the sentences around them. Other counts, 0 included, take the
    // dative "Tagen" that "in" requires.
    inDays: (days) => (days === 1 ? 'morgen' : `in ${days} Tagen`),
  },
  tabs: {
    home: 'Start',
    practice: 'Üben',
    league: 'Liga',
    profile: 'Profil',
  },
  timeSheet: {
    title: 'Andere Uhrzeit',
    hours: 'Stunden',
    minutes: 'Minuten',
    remindAt: (time) => `Erinnerung um ${time}`,
    // The unit comes first and unchanged, as in "Stunden erhöhen".
    up: (unit) => `${unit} erhöhen`,
    down: (unit) => `${unit} verringern`,
  },
  updates: {
    title: 'Update verfügbar',
    body: 'Eine neue Version von Velmorande ist bereit. Die App wird neu gestartet.',
    install: 'Installieren',
    later: 'Später',
  },
  welcomeFlow: welcomeFlow.de,
  homeFlow: homeFlow.de,
  meFlow: meFlow.de,
  authFlow: authFlow.de,
  pathFlow: pathFlow.de,
  talkFlow: talkFlow.de,
  leagueFlow: leagueFlow.de,
  progressFlow: progressFlow.de,
};
