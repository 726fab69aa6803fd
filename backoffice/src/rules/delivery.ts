import type { Database } from 'better-sqlite3';
import { linesOfOrder, type LineRow } from '../db/queries.js';
import { HttpError } from '../http/HttpError.js';
import { roundQuantity } from './quantities.js';
import { statement } from '../db/statements.js';

/*
 * Delivery rules. The driver delivers what the vehicle carries: a line's quantity to
 * deliver is what was loaded, or what was expected when the loading recorded nothing.
 * The status of an order's delivery is
 * the server's: "" until something is recorded, "Pendencia Total" once the whole order
 * has a pending, "Pendencia Parcial" once a product of it has one, "Entrega Total" when
 * the delivery is closed with every line delivered in full. A delivery closed with a
 * line short or a product pending stays "Pendencia Parcial". A product pending lowers
 * what is still to deliver on its line (see stillToDeliver). A closed delivery, and an
 * order not delivered at all ("Pendencia Total"), are over: they take no delivered
 * quantity, no product or order pending, no new proof photo and no second closing.
 */

export const ORIGEM_ENTREGA = 3;

export type DeliveryStatus = '' | 'Pendencia Parcial' | 'Pendencia Total' | 'Entrega Total';

/** The reason group of deliveries. */
export const DELIVERY_REASONS = 'Nome_Falha_Entrega';

/**
 * The reason a product pending of a delivery is filed under: its request names none.
 * One per branch (the seed writes it); never offered in the reasons lists.
 */
export const NOT_DELIVERED_REASON = 'Produto não entregue';

export const toDeliver = (line: LineRow): number => roundQuantity(line.carregado ?? line.esperado);

/**
 * What is still to deliver on a line. A product pending says the rest of the line is
 * not delivered: it closes the line at the quantity it names as delivered (its
 * "Quantidade"; 0 for a line not delivered at all), or at what the driver had already
 * recorded as delivered, whichever is more. Without a pending, the whole quantity to
 * deliver. So a line with a pending passes the finish check once the screen reads it
 * again, and nothing delivers more than the vehicle carries.
 */
export function stillToDeliver(db: Database, line: LineRow): number {
  const full = toDeliver(line);
  const row = statement(
    db,
    'SELECT MAX(quantidade) AS closedAt FROM pendencias WHERE ordem_item = ? AND origem = ?',
  ).get(line.ordem, ORIGEM_ENTREGA) as { closedAt: number | null };
  if (row.closedAt === null) return full;
  return Math.min(full, roundQuantity(Math.max(row.closedAt, line.quantidade_entregue ?? 0)));
}

/** The key of the branch's not-delivered reason, created when the branch has none yet. */
export function notDeliveredReason(db: Database, ordemFilial: number): number {
  const found = statement(
    db,
    'SELECT ordem FROM motivos WHERE ordem_filial = ? AND grupo = ? AND pendencia = ? ORDER BY ordem',
  ).get(ordemFilial, DELIVERY_REASONS, NOT_DELIVERED_REASON) as { ordem: number } | undefined;
  if (found) return found.ordem;
  const inserted = statement(
    db,
    'INSERT INTO motivos (ordem_filial, grupo, pendencia, ocorrencia) VALUES (?, ?, ?, 0)',
  ).run(ordemFilial, DELIVERY_REASONS, NOT_DELIVERED_REASON);
  return Number(inserted.lastInsertRowid);
}

export function deliveryStatus(db: Database, ordemCarregamento: number): DeliveryStatus {
  const row = statement(db, 'SELECT status FROM entregas WHERE ordem_carregamento = ?').get(
    ordemCarregamento,
  ) as { status: DeliveryStatus } | undefined;
  return row?.status ?? '';
}

/** Sets the order's delivery status, keeping what else its delivery row holds. */
export function setDeliveryStatus(
  db: Database,
  ordemCarregamento: number,
  status: DeliveryStatus,
  ordemUsuario: number,
): void {
  statement(
    db,
    `INSERT INTO entregas (ordem_carregamento, status, ordem_usuario) VALUES (?, ?, ?)
     ON CONFLICT (ordem_carregamento) DO UPDATE SET status = excluded.status, ordem_usuario = excluded.ordem_usuario`,
  ).run(ordemCarregamento, status, ordemUsuario);
}

/** An order pending already recorded for the order (a pending of the delivery without a line). */
export function hasOrderPending(db: Database, ordemCarregamento: number): boolean {
  return (
    statement(
      db,
      'SELECT 1 FROM pendencias WHERE ordem_carregamento = ? AND origem = ? AND ordem_item IS NULL LIMIT 1',
    ).get(ordemCarregamento, ORIGEM_ENTREGA) !== undefined
  );
}

/** The delivery of the order is over: closed by the driver, fully delivered, or not delivered at all. */
export function isDeliveryClosed(db: Database, ordemCarregamento: number): boolean {
  const row = statement(
    db,
    'SELECT status, data_hora_finalizado FROM entregas WHERE ordem_carregamento = ?',
  ).get(ordemCarregamento) as { status: DeliveryStatus; data_hora_finalizado: string | null } | undefined;
  if (!row) return false;
  return (
    row.data_hora_finalizado !== null || row.status === 'Entrega Total' || row.status === 'Pendencia Total'
  );
}

/**
 * Refuses with 409 any change to a delivery that is over (see isDeliveryClosed): what was
 * recorded when it closed (the receiver, the quantities, the status) stays as it was.
 */
export function assertDeliveryOpen(db: Database, ordemCarregamento: number): void {
  if (!isDeliveryClosed(db, ordemCarregamento)) return;
  throw new HttpError(
    409,
    deliveryStatus(db, ordemCarregamento) === 'Pendencia Total'
      ? 'Pedido não entregue: a entrega está encerrada'
      : 'Entrega já encerrada',
  );
}

/**
 * The state a delivery gets when it is closed: "Entrega Total" when every line was
 * delivered in its quantity to deliver and no delivery pending stands against the
 * order; "Pendencia Parcial" otherwise.
 */
export function finishedDeliveryStatus(db: Database, ordemCarregamento: number): DeliveryStatus {
  const short = linesOfOrder(db, ordemCarregamento).some(
    (line) => roundQuantity(line.quantidade_entregue ?? 0) < toDeliver(line),
  );
  const pending = statement(
    db,
    'SELECT 1 FROM pendencias WHERE ordem_carregamento = ? AND origem = ? LIMIT 1',
  ).get(ordemCarregamento, ORIGEM_ENTREGA);
  return short || pending !== undefined ? 'Pendencia Parcial' : 'Entrega Total';
}
