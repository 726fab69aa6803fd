import type { Database } from 'better-sqlite3';

/**
 * The one way to change the database: runs `fn` in an IMMEDIATE transaction, so the
 * write lock is taken before the first read. A deferred transaction would read first
 * and then fail at once with "database is locked" when another connection (a second
 * server, the sqlite3 shell, a reset script) writes meanwhile; an immediate one waits
 * for the lock up to the busy timeout and then runs on data nobody else can change.
 * Commits when `fn` returns and rolls back when it throws (the error goes on to the
 * caller). Called inside another transaction it becomes a savepoint of that one.
 */
export function inTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn).immediate();
}
