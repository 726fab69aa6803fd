import type { Database } from 'better-sqlite3';
import { linesOfOrder, ordersOfManifest, type LineRow } from '../db/queries.js';
import { roundQuantity, sameQuantity } from './quantities.js';
import { statement } from '../db/statements.js';

/*
 * Conference rules. The target of a line is its expected quantity: the pieces counted
 * on its photo and its conference failures must add up to it. Occurrences note
 * something about pieces that are there, so they do not count against the target.
 */

export const countedOf = (line: LineRow): number => line.qtda_pecas_foto ?? 0;

/** What is still unaccounted for in the conference of the line. */
export const leftToConfer = (line: LineRow): number =>
  roundQuantity(line.esperado - countedOf(line) - line.falhas_conferencia);

export const isLineConferred = (line: LineRow): boolean =>
  sameQuantity(countedOf(line) + line.falhas_conferencia, line.esperado);

/** The conference of an order is finished when every line is accounted for. */
export const isOrderConferred = (db: Database, ordemCarregamento: number): boolean =>
  linesOfOrder(db, ordemCarregamento).every(isLineConferred);

export const isManifestConferred = (db: Database, ordemRomaneio: number): boolean =>
  ordersOfManifest(db, ordemRomaneio).every((o) => isOrderConferred(db, o.ordem_carregamento));

/**
 * Keeps the order's conference record in step: created by the first conference step
 * when the order photo has not created it yet, finished when every line is accounted
 * for, reopened when a deleted failure leaves a line short again.
 */
export function refreshConferenceDates(
  db: Database,
  ordemCarregamento: number,
  ordemUsuario: number | null,
  now: string,
): void {
  statement(
    db,
    `INSERT INTO conferencias (ordem_carregamento, ordem_usuario, data_hora_iniciado) VALUES (?, ?, ?)
     ON CONFLICT (ordem_carregamento) DO UPDATE SET data_hora_iniciado = COALESCE(data_hora_iniciado, excluded.data_hora_iniciado)`,
  ).run(ordemCarregamento, ordemUsuario, now);
  const done = isOrderConferred(db, ordemCarregamento);
  statement(
    db,
    `UPDATE conferencias SET data_hora_finalizado = CASE WHEN ? THEN COALESCE(data_hora_finalizado, ?) ELSE NULL END
     WHERE ordem_carregamento = ?`,
  ).run(done ? 1 : 0, now, ordemCarregamento);
}
