import { DatabaseInUseError, type SqlRow, type SqlValue } from './SqlConnection';

/**
 * Where the database file is kept. OPFS exists only in secure contexts (HTTPS, loopback); a
 * page opened over plain HTTP from a network name keeps the whole file in IndexedDB instead,
 * written again after every change.
 */
export type SqliteStorage = 'opfs' | 'indexeddb';

/** What the page asks of the SQLite worker; every request carries an id that its answer repeats. */
export type SqliteRequest =
  | {
      id: number;
      kind: 'open';
      fileName: string;
      /** OPFS directory of the file pool */
      directory: string;
      initialCapacity: number;
      /** Web Lock held for the life of the worker, so that one tab at a time owns the pool */
      lockName: string;
      /** how long to wait for a previous holder of the pool to let go (a page reloading, a tab closing) */
      lockWaitMs: number;
      /** where the file lives: the OPFS pool, or IndexedDB where the page has no OPFS */
      storage: SqliteStorage;
    }
  | { id: number; kind: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'run'; sql: string; params: readonly SqlValue[] };

export type SqliteRequestKind = SqliteRequest['kind'];

/** The result of each kind of request. */
export interface SqliteResults {
  open: null;
  query: SqlRow[];
  run: { changes: number; lastInsertRowid: number };
}

/** A failure as it crosses the worker boundary. */
export interface SqliteErrorMessage {
  name: string;
  message: string;
}

export type SqliteResponse =
  | { id: number; ok: true; result: SqliteResults[SqliteRequestKind] }
  | { id: number; ok: false; error: SqliteErrorMessage };

export const databaseInUseErrorName = 'DatabaseInUseError';

/** True when the error, or one of its causes, says another page holds the lock or the OPFS pool. */
export function isHeldElsewhere(error: unknown): boolean {
  for (let cause: unknown = error, depth = 0; cause != null && depth < 5; depth++) {
    const name = (cause as { name?: unknown }).name;
    if (name === databaseInUseErrorName || name === 'NoModificationAllowedError') return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/** Describes a thrown value for the answer message; an OPFS pool held elsewhere becomes "in use". */
export function toErrorMessage(error: unknown): SqliteErrorMessage {
  if (isHeldElsewhere(error)) {
    return { name: databaseInUseErrorName, message: new DatabaseInUseError().message };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Turns an answer's failure back into an error the caller can test for. */
export function fromErrorMessage(error: SqliteErrorMessage): Error {
  if (error.name === databaseInUseErrorName) return new DatabaseInUseError(error.message);
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}
