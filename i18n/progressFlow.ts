import type { ByLang } from './byLang';
import { enOrdinal } from './enOrdinal';

// The feature's texts, subsection by subsection; each language's entry is that language table's
// `progressFlow` section: the profile tab, the grade screens, the statistics screen and the goal sheet.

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
  profile: {
    detected: 'Detected',
    notifications: 'Notifications',
    unread: (count: number): string => `Notifications, ${count} unread`,
    editProfile: 'Edit profile',
    // date: the account's creation as short month and year.
    since: (date: string): string => `since ${date}`,
    // tier: the tier's title; rank written as an English ordinal.
    leagueRank: (tier: string, rank: number): string => `${tier} · ${enOrdinal(rank)} this week`,
    monthlyGoal: 'Monthly goal',
    // Durations arrive as finished texts.
    goalOf: (done: string, goal: string): string => `${done} of ${goal}`,
    setGoal: 'Set a goal',
    advanced: 'Advanced stats',
    quiz: 'Quiz',
    streak: 'Streak',
    grades: 'Grades',
    duoA11y: (count: number): string => (count === 1 ? 'Duo streak, 1 duo' : `Duo streak, ${count} duos`),
  },
  grades: {
    title: 'Grades',
    // xp amounts arrive as number texts.
    heroA11y: (grade: string, xp: string): string => `Your grade: ${grade}, ${xp} XP`,
    toNext: (xp: string, missing: string, next: string): string => `${xp} XP · ${missing} XP to ${next}`,
    top: (xp: string): string => `${xp} XP · the highest grade`,
    never: 'Grades never go down.',
    current: 'Current',
    unlocked: 'Unlocked',
    xp: (xp: string): string => `${xp} XP`,
    currentA11y: (grade: string): string => `${grade}, current`,
    unlockedA11y: (grade: string): string => `${grade}, unlocked`,
    lockedA11y: (grade: string, xp: string): string => `${grade}, locked, at ${xp} XP`,
    next: (grade: string, xp: string, target: string): string => `${grade} · ${xp} of ${target} XP`,
    nextA11y: (grade: string, xp: string, target: string): string =>
      `Next grade: ${grade}, ${xp} of ${target} XP`,
    records: 'Your records',
    bestStreak: 'Best streak (days)',
    howTitle: 'How you earn XP',
    howDialogues: 'Dialogues',
    ruleDialogue: 'A dialogue completed for the first time',
    ruleReplay: 'A dialogue replayed',
    ruleLine: 'Each of your lines',
    ruleFirstTry: 'Each line right on the first try',
    ruleFirst: 'First dialogue of the day, before any practice step',
    // from and to: streak lengths in days.
    ruleStreak: (from: number, to: number): string =>
      `Streak of ${from} to ${to} ${to === 1 ? 'day' : 'days'}`,
    ruleLongStreak: (from: number): string => `Streak of ${from} ${from === 1 ? 'day' : 'days'} or more`,
    // nth: the first completion of the day that earns nothing, as an ordinal (4: "4th").
    ruleSameDay: (nth: number): string => `The same dialogue from the ${enOrdinal(nth)} time in a day`,
    perDialogue: (amount: string): string => `${amount} XP / dialogue`,
    howPractice: 'Practice',
    ruleAnswer: 'Each right answer',
    // percent: the whole share of right answers a run needs to pass its step.
    ruleStepPassed: (percent: number): string =>
      `A step done for the first time (at least ${percent}% right answers)`,
  },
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
  profile: {
    detected: 'Détecté',
    notifications: 'Notifications',
    unread: (count) => (count === 1 ? 'Notifications, 1 non lue' : `Notifications, ${count} non lues`),
    editProfile: 'Modifier le profil',
    since: (date) => `depuis ${date}`,
    leagueRank: (tier, rank) => `${tier} · ${rank === 1 ? '1er' : `${rank}e`} cette semaine`,
    monthlyGoal: 'Objectif du mois',
    goalOf: (done, goal) => `${done} sur ${goal}`,
    setGoal: 'Fixer un objectif',
    advanced: 'Stats avancées',
    quiz: 'Quiz',
    streak: 'Série',
    grades: 'Grades',
    duoA11y: (count) => (count === 1 ? 'Série en duo, 1 duo' : `Série en duo, ${count} duos`),
  },
  grades: {
    title: 'Grades',
    heroA11y: (grade, xp) => `Ton grade : ${grade}, ${xp} XP`,
    toNext: (xp, missing, next) => `${xp} XP · encore ${missing} XP pour ${next}`,
    top: (xp) => `${xp} XP · le grade le plus haut`,
    never: 'Les grades ne baissent jamais.',
    current: 'Actuel',
    unlocked: 'Débloqué',
    xp: (xp) => `${xp} XP`,
    currentA11y: (grade) => `${grade}, actuel`,
    unlockedA11y: (grade) => `${grade}, débloqué`,
    lockedA11y: (grade, xp) => `${grade}, verrouillé, à ${xp} XP`,
    next: (grade, xp, target) => `${grade} · ${xp} sur ${target} XP`,
    nextA11y: (grade, xp, target) => `Grade suivant : ${grade}, ${xp} sur ${target} XP`,
    records: 'Tes records',
    bestStreak: 'Meilleure série (jours)',
    howTitle: 'Comment gagner des XP',
    howDialogues: 'Dialogues',
    ruleDialogue: 'Un dialogue terminé pour la première fois',
    ruleReplay: 'Un dialogue rejoué',
    ruleLine: 'Chacune de tes répliques',
    ruleFirstTry: 'Chaque réplique réussie du premier coup',
    ruleFirst: 'Premier dialogue du jour, avant toute étape de pratique',
    ruleStreak: (from, to) => `Série de ${from} à ${to} ${to >= 2 ? 'jours' : 'jour'}`,
    ruleLongStreak: (from) => `Série de ${from} ${from >= 2 ? 'jours' : 'jour'} ou plus`,
    ruleSameDay: (nth) => `Le même dialogue dès la ${nth === 1 ? '1re' : `${nth}e`} fois dans la journée`,
    perDialogue: (amount) => `${amount} XP par dialogue`,
    howPractice: 'Pratique',
    ruleAnswer: 'Chaque bonne réponse',
    ruleStepPassed: (percent) =>
      `Une étape terminée pour la première fois (au moins ${percent}\u00A0% de bonnes réponses)`,
  },
  stats: {
    period: 'Période',
    firstTry: 'Du premier coup',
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
  profile: {
    detected: 'Detectado',
    notifications: 'Notificaciones',
    unread: (count) => `Notificaciones, ${count} sin leer`,
    editProfile: 'Editar perfil',
    since: (date) => `desde ${date}`,
    leagueRank: (tier, rank) => `${tier} · ${rank}.º esta semana`,
    monthlyGoal: 'Objetivo mensual',
    goalOf: (done, goal) => `${done} de ${goal}`,
    setGoal: 'Fijar un objetivo',
    advanced: 'Estadísticas avanzadas',
    quiz: 'Quiz',
    streak: 'Racha',
    grades: 'Rangos',
    duoA11y: (count) => (count === 1 ? 'Racha en dúo, 1 dúo' : `Racha en dúo, ${count} dúos`),
  },
  grades: {
    title: 'Rangos',
    heroA11y: (grade, xp) => `Tu rango: ${grade}, ${xp} XP`,
    toNext: (xp, missing, next) => `${xp} XP · faltan ${missing} XP para ${next}`,
    top: (xp) => `${xp} XP · el rango más alto`,
    never: 'Los rangos nunca bajan.',
    current: 'Actual',
    unlocked: 'Desbloqueado',
    xp: (xp) => `${xp} XP`,
    currentA11y: (grade) => `${grade}, actual`,
    unlockedA11y: (grade) => `${grade}, desbloqueado`,
    lockedA11y: (grade, xp) => `${grade}, bloqueado, a ${xp} XP`,
    next: (grade, xp, target) => `${grade} · ${xp} de ${target} XP`,
    nextA11y: (grade, xp, target) => `Siguiente rango: ${grade}, ${xp} de ${target} XP`,
    records: 'Tus récords',
    bestStreak: 'Mejor racha (días)',
    howTitle: 'Cómo ganas XP',
    howDialogues: 'Diálogos',
    ruleDialogue: 'Un diálogo completado por primera vez',
    ruleReplay: 'Un diálogo repetido',
    ruleLine: 'Cada una de tus frases',
    ruleFirstTry: 'Cada frase acertada al primer intento',
    ruleFirst: 'Primer diálogo del día, antes de cualquier paso de práctica',
    ruleStreak: (from, to) => `Racha de ${from} a ${to} ${to === 1 ? 'día' : 'días'}`,
    ruleLongStreak: (from) => `Racha de ${from} ${from === 1 ? 'día' : 'días'} o más`,
    ruleSameDay: (nth) => `El mismo diálogo a partir de la ${nth}.ª vez en un día`,
    perDialogue: (amount) => `${amount} XP / diálogo`,
    howPractice: 'Práctica',
    ruleAnswer: 'Cada respuesta correcta',
    ruleStepPassed: (percent) =>
      `Un paso completado por primera vez (al menos un ${percent}\u00A0% de respuestas correctas)`,
  },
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
  profile: {
    detected: 'Detectado',
    notifications: 'Notificações',
    unread: (count) => (count === 1 ? 'Notificações, 1 não lida' : `Notificações, ${count} não lidas`),
    editProfile: 'Editar perfil',
    since: (date) => `desde ${date}`,
    leagueRank: (tier, rank) => `${tier} · ${rank}º esta semana`,
    monthlyGoal: 'Meta mensal',
    goalOf: (done, goal) => `${done} de ${goal}`,
    setGoal: 'Definir uma meta',
    advanced: 'Estatísticas avançadas',
    quiz: 'Quiz',
    streak: 'Sequência',
    grades: 'Patentes',
    duoA11y: (count) => (count === 1 ? 'Sequência em dupla, 1 dupla' : `Sequência em dupla, ${count} duplas`),
  },
  grades: {
    title: 'Patentes',
    heroA11y: (grade, xp) => `Sua patente: ${grade}, ${xp} XP`,
    toNext: (xp, missing, next) => `${xp} XP · faltam ${missing} XP para ${next}`,
    top: (xp) => `${xp} XP · a patente mais alta`,
    never: 'As patentes nunca caem.',
    current: 'Atual',
    unlocked: 'Desbloqueada',
    xp: (xp) => `${xp} XP`,
    currentA11y: (grade) => `${grade}, atual`,
    unlockedA11y: (grade) => `${grade}, desbloqueada`,
    lockedA11y: (grade, xp) => `${grade}, bloqueada, com ${xp} XP`,
    next: (grade, xp, target) => `${grade} · ${xp} de ${target} XP`,
    nextA11y: (grade, xp, target) => `Próxima patente: ${grade}, ${xp} de ${target} XP`,
    records: 'Seus recordes',
    bestStreak: 'Melhor sequência (dias)',
    howTitle: 'Como você ganha XP',
    howDialogues: 'Diálogos',
    ruleDialogue: 'Um diálogo concluído pela primeira vez',
    ruleReplay: 'Um diálogo repetido',
    ruleLine: 'Cada uma das suas falas',
    ruleFirstTry: 'Cada fala certa na primeira tentativa',
    ruleFirst: 'Primeiro diálogo do dia, antes de qualquer etapa de prática',
    ruleStreak: (from, to) => `Sequência de ${from} a ${to} ${to === 1 ? 'dia' : 'dias'}`,
    ruleLongStreak: (from) => `Sequência de ${from} ${from === 1 ? 'dia' : 'dias'} ou mais`,
    ruleSameDay: (nth) => `O mesmo diálogo a partir da ${nth}ª vez no dia`,
    perDialogue: (amount) => `${amount} XP / diálogo`,
    howPractice: 'Prática',
    ruleAnswer: 'Cada resposta certa',
    ruleStepPassed: (percent) =>
      `Uma etapa concluída pela primeira vez (pelo menos ${percent}% de respostas certas)`,
  },
  stats: {
    period: 'Período',
    firstTry: 'Acerto de primeira',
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
  profile: {
    detected: 'Erkannt',
    notifications: 'Benachrichtigungen',
    unread: (count) => `Benachrichtigungen, ${count} ungelesen`,
    editProfile: 'Profil bearbeiten',
    since: (date) => `seit ${date}`,
    leagueRank: (tier, rank) => `${tier} · ${rank}. diese Woche`,
    monthlyGoal: 'Monatsziel',
    goalOf: (done, goal) => `${done} von ${goal}`,
    setGoal: 'Ziel setzen',
    advanced: 'Erweiterte Statistik',
    quiz: 'Quiz',
    streak: 'Serie',
    grades: 'Ränge',
    duoA11y: (count) => (count === 1 ? 'Duo-Serie, 1 Duo' : `Duo-Serie, ${count} Duos`),
  },
  grades: {
    title: 'Ränge',
    heroA11y: (grade, xp) => `Dein Rang: ${grade}, ${xp} XP`,
    toNext: (xp, missing, next) => `${xp} XP · noch ${missing} XP bis ${next}`,
    top: (xp) => `${xp} XP · der höchste Rang`,
    never: 'Ränge gehen nie verloren.',
    current: 'Aktuell',
    unlocked: 'Freigeschaltet',
    xp: (xp) => `${xp} XP`,
    currentA11y: (grade) => `${grade}, aktuell`,
    unlockedA11y: (grade) => `${grade}, freigeschaltet`,
    lockedA11y: (grade, xp) => `${grade}, gesperrt, ab ${xp} XP`,
    next: (grade, xp, target) => `${grade} · ${xp} von ${target} XP`,
    nextA11y: (grade, xp, target) => `Nächster Rang: ${grade}, ${xp} von ${target} XP`,
    records: 'Deine Rekorde',
    bestStreak: 'Beste Serie (Tage)',
    howTitle: 'So sammelst du XP',
    howDialogues: 'Dialoge',
    ruleDialogue: 'Ein Dialog zum ersten Mal abgeschlossen',
    ruleReplay: 'Ein Dialog wiederholt',
    ruleLine: 'Jeder deiner Sätze',
    ruleFirstTry: 'Jeder Satz, der beim ersten Versuch gelingt',
    ruleFirst: 'Erster Dialog des Tages, noch vor dem ersten Übungsschritt',
    ruleStreak: (from, to) => `Serie von ${from} bis ${to} ${to === 1 ? 'Tag' : 'Tagen'}`,
    ruleLongStreak: (from) => `Serie von ${from} ${from === 1 ? 'Tag' : 'Tagen'} oder mehr`,
    ruleSameDay: (nth) => `Derselbe Dialog ab dem ${nth}. Mal am Tag`,
    perDialogue: (amount) => `${amount} XP / Dialog`,
    howPractice: 'Üben',
    ruleAnswer: 'Jede richtige Antwort',
    ruleStepPassed: (percent) =>
      `Ein Schritt zum ersten Mal erledigt (mindestens ${percent}\u00A0% richtige Antworten)`,
  },
  stats: {
    period: 'Zeitraum',
    firstTry: 'Auf Anhieb richtig',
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
