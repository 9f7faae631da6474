import { once } from 'node:events';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * How often the log is copied into the database file while the service runs. What the writer's own
 * checkpoint (below) has left to copy is what was written since the last round, on the event loop: at
 * 200 ms, under a steady load of writes, that and its syncs held every request for 10-20 ms.
 */
export const CHECKPOINT_EVERY_MS = 50;

/**
 * Pages of log (about 64 MB) past which the writing connection checkpoints itself. By then the
 * checkpointer has copied nearly all of it, so this copies little, but it syncs both files on the event
 * loop; it is what lets the log start again from its beginning (with writes back to back, a log copied
 * from another connection is not reused until the writer checkpoints), and it bounds the log if the
 * checkpointer stops. At 4000 pages a steady load of writes paid for it several times a second (in all
 * 5-10 % of the time).
 */
export const FALLBACK_CHECKPOINT_PAGES = 16_000;

// Plain JavaScript run in the worker (it is not compiled with the service). A passive checkpoint never
// waits for the writer or the readers: what it cannot copy now it copies on a later round.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const file = new Database(workerData.file, { fileMustExist: true });
file.pragma('synchronous = NORMAL');
const round = () => {
  try {
    file.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or failed this time: the next round tries again, and the writer's own fallback remains.
  }
};
const timer = setInterval(round, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  round();
  file.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log of the SQLite file into the database on a thread of its own. Copied by the
 * writing connection, each checkpoint (the syncs and the copy of every page written since the last one)
 * held the event loop for tens of milliseconds, and every request waited behind it.
 */
export function startCheckpointer(file: string, everyMs = CHECKPOINT_EVERY_MS): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs } });
  const exited = once(worker, 'exit').then(() => {});
  // A checkpointer that failed leaves the copying to the writer's fallback; the service goes on.
  worker.on('error', () => {});
  worker.unref();
  return {
    stop: async () => {
      // Held open again until the worker is gone: a closing process waits for the last copy.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
