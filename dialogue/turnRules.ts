// The three timed rules of the player: the microphone opens by itself after a partner line, the turn moves
// on after a hit (or tries again after a miss), and the dialogue finishes once its last line was heard.
// Each rule is looked at again only when one of its inputs changed; its timer is then cancelled and
// started anew when its conditions hold.
import { AUTO_TRIES, HIT_DELAY_MS, MISS_DELAY_MS, OPEN_DELAY_MS } from './playerState';
import type { TurnState } from './turnState';

export type Rule = 'open' | 'result' | 'end';

/** What the rules read of the turn beside its state. */
export interface TurnTries {
  /** Tries of the turn the automatic rules opened. */
  attempts: number;
  /** The recogniser failed to start on this turn: nothing opens by itself until the learner acts. */
  startFailed: boolean;
}

export class TurnRules {
  private readonly fire: (name: Rule) => void;
  private readonly timers = new Map<Rule, ReturnType<typeof setTimeout>>();
  private readonly ruleInputs = new Map<Rule, string>();
  private readonly identities = new WeakMap<object, number>();
  private nextIdentity = 0;

  /** `fire` runs when a rule's time has come. */
  constructor(fire: (name: Rule) => void) {
    this.fire = fire;
  }

  /** Looks at the rules again after a change. */
  evaluate(state: TurnState, tries: TurnTries): void {
    const d = state.drawn;
    const shown = state.shown;
    const micOn = state.micOn;
    this.rule(
      'open',
      [state.scenarioKey, d.paused, micOn, d.open, d.playing, state.ready, d.phase, d.cur],
      () =>
        shown &&
        !d.paused &&
        micOn &&
        d.open === null &&
        d.playing === null &&
        state.ready &&
        d.phase === 'idle' &&
        !state.finished &&
        !tries.startFailed &&
        tries.attempts < AUTO_TRIES
          ? OPEN_DELAY_MS
          : null,
    );
    const result = d.result;
    this.rule('result', [state.hasResult, result, d.paused, d.open, d.playing, micOn], () => {
      if (!shown || !state.hasResult || !result || d.paused || d.open !== null || d.playing !== null)
        return null;
      if (result.ok) return HIT_DELAY_MS;
      return micOn && tries.attempts < AUTO_TRIES && !state.finished ? MISS_DELAY_MS : null;
    });
    this.rule('end', [state.scenarioKey, state.atEnd, d.paused, d.playing, d.open], () =>
      shown && state.atEnd && !d.paused && d.playing === null && d.open === null ? HIT_DELAY_MS : null,
    );
  }

  /** Cancels every running timer. */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private rule(name: Rule, inputs: readonly unknown[], delay: () => number | null): void {
    // The result is compared by identity: each judged attempt is a new object.
    const key = inputs
      .map((value) => (typeof value === 'object' && value !== null ? this.identity(value) : String(value)))
      .join('|');
    if (this.ruleInputs.get(name) === key) return;
    this.ruleInputs.set(name, key);
    const running = this.timers.get(name);
    if (running !== undefined) clearTimeout(running);
    this.timers.delete(name);
    const ms = delay();
    if (ms === null) return;
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        this.fire(name);
      }, ms),
    );
  }

  private identity(value: object): string {
    let id = this.identities.get(value);
    if (id === undefined) {
      id = ++this.nextIdentity;
      this.identities.set(value, id);
    }
    return `#${id}`;
  }
}
