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

  /**
   * `mayExist` tells, without opening anything, whether the device may hold the file yet: false
   * only when surely not (a first start), so that reading there needs no SQLite at all.
   */
  constructor(
    private readonly _open: OpenSqlConnection,
    documentsDirectory: string,
    private readonly _mayExist?: () => Promise<boolean>,
  ) {
    this.fileName = AppDatabase.fileNameIn(documentsDirectory);
  }

  /** The file's name in that documents directory. */
  static fileNameIn(documentsDirectory: string): string {
    return documentsDirectory + AppDatabase.fileBaseName;
  }

  /**
   * Whether the file may hold anything: true at once when opened (or opening) or when there is
   * no look-up, else as the look-up says; a look-up that fails counts as maybe.
   */
  mayHoldData(): true | Promise<boolean> {
    if (this._opening || !this._mayExist) return true;
    return this._mayExist().catch(() => true);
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
