import type { FormFields } from '../platform/http/HttpClient';

/** The order a driver's send belongs to. */
export interface SendOrder {
  /** the order's delivery key: one order's sends go one after the other */
  readonly key: number | undefined;
  /** its number as the driver reads it ("Pedido 1150") */
  readonly number: number | undefined;
  /** the manifest whose route lists the order */
  readonly manifest: number | undefined;
}

/** What the driver did, as the outbox keeps it. */
export type DriverSend =
  | {
      /** a delivered quantity of one line of the order, exactly as typed */
      readonly kind: 'delivery';
      readonly order: SendOrder;
      readonly line: number | undefined;
      readonly product: string | undefined;
      readonly quantity: string;
    }
  | {
      /** a line that could not be delivered (the rest of it) */
      readonly kind: 'product-pending';
      readonly order: SendOrder;
      readonly line: number | undefined;
      readonly product: string | undefined;
      /** the quantity the pending leaves to deliver */
      readonly quantity: string;
    }
  | { readonly kind: 'order-pending'; readonly order: SendOrder }
  | { readonly kind: 'photo'; readonly order: SendOrder; readonly stub: boolean }
  | { readonly kind: 'close'; readonly order: SendOrder; readonly receiver: string };

export type SendKind = DriverSend['kind'];
export type SendOf<K extends SendKind> = Extract<DriverSend, { readonly kind: K }>;

/** One send, as a driver's service hands it to the outbox: what it means and the request that says it. */
export interface OutboxRequest {
  readonly send: DriverSend;
  readonly path: string;
  readonly fields: FormFields;
  /** statuses that mean the server took it */
  readonly accepted: readonly number[];
  /**
   * statuses that, to a send repeated after a lost answer, mean the first one
   * was taken (an order pending that exists already, a closed delivery)
   */
  readonly alreadyThere: readonly number[];
  /** the driver who made it (stamped by the outbox) */
  readonly driver?: number | undefined;
}

/**
 * - waiting: not sent yet (or surely not arrived);
 * - unknown: it went out and no answer came back: checked before it goes again;
 * - refused: the server refused it once it went from the device; it stays until the driver
 *   discards it and holds the later sends of its order;
 * - declined: the server refused it at once, with the driver looking; it is listed until
 *   discarded or sent again, and holds nothing.
 */
export type OutboxState = 'waiting' | 'unknown' | 'refused' | 'declined';

/** One send kept on the device. */
export interface OutboxEntry extends OutboxRequest {
  /** its place in the order the driver acted */
  readonly id: number;
  readonly createdAt: number;
  readonly state: OutboxState;
  /** the server's message of a refusal */
  readonly message?: string;
}

/** The order key of an entry. */
export const orderKeyOf = (entry: OutboxRequest): number | undefined => entry.send.order.key;

/** Whether the server turned the send down (at once or later). */
export const isRefused = (entry: OutboxEntry): boolean =>
  entry.state === 'refused' || entry.state === 'declined';
