import type { ByLang } from './byLang';

// Each language's entry is that language table's `meFlow` section; its other subsections arrive with their screens.
const en = {
  // The league tab's chip, countdown and own-row hints; XP arrives formatted, counts as numbers.
  league: {
    ranking: 'Current ranking',
    endsInDays: (days: number, hours: number): string => `ends in ${days}d ${hours}h`,
    endsInHours: (hours: number, minutes: number): string => `ends in ${hours}h ${minutes}m`,
    endsInMinutes: (minutes: number): string => `ends in ${minutes} min`,
    chipUp: (count: number, tier: string): string => `Top ${count} move up to ${tier}`,
    chipTop: 'The highest league',
    toMoveUp: (xp: string): string => `${xp} XP to move up`,
    inZoneUp: 'In the promotion zone',
    inZoneDown: 'In the demotion zone',
  },
  profile: { help: 'Help and support' },
};

type MeTexts = typeof en;

const fr: MeTexts = {
  league: {
    ranking: 'Classement actuel',
    endsInDays: (days, hours) => `fin dans ${days} j ${hours} h`,
    endsInHours: (hours, minutes) => `fin dans ${hours} h ${minutes} min`,
    endsInMinutes: (minutes) => `fin dans ${minutes} min`,
    chipUp: (count, tier) => `Les ${count} premiers montent en ${tier}`,
    chipTop: 'La ligue la plus haute',
    toMoveUp: (xp) => `${xp} XP pour monter`,
    inZoneUp: 'En zone de promotion',
    inZoneDown: 'En zone de relégation',
  },
  profile: { help: 'Aide et assistance' },
};

const es: MeTexts = {
  league: {
    ranking: 'Clasificación actual',
    endsInDays: (days, hours) => `termina en ${days} d ${hours} h`,
    endsInHours: (hours, minutes) => `termina en ${hours} h ${minutes} min`,
    endsInMinutes: (minutes) => `termina en ${minutes} min`,
    chipUp: (count, tier) => `Los ${count} primeros suben a ${tier}`,
    chipTop: 'La liga más alta',
    toMoveUp: (xp) => `${xp} XP para subir`,
    inZoneUp: 'En la zona de ascenso',
    inZoneDown: 'En la zona de descenso',
  },
  profile: { help: 'Ayuda y soporte' },
};

const pt: MeTexts = {
  league: {
    ranking: 'Classificação atual',
    endsInDays: (days, hours) => `termina em ${days} d ${hours} h`,
    endsInHours: (hours, minutes) => `termina em ${hours} h ${minutes} min`,
    endsInMinutes: (minutes) => `termina em ${minutes} min`,
    chipUp: (count, tier) => `Os ${count} primeiros sobem para ${tier}`,
    chipTop: 'A liga mais alta',
    toMoveUp: (xp) => `${xp} XP para subir`,
    inZoneUp: 'Na zona de promoção',
    inZoneDown: 'Na zona de rebaixamento',
  },
  profile: { help: 'Ajuda e suporte' },
};

const de: MeTexts = {
  league: {
    ranking: 'Aktuelle Rangliste',
    endsInDays: (days, hours) => `endet in ${days} T. ${hours} Std.`,
    endsInHours: (hours, minutes) => `endet in ${hours} Std. ${minutes} Min.`,
    endsInMinutes: (minutes) => `endet in ${minutes} Min.`,
    chipUp: (count, tier) => `Die besten ${count} steigen in ${tier} auf`,
    chipTop: 'Die höchste Liga',
    toMoveUp: (xp) => `${xp} XP zum Aufstieg`,
    inZoneUp: 'In der Aufstiegszone',
    inZoneDown: 'In der Abstiegszone',
  },
  profile: { help: 'Hilfe und Support' },
};

export const meFlow: ByLang<MeTexts> = { fr, en, es, pt, de };
