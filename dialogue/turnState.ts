// The state of the dialogue being played, and what is derived from it: where the turn stands, what the
// player shows, and the snapshot its views draw. It changes nothing by itself; the engine's effects
// (playback, listening, the timed rules) move it and tell the screen.
import { onboarding, settings } from '../core/stores';
import type { Scenario, ScenarioLine } from '../content/catalog';
import { getSyncStatus } from '../content/syncStatus';
import { micAvailable } from './listen';
import { AUTO_TRIES, dialogueScale, micMode, type FetchEnd, type PlayerSnapshot } from './playerState';

/** The state that a change of redraws the screen. */
type Drawn = Pick<
  PlayerSnapshot,
  | 'cur'
  | 'at'
  | 'phase'
  | 'heard'
  | 'result'
  | 'open'
  | 'kept'
  | 'toast'
  | 'paused'
  | 'micOk'
  | 'playing'
  | 'slow'
  | 'attempts'
  | 'voice'
>;

const INITIAL: Drawn = {
  cur: 0,
  at: 0,
  phase: 'idle',
  heard: '',
  result: null,
  open: null,
  kept: new Set(),
  toast: '',
  paused: false,
  micOk: false,
  playing: null,
  slow: false,
  attempts: 0,
  voice: false,
};

/** The turn as drawn, and the dialogue it belongs to. */
export class TurnState {
  drawn: Drawn = { ...INITIAL };
  scenario: Scenario | null = null;
  /** Identifies the scenario as played: a republished catalog with the same content changes nothing. */
  scenarioKey = '';
  lines: readonly ScenarioLine[] = [];
  mine: readonly number[] = [];
  /** The participant key of the learner's role. */
  learner = '';
  /** The dialogue is over (its completion is being written down and sent): nothing listens any more. */
  finished = false;

  set(fields: Partial<Drawn>): void {
    this.drawn = { ...this.drawn, ...fields };
  }

  /** Takes another scenario (or none) to play, in the role of `learner`; `key` identifies it as played. */
  play(scenario: Scenario | null, learner: string, key: string): void {
    this.scenarioKey = key;
    this.scenario = scenario;
    this.lines = scenario ? scenario.lines : [];
    this.learner = learner;
    this.mine = this.lines.flatMap((line, index) => (line.speaker === learner ? [index] : []));
  }

  /** Forgets the turn of the scenario left; the permission known stays known. */
  reset(): void {
    this.drawn = { ...INITIAL, micOk: this.drawn.micOk, kept: new Set() };
  }

  get lineCount(): number {
    return this.lines.length;
  }

  get atEnd(): boolean {
    return this.drawn.cur >= this.lineCount;
  }

  get turn(): number {
    if (this.atEnd) return this.mine.length - 1;
    return this.mine.indexOf(this.drawn.cur);
  }

  get lastTurn(): boolean {
    return this.mine.length > 0 && this.turn === this.mine.length - 1;
  }

  get micOn(): boolean {
    return this.drawn.micOk && micAvailable() && settings.get().mic !== 'off';
  }

  get ready(): boolean {
    return this.drawn.at === this.drawn.cur && !this.atEnd;
  }

  get hasResult(): boolean {
    return this.drawn.phase === 'done' && this.drawn.result !== null;
  }

  /** The dialogue can be played: its lines are on the device and the learner has a part in it. */
  get shown(): boolean {
    return this.scenario !== null && this.lineCount > 0 && this.mine.length > 0;
  }

  firstTurn(): number {
    return this.mine[0] ?? 0;
  }

  status(): PlayerSnapshot['status'] {
    if (this.shown) return 'ready';
    if (!this.scenario) return 'gone';
    // No lines: the scenario's pack is not on the device. It is being fetched, or it can be.
    if (this.lineCount === 0) {
      const phase = getSyncStatus().phase;
      return phase === 'manifest' || phase === 'packs' ? 'waiting' : 'notOnDevice';
    }
    // Lines, but none of the learner's: nothing to play here.
    return 'gone';
  }

  fetchEnd(): FetchEnd {
    const phase = getSyncStatus().phase;
    return phase === 'offline' ? 'offline' : phase === 'error' ? 'failed' : 'done';
  }

  snapshot(): PlayerSnapshot {
    const d = this.drawn;
    const atEnd = this.atEnd;
    const micOn = this.micOn;
    const hasResult = this.hasResult;
    const available = micAvailable();
    const triesUsed = d.attempts >= AUTO_TRIES && d.phase !== 'listening';
    const turn = this.turn;
    const lastTurn = this.lastTurn;
    const mic = settings.get().mic;
    const base = {
      atEnd,
      finished: this.finished,
      micOn,
      phase: d.phase,
      paused: d.paused,
      triesUsed,
      hasResult,
      result: d.result,
      micOk: d.micOk,
      micAvailable: available,
      mic,
    };
    return {
      status: this.status(),
      fetchEnd: this.fetchEnd(),
      scenario: this.scenario,
      lines: this.lines,
      mine: this.mine,
      learner: this.learner,
      ...d,
      finished: this.finished,
      atEnd,
      turn,
      lastTurn,
      micOn,
      ready: this.ready,
      hasResult,
      triesUsed,
      shownTurn: atEnd ? (this.mine[this.mine.length - 1] ?? null) : d.cur,
      micAvailable: available,
      mic,
      lang: onboarding.get().lang,
      textScale: dialogueScale(settings.get().textSize),
      micMode: micMode(base),
      nextPrimary: hasResult || atEnd || !micOn,
      nextIsFinish: lastTurn || atEnd,
    };
  }
}
