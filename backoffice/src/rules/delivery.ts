import type { Database } from 'better-sqlite3';
import { roundQuantity } from './quantities.js';

/*
 * Delivery rules. The server keeps each order's delivery state: nothing recorded yet
 * (""), some products delivered and some pending ("Pendencia Parcial"), not delivered
 * at all ("Pendencia Total") or fully delivered ("Entrega Total"). The last two close
 * the delivery.
 */

export type DeliveryStatus = '' | 'Pendencia Parcial' | 'Pendencia Total' | 'Entrega Total';

export const closedDeliveryStatus = (status: DeliveryStatus): boolean =>
  status === 'Entrega Total' || status === 'Pendencia Total';

const ORIGEM_ENTREGA = 3;

/**
 * The state a closed delivery gets: "Entrega Total" when every line was delivered in
 * the quantity the vehicle carried (what was loaded, or what was expected when the
 * loading recorded nothing) and no delivery pending stands against the order;
 * "Pendencia Parcial" otherwise.
 */
export function finishedDeliveryStatus(db: Database, ordemCarregamento: number): DeliveryStatus {
  const lines = db
    .prepare(
      `SELECT COALESCE(quantidade_entregue, 0) AS entregue, COALESCE(carregado, esperado) AS levado
       FROM itens WHERE ordem_carregamento = ?`,
    )
    .all(ordemCarregamento) as { entregue: number; levado: number }[];
  const short = lines.some((l) => roundQuantity(l.entregue) < roundQuantity(l.levado));
  const pending = db
    .prepare('SELECT 1 FROM pendencias WHERE ordem_carregamento = ? AND origem = ? LIMIT 1')
    .get(ordemCarregamento, ORIGEM_ENTREGA);
  return short || pending !== undefined ? 'Pendencia Parcial' : 'Entrega Total';
}
