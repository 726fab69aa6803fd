import { ListLoadingState } from '../../../ui/ListLoadingState';

/** While the product lines load: the three dots and "Carregando produtos". */
export function ProductLoadingState() {
  return <ListLoadingState text="Carregando produtos" />;
}
