/*
 * Supplies the German duo streak and share texts in the shape set by the English table. Ages go
 * through the shared `ago` helper, which picks the unit and rounds down, so the German pieces only
 * word a whole number.
 */
import { ago, type LeagueTexts } from './leagueFlow.en';

export const de: LeagueTexts = {
  invites: 'Einladungen',
  bothDone: 'Heute beide geschafft',
  waitingFor: (name) => `Warten auf ${name}`,
  yourTurn: 'Heute bist du dran',
  noneYet: 'Heute noch nicht geschafft',
  together: (days) => (days === 1 ? '1 Tag gemeinsam' : `${days} Tage gemeinsam`),
  withBest: (name, best) => `mit ${name} · Rekord ${best} ${best === 1 ? 'Tag' : 'Tage'}`,
  // Anything above 1 is plural and exactly 1 is singular; 0 falls through to the text that none
  // are left.
  skip: (count) => (count > 1 ? `${count} Joker-Tage` : count === 1 ? '1 Joker-Tag' : 'Kein Joker-Tag mehr'),
  paused: 'Pausiert',
  until: (date) => `bis ${date}`,
  ago: ago(
    'gerade eben',
    (n) => `vor ${n} Min.`,
    (n) => `vor ${n} Std.`,
    (n) => `vor ${n} T.`,
  ),
  invitedYou: (when) => `Hat dich eingeladen · ${when}`,
  invitedA11y: (name) => `${name} hat dich zu einer Duo-Serie eingeladen`,
  pending: (date) => `Ausstehend · läuft am ${date} ab`,
  sentA11y: (email) => `Einladung an ${email} gesendet, ausstehend`,
  inviteSub: (max) => `Bis zu ${max} ${max === 1 ? 'Duo' : 'Duos'} · Einladungen laufen nach 7 Tagen ab`,
  footnote: 'Wochenenden unterbrechen eine Duo-Serie nie.',
  duoA11y: (name, streak) => `Duo mit ${name}, ${streak}`,
  inviteHeading: 'Baut gemeinsam eine Serie auf',
  // The noun agrees with `max`, not with `left`: 1 of 5 reads "1 von 5 Plätzen frei". Zero or less
  // gives "Keine Plätze frei von 5".
  spots: (left, max) =>
    left > 0 ? `${left} von ${max} ${max === 1 ? 'Platz' : 'Plätzen'} frei` : `Keine Plätze frei von ${max}`,
  how: [
    'Ihr macht jeden Tag beide einen Dialog',
    'Eure gemeinsame Serie wächst',
    'Wochenenden unterbrechen sie nie',
  ],
  cardLabel: 'Deine Karte',
  shareHint: 'Schicke deine Serie an Freunde, um sie anzuspornen.',
};
