/*
 * Runs one SQL statement at a time: prepare, bind, step to the end, finalize, with engine values
 * turned into text, numbers or null. Both public methods get their statement from the same
 * preparing step, and from then on must finalize it themselves, even when stepping throws.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './SqlConnection';

type EngineValue = SqlRow[string] | bigint | Uint8Array | Int8Array | ArrayBuffer | undefined;

/**
 * Runs single statements with bound parameters on an open engine database, synchronously.
 * Shared by the worker (OPFS) and the in-memory form, so both behave alike.
 */
export class SqliteStatements {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const statement = this._prepare(sql, params);
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const engineRow = statement.get({}) as Record<string, EngineValue>;
        const row: SqlRow = {};
        for (const [column, value] of Object.entries(engineRow)) row[column] = toSqlValue(column, value);
        rows.push(row);
      }
      return rows;
    } finally {
      statement.finalize();
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): { changes: number; lastInsertRowid: number } {
    const statement = this._prepare(sql, params);
    try {
      while (statement.step()) {
        // a statement that yields rows (e.g. RETURNING) is run to its end; its rows are dropped
      }
    } finally {
      statement.finalize();
    }
    // Both numbers are read from the connection, not the statement, so they are still there after
    // finalize. The row id means something only after an INSERT.
    return {
      changes: Number(this._db.changes()),
      lastInsertRowid: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this._db)),
    };
  }

  private _prepare(sql: string, params: readonly SqlValue[]) {
    const statement = this._db.prepare(sql);
    // SQLite reads an unbound parameter as NULL, so too few values would otherwise run quietly.
    // The statement is finalized here because the caller never receives it.
    if (statement.parameterCount !== params.length) {
      statement.finalize();
      throw new RangeError(
        `The statement takes ${statement.parameterCount} parameter(s) but ${params.length} were given: ${sql}`,
      );
    }
    if (params.length > 0) statement.bind([...params]);
    return statement;
  }
}

function toSqlValue(column: string, value: EngineValue): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    // 9007199254740991 comes back as a number; 9007199254740992 is past the safe range and throws
    // instead of risking a rounded id.
    const asNumber = Number(value);
    if (Number.isSafeInteger(asNumber)) return asNumber;
    throw new RangeError(`The integer in column "${column}" does not fit a JavaScript number: ${value}`);
  }
  throw new TypeError(`Column "${column}" holds a BLOB, which this app does not store.`);
}
