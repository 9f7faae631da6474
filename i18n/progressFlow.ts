import type { ByLang } from './byLang';

// The feature's texts, subsection by subsection; each language's entry is that language table's
// `progressFlow` section. The monthly goal sheet's texts are here so far.

const en = {
  goal: {
    hours: (hours: number): string => (hours === 1 ? '1 hour' : `${hours} hours`),
    perDay: (minutes: number): string => `About ${minutes} min a day`,
    otherSub: 'Your own number of hours',
    dayOf: (day: number, days: number): string => `Day ${day} of ${days}`,
    daysLeft: (count: number): string =>
      count === 0 ? 'Last day' : count === 1 ? '1 day left' : `${count} days left`,
    // The duration arrives as a finished text; the date as the short month and the day.
    toGo: (duration: string): string => `${duration} to go`,
    untilEnd: (minutes: number, date: string): string => `About ${minutes} min a day until ${date}`,
  },
};

type ProgressTexts = typeof en;

const fr: ProgressTexts = {
  goal: {
    hours: (hours) => (hours === 1 ? '1 heure' : `${hours} heures`),
    perDay: (minutes) => `Environ ${minutes} min par jour`,
    otherSub: "Ton propre nombre d'heures",
    dayOf: (day, days) => `Jour ${day} sur ${days}`,
    daysLeft: (count) =>
      count === 0 ? 'Dernier jour' : count === 1 ? '1 jour restant' : `${count} jours restants`,
    toGo: (duration) => `Encore ${duration}`,
    untilEnd: (minutes, date) => `Environ ${minutes} min par jour jusqu'au ${date}`,
  },
};

const es: ProgressTexts = {
  goal: {
    hours: (hours) => (hours === 1 ? '1 hora' : `${hours} horas`),
    perDay: (minutes) => `Unos ${minutes} min al día`,
    otherSub: 'Tu propio número de horas',
    dayOf: (day, days) => `Día ${day} de ${days}`,
    daysLeft: (count) => (count === 0 ? 'Último día' : count === 1 ? 'Queda 1 día' : `Quedan ${count} días`),
    toGo: (duration) => `Faltan ${duration}`,
    untilEnd: (minutes, date) => `Unos ${minutes} min al día hasta el ${date}`,
  },
};

const pt: ProgressTexts = {
  goal: {
    hours: (hours) => (hours === 1 ? '1 hora' : `${hours} horas`),
    perDay: (minutes) => `Cerca de ${minutes} min por dia`,
    otherSub: 'O seu número de horas',
    dayOf: (day, days) => `Dia ${day} de ${days}`,
    daysLeft: (count) => (count === 0 ? 'Último dia' : count === 1 ? 'Falta 1 dia' : `Faltam ${count} dias`),
    toGo: (duration) => `Faltam ${duration}`,
    untilEnd: (minutes, date) => `Cerca de ${minutes} min por dia até ${date}`,
  },
};

const de: ProgressTexts = {
  goal: {
    hours: (hours) => (hours === 1 ? '1 Stunde' : `${hours} Stunden`),
    perDay: (minutes) => `Etwa ${minutes} Min. pro Tag`,
    otherSub: 'Deine eigene Stundenzahl',
    dayOf: (day, days) => `Tag ${day} von ${days}`,
    daysLeft: (count) => (count === 0 ? 'Letzter Tag' : count === 1 ? 'Noch 1 Tag' : `Noch ${count} Tage`),
    toGo: (duration) => `Noch ${duration}`,
    untilEnd: (minutes, date) => `Etwa ${minutes} Min. pro Tag bis ${date}`,
  },
};

export const progressFlow: ByLang<ProgressTexts> = { fr, en, es, pt, de };
