/*
 * Supplies the Spanish wording for the league, settings, help, inbox, topics and reminder texts,
 * as plain strings where the text is fixed and as functions where a number, name or date goes in.
 * The MeTexts annotation takes its shape from the English object, so a missing or misspelt key
 * does not compile, and parameters without annotations get their types from there. The functions
 * keep no state and return a finished string, and meFlow.ts puts this object beside the other
 * languages under es.
 */
import type { MeTexts } from './meFlow.en';

export const es: MeTexts = {
  league: {
    ranking: 'Clasificación actual',
    endsInDays: (days, hours) => `termina en ${days} d ${hours} h`,
    endsInHours: (hours, minutes) => `termina en ${hours} h ${minutes} min`,
    endsInMinutes: (minutes) => `termina en ${minutes} min`,
    // The verb and the article agree with count, so one is worded apart: 1 gives "El primero sube
    // a", 3 gives "Los 3 primeros suben a".
    chipUp: (count, tier) =>
      count === 1 ? `El primero sube a ${tier}` : `Los ${count} primeros suben a ${tier}`,
    chipTop: 'La liga más alta',
    toMoveUp: (xp) => `${xp} XP para subir`,
    inZoneUp: 'En la zona de ascenso',
    inZoneDown: 'En la zona de descenso',
  },
  profile: { help: 'Ayuda y soporte' },
  settings: {
    yourLang: 'Tu idioma',
    pauseStreak: 'Pausar mi racha',
    // The article el is already here, so date must come without one.
    pausedUntil: (date) => `En pausa hasta el ${date}`,
    pausesLeft: (count) =>
      count === 0
        ? 'No te quedan pausas este mes'
        : count === 1
          ? 'Te queda 1 pausa este mes'
          : `Te quedan ${count} pausas este mes`,
    voiceSpeed: 'Velocidad de la voz',
    // Spanish writes a decimal comma: 0.75 becomes "0,75×", while 1 has no point to replace and
    // stays "1×".
    rate: (rate) => `${String(rate).replace('.', ',')}×`,
    displaySub: 'Vista previa del tamaño del texto',
    notifications: 'Notificaciones',
    news: 'Novedades',
    signOut: 'Cerrar sesión',
  },
  help: {
    title: 'Ayuda y cuenta',
    hi: (name) => `Hola ${name}, ¿cómo podemos ayudarte?`,
    hiAnon: 'Hola, ¿cómo podemos ayudarte?',
    search: 'Buscar en la ayuda',
    clear: 'Borrar la búsqueda',
    noResult: 'Ninguna pregunta coincide.',
    site: 'Abrir la web de Velmorande',
    yourAccount: 'Tu cuenta',
    faq: [
      {
        q: '¿Cómo funciona el micrófono?',
        a: 'Di tu frase azul en voz alta. El micrófono se abre solo, comprueba cada palabra y avanza cuando la frase está bien. Todo ocurre en tu teléfono, y el micrófono es opcional.',
      },
      {
        q: '¿Los fines de semana rompen mi racha?',
        a: 'No. El sábado y el domingo nunca rompen tu racha, y practicar el fin de semana también cuenta. De lunes a viernes se tolera un día perdido por semana.',
      },
      {
        q: '¿Cómo funciona una racha en dúo?',
        a: 'Invita a un amigo por correo. Cada día que los dos hagan un diálogo, su racha común crece. Puedes tener varios dúos a la vez.',
      },
      {
        q: '¿Cómo pauso mi racha?',
        a: 'Una vez al mes, hasta 14 días, desde la pantalla de la racha. La pausa termina en cuanto haces otro diálogo.',
      },
      {
        q: '¿Cómo obtengo o borro mis datos?',
        a: 'Más abajo en esta página, toca «Descargar mis datos» para obtener tus datos, o «Eliminar mi cuenta» para borrar tu cuenta. Al borrarla, todo se elimina de nuestros servidores en 30 días.',
      },
    ],
  },
  inbox: {
    today: 'Hoy',
    // "sin leer" does not change with the number, so this needs no singular case.
    todayUnread: (count: number): string => `Hoy · ${count} sin leer`,
    earlier: 'Antes',
  },
  topics: {
    current: 'ACTUAL',
    currentA11y: (topic) => `${topic}, tema actual`,
    continueChapter: (chapter) => `Continuar el capítulo ${chapter}`,
    otherTopics: 'Mis otros temas',
    noWork: 'Ningún área profesional elegida.',
  },
  reminders: { dayShort: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] },
};
