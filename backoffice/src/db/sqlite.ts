import BetterSqlite3, { type Database as SqliteFile, type Statement } from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensureDatabaseFolder, isDatabaseFile, ownerOnlyFile } from './databaseFolder.js';
import type { Db, Engine } from './engine.js';
import { prepareData, readMeta } from './storedData.js';
import { dropUnusedImages, imageFileOf, Images, openImageFile } from './imageFile.js';
import { ImageWriter } from './ImageWriter.js';
import {
  LATE_INDEXES_SQL,
  RECOMPUTE_TOTALS_SQL,
  SCHEMA_SQL,
  SCHEMA_VERSION,
  TOTAL_COLUMNS,
  TOTALS_SQL,
} from './schema.js';
import { isBusy, isDiskFull, lockedOut } from './transaction.js';
import type { Tables } from './tables.js';
import { type DirectRunner, runDirectly } from './prepared.js';

/**
 * The query layer over one better-sqlite3 connection. Each statement is prepared once and
 * kept for the next call: the queries that run on every request would otherwise be
 * compiled again each time. The connection runs one query at a time; a write holds it
 * for its whole transaction.
 */
function kyselyOver(file: SqliteFile): { db: Db; direct: DirectRunner } {
  const prepared = new Map<string, Statement>();
  const prepare = (text: string): Statement => {
    let found = prepared.get(text);
    if (!found) prepared.set(text, (found = file.prepare(text)));
    return found;
  };
  // A prepared query runs at once on the connection (see prepared.ts): on the database
  // itself only while no transaction is open on it, whose changes it would see before
  // they are committed; on a write's own connection always (see immediately).
  const direct: DirectRunner = (text, values) => {
    const statement = prepare(text);
    if (statement.reader) return statement.all(values);
    statement.run(values);
    return [];
  };
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({
      database: {
        close: () => file.close(),
        get inTransaction() {
          return file.inTransaction;
        },
        prepare,
      },
    }),
  });
  runDirectly(db, (text, values) => (file.inTransaction ? undefined : direct(text, values)));
  return { db, direct };
}

/**
 * Opens (or creates, with its folder) the SQLite database of `file`, or an in-memory one
 * for ":memory:". A new database gets the schema and the demo data; an existing one keeps
 * its data, brought to the current schema, with its scrambled passwords brought to
 * `passwordOffset`. Until `serve` is called, a lock held by another program is waited
 * for (up to 5 s) blocking the thread: for start-up and scripts.
 */
export async function openSqlite(file: string, passwordOffset: number): Promise<SqliteEngine> {
  ensureDatabaseFolder(file);
  ownerOnlyFile(file);
  const raw = new BetterSqlite3(file);
  const { db, direct } = kyselyOver(raw);
  try {
    if (file !== ':memory:') raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    const version = raw.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(`database ${file} has schema version ${version}; this server knows ${SCHEMA_VERSION}`);
    }
    try {
      await immediately(db, direct, async (trx) => {
        raw.exec(SCHEMA_SQL);
        addLineTotals(raw);
        addPhotoDigests(raw);
        raw.exec(TOTALS_SQL);
        raw.exec(LATE_INDEXES_SQL);
        raw.pragma(`user_version = ${SCHEMA_VERSION}`);
        await prepareData(trx, passwordOffset, 'sqlite');
      });
    } catch (error) {
      // A full disk: a database of this version serves as it is, and the start goes on.
      if (!isDiskFull(error) || version !== SCHEMA_VERSION || (await readMeta(db, 'semeado')) === undefined)
        throw error;
      process.stderr.write(`aviso: disco cheio; o banco ${file} abre como está\n`);
    }
    return new SqliteEngine(file, raw, db, direct);
  } catch (error) {
    raw.close();
    throw error;
  }
}

/**
 * Runs `fn` in an IMMEDIATE transaction, so the write lock is taken before the first
 * read. A deferred transaction would read first and then fail at once with "database is
 * locked" when another connection (a second program, the sqlite3 shell, a reset script)
 * writes meanwhile; an immediate one takes the lock first and then runs on data nobody
 * else can change. Commits when `fn` returns and rolls back when it throws.
 */
async function immediately<T>(db: Db, direct: DirectRunner, fn: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (connection) => {
    runDirectly(connection, direct);
    direct('BEGIN IMMEDIATE', []);
    let result: T;
    try {
      result = await fn(connection);
    } catch (error) {
      direct('ROLLBACK', []);
      throw error;
    }
    direct('COMMIT', []);
    return result;
  });
}

export class SqliteEngine implements Engine {
  readonly kind = 'sqlite';
  readonly images: Images | null;
  private readonly imageFile: string | undefined;

  constructor(
    readonly file: string,
    /** The connection itself, for what only SQLite has (pragmas, the checkpointer). */
    readonly raw: SqliteFile,
    readonly db: Db,
    private readonly direct: DirectRunner,
  ) {
    // The photos' images go to a file of their own beside a database file (see imageFile.ts).
    this.imageFile = isDatabaseFile(file) ? imageFileOf(file) : undefined;
    this.images = this.imageFile ? new Images(openImageFile(this.imageFile, 5000)) : null;
  }

  /**
   * From here on a lock held by another program is waited for without blocking (see
   * write): reads go on while a write waits.
   */
  serve(): void {
    this.raw.pragma('busy_timeout = 0');
  }

  /**
   * An immediate transaction (see `immediately`) on a connection whose busy timeout is 0
   * (once serving), so a write lock held by another program fails at once instead of
   * stopping the thread, and the write is tried again after a pause that grows from 2 ms
   * to 100 ms, while every other request goes on being answered. `fn` has not run when
   * the lock is refused, so trying it again is safe. After `waitMs` the caller gets 503
   * with Retry-After.
   */
  async write<T>(fn: (trx: Db) => Promise<T>, waitMs: number): Promise<T> {
    const deadline = Date.now() + waitMs;
    for (let pause = 2; ; pause = Math.min(pause * 2, 100)) {
      let started = false;
      try {
        return await immediately(this.db, this.direct, (trx) => {
          started = true;
          return fn(trx);
        });
      } catch (error) {
        if (started || !isBusy(error)) throw error;
        if (Date.now() + pause > deadline) throw lockedOut();
        await sleep(pause);
      }
    }
  }

  imageKeeper(lockWaitMs: number): ImageWriter | undefined {
    return this.imageFile ? new ImageWriter({ file: this.imageFile, lockWaitMs }) : undefined;
  }

  /** The image file, if this database has one. */
  get imageFileName(): string | undefined {
    return this.imageFile;
  }

  /** Whether a photo's record names an image, by its digest. */
  imageInUse(digest: string): boolean {
    this.named ??= this.raw.prepare('SELECT 1 FROM fotos WHERE digest = ? LIMIT 1').pluck();
    return this.named.get(digest) !== undefined;
  }

  private named: Statement | undefined;

  async dropUnusedImages(): Promise<number> {
    return this.imageFile ? dropUnusedImages(this.raw, this.imageFile) : 0;
  }

  async close(): Promise<void> {
    this.images?.close();
    await this.db.destroy();
  }
}

/**
 * The kept totals of the product lines (schema 2): a column missing from an older
 * database is added and every total computed once from the history; from then on the
 * triggers keep them.
 */
function addLineTotals(raw: SqliteFile): void {
  const columns = new Set((raw.pragma('table_info(itens)') as { name: string }[]).map((c) => c.name));
  const missing = TOTAL_COLUMNS.filter(([column]) => !columns.has(column));
  for (const [column, type] of missing) {
    raw.exec(`ALTER TABLE itens ADD COLUMN ${column} ${type} NOT NULL DEFAULT 0`);
  }
  raw.exec('DROP INDEX IF EXISTS pendencias_pedido');
  if (missing.length > 0) raw.exec(RECOMPUTE_TOTALS_SQL);
}

/**
 * The digest of every photo (schema 3), by which an identical photo sent again is found.
 * Photos kept before have none and are never taken for a resend.
 */
function addPhotoDigests(raw: SqliteFile): void {
  const columns = new Set((raw.pragma('table_info(fotos)') as { name: string }[]).map((c) => c.name));
  if (!columns.has('digest')) raw.exec('ALTER TABLE fotos ADD COLUMN digest TEXT');
}
