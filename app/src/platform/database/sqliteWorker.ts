// The SQLite engine of the browser form: one database file in an OPFS SAH pool (or, on a page
// without OPFS, in IndexedDB), owned by this worker.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IndexedDbFiles } from './indexedDbFiles';
import { DatabaseInUseError } from './SqlConnection';
import { SqliteStatements } from './SqliteStatements';
import {
  isHeldElsewhere,
  toErrorMessage,
  type SqliteRequest,
  type SqliteResponse,
  type SqliteResults,
  type SqliteStorage,
} from './sqliteProtocol';

/** The worker's own scope, typed for the two calls made on it. */
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequest>) => void): void;
  postMessage(message: SqliteResponse): void;
};

let engine: Promise<Sqlite3Static> | undefined;
let statements: SqliteStatements | undefined;
let opening = false;
/** Set for a file kept in IndexedDB: writes the whole file back after a change. */
let saveFile: (() => Promise<void>) | undefined;

scope.addEventListener('message', (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  void answer(request)
    .then(
      (result): SqliteResponse => ({ id: request.id, ok: true, result }),
      (error: unknown): SqliteResponse => ({ id: request.id, ok: false, error: toErrorMessage(error) }),
    )
    .then((response) => scope.postMessage(response));
});

async function answer(request: SqliteRequest): Promise<SqliteResults[SqliteRequest['kind']]> {
  switch (request.kind) {
    case 'open':
      await open(
        request.fileName,
        request.directory,
        request.initialCapacity,
        request.lockName,
        request.lockWaitMs,
        request.storage,
      );
      return null;
    case 'query':
      return openStatements().query(request.sql, request.params);
    case 'run': {
      const result = openStatements().run(request.sql, request.params);
      // answered once the change is kept, as with a file on OPFS
      await saveFile?.();
      return result;
    }
  }
}

async function open(
  fileName: string,
  directory: string,
  initialCapacity: number,
  lockName: string,
  lockWaitMs: number,
  storage: SqliteStorage,
) {
  if (opening || statements) throw new Error('This worker already holds a database.');
  opening = true;
  try {
    const deadline = Date.now() + lockWaitMs;
    if (!(await holdLock(lockName, lockWaitMs))) throw new DatabaseInUseError();
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    if (storage === 'indexeddb') {
      statements = new SqliteStatements(sqlite3, await openFromIndexedDb(sqlite3, fileName));
    } else {
      const pool = await installPool(sqlite3, directory, initialCapacity, deadline);
      statements = new SqliteStatements(sqlite3, new pool.OpfsSAHPoolDb(fileName));
    }
  } finally {
    opening = false;
  }
}

/**
 * Takes the pool's files. The old page's worker may let go of the lock a moment before its file handles
 * (a reload), so a pool still held is tried again until the deadline. A failed attempt leaves the
 * pool's files where they are: the library's default would delete the whole pool on a failed start.
 */
async function installPool(
  sqlite3: Sqlite3Static,
  directory: string,
  initialCapacity: number,
  deadline: number,
) {
  // a failed earlier attempt is tried again, not answered from the library's cache (the option is
  // read by the library but missing from its types)
  const options = {
    directory,
    initialCapacity,
    clearOnInit: false,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isHeldElsewhere(error) || Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The file read from IndexedDB into memory; every change writes it back whole (it is small). */
async function openFromIndexedDb(sqlite3: Sqlite3Static, fileName: string): Promise<Database> {
  const files = new IndexedDbFiles();
  const bytes = await files.read(fileName);
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes !== undefined && bytes.byteLength > 0) {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    db.checkRc(
      capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
  }
  saveFile = () => files.write(fileName, sqlite3.capi.sqlite3_js_db_export(db));
  return db;
}

function openStatements(): SqliteStatements {
  if (!statements) throw new Error('The database is not open.');
  return statements;
}

/**
 * Takes the Web Lock and keeps it until this worker ends (the page closes or reloads). Waits up to
 * `waitMs` for a holder that is going away (the page before a reload); resolves false when another tab
 * still holds it then. Where the browser has no Web Locks, the pool's own exclusive file handles still
 * keep a second tab out.
 */
function holdLock(name: string, waitMs: number): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        const kind = (error as { name?: unknown }).name;
        if (kind === 'TimeoutError' || kind === 'AbortError') resolve(false);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}
