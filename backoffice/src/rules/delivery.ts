import type { Db } from '../db/engine.js';
import { first, ONE_ROW, prepared } from '../db/prepared.js';
import { linesOfOrder, type LineRow } from '../db/queries.js';
import { HttpError } from '../http/HttpError.js';
import { roundQuantity } from './quantities.js';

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

const closedAtOf = prepared((db: Db, item: number) =>
  db
    .selectFrom('pendencias')
    .select((eb) => eb.fn.max('quantidade').as('closedAt'))
    .where('ordem_item', '=', item)
    .where('origem', '=', ORIGEM_ENTREGA),
);
// per line, the largest of its delivery pendings: one probe of the line's index entries each
const closedAtByLine = prepared((db: Db, carregamento: number) =>
  db
    .selectFrom('itens as i')
    .select((eb) => [
      'i.ordem as ordem_item',
      eb
        .selectFrom('pendencias as f')
        .select((sub) => sub.fn.max('f.quantidade').as('m'))
        .whereRef('f.ordem_item', '=', 'i.ordem')
        .where('f.origem', '=', ORIGEM_ENTREGA)
        .as('closedAt'),
    ])
    .where('i.ordem_carregamento', '=', carregamento),
);
const deliveryOf = prepared((db: Db, carregamento: number) =>
  db
    .selectFrom('entregas')
    .select(['status', 'data_hora_finalizado'])
    .where('ordem_carregamento', '=', carregamento),
);
const notDeliveredOf = prepared((db: Db, filial: number) =>
  db
    .selectFrom('motivos')
    .select('ordem')
    .where('ordem_filial', '=', filial)
    .where('grupo', '=', DELIVERY_REASONS)
    .where('pendencia', '=', NOT_DELIVERED_REASON)
    .orderBy('ordem'),
);
const orderPendingOf = prepared((db: Db, carregamento: number) =>
  db
    .selectFrom('pendencias')
    .select('ordem')
    .where('ordem_carregamento', '=', carregamento)
    .where('origem', '=', ORIGEM_ENTREGA)
    .where('ordem_item', 'is', null)
    .limit(ONE_ROW),
);
const deliveryPendingOf = prepared((db: Db, carregamento: number) =>
  db
    .selectFrom('pendencias')
    .select('ordem')
    .where('ordem_carregamento', '=', carregamento)
    .where('origem', '=', ORIGEM_ENTREGA)
    .limit(ONE_ROW),
);
const saveStatus = prepared((db: Db, carregamento: number, status: DeliveryStatus, usuario: number) =>
  db
    .insertInto('entregas')
    .values({ ordem_carregamento: carregamento, status, ordem_usuario: usuario })
    .onConflict((oc) =>
      oc.column('ordem_carregamento').doUpdateSet((eb) => ({
        status: eb.ref('excluded.status'),
        ordem_usuario: eb.ref('excluded.ordem_usuario'),
      })),
    ),
);

export const toDeliver = (line: LineRow): number => roundQuantity(line.carregado ?? line.esperado);

/**
 * What is still to deliver on a line. A product pending says the rest of the line is
 * not delivered: it closes the line at the quantity it names as delivered (its
 * "Quantidade"; 0 for a line not delivered at all), or at what the driver had already
 * recorded as delivered, whichever is more. Without a pending, the whole quantity to
 * deliver. So a line with a pending passes the finish check once the screen reads it
 * again, and nothing delivers more than the vehicle carries.
 */
export async function stillToDeliver(db: Db, line: LineRow): Promise<number> {
  const row = await first(closedAtOf(db, line.ordem));
  return stillToDeliverAt(line, row?.closedAt ?? null);
}

/** What is still to deliver on each line of an order (see stillToDeliver), by the line's key, in one query. */
export async function stillToDeliverOf(
  db: Db,
  ordemCarregamento: number,
  lines: LineRow[],
): Promise<Map<number, number>> {
  const closed = new Map(
    (await closedAtByLine(db, ordemCarregamento)).map((r) => [r.ordem_item, r.closedAt]),
  );
  return new Map(lines.map((line) => [line.ordem, stillToDeliverAt(line, closed.get(line.ordem) ?? null)]));
}

function stillToDeliverAt(line: LineRow, closedAt: number | null): number {
  const full = toDeliver(line);
  if (closedAt === null) return full;
  return Math.min(full, roundQuantity(Math.max(Number(closedAt), line.quantidade_entregue ?? 0)));
}

/** The key of the branch's not-delivered reason, created when the branch has none yet. */
export async function notDeliveredReason(db: Db, ordemFilial: number): Promise<number> {
  const found = await first(notDeliveredOf(db, ordemFilial));
  if (found) return found.ordem;
  const inserted = await db
    .insertInto('motivos')
    .values({
      ordem_filial: ordemFilial,
      grupo: DELIVERY_REASONS,
      pendencia: NOT_DELIVERED_REASON,
      ocorrencia: 0,
    })
    .returning('ordem')
    .executeTakeFirstOrThrow();
  return inserted.ordem;
}

export async function deliveryStatus(db: Db, ordemCarregamento: number): Promise<DeliveryStatus> {
  const row = await first(deliveryOf(db, ordemCarregamento));
  return (row?.status as DeliveryStatus | undefined) ?? '';
}

/** Sets the order's delivery status, keeping what else its delivery row holds. */
export async function setDeliveryStatus(
  db: Db,
  ordemCarregamento: number,
  status: DeliveryStatus,
  ordemUsuario: number,
): Promise<void> {
  await saveStatus(db, ordemCarregamento, status, ordemUsuario);
}

/** An order pending already recorded for the order (a pending of the delivery without a line). */
export async function hasOrderPending(db: Db, ordemCarregamento: number): Promise<boolean> {
  return (await first(orderPendingOf(db, ordemCarregamento))) !== undefined;
}

/** The delivery of the order is over: closed by the driver, fully delivered, or not delivered at all. */
export async function isDeliveryClosed(db: Db, ordemCarregamento: number): Promise<boolean> {
  const row = await first(deliveryOf(db, ordemCarregamento));
  if (!row) return false;
  return (
    row.data_hora_finalizado !== null || row.status === 'Entrega Total' || row.status === 'Pendencia Total'
  );
}

/**
 * Refuses with 409 any change to a delivery that is over (see isDeliveryClosed): what was
 * recorded when it closed (the receiver, the quantities, the status) stays as it was.
 */
export async function assertDeliveryOpen(db: Db, ordemCarregamento: number): Promise<void> {
  if (!(await isDeliveryClosed(db, ordemCarregamento))) return;
  throw new HttpError(
    409,
    (await deliveryStatus(db, ordemCarregamento)) === 'Pendencia Total'
      ? 'Pedido não entregue: a entrega está encerrada'
      : 'Entrega já encerrada',
  );
}

/**
 * The state a delivery gets when it is closed: "Entrega Total" when every line was
 * delivered in its quantity to deliver and no delivery pending stands against the
 * order; "Pendencia Parcial" otherwise.
 */
export async function finishedDeliveryStatus(db: Db, ordemCarregamento: number): Promise<DeliveryStatus> {
  const short = (await linesOfOrder(db, ordemCarregamento)).some(
    (line) => roundQuantity(line.quantidade_entregue ?? 0) < toDeliver(line),
  );
  const pending = await first(deliveryPendingOf(db, ordemCarregamento));
  return short || pending !== undefined ? 'Pendencia Parcial' : 'Entrega Total';
}
