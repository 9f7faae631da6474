// The figures of the statistics drawings, kept apart from the drawing so that each number can be
// checked on its own: every function takes plain numbers and returns plain numbers or path texts.
import { dayParts } from '../core/dates';

/** The seven colours of multi-part charts; part i takes colour i modulo 7. */
export const CHART_COLORS = [
  '#5050FE',
  '#FFB547',
  '#22C58B',
  '#FF6B6B',
  '#8C8CFF',
  '#38BDF8',
  '#A3A5BF',
] as const;

export const chartColor = (index: number): string =>
  CHART_COLORS[index % CHART_COLORS.length] ?? CHART_COLORS[0];

/** The width a chart draws in before its first layout. */
export const DEFAULT_CHART_WIDTH = 300;

/** A laid-out width as the width to draw in: whole, and never below 100. */
export function chartWidth(laidOut: number): number {
  return Number.isFinite(laidOut) ? Math.max(100, Math.round(laidOut)) : DEFAULT_CHART_WIDTH;
}

/** Values a caller hands over, with anything that is not a finite number or is below 0 taken as 0. */
function clean(values: readonly number[]): number[] {
  return values.map((v) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0));
}

const one = (value: number): string => (Math.round(value * 10) / 10).toFixed(1);

export interface LinePoint {
  x: number;
  y: number;
}

export interface LineShape {
  points: LinePoint[];
  /** "" when there is no value. */
  line: string;
  area: string;
  /** The last point, where the end dot sits. */
  end: LinePoint | null;
}

/** The line, its filled area and its end dot. */
export function lineShape(values: readonly number[], width: number, height: number): LineShape {
  const vals = clean(values);
  const max = Math.max(1, ...vals);
  const n = Math.max(2, vals.length);
  const points = vals.map((v, i) => ({
    x: (i / (n - 1)) * (width - 10) + 4,
    y: height - 4 - (v / max) * (height - 14),
  }));
  if (points.length === 0) return { points, line: '', area: '', end: null };
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${one(p.x)} ${one(p.y)}`).join(' ');
  const first = points[0]!;
  const end = points[points.length - 1]!;
  const area = `${line} L${one(end.x)} ${one(height)} L${one(first.x)} ${one(height)} Z`;
  return { points, line, area, end };
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  /** Whether the value is above 0. */
  filled: boolean;
}

/** The bars of a bar chart, standing on the bottom edge of a drawing `height` high. */
export function barRects(values: readonly number[], width: number, height: number): BarRect[] {
  const vals = clean(values);
  const max = Math.max(1, ...vals);
  const n = Math.max(1, vals.length);
  let barWidth: number;
  let step: number;
  if (n <= 8) {
    barWidth = Math.min(30, width / n - 8);
    step = (width - barWidth) / Math.max(1, n - 1);
  } else {
    const gap = n > 40 ? 1 : 3;
    barWidth = Math.max(2, (width - gap * (n - 1)) / n);
    step = barWidth + gap;
  }
  const single = vals.length === 1;
  return vals.map((v, i) => {
    const h = v > 0 ? Math.max(8, (v / max) * height) : 6;
    return {
      x: single ? (width - barWidth) / 2 : i * step,
      y: height - h,
      width: barWidth,
      height: h,
      radius: Math.min(13, barWidth / 2),
      filled: v > 0,
    };
  });
}

/** The box of label i under bar `bar`: 40 wide, centred under it. */
export const barLabelLeft = (bar: BarRect): number => bar.x + bar.width / 2 - 20;

export interface RingShape {
  radius: number;
  circumference: number;
  /** The clamped progress; no arc is drawn at 0. */
  progress: number;
  /** The arc's dash pattern, "" when there is no arc. */
  dash: string;
}

export function ringShape(progress: number, size: number, stroke: number): RingShape {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return { radius, circumference, progress: p, dash: p > 0 ? `${circumference * p} ${circumference}` : '' };
}

export interface DonutArc {
  color: string;
  /** The drawn length: the part's length less the gap of 2 before the next part. */
  dash: number;
  /** Where it starts along the circle, from 12 o'clock. */
  start: number;
  share: number;
}

export interface DonutShape {
  box: number;
  stroke: number;
  radius: number;
  circumference: number;
  total: number;
  arcs: DonutArc[];
}

/** The arcs of a donut; `total` is 1 when the values sum to 0, so every share is then 0. */
export function donutShape(values: readonly number[], size: number, compact: boolean): DonutShape {
  const vals = clean(values);
  const sum = vals.reduce((a, b) => a + b, 0);
  const total = sum > 0 ? sum : 1;
  const box = compact ? 84 : size;
  const stroke = compact ? 12 : 18;
  const radius = (box - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  let start = 0;
  const arcs = vals.map((v, i) => {
    const length = (v / total) * circumference;
    const arc = { color: chartColor(i), dash: Math.max(0, length - 2), start, share: v / total };
    start += length;
    return arc;
  });
  return { box, stroke, radius, circumference, total, arcs };
}

/** The weekday of a local day key, Monday 0 to Sunday 6, read at local noon; 0 for a key that is no day. */
export function weekdayOf(key: string): number {
  const parts = dayParts(key);
  if (!parts) return 0;
  const day = new Date(parts.year, parts.month - 1, parts.day, 12).getDay();
  return (day + 6) % 7;
}

export interface HeatCell {
  x: number;
  y: number;
  /** 0 for a day with no value: it takes the empty tone at full opacity. */
  opacity: number;
  filled: boolean;
}

export interface HeatShape {
  cell: number;
  radius: number;
  columns: number;
  height: number;
  /**
   * How far the grid moves left when it is wider than the drawing even at the smallest cell: the
   * newest weeks stay in view and the oldest ones pass the left edge. 0 when it fits.
   */
  shift: number;
  cells: HeatCell[];
}

const HEAT_GAP = 3;

/** The calendar grid: one column per week, Monday at the top. */
export function heatShape(days: readonly string[], values: readonly number[], width: number): HeatShape {
  const vals = clean(days.map((_d, i) => values[i] ?? 0));
  const offset = days.length > 0 ? weekdayOf(days[0]!) : 0;
  const columns = Math.max(1, Math.ceil((offset + days.length) / 7));
  const cell = Math.max(6, Math.min(18, (width - HEAT_GAP * (columns - 1)) / columns));
  const max = Math.max(1, ...vals);
  const cells = vals.map((v, i) => {
    const k = i + offset;
    return {
      x: Math.floor(k / 7) * (cell + HEAT_GAP),
      y: (k % 7) * (cell + HEAT_GAP),
      opacity: v > 0 ? 0.35 + (0.65 * v) / max : 1,
      filled: v > 0,
    };
  });
  const gridWidth = columns * (cell + HEAT_GAP) - HEAT_GAP;
  const shift = Math.min(0, width - gridWidth);
  return { cell, radius: Math.min(4, cell / 3), columns, height: 7 * cell + 18, shift, cells };
}

/** A share of a total in whole percent, halves rounding up; 0 when the total is not above 0. */
export function percentOf(part: number, total: number): number {
  return total > 0 ? Math.floor((part / total) * 100 + 0.5) : 0;
}
