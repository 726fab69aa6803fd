import type { ScreenContext } from '../../navigation/ScreenContext';

/** The kind of a delivery photo as the driver chooses it; empty when none was chosen. */
export type PictureOption = 'Canhoto' | 'Entrega' | '';

/**
 * What a photo upload gave: the Base64 text sent ("" when nothing was
 * accepted), the server's number for the photo (0 when it gave none) and
 * the status ("201", "200", or "" when refused or not sent).
 */
export interface PictureUploadResult {
  readonly foto: string;
  readonly ordem: number;
  readonly status: string;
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
  /**
   * Camera, crop and upload of one photo of the order, a receipt stub when
   * `option` is "Canhoto"; says how it went (green or red bar) and gives the
   * result, whose "foto" is empty unless the server accepted the photo. A
   * cancelled camera or crop gives an empty result and no message.
   */
  takePictureByProduct(
    context: ScreenContext,
    ordem90Veiculo: number | undefined,
    option: PictureOption,
  ): Promise<PictureUploadResult>;
  /** POST "/template/finish/pedido"; the status (200: closed). Fails when the server cannot be reached. */
  sendEntrega(fields: EntregaFields): Promise<number>;
}
