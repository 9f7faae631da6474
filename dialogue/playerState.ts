// What the dialogue player's engine shows its views: the state of the turn, the values derived from it,
// and the microphone button's mode. The engine (dialogue/engine.ts) keeps this up to date; the views
// only draw it and call the engine's actions.
import type { MicSetting } from '../core/stores';
import type { UiLang } from '../core/langCodes';
import type { Scenario, ScenarioLine } from '../content/catalog';
import type { UiStrings } from '../i18n/types';
import type { ScoreResult } from './score';

/** Tries of one turn that the automatic rules may open. */
export const AUTO_TRIES = 3;
/** Wait before the microphone opens by itself. */
export const OPEN_DELAY_MS = 250;
/** Wait between preparing an attempt and starting the recogniser. */
export const LISTEN_DELAY_MS = 180;
/** Wait after a hit before moving on; also the wait before finishing at the end. */
export const HIT_DELAY_MS = 150;
/** Wait after a miss before the next automatic try. */
export const MISS_DELAY_MS = 1400;
/** `playing` while the learner's own recording plays. */
export const OWN_VOICE = -1;
/** The rate of the slow listen buttons. */
export const SLOW_RATE = 0.75;
/** How long the progress bar takes to reach a new width. */
export const BAR_MS = 500;

export type Phase = 'idle' | 'listening' | 'done';

/** How the microphone button looks. */
export type MicLook = 'finish' | 'on' | 'off' | 'soft';
export type MicIcon = 'check' | 'mic' | 'micOff' | 'retry';
/** What a press on the microphone button does. */
export type MicAction =
  'finish' | 'pause' | 'resume' | 'listenAgain' | 'stopMic' | 'startMic' | 'enableMic' | 'listenToLine';

export type MicCaption = 'finish' | 'micOn' | 'paused' | 'retry' | 'speak' | 'micOff';
export type MicLabel =
  | 'finish'
  | 'micOnA11y'
  | 'pausedA11y'
  | 'micOnWaitA11y'
  | 'retry'
  | 'speak'
  | 'micStopA11y'
  | 'micOffA11y'
  | 'listen';

export interface MicMode {
  look: MicLook;
  /** The breathing halo. */
  halo: boolean;
  caption: MicCaption;
  a11y: MicLabel;
  icon: MicIcon;
  action: MicAction;
}

/**
 * What the player shows. "gone": no such scenario in the catalog (or none published yet), or no line of
 * the learner in it; "waiting": the scenario's lines are being fetched; "notOnDevice": its lines are not
 * on the device and nothing fetches them now. Nothing plays or is recorded in any of these. "ready": the
 * dialogue.
 */
export type PlayerStatus = 'gone' | 'waiting' | 'notOnDevice' | 'ready';

/** How the last fetch of the content ended, for lines still not on the device: well, without a network, or failed. */
export type FetchEnd = 'done' | 'offline' | 'failed';

export interface PlayerSnapshot {
  status: PlayerStatus;
  /** While "notOnDevice": how the last fetch of the content ended. */
  fetchEnd: FetchEnd;
  scenario: Scenario | null;
  lines: readonly ScenarioLine[];
  /** The indexes of the learner's lines (the turns), in order. */
  mine: readonly number[];
  /** The participant key of the learner's role. */
  learner: string;

  /** The line of the current turn; the number of lines at the end. */
  cur: number;
  /** The line playback has reached. */
  at: number;
  phase: Phase;
  /** The live transcript of the running attempt. */
  heard: string;
  /** The judged last attempt of the turn. */
  result: ScoreResult | null;
  /** The line whose sheet is open. */
  open: number | null;
  /** Lines whose phrase was kept during this visit. */
  kept: ReadonlySet<number>;
  /** The toast's text; "" for none. */
  toast: string;
  paused: boolean;
  /** The microphone permission is known to be granted. */
  micOk: boolean;
  /** The line playing, `OWN_VOICE`, or null. */
  playing: number | null;
  /** The current playback is at the slow rate. */
  slow: boolean;
  /** Tries of the current turn counted by the automatic rules. */
  attempts: number;
  /** A recording of the learner's last attempt is held. */
  voice: boolean;
  /** The dialogue is over (its completion is being written down and sent): nothing listens any more. */
  finished: boolean;

  atEnd: boolean;
  /** The position of `cur` in `mine`, -1 when `cur` is no turn; the last position at the end. */
  turn: number;
  lastTurn: boolean;
  micOn: boolean;
  ready: boolean;
  hasResult: boolean;
  triesUsed: boolean;
  /** The learner line shown in the learner card, or null. */
  shownTurn: number | null;

  /** Speech recognition can be used on this device. */
  micAvailable: boolean;
  mic: MicSetting;
  /** The learner's own language, for translations and explanations. */
  lang: UiLang;
  /** The text scale of the karaoke and partner lines: 0.88, 1 or 1.15. */
  textScale: number;
  micMode: MicMode;
  /** The right round button is drawn filled. */
  nextPrimary: boolean;
  /** The right round button reads Finish (else Next). */
  nextIsFinish: boolean;
}

/** What the views call. Each runs on a tap (or a long press, or an accessibility action). */
export interface PlayerActions {
  /** The top bar's close button: back in the navigation stack. */
  close(): void;
  /** Plays a line on request, slowly when asked. */
  listenTo(line: number, slow: boolean): void;
  /** Plays the learner's last recording. */
  ownVoice(): void;
  /** A tap on a line card: opens its sheet, or closes it when open. */
  toggleSheet(line: number): void;
  /** A long press on a line card. */
  openSheet(line: number): void;
  /** A tap on the veil. */
  closeSheet(): void;
  /** The sheet's Keep. */
  keep(line: number): void;
  /** The sheet's Back here (partner lines only). */
  backHere(line: number): void;
  /** The right round button. */
  nextLine(): void;
  /** The left round button. */
  prevLine(): void;
  /** A long press on the left round button, or its "restart" action. */
  restart(): void;
  /** The microphone button, in its current mode. */
  micPress(): void;
  /** The "mic is off" hint under the wave. */
  enableMic(): void;
  /** The toast has shown its time. */
  toastDone(): void;
  /** Fetches the content again, for a dialogue whose lines are not on the device. */
  download(): void;
}

/** The text scale of the player's lines for a text-size setting. */
export function dialogueScale(textSize: string): number {
  if (textSize === 's') return 0.88;
  if (textSize === 'l') return 1.15;
  return 1;
}

type MicInputs = Pick<
  PlayerSnapshot,
  | 'atEnd'
  | 'finished'
  | 'micOn'
  | 'phase'
  | 'paused'
  | 'triesUsed'
  | 'hasResult'
  | 'result'
  | 'micOk'
  | 'micAvailable'
  | 'mic'
>;

/** The microphone button's mode: the first row of its table that applies. */
export function micMode(s: MicInputs): MicMode {
  const mode = (
    look: MicLook,
    caption: MicCaption,
    a11y: MicLabel,
    icon: MicIcon,
    action: MicAction,
    halo = false,
  ): MicMode => ({ look, halo, caption, a11y, icon, action });
  // Once the dialogue is over the button only says so: a press finishes nothing twice and listens to nothing.
  if (s.atEnd || s.finished) return mode('finish', 'finish', 'finish', 'check', 'finish');
  const hit = s.hasResult && s.result?.ok === true;
  if (s.micOn) {
    if (s.phase === 'listening') return mode('on', 'micOn', 'micOnA11y', 'mic', 'pause', true);
    if (s.paused) return mode('off', 'paused', 'pausedA11y', 'mic', 'resume');
    if (!s.triesUsed || hit) return mode('on', 'micOn', 'micOnWaitA11y', 'mic', 'pause');
    return s.hasResult
      ? mode('soft', 'retry', 'retry', 'retry', 'listenAgain')
      : mode('soft', 'speak', 'speak', 'mic', 'listenAgain');
  }
  if (s.phase === 'listening') return mode('on', 'micOn', 'micStopA11y', 'mic', 'stopMic', true);
  if (s.hasResult) return mode('soft', 'retry', 'retry', 'retry', 'startMic');
  if (s.micOk || (s.micAvailable && s.mic !== 'off')) return mode('on', 'speak', 'speak', 'mic', 'startMic');
  if (s.micAvailable) return mode('off', 'micOff', 'micOffA11y', 'micOff', 'enableMic');
  return mode('off', 'micOff', 'listen', 'micOff', 'listenToLine');
}

/** The caption and accessibility label of a microphone mode in the table `t`. */
export function micTexts(t: UiStrings, mode: MicMode): { caption: string; a11y: string } {
  const captions: Record<MicCaption, string> = {
    finish: t.dialogue.finish,
    micOn: t.homeFlow.micOn,
    paused: t.dialogue.paused,
    retry: t.dialogue.retry,
    speak: t.dialogue.speak,
    micOff: t.homeFlow.micOff,
  };
  const labels: Record<MicLabel, string> = {
    finish: t.dialogue.finish,
    micOnA11y: t.homeFlow.micOnA11y,
    pausedA11y: t.homeFlow.pausedA11y,
    micOnWaitA11y: t.homeFlow.micOnWaitA11y,
    retry: t.dialogue.retry,
    speak: t.dialogue.speak,
    micStopA11y: t.homeFlow.micStopA11y,
    micOffA11y: t.homeFlow.micOffA11y,
    listen: t.dialogue.listen,
  };
  return { caption: captions[mode.caption], a11y: labels[mode.a11y] };
}
