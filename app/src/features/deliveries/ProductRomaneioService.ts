import { formNumber } from '../../records/PendingForm';
import { ProductRomaneio } from '../../records/ProductRomaneio';
import type { HttpResponse } from '../../platform/http/HttpClient';
import { idSegment } from '../../platform/http/serverUrl';
import type { Preferences } from '../../platform/preferences/Preferences';
import type {
  IRomaneioProductRepository,
  ProductDeliveryForm,
  ProductPendingForm,
} from './IRomaneioProductRepository';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { accepted, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import { messages } from '../../ui/messages';

/** Requests for the product lines of a delivery. */
export class ProductRomaneioService implements IRomaneioProductRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: Preferences,
  ) {}

  /** GET "/template/list/romaneio/product/" + sequence + "/" + branch; any status but 200 gives no lines. */
  async getProductsRomaneio(sequencia: number | undefined): Promise<ProductRomaneio[]> {
    const ordemFilial = await this.preferences.getBranchKey();
    const response = await this.api.get(
      `/template/list/romaneio/product/${idSegment(sequencia)}/${idSegment(ordemFilial)}`,
    );
    if (response.status !== 200) return [];
    return ProductRomaneio.listFromJson(parseJson(response));
  }

  /** POST "/template/send/romaneio/product"; the quantity goes as typed; 201 accepts it, the body is not read. */
  sendProduct(form: ProductDeliveryForm): Promise<SendOutcome> {
    return send(
      () =>
        this.api.postForm('/template/send/romaneio/product', [
          ['Ordem_PS_90_Veiculo', formNumber(form.ordem90Veiculo)],
          ['Ordem_Movimento_Prod_Serv', formNumber(form.ordemMovimentoProdServ)],
          ['Qtda_Pecas', form.quantidade],
        ]),
      createdOrRefused,
    );
  }

  /** POST "/template/finish/produto/pendencia" with "Quantidade" "0"; 201 accepts it, the body is not read. */
  sendPendingByProduct(form: ProductPendingForm): Promise<SendOutcome> {
    return send(
      () =>
        this.api.postForm('/template/finish/produto/pendencia', [
          ['Ordem_Usuario', formNumber(form.ordemUsuario)],
          ['Quantidade', '0'],
          ['Observacao', form.observacao],
          ['Ordem_Movimento_Prod_Serv', formNumber(form.ordemMovimentoProdServ)],
          ['Ordem_Movimento', formNumber(form.ordemMovimento)],
          ['Ordem_PS_90_Veiculo', formNumber(form.ordem90Veiculo)],
        ]),
      createdOrRefused,
    );
  }
}

/** 201 records a line's send; any other answer is refused with "Erro interno na API". */
const createdOrRefused = (response: HttpResponse): SendOutcome =>
  response.status === 201 ? accepted() : refused(response.status, messages.internalError);
