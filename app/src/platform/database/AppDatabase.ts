import type { OpenSqlConnection, SqlConnection } from './SqlConnection';

/**
 * The app's SQLite file, "network.db" in the documents directory: opened on first use
 * and kept open for the rest of the run, since the file allows one connection. The
 * saved networks and the driver's outbox and route copy keep their tables in it.
 */
export class AppDatabase {
  static readonly fileBaseName = 'network.db';

  /** The documents directory's path with the file name appended directly, without a separator. */
  readonly fileName: string;

  /** The opening under way or done; undefined until first use and again after a failed one. */
  private _opening: Promise<SqlConnection> | undefined;

  constructor(
    private readonly _open: OpenSqlConnection,
    documentsDirectory: string,
  ) {
    this.fileName = documentsDirectory + AppDatabase.fileBaseName;
  }

  /** The open connection. Concurrent first calls share one opening; a failed one is forgotten, so the next call opens again. */
  connection(): Promise<SqlConnection> {
    this._opening ??= this._open(this.fileName).catch((error: unknown) => {
      this._opening = undefined;
      throw error;
    });
    return this._opening;
  }
}
