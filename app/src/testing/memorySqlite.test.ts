/*
 * Runs the in-memory connection against real SQL, covering bound parameters, isolation between
 * opens, and statements that must be rejected. Each test opens its own database and creates the
 * tables it needs, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { openMemorySqlite } from './memorySqlite';

describe('openMemorySqlite (the real engine in memory)', () => {
  it('runs statements with bound parameters and reads rows back by column name', async () => {
    const db = await openMemorySqlite('test.db');
    await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, size REAL)');
    expect(await db.run('INSERT INTO t(name, size) VALUES (?, ?)', ['um', 1.5])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    expect(await db.run('INSERT INTO t(name, size) VALUES (?, ?)', [null, 2])).toEqual({
      changes: 1,
      lastInsertRowid: 2,
    });
    // The factor 2 is bound like any value and both rows change: 1.5 becomes 3 and 2 becomes 4, as
    // the next query reads back.
    expect(await db.run('UPDATE t SET size = size * ?', [2])).toMatchObject({ changes: 2 });
    expect(await db.query('SELECT id, name, size FROM t WHERE size > ?', [0])).toEqual([
      { id: 1, name: 'um', size: 3 },
      { id: 2, name: null, size: 4 },
    ]);
  });

  it('gives every open its own empty database', async () => {
    const first = await openMemorySqlite('same.db');
    await first.run('CREATE TABLE t(x)');
    // The name is the same as the first on purpose: a database shared by name would already list
    // table t here.
    const second = await openMemorySqlite('same.db');
    expect(await second.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });

  it('binds a value as data, never as SQL', async () => {
    const db = await openMemorySqlite('test.db');
    await db.run('CREATE TABLE t(v TEXT)');
    // Pasted into the SQL text, this would close the string and drop the table; bound, it must
    // come back character for character.
    const value = "'); DROP TABLE t; --";
    await db.run('INSERT INTO t(v) VALUES (?)', [value]);
    expect(await db.query('SELECT v FROM t WHERE v = ?', [value])).toEqual([{ v: value }]);
  });

  it.each([
    ['too few parameters', 'SELECT ? + ?', [1]],
    ['too many parameters', 'SELECT ?', [1, 2]],
    ['parameters for a statement without placeholders', 'SELECT 1', [1]],
  ])('refuses %s', async (_case, sql, params) => {
    const db = await openMemorySqlite('test.db');
    await expect(db.query(sql, params)).rejects.toThrow(RangeError);
  });

  // The big integer is 2^53 + 1, which a JavaScript number cannot hold: it would round to
  // 9007199254740992, so an error is expected in place of a silently changed value.
  it.each([
    ['a syntax error', 'SELEC 1', /syntax error/],
    ['a missing table', 'SELECT * FROM nowhere', /no such table/],
    ['an integer beyond 2^53', 'SELECT 9007199254740993 AS big', /does not fit/],
    ['a BLOB', "SELECT x'00' AS b", /BLOB/],
  ])('rejects %s instead of giving a wrong value', async (_case, sql, message) => {
    const db = await openMemorySqlite('test.db');
    await expect(db.query(sql)).rejects.toThrow(message);
  });

  it('stays usable after a failed statement', async () => {
    const db = await openMemorySqlite('test.db');
    await expect(db.run('INSERT INTO nowhere VALUES (1)')).rejects.toThrow();
    // Uses the same connection as the failed insert, since a new one would prove nothing about
    // recovery.
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
