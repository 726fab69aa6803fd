import type { Database } from 'better-sqlite3';

/** What every route module is given: the database and the server's settings. */
export interface ServerContext {
  db: Database;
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
