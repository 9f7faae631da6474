import type { ByLang } from './byLang';

// Each language's entry is that language table's `leagueFlow` section: the duo streak's cards, its
// invitations and invite form, and the two texts of the share screen.

/** Which form an age in minutes takes: now, minutes, whole hours or whole days. */
function ageOf(minutes: number): { unit: 'now' | 'm' | 'h' | 'd'; n: number } {
  if (!(minutes >= 1)) return { unit: 'now', n: 0 };
  if (minutes < 60) return { unit: 'm', n: Math.floor(minutes) };
  if (minutes < 1440) return { unit: 'h', n: Math.floor(minutes / 60) };
  return { unit: 'd', n: Math.floor(minutes / 1440) };
}

function ago(now: string, m: (n: number) => string, h: (n: number) => string, d: (n: number) => string) {
  return (minutes: number): string => {
    const age = ageOf(minutes);
    if (age.unit === 'now') return now;
    return age.unit === 'm' ? m(age.n) : age.unit === 'h' ? h(age.n) : d(age.n);
  };
}

const en = {
  invites: 'Invites',
  bothDone: 'Both done today',
  waitingFor: (name: string): string => `Waiting for ${name}`,
  yourTurn: 'Your turn today',
  noneYet: 'Not done yet today',
  together: (days: number): string => (days === 1 ? '1 day together' : `${days} days together`),
  withBest: (name: string, best: number): string =>
    `with ${name} · best ${best} ${best === 1 ? 'day' : 'days'}`,
  skip: (count: number): string =>
    count > 1 ? `${count} skip days` : count === 1 ? '1 skip day' : 'No skip day left',
  paused: 'Paused',
  // The date arrives as day and short month.
  until: (date: string): string => `until ${date}`,
  ago: ago(
    'just now',
    (n) => `${n}m ago`,
    (n) => `${n}h ago`,
    (n) => `${n}d ago`,
  ),
  invitedYou: (when: string): string => `Invited you · ${when}`,
  invitedA11y: (name: string): string => `${name} invited you to a duo streak`,
  pending: (date: string): string => `Pending · expires ${date}`,
  sentA11y: (email: string): string => `Invite sent to ${email}, pending`,
  inviteSub: (max: number): string =>
    `Up to ${max} ${max === 1 ? 'duo' : 'duos'} · invites expire after 7 days`,
  footnote: 'Weekends never break a duo streak.',
  duoA11y: (name: string, streak: string): string => `Duo with ${name}, ${streak}`,
  inviteHeading: 'Build a streak together',
  spots: (left: number, max: number): string =>
    left > 0 ? `${left} of ${max} ${max === 1 ? 'spot' : 'spots'} left` : `No spots left of ${max}`,
  // Drawn beside a check mark, a flame and a shield, in this order.
  how: [
    'You each do one dialogue a day',
    'Your shared streak grows',
    'Weekends never break it',
  ] as readonly string[],
  cardLabel: 'Your card',
  shareHint: 'Send your streak to friends to get them going.',
};

type LeagueTexts = typeof en;

const fr: LeagueTexts = {
  invites: 'Invitations',
  bothDone: "Faits tous les deux aujourd'hui",
  waitingFor: (name) => `En attente de ${name}`,
  yourTurn: "À toi aujourd'hui",
  noneYet: "Pas encore fait aujourd'hui",
  // French keeps the singular for 0 and 1.
  together: (days) => (days <= 1 ? `${days} jour ensemble` : `${days} jours ensemble`),
  withBest: (name, best) => `avec ${name} · record ${best} ${best <= 1 ? 'jour' : 'jours'}`,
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
  inviteSub: (max) => `Jusqu'à ${max} ${max >= 2 ? 'duos' : 'duo'} · les invitations expirent après 7 jours`,
  footnote: 'Le week-end ne casse jamais une série en duo.',
  duoA11y: (name, streak) => `Duo avec ${name}, ${streak}`,
  inviteHeading: 'Construisez une série ensemble',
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

const es: LeagueTexts = {
  invites: 'Invitaciones',
  bothDone: 'Hecho por los dos hoy',
  waitingFor: (name) => `Esperando a ${name}`,
  yourTurn: 'Te toca hoy',
  noneYet: 'Aún sin hacer hoy',
  together: (days) => (days === 1 ? '1 día juntos' : `${days} días juntos`),
  withBest: (name, best) => `con ${name} · récord ${best} ${best === 1 ? 'día' : 'días'}`,
  skip: (count) =>
    count > 1 ? `${count} días comodín` : count === 1 ? '1 día comodín' : 'No quedan días comodín',
  paused: 'En pausa',
  until: (date) => `hasta el ${date}`,
  ago: ago(
    'ahora mismo',
    (n) => `hace ${n} min`,
    (n) => `hace ${n} h`,
    (n) => `hace ${n} d`,
  ),
  invitedYou: (when) => `Te invitó · ${when}`,
  invitedA11y: (name) => `${name} te invitó a una racha en dúo`,
  pending: (date) => `Pendiente · caduca el ${date}`,
  sentA11y: (email) => `Invitación enviada a ${email}, pendiente`,
  inviteSub: (max) => `Hasta ${max} ${max === 1 ? 'dúo' : 'dúos'} · las invitaciones caducan a los 7 días`,
  footnote: 'El fin de semana nunca rompe una racha en dúo.',
  duoA11y: (name, streak) => `Dúo con ${name}, ${streak}`,
  inviteHeading: 'Construyan una racha juntos',
  spots: (left, max) =>
    left > 1
      ? `Quedan ${left} plazas de ${max}`
      : left === 1
        ? `Queda 1 plaza de ${max}`
        : `No quedan plazas de ${max}`,
  how: ['Cada uno hace un diálogo al día', 'Su racha común avanza', 'El fin de semana nunca la rompe'],
  cardLabel: 'Tu tarjeta',
  shareHint: 'Envía tu racha a tus amigos para animarlos.',
};

const pt: LeagueTexts = {
  invites: 'Convites',
  bothDone: 'Os dois fizeram hoje',
  waitingFor: (name) => `Esperando ${name}`,
  yourTurn: 'Sua vez hoje',
  noneYet: 'Ainda não feito hoje',
  together: (days) => (days === 1 ? '1 dia juntos' : `${days} dias juntos`),
  withBest: (name, best) => `com ${name} · recorde ${best} ${best === 1 ? 'dia' : 'dias'}`,
  skip: (count) =>
    count > 1 ? `${count} dias coringa` : count === 1 ? '1 dia coringa' : 'Nenhum dia coringa restante',
  paused: 'Em pausa',
  until: (date) => `até ${date}`,
  ago: ago(
    'agora mesmo',
    (n) => `há ${n} min`,
    (n) => `há ${n} h`,
    (n) => `há ${n} d`,
  ),
  invitedYou: (when) => `Convidou você · ${when}`,
  invitedA11y: (name) => `${name} convidou você para uma sequência em dupla`,
  pending: (date) => `Pendente · expira em ${date}`,
  sentA11y: (email) => `Convite enviado para ${email}, pendente`,
  inviteSub: (max) => `Até ${max} ${max === 1 ? 'dupla' : 'duplas'} · os convites expiram após 7 dias`,
  footnote: 'O fim de semana nunca quebra uma sequência em dupla.',
  duoA11y: (name, streak) => `Dupla com ${name}, ${streak}`,
  inviteHeading: 'Construam uma sequência juntos',
  spots: (left, max) =>
    left > 1
      ? `Restam ${left} vagas de ${max}`
      : left === 1
        ? `Resta 1 vaga de ${max}`
        : `Nenhuma vaga livre de ${max}`,
  how: ['Cada um faz um diálogo por dia', 'A sequência de vocês avança', 'O fim de semana nunca a quebra'],
  cardLabel: 'Seu cartão',
  shareHint: 'Envie sua sequência aos amigos para motivá-los.',
};

const de: LeagueTexts = {
  invites: 'Einladungen',
  bothDone: 'Heute beide geschafft',
  waitingFor: (name) => `Warten auf ${name}`,
  yourTurn: 'Heute bist du dran',
  noneYet: 'Heute noch nicht geschafft',
  together: (days) => (days === 1 ? '1 Tag gemeinsam' : `${days} Tage gemeinsam`),
  withBest: (name, best) => `mit ${name} · Rekord ${best} ${best === 1 ? 'Tag' : 'Tage'}`,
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

export const leagueFlow: ByLang<LeagueTexts> = { fr, en, es, pt, de };
