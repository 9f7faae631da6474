/*
 * Supplies the Portuguese duo streak and share texts in the shape set by the English table. The
 * shared `ago` helper turns minutes into a unit and a whole number, and the functions passed to it
 * add the Portuguese words.
 */
import { ago, type LeagueTexts } from './leagueFlow.en';

export const pt: LeagueTexts = {
  invites: 'Convites',
  bothDone: 'Os dois fizeram hoje',
  waitingFor: (name) => `Esperando ${name}`,
  yourTurn: 'Sua vez hoje',
  noneYet: 'Ainda não feito hoje',
  // Zero takes the plural, "0 dias juntos", unlike the French text.
  together: (days) => (days === 1 ? '1 dia juntos' : `${days} dias juntos`),
  withBest: (name, best) => `com ${name} · recorde ${best} ${best === 1 ? 'dia' : 'dias'}`,
  // The order of tests matters little to the reader but covers all counts: 2 gives "2 dias
  // coringa", 1 the singular, 0 the text for none.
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
  // Both verb and noun follow `left`: "Restam 2 vagas de 5", then "Resta 1 vaga de 5".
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
