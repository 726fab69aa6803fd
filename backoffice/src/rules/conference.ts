import type { Db } from '../db/engine.js';
import { linesOfManifest, linesOfOrder, type LineRow } from '../db/queries.js';
import { roundQuantity, sameQuantity } from './quantities.js';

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
export const isOrderConferred = async (db: Db, ordemCarregamento: number): Promise<boolean> =>
  (await linesOfOrder(db, ordemCarregamento)).every(isLineConferred);

/** A manifest is conferred when every line of its orders is. */
export const isManifestConferred = async (db: Db, ordemRomaneio: number): Promise<boolean> =>
  [...(await linesOfManifest(db, ordemRomaneio)).values()].every((lines) => lines.every(isLineConferred));

/**
 * Keeps the order's conference record in step: created by the first conference step
 * when the order photo has not created it yet, finished when every line is accounted
 * for, reopened when a deleted failure leaves a line short again.
 */
export async function refreshConferenceDates(
  db: Db,
  ordemCarregamento: number,
  ordemUsuario: number | null,
  now: string,
): Promise<void> {
  await db
    .insertInto('conferencias')
    .values({ ordem_carregamento: ordemCarregamento, ordem_usuario: ordemUsuario, data_hora_iniciado: now })
    .onConflict((oc) =>
      oc.column('ordem_carregamento').doUpdateSet((eb) => ({
        data_hora_iniciado: eb.fn.coalesce('conferencias.data_hora_iniciado', 'excluded.data_hora_iniciado'),
      })),
    )
    .execute();
  const done = await isOrderConferred(db, ordemCarregamento);
  await db
    .updateTable('conferencias')
    .set((eb) => ({
      data_hora_finalizado: done ? eb.fn.coalesce('data_hora_finalizado', eb.val(now)) : null,
    }))
    .where('ordem_carregamento', '=', ordemCarregamento)
    .execute();
}
