// What each statistics card shows, worked out from the per-day aggregates of the statistics record:
// plain figures and texts, so that the cards' sums can be checked apart from their drawing.
import type { UiStrings } from '../core/lang';
import { fmtNumber } from '../core/lang';
import type { UiLang } from '../core/langCodes';
import { periodDays, type DayStats, type StatsRecord } from '../backend/stats';
import { own } from '../backend/stats/keyed';
import { pickLang, type Catalog } from '../content/catalog';
import { parseDateText } from '../core/dates';
import { percentOf, weekdayOf } from './chartGeometry';
import { duration } from './duration';

/** The statistics periods in chip order: 7, 30, 90 and 365 days, and 0 for every stored day. */
export const STAT_PERIODS = [7, 30, 90, 365, 0] as const;

/** The card ids in their default order. */
export const STAT_CARDS = [
  'words',
  'firstTry',
  'speed',
  'time',
  'dayPart',
  'topics',
  'dialogues',
  'goal',
  'calendar',
  'retries',
  'vocab',
  'longest',
  'listenSpeak',
  'levels',
] as const;

export type StatCardId = (typeof STAT_CARDS)[number];
export type CardKind = 'full' | 'kpi' | 'half';

export const KPI_CARDS: readonly StatCardId[] = [
  'firstTry',
  'speed',
  'retries',
  'vocab',
  'longest',
  'listenSpeak',
];
export const HALF_CARDS: readonly StatCardId[] = ['dayPart', 'topics'];

export const isStatCard = (id: string): id is StatCardId => (STAT_CARDS as readonly string[]).includes(id);

export function cardKind(id: string): CardKind {
  if ((KPI_CARDS as readonly string[]).includes(id)) return 'kpi';
  if ((HALF_CARDS as readonly string[]).includes(id)) return 'half';
  return 'full';
}

/** The levels the levels card shows, in order. */
export const STAT_LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1'] as const;

/** The colours of the four parts of the day: morning, midday, evening, night. */
export const DAY_PART_COLORS = ['#FFB547', '#38BDF8', '#5050FE', '#8E7BFF'] as const;

/** Series longer than this are summed into buckets of consecutive days. */
const MAX_POINTS = 30;
const CALENDAR_DAYS = 365;

export type CardPill = { kind: 'delta'; up: boolean; text: string } | { kind: 'chip'; text: string };

export interface DayPartRow {
  name: string;
  /** Whole percent of the total. */
  share: number;
  /** Whole percent of the bar's width: the busiest part fills it. */
  fill: number;
  color: string;
}

export type CardBody =
  | { kind: 'line'; values: number[]; labels?: string[]; a11y: string }
  | { kind: 'bars'; values: number[]; labels?: string[]; highlight?: number; a11y: string }
  | { kind: 'dayParts'; rows: DayPartRow[]; a11y: string }
  | { kind: 'goal' }
  | { kind: 'calendar'; text: string; days: string[]; values: number[] }
  | { kind: 'donut'; parts: { label: string; value: number }[]; a11y: string }
  | { kind: 'text'; text: string };

export interface CardFigures {
  value?: string;
  unit?: string;
  label?: string;
  pill?: CardPill;
  body?: CardBody;
  /** The first-try card's ring, 0 to 1. */
  progress?: number;
}

export interface StatInput {
  stats: StatsRecord;
  /** The period days, oldest first, ending today. */
  days: readonly string[];
  /** The days of the period before, oldest first; empty for the period of every day. */
  prevDays: readonly string[];
  /** The chosen period's index in `STAT_PERIODS`. */
  periodIndex: number;
  catalog: Catalog | null;
  /** The learner's own language, for the topic names. */
  lang: string;
  t: UiStrings;
  uiLang: UiLang;
  locale: string;
}

/** The period days and the days before them, for a period of `STAT_PERIODS`. */
export function periodWindows(
  stats: StatsRecord,
  length: number,
  now: Date = new Date(),
): { days: string[]; prevDays: string[] } {
  const days = periodDays(stats, length, now);
  if (length === 0) return { days, prevDays: [] };
  const first = parseDateText(days[0]) ?? now;
  const dayBefore = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1, 12);
  return { days, prevDays: periodDays(stats, length, dayBefore) };
}

/** Whether any period day has a record, even one that adds nothing visible. */
export function hasData(stats: StatsRecord, days: readonly string[]): boolean {
  return days.some((day) => own(stats.days, day) !== undefined);
}

// ---------------------------------------------------------------------------------------------------------
// Sums

/** A stored figure as a count: anything that is not a finite number above 0 counts 0. */
const pos = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

function daysOf(stats: StatsRecord, days: readonly string[]): (DayStats | undefined)[] {
  return days.map((day) => own(stats.days, day));
}

function total(stats: StatsRecord, days: readonly string[], pick: (day: DayStats) => unknown): number {
  let sum = 0;
  for (const day of daysOf(stats, days)) if (day) sum += pos(pick(day));
  return sum;
}

function series(stats: StatsRecord, days: readonly string[], pick: (day: DayStats) => unknown): number[] {
  return daysOf(stats, days).map((day) => (day ? pos(pick(day)) : 0));
}

/** A series cut into buckets of ceil(count / 30) days from the oldest, each summed; the last holds the rest. */
export function buckets(values: readonly number[]): number[] {
  if (values.length <= MAX_POINTS) return [...values];
  const size = Math.ceil(values.length / MAX_POINTS);
  const out: number[] = [];
  for (let i = 0; i < values.length; i += size)
    out.push(values.slice(i, i + size).reduce((a, b) => a + b, 0));
  return out;
}

/** The index of the largest value, the earliest on a tie; undefined when every value is 0. */
export function largest(values: readonly number[]): number | undefined {
  let best: number | undefined;
  values.forEach((v, i) => {
    if (v > 0 && (best === undefined || v > (values[best] ?? 0))) best = i;
  });
  return best;
}

/** The whole-percent change from prev to cur, halves rounding up; none without a previous figure. */
export function changeOf(cur: number, prev: number): number | null {
  return prev > 0 ? Math.round(((cur - prev) / prev) * 100) : null;
}

const oneDecimal = (value: number): number => Math.round(value * 10) / 10;

function shortDay(key: string | undefined, locale: string): string {
  const date = parseDateText(key);
  if (!date) return key ?? '';
  try {
    return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(date);
  } catch {
    return key ?? '';
  }
}

function deltaPill(input: StatInput, cur: number, prev: number): CardPill | undefined {
  if (input.prevDays.length === 0) return undefined;
  const change = changeOf(cur, prev);
  if (change === null) return undefined;
  // `|| 0` spares the text a "-0".
  const whole = change || 0;
  return { kind: 'delta', up: whole >= 0, text: input.t.progressFlow.stats.vsPrev(whole, input.periodIndex) };
}

function topicName(catalog: Catalog | null, slug: string, lang: string): string {
  const topic = catalog?.topics.find((entry) => entry.slug === slug);
  const name = topic ? pickLang(topic.name, lang) : '';
  return name === '' ? slug : name;
}

// ---------------------------------------------------------------------------------------------------------
// The cards

type Figure = (input: StatInput) => CardFigures;

const FIGURES: Record<StatCardId, Figure> = {
  words(input) {
    const { stats, days, prevDays, t } = input;
    const sum = total(stats, days, (d) => d.words);
    const labels =
      days.length > 2
        ? [days[0], days[Math.floor(days.length / 2)], days[days.length - 1]].map((d) =>
            shortDay(d, input.locale),
          )
        : undefined;
    return {
      value: fmtNumber(sum, input.uiLang),
      unit: t.stats.wordsUnit(sum),
      pill: deltaPill(
        input,
        sum,
        total(stats, prevDays, (d) => d.words),
      ),
      body: {
        kind: 'line',
        values: buckets(series(stats, days, (d) => d.words)),
        ...(labels ? { labels } : {}),
        a11y: t.stats.cards.words,
      },
    };
  },

  time({ stats, days, t }) {
    const week = [0, 0, 0, 0, 0, 0, 0];
    for (const key of days) {
      const day = own(stats.days, key);
      if (day) week[weekdayOf(key)]! += pos(day.ms) / 60_000;
    }
    const best = largest(week);
    return {
      value: duration(
        t,
        week.reduce((a, b) => a + b, 0),
      ),
      ...(best !== undefined ? { pill: { kind: 'chip', text: t.progressFlow.stats.mostlyOn(best) } } : {}),
      body: {
        kind: 'bars',
        values: week,
        labels: [...t.profile.weekDays],
        ...(best !== undefined ? { highlight: best } : {}),
        a11y: `${t.stats.cards.time}, ${t.stats.cards.bestDay}`,
      },
    };
  },

  dialogues(input) {
    const { stats, days, prevDays, t } = input;
    const sum = total(stats, days, (d) => d.dialogues);
    return {
      value: fmtNumber(sum, input.uiLang),
      pill: deltaPill(
        input,
        sum,
        total(stats, prevDays, (d) => d.dialogues),
      ),
      body: {
        kind: 'bars',
        values: buckets(series(stats, days, (d) => d.dialogues)),
        a11y: t.stats.cards.dialogues,
      },
    };
  },

  dayPart({ stats, days, t }) {
    const parts = [0, 1, 2, 3].map((i) => total(stats, days, (d) => d.parts[i]) / 60_000);
    const sum = parts.reduce((a, b) => a + b, 0);
    const top = Math.max(1, ...parts);
    const rows = parts.map((part, i) => ({
      name: t.stats.dayParts[i] ?? '',
      share: percentOf(part, sum),
      fill: Math.round((part / top) * 100),
      color: DAY_PART_COLORS[i] ?? DAY_PART_COLORS[0],
    }));
    const a11y = t.stats.figureA11y(
      t.stats.cards.dayPart,
      rows.map((r) => `${r.name} ${r.share} %`).join(', '),
    );
    return { body: { kind: 'dayParts', rows, a11y } };
  },

  goal() {
    return { body: { kind: 'goal' } };
  },

  calendar({ stats, days, t }) {
    const shown = days.slice(-CALENDAR_DAYS);
    const values = series(stats, shown, (d) => d.dialogues);
    const practised = values.filter((v) => v >= 1).length;
    return {
      body: { kind: 'calendar', text: t.stats.daysPractised(practised, shown.length), days: shown, values },
    };
  },

  firstTry({ stats, days, t }) {
    const lines = total(stats, days, (d) => d.lines);
    const first = Math.min(
      lines,
      total(stats, days, (d) => d.firstTry),
    );
    return {
      value: `${percentOf(first, lines)}%`,
      label: t.progressFlow.stats.firstTry,
      progress: lines > 0 ? first / lines : 0,
    };
  },

  retries(input) {
    const { stats, days, t } = input;
    const lines = total(stats, days, (d) => d.lines);
    const average = lines > 0 ? total(stats, days, (d) => d.retries) / lines : 0;
    return { value: fmtNumber(oneDecimal(average), input.uiLang), label: t.stats.retriesUnit(average) };
  },

  speed(input) {
    const { stats, days, t } = input;
    const speakMs = total(stats, days, (d) => d.speakMs);
    const words = total(stats, days, (d) => d.words);
    const wpm = speakMs > 0 ? Math.round(words / (speakMs / 60_000)) : 0;
    return { value: fmtNumber(wpm, input.uiLang), label: t.progressFlow.stats.wpm };
  },

  vocab(input) {
    const { stats, days, t } = input;
    // The period of every day counts every word in the record, even one from before the first stored day.
    const from = input.prevDays.length === 0 && STAT_PERIODS[input.periodIndex] === 0 ? '' : (days[0] ?? '');
    const to = days[days.length - 1] ?? '';
    // A last day after today can only be a broken clock or record: it is not counted as spoken yet.
    const count = Object.values(stats.vocab).filter((day) => day >= from && day <= to).length;
    return { value: fmtNumber(count, input.uiLang), label: t.stats.cards.vocab };
  },

  topics({ stats, days, catalog, lang, t }) {
    const counts = new Map<string, number>();
    for (const day of daysOf(stats, days)) {
      if (!day) continue;
      for (const [slug, n] of Object.entries(day.topics)) counts.set(slug, (counts.get(slug) ?? 0) + pos(n));
    }
    // Array sort is stable: equal counts keep the order in which the slugs were first met.
    const sorted = [...counts.entries()].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]);
    const parts = sorted
      .slice(0, 3)
      .map(([slug, value]) => ({ label: topicName(catalog, slug, lang), value }));
    const rest = sorted.slice(3).reduce((a, [, n]) => a + n, 0);
    if (rest > 0) parts.push({ label: t.stats.other, value: rest });
    if (parts.length === 0) return { body: { kind: 'text', text: t.stats.noData } };
    const sum = parts.reduce((a, p) => a + p.value, 0);
    const a11y = t.stats.figureA11y(
      t.stats.cards.topics,
      parts.map((p) => `${p.label} ${percentOf(p.value, sum)} %`).join(', '),
    );
    return { body: { kind: 'donut', parts, a11y } };
  },

  levels({ stats, days, t }) {
    const values = STAT_LEVELS.map((level) => total(stats, days, (d) => own(d.levels, level)));
    const best = largest(values);
    return {
      body: {
        kind: 'bars',
        values,
        labels: [...STAT_LEVELS],
        ...(best !== undefined ? { highlight: best } : {}),
        a11y: t.stats.cards.levels,
      },
    };
  },

  longest({ stats, days, t }) {
    const longest = Math.max(0, ...series(stats, days, (d) => d.longest));
    return { value: duration(t, longest / 60_000), label: t.stats.cards.longest };
  },

  listenSpeak(input) {
    const { stats, days, t } = input;
    const lines = total(stats, days, (d) => d.lines);
    const ratio = lines > 0 ? total(stats, days, (d) => d.listened) / lines : 0;
    return { value: fmtNumber(oneDecimal(ratio), input.uiLang), label: t.stats.listenUnit(ratio) };
  },
};

/** What the card of `id` shows; a card the figures cannot be worked out for shows nothing rather than failing. */
export function cardFigures(id: StatCardId, input: StatInput): CardFigures {
  try {
    return FIGURES[id](input);
  } catch {
    return {};
  }
}
