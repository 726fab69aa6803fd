import { sql } from 'kysely';
import type { Engine } from './engine.js';
import { seedAll } from './storedData.js';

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

/** Deletes everything and writes the demo data again, in one transaction. */
export async function resetDatabase(engine: Engine, passwordOffset: number, waitMs: number): Promise<void> {
  await engine.write(async (trx) => {
    for (const table of DELETE_ORDER) await trx.deleteFrom(table).execute();
    if (engine.kind === 'sqlite') await sql`DELETE FROM sqlite_sequence`.execute(trx);
    await seedAll(trx, passwordOffset, engine.kind);
  }, waitMs);
}
