import * as v from 'valibot';
import { LoadingForm } from '../../models/LoadingForm';
import type { LoadingSendAnswer } from '../../models/LoadingSendResult';
import { ProdutosCarregamento } from '../../models/ProdutosCarregamento';
import { decodeWire, wireBoolean } from '../../models/wire';
import type { DebugLog } from '../../platform/device/DebugLog';
import { idSegment } from '../../platform/http/serverUrl';
import type { Notices } from '../../platform/notices/Notices';
import type { IProductRepository } from '../../repository/product/IProductRepository';
import { parseJson, type ApiClient } from '../api/ApiClient';
import { messages } from '../../comum/messages';

export const PENDING_DELETED_MESSAGE = messages.pendingDeleted;
const INTERNAL_ERROR = messages.internalError;
export const LOADING_SENT_MESSAGE = 'Carregamento enviado com sucesso';

// The flags of an accepted loading confirmation (a missing one reads false).
const loadingSentAnswer = v.object({ finish: wireBoolean, finishRomaneio: wireBoolean });

/** A key of the delete path: decimal, 0 when absent. */
const keyOrZero = (value: number | undefined): string =>
  value === undefined || !Number.isFinite(value) ? '0' : String(Math.trunc(value));

/**
 * "/template/fail/loading/" + pending + "/" + collection + "/" + loading: the
 * collection key stands before the loading key.
 */
export function deleteFailLoadingPath(
  ordemFalhaCarregamento: number | undefined,
  ordemCarregamento: number | undefined,
  ordemPS90MovColeta: number | undefined,
): string {
  return `/template/fail/loading/${keyOrZero(ordemFalhaCarregamento)}/${keyOrZero(ordemPS90MovColeta)}/${keyOrZero(ordemCarregamento)}`;
}

/** Requests on the product lines of an order under loading. */
export class ProductService implements IProductRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly notices: Notices,
    private readonly log: DebugLog,
  ) {}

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
   * POST "/template/carregamentos" with the confirmation. 201: the green
   * notice and the server's "finish" and "finishRomaneio"; 400 (more than
   * expected): nothing shown; any other status: the red "Erro interno na
   * API". When no usable answer comes back (no connection, time limit, an
   * accepted answer that cannot be read) the red notice is shown too and the
   * answer says `failed`, so the screen keeps what was typed.
   */
  async sendLoadingProduct(form: LoadingForm): Promise<LoadingSendAnswer> {
    const refused = { finish: false, finishRomaneio: false, failed: false };
    try {
      const response = await this.api.postForm('/template/carregamentos', LoadingForm.fields(form));
      if (response.status === 201) {
        const flags = decodeWire(loadingSentAnswer, parseJson(response), 'loading answer');
        this.notices.toast(LOADING_SENT_MESSAGE, 'success');
        return {
          status: '201',
          finish: flags.finish ?? false,
          finishRomaneio: flags.finishRomaneio ?? false,
          failed: false,
        };
      }
      if (response.status === 400) return { status: 400, ...refused };
      this.notices.bar(INTERNAL_ERROR, 'danger');
      return { status: '500', ...refused };
    } catch {
      this.notices.bar(INTERNAL_ERROR, 'danger');
      return { status: '500', ...refused, failed: true };
    }
  }

  /**
   * DELETE a recorded pending. 200 shows "Pendência deletada com sucesso";
   * other statuses show nothing; a failed request shows "Erro interno na
   * API" and gives 0. The status goes to the debug log. `ordemUsuario`, the
   * employee asking, goes along as the query "usuario" so that the server
   * can refuse to delete someone else's pending.
   */
  async deleteFailLoading(
    ordemFalhaCarregamento: number | undefined,
    ordemCarregamento: number | undefined,
    ordemPS90MovColeta: number | undefined,
    ordemUsuario?: number,
  ): Promise<number> {
    try {
      const path = deleteFailLoadingPath(ordemFalhaCarregamento, ordemCarregamento, ordemPS90MovColeta);
      const response = await this.api.delete(
        ordemUsuario === undefined ? path : `${path}?usuario=${idSegment(ordemUsuario)}`,
      );
      this.log.write(`deleteFailLoading status ${response.status}`);
      if (response.status === 200) this.notices.toast(PENDING_DELETED_MESSAGE, 'success');
      return response.status;
    } catch {
      this.notices.toast(INTERNAL_ERROR, 'danger');
      return 0;
    }
  }
}
