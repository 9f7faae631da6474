// What the results store holds in memory for the run: the map on show, its one load from the
// database, and the generation that a clear moves on, so that a load which read the database before
// the clear does not bring back the results the clear removed.
import type { StepResult } from '../content/types';

export const held: {
  current: ReadonlyMap<string, StepResult>;
  loading: Promise<void> | null;
  generation: number;
} = { current: new Map(), loading: null, generation: 0 };
