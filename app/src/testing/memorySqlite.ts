import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenSqlConnection, SqlConnection, SqlValue } from '../platform/database/SqlConnection';
import { SqliteStatements } from '../platform/database/SqliteStatements';

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/**
 * The same SQLite engine, in memory (for unit tests in Node, where there is no OPFS).
 * Every call opens a new, empty database; the file name is not used.
 */
export const openMemorySqlite: OpenSqlConnection = async (_fileName) => {
  const sqlite3 = await loadEngine();
  const statements = new SqliteStatements(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  const connection: SqlConnection = {
    query: async (sql: string, params: readonly SqlValue[] = []) => statements.query(sql, params),
    run: async (sql: string, params: readonly SqlValue[] = []) => statements.run(sql, params),
  };
  return connection;
};
