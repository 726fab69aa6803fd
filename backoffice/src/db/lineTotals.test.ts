/*
 * Checks the four totals that each line in `itens` keeps of its pendings against the same figures
 * worked out afresh from `pendencias`. The first test changes pendings by plain SQL and compares
 * after each round, the second takes a file back to schema 1 and lets opening it bring it up to
 * date. The third records the statements behind the list requests and asks SQLite for their plans,
 * to show that the lists use the kept totals instead of adding up pendings.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getJson, testServer } from '../testing/harness.js';
import type { Database } from 'better-sqlite3';
import { resetDatabase } from './database.js';
import { openSqlite } from './sqlite.js';
import { SCHEMA_VERSION } from './schema.js';

/**
 * Same column names and line order as `RECOMPUTED`, so the two results can be compared row by row.
 */
const TOTALS = `SELECT ordem, falhas_carregamento, falhas_conferencia, ocorrencias_conferencia,
                       qtde_ocorrencias_conferencia
                FROM itens ORDER BY ordem`;
/**
 * A line without pendings gets 0 instead of NULL through COALESCE. Rounding to six places removes
 * what binary fractions leave behind: 0.1 + 0.2 alone gives 0.30000000000000004.
 */
const RECOMPUTED = `
  SELECT i.ordem,
    ROUND(COALESCE((SELECT SUM(quantidade) FROM pendencias WHERE ordem_item = i.ordem AND origem = 1), 0), 6)
      AS falhas_carregamento,
    ROUND(COALESCE((SELECT SUM(quantidade) FROM pendencias
                    WHERE ordem_item = i.ordem AND origem = 2 AND ocorrencia = 0), 0), 6) AS falhas_conferencia,
    ROUND(COALESCE((SELECT SUM(quantidade) FROM pendencias
                    WHERE ordem_item = i.ordem AND origem = 2 AND ocorrencia = 1), 0), 6) AS ocorrencias_conferencia,
    (SELECT COUNT(*) FROM pendencias WHERE ordem_item = i.ordem AND origem = 2 AND ocorrencia = 1)
      AS qtde_ocorrencias_conferencia
  FROM itens i ORDER BY i.ordem`;

const expectTotalsInStep = (db: Database) =>
  expect(db.prepare(TOTALS).all()).toEqual(db.prepare(RECOMPUTED).all());

/** Pendings written straight into the table, as any other writer of the file would. */
function addPendings(
  db: Database,
  ordemItem: number,
  origem: number,
  ocorrencia: number,
  quantities: number[],
) {
  const line = db.prepare('SELECT ordem_carregamento FROM itens WHERE ordem = ?').get(ordemItem) as {
    ordem_carregamento: number;
  };
  // Any reason with the same `ocorrencia` flag will do, so that the pending and its reason agree.
  const motivo = (
    db.prepare('SELECT ordem FROM motivos WHERE ocorrencia = ? LIMIT 1').get(ocorrencia) as {
      ordem: number;
    }
  ).ordem;
  const insert = db.prepare(
    `INSERT INTO pendencias (ordem_carregamento, ordem_item, ordem_motivo, origem, ocorrencia, quantidade,
       ordem_usuario, data_hora_criado) VALUES (?, ?, ?, ?, ?, ?, 1, '2024-03-06T08:00:00')`,
  );
  // One row for each quantity, so the totals are brought up to date once per row and not once per
  // call.
  for (const q of quantities) insert.run(line.ordem_carregamento, ordemItem, motivo, origem, ocorrencia, q);
}

describe('kept totals of the pendings of each line', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no folder is removed a second time
    // after a later test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('follow every insert, change and delete of pendings, whoever writes them, and a reset', async () => {
    const engine = await openSqlite(':memory:', 5);
    // The bare connection, past the server's query layer: what keeps the totals in step must
    // therefore lie in the database itself.
    const db = engine.raw;
    expectTotalsInStep(db);
    // The starting data must hold at least one loading pending, or the comparison above could be
    // one of zeros with zeros.
    expect(db.prepare('SELECT COUNT(*) AS n FROM itens WHERE falhas_carregamento > 0').get()).not.toEqual({
      n: 0,
    });

    addPendings(db, 70001, 1, 0, [0.1, 0.2, 0.001]);
    addPendings(db, 70002, 2, 0, [1.5]);
    addPendings(db, 70002, 2, 1, [2]);
    addPendings(db, 70003, 3, 0, [4]); // a delivery pending counts in neither
    expectTotalsInStep(db);
    // 0.1 + 0.2 + 0.001, compared exactly: the kept total has to be rounded as `RECOMPUTED` is.
    expect(
      db
        .prepare(TOTALS)
        .all()
        .find((r) => (r as { ordem: number }).ordem === 70001),
    ).toMatchObject({
      falhas_carregamento: 0.301,
    });

    // Of the rows added above, 1.5 becomes 3 and 2 becomes 4, while the count of occurrences must
    // stay as it is.
    db.prepare('UPDATE pendencias SET quantidade = quantidade * 2 WHERE ordem_item = 70002').run();
    // Moves 0.1 from one total of the line to another: out of `falhas_carregamento`, into
    // `falhas_conferencia`.
    db.prepare('UPDATE pendencias SET origem = 2 WHERE ordem_item = 70001 AND quantidade = 0.1').run();
    // Moves 0.2 to another line, so the old line has to lose it and the new one gain it in the
    // same update.
    db.prepare(
      'UPDATE pendencias SET ordem_item = 70003 WHERE ordem_item = 70001 AND quantidade = 0.2',
    ).run();
    // Resolving a pending must leave the totals alone, as they count resolved ones too.
    db.prepare('UPDATE pendencias SET resolvido_data_hora = ? WHERE ordem_item = 70001').run(
      '2024-03-06T09:00:00',
    );
    expectTotalsInStep(db);

    db.prepare('DELETE FROM pendencias WHERE ordem_item IN (70001, 70002)').run();
    expectTotalsInStep(db);
    await resetDatabase(engine, 5, 1000);
    expectTotalsInStep(db);
    const fresh = await openSqlite(':memory:', 5);
    // Being in step is not enough after a reset; the totals must also equal those of a database
    // just opened, so no pending of this test remains.
    expect(db.prepare(TOTALS).all()).toEqual(fresh.raw.prepare(TOTALS).all());
    await fresh.close();
    await engine.close();
  });

  it('are computed once for a database of the first schema', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quibo-v1-'));
    dirs.push(dir);
    const file = join(dir, 'quibo.db');
    // Opening and closing creates the file with the current schema and its data, which the next
    // steps then take back.
    await (await openSqlite(file, 5)).close();
    // Back to schema 1: no kept totals, no triggers, a pending recorded meanwhile.
    const old = new BetterSqlite3(file);
    // The triggers go before the columns, as SQLite refuses to drop a column that a trigger still
    // uses.
    for (const t of ['insert', 'delete', 'update']) old.exec(`DROP TRIGGER pendencias_total_${t}`);
    for (const c of [
      'falhas_carregamento',
      'falhas_conferencia',
      'ocorrencias_conferencia',
      'qtde_ocorrencias_conferencia',
    ]) {
      old.exec(`ALTER TABLE itens DROP COLUMN ${c}`);
    }
    // nor the photo digests of schema 3
    old.exec('DROP INDEX fotos_mesma');
    // Possible only now that the index over `digest` is gone.
    old.exec('ALTER TABLE fotos DROP COLUMN digest');
    // With no triggers left, nothing counts this pending of 2; only the computation at the next
    // opening can.
    addPendings(old, 70001, 1, 0, [2]);
    // The number by which the next opening knows that the file is of the first schema.
    old.pragma('user_version = 1');
    old.close();

    const engine = await openSqlite(file, 5);
    const db = engine.raw;
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The empty objects match any column, so this fixes the number of columns at five and the
    // names of the first two.
    expect(db.pragma('index_info(fotos_mesma)')).toMatchObject([
      { name: 'digest' },
      { name: 'tipo' },
      {},
      {},
      {},
    ]);
    expectTotalsInStep(db);
    addPendings(db, 70001, 1, 0, [1]);
    // 2 from the pending written without triggers and 1 from the one just added: the old rows were
    // added up and the triggers are back.
    expect(db.prepare('SELECT falhas_carregamento FROM itens WHERE ordem = 70001').get()).toEqual({
      falhas_carregamento: 3,
    });
    await engine.close();
  });

  it('spare the manifest and loading lists from reading the history of pendings', async () => {
    const app = await testServer();
    // Every statement the list requests run, with the database and the values it ran on.
    const probe = await openSqlite(':memory:', 5);
    // Statements of every connection share this prototype, so a spy on it also sees those of the
    // app's own database.
    const statementProto = Object.getPrototypeOf(probe.raw.prepare('SELECT 1')) as {
      all: (...args: unknown[]) => unknown;
      get: (...args: unknown[]) => unknown;
    };
    await probe.close();
    const ran: { db: Database; source: string; args: unknown[] }[] = [];
    // A plain function, not an arrow, since `this` is the statement being run and gives its
    // database and SQL text.
    const record = function (this: { database: Database; source: string }, ...args: unknown[]) {
      ran.push({ db: this.database, source: this.source, args });
    };
    // Taken before the spies are set; a spy that called the method by name would call itself.
    const realAll = statementProto.all;
    const realGet = statementProto.get;
    const spyAll = vi.spyOn(statementProto, 'all').mockImplementation(function (this: never, ...args) {
      record.apply(this, args);
      return realAll.apply(this, args);
    });
    const spyGet = vi.spyOn(statementProto, 'get').mockImplementation(function (this: never, ...args) {
      record.apply(this, args);
      return realGet.apply(this, args);
    });
    try {
      for (const url of [
        '/template/lista/romaneios/1/1',
        '/template/carregamento/pedidos/1001',
        '/template/carregamento/pedidos/1002',
        '/template/carregamento/produtos/pedidos/3001',
        '/template/conferencia/pedidos/1003',
        '/template/conferencia/lista/produtos/pedidos/3005',
      ]) {
        expect((await getJson(app, url)).status, url).toBe(200);
      }
    } finally {
      // Restored before the plans are asked for below, as those go through `all` too and would be
      // recorded into the list being read.
      spyAll.mockRestore();
      spyGet.mockRestore();
    }
    // Guards against an empty record, with which the final check would pass without having looked
    // at anything.
    expect(ran.length).toBeGreaterThan(3);
    // Asks for each plan on the same database with the same values, and keeps the steps that name
    // `pendencias` or one of its indexes. The one step let through finds an order's pendings of
    // one `origem` in the index alone, without reading the table.
    const readsOfPendings = ran.flatMap(({ db, source, args }) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...args) as { detail: string }[])
        .map((row) => row.detail)
        .filter((detail) => /pendencias/.test(detail))
        // Whether an order has a loading pending: one index entry at most.
        .filter(
          (detail) =>
            !/^SEARCH f (EXISTS )?USING COVERING INDEX pendencias_pedido_origem \(ordem_carregamento=\? AND origem=\?\)$/.test(
              detail,
            ),
        ),
    );
    expect(readsOfPendings).toEqual([]);
    // Closed only here, because the plans above are asked for on the app's own connection.
    await app.close();
  });
});
