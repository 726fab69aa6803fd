import BetterSqlite3, { type Database } from 'better-sqlite3';
import { scramblePassword, SCRAMBLE_MARKER, unscramblePassword } from '../rules/password.js';
import { seedDatabase } from '../seed/seed.js';
import {
  LATE_INDEXES_SQL,
  RECOMPUTE_TOTALS_SQL,
  SCHEMA_SQL,
  SCHEMA_VERSION,
  TOTAL_COLUMNS,
  TOTALS_SQL,
} from './schema.js';
import { inTransaction, isDiskFull } from './transaction.js';
import { ensureDatabaseFolder, ownerOnlyFile } from './databaseFolder.js';

export type { Database };

/** Children before parents, so deleting in this order never breaks a reference. */
const DELETE_ORDER = [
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
];

/**
 * Opens (or creates, with its folder) the database file, or an in-memory one for
 * ":memory:". A new database gets the schema and the demo data; an existing one keeps
 * its data, with its scrambled passwords brought to `passwordOffset`.
 */
export function openDatabase(file: string, passwordOffset: number): Database {
  ensureDatabaseFolder(file);
  ownerOnlyFile(file);
  const db = new BetterSqlite3(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(`database ${file} has schema version ${version}; this server knows ${SCHEMA_VERSION}`);
    }
    try {
      upgrade(db, passwordOffset);
    } catch (error) {
      // A full disk: a database of this version serves as it is, and the start goes on.
      if (!isDiskFull(error) || version !== SCHEMA_VERSION || readMeta(db, 'semeado') === undefined)
        throw error;
      process.stderr.write(`aviso: disco cheio; o banco ${file} abre como está\n`);
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The schema of this version, the demo data on a new database, the passwords at `passwordOffset`. */
function upgrade(db: Database, passwordOffset: number): void {
  inTransaction(db, () => {
    db.exec(SCHEMA_SQL);
    addLineTotals(db);
    addPhotoDigests(db);
    db.exec(TOTALS_SQL);
    db.exec(LATE_INDEXES_SQL);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    if (readMeta(db, 'semeado') === undefined) {
      seedDatabase(db, passwordOffset);
      writeMeta(db, 'semeado', new Date().toISOString());
      writeMeta(db, 'password_offset', String(passwordOffset));
    } else {
      applyPasswordOffset(db, passwordOffset);
    }
  });
}

/** Deletes everything and writes the demo data again, in one transaction. */
export function resetDatabase(db: Database, passwordOffset: number): void {
  inTransaction(db, () => {
    for (const table of DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
    seedDatabase(db, passwordOffset);
    writeMeta(db, 'semeado', new Date().toISOString());
    writeMeta(db, 'password_offset', String(passwordOffset));
  });
}

/**
 * The kept totals of the product lines (schema 2): a column missing from an older
 * database is added and every total computed once from the history; from then on the
 * triggers keep them.
 */
function addLineTotals(db: Database): void {
  const columns = new Set((db.pragma('table_info(itens)') as { name: string }[]).map((c) => c.name));
  const missing = TOTAL_COLUMNS.filter(([column]) => !columns.has(column));
  for (const [column, type] of missing) {
    db.exec(`ALTER TABLE itens ADD COLUMN ${column} ${type} NOT NULL DEFAULT 0`);
  }
  db.exec('DROP INDEX IF EXISTS pendencias_pedido');
  if (missing.length > 0) db.exec(RECOMPUTE_TOTALS_SQL);
}

/**
 * The digest of every photo (schema 3), by which an identical photo sent again is found.
 * Photos kept before have none and are never taken for a resend.
 */
function addPhotoDigests(db: Database): void {
  const columns = new Set((db.pragma('table_info(fotos)') as { name: string }[]).map((c) => c.name));
  if (!columns.has('digest')) db.exec('ALTER TABLE fotos ADD COLUMN digest TEXT');
}

/**
 * Re-scrambles the stored passwords when the server starts with another offset than
 * the one they were scrambled with, so the app (built with the new offset) still
 * unscrambles them. Plain passwords stay as they are.
 */
export function applyPasswordOffset(db: Database, passwordOffset: number): void {
  const stored = Number(readMeta(db, 'password_offset') ?? passwordOffset);
  if (stored === passwordOffset) return;
  const rows = db
    .prepare('SELECT ordem, senha FROM funcionarios WHERE substr(senha, 1, 1) = ?')
    .all(SCRAMBLE_MARKER) as { ordem: number; senha: string }[];
  const update = db.prepare('UPDATE funcionarios SET senha = ? WHERE ordem = ?');
  for (const row of rows) {
    update.run(scramblePassword(unscramblePassword(row.senha, stored), passwordOffset), row.ordem);
  }
  writeMeta(db, 'password_offset', String(passwordOffset));
}

function readMeta(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT valor FROM meta WHERE chave = ?').get(key) as { valor: string } | undefined;
  return row?.valor;
}

function writeMeta(db: Database, key: string, value: string): void {
  db.prepare('INSERT INTO meta (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = ?').run(
    key,
    value,
    value,
  );
}
