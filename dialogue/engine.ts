// The dialogue player's turn engine, free of any screen: it plays the partner's lines, opens the
// microphone on the learner's turns, judges each attempt and moves on, as three timed rules decide. The
// screen subscribes to its snapshot and calls its actions. Every callback that may come late (the
// recogniser, a recording, a timer) carries the generation it was started under and changes nothing
// on screen once a newer one began.
import { feedback, buzz } from '../core/sounds';
import { tr } from '../core/lang';
import { onboarding, settings } from '../core/stores';
import { appSettings } from '../platform/appSettings';
import { appState, type AppStateName } from '../platform/appState';
import { audio, type LinePlayer } from '../platform/audio';
import { fs } from '../platform/fs';
import { profileBox } from '../backend/profile';
import { record } from '../backend/stats';
import {
  audioUri,
  getCatalog,
  learnerKey,
  pickLang,
  subscribeCatalog,
  type Scenario,
  type ScenarioLine,
} from '../content/catalog';
import { syncContent } from '../content/sync';
import { getSyncStatus, subscribeSyncStatus } from '../content/syncStatus';
import { completeDialogue, type FinParams, type LineTries } from './finish';
import { listen, micAvailable, micPermission, type ListenHandle } from './listen';
import { keepPhrase } from './phrases';
import {
  AUTO_TRIES,
  dialogueScale,
  HIT_DELAY_MS,
  LISTEN_DELAY_MS,
  micMode,
  MISS_DELAY_MS,
  OPEN_DELAY_MS,
  OWN_VOICE,
  SLOW_RATE,
  type FetchEnd,
  type PlayerActions,
  type PlayerSnapshot,
} from './playerState';
import { saveResume } from './resume';
import { score } from './score';
import { noteAttempt } from './weakWords';

/** Where the engine sends the learner; the screen passes the router's own. */
export interface PlayerNavigation {
  /** Pushes the microphone permission screen over the player. */
  askMic(scenarioId: string): void;
  /** Replaces the player with the end screen. */
  toEnd(params: FinParams): void;
  /** Goes back in the navigation stack. */
  back(): void;
}

export interface EngineRoute {
  id: string;
  /** The route's `swap` as it came; "" when there was none. */
  swap: string;
}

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

type Rule = 'open' | 'result' | 'end';

const hasAudio = (line: ScenarioLine | undefined): line is ScenarioLine => line?.audio != null;

/** What an attempt is counted into: the line's text and the tallies of the dialogue it was opened in. */
interface AttemptCounts {
  scenarioId: string | null;
  text: string;
  best: Map<number, number>;
  tries: Map<number, LineTries>;
}

export class DialogueEngine implements PlayerActions {
  private readonly route: EngineRoute;
  private readonly nav: PlayerNavigation;
  private drawn: Drawn = { ...INITIAL };
  private scenario: Scenario | null = null;
  /** Identifies the scenario as played: a republished catalog with the same content changes nothing. */
  private scenarioKey = '';
  private lines: readonly ScenarioLine[] = [];
  private mine: readonly number[] = [];
  private learner = '';
  private best = new Map<number, number>();
  private tries = new Map<number, LineTries>();
  private readonly startedAt = Date.now();
  private handle: ListenHandle | null = null;
  private finished = false;
  private target = 0;
  private attempts = 0;
  private queue: number[] = [];
  private voice: string | null = null;
  private generation = 0;
  /** The recogniser failed to start on this turn: nothing opens by itself until the learner acts. */
  private startFailed = false;
  /** The generation of an attempt waiting out `LISTEN_DELAY_MS` before the recogniser starts. */
  private preparing = -1;
  /** Counts playbacks, so that an audio address found late plays only if nothing else began meanwhile. */
  private playback = 0;
  private player: LinePlayer | null = null;
  private readonly timers = new Map<Rule, ReturnType<typeof setTimeout>>();
  private readonly ruleInputs = new Map<Rule, string>();
  private savedResume = '';
  private lastMic = settings.get().mic;
  private snapshot: PlayerSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(route: EngineRoute, nav: PlayerNavigation) {
    this.route = route;
    this.nav = nav;
    this.snapshot = this.build();
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle and subscription

  /** Starts following the catalog, the settings and the app's state; the dialogue begins with its scenario. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    try {
      this.player = audio.createLinePlayer();
      this.stops.push(this.player.onFinish(() => this.onPlaybackEnd()));
    } catch {
      // Without a player no line is heard; a line without a finish event must not hold the queue.
      this.player = null;
    }
    this.stops.push(subscribeCatalog(() => this.refresh()));
    // Audio progress changes the status often; only what the screen without lines says matters here.
    this.stops.push(
      subscribeSyncStatus(() => {
        if (this.status() !== this.snapshot.status || this.fetchEnd() !== this.snapshot.fetchEnd)
          this.commit();
      }),
    );
    this.stops.push(
      settings.subscribe(() => {
        const mic = settings.get().mic;
        if (mic !== this.lastMic) {
          this.lastMic = mic;
          this.checkMic();
        }
        this.refresh();
      }),
    );
    this.stops.push(onboarding.subscribe(() => this.refresh()));
    this.stops.push(profileBox.subscribe(() => this.refresh()));
    this.stops.push(appState.subscribe((next) => this.onAppState(next)));
    this.checkMic();
    this.refresh();
  }

  /** The screen went away: nothing more plays, listens or navigates. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.abortHandle();
    this.dropVoice();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const stop of this.stops.splice(0)) stop();
    try {
      this.player?.release();
    } catch {
      // Already gone.
    }
    this.player = null;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PlayerSnapshot => this.snapshot;

  // ---------------------------------------------------------------------------------------------
  // Derived values

  private get lineCount(): number {
    return this.lines.length;
  }

  private get atEnd(): boolean {
    return this.drawn.cur >= this.lineCount;
  }

  private get turn(): number {
    if (this.atEnd) return this.mine.length - 1;
    return this.mine.indexOf(this.drawn.cur);
  }

  private get lastTurn(): boolean {
    return this.mine.length > 0 && this.turn === this.mine.length - 1;
  }

  private get micOn(): boolean {
    return this.drawn.micOk && micAvailable() && settings.get().mic !== 'off';
  }

  private get ready(): boolean {
    return this.drawn.at === this.drawn.cur && !this.atEnd;
  }

  private get hasResult(): boolean {
    return this.drawn.phase === 'done' && this.drawn.result !== null;
  }

  /** The dialogue can be played: its lines are on the device and the learner has a part in it. */
  private get shown(): boolean {
    return this.scenario !== null && this.lineCount > 0 && this.mine.length > 0;
  }

  private firstTurn(): number {
    return this.mine[0] ?? 0;
  }

  private status(): PlayerSnapshot['status'] {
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

  private fetchEnd(): FetchEnd {
    const phase = getSyncStatus().phase;
    return phase === 'offline' ? 'offline' : phase === 'error' ? 'failed' : 'done';
  }

  private build(): PlayerSnapshot {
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

  // ---------------------------------------------------------------------------------------------
  // Changes: after every change the rules are looked at again and the screen is told.

  private set(fields: Partial<Drawn>): void {
    this.drawn = { ...this.drawn, ...fields };
  }

  private commit(): void {
    if (this.disposed) return;
    this.saveResumeIfMoved();
    this.evaluateRules();
    this.snapshot = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  /** Follows the catalog: the dialogue starts when its scenario appears, and again when it changes. */
  private refresh(): void {
    if (this.disposed) return;
    const scenario = getCatalog()?.scenarios.find((s) => s.id === this.route.id) ?? null;
    const learner = scenario ? learnerKey(scenario, this.route.swap === '1') : '';
    const key = scenario
      ? `${scenario.id}\n${String(scenario.revision)}\n${scenario.lines.length}\n${learner}`
      : '';
    if (key !== this.scenarioKey) {
      if (this.scenarioKey !== '') this.leaveScenario();
      this.scenarioKey = key;
      this.scenario = scenario;
      this.lines = scenario ? scenario.lines : [];
      this.learner = learner;
      this.mine = this.lines.flatMap((line, index) => (line.speaker === learner ? [index] : []));
      // A scenario whose lines are not on the device is never played, so it can never finish.
      if (this.shown) this.goTo(this.firstTurn());
    } else if (scenario) {
      this.scenario = scenario;
    }
    this.commit();
  }

  private leaveScenario(): void {
    this.generation += 1;
    this.abortHandle();
    this.dropVoice();
    this.best = new Map();
    this.tries = new Map();
    this.drawn = { ...INITIAL, micOk: this.drawn.micOk, kept: new Set() };
  }

  private saveResumeIfMoved(): void {
    if (this.finished || !this.shown || !this.scenario) return;
    const reached = Math.min(this.drawn.cur, this.lineCount);
    const key = `${this.scenario.id}\n${reached}\n${this.lineCount}`;
    if (key === this.savedResume) return;
    this.savedResume = key;
    saveResume(this.scenario.id, reached, this.lineCount);
  }

  // ---------------------------------------------------------------------------------------------
  // The three timed rules. Each is looked at again only when one of its inputs changed; its timer is
  // then cancelled and started anew when its conditions hold.

  private evaluateRules(): void {
    const d = this.drawn;
    const shown = this.shown;
    const micOn = this.micOn;
    this.rule(
      'open',
      [this.scenarioKey, d.paused, micOn, d.open, d.playing, this.ready, d.phase, d.cur],
      () =>
        shown &&
        !d.paused &&
        micOn &&
        d.open === null &&
        d.playing === null &&
        this.ready &&
        d.phase === 'idle' &&
        !this.finished &&
        !this.startFailed &&
        this.attempts < AUTO_TRIES
          ? OPEN_DELAY_MS
          : null,
    );
    const result = d.result;
    this.rule('result', [this.hasResult, result, d.paused, d.open, d.playing, micOn], () => {
      if (!shown || !this.hasResult || !result || d.paused || d.open !== null || d.playing !== null)
        return null;
      if (result.ok) return HIT_DELAY_MS;
      return micOn && this.attempts < AUTO_TRIES && !this.finished ? MISS_DELAY_MS : null;
    });
    this.rule('end', [this.scenarioKey, this.atEnd, d.paused, d.playing, d.open], () =>
      shown && this.atEnd && !d.paused && d.playing === null && d.open === null ? HIT_DELAY_MS : null,
    );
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
        if (!this.disposed) this.fire(name);
      }, ms),
    );
  }

  private readonly identities = new WeakMap<object, number>();
  private nextIdentity = 0;
  private identity(value: object): string {
    let id = this.identities.get(value);
    if (id === undefined) {
      id = ++this.nextIdentity;
      this.identities.set(value, id);
    }
    return `#${id}`;
  }

  private fire(name: Rule): void {
    if (this.finished) return;
    if (name === 'end') {
      void this.finish();
      return;
    }
    if (name === 'open') {
      this.countTry();
      this.startMic();
      return;
    }
    const result = this.drawn.result;
    if (!result) return;
    if (!result.ok) {
      this.countTry();
      this.startMic();
      return;
    }
    const turn = this.turn;
    if (this.atEnd || turn === -1) {
      void this.finish();
    } else if (!this.lastTurn) {
      feedback('tap', 'light');
      this.goTo(this.mine[turn + 1]!);
      this.commit();
    } else if ((this.mine[turn] ?? 0) < this.lineCount - 1) {
      this.goTo(this.lineCount);
      this.commit();
    } else {
      void this.finish();
    }
  }

  private countTry(): void {
    this.attempts += 1;
    this.set({ attempts: this.attempts });
  }

  // ---------------------------------------------------------------------------------------------
  // Moving and playing

  private goTo(t: number, play = true, from?: number): void {
    this.generation += 1;
    this.abortHandle();
    this.dropVoice();
    this.attempts = 0;
    this.startFailed = false;
    this.target = Math.max(0, Math.min(t, this.lineCount - 1));
    this.set({ phase: 'idle', heard: '', result: null, open: null, attempts: 0, cur: t });
    if (!play) {
      this.queue = [];
      this.pausePlayer();
      this.set({ playing: null, at: this.target });
      return;
    }
    if (from === undefined) {
      const run: number[] = [];
      for (let i = t - 1; i >= 0 && this.lines[i]?.speaker !== this.learner; i--) run.unshift(i);
      this.queue = run;
    } else {
      this.queue = [];
      for (let i = from; i < t; i++) this.queue.push(i);
    }
    this.advance();
  }

  private advance(): void {
    while (this.queue.length > 0) {
      const index = this.queue.shift()!;
      if (hasAudio(this.lines[index])) {
        this.playAt(index, settings.get().voiceRate, false);
        this.set({ at: index });
        return;
      }
    }
    this.set({ playing: null, at: this.target });
  }

  /** Starts a line's audio; its address may take a moment to find (a downloaded file, else the network). */
  private playAt(index: number, rate: number, slow: boolean): void {
    const line = this.lines[index];
    if (!line) return;
    const ticket = ++this.playback;
    this.set({ playing: index, slow });
    audioUri(line).then(
      (uri) => {
        if (ticket !== this.playback || this.disposed) return;
        if (uri && this.player) this.startPlayer(uri, rate);
        else this.onPlaybackEnd();
      },
      () => {
        if (ticket === this.playback && !this.disposed) this.onPlaybackEnd();
      },
    );
  }

  private startPlayer(uri: string, rate: number): void {
    try {
      this.player?.play(uri, rate);
    } catch {
      // A line that cannot be played is passed over like one without audio.
      this.onPlaybackEnd();
    }
  }

  private pausePlayer(): void {
    this.playback += 1;
    try {
      this.player?.pause();
    } catch {
      // Nothing was playing.
    }
  }

  private onPlaybackEnd(): void {
    if (this.disposed) return;
    this.advance();
    this.commit();
  }

  private playLine(index: number): boolean {
    if (!hasAudio(this.lines[index])) return false;
    this.playAt(index, settings.get().voiceRate, false);
    return true;
  }

  private stopPlayback(): void {
    this.queue = [];
    this.pausePlayer();
    this.set({ playing: null, at: this.target });
  }

  // ---------------------------------------------------------------------------------------------
  // Listening and judging

  private abortHandle(): void {
    const handle = this.handle;
    this.handle = null;
    handle?.abort();
  }

  private dropVoice(): void {
    const uri = this.voice;
    this.voice = null;
    if (this.drawn.voice) this.set({ voice: false });
    if (uri) void fs.remove(uri);
  }

  private checkMic(): void {
    if (!(micAvailable() && settings.get().mic !== 'off')) {
      if (this.drawn.micOk) {
        this.set({ micOk: false });
        this.commit();
      }
      return;
    }
    micPermission(false).then(
      (granted) => {
        if (this.disposed || granted === this.drawn.micOk) return;
        this.set({ micOk: granted });
        this.commit();
      },
      () => undefined,
    );
  }

  /**
   * Opens one attempt for the current line, asking for the permission first when it is not known. Once
   * the dialogue is over nothing listens: an attempt now would be judged and shown, then thrown away.
   */
  private startMic(): void {
    if (this.finished || this.disposed) return;
    const line = this.drawn.cur;
    this.set({ open: null });
    if (!this.drawn.micOk) {
      if (!micAvailable()) {
        this.playLine(line);
        this.commit();
        return;
      }
      if (settings.get().mic === 'ask') {
        this.commit();
        if (this.scenario) this.nav.askMic(this.scenario.id);
        return;
      }
      const asked = this.generation;
      micPermission(true).then(
        (granted) => {
          if (this.disposed) return;
          this.set({ micOk: granted });
          // The learner moved on while the system asked: the answer is kept, nothing opens.
          if (asked !== this.generation) return this.commit();
          if (!granted) this.playLine(line);
          else this.openAttempt(line);
          this.commit();
        },
        () => undefined,
      );
      this.commit();
      return;
    }
    this.openAttempt(line);
    this.commit();
  }

  private openAttempt(line: number): void {
    if (this.finished) return;
    this.stopPlayback();
    this.dropVoice();
    this.set({ heard: '', result: null });
    buzz('light');
    const g = ++this.generation;
    this.preparing = g;
    setTimeout(() => this.beginListening(line, g), LISTEN_DELAY_MS);
  }

  private beginListening(line: number, g: number): void {
    if (this.preparing === g) this.preparing = -1;
    if (this.disposed || this.finished || g !== this.generation) return;
    this.set({ phase: 'listening' });
    // The attempt counts for the dialogue it was opened in, also when it reports after a restart.
    const counts: AttemptCounts = {
      scenarioId: this.scenario?.id ?? null,
      text: this.lines[line]?.en ?? '',
      best: this.best,
      tries: this.tries,
    };
    let starting = true;
    const handle = listen(
      (heard) => {
        if (g !== this.generation) return;
        this.set({ heard });
        this.commit();
      },
      (transcript) => this.judge(line, counts, transcript, g, starting),
      (uri) => {
        if (g === this.generation && !this.disposed) {
          this.voice = uri;
          this.set({ voice: true });
          this.commit();
        } else {
          void fs.remove(uri);
        }
      },
    );
    starting = false;
    if (handle) {
      this.handle = handle;
    } else {
      // No recogniser, or it failed to start: the learner decides what comes next.
      this.startFailed = true;
      this.set({ phase: 'idle' });
    }
    this.commit();
  }

  private judge(
    line: number,
    counts: AttemptCounts,
    transcript: string,
    g: number,
    failedStart: boolean,
  ): void {
    const { text, best, tries } = counts;
    const result = score(text, transcript);
    best.set(line, Math.max(result.ratio, best.get(line) ?? 0));
    if (counts.scenarioId !== null) {
      const owner = profileBox.get().profile?.id ?? '';
      noteAttempt(owner, { sc: counts.scenarioId }, text, result).catch(() => undefined);
    }
    const tried = tries.get(line);
    tries.set(line, tried ? { n: tried.n + 1, first: tried.first } : { n: 1, first: result.ok });
    if (g !== this.generation || failedStart || this.disposed) return;
    this.handle = null;
    this.set({ result, phase: 'done' });
    if (result.ok) buzz('success');
    else feedback('retry');
    this.commit();
  }

  /** Cancels a running attempt (what was heard so far is still judged). */
  private cancelAttempt(): void {
    this.generation += 1;
    this.abortHandle();
  }

  // ---------------------------------------------------------------------------------------------
  // The app's state

  private onAppState(next: AppStateName): void {
    if (this.disposed) return;
    if (next === 'active') {
      this.checkMic();
      return;
    }
    if (!this.finished) {
      this.pauseNow();
      this.commit();
    }
  }

  private pauseNow(): void {
    this.set({ paused: true });
    this.cancelAttempt();
    this.set({ phase: this.drawn.phase === 'listening' ? 'idle' : this.drawn.phase, heard: '' });
    this.stopPlayback();
  }

  // ---------------------------------------------------------------------------------------------
  // The end

  /** Ends the dialogue once: records it, sends it and opens the end screen (unless the learner left). */
  async finish(): Promise<void> {
    if (!this.shown || !this.scenario || this.finished || this.disposed) return;
    this.finished = true;
    this.cancelAttempt();
    this.dropVoice();
    this.commit();
    const params = await completeDialogue({
      scenario: this.scenario,
      swap: this.route.swap,
      lines: this.lines,
      mine: this.mine,
      best: this.best,
      tries: this.tries,
      startedAt: this.startedAt,
    });
    // A learner who left during the wait stays where they went; the completion waits to be sent.
    if (!this.disposed) this.nav.toEnd(params);
  }

  // ---------------------------------------------------------------------------------------------
  // Actions of the views

  close = (): void => {
    this.nav.back();
  };

  listenTo = (index: number, slow: boolean): void => {
    feedback('tap', 'light');
    this.playOnRequest(index, slow);
  };

  private playOnRequest(index: number, slow: boolean): void {
    record({ type: 'line_listened' });
    if (!hasAudio(this.lines[index])) return;
    this.playAt(index, slow ? SLOW_RATE : settings.get().voiceRate, slow);
    this.commit();
  }

  ownVoice = (): void => {
    feedback('tap', 'light');
    if (!this.voice) return;
    this.queue = [];
    this.playback += 1;
    this.set({ playing: OWN_VOICE, slow: false });
    this.startPlayer(this.voice, 1);
    this.commit();
  };

  toggleSheet = (index: number): void => {
    this.setOpen(this.drawn.open === index ? null : index);
  };

  // The long press gave its light haptic on the card.
  openSheet = (index: number): void => {
    this.setOpen(index);
  };

  closeSheet = (): void => {
    this.setOpen(null);
  };

  private setOpen(open: number | null): void {
    if (open !== null && !this.lines[open]) return;
    this.set({ open });
    // An attempt listening, or about to: the sheet's own playback must not be heard as the learner.
    if (open !== null && (this.handle || this.preparing === this.generation)) {
      this.cancelAttempt();
      this.set({ phase: 'idle', heard: '' });
    }
    this.commit();
  }

  /** The note a line's sheet shows, and the phrase it is about (learners who read English get explanations). */
  noteOf(index: number): { note: string; explain: string } {
    const line = this.lines[index];
    if (!line) return { note: '', explain: '' };
    const lang = onboarding.get().lang;
    if (lang === 'en') {
      const explanation = line.explanation;
      return { note: pickLang(explanation, 'en'), explain: explanation?.phrase ?? '' };
    }
    return { note: pickLang(line.translations, lang), explain: '' };
  }

  keep = (index: number): void => {
    const line = this.lines[index];
    if (!line) return;
    const { note, explain } = this.noteOf(index);
    const text = onboarding.get().lang === 'en' && explain !== '' ? explain : line.en;
    if (keepPhrase(line.id, text, note)) {
      feedback('keep', 'medium');
      record({ type: 'phrase_kept' });
    }
    const kept = new Set(this.drawn.kept);
    kept.add(index);
    this.set({ kept, toast: tr().dialogue.kept });
    this.commit();
  };

  backHere = (index: number): void => {
    if (!this.lines[index] || this.finished) return;
    feedback('tap', 'light');
    this.set({ paused: true });
    const next = this.mine.find((turn) => turn > index) ?? this.lineCount;
    this.goTo(next, true, index);
    this.commit();
  };

  nextLine = (): void => {
    const turn = this.turn;
    if (this.atEnd || turn === -1) {
      void this.finish();
    } else if (this.lastTurn) {
      if ((this.mine[turn] ?? 0) < this.lineCount - 1) {
        this.goTo(this.lineCount);
        this.commit();
      } else {
        void this.finish();
      }
    } else {
      feedback('tap', 'light');
      this.goTo(this.mine[turn + 1]!);
      this.commit();
    }
  };

  // The round button gave the tap feedback.
  prevLine = (): void => {
    if (this.finished) return;
    this.set({ paused: true });
    const turn = this.turn;
    this.goTo(turn > 0 ? this.mine[turn - 1]! : this.firstTurn());
    this.commit();
  };

  // A long press gives its light haptic on the button; the accessibility action gives none.
  restart = (): void => {
    if (this.finished) return;
    this.set({ paused: true });
    this.goTo(this.firstTurn(), false);
    this.commit();
  };

  // The button gave the tap feedback before its action.
  micPress = (): void => {
    switch (this.snapshot.micMode.action) {
      case 'finish':
        void this.finish();
        return;
      case 'pause':
        this.pauseNow();
        this.commit();
        return;
      case 'resume':
        this.set({ paused: false });
        this.goTo(this.drawn.cur);
        this.commit();
        return;
      case 'listenAgain':
        this.set({ paused: false });
        this.attempts = 1;
        this.startFailed = false;
        this.set({ attempts: 1 });
        this.startMic();
        return;
      case 'stopMic':
        this.handle?.stop();
        return;
      case 'startMic':
        this.startFailed = false;
        this.startMic();
        return;
      case 'enableMic':
        this.enableMicNow();
        return;
      case 'listenToLine':
        this.playOnRequest(this.drawn.cur, false);
        return;
    }
  };

  enableMic = (): void => {
    feedback('tap', 'light');
    this.enableMicNow();
  };

  private enableMicNow(): void {
    micPermission(true)
      .catch(() => false)
      .then((granted) => {
        if (this.disposed) return;
        if (granted) {
          this.set({ micOk: true });
          settings.set({ mic: 'on' });
          this.commit();
        } else {
          appSettings.open().catch(() => undefined);
        }
      });
  }

  // The button gave the tap feedback.
  download = (): void => {
    syncContent().catch(() => undefined);
  };

  toastDone = (): void => {
    if (this.drawn.toast === '') return;
    this.set({ toast: '' });
    this.commit();
  };
}
