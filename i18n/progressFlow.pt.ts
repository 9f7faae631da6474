/*
 * Supplies the Portuguese wording of the profile, grade, statistics and goal texts, with the keys
 * and parameters that ProgressTexts takes from the English table. Values typed as strings are set
 * into the sentence as they come, while several entries pick a singular or plural from a number.
 * The sign of a change and the weekday lookup come from helpers of the English module, so a change
 * there alters these texts too.
 */
import { dayName, signed, type Days, type ProgressTexts } from './progressFlow.en';

/**
 * The article belongs to each entry because it differs: "os" for the day spans, "o" for the year.
 * The position is the period index, 0 to 3.
 */
const PT_PERIODS = ['os 7 d', 'os 30 d', 'os 90 d', 'o ano'] as const;
/**
 * Lower case, as the names stand inside a sentence. Their order also decides the article in
 * mostlyOn, where 5 and 6 must stay Saturday and Sunday.
 */
const PT_DAYS: Days = ['segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado', 'domingo'];

export const pt: ProgressTexts = {
  profile: {
    detected: 'Detectado',
    notifications: 'Notificações',
    unread: (count) => (count === 1 ? 'Notificações, 1 não lida' : `Notificações, ${count} não lidas`),
    editProfile: 'Editar perfil',
    since: (date) => `desde ${date}`,
    // The ordinal sign is the same for every rank, so no helper like enOrdinal is needed: 1 gives
    // "1º", 22 gives "22º".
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
    // The noun follows the upper end of the range: (7, 29) gives "Sequência de 7 a 29 dias".
    ruleStreak: (from, to) => `Sequência de ${from} a ${to} ${to === 1 ? 'dia' : 'dias'}`,
    ruleLongStreak: (from) => `Sequência de ${from} ${from === 1 ? 'dia' : 'dias'} ou mais`,
    // The ordinal is feminine to agree with "vez", unlike the masculine one in leagueRank: 4 gives
    // "4ª vez".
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
    // Only period 3 is singular: (-2, 3) gives "-2% vs. o ano anterior", (-2, 0) gives "-2% vs. os
    // 7 d anteriores". A period outside 0 to 3 falls back to the first entry, with which the
    // plural still agrees.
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
    // The verb changes with the count as well as the noun: 1 gives "Falta 1 dia", 2 gives "Faltam
    // 2 dias".
    daysLeft: (count) => (count === 0 ? 'Último dia' : count === 1 ? 'Falta 1 dia' : `Faltam ${count} dias`),
    toGo: (duration) => `Faltam ${duration}`,
    untilEnd: (minutes, date) => `Cerca de ${minutes} min por dia até ${date}`,
  },
};
