// The SQLite engine of the browser form: one database file in an OPFS SAH pool, owned by this worker.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError } from './SqlConnection';
import { SqliteStatements } from './SqliteStatements';
import {
  toErrorMessage,
  type SqliteRequest,
  type SqliteResponse,
  type SqliteResults,
} from './sqliteProtocol';

/** The worker's own scope, typed for the two calls made on it. */
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequest>) => void): void;
  postMessage(message: SqliteResponse): void;
};

let engine: Promise<Sqlite3Static> | undefined;
let statements: SqliteStatements | undefined;
let opening = false;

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
      await open(request.fileName, request.directory, request.initialCapacity, request.lockName);
      return null;
    case 'query':
      return openStatements().query(request.sql, request.params);
    case 'run':
      return openStatements().run(request.sql, request.params);
  }
}

async function open(fileName: string, directory: string, initialCapacity: number, lockName: string) {
  if (opening || statements) throw new Error('This worker already holds a database.');
  opening = true;
  try {
    if (!(await holdLock(lockName))) throw new DatabaseInUseError();
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory, initialCapacity, clearOnInit: false });
    statements = new SqliteStatements(sqlite3, new pool.OpfsSAHPoolDb(fileName));
  } finally {
    opening = false;
  }
}

function openStatements(): SqliteStatements {
  if (!statements) throw new Error('The database is not open.');
  return statements;
}

/**
 * Takes the Web Lock without waiting and keeps it until this worker ends (the page closes or reloads).
 * Resolves false when another tab holds it. Where the browser has no Web Locks, the pool's own
 * exclusive file handles still keep a second tab out.
 */
function holdLock(name: string): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}
