import type { ByLang } from './byLang';

// The feature's texts, subsection by subsection; each language's entry is that language table's
// `progressFlow` section. The statistics screen's and the monthly goal sheet's texts are here so far.

/** A whole-number change with "+" before a rise; 0 and falls carry no sign of their own but the minus. */
const signed = (change: number): string => (change > 0 ? `+${change}` : String(change));

/** The day names a chip picks from, Monday first. */
type Days = readonly [string, string, string, string, string, string, string];
const dayName = (days: Days, day: number): string => days[day] ?? days[0];

const EN_PERIODS = ['7d', '30d', '90d', 'year'] as const;
const FR_PERIODS = ['les 7 j', 'les 30 j', 'les 90 j', "l'année"] as const;
const ES_PERIODS = ['los 7 d', 'los 30 d', 'los 90 d', 'el año'] as const;
const PT_PERIODS = ['os 7 d', 'os 30 d', 'os 90 d', 'o ano'] as const;
const DE_PERIODS = ['vorigen 7 T.', 'vorigen 30 T.', 'vorigen 90 T.', 'Vorjahr'] as const;

const EN_DAYS: Days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const FR_DAYS: Days = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];
const ES_DAYS: Days = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];
const PT_DAYS: Days = ['segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado', 'domingo'];
const DE_DAYS: Days = [
  'montags',
  'dienstags',
  'mittwochs',
  'donnerstags',
  'freitags',
  'samstags',
  'sonntags',
];

const en = {
  stats: {
    period: 'Period',
    firstTry: 'First-try success',
    wpm: 'Words per minute',
    // change: a whole percentage (0 unsigned); period: 0 = 7 days, 1 = 30 days, 2 = 90 days, 3 = a year.
    vsPrev: (change: number, period: number): string =>
      `${signed(change)}% vs. previous ${EN_PERIODS[period] ?? EN_PERIODS[0]}`,
    // day: Monday 0 to Sunday 6.
    mostlyOn: (day: number): string => `Mostly on ${dayName(EN_DAYS, day)}`,
  },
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
  stats: {
    period: 'Période',
    firstTry: 'Réussite du premier coup',
    wpm: 'Mots par minute',
    vsPrev: (change, period) => `${signed(change)}\u00A0% vs ${FR_PERIODS[period] ?? FR_PERIODS[0]} d'avant`,
    mostlyOn: (day) => `Surtout le ${dayName(FR_DAYS, day)}`,
  },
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
  stats: {
    period: 'Periodo',
    firstTry: 'Éxito al primer intento',
    wpm: 'Palabras por minuto',
    vsPrev: (change, period) =>
      `${signed(change)}\u00A0% vs. ${ES_PERIODS[period] ?? ES_PERIODS[0]} ${period === 3 ? 'anterior' : 'anteriores'}`,
    mostlyOn: (day) => `Sobre todo el ${dayName(ES_DAYS, day)}`,
  },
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
  stats: {
    period: 'Período',
    firstTry: 'Acerto na primeira tentativa',
    wpm: 'Palavras por minuto',
    vsPrev: (change, period) =>
      `${signed(change)}% vs. ${PT_PERIODS[period] ?? PT_PERIODS[0]} ${period === 3 ? 'anterior' : 'anteriores'}`,
    // "na" before the weekdays (feminine), "no" before Saturday and Sunday.
    mostlyOn: (day) => `Principalmente ${day >= 5 ? 'no' : 'na'} ${dayName(PT_DAYS, day)}`,
  },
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
  stats: {
    period: 'Zeitraum',
    firstTry: 'Erfolg beim ersten Versuch',
    wpm: 'Wörter pro Minute',
    vsPrev: (change, period) => `${signed(change)}\u00A0% ggü. ${DE_PERIODS[period] ?? DE_PERIODS[0]}`,
    mostlyOn: (day) => `Vor allem ${dayName(DE_DAYS, day)}`,
  },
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
