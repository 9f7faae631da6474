/*
 * Builds the Portuguese table of interface texts as one object checked against UiStrings. Short
 * sections, such as the session and time sheet texts, are written in place, while each flow
 * section is taken from its own module under the key pt. Some functions turn a number into a
 * phrase like "em 2 horas"; others set a finished phrase or clock time into a sentence.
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

/** "à 01:30" but "às 07:05": one o'clock takes the singular contraction. */
function atTime(time: string): string {
  // The colon right after the 1 keeps the hours from 10 to 19 out: "01:30" and "1:30" take "à",
  // "11:30" and "10:05" take "às".
  return /^0?1:/.test(time) ? `à ${time}` : `às ${time}`;
}

export const pt: UiStrings = {
  session: {
    title: 'Sua conta está aberta em outro celular',
    text: 'Sua conta só pode ficar aberta em um aparelho por vez, seja qual for a forma de entrar (e-mail, Apple ou Google). Você entrou em outro lugar, então sua sessão foi encerrada neste aparelho.',
    // The argument lands in mid-sentence, so it must be a lower-case phrase with its own
    // preposition, of the kind inHours(2) returns: "em 2 horas".
    when: (when) => `Você poderá entrar aqui de novo ${when}.`,
    whenNow: 'Você pode entrar aqui de novo agora mesmo.',
    tip: 'Para trocar de aparelho, é só entrar de novo naquele que você quer usar.',
    statsKept: 'Suas estatísticas ficam neste celular.',
    locked: (when) =>
      `Sua conta está aberta em outro aparelho. É um aparelho por vez: você poderá entrar aqui ${when}.`,
    inMinutes: (minutes) => (minutes === 1 ? 'em 1 minuto' : `em ${minutes} minutos`),
    inHours: (hours) => (hours === 1 ? 'em 1 hora' : `em ${hours} horas`),
    // One day is the word "amanhã", without "em" or a number; 2 gives "em 2 dias".
    inDays: (days) => (days === 1 ? 'amanhã' : `em ${days} dias`),
  },
  tabs: {
    home: 'Início',
    practice: 'Prática',
    league: 'Liga',
    profile: 'Perfil',
  },
  timeSheet: {
    title: 'Outro horário',
    hours: 'Horas',
    minutes: 'Minutos',
    // atTime brings the preposition, so the template has none: "07:05" gives "Lembrete às 07:05".
    remindAt: (time) => `Lembrete ${atTime(time)}`,
    up: (unit) => `${unit}, mais`,
    down: (unit) => `${unit}, menos`,
  },
  updates: {
    title: 'Atualização disponível',
    body: 'Uma nova versão do Velmorande está pronta. O app vai reiniciar.',
    install: 'Instalar',
    later: 'Depois',
  },
  welcomeFlow: welcomeFlow.pt,
  homeFlow: homeFlow.pt,
  meFlow: meFlow.pt,
  authFlow: authFlow.pt,
  pathFlow: pathFlow.pt,
  talkFlow: talkFlow.pt,
  leagueFlow: leagueFlow.pt,
  progressFlow: progressFlow.pt,
};
