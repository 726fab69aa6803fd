import type { Database } from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';
import { HttpError } from '../http/HttpError.js';

/**
 * Runs `fn` in an IMMEDIATE transaction, so the write lock is taken before the first
 * read. A deferred transaction would read first and then fail at once with "database is
 * locked" when another connection (a second program, the sqlite3 shell, a reset script)
 * writes meanwhile; an immediate one takes the lock first and then runs on data nobody
 * else can change. Commits when `fn` returns and rolls back when it throws (the error
 * goes on to the caller). Called inside another transaction it becomes a savepoint of
 * that one. Waits for a lock held elsewhere up to the connection's busy timeout, blocking
 * the thread: for start-up and scripts. The server writes through `writeWhenFree`.
 */
export function inTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/** How long a write waits for a lock held elsewhere before it gives up with 503. */
export const LOCK_WAIT_MS = 30_000;

/** Seconds a client told 503 should wait before it tries again. */
export const RETRY_AFTER_S = 5;

/**
 * The server's writes: `inTransaction` on a connection whose busy timeout is 0, so a
 * write lock held by another program fails at once instead of stopping the thread, and
 * the write is tried again after a pause that grows from 2 ms to 100 ms, while every
 * other request goes on being answered. `fn` has not run when the lock is refused, so
 * trying it again is safe. After `waitMs` the caller gets 503 with Retry-After.
 */
export async function writeWhenFree<T>(db: Database, fn: () => T, waitMs = LOCK_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, 100)) {
    try {
      return inTransaction(db, fn);
    } catch (error) {
      if (!isBusy(error) || db.inTransaction) throw error;
      if (Date.now() + pause > deadline) throw lockedOut();
      await sleep(pause);
    }
  }
}

/** The answer to a write that waited its whole time for a lock held elsewhere: nothing was written. */
export const lockedOut = (): HttpError =>
  new HttpError(503, 'Banco de dados ocupado por outro programa: tente de novo em instantes', {
    'retry-after': String(RETRY_AFTER_S),
  });

/** SQLite's "the file is locked by another connection". */
export const isBusy = (error: unknown): boolean => {
  const code = (error as { code?: unknown }).code;
  return (
    code === 'SQLITE_BUSY' ||
    code === 'SQLITE_LOCKED' ||
    (typeof code === 'string' && code.startsWith('SQLITE_BUSY_'))
  );
};

/** A write refused for want of disk space (SQLite's "database or disk is full", or the system's). */
export const isDiskFull = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
};
