// Records that the local content database takes and hands back, beside the pack formats of formats.ts.
import type { ContentIndex, IndexUnit, Module, PackItem } from './formats';

/** The index as the database gives it back: a module appears only when it has at least one unit. */
export type StoredIndex = Omit<ContentIndex, 'practice'> & { practice: Partial<Record<Module, IndexUnit[]>> };

/** What one practice step needs from its pack: the intro object, or null, and its items by `position`. */
export interface StepContent {
  intro: Record<string, unknown> | null;
  items: PackItem[];
}

/** "pending": listed, never tried; "done": on the device; "error": the last try failed. */
export type AudioState = 'pending' | 'done' | 'error';

/** One audio file due for a download try. */
export interface AudioJob {
  path: string;
  bytes: number;
  tries: number;
}

export interface AudioStats {
  total: number;
  done: number;
  bytesTotal: number;
  bytesDone: number;
}

/** The stored result of one practice step. */
export interface StepResult {
  stepId: string;
  /** The most correct answers in one recorded run. */
  best: number;
  /** The number of recorded runs. */
  completions: number;
  /** Local day (YYYY-MM-DD) of the last recorded run. */
  lastDay: string;
  /** True once a run passed. */
  passed: boolean;
  /** Time of the last write, ms since the epoch. */
  updatedAt: number;
}

/** One practice event waiting to be sent; `body` is its JSON text. */
export interface OutboxEntry {
  id: string;
  kind: string;
  body: string;
  createdAt: number;
  tries: number;
}

/** The meta key holding the account that the stored results and outbox belong to. */
export const META_OWNER = 'owner';
