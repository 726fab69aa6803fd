import { ListLoadingState } from '../ListLoadingState';

/** The loading panel of the product lines under loading. */
export function ProductByLoadLoadingState() {
  return <ListLoadingState text="Carregando produtos" />;
}
