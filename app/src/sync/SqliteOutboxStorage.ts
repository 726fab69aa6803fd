/*
 * Keeps sends, small named values and route copies in three tables of one SQLite connection. A
 * send's request is written once as JSON, while its state and message have columns of their own,
 * so a change of state never rewrites a large photo. Reading joins the two again into an entry.
 * Values and copies are upserted by key, so the last write wins.
 */
import type { SqlConnection, SqlRow } from '../platform/database/SqlConnection';
import { orderKeyOf, type OutboxEntry, type OutboxRequest, type OutboxState } from './OutboxEntry';
import { storedRequest } from './storedRequest';
import { isFullDevice, StorageFullError, type OutboxStorage, type RouteCopyEntry } from './OutboxStorage';

/**
 * `IF NOT EXISTS` lets these run at each opening without touching kept rows. AUTOINCREMENT makes
 * SQLite remember the highest id ever given: after ids 1, 2 and 3, removing 3 still makes the next
 * one 4, where a plain primary key would give 3 again.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS outbox(id INTEGER PRIMARY KEY AUTOINCREMENT, order_key INTEGER NOT NULL,
     kind TEXT NOT NULL, request TEXT NOT NULL, state TEXT NOT NULL, message TEXT, created_at INTEGER NOT NULL)`,
  'CREATE TABLE IF NOT EXISTS outbox_meta(key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS route_copy(key TEXT PRIMARY KEY, body TEXT NOT NULL, saved_at INTEGER NOT NULL)',
];

/**
 * The outbox and the route copy in the app's SQLite database, in tables of their own beside the saved
 * networks. A send is one row (its request as JSON, a photo as its Base64 text); ids follow the order
 * the driver acted and are never reused.
 */
export class SqliteOutboxStorage implements OutboxStorage {
  /**
   * Private so that an instance comes only from `open`, once the tables exist.
   */
  private constructor(private readonly _db: SqlConnection) {}

  static async open(db: SqlConnection): Promise<SqliteOutboxStorage> {
    for (const statement of SCHEMA) await db.run(statement);
    return new SqliteOutboxStorage(db);
  }

  async list(): Promise<OutboxEntry[]> {
    // Sorted by id and not by `created_at`, which can repeat or go back when the device's clock is
    // changed.
    const rows = await this._db.query(
      'SELECT id, request, state, message, created_at FROM outbox ORDER BY id',
    );
    return rows.map(entryOf);
  }

  /**
   * The column cannot be null, so a send without an order key is stored under 0; the entry
   * returned and the JSON keep the key undefined, and `list` reads only the JSON. The entry is
   * built from the request in hand plus the new row id, without reading the row back.
   */
  async add(request: OutboxRequest, createdAt: number): Promise<OutboxEntry> {
    try {
      const { lastInsertRowid } = await this._db.run(
        'INSERT INTO outbox (order_key, kind, request, state, created_at) VALUES (?, ?, ?, ?, ?)',
        [orderKeyOf(request) ?? 0, request.send.kind, JSON.stringify(request), 'waiting', createdAt],
      );
      return { ...request, id: lastInsertRowid, createdAt, state: 'waiting' };
    } catch (error) {
      // Only a full device gets the error callers can recognise, with the engine's own error as
      // its cause; other failures pass unchanged.
      if (isFullDevice(error)) throw new StorageFullError({ cause: error });
      throw error;
    }
  }

  /**
   * Without a message the column is set to NULL, which clears an earlier refusal's text. An id no
   * longer kept matches no row and is not an error.
   */
  async setState(id: number, state: OutboxState, message?: string): Promise<void> {
    await this._db.run('UPDATE outbox SET state = ?, message = ? WHERE id = ?', [state, message ?? null, id]);
  }

  async remove(id: number): Promise<void> {
    await this._db.run('DELETE FROM outbox WHERE id = ?', [id]);
  }

  async readMeta(key: string): Promise<string | undefined> {
    const [row] = await this._db.query('SELECT value FROM outbox_meta WHERE key = ?', [key]);
    return typeof row?.value === 'string' ? row.value : undefined;
  }

  async writeMeta(key: string, value: string): Promise<void> {
    await this._db.run(
      'INSERT INTO outbox_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }

  async readCopy(key: string): Promise<RouteCopyEntry | undefined> {
    const [row] = await this._db.query('SELECT body, saved_at FROM route_copy WHERE key = ?', [key]);
    // A missing row or a column of an unexpected type counts as no copy, so the caller gets either
    // a complete copy or undefined.
    if (!row || typeof row.body !== 'string' || typeof row.saved_at !== 'number') return undefined;
    return { body: row.body, savedAt: row.saved_at };
  }

  async writeCopy(key: string, entry: RouteCopyEntry): Promise<void> {
    await this._db.run(
      `INSERT INTO route_copy (key, body, saved_at) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET body = excluded.body, saved_at = excluded.saved_at`,
      [key, entry.body, entry.savedAt],
    );
  }

  async clearCopies(): Promise<void> {
    await this._db.run('DELETE FROM route_copy');
  }

  async hasCopies(): Promise<boolean> {
    // Stops at the first row and selects a constant, so no body is loaded just to learn that one
    // exists.
    return (await this._db.query('SELECT 1 FROM route_copy LIMIT 1')).length > 0;
  }
}

/**
 * Row columns are spread after the request, so the id, time and state come from the table even if
 * the JSON has fields of the same name. A NULL message leaves the property out altogether.
 */
function entryOf(row: SqlRow): OutboxEntry {
  // Passes through `storedRequest` because a kept row may hold the flat shape without a `send`,
  // which the rest of the outbox could not read.
  const request = storedRequest(JSON.parse(String(row.request)) as OutboxRequest);
  const state = row.state as OutboxState;
  const message = typeof row.message === 'string' ? row.message : undefined;
  return {
    ...request,
    id: Number(row.id),
    createdAt: Number(row.created_at),
    state,
    ...(message === undefined ? {} : { message }),
  };
}
