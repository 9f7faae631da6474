// The end screen's timed celebration, free of any screen: the finish sound, the streak pop and the XP
// count-up, each at its moment after the screen first shows. The screen subscribes to its state and stops
// it when it goes away, which cancels every step still to come.
import { buzz, play } from '../core/sounds';
import type { EndFacts } from './endParams';

export const COMPLETE_AT_MS = 150;
export const STREAK_AT_MS = 900;
export const COUNT_FROM_MS = 1250;
export const COUNT_STEP_MS = 120;
const MAX_COUNT_STEPS = 5;
const COMPLETE_VOLUME = 0.7;
const COIN_VOLUME = 0.35;

/** One step of the XP count-up: when it runs after the first show, and the XP it shows. */
export interface CountStep {
  at: number;
  xp: number;
}

/** Up to five steps, one per point below five XP, none for 0; the last shows the whole gain. */
export function countUp(xp: number): CountStep[] {
  const steps = Math.min(MAX_COUNT_STEPS, Math.max(0, Math.floor(xp)));
  return Array.from({ length: steps }, (_, k) => ({
    at: COUNT_FROM_MS + COUNT_STEP_MS * (k + 1),
    xp: Math.round((xp * (k + 1)) / steps),
  }));
}

export interface CelebrationState {
  /** The streak number on the badge's pill. */
  streak: number;
  /** The XP of the summary, counted up from 0. */
  xp: number;
  /** 0, then 1 once the streak popped. */
  bump: number;
}

type Facts = Pick<EndFacts, 'xp' | 'streak' | 'prevStreak' | 'streakGrew'>;

export class EndCelebration {
  private state: CelebrationState;
  private readonly listeners = new Set<() => void>();
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly facts: Facts) {
    this.state = this.initial();
  }

  private initial(): CelebrationState {
    const { streakGrew, prevStreak, streak } = this.facts;
    return { streak: streakGrew ? prevStreak : streak, xp: 0, bump: 0 };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): CelebrationState => this.state;

  private change(next: Partial<CelebrationState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private at(ms: number, step: () => void): void {
    this.timers.push(setTimeout(step, ms));
  }

  /** Runs the sequence from its start; nothing happens while it already runs. */
  start(): void {
    if (this.timers.length > 0) return;
    const { streakGrew, streak, xp } = this.facts;
    if (this.state.xp !== 0 || this.state.bump !== 0) this.change(this.initial());
    this.at(COMPLETE_AT_MS, () => {
      play('complete', COMPLETE_VOLUME);
      buzz('success');
    });
    if (streakGrew) {
      this.at(STREAK_AT_MS, () => {
        this.change({ streak, bump: 1 });
        play('streak');
        buzz('medium');
      });
    }
    for (const step of countUp(xp)) {
      this.at(step.at, () => {
        this.change({ xp: step.xp });
        play('coin', COIN_VOLUME);
      });
    }
  }

  /** Cancels every step still to come. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
