/** One statistics event as recorded on a device and exchanged with the backend. */
export interface StatsEventBase {
  type: string;
  /** Random UUID given when the event is recorded. */
  id: string;
  /** Time of recording, ms since the epoch. */
  t: number;
  /** Device id of the recording device; "" when it was not yet known. */
  d: string;
}

export interface DialogueDone {
  type: 'dialogue_done';
  ms: number;
  words: number;
  sc: string;
  topic: string;
  level: string;
  mode: 'free';
}

export interface LineSpoken {
  type: 'line_spoken';
  words: number;
  first: boolean;
  retries: number;
  w: string[];
}

export interface LineListened {
  type: 'line_listened';
}

export interface PhraseKept {
  type: 'phrase_kept';
}

export interface PracticeDone {
  type: 'practice_done';
  m: string;
  u: string;
  s: string;
  a: number;
  c: number;
  ms: number;
}

export interface GoalSet {
  type: 'goal_set';
  minutes: number | null;
}

/** The fields a recorder passes: the kind and its own fields. */
export type StatsFields = DialogueDone | LineSpoken | LineListened | PhraseKept | PracticeDone | GoalSet;

/**
 * A stored event. Events pulled from the backend may come from newer app versions (other kinds, other
 * fields), so every field but the stamp is read defensively when applied.
 */
export type StatsEvent = StatsEventBase & Record<string, unknown>;

/** Aggregates of one local day. */
export interface DayStats {
  ms: number;
  words: number;
  dialogues: number;
  lines: number;
  firstTry: number;
  retries: number;
  listened: number;
  kept: number;
  longest: number;
  /** ms by part of the day: 5-11 h, 12-16 h, 17-21 h, 22-4 h. */
  parts: [number, number, number, number];
  topics: Record<string, number>;
  levels: Record<string, number>;
  speakMs: number;
  /** Present from the day's first practice run on. */
  practice?: number;
  modules?: Record<string, number>;
}

/** The whole persisted statistics state. */
export interface StatsRecord {
  days: Record<string, DayStats>;
  /** Lower-case word to the latest local day on which a spoken line held it. */
  vocab: Record<string, string>;
  /** Events recorded here and not yet uploaded, in order of recording. */
  pending: StatsEvent[];
  /**
   * The account each pending event was recorded under, by event id; an id without an entry was
   * recorded before any account was known. Events are only ever sent under their own account.
   */
  owners: Record<string, string>;
  /** The backend's position after the last pulled page, sent back as received. */
  cursor: string | null;
  /** Local day of the last completed upload. */
  uploadDay: string;
  goal: number | null;
  /** `t` of the goal event now in force. */
  goalAt: number;
  goalAsked: boolean;
  order: string[];
  hidden: string[];
}

export function emptyDay(): DayStats {
  return {
    ms: 0,
    words: 0,
    dialogues: 0,
    lines: 0,
    firstTry: 0,
    retries: 0,
    listened: 0,
    kept: 0,
    longest: 0,
    parts: [0, 0, 0, 0],
    topics: {},
    levels: {},
    speakMs: 0,
  };
}

export function emptyRecord(): StatsRecord {
  return {
    days: {},
    vocab: {},
    pending: [],
    owners: {},
    cursor: null,
    uploadDay: '',
    goal: null,
    goalAt: 0,
    goalAsked: false,
    order: [],
    hidden: [],
  };
}
