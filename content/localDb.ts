import type { ContentIndex, DialoguePack, PackRow, PackScenario, PracticePack, ValidPack } from './formats';
import type {
  AudioJob,
  AudioState,
  AudioStats,
  OutboxEntry,
  StepContent,
  StepResult,
  StoredIndex,
} from './types';

/** A verified pack with the row it is stored under. */
export type PackWrite = ValidPack & { row: PackRow };

/**
 * The one way into the device's content database: packs and their content, the audio list with its
 * download state, step results, the practice outbox and a few named texts. Writers return the audio
 * paths that no stored pack names any more, so the caller can delete those files.
 */
export interface LocalDb {
  packs(): Promise<PackRow[]>;
  getMeta(key: string): Promise<string | null>;
  /** Null deletes the key. */
  setMeta(key: string, value: string | null): Promise<void>;
  writeIndex(row: PackRow, index: ContentIndex): Promise<string[]>;
  writeDialogues(row: PackRow, pack: DialoguePack): Promise<string[]>;
  writePractice(row: PackRow, pack: PracticePack): Promise<string[]>;
  /**
   * Writes several packs as one: all of them land or none does. A first install stores its packs this
   * way, so a course costs one commit rather than one per pack.
   */
  writePacks(packs: readonly PackWrite[]): Promise<string[]>;
  removePacks(ids: readonly string[]): Promise<string[]>;
  /** Null while no index pack is stored. */
  readIndex(): Promise<StoredIndex | null>;
  /** Scenario id to the whole scenario of its dialogue pack. */
  scenarioContents(): Promise<Map<string, PackScenario>>;
  /** Null when the step has no stored item. */
  stepContent(stepId: string): Promise<StepContent | null>;
  /** Files not done, due at `now` and below the try limit, at most `limit` of them. */
  nextAudio(limit: number, now: number, tryLimit: number): Promise<AudioJob[]>;
  /** Records a download outcome; a path that is not listed is ignored. */
  setAudio(path: string, state: AudioState, tries: number, nextAt: number): Promise<void>;
  audioStats(): Promise<AudioStats>;
  audioPaths(): Promise<Set<string>>;
  results(): Promise<StepResult[]>;
  putResult(result: StepResult): Promise<void>;
  /** Stores a practice run's result and queues its outbox entry together: both or neither. */
  recordRun(result: StepResult, entry: OutboxEntry): Promise<void>;
  /** Deletes every step result and outbox entry; packs, content, audio and meta remain. */
  clearUserData(): Promise<void>;
  outboxAdd(entry: OutboxEntry): Promise<void>;
  /** At most `limit` entries, oldest `createdAt` first. */
  outboxList(limit: number): Promise<OutboxEntry[]>;
  outboxDelete(ids: readonly string[]): Promise<void>;
  outboxBump(ids: readonly string[]): Promise<void>;
  outboxCount(): Promise<number>;
}
