// The dialogue player's turn engine, free of any screen: it plays the partner's lines, opens the
// microphone on the learner's turns, judges each attempt and moves on, as three timed rules decide. The
// screen subscribes to its snapshot and calls its actions. Every callback that may come late (the
// recogniser, a recording, a timer) carries the generation it was started under and changes nothing
// on screen once a newer one began. The turn's state, the timed rules, the line player and what the
// attempts write down live beside it; this class drives them.
import { feedback, buzz } from '../core/sounds';
import { tr } from '../core/lang';
import { onboarding, settings } from '../core/stores';
import { appSettings } from '../platform/appSettings';
import { appState, type AppStateName } from '../platform/appState';
import { fs } from '../platform/fs';
import { profileBox } from '../backend/profile';
import { record } from '../backend/stats';
import { getCatalog, learnerKey, pickLang, subscribeCatalog, type ScenarioLine } from '../content/catalog';
import { syncContent } from '../content/sync';
import { subscribeSyncStatus } from '../content/syncStatus';
import { completeDialogue, type FinParams, type LineTries } from './finish';
import { listen, micAvailable, micPermission, type ListenHandle } from './listen';
import { keepPhrase } from './phrases';
import {
  LISTEN_DELAY_MS,
  OWN_VOICE,
  SLOW_RATE,
  type PlayerActions,
  type PlayerSnapshot,
} from './playerState';
import { score } from './score';
import { TurnAudio } from './turnAudio';
import { countAttempt, ResumeMark, type AttemptCounts } from './turnProgress';
import { TurnRules, type Rule } from './turnRules';
import { TurnState } from './turnState';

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

const hasAudio = (line: ScenarioLine | undefined): line is ScenarioLine => line?.audio != null;

export class DialogueEngine implements PlayerActions {
  private readonly route: EngineRoute;
  private readonly nav: PlayerNavigation;
  private readonly state = new TurnState();
  private best = new Map<number, number>();
  private tries = new Map<number, LineTries>();
  private readonly startedAt = Date.now();
  private handle: ListenHandle | null = null;
  private target = 0;
  private attempts = 0;
  private queue: number[] = [];
  private voice: string | null = null;
  private generation = 0;
  /** The recogniser failed to start on this turn: nothing opens by itself until the learner acts. */
  private startFailed = false;
  /** The generation of an attempt waiting out `LISTEN_DELAY_MS` before the recogniser starts. */
  private preparing = -1;
  private readonly audio = new TurnAudio(
    () => this.onPlaybackEnd(),
    () => this.disposed,
  );
  private readonly rules = new TurnRules((name) => {
    if (!this.disposed) this.fire(name);
  });
  private readonly resume = new ResumeMark();
  private lastMic = settings.get().mic;
  private snapshot: PlayerSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(route: EngineRoute, nav: PlayerNavigation) {
    this.route = route;
    this.nav = nav;
    this.snapshot = this.state.snapshot();
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle and subscription

  /** Starts following the catalog, the settings and the app's state; the dialogue begins with its scenario. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const stopPlayer = this.audio.open();
    if (stopPlayer) this.stops.push(stopPlayer);
    this.stops.push(subscribeCatalog(() => this.refresh()));
    // Audio progress changes the status often; only what the screen without lines says matters here.
    this.stops.push(
      subscribeSyncStatus(() => {
        if (this.state.status() !== this.snapshot.status || this.state.fetchEnd() !== this.snapshot.fetchEnd)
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
    this.rules.clear();
    for (const stop of this.stops.splice(0)) stop();
    this.audio.release();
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
  // Changes: after every change the rules are looked at again and the screen is told.

  private commit(): void {
    if (this.disposed) return;
    this.saveResumeIfMoved();
    this.rules.evaluate(this.state, { attempts: this.attempts, startFailed: this.startFailed });
    this.snapshot = this.state.snapshot();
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
    if (key !== this.state.scenarioKey) {
      if (this.state.scenarioKey !== '') this.leaveScenario();
      this.state.play(scenario, learner, key);
      // A scenario whose lines are not on the device is never played, so it can never finish.
      if (this.state.shown) this.goTo(this.state.firstTurn());
    } else if (scenario) {
      this.state.scenario = scenario;
    }
    this.commit();
  }

  private leaveScenario(): void {
    this.generation += 1;
    this.abortHandle();
    this.dropVoice();
    this.best = new Map();
    this.tries = new Map();
    this.state.reset();
  }

  private saveResumeIfMoved(): void {
    const { scenario, lineCount } = this.state;
    if (this.state.finished || !this.state.shown || !scenario) return;
    this.resume.save(scenario.id, Math.min(this.state.drawn.cur, lineCount), lineCount);
  }

  // ---------------------------------------------------------------------------------------------
  // When a timed rule's time has come

  private fire(name: Rule): void {
    if (this.state.finished) return;
    if (name === 'end') {
      void this.finish();
      return;
    }
    if (name === 'open') {
      this.countTry();
      this.startMic();
      return;
    }
    const result = this.state.drawn.result;
    if (!result) return;
    if (!result.ok) {
      this.countTry();
      this.startMic();
      return;
    }
    const turn = this.state.turn;
    if (this.state.atEnd || turn === -1) {
      void this.finish();
    } else if (!this.state.lastTurn) {
      feedback('tap', 'light');
      this.goTo(this.state.mine[turn + 1]!);
      this.commit();
    } else if ((this.state.mine[turn] ?? 0) < this.state.lineCount - 1) {
      this.goTo(this.state.lineCount);
      this.commit();
    } else {
      void this.finish();
    }
  }

  private countTry(): void {
    this.attempts += 1;
    this.state.set({ attempts: this.attempts });
  }

  // ---------------------------------------------------------------------------------------------
  // Moving and playing

  private goTo(t: number, play = true, from?: number): void {
    this.generation += 1;
    this.abortHandle();
    this.dropVoice();
    this.attempts = 0;
    this.startFailed = false;
    this.target = Math.max(0, Math.min(t, this.state.lineCount - 1));
    this.state.set({ phase: 'idle', heard: '', result: null, open: null, attempts: 0, cur: t });
    if (!play) {
      this.queue = [];
      this.audio.pause();
      this.state.set({ playing: null, at: this.target });
      return;
    }
    if (from === undefined) {
      const run: number[] = [];
      for (let i = t - 1; i >= 0 && this.state.lines[i]?.speaker !== this.state.learner; i--) run.unshift(i);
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
      if (hasAudio(this.state.lines[index])) {
        this.playAt(index, settings.get().voiceRate, false);
        this.state.set({ at: index });
        return;
      }
    }
    this.state.set({ playing: null, at: this.target });
  }

  /** Starts a line's audio; its address may take a moment to find (a downloaded file, else the network). */
  private playAt(index: number, rate: number, slow: boolean): void {
    const line = this.state.lines[index];
    if (!line) return;
    this.state.set({ playing: index, slow });
    this.audio.play(line, rate);
  }

  private onPlaybackEnd(): void {
    if (this.disposed) return;
    this.advance();
    this.commit();
  }

  private playLine(index: number): boolean {
    if (!hasAudio(this.state.lines[index])) return false;
    this.playAt(index, settings.get().voiceRate, false);
    return true;
  }

  private stopPlayback(): void {
    this.queue = [];
    this.audio.pause();
    this.state.set({ playing: null, at: this.target });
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
    if (this.state.drawn.voice) this.state.set({ voice: false });
    if (uri) void fs.remove(uri);
  }

  private checkMic(): void {
    if (!(micAvailable() && settings.get().mic !== 'off')) {
      if (this.state.drawn.micOk) {
        this.state.set({ micOk: false });
        this.commit();
      }
      return;
    }
    micPermission(false).then(
      (granted) => {
        if (this.disposed || granted === this.state.drawn.micOk) return;
        this.state.set({ micOk: granted });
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
    if (this.state.finished || this.disposed) return;
    const line = this.state.drawn.cur;
    this.state.set({ open: null });
    if (!this.state.drawn.micOk) {
      if (!micAvailable()) {
        this.playLine(line);
        this.commit();
        return;
      }
      if (settings.get().mic === 'ask') {
        this.commit();
        if (this.state.scenario) this.nav.askMic(this.state.scenario.id);
        return;
      }
      const asked = this.generation;
      micPermission(true).then(
        (granted) => {
          if (this.disposed) return;
          this.state.set({ micOk: granted });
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
    if (this.state.finished) return;
    this.stopPlayback();
    this.dropVoice();
    this.state.set({ heard: '', result: null });
    buzz('light');
    const g = ++this.generation;
    this.preparing = g;
    setTimeout(() => this.beginListening(line, g), LISTEN_DELAY_MS);
  }

  private beginListening(line: number, g: number): void {
    if (this.preparing === g) this.preparing = -1;
    if (this.disposed || this.state.finished || g !== this.generation) return;
    this.state.set({ phase: 'listening' });
    // The attempt counts for the dialogue it was opened in, also when it reports after a restart.
    const counts: AttemptCounts = {
      scenarioId: this.state.scenario?.id ?? null,
      text: this.state.lines[line]?.en ?? '',
      best: this.best,
      tries: this.tries,
    };
    let starting = true;
    const handle = listen(
      (heard) => {
        if (g !== this.generation) return;
        this.state.set({ heard });
        this.commit();
      },
      (transcript) => this.judge(line, counts, transcript, g, starting),
      (uri) => {
        if (g === this.generation && !this.disposed) {
          this.voice = uri;
          this.state.set({ voice: true });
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
      this.state.set({ phase: 'idle' });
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
    const result = score(counts.text, transcript);
    countAttempt(line, counts, result);
    if (g !== this.generation || failedStart || this.disposed) return;
    this.handle = null;
    this.state.set({ result, phase: 'done' });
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
    if (!this.state.finished) {
      this.pauseNow();
      this.commit();
    }
  }

  private pauseNow(): void {
    this.state.set({ paused: true });
    this.cancelAttempt();
    this.state.set({
      phase: this.state.drawn.phase === 'listening' ? 'idle' : this.state.drawn.phase,
      heard: '',
    });
    this.stopPlayback();
  }

  // ---------------------------------------------------------------------------------------------
  // The end

  /** Ends the dialogue once: records it, sends it and opens the end screen (unless the learner left). */
  async finish(): Promise<void> {
    if (!this.state.shown || !this.state.scenario || this.state.finished || this.disposed) return;
    this.state.finished = true;
    this.cancelAttempt();
    this.dropVoice();
    this.commit();
    const params = await completeDialogue({
      scenario: this.state.scenario,
      swap: this.route.swap,
      lines: this.state.lines,
      mine: this.state.mine,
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
    if (!hasAudio(this.state.lines[index])) return;
    this.playAt(index, slow ? SLOW_RATE : settings.get().voiceRate, slow);
    this.commit();
  }

  ownVoice = (): void => {
    feedback('tap', 'light');
    if (!this.voice) return;
    this.queue = [];
    this.state.set({ playing: OWN_VOICE, slow: false });
    this.audio.playFile(this.voice, 1);
    this.commit();
  };

  toggleSheet = (index: number): void => {
    this.setOpen(this.state.drawn.open === index ? null : index);
  };

  // The long press gave its light haptic on the card.
  openSheet = (index: number): void => {
    this.setOpen(index);
  };

  closeSheet = (): void => {
    this.setOpen(null);
  };

  private setOpen(open: number | null): void {
    if (open !== null && !this.state.lines[open]) return;
    this.state.set({ open });
    // An attempt listening, or about to: the sheet's own playback must not be heard as the learner.
    if (open !== null && (this.handle || this.preparing === this.generation)) {
      this.cancelAttempt();
      this.state.set({ phase: 'idle', heard: '' });
    }
    this.commit();
  }

  /** The note a line's sheet shows, and the phrase it is about (learners who read English get explanations). */
  noteOf(index: number): { note: string; explain: string } {
    const line = this.state.lines[index];
    if (!line) return { note: '', explain: '' };
    const lang = onboarding.get().lang;
    if (lang === 'en') {
      const explanation = line.explanation;
      return { note: pickLang(explanation, 'en'), explain: explanation?.phrase ?? '' };
    }
    return { note: pickLang(line.translations, lang), explain: '' };
  }

  keep = (index: number): void => {
    const line = this.state.lines[index];
    if (!line) return;
    const { note, explain } = this.noteOf(index);
    const text = onboarding.get().lang === 'en' && explain !== '' ? explain : line.en;
    if (keepPhrase(line.id, text, note)) {
      feedback('keep', 'medium');
      record({ type: 'phrase_kept' });
    }
    const kept = new Set(this.state.drawn.kept);
    kept.add(index);
    this.state.set({ kept, toast: tr().dialogue.kept });
    this.commit();
  };

  backHere = (index: number): void => {
    if (!this.state.lines[index] || this.state.finished) return;
    feedback('tap', 'light');
    this.state.set({ paused: true });
    const next = this.state.mine.find((turn) => turn > index) ?? this.state.lineCount;
    this.goTo(next, true, index);
    this.commit();
  };

  nextLine = (): void => {
    const turn = this.state.turn;
    if (this.state.atEnd || turn === -1) {
      void this.finish();
    } else if (this.state.lastTurn) {
      if ((this.state.mine[turn] ?? 0) < this.state.lineCount - 1) {
        this.goTo(this.state.lineCount);
        this.commit();
      } else {
        void this.finish();
      }
    } else {
      feedback('tap', 'light');
      this.goTo(this.state.mine[turn + 1]!);
      this.commit();
    }
  };

  // The round button gave the tap feedback.
  prevLine = (): void => {
    if (this.state.finished) return;
    this.state.set({ paused: true });
    const turn = this.state.turn;
    this.goTo(turn > 0 ? this.state.mine[turn - 1]! : this.state.firstTurn());
    this.commit();
  };

  // A long press gives its light haptic on the button; the accessibility action gives none.
  restart = (): void => {
    if (this.state.finished) return;
    this.state.set({ paused: true });
    this.goTo(this.state.firstTurn(), false);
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
        this.state.set({ paused: false });
        this.goTo(this.state.drawn.cur);
        this.commit();
        return;
      case 'listenAgain':
        this.state.set({ paused: false });
        this.attempts = 1;
        this.startFailed = false;
        this.state.set({ attempts: 1 });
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
        this.playOnRequest(this.state.drawn.cur, false);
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
          this.state.set({ micOk: true });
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
    if (this.state.drawn.toast === '') return;
    this.state.set({ toast: '' });
    this.commit();
  };
}
