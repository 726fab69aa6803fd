import type { Database } from 'better-sqlite3';
import { Worker } from 'node:worker_threads';

/** How often the log is copied into the database file. */
export const CHECKPOINT_EVERY_MS = 500;

/**
 * Moves the write-ahead logs' checkpoints off the main thread (see checkpointWorker.ts):
 * the server's connection no longer checkpoints when it commits. `files` are the
 * database's and the image file's (whose writers never checkpoint either).
 */
export class Checkpointer {
  private readonly worker: Worker;

  constructor(db: Database, files: readonly string[], everyMs = CHECKPOINT_EVERY_MS) {
    db.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(new URL('./checkpointWorkerEntry.mjs', import.meta.url), {
      workerData: { files, everyMs },
    });
    this.worker.unref();
  }

  /** A last checkpoint, then the thread ends. */
  async stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      const done = () => resolve();
      this.worker.once('message', done);
      this.worker.once('exit', done);
      this.worker.once('error', done);
      this.worker.postMessage('stop');
    });
    await this.worker.terminate();
  }
}
