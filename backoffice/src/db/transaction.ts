import { HttpError } from '../http/HttpError.js';

/** How long a write waits for a lock held elsewhere before it gives up with 503. */
export const LOCK_WAIT_MS = 30_000;

/** Seconds a client told 503 should wait before it tries again. */
export const RETRY_AFTER_S = 5;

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
