import * as v from 'valibot';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import { LoadingForm } from '../../records/LoadingForm';
import { PictureProduct, type ProductPhotoAnswer } from '../../records/PictureProduct';
import type { LoadingSent } from '../../records/LoadingSendResult';
import { HttpFailure, isHttpFailure } from '../../platform/http/HttpClient';
import { accepted, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import { ProdutosCarregamento } from '../../records/ProdutosCarregamento';
import { decodeWire, wireBoolean } from '../../records/wire';
import { idSegment } from '../../platform/http/serverUrl';
import type { IConferenceProductRepository } from './IConferenceProductRepository';
import type { IProductPictureRepository } from './IProductPictureRepository';
import type { IProductRepository } from './IProductRepository';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { firstPicture } from '../orders/firstPicture';
import { messages } from '../../ui/messages';

const INTERNAL_ERROR = messages.internalError;
/** A loading confirmation of more than expected. */
export const QUANTITY_REFUSED_MESSAGE = 'Quantidade inválida / Excedida';
export const MORE_THAN_EXPECTED_MESSAGE = messages.moreThanExpected;
export const NULL_COUNT_MESSAGE = 'Quantidade nula';

// The flags of an accepted loading confirmation (a missing one reads false).
const loadingSentAnswer = v.object({ finish: wireBoolean, finishRomaneio: wireBoolean });

/** Requests on the product lines of an order, under loading and under conference, and the product photos. */
export class ProductService
  implements IProductRepository, IProductPictureRepository, IConferenceProductRepository
{
  constructor(private readonly api: ApiClient) {}

  /** GET "/template/carregamento/produtos/pedidos/" + the order's "Ordem_PS_90_Veiculo", whatever the status. */
  async getLoadingProductsOrders(ordemPS90Veiculo: number): Promise<ProdutosCarregamento[]> {
    const response = await this.api.get(
      `/template/carregamento/produtos/pedidos/${idSegment(ordemPS90Veiculo)}`,
    );
    return ProdutosCarregamento.listFromJson(parseJson(response));
  }

  /** GET "/template/carregamento/produtos/entrega/" + the order's "Ordem_PS_90_Mov_Coleta", whatever the status. */
  async getLoadingProductsDelivery(ordemPS90MovColeta: number): Promise<ProdutosCarregamento[]> {
    const response = await this.api.get(
      `/template/carregamento/produtos/entrega/${idSegment(ordemPS90MovColeta)}`,
    );
    return ProdutosCarregamento.listFromJson(parseJson(response));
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

  /** GET "/template/conferencia/lista/produtos/pedidos/" + "Ordem_PS_90_Veiculo", whatever the status. */
  async getConferenceProductsOrders(ordemPS90Veiculo: number): Promise<ConferenceProduct[]> {
    const response = await this.api.get(
      `/template/conferencia/lista/produtos/pedidos/${idSegment(ordemPS90Veiculo)}`,
    );
    return ConferenceProduct.listFromJson(parseJson(response));
  }

  /** GET "/template/conferencia/lista/produtos/processos/" + "Ordem_PS_90_Mov_Coleta", whatever the status. */
  async getConferenceProductsDelivery(ordemPS90MovColeta: number): Promise<ConferenceProduct[]> {
    const response = await this.api.get(
      `/template/conferencia/lista/produtos/processos/${idSegment(ordemPS90MovColeta)}`,
    );
    return ConferenceProduct.listFromJson(parseJson(response));
  }

  /** GET "/template/list/picture/product/" + conference record + "/" + product, whatever the status. */
  async getPictureByProduct(ordemVeiculoConferencia: number, ordem: number): Promise<string> {
    const response = await this.api.get(
      `/template/list/picture/product/${idSegment(ordemVeiculoConferencia)}/${idSegment(ordem)}`,
    );
    return firstPicture(parseJson(response), 'product picture list');
  }

  /**
   * Posts a product photo with its count (`PictureProduct`) to
   * "/template/picture/product". 201 accepts it with the answer's
   * "finishConference" when the body is a JSON object that has it as a
   * boolean (a body that cannot be read still counts as accepted, since the
   * photo is stored); 400 is refused as "Quantidade maior que o esperado.",
   * 405 as "Quantidade nula" (both warnings), anything else as "Erro interno
   * na API".
   */
  sendPictureByProduct(form: PictureProduct): Promise<SendOutcome<ProductPhotoAnswer>> {
    return send(
      () => this.api.postForm('/template/picture/product', PictureProduct.fields(form)),
      (response) => {
        switch (response.status) {
          case 201:
            return accepted({ finishConference: finishConferenceOf(response.body) });
          case 400:
            return refused(400, MORE_THAN_EXPECTED_MESSAGE, 'warning');
          case 405:
            return refused(405, NULL_COUNT_MESSAGE, 'warning');
          default:
            return refused(response.status, INTERNAL_ERROR);
        }
      },
    );
  }
}

/** The boolean "finishConference" of a 201 answer; absent when the body is not a JSON object that has one. */
function finishConferenceOf(body: string): boolean | undefined {
  try {
    const json = JSON.parse(body) as unknown;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const value = (json as Record<string, unknown>).finishConference;
    return typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
