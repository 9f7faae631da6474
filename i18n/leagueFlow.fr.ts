/*
 * Supplies the French duo streak and share texts in the shape set by the English table. Ages pass
 * through the shared `ago` helper, which settles the unit before the French wording is applied.
 */
import { ago, type LeagueTexts } from './leagueFlow.en';

export const fr: LeagueTexts = {
  invites: 'Invitations',
  bothDone: "Faits tous les deux aujourd'hui",
  waitingFor: (name) => `En attente de ${name}`,
  yourTurn: "À toi aujourd'hui",
  noneYet: "Pas encore fait aujourd'hui",
  // French keeps the singular for 0 and 1.
  together: (days) => (days <= 1 ? `${days} jour ensemble` : `${days} jours ensemble`),
  // A record of 0 stays singular, "record 0 jour", where the English text says "0 days".
  withBest: (name, best) => `avec ${name} · record ${best} ${best <= 1 ? 'jour' : 'jours'}`,
  // Zero has a sentence of its own here, so the singular rule for 0 is not needed.
  skip: (count) =>
    count > 1 ? `${count} jours de joker` : count === 1 ? '1 jour de joker' : 'Plus de jour de joker',
  paused: 'En pause',
  until: (date) => `jusqu'au ${date}`,
  ago: ago(
    "à l'instant",
    (n) => `il y a ${n} min`,
    (n) => `il y a ${n} h`,
    (n) => `il y a ${n} j`,
  ),
  invitedYou: (when) => `T'a invité · ${when}`,
  invitedA11y: (name) => `${name} t'a invité à une série en duo`,
  pending: (date) => `En attente · expire le ${date}`,
  sentA11y: (email) => `Invitation envoyée à ${email}, en attente`,
  // The plural starts at 2, which keeps 0 and 1 on "duo".
  inviteSub: (max) => `Jusqu'à ${max} ${max >= 2 ? 'duos' : 'duo'} · les invitations expirent après 7 jours`,
  footnote: 'Le week-end ne casse jamais une série en duo.',
  duoA11y: (name, streak) => `Duo avec ${name}, ${streak}`,
  inviteHeading: 'Construisez une série ensemble',
  // Noun and adjective change together: 2 of 5 gives "2 places libres sur 5", 1 gives "1 place
  // libre sur 5".
  spots: (left, max) =>
    left > 1
      ? `${left} places libres sur ${max}`
      : left === 1
        ? `1 place libre sur ${max}`
        : `Plus de place libre sur ${max}`,
  how: [
    'Vous faites chacun un dialogue par jour',
    'Votre série commune avance',
    'Le week-end ne la casse jamais',
  ],
  cardLabel: 'Ta carte',
  shareHint: 'Envoie ta série à tes amis pour les motiver.',
};
