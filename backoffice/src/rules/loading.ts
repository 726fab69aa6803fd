import type { Database } from 'better-sqlite3';
import { linesOfOrder, ordersOfManifest, type LineRow } from '../db/queries.js';
import { roundQuantity, sameQuantity } from './quantities.js';
import { statement } from '../db/statements.js';

/*
 * Loading rules. A line is complete when its loaded total and its loading pendings add
 * up to what is expected; an order when all its lines are; a manifest when all its
 * orders are. Resolving a pending does not take it out of the count: it was still not
 * loaded.
 */

export type ProgressStatus = 'Pendente' | 'Em Andamento' | 'Concluído';

export const loadedOf = (line: LineRow): number => line.carregado ?? 0;

/** What can still be loaded or recorded as pending on the line. */
export const leftToLoad = (line: LineRow): number =>
  roundQuantity(line.esperado - loadedOf(line) - line.falhas_carregamento);

export const isLineLoaded = (line: LineRow): boolean =>
  sameQuantity(loadedOf(line) + line.falhas_carregamento, line.esperado);

export function lineLoadingStatus(line: LineRow): ProgressStatus {
  if (isLineLoaded(line)) return 'Concluído';
  return loadedOf(line) + line.falhas_carregamento > 0 ? 'Em Andamento' : 'Pendente';
}

export function orderLoadingStatus(lines: LineRow[]): ProgressStatus {
  if (lines.length > 0 && lines.every(isLineLoaded)) return 'Concluído';
  return lines.some((l) => loadedOf(l) + l.falhas_carregamento > 0) ? 'Em Andamento' : 'Pendente';
}

/** An order without lines has nothing to load and counts as loaded. */
export const isOrderLoaded = (db: Database, ordemCarregamento: number): boolean =>
  linesOfOrder(db, ordemCarregamento).every(isLineLoaded);

export const isManifestLoaded = (db: Database, ordemRomaneio: number): boolean =>
  ordersOfManifest(db, ordemRomaneio).every((o) => isOrderLoaded(db, o.ordem_carregamento));

/**
 * Keeps the order's loading start and end in step with its lines: the start is set by
 * the first confirmation or pending, the end when the order becomes complete, and it is
 * cleared again when a deleted pending reopens the order.
 */
export function refreshLoadingDates(db: Database, ordemCarregamento: number, now: string): void {
  const lines = linesOfOrder(db, ordemCarregamento);
  const status = orderLoadingStatus(lines);
  statement(
    db,
    `UPDATE pedidos SET
       carregamento_iniciado = CASE WHEN ? = 'Pendente' THEN carregamento_iniciado
                                    ELSE COALESCE(carregamento_iniciado, ?) END,
       carregamento_finalizado = CASE WHEN ? = 'Concluído' THEN COALESCE(carregamento_finalizado, ?)
                                      ELSE NULL END
     WHERE ordem_carregamento = ?`,
  ).run(status, now, status, now, ordemCarregamento);
}
