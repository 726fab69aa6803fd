import { ProductByLoadLoadingState } from '../../../ui/order-lines/ProductByLoadLoadingState';

/** While the loading lines load: the three dots and "Carregando produtos". */
export function ViewLoadingLoadingState() {
  return <ProductByLoadLoadingState />;
}
