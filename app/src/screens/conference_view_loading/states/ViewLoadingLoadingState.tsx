import { ProductByLoadLoadingState } from '../../../factories/components/products_by_loading/ProductByLoadLoadingState';

/** While the loading lines load: the three dots and "Carregando produtos". */
export function ViewLoadingLoadingState() {
  return <ProductByLoadLoadingState />;
}
