import type { OpenSqlConnection, SqlConnection } from '../../platform/database/SqlConnection';
import { Network } from './Network';

/**
 * The one access to the saved networks database ("network.db", table "network").
 * Opens the file on first use and keeps it open for the rest of the run.
 */
export class SavedNetworks {
  static readonly databaseName = 'network.db';
  static readonly table = 'network';
  static readonly columnId = 'id';
  static readonly columnDescription = 'description';
  static readonly columnIp = 'ip';
  static readonly columnPort = 'port';

  private static _instance: SavedNetworks | undefined;

  /** Opened and with its table in place; undefined until first use and again after a failed attempt. */
  private _ready: Promise<SqlConnection> | undefined;
  /** Kept once opened, so that a retry after a failed table creation does not open a second time. */
  private _connection: SqlConnection | undefined;

  private constructor(
    private readonly _open: OpenSqlConnection,
    private readonly _documentsDirectory: string,
  ) {}

  /** The single instance; the arguments of the first call make it, later calls get the same one. */
  static instance(open: OpenSqlConnection, documentsDirectory: string): SavedNetworks {
    SavedNetworks._instance ??= new SavedNetworks(open, documentsDirectory);
    return SavedNetworks._instance;
  }

  /** A separate instance, for tests only. */
  static createForTest(open: OpenSqlConnection, documentsDirectory: string): SavedNetworks {
    return new SavedNetworks(open, documentsDirectory);
  }

  /** The documents directory's path with the file name appended directly, without a separator. */
  get fileName(): string {
    return this._documentsDirectory + SavedNetworks.databaseName;
  }

  /** The statement that creates the table. */
  static get createStatement(): string {
    const h = SavedNetworks;
    return (
      'CREATE TABLE IF NOT EXISTS ' +
      h.table +
      '(' +
      h.columnId +
      ' INTEGER PRIMARY KEY AUTOINCREMENT,' +
      h.columnDescription +
      ' TEXT,' +
      h.columnIp +
      ' TEXT,' +
      h.columnPort +
      ' TEXT)'
    );
  }

  /** Every saved network, in the table's natural order. */
  async getNetworks(): Promise<Network[]> {
    const h = SavedNetworks;
    const db = await this._database();
    const rows = await db.query(
      `SELECT ${h.columnId}, ${h.columnDescription}, ${h.columnIp}, ${h.columnPort} FROM ${h.table}`,
    );
    return rows.map((row) => Network.fromMap(row));
  }

  /** Stores the network's description, ip and port; the database assigns the id, which is returned. */
  async insertNetwork(network: Network): Promise<number> {
    const h = SavedNetworks;
    const db = await this._database();
    const map = network.toMap();
    const { lastInsertRowid } = await db.run(
      `INSERT INTO ${h.table} (${h.columnDescription}, ${h.columnIp}, ${h.columnPort}) VALUES (?, ?, ?)`,
      [map.description, map.ip, map.port],
    );
    return lastInsertRowid;
  }

  /** Writes all four columns of the row with the network's id; returns the number of rows changed. */
  async updateNetwork(network: Network): Promise<number> {
    const h = SavedNetworks;
    const db = await this._database();
    const map = network.toMap();
    const { changes } = await db.run(
      `UPDATE ${h.table} SET ${h.columnId} = ?, ${h.columnDescription} = ?, ${h.columnIp} = ?, ` +
        `${h.columnPort} = ? WHERE ${h._whereId}`,
      [map.id, map.description, map.ip, map.port, map.id],
    );
    return changes;
  }

  /** Deletes the row with this id; returns the number of rows deleted. */
  async deleteNetwork(id: number): Promise<number> {
    const h = SavedNetworks;
    const db = await this._database();
    const { changes } = await db.run(`DELETE FROM ${h.table} WHERE ${h._whereId}`, [id]);
    return changes;
  }

  /**
   * The open database, with the saved networks' table in place, for the app's other tables (the
   * driver's outbox and route copy) to share the one connection the file allows.
   */
  connection(): Promise<SqlConnection> {
    return this._database();
  }

  private static get _whereId(): string {
    return SavedNetworks.columnId + ' = ?';
  }

  /** Concurrent first calls share one opening; a failed one is forgotten, so the next call tries again. */
  private _database(): Promise<SqlConnection> {
    this._ready ??= this._prepare().catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }

  private async _prepare(): Promise<SqlConnection> {
    this._connection ??= await this._open(this.fileName);
    await this._connection.run(SavedNetworks.createStatement);
    return this._connection;
  }
}
