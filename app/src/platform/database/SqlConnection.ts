/** A value as SQLite stores it here: text, a number or NULL. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** An open SQLite database. Values always travel as bound parameters, never inside the SQL text. */
export interface SqlConnection {
  /** rows of a SELECT */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** an INSERT/UPDATE/DELETE/DDL: rows changed and the last inserted row id */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
}

/** Opens (creating when missing) the database file of that name. */
export type OpenSqlConnection = (fileName: string) => Promise<SqlConnection>;

/** The database is open in another tab (or window) of the app; only one may hold it at a time. */
export class DatabaseInUseError extends Error {
  constructor(message = 'O aplicativo está aberto em outra aba.') {
    super(message);
    this.name = 'DatabaseInUseError';
  }
}
