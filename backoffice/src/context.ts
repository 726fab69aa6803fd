import type { Database } from 'better-sqlite3';
import type { Images } from './db/imageFile.js';

/** What every route module is given: the database and the server's settings. */
export interface ServerContext {
  db: Database;
  /** The photos' images kept apart (see db/imageFile.ts); none for a database in memory. */
  images: Images | null;
  passwordOffset: number;
  /** The current date-time as the answers write it (ISO 8601, local, no zone). */
  now: () => string;
  /**
   * Runs a change of the database as one immediate transaction, waiting without blocking
   * for a lock another program holds (see writeWhenFree in db/transaction.ts): every
   * route that writes goes through it.
   */
  write: <T>(fn: () => T) => Promise<T>;
}
