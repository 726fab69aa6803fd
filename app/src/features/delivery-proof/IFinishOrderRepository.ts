import type { SendOrder } from '../../sync/OutboxEntry';
import type { DriverOutcome } from '../../sync/submitSend';

/** The kind of a delivery photo as the driver chooses it; empty when none was chosen. */
export type PictureOption = 'Canhoto' | 'Entrega' | '';

/** What the server said to an accepted photo: its number for it (0 when it gave none). */
export interface PhotoAnswer {
  readonly ordem: number;
}

/** The closing of a delivery, in the order the server reads it. */
export interface EntregaFields {
  readonly ordemUsuario: number;
  readonly entregueA: string;
  readonly observacao: string;
  readonly order: SendOrder;
}

/** The proof photos of a delivery and its closing. */
export interface IFinishOrderRepository {
  /** Uploads one photo of the order (Base64), a receipt stub when `isCanhoto`. */
  sendPicture(order: SendOrder, isCanhoto: boolean, foto: string): Promise<DriverOutcome<PhotoAnswer>>;
  /** Closes the delivery (accepted on 200). */
  sendEntrega(fields: EntregaFields): Promise<DriverOutcome>;
}
