import type { SendOutcome } from '../../platform/http/SendOutcome';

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
  readonly ordem90Veiculo: number | undefined;
}

/** The proof photos of a delivery and its closing. */
export interface IFinishOrderRepository {
  /** Uploads one photo of the order (Base64), a receipt stub when `isCanhoto`. */
  sendPicture(
    ordem90Veiculo: number | undefined,
    isCanhoto: boolean,
    foto: string,
  ): Promise<SendOutcome<PhotoAnswer>>;
  /** Closes the delivery (accepted on 200). */
  sendEntrega(fields: EntregaFields): Promise<SendOutcome>;
}
