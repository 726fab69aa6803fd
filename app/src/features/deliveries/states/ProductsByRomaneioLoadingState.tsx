import { ProductByLoadLoadingState } from '../../../ui/order-lines/ProductByLoadLoadingState';

/** While the order's product lines are being requested. */
export function ProductsByRomaneioLoadingState() {
  return <ProductByLoadLoadingState />;
}
