import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { setTimeout as sleep } from 'node:timers/promises';
import { HttpError } from '../http/HttpError.js';
import type { Db, Engine, ImageKeeper, ImageReader } from './engine.js';
import { prepareData, readMeta, writeMeta } from './storedData.js';
import { SCHEMA_VERSION } from './schema.js';
import { POSTGRES_SCHEMA_SQL } from './schemaPostgres.js';
import { LOCK_WAIT_MS, lockedOut } from './transaction.js';
import type { Tables } from './tables.js';

// Whole numbers (BIGINT, COUNT) and rounded numbers come back as JavaScript numbers, as
// SQLite gives them; every key and quantity of this data fits.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

/** Connections one process opens at most, unless PG_POOL_SIZE says otherwise. */
export const DEFAULT_POOL_SIZE = 10;

/** Any number that names the schema lock between processes starting at once. */
const SCHEMA_LOCK = 4_247_001;

/** An image whose record never came (its send was refused, its process died) is dropped after this long. */
const UNUSED_IMAGE_AGE = '1 hour';

export interface PostgresOptions {
  poolSize?: number;
  /** How long a statement waits for a row another transaction holds before its write gives up (503). */
  lockWaitMs?: number;
}

/**
 * Opens the PostgreSQL database of `url` (postgres://user:password@host:port/name). The
 * first process to start on an empty database creates the schema and writes the demo
 * data; processes starting at the same moment wait for it (an advisory lock) and find
 * them there.
 */
export async function openPostgres(
  url: string,
  passwordOffset: number,
  options: PostgresOptions = {},
): Promise<PostgresEngine> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    // A request waits this long for a free connection before its write fails with 503.
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // A connection lost while idle (the database restarted) is dropped by the pool; without
  // a listener it would end the process.
  pool.on('error', () => {});
  const lockWaitMs = Math.max(1, Math.round(options.lockWaitMs ?? LOCK_WAIT_MS));
  pool.on('connect', (client) => {
    client.query(`SET lock_timeout = ${lockWaitMs}`).catch(() => {});
  });
  // The photos' images go in over connections of their own, whose commits do not wait
  // for the disk: each image is written before the record that names it, and that
  // record's commit, which waits for the disk, makes everything written before it
  // durable with it (the log is written in order). An image whose record never came is
  // of no use anyway. So a photo waits for the disk once, not twice.
  const imagePool = new pg.Pool({
    connectionString: url,
    max: Math.max(2, Math.ceil((options.poolSize ?? DEFAULT_POOL_SIZE) / 4)),
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  imagePool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await db.transaction().execute(async (trx) => {
      // Starting waits for another process's start however short the writes' wait is.
      await sql`SET LOCAL lock_timeout = '60s'`.execute(trx);
      // one schema's start at a time (the tables go to the first schema of the search path)
      await sql`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK}, hashtext(current_schema()))`.execute(trx);
      const exists = await sql<{ found: string | null }>`SELECT to_regclass('meta')::text AS found`.execute(
        trx,
      );
      const version = exists.rows[0]?.found ? Number((await readMeta(trx, 'versao_esquema')) ?? 0) : 0;
      if (version > SCHEMA_VERSION) {
        throw new Error(`o banco tem o esquema ${version}; este servidor conhece até ${SCHEMA_VERSION}`);
      }
      // A database of this schema is left as it is: its statements (a trigger made again,
      // a column's storage) lock tables that the processes already serving are writing,
      // and a start among them would wait for them, or deadlock with one of them.
      if (version < SCHEMA_VERSION) {
        await sql.raw(POSTGRES_SCHEMA_SQL).execute(trx);
        await writeMeta(trx, 'versao_esquema', String(SCHEMA_VERSION));
      }
      await prepareData(trx, passwordOffset, 'postgres');
    });
    return new PostgresEngine(imagePool, db, lockWaitMs);
  } catch (error) {
    await db.destroy();
    await imagePool.end();
    throw error;
  }
}

/** PostgreSQL's "try the transaction again": a serialization failure or a deadlock. */
const mustRetry = (error: unknown): boolean => {
  const code = (error as { code?: unknown }).code;
  return code === '40001' || code === '40P01';
};

/**
 * The database could not take the write in time: a lock held past lock_timeout, its disk
 * full, no free connection within the pool's wait, or the database not reachable at all.
 */
const cannotTakeIt = (error: unknown): boolean => {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === '55P03' ||
    code === '53100' ||
    code === '57P03' ||
    code === '53300' ||
    code === 'ECONNREFUSED' ||
    code === 'ECONNRESET' ||
    (typeof message === 'string' &&
      (message.includes('timeout exceeded when trying to connect') ||
        message.includes('Connection terminated')))
  );
};

/** A queue's advisory lock taken on a write's connection, by its key (a whole number). */
interface HeldLock {
  key: number;
  /** Given back already. */
  done: boolean;
}

export class PostgresEngine implements Engine {
  readonly kind = 'postgres';
  readonly images: ImageReader;
  /** The images' connections set up already (see openPostgres). */
  private readonly imageConnections = new WeakSet<pg.PoolClient>();
  /** The last write waiting under each name (see write). */
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    /** The connections that write images (see openPostgres). */
    private readonly imagePool: pg.Pool,
    readonly db: Db,
    private readonly lockWaitMs: number,
  ) {
    this.images = {
      base64: async (digest) => {
        const row = await db
          .selectFrom('imagens')
          .select('imagem')
          .where('digest', '=', digest)
          .executeTakeFirst();
        return row ? Buffer.from(row.imagem).toString('base64') : undefined;
      },
    };
  }

  async write<T>(fn: (trx: Db) => Promise<T>, waitMs: number, queue?: string): Promise<T> {
    const deadline = Date.now() + waitMs;
    if (queue === undefined) return this.attempts((run) => this.db.connection().execute(run), fn, deadline);
    // The writes of one name: one at a time in this process, so that the others wait
    // without holding a connection, and one at a time across processes by an advisory
    // lock taken before the transaction starts (so that it starts on what the one
    // before it committed, and does not collide with it).
    const before = this.queues.get(queue) ?? Promise.resolve();
    let done!: () => void;
    const mine = before.then(() => new Promise<void>((resolve) => (done = resolve)));
    this.queues.set(queue, mine);
    try {
      await before;
      if (Date.now() > deadline) throw lockedOut();
      return await this.db.connection().execute(async (connection) => {
        const locked = await sql<{ key: number }>`
          SELECT k AS key, pg_advisory_lock(k) FROM (SELECT hashtext(${queue}) AS k) AS q`.execute(
          connection,
        );
        const held: HeldLock = { key: Number(locked.rows[0]?.key), done: false };
        if (!Number.isInteger(held.key)) throw new Error('chave de bloqueio inválida');
        try {
          return await this.attempts((run) => run(connection), fn, deadline, held);
        } finally {
          // given back with the COMMIT that succeeded (see once), or here
          if (!held.done) await sql`SELECT pg_advisory_unlock(${held.key})`.execute(connection);
        }
      });
    } catch (error) {
      if (cannotTakeIt(error)) throw lockedOut();
      throw error;
    } finally {
      // `done` is set once `before` has settled, which it has by now
      done?.();
      if (this.queues.get(queue) === mine) this.queues.delete(queue);
    }
  }

  /**
   * A serializable transaction: whatever ran at the same time, on this process or any
   * other, the outcome is as if the writes had run one after another. When PostgreSQL
   * finds that two of them got in each other's way it fails one, which runs again from
   * the start after a short pause (nothing of it was kept). A refusal `fn` throws
   * (HttpError) is made with what the transaction read, so that reading is committed
   * too, its changes taken back first: a refusal decided on a state another write was
   * changing meanwhile runs again as well. After the deadline, 503 with Retry-After.
   */
  private async attempts<T>(
    onConnection: (run: (connection: Db) => Promise<T>) => Promise<T>,
    fn: (trx: Db) => Promise<T>,
    deadline: number,
    held?: HeldLock,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await onConnection((connection) => this.once(connection, fn, held));
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (cannotTakeIt(error)) throw lockedOut();
        if (!mustRetry(error)) throw error;
        // Spread apart, so the writes that collided do not collide again.
        const pause = Math.min(2 ** Math.min(attempt, 6), 50) * (0.5 + Math.random());
        if (Date.now() + pause > deadline) throw lockedOut();
        await sleep(pause);
      }
    }
  }

  /**
   * One try of the transaction on one connection (its statements in as few round trips
   * as they go): a queue's lock `held` is given back in the round trip of the COMMIT,
   * after it (a COMMIT that fails stops there, and the lock stays for the next try).
   */
  private async once<T>(connection: Db, fn: (trx: Db) => Promise<T>, held?: HeldLock): Promise<T> {
    await sql.raw('BEGIN ISOLATION LEVEL SERIALIZABLE; SAVEPOINT decisao').execute(connection);
    let result: T;
    try {
      result = await fn(connection);
    } catch (error) {
      if (!(error instanceof HttpError)) {
        await sql
          .raw('ROLLBACK')
          .execute(connection)
          .catch(() => {});
        throw error;
      }
      // A failed COMMIT has ended the transaction; it throws, and the write runs again.
      await sql.raw('ROLLBACK TO SAVEPOINT decisao; COMMIT').execute(connection);
      throw error;
    }
    if (held) {
      await sql.raw(`COMMIT; SELECT pg_advisory_unlock(${held.key})`).execute(connection);
      held.done = true;
    } else {
      await sql.raw('COMMIT').execute(connection);
    }
    return result;
  }

  imageKeeper(): ImageKeeper {
    return {
      keep: async (digest, bytes) => {
        try {
          const client = await this.imagePool.connect();
          try {
            if (!this.imageConnections.has(client)) {
              await client.query(`SET lock_timeout = ${this.lockWaitMs}; SET synchronous_commit = off`);
              this.imageConnections.add(client);
            }
            await client.query(
              'INSERT INTO imagens (digest, imagem) VALUES ($1, $2) ON CONFLICT (digest) DO NOTHING',
              [digest, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)],
            );
            client.release();
          } catch (error) {
            // a connection that failed is closed rather than handed out again
            client.release(error as Error);
            throw error;
          }
        } catch (error) {
          if (cannotTakeIt(error)) throw lockedOut();
          throw error;
        }
      },
      close: async () => {},
    };
  }

  /**
   * The images no photo names, kept over an hour ago: another process may have just
   * written the image of a photo whose record it is about to write.
   */
  async dropUnusedImages(): Promise<number> {
    const result = await sql`
      DELETE FROM imagens i
      WHERE i.guardado_em < now() - ${UNUSED_IMAGE_AGE}::interval
        AND NOT EXISTS (SELECT 1 FROM fotos f WHERE f.digest = i.digest)`.execute(this.db);
    return Number(result.numAffectedRows ?? 0);
  }

  async close(): Promise<void> {
    await this.db.destroy();
    await this.imagePool.end();
  }
}
