// The onboarding's step machine and its finish, free of the screen so that both run under fake timers.
// The step list follows the store: the work step is present only while the learner learns for work.
import type { AdventurerOptions } from '../core/avatar';
import { onboarding } from '../core/stores';
import { queueOnboardingUpload, sendPendingOnboarding } from '../backend/onboardingUpload';

export const STEP_IDS = ['langue', 'profil', 'avatar', 'niveau', 'sujets', 'carriere', 'rythme'] as const;
export type StepId = (typeof STEP_IDS)[number];

export function isStepId(value: unknown): value is StepId {
  return typeof value === 'string' && (STEP_IDS as readonly string[]).includes(value);
}

/** The steps shown for the answers as they stand: `carriere` only while `pro` is true. */
export function stepList(pro: boolean): StepId[] {
  return STEP_IDS.filter((id) => id !== 'carriere' || pro === true);
}

/** The avatar last shown by the avatar step in this run, or null: kept in memory only, read by the finish. */
let chosen: AdventurerOptions | null = null;
export const chosenAvatar = {
  get: (): AdventurerOptions | null => chosen,
  set: (options: AdventurerOptions | null): void => {
    chosen = options;
  },
};

export interface StepState {
  step: StepId;
  /** The direction of the last change: 1 forward, -1 back. */
  dir: 1 | -1;
}

export interface StepMachineOptions {
  /** The step list as it stands now (read at every move). */
  list: () => StepId[];
  /** The `step` and `at` route parameters the screen opened with. */
  step?: string;
  at?: string;
  /** Next on the last step. */
  finish?: () => void;
  /** Back on the first step. */
  leave?: () => void;
}

/**
 * The current step and direction. A change against the last direction first turns the direction and then
 * moves in a 0 ms timer, so that both the leaving and the entering step animate the new way.
 */
export class StepMachine {
  private state: StepState;
  private lastAt: string | undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  /** Next on the last step, and back on the first: the screen sets them as its navigation changes. */
  finish: () => void;
  leave: () => void;

  constructor(private readonly options: StepMachineOptions) {
    this.finish = options.finish ?? (() => undefined);
    this.leave = options.leave ?? (() => undefined);
    const list = options.list();
    const first = isStepId(options.step) && list.includes(options.step) ? options.step : 'langue';
    this.state = { step: first, dir: 1 };
    this.lastAt = options.at;
  }

  get = (): StepState => this.state;

  setActions(actions: { finish: () => void; leave: () => void }): void {
    this.finish = actions.finish;
    this.leave = actions.leave;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current step's position in the list, from 1, and the list's length. */
  position(): { step: number; total: number } {
    const list = this.options.list();
    return { step: list.indexOf(this.state.step) + 1, total: list.length };
  }

  next = (): void => {
    const list = this.options.list();
    if (list[list.length - 1] === this.state.step) {
      this.finish();
      return;
    }
    const target = this.neighbour(list, 1);
    if (target) this.move(target, 1);
  };

  back = (): void => {
    const list = this.options.list();
    const index = list.indexOf(this.state.step);
    if (index <= 0) {
      this.leave();
      return;
    }
    const target = this.neighbour(list, -1);
    if (target) this.move(target, -1);
  };

  /** The route parameters changed: a new `at` naming a listed step other than the current one jumps there. */
  params(step: string | undefined, at: string | undefined): void {
    if (at === this.lastAt) return;
    this.lastAt = at;
    const list = this.options.list();
    if (!isStepId(step) || !list.includes(step) || step === this.state.step) return;
    this.cancel();
    this.set({ step, dir: 1 });
  }

  dispose(): void {
    this.cancel();
    this.listeners.clear();
  }

  // The next listed step after the current one (or the last one before it) in the fixed order, so that a
  // current step that has left the list still has neighbours.
  private neighbour(list: readonly StepId[], dir: 1 | -1): StepId | undefined {
    const at = STEP_IDS.indexOf(this.state.step);
    const ordered = dir > 0 ? STEP_IDS.slice(at + 1) : STEP_IDS.slice(0, at).reverse();
    return ordered.find((id) => list.includes(id));
  }

  private move(step: StepId, dir: 1 | -1): void {
    this.cancel();
    if (this.state.dir === dir) {
      this.set({ step, dir });
      return;
    }
    this.set({ step: this.state.step, dir });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({ step, dir });
    }, 0);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: StepState): void {
    if (next.step === this.state.step && next.dir === this.state.dir) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The end of the questions: marks onboarding done with the trimmed name, starts the profile upload in the
 * background with the avatar the learner last saw, and moves on at once; the learner never waits for the
 * network. An upload that fails stays pending and goes out again with the app's other pending uploads.
 */
export function finishOnboarding(goOn: () => void): Promise<void> {
  onboarding.set((current) => ({
    ...current,
    done: true,
    firstName: String(current.firstName ?? '').trim(),
    proDomains: current.pro === true ? current.proDomains : [],
  }));
  queueOnboardingUpload(chosenAvatar.get());
  const upload = sendPendingOnboarding().catch(() => {
    // Kept pending: the next account check or sign-out sends it again.
  });
  goOn();
  return upload;
}
