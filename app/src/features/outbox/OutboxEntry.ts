import type { FormFields } from '../../platform/http/HttpClient';

/** What the driver did, as the outbox keeps it: one POST to the back-office. */
export type OutboxKind = 'delivery' | 'product-pending' | 'order-pending' | 'photo' | 'close';

/**
 * How a send whose answer was lost can be checked before it goes again: by
 * re-reading what the back-office shows for its order (the delivered
 * quantity of a line, or the order's delivery status).
 */
export type OutboxCheck =
  | {
      readonly kind: 'delivered-quantity';
      /** the order's "Sequencia", which names its product lines */
      readonly sequencia: number | undefined;
      readonly ordemMovimentoProdServ: number | undefined;
      readonly quantidade: string;
    }
  | {
      readonly kind: 'order-status';
      readonly ordemRomaneio: number | undefined;
      readonly ordem90Veiculo: number | undefined;
      /** statuses that show the send is there */
      readonly shownBy: readonly string[];
    }
  | { readonly kind: 'none' };

/** One send, as a screen hands it to the outbox. */
export interface OutboxRequest {
  readonly kind: OutboxKind;
  /** the order it belongs to (its `ordem90Veiculo`): one order's sends go one after the other */
  readonly orderKey: number;
  /** the product line it names, when it names one */
  readonly lineKey?: number;
  readonly path: string;
  readonly fields: FormFields;
  /** statuses that mean the server took it */
  readonly accepted: readonly number[];
  /**
   * statuses that, to a send repeated after a lost answer, mean the first one
   * was taken (an order pending that exists already, a closed delivery)
   */
  readonly alreadyThere: readonly number[];
  readonly check: OutboxCheck;
  /** what the driver reads in the outbox list, e.g. "Pedido 1150 · Entregues 3 · PARAFUSO" */
  readonly label: string;
}

/**
 * - waiting: not sent yet (or surely not arrived);
 * - unknown: it went out and no answer came back: checked before it goes again;
 * - refused: the server refused it; it stays until the driver discards it.
 */
export type OutboxState = 'waiting' | 'unknown' | 'refused';

/** One send kept on the device. */
export interface OutboxEntry extends OutboxRequest {
  /** its place in the order the driver acted */
  readonly id: number;
  readonly createdAt: number;
  readonly state: OutboxState;
  /** the server's message of a refusal */
  readonly message?: string;
}
