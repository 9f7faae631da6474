/*
 * Stands in for the audio part of the content database with a plain array that tests can inspect.
 * Downloads are chosen by nextAudio, their outcome is written back by setAudio into the same row
 * objects, and the two remaining queries summarise that list. Setting `failing` makes each of the
 * four async operations reject before it reads or changes anything.
 */
import type { AudioDb } from '../../content/audioDb';
import type { AudioState } from '../../content/types';

export interface FakeAudioRow {
  path: string;
  bytes: number;
  state: AudioState;
  tries: number;
  nextAt: number;
}

export interface FakeAudioDb extends AudioDb {
  /** The audio list in insertion order. */
  readonly rows: FakeAudioRow[];
  /** The arguments of every `nextAudio` call. */
  readonly batches: { limit: number; now: number; tryLimit: number }[];
  /** While set, every operation rejects. */
  failing: boolean;
  row(path: string): FakeAudioRow | undefined;
}

/** The audio operations of the content database over a list in memory, with their ordering rules. */
export function fakeAudioDb(rows: (Partial<FakeAudioRow> & { path: string })[] = []): FakeAudioDb {
  // Each row is copied over the defaults, so given fields win and later updates do not touch the
  // caller's objects.
  const list: FakeAudioRow[] = rows.map((row) => ({
    bytes: 0,
    state: 'pending',
    tries: 0,
    nextAt: 0,
    ...row,
  }));
  const db: FakeAudioDb = {
    rows: list,
    batches: [],
    failing: false,
    row: (path) => list.find((row) => row.path === path),
    async nextAudio(limit, now, tryLimit) {
      if (db.failing) throw new Error('database failure');
      // Recorded after the failure check, so a rejected call leaves no entry.
      db.batches.push({ limit, now, tryLimit });
      // A row is due when nextAt equals now, but drops out once tries reaches tryLimit. Fewest
      // tries go first, then insertion order: with tries 1, 0, 0 and a limit of 2, the second and
      // third rows are returned.
      return list
        .map((row, rowid) => ({ row, rowid }))
        .filter(({ row }) => row.state !== 'done' && row.nextAt <= now && row.tries < tryLimit)
        .sort((a, b) => a.row.tries - b.row.tries || a.rowid - b.rowid)
        .slice(0, limit)
        .map(({ row }) => ({ path: row.path, bytes: row.bytes, tries: row.tries }));
    },
    async setAudio(path, state, tries, nextAt) {
      if (db.failing) throw new Error('database failure');
      const row = db.row(path);
      // An unknown path is ignored without an error.
      if (row) Object.assign(row, { state, tries, nextAt });
    },
    async audioStats() {
      if (db.failing) throw new Error('database failure');
      const done = list.filter((row) => row.state === 'done');
      const sum = (some: FakeAudioRow[]) => some.reduce((total, row) => total + row.bytes, 0);
      return { total: list.length, done: done.length, bytesTotal: sum(list), bytesDone: sum(done) };
    },
    async audioPaths() {
      if (db.failing) throw new Error('database failure');
      return new Set(list.map((row) => row.path));
    },
  };
  return db;
}
