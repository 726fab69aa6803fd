import { OrderLoadingState } from '../../../ui/OrderLoadingState';

/** While the orders load: the three dots and "Carregando pedidos". */
export function ConferenceOrdersLoadingState() {
  return <OrderLoadingState />;
}
