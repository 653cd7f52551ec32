/**
 * Checkpoints of an SQLite file in WAL mode, on a thread of their own.
 *
 * A write adds its pages to the write-ahead log; a checkpoint copies them into the database file
 * and waits for the disk (two `fsync`s). Left to SQLite, the writer that fills the log does it,
 * and with it the whole server waits: 15 to 300 ms here, every thousand pages or so. This
 * thread's own connection copies the log after the writes instead (a passive checkpoint: it
 * never blocks readers or writers), so the server's thread seldom waits on the disk.
 *
 * The log starts over from its beginning only when a write finds it copied whole; under steady
 * writes the thread never quite catches up, so the server's connection keeps SQLite's own
 * checkpoint at a larger size as the bound of the log (see `LOG_PAGES`): by then the thread has
 * copied and synced nearly everything, and that checkpoint is short.
 */
import { Worker } from 'node:worker_threads';

/** Pages (4 KB) the log may reach before the writer checkpoints it itself: about 40 MB. */
export const LOG_PAGES = 10_000;

/** How long the thread gathers writes before it copies them (ms). */
const GATHER_MS = 10;

const SOURCE = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const state = workerData.state;
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
let seen = 0;
for (;;) {
  Atomics.wait(state, 0, seen);
  if (Atomics.load(state, 1)) break;
  Atomics.wait(state, 1, 0, ${GATHER_MS});
  if (Atomics.load(state, 1)) break;
  seen = Atomics.load(state, 0);
  db.pragma('wal_checkpoint(PASSIVE)');
}
db.close();
`;

export class Checkpoints {
  /** [0]: writes so far (the thread waits on it), [1]: 1 once the thread must stop. */
  private readonly state = new Int32Array(new SharedArrayBuffer(8));
  private readonly worker: Worker;
  private readonly ended: Promise<void>;

  /** `onFailure` runs once if the thread stops by itself (its error), for the caller to fall back. */
  constructor(file: string, onFailure: (error: unknown) => void) {
    this.worker = new Worker(SOURCE, {
      eval: true,
      workerData: { file, driver: require.resolve('better-sqlite3'), state: this.state },
    });
    // Never keeps the process alive by itself.
    this.worker.unref();
    this.ended = new Promise((resolve) => {
      this.worker.once('error', onFailure);
      this.worker.once('exit', () => resolve());
    });
  }

  /** Tells the thread that pages were written. */
  wrote() {
    Atomics.add(this.state, 0, 1);
    Atomics.notify(this.state, 0);
  }

  /** Stops the thread once its current checkpoint, if any, is done. */
  async stop() {
    // Waited for: the process does not end before the thread has closed its connection.
    this.worker.ref();
    Atomics.store(this.state, 1, 1);
    Atomics.add(this.state, 0, 1);
    Atomics.notify(this.state, 0);
    Atomics.notify(this.state, 1);
    await this.ended;
  }
}
