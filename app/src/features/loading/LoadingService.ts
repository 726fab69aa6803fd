import * as v from 'valibot';
import { LoadingForm } from './LoadingForm';
import { LoadingOrders } from '../../records/LoadingOrders';
import type { LoadingSent } from './LoadingSendResult';
import { HttpFailure, isHttpFailure } from '../../platform/http/HttpClient';
import { accepted, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import { LoadingProduct } from '../../records/LoadingProduct';
import { decodeWire, wireBoolean } from '../../records/wire';
import { idSegment } from '../../platform/http/serverUrl';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { messages } from '../../ui/messages';

const INTERNAL_ERROR = messages.internalError;
/** A loading confirmation of more than expected. */
export const QUANTITY_REFUSED_MESSAGE = 'Quantidade inválida / Excedida';

// The flags of an accepted loading confirmation (a missing one reads false).
const loadingSentAnswer = v.object({ finish: wireBoolean, finishRomaneio: wireBoolean });

/** Requests of the loading: the orders of a manifest, their loading lines, and the loading confirmations. */
export class LoadingService {
  constructor(private readonly api: ApiClient) {}
  /** GET "/template/carregamento/pedidos/" + manifest: the JSON array of orders when 200, else none. */
  async getOrdersLoading(ordemRomaneio: number | undefined): Promise<LoadingOrders[]> {
    const response = await this.api.get(`/template/carregamento/pedidos/${idSegment(ordemRomaneio)}`);
    if (response.status !== 200) return [];
    return LoadingOrders.listFromJson(parseJson(response));
  }
  /** GET "/template/carregamento/produtos/pedidos/" + the order's "Ordem_PS_90_Veiculo", whatever the status. */
  async getLoadingProductsOrders(ordemPS90Veiculo: number): Promise<LoadingProduct[]> {
    const response = await this.api.get(
      `/template/carregamento/produtos/pedidos/${idSegment(ordemPS90Veiculo)}`,
    );
    return LoadingProduct.listFromJson(parseJson(response));
  }
  /** GET "/template/carregamento/produtos/entrega/" + the order's "Ordem_PS_90_Mov_Coleta", whatever the status. */
  async getLoadingProductsDelivery(ordemPS90MovColeta: number): Promise<LoadingProduct[]> {
    const response = await this.api.get(
      `/template/carregamento/produtos/entrega/${idSegment(ordemPS90MovColeta)}`,
    );
    return LoadingProduct.listFromJson(parseJson(response));
  }
  /**
   * POST "/template/carregamentos" with the confirmation. 201 accepts it with
   * the server's "finish" and "finishRomaneio" (an answer whose flags cannot
   * be read fails as an unreadable body); 400 (more than expected) is refused
   * as "Quantidade inválida / Excedida", any other answer as "Erro interno na API".
   */
  sendLoadingProduct(form: LoadingForm): Promise<SendOutcome<LoadingSent>> {
    return send(
      () => this.api.postForm('/template/carregamentos', LoadingForm.fields(form)),
      (response) => {
        if (response.status === 201) {
          let flags;
          try {
            flags = decodeWire(loadingSentAnswer, parseJson(response), 'loading answer');
          } catch (cause) {
            if (isHttpFailure(cause)) throw cause;
            throw new HttpFailure('unreadable-body', 'Resposta do servidor ilegível', 201, { cause });
          }
          return accepted({ finish: flags.finish ?? false, finishRomaneio: flags.finishRomaneio ?? false });
        }
        if (response.status === 400) return refused(400, QUANTITY_REFUSED_MESSAGE, 'warning');
        return refused(response.status, INTERNAL_ERROR);
      },
    );
  }
}

/** The requests of `LoadingService` that load and confirm the loading lines of an order. */
export type LoadingLineRequests = Pick<
  LoadingService,
  'getLoadingProductsOrders' | 'getLoadingProductsDelivery' | 'sendLoadingProduct'
>;
