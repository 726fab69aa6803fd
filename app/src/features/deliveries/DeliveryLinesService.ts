import { formNumber } from '../../records/PendingForm';
import type { HttpResponse } from '../../platform/http/HttpClient';
import { idSegment } from '../../platform/http/serverUrl';
import type { Preferences } from '../../platform/preferences/Preferences';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { accepted, refusedByServer, type SendOutcome } from '../../platform/http/SendOutcome';
import type { SendOrder } from '../../sync/OutboxEntry';
import { submitSend, type DriverOutcome, type DriverSends } from '../../sync/submitSend';
import { messages } from '../../ui/messages';
import { DeliveryLine } from './DeliveryLine';

/** The line of an order a driver's send names. */
export interface LineRef {
  readonly order: SendOrder;
  /** the line's `ordemMovimentoProdServ` */
  readonly line: number | undefined;
  /** its product's name, for the outbox list */
  readonly product: string | undefined;
}

/** A product pending: what the driver records on a line that cannot be delivered (in full). */
export interface LinePending extends LineRef {
  readonly user: number;
  /** as typed, possibly empty */
  readonly observation: string;
  /** the order's `ordemMov` */
  readonly movement: number | undefined;
}

/** The product lines of a delivery, and what the driver records on them. */
export class DeliveryLinesService {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: Preferences,
    private readonly sends: DriverSends,
  ) {}

  /** GET "/template/list/romaneio/product/" + sequence + "/" + branch; any status but 200 gives no lines. */
  async lines(sequencia: number | undefined): Promise<DeliveryLine[]> {
    const ordemFilial = await this.preferences.getBranchKey();
    const response = await this.api.get(
      `/template/list/romaneio/product/${idSegment(sequencia)}/${idSegment(ordemFilial)}`,
    );
    if (response.status !== 200) return [];
    return DeliveryLine.listFromJson(parseJson(response));
  }

  /**
   * The delivered quantity of a line, exactly as typed: POST "/template/send/romaneio/product";
   * 201 accepts it, the body is not read.
   */
  deliver(ref: LineRef, quantity: string): Promise<DriverOutcome> {
    return submitSend(
      this.sends,
      {
        send: { kind: 'delivery', ...ref, quantity },
        path: '/template/send/romaneio/product',
        fields: [
          ['Ordem_PS_90_Veiculo', formNumber(ref.order.key)],
          ['Ordem_Movimento_Prod_Serv', formNumber(ref.line)],
          ['Qtda_Pecas', quantity],
        ],
        accepted: [201],
        alreadyThere: [],
      },
      createdOrRefused,
    );
  }

  /**
   * A product pending with "Quantidade" "0": POST "/template/finish/produto/pendencia"; 201
   * accepts it, the body is not read.
   */
  recordPending(pending: LinePending): Promise<DriverOutcome> {
    const { order, line, product } = pending;
    return submitSend(
      this.sends,
      {
        send: { kind: 'product-pending', order, line, product, quantity: '0' },
        path: '/template/finish/produto/pendencia',
        fields: [
          ['Ordem_Usuario', formNumber(pending.user)],
          ['Quantidade', '0'],
          ['Observacao', pending.observation],
          ['Ordem_Movimento_Prod_Serv', formNumber(line)],
          ['Ordem_Movimento', formNumber(pending.movement)],
          ['Ordem_PS_90_Veiculo', formNumber(order.key)],
        ],
        accepted: [201],
        alreadyThere: [],
      },
      createdOrRefused,
    );
  }
}

/** 201 records a line's send; a refusal in the server's words, else "Erro interno na API". */
const createdOrRefused = (response: HttpResponse): SendOutcome =>
  response.status === 201 ? accepted() : refusedByServer(response, messages.internalError);
