import { FILES_DATABASE } from './indexedDbFiles';
import type { OpenSqlConnection, SqlConnection, SqlValue } from './SqlConnection';
import {
  fromErrorMessage,
  type SqliteRequest,
  type SqliteRequestKind,
  type SqliteResponse,
  type SqliteResults,
  type SqliteStorage,
} from './sqliteProtocol';

/** The part of a `Worker` the connection uses (a stand-in may replace it in unit tests). */
export interface SqliteWorkerPort {
  postMessage(message: SqliteRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface BrowserSqliteOptions {
  /** OPFS directory of the SAH file pool (all of the app's databases live in it) */
  directory?: string;
  /** file slots made when the pool is first created: at least twice the number of databases */
  initialCapacity?: number;
  /** name of the Web Lock that lets one tab at a time own the pool */
  lockName?: string;
  /**
   * how long opening waits for a previous holder of the pool to let go before it says the app is open
   * elsewhere: after a reload, the old page's worker may still hold the lock for a moment
   */
  lockWaitMs?: number;
  /** how long opening may take before it fails, in milliseconds */
  openTimeoutMs?: number;
  /** OPFS in a secure context, IndexedDB elsewhere (a page over plain HTTP has no OPFS) */
  storage?: SqliteStorage;
  createWorker?: () => SqliteWorkerPort;
}

const defaults = {
  directory: '/quibo-cont-sqlite',
  initialCapacity: 6,
  lockName: 'quibo-cont-sqlite-pool',
  lockWaitMs: 5_000,
  openTimeoutMs: 15_000,
} as const;

/** OPFS wherever the page may use it, IndexedDB on a page that is not a secure context. */
function defaultStorage(): SqliteStorage {
  return globalThis.isSecureContext === false ? 'indexeddb' : 'opfs';
}

function createSqliteWorker(): SqliteWorkerPort {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** What the page may use to look for the app's files without SQLite. */
export interface StorageLookup {
  /** the origin's private file system (OPFS) */
  getDirectory?: () => Promise<FileSystemDirectoryHandle>;
  /** the names of the origin's IndexedDB databases */
  indexedDbNames?: () => Promise<string[]>;
}

const pageStorage: StorageLookup = {
  getDirectory:
    typeof navigator !== 'undefined' && navigator.storage?.getDirectory
      ? () => navigator.storage.getDirectory()
      : undefined,
  indexedDbNames:
    typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function'
      ? async () => (await indexedDB.databases()).flatMap((d) => (d.name ? [d.name] : []))
      : undefined,
};

/**
 * Whether the device may already hold the app's databases, found out without SQLite (whose
 * engine is half a megabyte to fetch and compile): false only when surely not, as on a first
 * start, when the pool's OPFS folder (or the IndexedDB database of the files) is not there yet.
 * When the browser cannot tell, the answer is true and the database is opened to see.
 */
export async function browserDatabaseMayExist(
  options: Pick<BrowserSqliteOptions, 'directory' | 'storage'> & { lookup?: StorageLookup } = {},
): Promise<boolean> {
  const { getDirectory, indexedDbNames } = options.lookup ?? pageStorage;
  const storage = options.storage ?? defaultStorage();
  try {
    // the page's own note that a database opened here: no need to look
    if (!options.lookup && readOpenedNote()) return true;
    if (storage === 'indexeddb') {
      return indexedDbNames ? (await indexedDbNames()).includes(FILES_DATABASE) : true;
    }
    if (!getDirectory) return true;
    let folder = await getDirectory();
    for (const part of (options.directory ?? defaults.directory).split('/').filter(Boolean)) {
      folder = await folder.getDirectoryHandle(part);
    }
    return true;
  } catch (error) {
    return (error as { name?: unknown } | undefined)?.name !== 'NotFoundError';
  }
}

/** Kept by the page once a database opened: a hint for the next start, never the truth (OPFS is). */
const OPENED_NOTE = 'quibo-cont-sqlite-opened';

function readOpenedNote(): boolean {
  try {
    return globalThis.localStorage?.getItem(OPENED_NOTE) === '1';
  } catch {
    return false;
  }
}

function writeOpenedNote(): void {
  try {
    globalThis.localStorage?.setItem(OPENED_NOTE, '1');
  } catch {
    // only a hint
  }
}

/**
 * An opening that may be started before the app asks for it: `early(fileName)` opens that file
 * now, when the device may hold it, and the app's first opening of the same file takes that connection
 * (or its failure) instead of opening again. Any other opening goes as usual.
 */
export function withEarlyOpening(
  open: OpenSqlConnection,
  mayExist: () => Promise<boolean> = () => browserDatabaseMayExist(),
): OpenSqlConnection & { early(fileName: string): void } {
  let started: { fileName: string; connection: Promise<SqlConnection | undefined> } | undefined;
  const opening: OpenSqlConnection = async (fileName) => {
    const ahead = started;
    if (ahead?.fileName !== fileName) return open(fileName);
    started = undefined;
    return (await ahead.connection) ?? open(fileName);
  };
  return Object.assign(opening, {
    early(fileName: string) {
      if (started) return;
      const connection = mayExist().then((may) => (may ? open(fileName) : undefined));
      // a failure is the first opening's to report
      connection.catch(() => undefined);
      started = { fileName, connection };
    },
  });
}
type RequestBody<K extends SqliteRequestKind> = Omit<Extract<SqliteRequest, { kind: K }>, 'id' | 'kind'>;

interface Pending {
  resolve(result: SqliteResults[SqliteRequestKind]): void;
  reject(error: Error): void;
}

/** Matches each answer of the worker to its request by id; a broken worker fails every call. */
class SqliteWorkerClient {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _failure: Error | undefined;

  constructor(private readonly _worker: SqliteWorkerPort) {
    _worker.addEventListener('message', (event) => this._answer(event.data));
    _worker.addEventListener('error', (event) => {
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' && message ? `: ${message}` : '';
      this.fail(new Error(`The SQLite worker failed${detail}`));
    });
    _worker.addEventListener('messageerror', () =>
      this.fail(new Error('An answer of the SQLite worker was unreadable')),
    );
  }

  call<K extends SqliteRequestKind>(kind: K, body: RequestBody<K>): Promise<SqliteResults[K]> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      try {
        this._worker.postMessage({ ...body, kind, id } as unknown as SqliteRequest);
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Rejects every waiting call, and every later one, with this error, and stops the worker. */
  fail(error: Error): void {
    this._failure ??= error;
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const pending of waiting) pending.reject(this._failure);
    this._worker.terminate();
  }

  private _answer(response: SqliteResponse): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(fromErrorMessage(response.error));
  }
}

/**
 * The browser form: SQLite in a module worker, the file in an OPFS SAH pool (or in IndexedDB on a
 * page without OPFS), so the data outlives reloads. One tab at a time: when another tab still holds the
 * pool after `lockWaitMs`, opening fails with `DatabaseInUseError`.
 */
export function createBrowserSqlite(options: BrowserSqliteOptions = {}): OpenSqlConnection {
  const { directory, initialCapacity, lockName, lockWaitMs, openTimeoutMs } = { ...defaults, ...options };
  const storage = options.storage ?? defaultStorage();
  const createWorker = options.createWorker ?? createSqliteWorker;
  return async (fileName) => {
    const client = new SqliteWorkerClient(createWorker());
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeLimit = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`Opening the database took longer than ${openTimeoutMs} ms`)),
          openTimeoutMs,
        );
      });
      await Promise.race([
        client.call('open', { fileName, directory, initialCapacity, lockName, lockWaitMs, storage }),
        timeLimit,
      ]);
    } catch (error) {
      // the worker (and with it any lock it took) goes away, so a later attempt starts clean
      client.fail(error instanceof Error ? error : new Error(String(error)));
      throw error;
    } finally {
      clearTimeout(timer);
    }
    writeOpenedNote();
    const connection: SqlConnection = {
      query: (sql: string, params: readonly SqlValue[] = []) => client.call('query', { sql, params }),
      run: (sql: string, params: readonly SqlValue[] = []) => client.call('run', { sql, params }),
    };
    return connection;
  };
}

/** The app's openings; `early` is called from the page's first script. */
export const openBrowserSqlite = withEarlyOpening(createBrowserSqlite());
