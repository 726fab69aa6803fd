import { ListLoadingState } from './ListLoadingState';

/** The loading panel of the order lists. */
export function OrderLoadingState() {
  return <ListLoadingState text="Carregando pedidos" />;
}
