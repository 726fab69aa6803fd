/*
 * Checks what opening a SQLite database leaves in it: seeded tables, data kept across restarts,
 * passwords moved to a new offset, and a reset that takes effect whole or not at all. The tests
 * open it with `openSqlite` and then read and change rows through `raw`, beside the engine's own
 * `write`. Databases in memory serve where nothing must outlive the connection, files where a
 * restart matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { unscramblePassword } from '../rules/password.js';
import { FUNCIONARIOS } from '../seed/data.js';
import { resetDatabase } from './database.js';
import { openSqlite, type SqliteEngine } from './sqlite.js';
import { TABLES } from './schema.js';

/**
 * Rows are ordered by their first column so that two dumps can be compared directly. `meta` is
 * left out, so its rows may differ between two databases.
 */
const dump = ({ raw: db }: SqliteEngine) =>
  Object.fromEntries(
    TABLES.filter((t) => t !== 'meta').map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all()]),
  );

describe('database', () => {
  const dirs: string[] = [];
  const tempFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quibo-db-'));
    dirs.push(dir);
    // `nested` is not created here: opening the database has to do it.
    return join(dir, 'nested', 'quibo.db');
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('seeds every table, the same way every time', async () => {
    const a = await openSqlite(':memory:', 5);
    const b = await openSqlite(':memory:', 5);
    const data = dump(a);
    // The table's name is passed as the message, so a failure tells which one is empty.
    for (const [table, rows] of Object.entries(data)) expect(rows.length, table).toBeGreaterThan(0);
    expect(dump(b)).toEqual(data);
    await a.close();
    await b.close();
  });

  it('creates the file with its folder, and keeps changes across restarts', async () => {
    const file = tempFile();
    const first = await openSqlite(file, 5);
    first.raw.prepare('UPDATE itens SET carregado = 9 WHERE ordem = 70001').run();
    await first.close();
    const again = await openSqlite(file, 5);
    expect(again.raw.prepare('SELECT carregado FROM itens WHERE ordem = 70001').get()).toEqual({
      carregado: 9,
    });
    await resetDatabase(again, 5, 1000);
    expect(again.raw.prepare('SELECT carregado FROM itens WHERE ordem = 70001').get()).toEqual({
      carregado: null,
    });
    await again.close();
  });

  it('re-scrambles stored passwords when started with another offset', async () => {
    const file = tempFile();
    // Seeds the file with offset 5 and closes it, so the next open finds passwords scrambled for
    // another offset than its own.
    await (await openSqlite(file, 5)).close();
    const db = await openSqlite(file, 9);
    const rows = db.raw.prepare('SELECT ordem, senha FROM funcionarios ORDER BY ordem').all() as {
      ordem: number;
      senha: string;
    }[];
    expect(rows.map((r) => unscramblePassword(r.senha, 9))).toEqual(FUNCIONARIOS.map((f) => f.senha));
    // The check above would also pass if plain passwords had been scrambled on the way; counting
    // the `ç` prefixes shows that just as many are scrambled as the seed marks.
    expect(rows.filter((r) => r.senha.startsWith('ç')).length).toBe(
      FUNCIONARIOS.filter((f) => f.embaralhada).length,
    );
    await db.close();
  });

  it('keeps the data when a reset fails half-way', async () => {
    const db = await openSqlite(':memory:', 5);
    db.raw.prepare('UPDATE itens SET carregado = 3 WHERE ordem = 70001').run();
    // A character the offset cannot shift makes the seeding throw inside the transaction.
    db.raw.prepare("UPDATE funcionarios SET senha = 'x' WHERE ordem = 1").run();
    // The reset deletes the tables before it seeds, so the deletes have already run when the
    // seeding throws. Finding the 3 again below proves that they were rolled back.
    await expect(resetDatabase(db, 0x10000, 1000)).rejects.toThrow();
    expect(db.raw.prepare('SELECT carregado FROM itens WHERE ordem = 70001').get()).toEqual({ carregado: 3 });
    await db.close();
  });
});
