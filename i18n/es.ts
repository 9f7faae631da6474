/*
 * Builds the Spanish table of interface texts: short shared texts written here, plus the `es`
 * entry of each flow module. `UiStrings` checks the keys and types the function parameters. A
 * small helper picks the article in front of a clock time for the reminder text.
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

/** "a la 01:30" but "a las 07:05": the article follows the hour, one o'clock being singular. */
function atTime(time: string): string {
  // The start anchor and the colon limit the match to hour one, with or without a leading zero.
  // "01:30" and "1:30" match; "11:05", "10:00" and "21:15" do not and take "a las". Without the
  // anchor, the "1:" inside "11:05" would match too.
  return /^0?1:/.test(time) ? `a la ${time}` : `a las ${time}`;
}

export const es: UiStrings = {
  session: {
    title: 'Tu cuenta está abierta en otro teléfono',
    text: 'Tu cuenta solo puede estar abierta en un dispositivo a la vez, sin importar cómo inicies sesión (correo electrónico, Apple o Google). Iniciaste sesión en otro lugar, así que se cerró tu sesión en este dispositivo.',
    when: (when) => `Podrás volver a iniciar sesión aquí ${when}.`,
    whenNow: 'Puedes volver a iniciar sesión aquí ahora mismo.',
    tip: 'Para cambiar de dispositivo, solo tienes que volver a iniciar sesión en el que quieras usar.',
    statsKept: 'Tus estadísticas se quedan en este teléfono.',
    // The phrase comes last and the full stop follows it, so `when` must carry its own "en":
    // inHours(2) gives "podrás iniciar sesión aquí en 2 horas."
    locked: (when) =>
      `Tu cuenta está abierta en otro dispositivo. Solo se puede usar un dispositivo a la vez: podrás iniciar sesión aquí ${when}.`,
    inMinutes: (minutes) => (minutes === 1 ? 'en 1 minuto' : `en ${minutes} minutos`),
    inHours: (hours) => (hours === 1 ? 'en 1 hora' : `en ${hours} horas`),
    // "mañana" stands without "en", so the sentences above must not add the preposition
    // themselves.
    inDays: (days) => (days === 1 ? 'mañana' : `en ${days} días`),
  },
  tabs: {
    home: 'Inicio',
    practice: 'Práctica',
    league: 'Liga',
    profile: 'Perfil',
  },
  timeSheet: {
    title: 'Otra hora',
    hours: 'Horas',
    minutes: 'Minutos',
    // The article comes from the helper, so `time` is the bare clock time: "07:05" gives
    // "Recordatorio a las 07:05".
    remindAt: (time) => `Recordatorio ${atTime(time)}`,
    up: (unit) => `${unit} más`,
    down: (unit) => `${unit} menos`,
  },
  updates: {
    title: 'Actualización disponible',
    body: 'Hay una nueva versión de Velmorande lista. La app se reiniciará.',
    install: 'Instalar',
    later: 'Más tarde',
  },
  welcomeFlow: welcomeFlow.es,
  homeFlow: homeFlow.es,
  meFlow: meFlow.es,
  authFlow: authFlow.es,
  pathFlow: pathFlow.es,
  talkFlow: talkFlow.es,
  leagueFlow: leagueFlow.es,
  progressFlow: progressFlow.es,
};
