/*
 * Covers the life of a database: seeding, reopening, a changed password offset and a reset that
 * fails. In-memory databases serve where one connection is enough; the tests that close and reopen
 * use a temporary file, because only a file outlives its connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { unscramblePassword } from '../rules/password.js';
import { FUNCIONARIOS } from '../seed/data.js';
import { openDatabase, resetDatabase, type Database } from './database.js';
import { TABLES } from './schema.js';

/**
 * meta is left out because it stores the time of seeding, which differs between two otherwise
 * equal databases. Ordering by the first column makes the rows comparable.
 */
const dump = (db: Database) =>
  Object.fromEntries(
    TABLES.filter((t) => t !== 'meta').map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all()]),
  );

describe('database', () => {
  const dirs: string[] = [];
  const tempFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quibo-db-'));
    dirs.push(dir);
    // The "nested" folder is not created here, so openDatabase has to make it.
    return join(dir, 'nested', 'quibo.db');
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('seeds every table, the same way every time', () => {
    const a = openDatabase(':memory:', 5);
    const b = openDatabase(':memory:', 5);
    const data = dump(a);
    for (const [table, rows] of Object.entries(data)) expect(rows.length, table).toBeGreaterThan(0);
    expect(dump(b)).toEqual(data);
    a.close();
    b.close();
  });

  it('creates the file with its folder, and keeps changes across restarts', () => {
    const file = tempFile();
    const first = openDatabase(file, 5);
    first.prepare('UPDATE itens SET carregado = 9 WHERE ordem = 70001').run();
    first.close();
    const again = openDatabase(file, 5);
    expect(again.prepare('SELECT carregado FROM itens WHERE ordem = 70001').get()).toEqual({ carregado: 9 });
    resetDatabase(again, 5);
    expect(again.prepare('SELECT carregado FROM itens WHERE ordem = 70001').get()).toEqual({
      carregado: null,
    });
    again.close();
  });

  it('re-scrambles stored passwords when started with another offset', () => {
    const file = tempFile();
    openDatabase(file, 5).close();
    // The first opening stored offset 5 in meta; opening with 9 finds the difference and rewrites
    // the scrambled passwords.
    const db = openDatabase(file, 9);
    const rows = db.prepare('SELECT ordem, senha FROM funcionarios ORDER BY ordem').all() as {
      ordem: number;
      senha: string;
    }[];
    expect(rows.map((r) => unscramblePassword(r.senha, 9))).toEqual(FUNCIONARIOS.map((f) => f.senha));
    // Counts the marked rows, so a plain password that got scrambled along the way would be
    // noticed.
    expect(rows.filter((r) => r.senha.startsWith('ç')).length).toBe(
      FUNCIONARIOS.filter((f) => f.embaralhada).length,
    );
    db.close();
  });

  it('keeps the data when a reset fails half-way', () => {
    const db = openDatabase(':memory:', 5);
    db.prepare('UPDATE itens SET carregado = 3 WHERE ordem = 70001').run();
    // A character the offset cannot shift makes the seeding throw inside the transaction.
    db.prepare("UPDATE funcionarios SET senha = 'x' WHERE ordem = 1").run();
    // The offset 0x10000 is one above the largest that readSettings accepts. By the time seeding
    // throws, the reset has already deleted the old rows.
    expect(() => resetDatabase(db, 0x10000)).toThrow();
    // The 3 can only come from a rollback: fresh demo data would hold null, and a half-done reset
    // might have no row.
    expect(db.prepare('SELECT carregado FROM itens WHERE ordem = 70001').get()).toEqual({ carregado: 3 });
    db.close();
  });
});
