import * as v from 'valibot';
import { messages } from '../../ui/messages';
import { decodeWire, wireInteger } from '../../records/wire';
import { idSegment } from '../../platform/http/serverUrl';
import { accepted, refusedByServer } from '../../platform/http/SendOutcome';
import type { SendOrder } from '../../sync/OutboxEntry';
import { submitSend, type DriverOutcome, type DriverSends } from '../../sync/submitSend';

const createdAnswer = v.object({ ordem: wireInteger });

/** Where a delivery is closed. */
export const FINISH_PATH = '/template/finish/pedido';

/** The kind of a delivery photo as the driver chooses it; empty when none was chosen. */
export type PictureOption = 'Canhoto' | 'Entrega' | '';

/** What the server said to an accepted photo: its number for it (0 when it gave none). */
export interface PhotoAnswer {
  readonly ordem: number;
}

/** The closing of a delivery, in the order the server reads it. */
export interface DeliveryFields {
  readonly ordemUsuario: number;
  readonly entregueA: string;
  readonly observacao: string;
  readonly order: SendOrder;
}

/** The proof photos and the closing of a delivery. */
export class FinishOrderService {
  constructor(private readonly sends: DriverSends) {}

  /**
   * POSTs one photo, already in Base64, to "/template/send/picture/entrega".
   * 201 (with the server's number for it) and 200 accept it; a refusal is
   * given in the server's words, else as "Erro interno na API".
   */
  sendPicture(order: SendOrder, isStub: boolean, foto: string): Promise<DriverOutcome<PhotoAnswer>> {
    return submitSend(
      this.sends,
      {
        send: { kind: 'photo', order, stub: isStub },
        path: '/template/send/picture/entrega',
        fields: [
          ['Canhoto', isStub ? '1' : '0'],
          ['Ordem_PS_90_Veiculo', idSegment(order.key)],
          ['Foto', foto],
        ],
        accepted: [201, 200],
        alreadyThere: [],
      },
      (response) => {
        if (response.status === 201) return accepted({ ordem: createdNumber(response.body) });
        if (response.status === 200) return accepted({ ordem: 0 });
        return refusedByServer(response, messages.internalError);
      },
    );
  }

  /**
   * POST "/template/finish/pedido": 200 closes the delivery; a refusal is given in the
   * server's words, else as "Erro interno na API". To a resend after a lost answer, 409
   * ("already closed") says the first one arrived.
   */
  sendDelivery(fields: DeliveryFields): Promise<DriverOutcome> {
    return submitSend(
      this.sends,
      {
        send: { kind: 'close', order: fields.order, receiver: fields.entregueA },
        path: FINISH_PATH,
        fields: [
          ['Ordem_Usuario', idSegment(fields.ordemUsuario)],
          ['EntregueA', fields.entregueA],
          ['Observacao', fields.observacao],
          ['Ordem_90_Veiculo', idSegment(fields.order.key)],
        ],
        accepted: [200],
        alreadyThere: [409],
      },
      (response) =>
        response.status === 200 ? accepted() : refusedByServer(response, messages.internalError),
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

/** The requests of `FinishOrderService` that the finishing screen uses. */
export type FinishOrderRequests = Pick<FinishOrderService, 'sendPicture' | 'sendDelivery'>;
