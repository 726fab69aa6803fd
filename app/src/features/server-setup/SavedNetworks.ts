import type { AppDatabase } from '../../platform/database/AppDatabase';
import type { SqlConnection } from '../../platform/database/SqlConnection';
import { Network } from './Network';
import { NetworksMirror } from './NetworksMirror';

/**
 * The saved networks: the table "network" of the app's database. The table is created
 * on first use. A copy kept beside it (`mirrored`) lets the start-up check guess at once,
 * before SQLite is open; the table stays the truth.
 */
export class SavedNetworks {
  static readonly table = 'network';
  static readonly columnId = 'id';
  static readonly columnDescription = 'description';
  static readonly columnIp = 'ip';
  static readonly columnPort = 'port';

  /** The connection with the table in place; undefined until first use and again after a failed attempt. */
  private _ready: Promise<SqlConnection> | undefined;

  constructor(
    private readonly _database: AppDatabase,
    private readonly _mirror: NetworksMirror = new NetworksMirror(undefined),
  ) {}

  /** The networks as last copied from the table, read at once; undefined when there is no readable copy. */
  mirrored(): Network[] | undefined {
    return this._mirror.read();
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

  /** Every saved network, in the table's natural order; none, without opening, on a device that holds no database. */
  async getNetworks(): Promise<Network[]> {
    const may = this._ready === undefined ? this._database.mayHoldData() : true;
    if (may !== true && !(await may)) return [];
    const networks = await SavedNetworks._select(await this._prepared());
    this._mirror.write(networks);
    return networks;
  }

  private static async _select(db: SqlConnection): Promise<Network[]> {
    const h = SavedNetworks;
    const rows = await db.query(
      `SELECT ${h.columnId}, ${h.columnDescription}, ${h.columnIp}, ${h.columnPort} FROM ${h.table}`,
    );
    return rows.map((row) => Network.fromMap(row));
  }

  /**
   * A change of the table: the copy is dropped first and written again from the table once the
   * change is committed, so a change cut short (or failed) leaves no copy rather than a stale one.
   */
  private async _change<T>(write: (db: SqlConnection) => Promise<T>): Promise<T> {
    const db = await this._prepared();
    this._mirror.forget();
    const result = await write(db);
    try {
      this._mirror.write(await SavedNetworks._select(db));
    } catch {
      // the change is committed; the next read writes the copy
    }
    return result;
  }

  /** Stores the network's description, ip and port; the database assigns the id, which is returned. */
  async insertNetwork(network: Network): Promise<number> {
    const h = SavedNetworks;
    const map = network.toMap();
    const { lastInsertRowid } = await this._change((db) =>
      db.run(
        `INSERT INTO ${h.table} (${h.columnDescription}, ${h.columnIp}, ${h.columnPort}) VALUES (?, ?, ?)`,
        [map.description, map.ip, map.port],
      ),
    );
    return lastInsertRowid;
  }

  /** Writes all four columns of the row with the network's id; returns the number of rows changed. */
  async updateNetwork(network: Network): Promise<number> {
    const h = SavedNetworks;
    const map = network.toMap();
    const { changes } = await this._change((db) =>
      db.run(
        `UPDATE ${h.table} SET ${h.columnId} = ?, ${h.columnDescription} = ?, ${h.columnIp} = ?, ` +
          `${h.columnPort} = ? WHERE ${h._whereId}`,
        [map.id, map.description, map.ip, map.port, map.id],
      ),
    );
    return changes;
  }

  /** Deletes the row with this id; returns the number of rows deleted. */
  async deleteNetwork(id: number): Promise<number> {
    const h = SavedNetworks;
    const { changes } = await this._change((db) =>
      db.run(`DELETE FROM ${h.table} WHERE ${h._whereId}`, [id]),
    );
    return changes;
  }

  private static get _whereId(): string {
    return SavedNetworks.columnId + ' = ?';
  }

  /** Concurrent first calls share one preparation; a failed one is forgotten, so the next call tries again. */
  private _prepared(): Promise<SqlConnection> {
    this._ready ??= this._prepare().catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }

  /** A failed table creation is tried again on the same connection: the database keeps it once open. */
  private async _prepare(): Promise<SqlConnection> {
    const connection = await this._database.connection();
    await connection.run(SavedNetworks.createStatement);
    return connection;
  }
}
