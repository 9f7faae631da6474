import type { AudioRef, ContentIndex, DialoguePack, PackRow, PackScenario, PracticePack } from './formats';
import type { LocalDb, PackWrite } from './localDb';
import type { AudioJob, AudioState, AudioStats, OutboxEntry, StepContent, StepResult } from './types';

/** Where the memory database keeps the learner's own data between runs. */
export interface Persistence {
  load(key: string): Promise<string | null>;
  save(key: string, text: string): Promise<void>;
}

export const RESULTS_KEY = 'vmr.db.results';
export const OUTBOX_KEY = 'vmr.db.outbox';
export const META_KEY = 'vmr.db.meta';

type StoredPack =
  | { row: PackRow; kind: 'index'; body: ContentIndex; audio: AudioRef[] }
  | { row: PackRow; kind: 'dialogues'; body: DialoguePack; audio: AudioRef[] }
  | { row: PackRow; kind: 'practice'; body: PracticePack; audio: AudioRef[] };

interface AudioRecord {
  bytes: number;
  state: AudioState;
  tries: number;
  nextAt: number;
}

type Decoded = Map<string, unknown>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Elements of a list that are objects with a text field `key`, by that field; null when not a list. */
const byField =
  (key: string) =>
  (value: unknown): Decoded | null => {
    if (!Array.isArray(value)) return null;
    const map: Decoded = new Map();
    for (const element of value) {
      if (isObject(element) && typeof element[key] === 'string') map.set(element[key], element);
    }
    return map;
  };

/** The text entries of an object; null when not an object. */
const textEntries = (value: unknown): Decoded | null =>
  isObject(value) ? new Map(Object.entries(value).filter(([, v]) => typeof v === 'string')) : null;

const DECODERS: Record<string, (value: unknown) => Decoded | null> = {
  [RESULTS_KEY]: byField('stepId'),
  [OUTBOX_KEY]: byField('id'),
  [META_KEY]: textEntries,
};

/**
 * The content database held in memory, for runs where SQLite cannot be opened. Packs, content and the
 * audio list last for the run; step results, outbox entries and meta values are saved after each change
 * through the persistence adapter and read back by `load`.
 *
 * A saved collection that cannot be read back is never overwritten by this run's (incomplete) copy: its
 * key is held, and each later save first tries the read again. When that read succeeds, the saved entries
 * are merged under this run's changes and saving resumes; `clearUserData` lifts the hold on its two keys.
 */
export class MemoryDb implements LocalDb {
  private readonly store = new Map<string, StoredPack>();
  private readonly audio = new Map<string, AudioRecord>();
  private res = new Map<string, StepResult>();
  private outbox = new Map<string, OutboxEntry>();
  private meta = new Map<string, string>();
  /** Keys whose saved text could not be read, with the ids this run removed since. */
  private readonly held = new Map<string, Set<string>>();
  private readonly saving = new Map<string, Promise<void>>();

  constructor(private readonly persist?: Persistence) {}

  async load(): Promise<void> {
    if (!this.persist) return;
    const [res, outbox, meta] = await Promise.all(
      [RESULTS_KEY, OUTBOX_KEY, META_KEY].map((key) => this.read(key)),
    );
    if (res) this.res = res as Map<string, StepResult>;
    if (outbox) this.outbox = outbox as Map<string, OutboxEntry>;
    if (meta) this.meta = meta as Map<string, string>;
  }

  /** The saved collection of a key; null when it is unreadable, which holds the key. Never rejects. */
  private async read(key: string): Promise<Decoded | null> {
    let decoded: Decoded | null = null;
    try {
      const text = await this.persist!.load(key);
      decoded = text === null ? new Map() : DECODERS[key]!(JSON.parse(text));
    } catch {
      decoded = null;
    }
    if (decoded === null && !this.held.has(key)) this.held.set(key, new Set());
    return decoded;
  }

  private collection(key: string): Map<string, unknown> {
    return key === RESULTS_KEY ? this.res : key === OUTBOX_KEY ? this.outbox : this.meta;
  }

  private text(key: string): string {
    const map = this.collection(key);
    return JSON.stringify(key === META_KEY ? Object.fromEntries(map) : [...map.values()]);
  }

  /** Notes that this run removed an id, so that a late merge of the saved copy does not bring it back. */
  private forget(key: string, ids: Iterable<string>): void {
    const removed = this.held.get(key);
    if (removed) for (const id of ids) removed.add(id);
  }

  /** Starts writing a collection; writes of one key land in call order, failures are ignored. */
  private save(key: string): void {
    if (!this.persist) return;
    const previous = this.saving.get(key) ?? Promise.resolve();
    const next = previous.then(() => this.write(key)).catch(() => undefined);
    this.saving.set(key, next);
  }

  private async write(key: string): Promise<void> {
    const removed = this.held.get(key);
    if (removed) {
      const saved = await this.read(key);
      // A reset during the read (another account took the device) voids the saved copy: merging it now
      // would bring the previous learner's results and unsent events back.
      if (this.held.get(key) !== removed) return this.persist!.save(key, this.text(key));
      if (!saved) return;
      const mine = this.collection(key);
      const merged = new Map([...saved].filter(([id]) => !removed.has(id)));
      for (const [id, value] of mine) merged.set(id, value);
      this.held.delete(key);
      if (key === RESULTS_KEY) this.res = merged as Map<string, StepResult>;
      else if (key === OUTBOX_KEY) this.outbox = merged as Map<string, OutboxEntry>;
      else this.meta = merged as Map<string, string>;
    }
    await this.persist!.save(key, this.text(key));
  }

  /** Waits for the saves started so far (for callers that need the stored copy settled). */
  async flushed(): Promise<void> {
    await Promise.all(this.saving.values());
  }

  private putPack(stored: StoredPack): string[] {
    const added = stored.audio.filter((ref) => !this.audio.has(ref.path));
    this.store.set(stored.row.id, stored);
    for (const ref of added) {
      if (!this.audio.has(ref.path))
        this.audio.set(ref.path, { bytes: ref.bytes, state: 'pending', tries: 0, nextAt: 0 });
    }
    return this.dropOrphans();
  }

  private dropOrphans(): string[] {
    const named = new Set<string>();
    for (const stored of this.store.values()) for (const ref of stored.audio) named.add(ref.path);
    const orphans = [...this.audio.keys()].filter((path) => !named.has(path));
    for (const path of orphans) this.audio.delete(path);
    return orphans;
  }

  async packs(): Promise<PackRow[]> {
    return [...this.store.values()].map((stored) => stored.row);
  }

  async getMeta(key: string): Promise<string | null> {
    return this.meta.get(key) ?? null;
  }

  async setMeta(key: string, value: string | null): Promise<void> {
    if (value === null) {
      this.meta.delete(key);
      this.forget(META_KEY, [key]);
    } else {
      this.meta.set(key, value);
      this.held.get(META_KEY)?.delete(key);
    }
    this.save(META_KEY);
  }

  async writeIndex(row: PackRow, index: ContentIndex): Promise<string[]> {
    return this.putPack({ row, kind: 'index', body: index, audio: [] });
  }

  async writeDialogues(row: PackRow, pack: DialoguePack): Promise<string[]> {
    return this.putPack({ row, kind: 'dialogues', body: pack, audio: pack.audio ?? [] });
  }

  async writePractice(row: PackRow, pack: PracticePack): Promise<string[]> {
    return this.putPack({ row, kind: 'practice', body: pack, audio: pack.audio ?? [] });
  }

  async writePacks(packs: readonly PackWrite[]): Promise<string[]> {
    // Nothing here can fail half-way: the packs were verified before they came.
    const orphans = new Set<string>();
    for (const pack of packs) {
      const dropped =
        pack.kind === 'index'
          ? await this.writeIndex(pack.row, pack.body)
          : pack.kind === 'dialogues'
            ? await this.writeDialogues(pack.row, pack.body)
            : await this.writePractice(pack.row, pack.body);
      for (const path of dropped) orphans.add(path);
    }
    return [...orphans];
  }

  async removePacks(ids: readonly string[]): Promise<string[]> {
    for (const id of ids) this.store.delete(id);
    return this.dropOrphans();
  }

  async readIndex(): Promise<ContentIndex | null> {
    const stored = this.store.get('index');
    return stored?.kind === 'index' ? stored.body : null;
  }

  async scenarioContents(): Promise<Map<string, PackScenario>> {
    const contents = new Map<string, PackScenario>();
    for (const stored of this.store.values()) {
      if (stored.kind === 'dialogues')
        for (const scenario of stored.body.scenarios) contents.set(scenario.id, scenario);
    }
    return contents;
  }

  async stepContent(stepId: string): Promise<StepContent | null> {
    for (const stored of this.store.values()) {
      if (stored.kind !== 'practice') continue;
      const step = stored.body.steps.find((s) => s.id === stepId);
      // Array sort is stable, so equal positions keep their pack order.
      if (step)
        return { intro: step.intro ?? null, items: [...step.items].sort((a, b) => a.position - b.position) };
    }
    return null;
  }

  async nextAudio(limit: number, now: number, tryLimit: number): Promise<AudioJob[]> {
    const jobs: AudioJob[] = [];
    for (const [path, record] of this.audio) {
      if (jobs.length >= limit) break;
      if (record.state !== 'done' && record.nextAt <= now && record.tries < tryLimit) {
        jobs.push({ path, bytes: record.bytes, tries: record.tries });
      }
    }
    return jobs;
  }

  async setAudio(path: string, state: AudioState, tries: number, nextAt: number): Promise<void> {
    const record = this.audio.get(path);
    if (record) this.audio.set(path, { ...record, state, tries, nextAt });
  }

  async audioStats(): Promise<AudioStats> {
    const stats: AudioStats = { total: 0, done: 0, bytesTotal: 0, bytesDone: 0 };
    for (const record of this.audio.values()) {
      stats.total += 1;
      stats.bytesTotal += record.bytes;
      if (record.state === 'done') {
        stats.done += 1;
        stats.bytesDone += record.bytes;
      }
    }
    return stats;
  }

  async audioPaths(): Promise<Set<string>> {
    return new Set(this.audio.keys());
  }

  async results(): Promise<StepResult[]> {
    return [...this.res.values()].map((result) => ({ ...result }));
  }

  async putResult(result: StepResult): Promise<void> {
    this.res.set(result.stepId, { ...result });
    this.held.get(RESULTS_KEY)?.delete(result.stepId);
    this.save(RESULTS_KEY);
  }

  async recordRun(result: StepResult, entry: OutboxEntry): Promise<void> {
    this.res.set(result.stepId, { ...result });
    this.held.get(RESULTS_KEY)?.delete(result.stepId);
    this.outbox.set(entry.id, { ...entry });
    this.held.get(OUTBOX_KEY)?.delete(entry.id);
    // Two keys cannot be saved as one; the event goes first, so that a run cut short between the two
    // saves may lose its local pass but never the event that carries it to the account.
    this.save(OUTBOX_KEY);
    this.save(RESULTS_KEY);
  }

  async clearUserData(): Promise<void> {
    this.res.clear();
    this.outbox.clear();
    // An explicit reset: the saved copies may be replaced even when they could not be read.
    this.held.delete(RESULTS_KEY);
    this.held.delete(OUTBOX_KEY);
    this.save(RESULTS_KEY);
    this.save(OUTBOX_KEY);
  }

  async outboxAdd(entry: OutboxEntry): Promise<void> {
    this.outbox.set(entry.id, { ...entry });
    this.held.get(OUTBOX_KEY)?.delete(entry.id);
    this.save(OUTBOX_KEY);
  }

  async outboxList(limit: number): Promise<OutboxEntry[]> {
    const sorted = [...this.outbox.values()].sort((a, b) => a.createdAt - b.createdAt);
    return sorted.slice(0, Math.max(0, limit)).map((entry) => ({ ...entry }));
  }

  async outboxDelete(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.outbox.delete(id);
    this.forget(OUTBOX_KEY, ids);
    this.save(OUTBOX_KEY);
  }

  async outboxBump(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      const entry = this.outbox.get(id);
      if (entry) this.outbox.set(id, { ...entry, tries: entry.tries + 1 });
    }
    this.save(OUTBOX_KEY);
  }

  async outboxCount(): Promise<number> {
    return this.outbox.size;
  }
}
