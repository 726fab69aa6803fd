// The back-office's lists against a long history of pendings: each list is timed
// with no pendings and then with HISTORY of them, on a file with the demo data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { tsImport } from 'tsx/esm/api';
import { medianMs } from './stats.mjs';

/** Pendings written into the history for the back-office cases. */
const HISTORY = 100_000;

/**
 * A back-office on a file with the demo data, timed on `url` with no pendings in the
 * history and then with HISTORY pendings (most on the lines of the lists asked for, as
 * the worst case; written straight into the file, resolved ones included).
 */
async function historyCase(url) {
  const { buildServer } = await tsImport('../../backoffice/src/server.ts', import.meta.url);
  const dir = mkdtempSync(join(tmpdir(), 'quibo-bench-'));
  const file = join(dir, 'quibo.db');
  const app = buildServer({ db: file, testMode: false, passwordOffset: 5 });
  try {
    await app.ready();
    const ask = async () => {
      const res = await app.inject({ method: 'GET', url });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
    };
    // beside the server, on the file it created, as any other writer of the file
    const db = new Database(file);
    db.prepare('DELETE FROM pendencias').run();
    const empty = await medianMs(ask, 2000);

    const lines = db
      .prepare(
        `SELECT i.ordem, i.ordem_carregamento, p.ordem_romaneio FROM itens i
         JOIN pedidos p ON p.ordem_carregamento = i.ordem_carregamento ORDER BY p.ordem_romaneio, i.ordem`,
      )
      .all();
    const listed = lines.filter((l) => l.ordem_romaneio === 1001);
    const motivo = db.prepare("SELECT ordem FROM motivos WHERE grupo = 'Carregamento' LIMIT 1").get().ordem;
    const insert = db.prepare(
      `INSERT INTO pendencias (ordem_carregamento, ordem_item, ordem_motivo, origem, ocorrencia, quantidade,
         ordem_usuario, data_hora_criado, resolvido_data_hora)
       VALUES (?, ?, ?, ?, 0, 0.001, 1, '2024-03-06T08:00:00', ?)`,
    );
    db.transaction(() => {
      for (let n = 0; n < HISTORY; n++) {
        const line = n % 10 < 8 ? listed[n % listed.length] : lines[n % lines.length];
        insert.run(
          line.ordem_carregamento,
          line.ordem,
          motivo,
          1 + (n % 2),
          n % 3 ? '2024-03-07T08:00:00' : null,
        );
      }
    })();
    db.close();
    const full = await medianMs(ask, 2000);
    const round = (ms) => Math.round(ms * 1000) / 1000;
    return {
      value: round(full),
      unit: `ms median with ${HISTORY.toLocaleString('en')} pendings`,
      reference: round(empty),
      referenceName: 'with none',
    };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const lists = [
  ['manifest list', '/template/lista/romaneios/1/1'],
  ['loading orders list', '/template/carregamento/pedidos/1001'],
  ['conference orders list', '/template/conferencia/pedidos/1001'],
  ['conference products list', '/template/conferencia/lista/produtos/pedidos/3001'],
];

/** Goal: a list with the long history takes at most this ratio of the same list with none. */
const HISTORY_GOAL_RATIO = 1.03;

export const historyCases = lists.map(([what, url]) => ({
  short: 'history',
  name: `history: ${what} (GET ${url}), goal ratio ≤ ${HISTORY_GOAL_RATIO}`,
  run: () => historyCase(url),
}));
