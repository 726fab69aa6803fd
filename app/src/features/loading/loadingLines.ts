import type { LoadingProduct } from '../../records/LoadingProduct';
import { statusTexts } from '../../ui/messages';
import type { LoadingLineRequests } from './LoadingService';

/** The requests of an order's loading lines. */
export type LoadingLineReads = Pick<
  LoadingLineRequests,
  'getLoadingProductsOrders' | 'getLoadingProductsDelivery'
>;

/** The order keys by which its loading lines are asked. */
export interface LoadingLinesOrder {
  readonly ordemPS90MovColeta?: number | undefined;
  readonly ordemPS90Veiculo?: number | undefined;
}

/**
 * The loading lines of an order: by "Ordem_PS_90_Veiculo" for a sales
 * order, else by "Ordem_PS_90_Mov_Coleta" for a collection, else none.
 */
export function loadingLines(service: LoadingLineReads, order: LoadingLinesOrder): Promise<LoadingProduct[]> {
  if (order.ordemPS90Veiculo !== undefined) return service.getLoadingProductsOrders(order.ordemPS90Veiculo);
  if (order.ordemPS90MovColeta !== undefined)
    return service.getLoadingProductsDelivery(order.ordemPS90MovColeta);
  return Promise.resolve([]);
}

/** How many of the lines are "Concluído". */
export function concludedLines(lines: readonly LoadingProduct[]): number {
  return lines.filter((line) => line.status === statusTexts.concluido).length;
}
