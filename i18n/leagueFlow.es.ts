/*
 * Supplies the Spanish duo streak and share texts in the shape set by the English table. The
 * shared `ago` helper chooses between now, minutes, hours and days, and the functions here only
 * word the result.
 */
import { ago, type LeagueTexts } from './leagueFlow.en';

export const es: LeagueTexts = {
  invites: 'Invitaciones',
  bothDone: 'Hecho por los dos hoy',
  waitingFor: (name) => `Esperando a ${name}`,
  yourTurn: 'Te toca hoy',
  noneYet: 'Aún sin hacer hoy',
  // Only exactly 1 is singular, so 0 reads "0 días juntos".
  together: (days) => (days === 1 ? '1 día juntos' : `${days} días juntos`),
  withBest: (name, best) => `con ${name} · récord ${best} ${best === 1 ? 'día' : 'días'}`,
  skip: (count) =>
    count > 1 ? `${count} días comodín` : count === 1 ? '1 día comodín' : 'No quedan días comodín',
  paused: 'En pausa',
  // The article is part of this text, so `date` must come without one.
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
  // The verb agrees with the places left, which needs three forms: 2 of 5 gives "Quedan 2 plazas
  // de 5", 1 gives "Queda 1 plaza de 5", and 0 gives "No quedan plazas de 5".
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
