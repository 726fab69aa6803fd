import type { Db } from '../db/engine.js';
import { linesOfManifest, linesOfOrder, type LineRow } from '../db/queries.js';
import { roundQuantity, sameQuantity } from './quantities.js';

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
export const isOrderLoaded = async (db: Db, ordemCarregamento: number): Promise<boolean> =>
  (await linesOfOrder(db, ordemCarregamento)).every(isLineLoaded);

/** A manifest is loaded when every line of its orders is. */
export const isManifestLoaded = async (db: Db, ordemRomaneio: number): Promise<boolean> =>
  [...(await linesOfManifest(db, ordemRomaneio)).values()].every((lines) => lines.every(isLineLoaded));

/**
 * Keeps the order's loading start and end in step with its lines: the start is set by
 * the first confirmation or pending, the end when the order becomes complete, and it is
 * cleared again when a deleted pending reopens the order.
 */
export async function refreshLoadingDates(db: Db, ordemCarregamento: number, now: string): Promise<void> {
  const status = orderLoadingStatus(await linesOfOrder(db, ordemCarregamento));
  await db
    .updateTable('pedidos')
    .set((eb) => ({
      carregamento_iniciado:
        status === 'Pendente'
          ? eb.ref('carregamento_iniciado')
          : eb.fn.coalesce('carregamento_iniciado', eb.val(now)),
      carregamento_finalizado:
        status === 'Concluído' ? eb.fn.coalesce('carregamento_finalizado', eb.val(now)) : null,
    }))
    .where('ordem_carregamento', '=', ordemCarregamento)
    .execute();
}
