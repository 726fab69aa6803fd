import * as v from 'valibot';
import { messages } from '../../ui/messages';
import { decodeWire, wireInteger } from '../../records/wire';
import { idSegment } from '../../platform/http/serverUrl';
import type { ApiClient } from '../../platform/http/ApiClient';
import { accepted, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import type { EntregaFields, IFinishOrderRepository, PhotoAnswer } from './IFinishOrderRepository';

const createdAnswer = v.object({ ordem: wireInteger });

/** Where a delivery is closed. */
export const FINISH_PATH = '/template/finish/pedido';

/** The proof photos and the closing of a delivery. */
export class FinishOrderService implements IFinishOrderRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * POSTs one photo, already in Base64, to "/template/send/picture/entrega".
   * 201 (with the server's number for it) and 200 accept it; any other answer
   * is refused with "Erro interno na API".
   */
  sendPicture(
    ordem90Veiculo: number | undefined,
    isCanhoto: boolean,
    foto: string,
  ): Promise<SendOutcome<PhotoAnswer>> {
    return send(
      () =>
        this.api.postForm('/template/send/picture/entrega', [
          ['Canhoto', isCanhoto ? '1' : '0'],
          ['Ordem_PS_90_Veiculo', idSegment(ordem90Veiculo)],
          ['Foto', foto],
        ]),
      (response) => {
        if (response.status === 201) return accepted({ ordem: createdNumber(response.body) });
        if (response.status === 200) return accepted({ ordem: 0 });
        return refused(response.status, messages.internalError);
      },
    );
  }

  /** POST "/template/finish/pedido": 200 closes the delivery; any other answer is refused with "Erro interno na API". */
  sendEntrega(fields: EntregaFields): Promise<SendOutcome> {
    return send(
      () =>
        this.api.postForm(FINISH_PATH, [
          ['Ordem_Usuario', idSegment(fields.ordemUsuario)],
          ['EntregueA', fields.entregueA],
          ['Observacao', fields.observacao],
          ['Ordem_90_Veiculo', idSegment(fields.ordem90Veiculo)],
        ]),
      (response) => (response.status === 200 ? accepted() : refused(response.status, messages.internalError)),
    );
  }
}

/**
 * The server's number of an accepted photo. A 201 without an integer "ordem"
 * still stored the photo: the number is not kept, so it counts as 0.
 */
function createdNumber(body: string): number {
  try {
    return decodeWire(createdAnswer, JSON.parse(body), 'photo answer').ordem ?? 0;
  } catch {
    return 0;
  }
}
