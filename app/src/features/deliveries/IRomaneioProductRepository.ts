import type { SendOutcome } from '../../platform/http/SendOutcome';
import type { ProductRomaneio } from '../../records/ProductRomaneio';

/** A delivered quantity of one product line. */
export interface ProductDeliveryForm {
  /** the order's `ordem90Veiculo` */
  readonly ordem90Veiculo: number | undefined;
  /** the line's `ordemMovimentoProdServ` */
  readonly ordemMovimentoProdServ: number | undefined;
  /** exactly as typed */
  readonly quantidade: string;
}

/** A product pending: the line could not be delivered. */
export interface ProductPendingForm {
  readonly ordemUsuario: number;
  /** as typed, possibly empty */
  readonly observacao: string;
  readonly ordemMovimentoProdServ: number | undefined;
  /** the order's `ordemMov` */
  readonly ordemMovimento: number | undefined;
  readonly ordem90Veiculo: number | undefined;
}

/** The product lines of an order of the route, and what the driver records on them. */
export interface IRomaneioProductRepository {
  /** The lines of the order `sequencia` in the logged-in branch; none unless 200. Fails without an answer. */
  getProductsRomaneio(sequencia: number | undefined): Promise<ProductRomaneio[]>;
  /** Records a delivered quantity (accepted on 201). */
  sendProduct(form: ProductDeliveryForm): Promise<SendOutcome>;
  /** Records a product pending with quantity "0" (accepted on 201). */
  sendPendingByProduct(form: ProductPendingForm): Promise<SendOutcome>;
}
