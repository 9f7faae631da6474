// Snapshots of the dialogue player for view tests: a small scenario, and a builder that works the derived
// values out of the state it is given, as the engine does, so that a test states only what it is about.
import type { Scenario, ScenarioLine } from '../../content/catalog';
import { AUTO_TRIES, micMode, type PlayerActions, type PlayerSnapshot } from '../../dialogue/playerState';

const line = (id: string, speaker: string, en: string, more: Partial<ScenarioLine> = {}): ScenarioLine => ({
  id,
  speaker,
  en,
  audio: { path: `/media/audio/${id}.mp3`, bytes: 100 },
  translations: {},
  ...more,
});

/** Mia (the partner, "b") opens, the learner (Sam, "a") answers, twice. */
export const SAMPLE_LINES: readonly ScenarioLine[] = [
  line('l0', 'b', 'Hi there, welcome to the café.', { translations: { fr: 'Bonjour, bienvenue au café.' } }),
  line('l1', 'a', "Hello, I'd like a coffee, please.", {
    translations: { fr: 'Bonjour, je voudrais un café, s’il vous plaît.' },
    explanation: { en: 'A polite way to order.', fr: 'Une façon polie de commander.', phrase: "I'd like" },
  }),
  line('l2', 'b', 'Sure. Anything else?', { translations: { fr: 'Bien sûr. Autre chose ?' } }),
  line('l3', 'a', 'No, thank you.', { translations: { fr: 'Non, merci.' } }),
];

export function sampleScenario(lines: readonly ScenarioLine[] = SAMPLE_LINES): Scenario {
  return {
    id: 'cafe-1',
    topic: 'food',
    level: 'A2',
    revision: 1,
    audioBytes: 400,
    fields: [],
    lineCount: lines.length,
    series: null,
    seriesPart: null,
    title: { en: 'At the café' },
    situation: { en: 'You order a coffee.' },
    lines: [...lines],
    participants: [
      { key: 'a', name: 'Sam', role: { en: 'Customer' }, learner: true },
      { key: 'b', name: 'Mia', role: { en: 'Barista' }, learner: false },
    ],
    keyPhrases: [],
  };
}

type Derived =
  | 'atEnd'
  | 'turn'
  | 'lastTurn'
  | 'micOn'
  | 'ready'
  | 'hasResult'
  | 'triesUsed'
  | 'shownTurn'
  | 'micMode'
  | 'nextPrimary'
  | 'nextIsFinish';

export type SnapshotState = Omit<PlayerSnapshot, Derived>;

/**
 * A snapshot of the sample scenario waiting on the first turn with the microphone on; `state` replaces
 * any of the state, and `derived` any of the values worked out from it.
 */
export function playerSnapshot(
  state: Partial<SnapshotState> = {},
  derived: Partial<Pick<PlayerSnapshot, Derived>> = {},
): PlayerSnapshot {
  const scenario = state.scenario === undefined ? sampleScenario(state.lines) : state.scenario;
  const lines = state.lines ?? scenario?.lines ?? [];
  const learner = state.learner ?? 'a';
  const mine = state.mine ?? lines.flatMap((l, i) => (l.speaker === learner ? [i] : []));
  const s: SnapshotState = {
    status: 'ready',
    fetchEnd: 'done',
    cur: mine[0] ?? 0,
    at: mine[0] ?? 0,
    phase: 'idle',
    heard: '',
    result: null,
    open: null,
    kept: new Set(),
    toast: '',
    paused: false,
    micOk: true,
    playing: null,
    slow: false,
    attempts: 0,
    voice: false,
    finished: false,
    micAvailable: true,
    mic: 'on',
    lang: 'fr',
    textScale: 1,
    ...state,
    scenario,
    lines,
    learner,
    mine,
  };
  const atEnd = s.cur >= lines.length;
  const last = mine.length - 1;
  const turn = atEnd ? last : mine.indexOf(s.cur);
  const lastTurn = mine.length > 0 && turn === last;
  const micOn = s.micOk && s.micAvailable && s.mic !== 'off';
  const hasResult = s.phase === 'done' && s.result !== null;
  const base = {
    ...s,
    atEnd,
    turn,
    lastTurn,
    micOn,
    ready: s.at === s.cur && !atEnd,
    hasResult,
    triesUsed: s.attempts >= AUTO_TRIES && s.phase !== 'listening',
    shownTurn: atEnd ? (mine[last] ?? null) : s.cur,
    nextPrimary: hasResult || atEnd || !micOn,
    nextIsFinish: lastTurn || atEnd,
    ...derived,
  };
  return { ...base, micMode: derived.micMode ?? micMode(base) };
}

/** Every action of the player as a mock. */
export function playerActions(): jest.Mocked<PlayerActions> {
  return {
    close: jest.fn(),
    listenTo: jest.fn(),
    ownVoice: jest.fn(),
    toggleSheet: jest.fn(),
    openSheet: jest.fn(),
    closeSheet: jest.fn(),
    keep: jest.fn(),
    backHere: jest.fn(),
    nextLine: jest.fn(),
    prevLine: jest.fn(),
    restart: jest.fn(),
    micPress: jest.fn(),
    enableMic: jest.fn(),
    toastDone: jest.fn(),
    download: jest.fn(),
  };
}
