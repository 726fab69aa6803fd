import { sql } from 'kysely';
import { scramblePassword, SCRAMBLE_MARKER, unscramblePassword } from '../rules/password.js';
import { seedDatabase } from '../seed/seed.js';
import type { Db, EngineKind } from './engine.js';

// What both engines do to their data at start and on a reset, and the meta table they
// keep their marks in (schema version, seeding, password offset).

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

/** The demo data, with the marks of a seeded database. */
export async function seedAll(trx: Db, passwordOffset: number, kind: EngineKind): Promise<void> {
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
