import type { Db, Engine, ImageReader } from './db/engine.js';

/** What every route module is given: the database and the server's settings. */
export interface ServerContext {
  /** The database, for reads outside a write. */
  db: Db;
  engine: Engine;
  /** The photos' images kept apart from their records; none for a database in memory. */
  images: ImageReader | null;
  passwordOffset: number;
  /** The current date-time as the answers write it (ISO 8601, local, no zone). */
  now: () => string;
  /**
   * Runs a change of the database as one transaction that no other write (of this
   * process or another) gets in between, waiting without blocking for a lock another
   * program holds (see Engine.write): every route that writes goes through it, and
   * reads and writes inside it go through the `trx` it is given. `queue` names what the
   * write is about (the order or register of the request): PostgreSQL runs the writes of
   * one name one after another, across processes, rather than let them collide and run
   * again; what they may do stays the transaction's to decide.
   */
  write: <T>(fn: (trx: Db) => Promise<T>, queue?: string) => Promise<T>;
}
