import { ProductByLoadLoadingState } from '../../../factories/components/products_by_loading/ProductByLoadLoadingState';

/** While the order's product lines are being requested. */
export function ProductsByRomaneioLoadingState() {
  return <ProductByLoadLoadingState />;
}
