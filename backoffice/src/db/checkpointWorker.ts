import BetterSqlite3 from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

/*
 * The checkpointer: copies what the write-ahead log holds into the database file, on a
 * connection of its own in its own thread, so the server's writes (a photo is a megabyte)
 * never wait for that copy and its flush to disk. Passive: it never waits for, or stops,
 * a reader or a writer.
 */
const { files, everyMs } = workerData as { files: string[]; everyMs: number };
const connections = files.map((file) => {
  const db = new BetterSqlite3(file);
  db.pragma('busy_timeout = 0');
  return db;
});
const checkpoint = () => {
  for (const db of connections) {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // busy or locked this time: the next round takes it
    }
  }
};
const timer = setInterval(checkpoint, everyMs);
parentPort?.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  checkpoint();
  for (const db of connections) db.close();
  parentPort?.postMessage('stopped');
});
