// The statistics event log: one shared record of per-day aggregates, the monthly goal and the events
// still to upload, kept in step with the account's other devices.
export type {
  DayStats,
  DialogueDone,
  GoalSet,
  LineListened,
  LineSpoken,
  PhraseKept,
  PracticeDone,
  StatsEvent,
  StatsFields,
  StatsRecord,
} from './stats/types';
export { emptyDay, emptyRecord } from './stats/types';
export { apply } from './stats/apply';
export { dayOf, monthMinutes, periodDays, sum, wordsOf } from './stats/read';
export {
  flushStatsToDisk,
  loadStats,
  markGoalAsked,
  record,
  resetStatsAfterLogout,
  setCardLayout,
  setGoal,
  statsStore,
  useStats,
} from './stats/store';
export { pullStats, rebuildStats, syncStatsOnOpen, uploadStats } from './stats/sync';
