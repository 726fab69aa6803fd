import { sql } from 'kysely';
import { scramblePassword, SCRAMBLE_MARKER, unscramblePassword } from '../rules/password.js';
import { seedDatabase } from '../seed/seed.js';
import type { Db, Engine, EngineKind } from './engine.js';

/** Where the data is: a SQLite file (or ":memory:"), or a PostgreSQL database by its URL. */
export interface DatabaseSettings {
  /** SQLite file (created with its folder on first start) or ":memory:"; used without `databaseUrl`. */
  db: string;
  /** postgres://… : the data is in that PostgreSQL database instead. */
  databaseUrl?: string;
  /** The most connections this process opens to PostgreSQL. */
  poolSize?: number;
  /** How long a write waits for a lock before 503. */
  lockWaitMs?: number;
  passwordOffset: number;
}

/**
 * Opens the database of the settings: PostgreSQL when a URL is given, the SQLite file
 * otherwise. A new database gets the schema and the demo data; an existing one keeps its
 * data, brought to the current schema, with its scrambled passwords brought to
 * `passwordOffset`.
 */
export async function openDatabase(settings: DatabaseSettings): Promise<Engine> {
  if (settings.databaseUrl) {
    const { openPostgres } = await import('./postgres.js');
    return openPostgres(settings.databaseUrl, settings.passwordOffset, {
      poolSize: settings.poolSize,
      lockWaitMs: settings.lockWaitMs,
    });
  }
  const { openSqlite } = await import('./sqlite.js');
  return openSqlite(settings.db, settings.passwordOffset);
}

/** Children before parents, so deleting in this order never breaks a reference. */
export const DELETE_ORDER = [
  'financeiro',
  'fotos',
  'canhotos',
  'entregas',
  'pendencias',
  'motivos',
  'conferencias',
  'itens',
  'pedidos',
  'romaneios',
  'produtos',
  'clientes',
  'veiculos',
  'funcionarios_permitidos',
  'funcionarios',
  'filiais',
  'meta',
] as const;

/** The tables whose keys the database hands out, so a reset starts them afresh. */
const GENERATED_KEYS = ['conferencias', 'motivos', 'pendencias', 'fotos'] as const;

/**
 * Within the schema's transaction: the demo data into a database that never had it, or
 * the stored passwords brought to `passwordOffset` in one that has.
 */
export async function prepareData(trx: Db, passwordOffset: number, kind: EngineKind): Promise<void> {
  if ((await readMeta(trx, 'semeado')) === undefined) {
    await seedAll(trx, passwordOffset, kind);
  } else {
    await applyPasswordOffset(trx, passwordOffset);
  }
}

/** Deletes everything and writes the demo data again, in one transaction. */
export async function resetDatabase(engine: Engine, passwordOffset: number, waitMs: number): Promise<void> {
  await engine.write(async (trx) => {
    for (const table of DELETE_ORDER) await trx.deleteFrom(table).execute();
    if (engine.kind === 'sqlite') await sql`DELETE FROM sqlite_sequence`.execute(trx);
    await seedAll(trx, passwordOffset, engine.kind);
  }, waitMs);
}

async function seedAll(trx: Db, passwordOffset: number, kind: EngineKind): Promise<void> {
  await seedDatabase(trx, passwordOffset);
  // PostgreSQL hands out keys from sequences that know nothing of the keys the data
  // brought: they go on after the highest. (SQLite finds the highest itself.)
  if (kind === 'postgres') {
    for (const table of GENERATED_KEYS) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'ordem'),
                              COALESCE((SELECT MAX(ordem) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
        trx,
      );
    }
  }
  await writeMeta(trx, 'semeado', new Date().toISOString());
  await writeMeta(trx, 'password_offset', String(passwordOffset));
}

/**
 * Re-scrambles the stored passwords when the server starts with another offset than
 * the one they were scrambled with, so the app (built with the new offset) still
 * unscrambles them. Plain passwords stay as they are.
 */
export async function applyPasswordOffset(trx: Db, passwordOffset: number): Promise<void> {
  const stored = Number((await readMeta(trx, 'password_offset')) ?? passwordOffset);
  if (stored === passwordOffset) return;
  const rows = await trx
    .selectFrom('funcionarios')
    .select(['ordem', 'senha'])
    .where(sql<string>`substr(senha, 1, 1)`, '=', SCRAMBLE_MARKER)
    .execute();
  for (const row of rows) {
    await trx
      .updateTable('funcionarios')
      .set({ senha: scramblePassword(unscramblePassword(row.senha, stored), passwordOffset) })
      .where('ordem', '=', row.ordem)
      .execute();
  }
  await writeMeta(trx, 'password_offset', String(passwordOffset));
}

export async function readMeta(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('valor').where('chave', '=', key).executeTakeFirst();
  return row?.valor;
}

export async function writeMeta(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ chave: key, valor: value })
    .onConflict((oc) => oc.column('chave').doUpdateSet({ valor: value }))
    .execute();
}
